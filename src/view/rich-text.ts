import type { DirectiveResult } from 'lit-html/directive.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { sanitizeRichText } from '../core/sanitize';

/** The one way rich text from the string tables reaches a page: sanitised, then inserted. */
export function richText(text: string | undefined): DirectiveResult {
  return unsafeHTML(sanitizeRichText(text ?? ''));
}
