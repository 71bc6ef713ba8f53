/*
 * Checks that counts of takes, on-time days and doses stay right when the counting code keeps
 * results per day between calls. Calendars are frozen as the store freezes them, and each change
 * makes a new calendar that shares its unchanged day records, so a kept count can meet a changed
 * neighbour, a moved clock or another date. The first tests fix such cases by hand. The last one
 * runs random series of changes and compares the counts of the shared records with those of an
 * unshared copy.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answerRecords } from '../../src/domain/answers';
import { countersCollector, countTakes, historyRows } from '../../src/domain/compliance';
import { periodCountSteps, type PeriodCounts } from '../../src/domain/day-counts';
import { countLoggedDoses } from '../../src/domain/dose-count';
import type { DayRecord, TakeCalendar, TakeStatus } from '../../src/domain/records';
import { finish } from '../../src/domain/steps';
import { collect, forEachCountedTake, type TakeWindow } from '../../src/domain/take-count';
import { freezeForStore } from '../../src/core/frozen';

const A = '1700000000001';
const B = '1700000000002';

type Days = Record<string, DayRecord>;

/** A calendar as the store hands it out: deeply frozen. */
function stored(medic: Days): Readonly<Days> {
  return (freezeForStore({ medic, appointment: {} }) as TakeCalendar).medic;
}

/** What the charts show, counted without any kept count: on a copy nothing else has seen. */
function fresh(medic: Readonly<Days>, window: TakeWindow) {
  // The clone is made of new, unfrozen records, so no count kept for the originals can be found
  // for it.
  const copy = structuredClone(medic) as Days;
  const history = new Map<string, boolean>();
  // A day stays true only while each counted take has status 1; one other status turns it false
  // for good. A day without a counted take gets no entry.
  forEachCountedTake(copy, window, (take) =>
    history.set(take.day, (history.get(take.day) ?? true) && take.status === 1),
  );
  return {
    takes: collect(copy, window, countersCollector()),
    days: history,
    doses: countLoggedDoses(copy, window),
  };
}

function counted(medic: Readonly<Days>, window: TakeWindow) {
  // Runs the stepwise count to its end in one go. It takes the shared records themselves, so
  // counts kept by earlier calls come into play here.
  const counts: PeriodCounts = finish(periodCountSteps(medic, window));
  return {
    takes: counts.takes,
    days: counts.days,
    doses: [...counts.doses.values()].reduce((a, b) => a + b, 0),
  };
}

/**
 * Days are numbers in the form yyyymmdd and times in the form hhmm. Today lies inside the period,
 * so a test can file takes before and after the current minute.
 */
const PERIOD: TakeWindow = { begin: 20270101, end: 20270131, today: 20270120, now: 1200 };

