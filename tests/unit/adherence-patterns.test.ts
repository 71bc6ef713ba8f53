/*
 * Checks the figures drawn from a medication calendar: runs of takes not taken, long gaps between
 * doses, shares by time of day and weekday, shares over recent days, and the reading of lab
 * values. The helpers daily and calendar build day records from short rows; takesOf then picks one
 * medication's takes for the run and gap functions, while the share functions read the whole
 * calendar within a window. In the expected results, statuses 1 and 4 count as taken, 3 as not
 * taken and 0 as not answered.
 */
import { describe, expect, it } from 'vitest';
import {
  lastDays,
  longestNotTakenRun,
  plannedDaily,
  takenGaps,
  takenPercent,
  takesByMedication,
  whenShares,
  windowShares,
} from '../../src/domain/adherence-patterns';
import { cd4Change, viralBand } from '../../src/domain/lab-bands';
import type { DayRecord, TakeStatus } from '../../src/domain/records';
import { shiftDayKey } from '../../src/domain/take-count';

const A = '1700000000001';
const B = '1700000000002';
/**
 * Today lies after the end of the window, so the takes built in these tests are all past, whatever
 * the time in now.
 */
const ALL = { begin: 20260101, end: 20281231, today: 20290101, now: 0 };

/** A calendar from [day key, "HHmm", status] rows, all of medication A unless named. */
function calendar(rows: [string, string, TakeStatus, string?][]): Record<string, DayRecord> {
  const medic: Record<string, DayRecord> = {};
  // Rows of the same day are merged into one record; a second row with the same time and
  // medication replaces the first.
  for (const [day, time, status, id = A] of rows) medic[day] = { ...medic[day], [`${time}-${id}`]: status };
  return medic;
}

/** Daily takes at time from day key `from` on, `n` days, status by day index. */
function daily(from: string, n: number, time: string, status: (i: number) => TakeStatus | undefined) {
  const rows: [string, string, TakeStatus][] = [];
  for (let i = 0; i < n; i++) {
    // An undefined status leaves the day without a planned take, which is different from 0, a
    // planned take without an answer.
    const s = status(i);
    if (s !== undefined) rows.push([shiftDayKey(from, i), time, s]);
  }
  return rows;
}

const takesOf = (medic: Record<string, DayRecord>, id = A) => takesByMedication(medic, ALL).get(id) ?? [];

describe('longest run not taken', () => {
  it.each([
    [
      'across a month end',
      calendar([
        ['20270130', '2000', 3],
        ['20270131', '0800', 3],
        ['20270131', '2000', 3],
        ['20270201', '0800', 3],
        ['20270201', '2000', 1],
        ['20270202', '0800', 3],
      ]),
      { length: 4, from: '20270130 2000', to: '20270201 0800' },
    ],
    [
      'across the spring change of time',
      calendar(daily('20270326', 5, '0830', (i) => (i >= 1 && i <= 3 ? 3 : 1))),
      { length: 3, from: '20270327 0830', to: '20270329 0830' },
    ],
    [
      'a take not answered ends a run',
      calendar([
        ['20270101', '0800', 3],
        ['20270102', '0800', 3],
        ['20270103', '0800', 0],
        ['20270104', '0800', 3],
      ]),
      { length: 2, from: '20270101 0800', to: '20270102 0800' },
    ],
    ['no take not taken', calendar(daily('20270101', 5, '0800', () => 1)), undefined],
  ])('%s', (_name, medic, expected) => {
    // Without a run the result is undefined, and the && hands that on to be compared with the
    // expected undefined.
    const run = longestNotTakenRun(takesOf(medic));
    expect(
      run && {
        length: run.length,
        from: `${run.first.day} ${run.first.time}`,
        to: `${run.last.day} ${run.last.time}`,
      },
    ).toEqual(expected);
  });

  // Medication B's take lies between the two of A. It must neither lengthen A's run to 3 nor join
  // it.
  it('counts each medication on its own', () => {
    const medic = calendar([
      ['20270101', '0800', 3, A],
      ['20270101', '0900', 3, B],
      ['20270102', '0800', 3, A],
    ]);
    expect(longestNotTakenRun(takesOf(medic, A))?.length).toBe(2);
    expect(longestNotTakenRun(takesOf(medic, B))?.length).toBe(1);
  });
});

