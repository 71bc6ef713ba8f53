import { html, render } from 'lit-html';
import { builtinText } from '../../core/builtin-texts';
import { T } from '../../core/translate';
import type { HistoryRow } from '../../domain/compliance';
import { listCovers, listWindow, type ListWindow } from '../../domain/list-window';
import { reformat_date } from '../../view/filters';
import { page } from '../../view/page';
import { statusMark } from '../../view/status-mark';
import type { TemplatesOf } from '../../view/templates';
import { periodButton } from './tabs';

declare module '../../view/templates' {
  interface TemplateRegistry {
    'compliance/history': { start_date: string; end_date: string };
  }
}

/** A row's height in CSS pixels until the drawn ones can be measured. */
const ROW_HEIGHT = 45;
/** Rows a screen shows at most before anything is laid out. */
const VIEW_ROWS = 16;
/** The list's own room under its last row, kept under the room of the rows not drawn. */
const LIST_BOTTOM = 90;

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'compliance/history'> = {
  /** `compliance/history`: the period, then the list, whose rows `showHistory` draws. */
  'compliance/history': (data) =>
    page(data, {
      content: html`
        <div class="compliance_bar">${periodButton(data.start_date, data.end_date)}</div>
        <div class="as_needed_slot"></div>
        <ul class="history_list" tabindex="0" aria-busy="true"></ul>
      `,
    }),
};

/** The drawn rows, each telling a screen reader where it stands in the whole list. */
function historyItems(rows: readonly HistoryRow[], drawn: ListWindow) {
  return rows.slice(drawn.from, drawn.to).map(
    (row, i) =>
      html`<li
        class=${'history_row ' + (row.on_time ? 'on_time' : 'not_on_time')}
        style=${'border-left-color:' + row.colour}
        aria-posinset=${drawn.from + i + 1}
        aria-setsize=${rows.length}
      >
        ${statusMark(row.on_time ? 'on_time' : 'not_taken')}
        <span class="history_day">${reformat_date(row.day)}</span>
        <span class="visually_hidden">
          , ${builtinText(row.on_time ? 'history_on_time' : 'history_not_on_time', T.language)}
        </span>
      </li>`,
  );
}

/**
 * Draws the rows near the view of page's history list, and others as it scrolls; the rows not
 * drawn are stood in for by the list's padding, so the scroll range is that of every row.
 */
export function showHistory(page: HTMLElement, rows: readonly HistoryRow[]): void {
  const list = page.querySelector<HTMLElement>('.history_list');
  const view = page.querySelector<HTMLElement>('.content');
  if (!list || !view) return;
  let drawn = listWindow(rows.length, 0, VIEW_ROWS);
  let height = ROW_HEIGHT;
  const draw = () => {
    render(historyItems(rows, drawn), list);
    list.style.paddingTop = `${drawn.from * height}px`;
    list.style.paddingBottom = `${LIST_BOTTOM + (rows.length - drawn.to) * height}px`;
  };
  draw();
  view.addEventListener(
    'scroll',
    () => {
      // Everything read before anything is written: one layout per scroll at most.
      const first = list.firstElementChild;
      const last = list.lastElementChild;
      const count = drawn.to - drawn.from;
      if (!(first instanceof HTMLElement) || !(last instanceof HTMLElement) || count === 0) return;
      height = (last.offsetTop + last.offsetHeight - first.offsetTop) / count || height;
      // In the view's own units, which a zoomed view scales: one row, and the view from the first drawn.
      const top = first.getBoundingClientRect().top;
      const unit = (last.getBoundingClientRect().bottom - top) / count;
      const box = view.getBoundingClientRect();
      if (!(unit > 0)) return;
      const from = drawn.from + (box.top - top) / unit;
      const to = drawn.from + (box.bottom - top) / unit;
      if (listCovers(drawn, rows.length, from, to)) return;
      drawn = listWindow(rows.length, from, to);
      draw();
    },
    { passive: true },
  );
}
