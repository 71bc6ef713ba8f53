/**
 * The one reading of the times, dates and keys stored in the records. The start-up record check,
 * the planner and the screens all read through these, so that what one of them cannot read the
 * others do not read either, and what one reads they all read the same way.
 */

/** No stored instant the app walks days from lies before 1 January 2000, local time. */
export const EARLIEST_STORED_MS = new Date(2000, 0, 1).getTime();

/** A local calendar date; month is 1 to 12. */
export interface DayParts {
  y: number;
  m: number;
  d: number;
}

function lastDayOf(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

function isDay(y: number, m: number, d: number): boolean {
  return y >= 1 && m >= 1 && m <= 12 && d >= 1 && d <= lastDayOf(y, m);
}

const CLOCK = /^(\d{1,2}):(\d{1,2})$/;

/**
 * A 24-hour time "HH:mm" or "H:m" as the integer HHmm: "21:7" is 21:07, "7:5" 07:05. Anything
 * else ("25:00", "08:00:00", "7.5", "0800") is unreadable: undefined.
 */
export function readClock(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = CLOCK.exec(text);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 100 + minutes : undefined;
}

/** A stored time as the screens show it, "HH:mm"; undefined when unreadable. */
export function clockLabel(text: unknown): string | undefined {
  const hhmm = readClock(text);
  if (hhmm === undefined) return undefined;
  const hours = Math.floor(hhmm / 100);
  const minutes = hhmm % 100;
  return `${hours < 10 ? '0' : ''}${hours}:${minutes < 10 ? '0' : ''}${minutes}`;
}

/**
 * A take time of a medication's list: the emptied entry "" is 00:00 (the user cleared the field),
 * any other text as readClock.
 */
export function readTakeTime(text: unknown): number | undefined {
  return text === '' ? 0 : readClock(text);
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "YYYY-MM-DD" text that names a real day; undefined for "2026-02-30", "2026-06-00", "20260630". */
export function readDate(text: unknown): DayParts | undefined {
  if (typeof text !== 'string') return undefined;
  const match = DATE.exec(text);
  if (!match) return undefined;
  const day = { y: Number(match[1]), m: Number(match[2]), d: Number(match[3]) };
  return isDay(day.y, day.m, day.d) ? day : undefined;
}

/** Whether a day key "YYYYMMDD" names a real day ("20270230" does not). */
export function isDayKey(key: string): boolean {
  if (key.length !== 8) return false;
  for (let i = 0; i < 8; i++) {
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  const n = Number(key);
  return isDay(Math.floor(n / 10000), Math.floor(n / 100) % 100, n % 100);
}

/**
 * The time HHmm of a take key or remind-later key "HHmm-<id>": "2500-…" and "0875-…" are no times,
 * and a key without a numeric id is no take key. Undefined when the key is not one.
 */
export function takeKeyClock(key: string): number | undefined {
  if (key.length < 6 || key.charCodeAt(4) !== 45 /* "-" */) return undefined;
  for (let i = 0; i < key.length; i++) {
    if (i === 4) continue;
    const c = key.charCodeAt(i);
    if (c < 48 || c > 57) return undefined;
  }
  const hhmm = Number(key.slice(0, 4));
  return hhmm < 2400 && hhmm % 100 < 60 ? hhmm : undefined;
}

/** The warnings an appointment may ask for, in hours before it. */
export const WARN_HOURS_MIN = 1;
export const WARN_HOURS_MAX = 12;

/**
 * An appointment's "warn before" as hours: "1" to "12" (a number 1 to 12 from an earlier build
 * too). null when there is no warning at all (absent or ""); undefined when unreadable.
 */
export function readWarnHours(value: unknown): number | null | undefined {
  if (value === undefined || value === '') return null;
  const hours =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,2}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(hours) && hours >= WARN_HOURS_MIN && hours <= WARN_HOURS_MAX ? hours : undefined;
}