describe('gaps of 48 hours or more between taken doses', () => {
  // Hours are real elapsed time between two doses taken, so 08:00 on 27 March to 08:00 on 29 March
  // 2027 is 47 and falls below the limit, while the same span in autumn is 49. Unanswered takes do
  // not close a gap: with 6 and 7 June unanswered, 5 June 20:00 to 8 June 20:00 gives 72.
  it.each([
    [
      'two days not taken in a daily regimen',
      daily('20270110', 10, '0800', (i) => (i === 3 || i === 4 ? 3 : 1)),
      [['20270112', '20270115', 72]],
    ],
    // Once a day, one dose not taken leaves 48 hours between the doses taken around it.
    [
      'one dose not taken once a day',
      daily('20270110', 5, '0800', (i) => (i === 2 ? 3 : 4)),
      [['20270111', '20270113', 48]],
    ],
    [
      'one dose not taken twice a day is no gap',
      [...daily('20270110', 5, '0800', () => 1), ...daily('20270110', 5, '2000', (i) => (i === 2 ? 3 : 1))],
      [],
    ],
    // The spring night is an hour short: 08:00 to 08:00 two days later is 47 hours.
    ['over the spring change of time', daily('20270325', 6, '0800', (i) => (i === 3 ? 3 : 1)), []],
    [
      'over the autumn change of time',
      daily('20271029', 6, '0800', (i) => (i === 2 ? 3 : 1)),
      [['20271030', '20271101', 49]],
    ],
    // A day without any planned take (the record has none) counts as a day without a dose.
    [
      'a day with no planned take',
      daily('20270110', 20, '0800', (i) => (i === 9 ? undefined : 1)),
      [['20270118', '20270120', 48]],
    ],
    [
      'started and stopped inside the window',
      daily('20270601', 10, '2000', (i) => (i === 5 || i === 6 ? 0 : 1)),
      [['20270605', '20270608', 72]],
    ],
    // One take a week: a week between doses is the regimen, not a gap.
    ['one take a week', daily('20270101', 43, '0800', (i) => (i % 7 === 0 ? 1 : undefined)), []],
  ] as const)('%s', (_name, rows, expected) => {
    const gaps = takenGaps(takesOf(calendar([...rows])));
    expect(gaps.map((g) => [g.from.day, g.to.day, g.hours])).toEqual(expected);
  });

  // Some days may be missing from a daily plan: 27 planned days of 30 still count as daily, 15 of
  // 30 do not. The weekly plan has 5. Where the limit lies between 15 and 27 is not fixed by these
  // rows.
  it.each([
    ['every day', daily('20270101', 30, '0800', () => 1), true],
    [
      'every day but three of thirty',
      daily('20270101', 30, '0800', (i) => (i % 10 === 5 ? undefined : 1)),
      true,
    ],
    ['every other day', daily('20270101', 30, '0800', (i) => (i % 2 ? undefined : 1)), false],
    ['one take a week', daily('20270101', 30, '0800', (i) => (i % 7 ? undefined : 1)), false],
  ] as const)('planned daily or more: %s', (_name, rows, expected) => {
    expect(plannedDaily(takesOf(calendar([...rows])))).toBe(expected);
  });
});

