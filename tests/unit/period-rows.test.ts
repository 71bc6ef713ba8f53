// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPeriod, drawPeriods, stopFilling } from '../../src/features/home/period-rows';

/** A list in the page and the flags of every drawing asked of it. */
function setUp() {
  const list = document.createElement('div');
  // The list has to be in the document, since a list removed from its page ends the filling, as
  // the last case below relies on.
  document.body.append(list);
  const drawn: boolean[][] = [];
  // The flags are copied at each drawing, so a later change to the same array cannot alter what
  // was recorded.
  const draw = (built: readonly boolean[]) => drawn.push([...built]);
  return { list, drawn, draw };
}

describe("the rows of a new day's period lists", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The filling in progress is not tied to one test, so it is stopped before the real timers
    // return.
    stopFilling();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('draws the headers first, then one period more per task until all are drawn', () => {
    const { list, drawn, draw } = setUp();
    drawPeriods(list, draw, [false, false, true, false]);
    // Not before the next frame: the headers are painted first.
    vi.advanceTimersByTime(1);
    expect(drawn).toEqual([[false, false, true, false]]);
    // The third period was drawn from the start and is passed over, so three further drawings
    // complete the four.
    vi.runAllTimers();
    expect(drawn).toEqual([
      [false, false, true, false],
      [true, false, true, false],
      [true, true, true, false],
      [true, true, true, true],
    ]);
  });

  it('draws a period asked for before its turn at once, and only once', () => {
    const { list, drawn, draw } = setUp();
    drawPeriods(list, draw, [false, false, false, false]);
    buildPeriod(list, 3);
    expect(drawn.at(-1)).toEqual([false, false, false, true]);
    buildPeriod(list, 3);
    vi.runAllTimers();
    // The first drawing, the one asked for, and one for each of the three periods left make five;
    // the second request for period 3 adds none.
    expect(drawn).toHaveLength(5);
    expect(drawn.at(-1)).toEqual([true, true, true, true]);
  });

  it('leaves nothing to do when every period is drawn at once', () => {
    const { list, drawn, draw } = setUp();
    drawPeriods(list, draw, [true, true, true, true]);
    vi.runAllTimers();
    expect(drawn).toHaveLength(1);
  });

  it.each([
    [
      'another day drawn into the list',
      (s: ReturnType<typeof setUp>) => drawPeriods(s.list, () => {}, [true, true, true, true]),
    ],
    ['the filling stopped (a day without periods)', () => stopFilling()],
    ['the list gone with its page', (s: ReturnType<typeof setUp>) => s.list.remove()],
  ])('draws no row of the day before after %s', (_, after) => {
    const s = setUp();
    drawPeriods(s.list, s.draw, [false, false, false, false]);
    after(s);
    vi.runAllTimers();
    // Even a direct request must not reach the old day's draw function. After another day is
    // drawn, the list answers to that day's function, which records nothing here.
    buildPeriod(s.list, 1);
    expect(s.drawn).toEqual([[false, false, false, false]]);
  });
});
