/**
 * The take rows of the period lists of a new day: a closed list shows none of them, so the list is
 * painted with its headers and the rows come one period per task after it. A list about to open
 * gets its rows at once.
 */

/** Draws the lists with the rows of each period whose flag is set. */
export type DrawPeriods = (built: readonly boolean[]) => void;

let filling:
  | { list: HTMLElement; built: boolean[]; draw: DrawPeriods; timer: ReturnType<typeof setTimeout> }
  | undefined;

/** Ends the filling of the list drawn before: what it would draw belongs to another day. */
export function stopFilling(): void {
  if (filling) clearTimeout(filling.timer);
  filling = undefined;
}

/** Draws list with the rows of built now, and the others in the tasks that follow. */
export function drawPeriods(list: HTMLElement, draw: DrawPeriods, built: readonly boolean[]): void {
  stopFilling();
  draw(built);
  if (built.every(Boolean)) return;
  filling = { list, built: [...built], draw, timer: setTimeout(fillNext, 0) };
}

function fillNext(): void {
  if (!filling) return;
  buildPeriod(filling.list, filling.built.indexOf(false));
}

/** Draws the rows of period n of list now, unless they are drawn already. */
export function buildPeriod(list: HTMLElement | null | undefined, n: number): void {
  const f = filling;
  if (!f || f.list !== list || f.built[n] !== false) return;
  clearTimeout(f.timer);
  f.built[n] = true;
  if (!list.isConnected) {
    stopFilling();
    return;
  }
  f.draw(f.built);
  if (f.built.every(Boolean)) filling = undefined;
  else f.timer = setTimeout(fillNext, 0);
}