describe('when takes are not taken', () => {
  // Friday 1 to Sunday 10 January 2027: morning always taken, evening not taken at weekends.
  const medic = calendar([
    ...daily('20270101', 10, '0800', () => 1),
    ...daily('20270101', 10, '2000', (i) => ([1, 2, 8, 9].includes(i) ? 3 : 1)),
    ['20270105', '2300', 0],
  ]);
  const shares = whenShares(medic, ALL);

  // The periods come in order of the day: 08:00 falls in the first, 20:00 in the third and 23:00
  // in the fourth. The third gives 6 of 10, so 60 percent; the fourth holds one unanswered take,
  // which leaves nothing to divide by, so undefined.
  it('shares by period of day, not answered apart', () => {
    expect(shares.periods.map((s) => [s.taken, s.not_taken, s.not_answered])).toEqual([
      [10, 0, 0],
      [0, 0, 0],
      [6, 4, 0],
      [0, 0, 1],
    ]);
    expect(shares.periods.map(takenPercent)).toEqual([100, undefined, 60, undefined]);
  });

  // The ten days hold four weekend days, each with a morning taken and an evening not taken, and
  // six weekdays with both taken, which makes 12.
  it('Saturday and Sunday against the weekdays', () => {
    expect(shares.weekend).toEqual({ taken: 4, not_taken: 4, not_answered: 0 });
    expect(shares.weekdays).toEqual({ taken: 12, not_taken: 0, not_answered: 1 });
  });
});

describe('shares over the last days', () => {
  // Today counts as one of the days, so 30 days go back 29: from 31 January to 2 January. The 90
  // days up to 31 March are 31 + 28 + 31.
  it.each([
    [30, 20270131, 20270102],
    [30, 20270301, 20270131],
    [90, 20270331, 20270101],
  ])('the last %i days up to %i start on %i', (days, today, begin) => {
    expect(lastDays(days, today, 1200).begin).toBe(begin);
  });

  it('counts passed takes of the window for each medication and all, not answered apart', () => {
    const medic = calendar([
      ['20270101', '0800', 3],
      ['20270115', '0800', 1],
      ['20270131', '0800', 4],
      ['20270131', '2000', 0],
      ['20270131', '0900', 0, B],
    ]);
    // The window runs from 2 January to 12:00 on 31 January. The take of 1 January is outside it,
    // and the unanswered one at 20:00 has not passed yet, so neither is counted.
    const shares = windowShares(medic, lastDays(30, 20270131, 1200));
    expect(shares.all).toEqual({ taken: 2, not_taken: 0, not_answered: 1 });
    expect(Object.fromEntries(shares.by_medic)).toEqual({
      [A]: { taken: 2, not_taken: 0, not_answered: 0 },
      [B]: { taken: 0, not_taken: 0, not_answered: 1 },
    });
  });

  // The percentage is taken / (taken + not taken), rounded: 19 of 20 is 95 although five more are
  // unanswered, and 2 of 3 is 67.
  it.each([
    [{ taken: 19, not_taken: 1, not_answered: 5 }, 95],
    [{ taken: 2, not_taken: 1, not_answered: 0 }, 67],
    [{ taken: 0, not_taken: 0, not_answered: 3 }, undefined],
  ])('%j is %s % taken', (share, expected) => {
    expect(takenPercent(share)).toBe(expected);
  });
});

describe('lab values', () => {
  // Both 50 and 200 belong to the middle band. The empty text must be caught before conversion,
  // since Number('') is 0 and would read as undetectable.
  it.each([
    ['0', 'undetectable'],
    [0, 'undetectable'],
    ['49', 'below_50'],
    ['50', 'from_50_to_200'],
    ['200', 'from_50_to_200'],
    ['201', 'above_200'],
    ['120000', 'above_200'],
    ['', undefined],
    ['abc', undefined],
  ])('a viral load of %j is %s', (value, band) => {
    expect(viralBand(value)).toBe(band);
  });

  it('gives the first and last CD4 count of the period and the change', () => {
    const cd4 = {
      '20261001': '310',
      '20270115': '452',
      '20270201': '398',
      '20270301': 'x',
      '20270401': '700',
    };
    // 310 and 700 lie outside the period, and the unreadable 'x' of 1 March is passed over, so the
    // last value is that of 1 February: 398 - 452 = -54.
    expect(cd4Change(cd4, 20270101, 20270331)).toEqual({
      first: { day: '20270115', value: 452 },
      last: { day: '20270201', value: 398 },
      change: -54,
    });
    // From 2 February on, the period holds nothing but the 'x', so there is no change to give.
    expect(cd4Change(cd4, 20270202, 20270331)).toBeUndefined();
  });
});
