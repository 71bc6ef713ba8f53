import type { TakeCalendar } from './records';
import { dayTakes, shiftDayKey } from './take-count';

/**
 * Today's takes: all of them, and those still open (not answered or to be reminded); a dose
 * answered from its later reminder is one take, as the charts count it.
 */
export function todayCounts(
  calendar: TakeCalendar | undefined,
  todayKey: string,
): { total: number; open: number } | undefined {
  const medic = calendar?.medic;
  const day = medic?.[todayKey];
  if (!day) return undefined;
  const takes = dayTakes(todayKey, day, (offset) => medic[shiftDayKey(todayKey, offset)]);
  return { total: takes.length, open: takes.filter((t) => t.status === 0 || t.status === 2).length };
}
