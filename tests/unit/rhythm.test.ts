/*
 * Follows a stored rhythm from its reading to its effects: which shapes are accepted, which
 * calendar days it names, which takes and reminders are planned from it and how long a stock
 * lasts. readRhythm turns a stored value into a Rhythm or undefined, and plansOn answers for a
 * single day, counted from a start day. Whole passes and daysLeft are then tested on medication
 * records. The property test ties the middle steps together: the days planned by a pass must be
 * the days plansOn names.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkEntries } from '../../src/core/backup';
import { addDays, addMonths, dayNumber, parseDateText } from '../../src/domain/planner/dates';
import type { CalendarDay } from '../../src/domain/planner/dates';
import { damageOf, shapeFault } from '../../src/domain/record-shapes';
import type { Rhythm } from '../../src/domain/rhythm';
import { isoWeekday, plansOn, readRhythm } from '../../src/domain/rhythm';
import { planPass } from '../../src/domain/planner';
import { daysLeft } from '../../src/domain/stock';
import type { MedicationRecord } from '../../src/domain/records';
import {
  A,
  ALL_ON,
  daysWith,
  local,
  localText,
  medication,
  pass,
  summary,
  takeReminders,
} from './planner-helpers';

/**
 * The cast assumes a text that parses, so pass well-formed dates only.
 */
const day = (text: string): CalendarDay => parseDateText(text) as CalendarDay;

describe('reading a stored rhythm', () => {
  // Reading also normalises: [5, 1, 3, 1] comes back sorted and without its repeat, and a missing
  // window_days becomes 7.
  it.each<[unknown, Rhythm]>([
    [undefined, { kind: 'daily' }],
    [{ kind: 'daily' }, { kind: 'daily' }],
    [
      { kind: 'weekdays', days: [5, 1, 3, 1] },
      { kind: 'weekdays', days: [1, 3, 5] },
    ],
    [
      { kind: 'every_days', n: 2 },
      { kind: 'every_days', n: 2 },
    ],
    [
      { kind: 'every_months', n: 2, window_days: 3 },
      { kind: 'every_months', n: 2, window_days: 3 },
    ],
    [
      { kind: 'every_months', n: 1 },
      { kind: 'every_months', n: 1, window_days: 7 },
    ],
    [{ kind: 'as_needed' }, { kind: 'as_needed' }],
  ])('%j reads as %j', (stored, read) => {
    expect(readRhythm(stored)).toEqual(read);
    // Nothing stored means a record without the rhythm key, not one whose key holds undefined.
    const record = stored === undefined ? { name: 'A' } : { name: 'A', rhythm: stored };
    // The shape check has to agree with the reader, or a rhythm that can be read would still have
    // its medication set aside.
    expect(shapeFault('medications', { '1': record })).toBeUndefined();
  });

  // A stored null is unreadable, while an absent rhythm means daily. Numbers written as text are
  // refused and not converted, and 4 is no accepted count of months, although 1, 2, 3 and 6 are.
  it.each<unknown>([
    null,
    'daily',
    { kind: 'weekly' },
    { kind: 'weekdays', days: [] },
    { kind: 'weekdays', days: [0, 3] },
    { kind: 'weekdays', days: [8] },
    { kind: 'weekdays', days: ['1'] },
    { kind: 'every_days', n: 0 },
    { kind: 'every_days', n: 1.5 },
    { kind: 'every_days' },
    { kind: 'every_months', n: 4, window_days: 7 },
    { kind: 'every_months', n: 1, window_days: -1 },
    { kind: 'every_months', n: '1', window_days: 7 },
  ])('%j is unreadable: the medication is kept aside, a backup holding it refused', (stored) => {
    expect(readRhythm(stored)).toBeUndefined();
    const good = { name: 'B', schedule: ['08:00'] };
    const odd = { name: 'A', schedule: ['08:00'], rhythm: stored };
    // One odd record does not take its neighbour with it: medication 2 stays readable.
    expect(damageOf('medications', { '1': odd, '2': good })).toEqual({
      odd: { '1': odd },
      readable: { '2': good },
      inPlace: false,
    });
    // A backup is stricter than the store: the same odd record makes the whole check throw, with
    // the field named in the message.
    expect(() => checkEntries([['medications', { '1': odd }]])).toThrow(/rhythm/);
  });
});

