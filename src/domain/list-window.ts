/**
 * Which rows of a long scrolled list are drawn: those in view and LIST_MARGIN more on each side,
 * so that a list of years costs what its view shows. Positions are in rows, fractions allowed.
 */
export const LIST_MARGIN = 30;
/** Rows to spare beyond the view before the drawn ones are moved. */
export const LIST_GUARD = 10;

export interface ListWindow {
  /** The first row drawn. */
  from: number;
  /** One past the last row drawn. */
  to: number;
}

function viewRows(count: number, top: number, bottom: number): { first: number; last: number } {
  const first = Math.max(0, Math.min(count, Math.floor(top)));
  return { first, last: Math.max(first, Math.min(count, Math.ceil(bottom))) };
}

/** The rows to draw for a view from row top to row bottom, out of count. */
export function listWindow(count: number, top: number, bottom: number): ListWindow {
  const { first, last } = viewRows(count, top, bottom);
  return { from: Math.max(0, first - LIST_MARGIN), to: Math.min(count, last + LIST_MARGIN) };
}

/** Whether the drawn rows still cover the view with LIST_GUARD rows to spare (or up to an end). */
export function listCovers(drawn: ListWindow, count: number, top: number, bottom: number): boolean {
  const { first, last } = viewRows(count, top, bottom);
  const fromOk = drawn.from === 0 || first - drawn.from >= LIST_GUARD;
  const toOk = drawn.to >= count || drawn.to - last >= LIST_GUARD;
  return fromOk && toOk && drawn.from <= first && drawn.to >= last;
}
