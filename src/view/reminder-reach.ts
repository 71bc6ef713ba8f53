import { html, nothing, type TemplateResult } from 'lit-html';
import { builtinText } from '../core/builtin-texts';
import { dayjs } from '../core/dates';
import { fillIn } from '../domain/shared';
import type { LanguageCode } from '../domain/records';

/** Under this, the Today screen warns that reminders end soon. */
export const ENDS_SOON_MS = 24 * 3600000;

/** "Saturday 2 January 08:00", in the date library's current language. */
export function reachWhen(until: number): string {
  return dayjs(until).format('dddd D MMMM HH:mm');
}

/** The settings line: where the reminders handed over end. */
export function reachLine(
  until: number | undefined,
  language: LanguageCode,
): TemplateResult | typeof nothing {
  if (until === undefined) return nothing;
  return html`<p class="access_status reminders_until">
    ${fillIn(builtinText('reminders_until', language), { when: reachWhen(until) })}
  </p>`;
}

/**
 * Today's notice when the reminders handed over stop within a day while more were planned: the
 * user must open the app before then, or reminders stop without a word.
 */
export function endsSoonNotice(
  until: number | undefined,
  short: boolean,
  now: number,
  language: LanguageCode,
): TemplateResult | typeof nothing {
  if (!short || until === undefined || until - now >= ENDS_SOON_MS) return nothing;
  return html`<div class="access_notice reminders_end_notice" role="status">
    <strong>${builtinText('reminders_end_soon_title', language)}</strong>
    <p>${fillIn(builtinText('reminders_end_soon_body', language), { when: reachWhen(until) })}</p>
  </div>`;
}
