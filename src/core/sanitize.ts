import type { DOMPurify } from 'dompurify';
import { isSafeLink } from '../domain/links';

const ALLOWED_TAGS = ['h1', 'h2', 'p', 'ul', 'li', 'b', 'strong', 'i', 'em', 'br', 'a'];

let purifier: DOMPurify | undefined;
let loading: Promise<DOMPurify> | undefined;

/**
 * Fetches and sets up the sanitiser, once. It is no part of the start: the first rich text shown
 * loads it (or the start does, during its fixed wait, when its first screen shows one).
 */
export function loadSanitizer(): Promise<DOMPurify> {
  loading ??= import('dompurify').then(({ default: instance }) => {
    instance.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = node.getAttribute('href') ?? '';
        if (!isSafeLink(href)) node.removeAttribute('href');
      }
    });
    purifier = instance;
    return instance;
  });
  // A failed fetch is tried again at the next rich text.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function clean(instance: DOMPurify, html: string): string {
  // Where the sanitiser cannot work it hands its input back untouched: show the markup as text.
  if (!instance.isSupported) return html.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
  return instance.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR: ['href'], ALLOW_DATA_ATTR: false });
}

/**
 * Rich texts come from the string tables, which can come from the network: only a small set of
 * tags survives, and links only with the schemes the app hands to the system. Undefined while the
 * sanitiser is not loaded yet (its loading is then started): nothing unsanitised is handed out.
 */
export function sanitizeNow(html: string): string | undefined {
  if (purifier) return clean(purifier, html);
  void loadSanitizer();
  return undefined;
}

/** The sanitised text, once the sanitiser is there. */
export async function sanitizeRichText(html: string): Promise<string> {
  return clean(await loadSanitizer(), html);
}
