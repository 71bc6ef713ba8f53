import { isLeapYear } from './planner/dates';
/** Take-time proposals and the first-prescription dates: pure, no clock of their own. */

import { clockLabel } from './readers';
import { padLeft } from './shared';

const FIRST_MINUTE = 8 * 60;
/** From 08:00 to 21:00. */
const SPAN_MINUTES = 13 * 60;

export const MIN_TAKES = 1;
export const MAX_TAKES = 10;

/**
 * n take times spread from 08:00 to 21:00, "HH:mm". The step is exact (780 / (n − 1) minutes)
 * and only each final time is cut to the minute; one take is 08:00.
 */
export function proposeTakeTimes(n: number): string[] {
  const times: string[] = [];
  for (let i = 0; i < n; i++) {
    // i × 780 is an integer, so one division: a time that falls on a whole minute stays exact.
    const offset = n > 1 ? Math.floor((i * SPAN_MINUTES) / (n - 1)) : 0;
    const minutes = FIRST_MINUTE + offset;
    times.push(padLeft(Math.floor(minutes / 60), 2) + ':' + padLeft(minutes % 60, 2));
  }
  return times;
}

/** With no take times yet the dialog proposes this many. */
export const FIRST_TAKE_COUNT = 3;

/** The times the take-times dialog opens with: the stored ones, else three proposals. */
export function initialTakeTimes(stored: unknown): string[] {
  if (!Array.isArray(stored) || stored.length === 0) return proposeTakeTimes(FIRST_TAKE_COUNT);
  // A time field shows only "HH:mm": "7:5" is shown as the 07:05 it plans.
  return stored.map((time: unknown) => clockLabel(time) ?? '');
}

export interface PrescriptionDates {
  start_date: string;
  end_date: string;
}

/**
 * What a first prescription proposes for today ("YYYY-MM-DD"): from today to the same day a year
 * later; 29 February gives 28 February. Undefined when today is not such a date.
 */
export function firstPrescriptionDates(today: string): PrescriptionDates | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(today);
  if (!match) return undefined;
  const year = Number(match[1]) + 1;
  const month = match[2] ?? '';
  let day = Number(match[3]);
  if (month === '02' && day === 29 && !isLeapYear(year)) day = 28;
  return { start_date: today, end_date: `${padLeft(year, 4)}-${month}-${padLeft(day, 2)}` };
}
