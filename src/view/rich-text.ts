import type { DirectiveResult } from 'lit-html/directive.js';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { until } from 'lit-html/directives/until.js';
import { sanitizeNow, sanitizeRichText } from '../core/sanitize';

/**
 * The one way rich text from the string tables reaches a page: sanitised, then inserted. Before the
 * sanitiser is loaded the place stays empty and the text comes as soon as it is.
 */
export function richText(text: string | undefined): DirectiveResult {
  const now = sanitizeNow(text ?? '');
  if (now !== undefined) return unsafeHTML(now);
  return until(
    sanitizeRichText(text ?? '').then(
      (clean) => unsafeHTML(clean),
      (reason: unknown) => {
        console.error('rich text: the sanitiser could not be loaded', reason);
        return '';
      },
    ),
    '',
  );
}