describe('the days a rhythm names', () => {
  const monthly = (n: 1 | 2 | 3 | 6): Rhythm => ({ kind: 'every_months', n, window_days: 7 });
  /** The named days among the next `span` days from start, as day numbers. */
  const named = (rhythm: Rhythm, start: string, span: number): number[] => {
    // A day number is the date's digits, 20270131 for 31 January 2027: good for comparing, but
    // subtracting two of them does not count days.
    const days: number[] = [];
    for (let i = 0, d = day(start); i < span; i++, d = addDays(d, 1))
      if (plansOn(rhythm, day(start), d)) days.push(dayNumber(d));
    return days;
  };

  it('every month from the 31st: each month once, on its last day when it has no 31st', () => {
    // Months count from the start and not from the last named day: after 28 February comes 31
    // March, where stepping on from the 28th would give 28 March. The 366 days run up to and
    // including 31 January 2028, hence 13 entries.
    expect(named(monthly(1), '2027-01-31', 366)).toEqual([
      20270131, 20270228, 20270331, 20270430, 20270531, 20270630, 20270731, 20270831, 20270930, 20271031,
      20271130, 20271231, 20280131,
    ]);
  });

  it.each<[1 | 2 | 3 | 6, string, number[]]>([
    [1, '2027-12-29', [20271229, 20280129, 20280229, 20280329]],
    [1, '2028-01-30', [20280130, 20280229, 20280330, 20280430]],
    [2, '2027-12-31', [20271231, 20280229, 20280430, 20280630]],
    [3, '2027-11-30', [20271130, 20280229, 20280530, 20280830]],
    [6, '2027-08-31', [20270831, 20280229, 20280831, 20290228]],
  ])('every %i months from %s, across a leap day', (n, start, first) => {
    // The span of 800 days covers the longest row: the fourth day of every 6 months from 31 August
    // 2027 is 28 February 2029, 547 days on.
    expect(named(monthly(n), start, 800).slice(0, 4)).toEqual(first);
  });

  it('every 2 days runs on across month and year ends', () => {
    // The step counts days elapsed since the start, so it does not begin again with a month or
    // year: 30 December is followed by 1 January.
    expect(named({ kind: 'every_days', n: 2 }, '2027-12-28', 8)).toEqual([
      20271228, 20271230, 20280101, 20280103,
    ]);
    expect(named({ kind: 'every_days', n: 2 }, '2028-02-27', 5)).toEqual([20280227, 20280229, 20280302]);
  });

  it('names no day before the start', () => {
    // The interval alone would fit both of these days, one day and one month back; it is the start
    // that rules them out.
    expect(plansOn({ kind: 'every_days', n: 1 }, day('2027-03-10'), day('2027-03-09'))).toBe(false);
    expect(plansOn(monthly(1), day('2027-03-10'), day('2027-02-10'))).toBe(false);
  });

  it.each([
    ['2027-03-28', 7],
    ['2027-03-29', 1],
    ['2027-10-31', 7],
    ['2028-02-29', 2],
    ['2026-12-26', 6],
  ])('%s is ISO weekday %i', (text, weekday) => {
    // ISO weekdays run from 1 for Monday to 7 for Sunday, unlike Date.getDay, which gives 0 for
    // Sunday.
    expect(isoWeekday(day(text))).toBe(weekday);
  });
});

