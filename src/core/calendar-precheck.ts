import { noteSortedDays } from '../domain/planner';
import { precheckCalendarDays } from '../domain/record-shapes';
import { isPlainRecord } from './frozen';
import { nextTask } from './next-task';

/** About a week of work at 4x slowdown per slice on ten medications at four takes a day. */
const SLICE_DAYS = 300;

/**
 * A slice of days at a time: the stored calendar's days are checked and their order noted, so
 * that the check of every record and the planning passes find them known instead of walking
 * years of takes in one task. What they decide is unchanged.
 */
export async function precheckCalendar(
  calendar: unknown,
  pause: () => Promise<void> = nextTask,
): Promise<void> {
  if (!isPlainRecord(calendar)) return;
  const medic = calendar.medic;
  if (!isPlainRecord(medic)) return;
  const days = Object.keys(medic);
  for (let i = 0; i < days.length; i += SLICE_DAYS) {
    // Each slice in a task of its own, the first one apart from the store's load too.
    await pause();
    const slice = days.slice(i, i + SLICE_DAYS);
    precheckCalendarDays(calendar, slice);
    noteSortedDays(medic, slice);
  }
}
