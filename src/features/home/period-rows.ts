/**
 * The take rows of the period lists of a new day: a closed list shows none of them, so the list is
 * painted with its headers and the rows come one period per task after it. A list about to open
 * gets its rows at once.
 */

/** Draws the lists with the rows of each period whose flag is set. */
export type DrawPeriods = (built: readonly boolean[]) => void;

interface Filling {
  list: HTMLElement;
  built: boolean[];
  draw: DrawPeriods;
  frame: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

let filling: Filling | undefined;

/** Ends the filling of the list drawn before: what it would draw belongs to another day. */
export function stopFilling(): void {
  if (filling) {
    cancelAnimationFrame(filling.frame);
    clearTimeout(filling.timer);
  }
  filling = undefined;
}

/**
 * Draws list with the rows of built now, and the others in the tasks that follow the next frame:
 * a timer alone may run before the frame and delay the headers' paint.
 */
export function drawPeriods(list: HTMLElement, draw: DrawPeriods, built: readonly boolean[]): void {
  stopFilling();
  draw(built);
  if (built.every(Boolean)) return;
  const f: Filling = { list, built: [...built], draw, frame: 0, timer: undefined };
  filling = f;
  f.frame = requestAnimationFrame(() => {
    f.frame = 0;
    if (filling === f) f.timer = setTimeout(fillNext, 0);
  });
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
  if (f.built.every(Boolean)) stopFilling();
  // Before the frame, the frame starts the rest.
  else if (f.frame === 0) f.timer = setTimeout(fillNext, 0);
}
