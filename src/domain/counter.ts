import type { TakeCalendar } from './records';

/** Today's takes: all of them, and those still open (not answered or to be reminded). */
export function todayCounts(
  calendar: TakeCalendar | undefined,
  todayKey: string,
): { total: number; open: number } | undefined {
  const day = calendar?.medic?.[todayKey];
  if (!day) return undefined;
  const statuses = Object.values(day);
  return { total: statuses.length, open: statuses.filter((s) => s === 0 || s === 2).length };
}