describe('planning by rhythm', () => {
  // With the clock changes used here, 02:30 does not exist on 28 March 2027 and comes twice on 31
  // October 2027.
  const key = `0230-${A}`;
  const plan = (rhythm: Rhythm, start: string, now: string) =>
    pass({ medications: { [A]: medication({ rhythm, start_date: start, schedule: ['02:30'] }) } }, now);

  it('plans Sundays across both clock changes, the skipped 02:30 reminded at 03:30', () => {
    const result = plan({ kind: 'weekdays', days: [7] }, '2027-03-01', '2027-03-20 12:00');
    expect(daysWith(result, key)).toEqual(['20270321', '20270328', '20270404', '20270411', '20270418']);
    // The take keeps its planned time in the id, 0230, on the day of the change; only the instant
    // of the reminder moves to 03:30.
    expect(summary(takeReminders(result.pool)).slice(0, 2)).toEqual([
      `medic 20270321-0230-${A} @ 2027-03-21 02:30`,
      `medic 20270328-0230-${A} @ 2027-03-28 03:30`,
    ]);
    const autumn = plan({ kind: 'weekdays', days: [7] }, '2027-10-01', '2027-10-30 12:00');
    expect(daysWith(autumn, key).slice(0, 2)).toEqual(['20271031', '20271107']);
    expect(takeReminders(autumn.pool)[0]?.at).toEqual(local('2027-10-31 02:30'));
  });

  it('plans one injection day a month within the month ahead', () => {
    const result = plan({ kind: 'every_months', n: 1, window_days: 7 }, '2027-01-31', '2027-02-10 12:00');
    // From 10 February the month ahead ends on 10 March: 28 February, in place of the 31st, falls
    // within it and 31 March does not.
    expect(daysWith(result, key)).toEqual(['20270228']);
  });

  it('plans nothing and reminds nothing for doses taken when needed', () => {
    const result = plan({ kind: 'as_needed' }, '2027-01-01', '2027-02-10 12:00');
    expect(daysWith(result, key)).toEqual([]);
    expect(takeReminders(result.pool)).toEqual([]);
  });

  it('plans nothing for an unreadable rhythm, and every day without one', () => {
    // An unreadable rhythm must not fall back to daily, which would plan takes on days that were
    // never set; only an absent one means every day.
    const odd = plan({ kind: 'weekly' } as unknown as Rhythm, '2027-01-01', '2027-02-10 12:00');
    expect(daysWith(odd, key)).toEqual([]);
    const none = pass({ medications: { [A]: medication({ schedule: ['02:30'] }) } }, '2027-02-10 12:00');
    // Today's 02:30 is past at noon, so the takes run from 11 February to 10 March: 18 days and 10
    // days.
    expect(daysWith(none, key)).toHaveLength(28);
  });
});

