import { isSafeLink } from '../domain/links';
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = ['h1', 'h2', 'p', 'ul', 'li', 'b', 'strong', 'i', 'em', 'br', 'a'];

let hooked = false;

/**
 * Rich texts come from the string tables, which can come from the network: only a small set of
 * tags survives, and links only with the schemes the app hands to the system.
 */
export function sanitizeRichText(html: string): string {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = node.getAttribute('href') ?? '';
        if (!isSafeLink(href)) node.removeAttribute('href');
      }
    });
    hooked = true;
  }
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ['href'],
    ALLOW_DATA_ATTR: false,
  });
}
