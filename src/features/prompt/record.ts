import { store } from '../../core/runtime';
import { answerRecords } from '../../domain/answers';
import type { TakeRef } from '../../domain/answers';
import type { RemindLaterList, TakeCalendar, TakeStatus } from '../../domain/records';

/**
 * Writes one answer for each take, in one step, whether it comes from the prompt or from an action
 * on a reminder: a status kept without its remind-later entry, or the reverse, would be a silent
 * loss. `late`: the answer comes from a remind-later reminder and goes to the take put off.
 * False when the store refused it (the user is told by the store's notices).
 */
export function recordAnswers(
  refs: readonly TakeRef[],
  status: TakeStatus,
  nowMs: number,
  late = false,
): boolean {
  const s = store();
  let scheduler = s.get<TakeCalendar>('scheduler');
  let list = s.get<RemindLaterList>('post_scheduler');
  let listChanged = false;
  for (const ref of refs) {
    const records = answerRecords(scheduler, list, ref, status, nowMs, late);
    scheduler = records.scheduler;
    if (records.post_scheduler) {
      list = records.post_scheduler;
      listChanged = true;
    }
  }
  return s.setMany(listChanged ? { scheduler, post_scheduler: list } : { scheduler });
}
