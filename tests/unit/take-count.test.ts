/*
 * Pins down how answers to medication reminders are turned into takes and counted. A day's record
 * maps "HHMM-medication" to a status number, and a take put off (status 2) is joined with the
 * answer given 15 minutes later. The same joining is expected from the list for a day, from the
 * totals over a period and from today's counter.
 */
import { describe, expect, it } from 'vitest';
import { countTakes, countTakesByMedication } from '../../src/domain/compliance';
import type { DayRecord, TakeCalendar } from '../../src/domain/records';
import { todayCounts } from '../../src/domain/counter';
import { dayTakes, shiftDayKey, takeHasPassed } from '../../src/domain/take-count';

/**
 * Two different medication ids, used as the part of a record key after the dash.
 */
const A = '1700000000001';
const B = '1700000000002';

describe('one dose, one answer', () => {
  it.each([
    ['put off, then taken from the later reminder', { [`0800-${A}`]: 2, [`0815-${A}`]: 1 }, [['0800', 1]]],
    ['put off, then not taken', { [`0800-${A}`]: 2, [`0815-${A}`]: 3 }, [['0800', 3]]],
    ['put off and never answered again', { [`0800-${A}`]: 2 }, [['0800', 2]]],
    // Another medication 15 minutes later is a take of its own.
    [
      'another medication',
      { [`0800-${A}`]: 2, [`0815-${B}`]: 1 },
      [
        ['0800', 2],
        ['0815', 1],
      ],
    ],
    // Answered from its own row after the reminder: the later take is no answer to a put-off take.
    [
      'the first take answered again',
      { [`0800-${A}`]: 1, [`0815-${A}`]: 1 },
      [
        ['0800', 1],
        ['0815', 1],
      ],
    ],
  ] as const)('%s', (_name, record, expected) => {
    // The callback returns undefined whatever it is asked, so the row's record is the only data
    // supplied.
    const takes = dayTakes('20270105', record as DayRecord, () => undefined);
    // Only time and status are compared. A joined take keeps the time it was first due and gets
    // the later status: 0800 with 2 and 0815 with 1 become 0800 with 1.
    expect(takes.map((t) => [t.time, t.status])).toEqual(expected);
  });

  it('joins a take put off at 23:50 with its answer at 00:05 the next day', () => {
    const medic: Record<string, DayRecord> = {
      '20270131': { [`2350-${A}`]: 2 },
      '20270201': { [`0005-${A}`]: 4, [`0800-${A}`]: 1 },
    };
    // Today lies after the end of the period, so every take in it is already past.
    const all = { begin: 20270101, end: 20270228, today: 20270301, now: 0 };
    // The position in the result is the status: one take with 1 (0800) and one with 4, the 2350
    // take with its answer from 0005. Nothing is left under 2.
    expect(countTakes(medic, { ...all, filter: {} })).toEqual([0, 1, 0, 0, 1]);
    // Filed under the day of the take put off.
    expect(countTakes(medic, { ...all, begin: 20270201, filter: {} })).toEqual([0, 1, 0, 0, 0]);
  });
});

describe('the counting rule', () => {
  // Times are plain HHMM numbers, so 959 is 09:59 and 0 is midnight. An earlier day has passed
  // whatever the clock says; on the same day the minute itself doesn't count yet.
  it.each([
    [20270104, 2300, 20270105, 0, true],
    [20270105, 959, 20270105, 1000, true],
    [20270105, 1000, 20270105, 1000, false],
    [20270105, 2000, 20270105, 917, false],
    [20270106, 0, 20270105, 2359, false],
  ])('a take of %i at %i, at %i %i: passed %s', (day, time, today, now, passed) => {
    expect(takeHasPassed(day, time, today, now)).toBe(passed);
  });

  // The rows cross a month end, a leap day and a year start. The last one begins on the last
  // Sunday of March, when clocks in the EU go forward and the day has 23 hours.
  it.each([
    ['20270131', 1, '20270201'],
    ['20280228', 1, '20280229'],
    ['20270101', -1, '20261231'],
    ['20270328', 1, '20270329'],
  ])('%s shifted by %i is %s', (key, n, expected) => {
    expect(shiftDayKey(key, n)).toBe(expected);
  });

  it('files each take once under its own medication, a deleted one included', () => {
    const medic: Record<string, DayRecord> = {
      '20270101': { [`0800-${A}`]: 1, [`0800-${B}`]: 3, '0900-gone': 1 },
      '20270102': { [`0800-${A}`]: 4, '0900-gone': 3 },
    };
    const byMedic = countTakesByMedication(medic, {
      begin: 20270101,
      end: 20270102,
      today: 20270110,
      now: 0,
    });
    // Turning the result into an object leaves the order of the medications out of the comparison.
    expect(Object.fromEntries(byMedic)).toEqual({
      [A]: [0, 1, 0, 0, 1],
      [B]: [0, 0, 0, 1, 0],
      gone: [0, 1, 0, 1, 0],
    });
  });
});

describe('todayCounts', () => {
  it('counts a dose answered from its later reminder once, with its answer', () => {
    const calendar: TakeCalendar = {
      medic: { '20270105': { [`0800-${A}`]: 2, [`0815-${A}`]: 1, [`2000-${A}`]: 0 } },
      appointment: {},
    };
    // The 0800 and 0815 entries are one answered dose and 2000 with status 0 is still open, hence
    // two in total and one open.
    expect(todayCounts(calendar, '20270105')).toEqual({ total: 2, open: 1 });
  });
});
