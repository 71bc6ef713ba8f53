import { html, render, type TemplateResult } from 'lit-html';
import { afterShownFrame } from './after-frame';
import { showTopButton, topButton } from './top-bar';

/** Rows drawn with the page: more than a screenful. The others follow once it is painted. */
export const FIRST_ROWS = 20;
const ROWS_PER_TASK = 40;

/** The rows each list page's latest drawing added after its first ones, by page id. */
const laterRows = new Map<string, { nodes: ChildNode[] }>();

/**
 * Takes off the rows the latest drawing of a list page added after its first ones. Called before
 * the page is drawn again, so that they are neither styled nor laid out for nothing.
 */
export function dropLaterRows(pageId: string): void {
  for (const node of laterRows.get(pageId)?.nodes ?? []) node.remove();
  laterRows.delete(pageId);
}

/**
 * Appends the rows after the first ones to the page's list, a few per task, starting once the
 * activated page has been painted: a long list shows at once and stays responsive. Stops when the
 * page has been replaced or drawn again; a list drawn again loses the rows its earlier drawing added.
 */
export function drawRemainingRows<T>(
  el: HTMLElement,
  rows: readonly T[],
  row: (item: T) => TemplateResult,
): void {
  dropLaterRows(el.id);
  const list = el.querySelector('.care_list');
  if (!list) return;
  const drawing = { nodes: [] as ChildNode[] };
  laterRows.set(el.id, drawing);
  if (rows.length <= FIRST_ROWS) return;
  let next = FIRST_ROWS;
  const step = () => {
    if (!list.isConnected || laterRows.get(el.id) !== drawing) return;
    const part = document.createDocumentFragment();
    render(html`${rows.slice(next, next + ROWS_PER_TASK).map(row)}`, part);
    drawing.nodes.push(...part.childNodes);
    list.append(part);
    next += ROWS_PER_TASK;
    if (next < rows.length) setTimeout(step, 0);
  };
  afterShownFrame(step);
}

/**
 * The delete button of a list page: first tap enters delete mode, the next one deletes. It stays
 * hidden while shown is false.
 */
export function wireDeleteMode(el: HTMLElement, shown: boolean, onDelete: () => void): void {
  showTopButton(el, 'delete', shown);
  const wired = deleteHandlers.has(el);
  deleteHandlers.set(el, onDelete);
  if (wired) {
    // A page drawn again: it starts as a new one would, out of delete mode with nothing ticked.
    el.classList.remove('deletable');
    for (const box of el.querySelectorAll<HTMLInputElement>('input[name="toggle"]:checked'))
      box.checked = false;
    return;
  }
  topButton(el, 'delete')?.addEventListener('click', () => {
    if (el.classList.contains('deletable')) deleteHandlers.get(el)?.();
    else el.classList.add('deletable');
  });
}

/** The delete of each wired list page: the latest drawing's, so that a page drawn again deletes once more. */
const deleteHandlers = new WeakMap<HTMLElement, () => void>();

/** Ids whose tick box is ticked in the list of class listClass. */
export function tickedIds(el: ParentNode, listClass = 'care_list'): string[] {
  return [...el.querySelectorAll<HTMLInputElement>(`.${listClass} input[name="toggle"]:checked`)].map(
    (box) => box.value,
  );
}
