/**
 * Calendar arithmetic on plain (year, month, day) triples, and the local instants of take times.
 * Days are stepped by calendar date, never by adding 24 hours, so daylight-saving days count once.
 */
import { readDate, readTakeTime, takeKeyClock } from '../readers';

/** A local calendar date; month is 1 to 12. */
export interface CalendarDay {
  y: number;
  m: number;
  d: number;
}

export const MINUTE_MS = 60000;

export function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

export function daysInMonth(y: number, m: number): number {
  if (m === 2) return isLeapYear(y) ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

export function nextDay({ y, m, d }: CalendarDay): CalendarDay {
  if (d < daysInMonth(y, m)) return { y, m, d: d + 1 };
  return m < 12 ? { y, m: m + 1, d: 1 } : { y: y + 1, m: 1, d: 1 };
}

export function addDays(day: CalendarDay, n: number): CalendarDay {
  let result = day;
  for (let i = 0; i < n; i++) result = nextDay(result);
  return result;
}

/** The same day n months later, or that month's last day when it has none (31 January + 1 = 28/29 February). */
export function addMonths({ y, m, d }: CalendarDay, n: number): CalendarDay {
  const index = y * 12 + (m - 1) + n;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { y: year, m: month, d: Math.min(d, daysInMonth(year, month)) };
}

/** The day key as an integer, YYYYMMDD. */
export function dayNumber({ y, m, d }: CalendarDay): number {
  return y * 10000 + m * 100 + d;
}

export function dayOfNumber(n: number): CalendarDay {
  return { y: Math.floor(n / 10000), m: Math.floor(n / 100) % 100, d: n % 100 };
}

/** The local calendar date of an instant. */
export function dayOfDate(date: Date): CalendarDay {
  return { y: date.getFullYear(), m: date.getMonth() + 1, d: date.getDate() };
}

/**
 * The instant of a local wall-clock time "HHmm" (as an integer) on a day. A time that the clock
 * skips (spring forward) resolves to the same distance after the gap, 02:30 → 03:30; a time that
 * occurs twice (fall back) resolves to its first occurrence.
 */
export function localInstant({ y, m, d }: CalendarDay, hhmm: number): number {
  return new Date(y, m - 1, d, Math.floor(hhmm / 100), hhmm % 100).getTime();
}

/** A take time "HH:mm" as the integer HHmm; the emptied text is 00:00; undefined when unreadable. */
export const parseClockText: (text: unknown) => number | undefined = readTakeTime;

/** The "HHmm" time part of a take key or remind-later key, undefined when it has none. */
export const keyClock: (key: string) => number | undefined = takeKeyClock;

/** A "YYYY-MM-DD" text as a calendar day, undefined when it is not a real date. */
export const parseDateText: (text: unknown) => CalendarDay | undefined = readDate;

export function floorToMinute(ms: number): number {
  return ms - (((ms % MINUTE_MS) + MINUTE_MS) % MINUTE_MS);
}
