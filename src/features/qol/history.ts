/*
 * Draws the history screen from counts worked out by the caller: the period, a legend of the
 * scores and one bar for each question. `segments` turns a row's counts into shares, which `bar`
 * uses for both the coloured strip and the labels under it. No state is kept and no listener is
 * added here.
 */
import { html, nothing } from 'lit-html';
import { T } from '../../core/translate';
import { HISTORY_ORDER, segments, type QuestionCounts } from '../../domain/qol';
import { reformat_date_short } from '../../view/filters';
import { page } from '../../view/page';
import type { TemplatesOf } from '../../view/templates';
import { scoreName, voteIcon } from './vote-icon';

export const HISTORY_PAGE = 'qol-history';

declare module '../../view/templates' {
  interface TemplateRegistry {
    'qol/history': { start_date: string; end_date: string; rows: QuestionCounts[] };
  }
}

/** "DD/MM > DD/MM" of the period's two dates. */
function periodText(start: string, end: string): string {
  // The hyphens go first because the formatter is given bare digits: "2024-03-05" is passed as
  // "20240305".
  const short = (date: string) => reformat_date_short(date.replaceAll('-', ''));
  return short(start) + ' > ' + short(end);
}

/**
 * The key -1 is written as a computed one because a negative number cannot stand as a plain
 * property name.
 */
const SCORE_CLASS = { 1: 'good', 0: 'neutral', [-1]: 'bad' } as const;

function bar(row: QuestionCounts) {
  const parts = segments(row.counts);
  // No segments means there is nothing to share out, so a text replaces the bar instead of an
  // empty strip.
  if (parts.length === 0) return html`<p class="qol_no_answer">${' - ' + (T._t('qol_no_answer') || '')}</p>`;
  // Both rows use the same widths, which keeps each label under its segment. An empty label still
  // leaves its span in place, otherwise the labels after it would move left.
  return html`<div class="qol_bar">
      ${parts.map(
        (s) => html`<span class=${'segment ' + SCORE_CLASS[s.score]} style=${`width: ${s.width}%`}></span>`,
      )}
    </div>
    <div class="qol_labels">
      ${parts.map(
        (s) => html`<span class="share" style=${`width: ${s.width}%`}>${s.label || nothing}</span>`,
      )}
    </div>`;
}

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'qol/history'> = {
  'qol/history': (data) =>
    page(data, {
      content: html`
        <div class="qol_period">
          <button type="button" class="choose_period">${periodText(data.start_date, data.end_date)}</button>
        </div>
        <div class="qol_legend">
          ${HISTORY_ORDER.map(
            (score) =>
              html`<span class="vote_disc" role="img" aria-label=${scoreName(score, T.language)}
                >${voteIcon(score)}</span
              >`,
          )}
        </div>
        <ul class="qol_history">
          ${data.rows.map(
            (row) =>
              html`<li class="qol_history_row" data-question=${row.question}>
                <p class="question_text">${data._t[`question_${row.question}`] ?? ''}</p>
                ${bar(row)}
              </li>`,
          )}
        </ul>
      `,
    }),
};
