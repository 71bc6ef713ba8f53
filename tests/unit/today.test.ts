/*
 * Pins the date and layout rules behind a day strip and its lists of takes, with the current time
 * passed in where it matters. dayCells turns an install time and now into one cell per date;
 * stripWindow picks the cells to draw for a scroll position, and stripCovers tells whether that
 * range still serves after a scroll. periodLists sorts a day's takes into four periods, and
 * counterLook sums up one such list. swipeLook and swipeTarget turn a sideways move into feedback
 * and a date.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CELL_WIDTH,
  STRIP_FIRST_MARGIN,
  STRIP_MARGIN,
  stripCovers,
  stripWindow,
  counterLook,
  dayCells,
  dayCellsWithin,
  periodLists,
  periodOfClock,
  shiftDate,
  stripScrollLeft,
  swipeLook,
  swipeTarget,
  type DayCell,
  type TakeEntry,
} from '../../src/domain/today';

const DAY = 86400000;
const at = (text: string) => new Date(text).getTime();

describe('dayCells', () => {
  it('runs from the install day to 29 or 30 days after today, one cell per date', () => {
    const now = at('2026-12-23T09:00:00+01:00');
    const cells = dayCells(now - 3 * DAY, now);
    expect(cells[0]).toEqual({ day: 20, date: '2026-12-20' });
    expect(cells[3]).toEqual({ day: 23, date: '2026-12-23' });
    // Now + 30 days is 22 January 09:00; the cell at that instant itself is not before it.
    expect(cells.at(-1)).toEqual({ day: 21, date: '2027-01-21' });
    // 20 to 31 December gives 12 cells and 1 to 21 January 21 more, 33 in all.
    expect(cells).toHaveLength(33);
  });

  it.each([
    // 02:00 becomes 03:00 on 28 March, 03:00 becomes 02:00 on 31 October (Brussels).
    ['spring change, install at 02:30', '2027-03-20T02:30:00+01:00', '2027-03-29T12:00:00+02:00'],
    ['spring change, install at 23:30', '2027-03-20T23:30:00+01:00', '2027-03-29T12:00:00+02:00'],
    ['autumn change, install at 02:30', '2027-10-25T02:30:00+02:00', '2027-11-02T12:00:00+01:00'],
    ['autumn change, install at 00:10', '2027-10-25T00:10:00+02:00', '2027-11-02T12:00:00+01:00'],
  ])('has every date exactly once across the %s', (_name, install, now) => {
    const dates = dayCells(at(install), at(now)).map((cell) => cell.date);
    expect(new Set(dates).size).toBe(dates.length);
    // Unique dates alone would not show a gap, so neighbours must also be one calendar day apart.
    // Plain steps of 24 hours over a 23-hour or 25-hour day can skip or repeat a date.
    for (let i = 1; i < dates.length; i++) {
      expect(shiftDate(dates[i - 1] as string, 1)).toBe(dates[i]);
    }
  });

  it('grows by one cell a day', () => {
    const install = at('2026-12-20T09:00:00+01:00');
    const a = dayCells(install, at('2026-12-23T09:00:00+01:00'));
    const b = dayCells(install, at('2026-12-24T09:00:00+01:00'));
    expect(b.length).toBe(a.length + 1);
  });

  it.each([
    ['an ordinary day', '2026-12-20T09:00:00+01:00', '2026-12-23T15:00:00+01:00'],
    ['before the install time of day', '2026-12-20T09:00:00+01:00', '2026-12-23T08:00:00+01:00'],
    ['a clock change within the reach', '2027-03-01T02:30:00+01:00', '2027-03-10T12:00:00+01:00'],
  ])('says over which span of now its cells stay the same (%s)', (_name, install, now) => {
    const { cells, from, until } = dayCellsWithin(at(install), at(now));
    expect(cells).toEqual(dayCells(at(install), at(now)));
    expect(from).toBeLessThan(at(now));
    expect(until).toBeGreaterThanOrEqual(at(now));
    // The span excludes from and includes until: from + 1 and until itself give these cells, from
    // gives one fewer, and until + 1 gives one more.
    for (const t of [from + 1, until]) expect(dayCells(at(install), t)).toEqual(cells);
    expect(dayCells(at(install), from)).toHaveLength(cells.length - 1);
    expect(dayCells(at(install), until + 1)).toHaveLength(cells.length + 1);
  });

  it.each([undefined, 'soon', Number.NaN])('is empty without a readable install time (%s)', (install) => {
    expect(dayCells(install, at('2026-12-23T09:00:00+01:00'))).toEqual([]);
  });
});

describe('stripWindow', () => {
  // Ranges include from and exclude to, at 69 per cell. In the centred case the view runs from
  // 1827.2 to 1831.9 cells, so 1827 up to 1832 before the margin is added; at either end of the
  // strip the range is cut to 0 or the cell count.
  it.each([
    ['at the start', 1860, 0, 320, { from: 0, to: 5 + STRIP_MARGIN }],
    [
      'centred on the 1830th cell',
      1860,
      1829 * 69 - 121,
      320,
      { from: 1827 - STRIP_MARGIN, to: 1832 + STRIP_MARGIN },
    ],
    ['the end of the strip', 1860, 1860 * 69 - 320, 320, { from: 1855 - STRIP_MARGIN, to: 1860 }],
    ['no cells', 0, 0, 320, { from: 0, to: 0 }],
  ])('%s', (_name, count, left, width, expected) => {
    expect(stripWindow(count, left, width)).toEqual(expected);
  });

  it('draws every cell in view, and as many cells after five years as after three days', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 4000 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (count, at) => {
          const width = 320;
          const left = at * Math.max(0, count * CELL_WIDTH - width);
          // A new page's first frame draws a narrower margin: it too must cover the view.
          for (const margin of [STRIP_MARGIN, STRIP_FIRST_MARGIN]) {
            const drawn = stripWindow(count, left, width, margin);
            const first = Math.floor(left / CELL_WIDTH);
            const last = Math.min(count, Math.ceil((left + width) / CELL_WIDTH));
            expect(drawn.from).toBeLessThanOrEqual(first);
            expect(drawn.to).toBeGreaterThanOrEqual(last);
            // A view of 320 spans 4.6 cells, rounded up to 5, and touches one more when it starts
            // inside a cell: left 35 shows cells 0 to 5. The margin counts on both sides. The
            // bound does not depend on count.
            expect(drawn.to - drawn.from).toBeLessThanOrEqual(Math.ceil(width / CELL_WIDTH) + 1 + 2 * margin);
            expect(stripCovers(drawn, count, left, width)).toBe(true);
          }
        },
      ),
    );
  });

  // Drawn for a view at cell 100: cells 88 to 116.
  it.each([
    ['a small scroll keeps the drawn cells', 105 * 69, true],
    ['near their end they are drawn again', 109 * 69, false],
    ['near their start too', 90 * 69, false],
    ['a jump far away', 900 * 69, false],
  ])('%s', (_name, left, covered) => {
    // Scrolled to cell 109, the view ends in cell 113, still inside the drawn 88 to 116, yet the
    // answer is already false: some reserve must remain beyond the view, so a redraw comes before
    // the blank part is reached.
    expect(stripCovers(stripWindow(1860, 100 * 69, 320), 1860, left, 320)).toBe(covered);
  });
});

describe('stripScrollLeft', () => {
  const cells: DayCell[] = Array.from({ length: 10 }, (_, i) => ({
    day: i + 1,
    date: `2027-01-${String(i + 1).padStart(2, '0')}`,
  }));
  // The fourth cell starts at 207, and 121 less is 86. The first would give -121, which is raised
  // to 0.
  it.each([
    ['the fourth cell', '2027-01-04', 3 * 69 - 121],
    ['a late cell', '2027-01-10', 9 * 69 - 121],
    ['the first cell stays at the start', '2027-01-01', 0],
    ['a date without a cell', '2027-02-01', 0],
  ])('%s', (_name, date, left) => {
    expect(stripScrollLeft(cells, date)).toBe(left);
  });
});

describe('shiftDate', () => {
  it.each([
    ['2027-01-31', 1, '2027-02-01'],
    ['2027-03-01', -1, '2027-02-28'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2027-03-28', 1, '2027-03-29'],
    ['2027-10-31', -1, '2027-10-30'],
  ])('%s %+d', (date, days, expected) => {
    expect(shiftDate(date, days)).toBe(expected);
  });
});

describe('periodLists', () => {
  it('puts takes into their period in take key order', () => {
    // An object keeps text keys like these in insertion order, so the result needs a sort by hour,
    // then by medic_id.
    const lists = periodLists({
      '2000-2': 1,
      '0800-2': 0,
      '0800-1': 3,
      '1200-1': 2,
      '2200-1': 4,
      '1159-1': 1,
      '2359-1': 0,
    });
    const keys = lists.map((list) => list.map((t) => t.hour + '-' + t.medic_id));
    expect(keys).toEqual([['0800-1', '0800-2', '1159-1'], ['1200-1'], ['2000-2'], ['2200-1', '2359-1']]);
    expect(lists[0]?.[0]).toEqual({ medic_id: '1', hour: '0800', status: 3 });
  });

  it('gives four empty lists for an empty or absent day', () => {
    expect(periodLists({})).toEqual([[], [], [], []]);
    expect(periodLists(undefined)).toEqual([[], [], [], []]);
  });
});

describe('counterLook', () => {
  const takes = (...statuses: TakeEntry['status'][]): TakeEntry[] =>
    statuses.map((status, i) => ({ medic_id: String(i), hour: '2000', status }));
  // One status 0 or 2 makes the whole list pending; 1, 3 and 4 count as settled.
  it.each([
    ['no takes', takes(), 'empty'],
    ['all on time or ignored', takes(1, 3, 4), 'done'],
    ['one to be reminded', takes(1, 2), 'pending'],
    ['one unanswered', takes(0, 1), 'pending'],
  ])('%s', (_name, list, look) => {
    expect(counterLook(list)).toBe(look);
  });
});

describe('periodOfClock', () => {
  it.each([
    [0, 0, 0],
    [11, 59, 0],
    [14, 5, 1],
    [21, 59, 2],
    [23, 0, 3],
  ])('%i:%i', (h, m, p) => {
    expect(periodOfClock(h, m)).toBe(p);
  });
});

describe('swipes', () => {
  const cells: DayCell[] = [
    { day: 22, date: '2026-12-22' },
    { day: 23, date: '2026-12-23' },
    { day: 24, date: '2026-12-24' },
  ];

  // The list moves half as far as the finger. Opacity is 1 - |dx| / 150, so 120 gives 0.2, and 200
  // would be negative and stays at 0.
  it.each([
    [-120, -60, 0.2],
    [120, 60, 0.2],
    [-200, -100, 0],
    [15, 7.5, 0.9],
  ])('a move of %i shifts the list by %d with opacity %d', (dx, shift, opacity) => {
    const look = swipeLook(dx);
    expect(look.shift).toBe(shift);
    expect(look.opacity).toBeCloseTo(opacity);
  });

  // The move must exceed 150, the point where the opacity reaches 0, and a neighbouring cell must
  // exist.
  it.each([
    ['left by 200: next day', -200, '2026-12-23', '2026-12-24'],
    ['right by 200: day before', 200, '2026-12-23', '2026-12-22'],
    ['left by 120: springs back', -120, '2026-12-23', undefined],
    ['exactly 150: springs back', -150, '2026-12-23', undefined],
    ['short of the threshold', -20, '2026-12-23', undefined],
    ['right on the first cell', 200, '2026-12-22', undefined],
    ['left on the last cell', -200, '2026-12-24', undefined],
  ])('%s', (_name, dx, current, target) => {
    expect(swipeTarget(dx, current, cells)).toBe(target);
  });
});
