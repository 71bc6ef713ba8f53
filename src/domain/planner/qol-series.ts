import type { QolDelay, QolSeries } from '../records';
import { addDays, addMonths } from './dates';
import type { CalendarDay } from './dates';
import type { ReminderDraft } from './reminders';
import { repetition } from './repeat';

const HOUR_MS = 3600000;
const DAY_MS = 24 * HOUR_MS;

/** The longest one unit can last (a daylight-saving day has 25 hours): whole units passed are never overcounted. */
const LONGEST_UNIT_MS: Record<QolDelay, number> = {
  day: DAY_MS + HOUR_MS,
  week: 7 * DAY_MS + HOUR_MS,
  month: 31 * DAY_MS + HOUR_MS,
};

/** The longest a unit lasts, with a day to spare for daylight saving: a first firing further ahead is no series of ours. */
const UNIT_SPAN_MS: Record<QolDelay, number> = { day: 2 * DAY_MS, week: 8 * DAY_MS, month: 32 * DAY_MS };

/** A stored series as read; undefined when it is not one. */
export function readQolSeries(value: unknown): QolSeries | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { at, every } = value as Record<string, unknown>;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  if (every !== 'day' && every !== 'week' && every !== 'month') return undefined;
  return { at, every };
}

/** A new series: today at 14 h with the current minutes, seconds and ms, one unit later. */
export function newQolSeries(now: Date, today: CalendarDay, unit: QolDelay): QolSeries {
  const first = unit === 'month' ? addMonths(today, 1) : addDays(today, unit === 'week' ? 7 : 1);
  const at = new Date(
    first.y,
    first.m - 1,
    first.d,
    14,
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  ).getTime();
  return { at, every: unit };
}

/**
 * The series this pass keeps: the stored one while its unit is still the chosen one, so that a
 * pass at every start does not push the next firing a unit further each time; a new one when the
 * unit changed, when none is stored (the switch was off) or when the stored first firing lies
 * further ahead than a unit (the clock was set back).
 */
export function keptQolSeries(
  stored: QolSeries | undefined,
  now: Date,
  today: CalendarDay,
  unit: QolDelay,
): QolSeries {
  if (stored && stored.every === unit && stored.at - now.getTime() <= UNIT_SPAN_MS[unit]) return stored;
  return newQolSeries(now, today, unit);
}

/**
 * The firings of the series still ahead of now, up to the end of the planned month: each one a
 * reminder of its own, so that each counts in the budget. The first one ahead is always given.
 */
export function qolFirings(series: QolSeries, nowMs: number, untilMs: number): ReminderDraft[] {
  const first = new Date(series.at);
  let k = 0;
  // The firings that have passed since the series began: stepped over in whole units.
  if (series.at <= nowMs) {
    k = Math.max(0, Math.floor((nowMs - series.at) / LONGEST_UNIT_MS[series.every]));
    while (repetition(first, series.every, k).getTime() <= nowMs) k++;
  }
  const drafts: ReminderDraft[] = [];
  for (; ; k++) {
    const at = repetition(first, series.every, k).getTime();
    if (drafts.length > 0 && at > untilMs) break;
    drafts.push({ at, data: { type: 'qol' }, badge: false });
  }
  return drafts;
}
