/*
 * Fixes the starting values for a prescription: take times for a number of doses, a first start
 * and end date, and the times shown for stored data. Stored times win where they form a usable
 * list; otherwise the proposal for three takes is expected.
 */
import { describe, expect, it } from 'vitest';
import { firstPrescriptionDates, initialTakeTimes, proposeTakeTimes } from '../../src/domain/take-times';

// The times spread evenly from 08:00 to 21:00, 780 minutes, and are cut down to whole minutes.
// Each is worked out from 08:00, not from the rounded time before: with 8 takes the fourth lies 3
// × 780 / 7 = 334.28 minutes on, at 13:34, where adding 111 three times would give 13:33.
describe('proposeTakeTimes', () => {
  it.each([
    [1, '08:00'],
    [2, '08:00, 21:00'],
    [3, '08:00, 14:30, 21:00'],
    [4, '08:00, 12:20, 16:40, 21:00'],
    [5, '08:00, 11:15, 14:30, 17:45, 21:00'],
    [6, '08:00, 10:36, 13:12, 15:48, 18:24, 21:00'],
    [7, '08:00, 10:10, 12:20, 14:30, 16:40, 18:50, 21:00'],
    [8, '08:00, 09:51, 11:42, 13:34, 15:25, 17:17, 19:08, 21:00'],
    [9, '08:00, 09:37, 11:15, 12:52, 14:30, 16:07, 17:45, 19:22, 21:00'],
    [10, '08:00, 09:26, 10:53, 12:20, 13:46, 15:13, 16:40, 18:06, 19:33, 21:00'],
  ])('%i takes: %s', (n, expected) => {
    expect(proposeTakeTimes(n)).toEqual(expected.split(', '));
  });
});

describe('firstPrescriptionDates', () => {
  it.each([
    ['an ordinary day', '2026-12-23', '2027-12-23'],
    ['the last day of a year', '2026-12-31', '2027-12-31'],
    // Leap years: 29 February has no twin in the next year.
    ['29 February', '2028-02-29', '2029-02-28'],
    ['28 February before a leap year', '2027-02-28', '2028-02-28'],
    ['1 March of a leap year', '2028-03-01', '2029-03-01'],
  ])('%s: from %s to %s', (_name, today, end) => {
    // The start is the given day unchanged, and the end is the same date a year later, not the day
    // before it.
    expect(firstPrescriptionDates(today)).toEqual({ start_date: today, end_date: end });
  });

  // Only a bare year-month-day text counts; even a valid date with a time behind it gives
  // undefined.
  it.each(['', '23/12/2026', '2026-12-23T10:00'])('gives nothing for %j', (text) => {
    expect(firstPrescriptionDates(text)).toBeUndefined();
  });
});

describe('initialTakeTimes', () => {
  const proposed = ['08:00', '14:30', '21:00'];
  it.each([
    ['stored times', ['07:15', '19:45'], ['07:15', '19:45']],
    ['a stored emptied time', ['07:15', ''], ['07:15', '']],
    ['no times', undefined, proposed],
    ['an empty list', [], proposed],
    // Odd stored data must not break the dialog.
    ['a text instead of a list', '08:00', proposed],
    ['a record instead of a list', { 0: '08:00' }, proposed],
    ['entries that are no text', ['08:00', 9, null], ['08:00', '', '']],
  ])('%s', (_name, stored, expected) => {
    // An emptied time stays empty, and an entry that isn't text becomes empty in its place, so the
    // number of takes is kept.
    expect(initialTakeTimes(stored)).toEqual(expected);
  });
});