describe('rhythms in any zone (property)', () => {
  // Draws readable rhythms only, with at least one weekday and no repeats, so that plansOn can
  // serve as the measure for the pass.
  const arbRhythm: fc.Arbitrary<Rhythm> = fc.oneof(
    fc.constant<Rhythm>({ kind: 'daily' }),
    fc
      .uniqueArray(fc.integer({ min: 1, max: 7 }), { minLength: 1, maxLength: 7 })
      .map((days): Rhythm => ({ kind: 'weekdays', days })),
    fc.integer({ min: 1, max: 30 }).map((n): Rhythm => ({ kind: 'every_days', n })),
    fc
      .constantFrom<1 | 2 | 3 | 6>(1, 2, 3, 6)
      .map((n): Rhythm => ({ kind: 'every_months', n, window_days: 7 })),
  );

  it('never plans a take on a day not named, and misses none that is', () => {
    const key = `0230-${A}`;
    fc.assert(
      fc.property(
        arbRhythm,
        fc.integer({ min: 0, max: 400 }),
        fc.date({ min: local('2027-01-01 00:00'), max: local('2028-12-31 23:59'), noInvalidDate: true }),
        (rhythm, back, now) => {
          // Date counts months from 0 and CalendarDay from 1, hence the + 1 here and the - 1 on
          // the way back.
          const today = { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
          // Date rolls a day below 1 into the months before: 5 March 2027 less 10 is day -5, which
          // is 23 February. Noon keeps clear of the hours at which clocks change.
          const startDay = new Date(today.y, today.m - 1, today.d - back, 12);
          const start = { y: startDay.getFullYear(), m: startDay.getMonth() + 1, d: startDay.getDate() };
          const startText = `${start.y}-${String(start.m).padStart(2, '0')}-${String(start.d).padStart(2, '0')}`;
          const result = pass(
            {
              medications: {
                [A]: medication({ rhythm, start_date: startText, end_date: '', schedule: ['02:30'] }),
              },
            },
            now,
          );
          const planned = new Set(daysWith(result, key));
          const todayTake = new Date(today.y, today.m - 1, today.d, 2, 30).getTime();
          const horizon = dayNumber(addMonths(today, 1));
          for (let d = today; dayNumber(d) <= horizon; d = addDays(d, 1)) {
            const k = String(dayNumber(d));
            // plansOn looks at the day alone and knows no time, so today is left out of the
            // comparison once its 02:30 has come.
            if (d === today && todayTake <= now.getTime()) continue;
            // Comparing booleans checks both directions at once, a take too many and a take
            // missing. The message names the day, the rhythm and the start of a failing run.
            expect(planned.has(k), `${k} ${JSON.stringify(rhythm)} from ${startText}`).toBe(
              plansOn(rhythm, start, d),
            );
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('reminders ahead of an injection', () => {
  const texts = { takes: () => 'takes', end: 'end', test: 'test', refill: 'refill', advance: 'ahead' };
  // Runs a whole pass and picks reminders by the text given as advance, since the type 'plan' is
  // shared with other kinds of reminder.
  const ahead = (fields: Partial<MedicationRecord>, now: string, settings = ALL_ON) =>
    planPass(
      { settings, medications: { [A]: medication({ schedule: ['10:00', '09:30'], ...fields }) } },
      { now: local(now), text: 'Notification', random: () => 0.5, texts },
    )
      .pool.filter((r) => r.text === 'ahead')
      .map((r) => `${r.data.type} @ ${localText(r.at)}`);
  const monthly = (n: 1 | 2 | 3 | 6): Rhythm => ({ kind: 'every_months', n, window_days: 7 });

  // The schedule lists 10:00 before 09:30, and the expected times show that the earliest one
  // counts. From 15 January every month, the injection of 15 February gives 8 and 14 February, a
  // week and a day ahead. In the second row the week before 5 March is 26 February, already past.
  it.each<[string, 1 | 2, string, string[]]>([
    // 15 March is past the month ahead, and so are its reminders.
    ['2027-01-15', 1, '2027-02-01 12:00', ['plan @ 2027-02-08 09:30', 'plan @ 2027-02-14 09:30']],
    // The injection of 5 March is past the horizon's reach of takes, its day-before reminder is not.
    ['2027-01-05', 2, '2027-02-27 12:00', ['plan @ 2027-03-04 09:30']],
    // Across the spring clock change, at the same wall time.
    ['2027-02-04', 2, '2027-03-20 12:00', ['plan @ 2027-03-28 09:30', 'plan @ 2027-04-03 09:30']],
  ])('from %s every %i months, at %s', (start, n, now, expected) => {
    expect(ahead({ start_date: start, end_date: '', rhythm: monthly(n) }, now)).toEqual(expected);
  });

  it('comes for no injection after the end date, nor with the switches off, nor for other rhythms', () => {
    const base = { start_date: '2027-01-15', rhythm: monthly(1) };
    // The next injection would be on 15 February, five days after this end date.
    expect(ahead({ ...base, end_date: '2027-02-10' }, '2027-02-01 12:00')).toEqual([]);
    // The medication's own switch and the general one in the settings each suffice to silence
    // these reminders.
    expect(ahead({ ...base, notification: false }, '2027-02-01 12:00')).toEqual([]);
    expect(ahead(base, '2027-02-01 12:00', { ...ALL_ON, medic_notification: false })).toEqual([]);
    expect(ahead({ ...base, rhythm: { kind: 'weekdays', days: [1] } }, '2027-02-01 12:00')).toEqual([]);
  });
});

describe('pills left by rhythm', () => {
  // Wednesday 20 January 2027, 12:00: today's 08:00 is past.
  const now = local('2027-01-20 12:00').getTime();
  // A stock of 2 at 1 a take covers two takes, whatever the days between them.
  const counted = (rhythm: Rhythm) =>
    medication({ start_date: '2027-01-01', end_date: '', stock: '2', quantity: '1', rhythm });

  it.each<[Rhythm, number | undefined]>([
    // Thursday 21 and Friday 22 are covered, Saturday 23 is not.
    [{ kind: 'daily' }, 3],
    // Mondays 25 January and 1 February are covered, Monday 8 February is not.
    [{ kind: 'weekdays', days: [1] }, 19],
    // 21, 23 covered; 25 January not.
    [{ kind: 'every_days', n: 2 }, 5],
    [{ kind: 'as_needed' }, undefined],
  ])('with 2 pills, %j runs out in %s days', (rhythm, days) => {
    // The result is the distance from today to the first take not covered: 20 to 23 January is 3
    // days, and 8 February is 19 days on. Every 2 days counts from 1 January, so it names the
    // 21st, 23rd and 25th, which gives 5.
    expect(daysLeft(counted(rhythm), A, {}, now, 60)).toBe(days);
  });
});
