import { svg, html, type TemplateResult } from 'lit-html';
import { builtinText } from '../core/builtin-texts';
import type { StringTable } from '../core/string-keys';
import type { LanguageCode } from '../domain/records';
import './status-mark.css';

/** How a take went, as marks and words tell it. */
export type StatusKind = 'on_time' | 'late' | 'not_taken' | 'not_answered' | 'later';

/** A stored take answer (0 to 4) as its kind. */
export const TAKE_KINDS: readonly StatusKind[] = ['not_answered', 'on_time', 'later', 'not_taken', 'late'];

export function takeKind(status: number): StatusKind {
  return TAKE_KINDS[status] ?? 'not_answered';
}

/** One shape per kind, so the status does not rest on colour alone: tick, clock, cross, ring, dots. */
const SHAPES: Record<StatusKind, TemplateResult> = {
  on_time: svg`<path d="M2.5 6.5l2.5 2.5 4.5-5.5" />`,
  late: svg`<circle cx="6" cy="6" r="4.5" /><path d="M6 3.5v2.8l1.8 1.2" />`,
  not_taken: svg`<path d="M3 3l6 6M9 3l-6 6" />`,
  not_answered: svg`<circle cx="6" cy="6" r="4" />`,
  later: svg`<circle cx="2.5" cy="6" r="0.6" /><circle cx="6" cy="6" r="0.6" /><circle cx="9.5" cy="6" r="0.6" />`,
};

/** The small shape beside a status colour; screen readers hear the status's words instead. */
export function statusMark(kind: StatusKind): TemplateResult {
  return html`<svg
    class=${'status_mark mark_' + kind}
    viewBox="0 0 12 12"
    aria-hidden="true"
    focusable="false"
  >
    ${SHAPES[kind]}
  </svg>`;
}

/** The status in words, as in the charts' legend ("Taken late"). */
export function statusWords(t: StringTable, kind: StatusKind, language: LanguageCode): string {
  switch (kind) {
    case 'on_time':
      return t.taken_1 ?? '';
    case 'late':
      return t.taken_4 ?? '';
    case 'not_taken':
      return t.taken_3 ?? '';
    case 'not_answered':
      return t.taken_0 ?? '';
    case 'later':
      return builtinText('status_later', language);
  }
}

/** "Taken late" as said inside a sentence: "20:00, Dolutegravir, taken late". */
export function lowerFirst(words: string, language: LanguageCode): string {
  return words.charAt(0).toLocaleLowerCase(language) + words.slice(1);
}
