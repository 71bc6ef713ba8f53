import { html } from 'lit-html';
import { builtinText } from '../../core/builtin-texts';
import { T } from '../../core/translate';
import type { HistoryRow } from '../../domain/compliance';
import { reformat_date } from '../../view/filters';
import { page } from '../../view/page';
import { statusMark } from '../../view/status-mark';
import type { TemplatesOf } from '../../view/templates';
import { periodButton } from './tabs';

declare module '../../view/templates' {
  interface TemplateRegistry {
    'compliance/history': { start_date: string; end_date: string; rows: HistoryRow[] };
  }
}

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'compliance/history'> = {
  'compliance/history': (data) =>
    page(data, {
      content: html`
        <div class="compliance_bar">${periodButton(data.start_date, data.end_date)}</div>
        <div class="as_needed_slot"></div>
        <ul class="history_list" tabindex="0">
          ${data.rows.map(
            (row) =>
              html`<li
                class=${'history_row ' + (row.on_time ? 'on_time' : 'not_on_time')}
                style=${'border-left-color:' + row.colour}
              >
                ${statusMark(row.on_time ? 'on_time' : 'not_taken')}
                <span class="history_day">${reformat_date(row.day)}</span>
                <span class="visually_hidden">
                  , ${builtinText(row.on_time ? 'history_on_time' : 'history_not_on_time', T.language)}
                </span>
              </li>`,
          )}
        </ul>
      `,
    }),
};