describe('counts kept by day', () => {
  it('counts a past day answered anew, not its kept count', () => {
    let medic = stored({
      '20270110': { [`0800-${A}`]: 0, [`2000-${A}`]: 1 },
      '20270111': { [`0800-${A}`]: 1 },
    });
    // Position in the result is the take status: one take with status 0 and two with status 1 give
    // [1, 2, 0, 0, 0].
    expect(countTakes(medic, { ...PERIOD, filter: {} })).toEqual([1, 2, 0, 0, 0]);
    // Through the answer's own path: a new calendar sharing the unchanged day.
    const write = answerRecords(
      { scheduler: { medic, appointment: {} }, post_scheduler: {}, medications: {} },
      { day: '20270110', time: '0800', medic: A },
      3,
      Date.UTC(2027, 0, 20, 11),
    );
    const next = stored(write.scheduler.medic ?? {});
    // Freezing must hand back the same record for the unchanged day; otherwise the test would not
    // show a kept count next to a new one.
    expect(next['20270111']).toBe(medic['20270111']);
    medic = next;
    expect(countTakes(medic, { ...PERIOD, filter: {} })).toEqual([0, 2, 0, 1, 0]);
    expect(historyRows(medic, PERIOD).map((r) => [r.day, r.on_time])).toEqual([
      ['20270111', true],
      ['20270110', false],
    ]);
  });

  it('counts a day again when the next day brings the answer of a take put off before midnight', () => {
    const before = stored({
      '20270110': { [`2350-${A}`]: 2 },
      '20270111': { [`0800-${A}`]: 1 },
    });
    // The put-off take of 23:50 has no answer yet, so it counts under status 2.
    expect(countTakes(before, { ...PERIOD, filter: {} })).toEqual([0, 1, 1, 0, 0]);
    // The day put off is the same record; only its neighbour changed.
    const after = stored({ ...before, '20270111': { [`0005-${A}`]: 4, [`0800-${A}`]: 1 } });
    expect(after['20270110']).toBe(before['20270110']);
    // The 00:05 take with status 4 answers the one put off at 23:50, so the 2 drops out and only
    // the 4 is counted. A count kept for the 10th from its own record alone would still show the
    // 2.
    expect(countTakes(after, { ...PERIOD, filter: {} })).toEqual([0, 1, 0, 0, 1]);
  });

  it('counts a day again when the day before puts off the take its first minutes answer', () => {
    const before = stored({
      '20270110': { [`2350-${A}`]: 1 },
      '20270111': { [`0005-${A}`]: 3 },
    });
    expect(countTakes(before, { ...PERIOD, filter: {} })).toEqual([0, 1, 0, 1, 0]);
    const after = stored({ ...before, '20270110': { [`2350-${A}`]: 2 } });
    expect(after['20270111']).toBe(before['20270111']);
    // The 23:50 take now counts through its answer at 00:05, so its earlier status 1 goes and the
    // 3 stays.
    expect(countTakes(after, { ...PERIOD, filter: {} })).toEqual([0, 0, 0, 1, 0]);
  });

  it('counts today up to the current minute at every count, and a past day once it is past', () => {
    const medic = stored({ '20270120': { [`0800-${A}`]: 1, [`1400-${A}`]: 3 } });
    // At 12:00 the 14:00 take is still ahead and left out; at 15:00 it adds its status 3.
    expect(countTakes(medic, { ...PERIOD, filter: {} })).toEqual([0, 1, 0, 0, 0]);
    expect(countTakes(medic, { ...PERIOD, now: 1500, filter: {} })).toEqual([0, 1, 0, 1, 0]);
    // The next morning the whole day counts, and goes on counting once kept.
    const tomorrow = { ...PERIOD, today: 20270121, now: 700, filter: {} };
    expect(countTakes(medic, tomorrow)).toEqual([0, 1, 0, 1, 0]);
    expect(countTakes(medic, tomorrow)).toEqual([0, 1, 0, 1, 0]);
    // A clock set back: that day is today again, up to the current minute.
    expect(countTakes(medic, { ...PERIOD, now: 900, filter: {} })).toEqual([0, 1, 0, 0, 0]);
  });

  it('counts a record under the day it is filed under, not the day it was first counted for', () => {
    const first = stored({ '20270110': { [`0800-${A}`]: 1, [`1400-${A}`]: 3 } });
    expect(historyRows(first, PERIOD).map((r) => [r.day, r.on_time])).toEqual([['20270110', false]]);
    // The same record filed under today: its 14:00 take is still ahead.
    const moved = stored({ '20270120': first['20270110'] as DayRecord });
    // Under the 10th the 14:00 take made the day not on time. Under today, at 12:00, only the
    // 08:00 take counts, so the day is on time.
    expect(historyRows(moved, PERIOD).map((r) => [r.day, r.on_time])).toEqual([['20270120', true]]);
  });

  it('counts a record that is not frozen afresh at every count', () => {
    const medic: Days = { '20270110': { [`0800-${A}`]: 0 } };
    expect(countTakes(medic, { ...PERIOD, filter: {} })).toEqual([1, 0, 0, 0, 0]);
    // Changes the record in place, which a frozen one would not allow. The object stays the same,
    // so a count kept for it would go stale.
    (medic['20270110'] as Record<string, TakeStatus>)[`0800-${A}`] = 1;
    expect(countTakes(medic, { ...PERIOD, filter: {} })).toEqual([0, 1, 0, 0, 0]);
  });

  // Mostly the minutes where a take put off meets its answer across midnight, on a few days.
  const takeKey = fc.constantFrom(
    `2350-${A}`,
    `0005-${A}`,
    `2355-${A}`,
    `0010-${A}`,
    `0800-${A}`,
    `0815-${A}`,
    `0800-${B}`,
    `0800-${A}~1`,
  );
  // Status 2 is listed twice to be drawn more often, as a put-off take is what ties two days
  // together.
  const record = fc.dictionary(takeKey, fc.constantFrom<TakeStatus>(0, 1, 2, 2, 3, 4), { maxKeys: 4 });
  // Four days in a row, 20270109 to 20270112, so that changes often fall on neighbours.
  const dayKey = fc.integer({ min: 9, max: 12 }).map((d) => `202701${String(d).padStart(2, '0')}`);
  /** Days written anew (a record) or dropped (null), as one write changes them. */
  const change = fc.dictionary(dayKey, fc.option(record, { nil: null }), { minKeys: 1, maxKeys: 2 });
  // Windows may start or end inside the changed days, and today may fall before, on or after them.
  // The largest end is 20270118, so adding to 20270100 stays within the month.
  const windowArb = fc
    .record({
      begin: fc.integer({ min: 8, max: 12 }),
      length: fc.integer({ min: 0, max: 6 }),
      today: fc.integer({ min: 9, max: 14 }),
      now: fc.constantFrom(0, 5, 800, 1200, 2350, 2359),
    })
    .map((w): TakeWindow => ({
      begin: 20270100 + w.begin,
      end: 20270100 + w.begin + w.length,
      today: 20270100 + w.today,
      now: w.now,
    }));

  it('shows after any series of changes what a count from nothing shows', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(change, windowArb), { minLength: 2, maxLength: 12 }), (steps) => {
        // One calendar is carried through all the steps, so that counts kept in one window are
        // there when a later window asks.
        let medic: Readonly<Days> = stored({});
        for (const [days, window] of steps) {
          // Each write makes a new calendar that shares every other day with the one before.
          const next = Object.entries({ ...medic, ...days }).filter(
            (entry): entry is [string, DayRecord] => entry[1] !== null,
          );
          medic = stored(Object.fromEntries(next));
          expect(counted(medic, window)).toEqual(fresh(medic, window));
        }
      }),
      { numRuns: 500 },
    );
  });
});
