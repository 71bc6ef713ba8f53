import { daysInMonth } from './planner/dates';
import type { CalendarDay } from './planner/dates';

/**
 * On which days a prescription is taken. The take times of those days stay in `schedule`; a
 * record without a rhythm is taken every day, as every record was before rhythms existed.
 */
export type Rhythm =
  | { kind: 'daily' }
  /** ISO weekdays: 1 is Monday, 7 is Sunday. */
  | { kind: 'weekdays'; days: number[] }
  /** Every n days, counted from the start date. */
  | { kind: 'every_days'; n: number }
  /** Every n months on the start date's day of the month (the month's last day when it has none). */
  | { kind: 'every_months'; n: MonthStep; window_days: number }
  | { kind: 'as_needed' };

export type RhythmKind = Rhythm['kind'];
export type MonthStep = 1 | 2 | 3 | 6;

export const RHYTHM_KINDS: readonly RhythmKind[] = [
  'daily',
  'weekdays',
  'every_days',
  'every_months',
  'as_needed',
];
export const MONTH_STEPS: readonly MonthStep[] = [1, 2, 3, 6];
/** The longest "every N days" the screen offers and the record check accepts. */
export const MAX_DAY_STEP = 30;
export const MAX_WINDOW_DAYS = 14;
/** The window of an injection whose record names none. */
export const DEFAULT_WINDOW_DAYS = 7;
export const DAILY: Rhythm = Object.freeze({ kind: 'daily' });

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isIntIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function isMonthStep(value: unknown): value is MonthStep {
  return MONTH_STEPS.includes(value as MonthStep);
}

/** The first fault of a stored rhythm; undefined when it can be read. */
export function rhythmFault(value: unknown): string | undefined {
  if (!isRecord(value)) return 'not a record';
  switch (value.kind) {
    case 'daily':
    case 'as_needed':
      return undefined;
    case 'weekdays': {
      const days = value.days;
      if (!Array.isArray(days) || days.length === 0) return 'no weekdays';
      return days.every((d) => isIntIn(d, 1, 7)) ? undefined : 'not a list of weekdays';
    }
    case 'every_days':
      return isIntIn(value.n, 1, MAX_DAY_STEP) ? undefined : 'not a number of days';
    case 'every_months':
      if (!isMonthStep(value.n)) return 'not a number of months';
      return value.window_days === undefined || isIntIn(value.window_days, 0, MAX_WINDOW_DAYS)
        ? undefined
        : 'not a number of days';
    default:
      return 'not a rhythm';
  }
}

/** A stored rhythm as the planner reads it; daily when absent, undefined when it cannot be read. */
export function readRhythm(value: unknown): Rhythm | undefined {
  if (value === undefined) return DAILY;
  if (rhythmFault(value) !== undefined) return undefined;
  const r = value as Rhythm;
  switch (r.kind) {
    case 'weekdays':
      return { kind: 'weekdays', days: [...new Set(r.days)].sort((a, b) => a - b) };
    case 'every_months':
      return { kind: 'every_months', n: r.n, window_days: r.window_days ?? DEFAULT_WINDOW_DAYS };
    case 'every_days':
      return { kind: 'every_days', n: r.n };
    default:
      return { kind: r.kind };
  }
}

/** Days since 1970-01-01 of a calendar day, whatever the zone. */
function epochDay({ y, m, d }: CalendarDay): number {
  return Math.round(Date.UTC(y, m - 1, d) / 86400000);
}

/** The ISO weekday of a calendar day: 1 is Monday, 7 is Sunday. */
export function isoWeekday(day: CalendarDay): number {
  const w = new Date(Date.UTC(day.y, day.m - 1, day.d)).getUTCDay();
  return w === 0 ? 7 : w;
}

/** Whether the rhythm names the day, for a prescription started on start. */
export function plansOn(rhythm: Rhythm, start: CalendarDay, day: CalendarDay): boolean {
  switch (rhythm.kind) {
    case 'daily':
      return true;
    case 'weekdays':
      return rhythm.days.includes(isoWeekday(day));
    case 'every_days': {
      const since = epochDay(day) - epochDay(start);
      return since >= 0 && since % rhythm.n === 0;
    }
    case 'every_months': {
      // Each month counts from the start, never from the month before: 31 Jan, 28 Feb, 31 Mar.
      const months = day.y * 12 + day.m - (start.y * 12 + start.m);
      if (months < 0 || months % rhythm.n !== 0) return false;
      return day.d === Math.min(start.d, daysInMonth(day.y, day.m));
    }
    case 'as_needed':
      return false;
  }
}

/** Whether the rhythm plans takes at all: doses taken when needed are only logged. */
export function isPlanned(rhythm: Rhythm): boolean {
  return rhythm.kind !== 'as_needed';
}
