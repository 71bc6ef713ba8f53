import { html, render, type TemplateResult } from 'lit-html';
import { showTopButton, topButton } from './top-bar';

/** Rows drawn with the page: more than a screenful. The others follow once it is painted. */
export const FIRST_ROWS = 20;
const ROWS_PER_TASK = 40;

/**
 * Appends the rows after the first ones to the page's list, a few per task, starting after the
 * activated page has been painted: a long list shows at once and stays responsive. Stops when the
 * page has been replaced.
 */
export function drawRemainingRows<T>(
  el: HTMLElement,
  rows: readonly T[],
  row: (item: T) => TemplateResult,
): void {
  const list = el.querySelector('.care_list');
  if (!list || rows.length <= FIRST_ROWS) return;
  let next = FIRST_ROWS;
  const step = () => {
    if (!list.isConnected) return;
    const part = document.createDocumentFragment();
    render(html`${rows.slice(next, next + ROWS_PER_TASK).map(row)}`, part);
    list.append(part);
    next += ROWS_PER_TASK;
    if (next < rows.length) setTimeout(step, 0);
  };
  requestAnimationFrame(() => setTimeout(step, 0));
}

/**
 * The delete button of a list page: first tap enters delete mode, the next one deletes. It stays
 * hidden while shown is false.
 */
export function wireDeleteMode(el: HTMLElement, shown: boolean, onDelete: () => void): void {
  showTopButton(el, 'delete', shown);
  topButton(el, 'delete')?.addEventListener('click', () => {
    if (el.classList.contains('deletable')) onDelete();
    else el.classList.add('deletable');
  });
}

/** Ids whose tick box is ticked in the list of class listClass. */
export function tickedIds(el: ParentNode, listClass = 'care_list'): string[] {
  return [...el.querySelectorAll<HTMLInputElement>(`.${listClass} input[name="toggle"]:checked`)].map(
    (box) => box.value,
  );
}
