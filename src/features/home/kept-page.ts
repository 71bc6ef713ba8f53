/**
 * What the kept Today page was drawn from, so that a later visit shows it again only while it is
 * what a new drawing would give: the same day and language, and a list drawn from the store as it
 * holds everything now.
 */
import { store } from '../../core/runtime';

interface PageMark {
  page: HTMLElement;
  /** The day the strip and the calendar icon were drawn for, "YYYY-MM-DD". */
  day: string;
  language: string;
}

interface ListMark {
  page: HTMLElement;
  /** The day the take list shows, "YYYY-MM-DD". */
  date: string;
  language: string;
  values: readonly unknown[];
}

let pageMark: PageMark | undefined;
let listMark: ListMark | undefined;

/**
 * Every stored value, in the store's order. A write replaces the value it changes (values are frozen
 * and never changed in place), and an undone write puts the previous one back: any difference in
 * identity means the list may differ.
 */
function storedValues(): unknown[] {
  const s = store();
  return s.keys().map((key) => s.untyped.get(key));
}

function same(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, k) => value === b[k]);
}

/** The page was just drawn for day in language. */
export function markPage(page: HTMLElement, day: string, language: string): void {
  pageMark = { page, day, language };
  listMark = undefined;
}

/** The take list of page now shows date, drawn from the store as it is now. */
export function markList(page: HTMLElement, date: string, language: string): void {
  listMark = { page, date, language, values: storedValues() };
}

/** Whether page was drawn for day in language: otherwise it is drawn anew. */
export function pageCurrent(page: HTMLElement, day: string, language: string): boolean {
  return pageMark?.page === page && pageMark.day === day && pageMark.language === language;
}

/** Whether the take list of page shows date as a drawing now would: nothing stored has changed. */
export function listCurrent(page: HTMLElement, date: string, language: string): boolean {
  return (
    listMark?.page === page &&
    listMark.date === date &&
    listMark.language === language &&
    same(listMark.values, storedValues())
  );
}

/** The list is being drawn again: until it is, it is not current. */
export function forgetList(): void {
  listMark = undefined;
}
