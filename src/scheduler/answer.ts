/**
 * Writing an answer to a take, wherever it comes from (the prompt, a reminder's action): the
 * calendar, the remind-later list and the pills left change together or not at all.
 */
import { now } from '../core/clock';
import { store } from '../core/runtime';
import { answerRecords, clearRecords } from '../domain/answers';
import type { TakeRef } from '../domain/answers';
import type { Medications, RemindLaterList, TakeCalendar, TakeStatus } from '../domain/records';

/**
 * Records status for the take (for the take put off, when the answer comes from a remind-later
 * reminder); false when the store refused the write (the user has been told).
 */
export function writeAnswer(ref: TakeRef, status: TakeStatus, late = false): boolean {
  const s = store();
  return s.setMany(
    answerRecords(
      {
        scheduler: s.get<TakeCalendar>('scheduler'),
        post_scheduler: s.get<RemindLaterList>('post_scheduler'),
        medications: s.get<Medications>('medications'),
      },
      ref,
      status,
      now(),
      late,
    ),
  );
}

/** Clears the take's answer; true when there was none to clear or the write was taken. */
export function writeClear(ref: TakeRef): boolean {
  const s = store();
  const write = clearRecords(
    { scheduler: s.get<TakeCalendar>('scheduler'), medications: s.get<Medications>('medications') },
    ref,
  );
  return write ? s.setMany(write) : true;
}
