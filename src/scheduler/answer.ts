/**
 * Writing an answer to a take, wherever it comes from (the prompt, a reminder's action): the
 * calendar, the remind-later list and the pills left change together or not at all.
 */
import { now } from '../core/clock';
import { store } from '../core/runtime';
import { answerRecords, clearRecords } from '../domain/answers';
import type { AnswerRecords, AnswerWrite, TakeRef } from '../domain/answers';
import type { TakeStatus } from '../domain/records';

/**
 * Records status for the take (for the take put off, when the answer comes from a remind-later
 * reminder); false when the store refused the write (the user has been told).
 */
export function writeAnswer(ref: TakeRef, status: TakeStatus, late = false): boolean {
  return writeAnswers([ref], status, late);
}

/** Records status for each take (every open take of a shared minute), in one write. */
export function writeAnswers(refs: readonly TakeRef[], status: TakeStatus, late = false): boolean {
  if (refs.length === 0) return true;
  const s = store();
  const at = now();
  let records: AnswerRecords = {
    scheduler: s.get('scheduler'),
    post_scheduler: s.get('post_scheduler'),
    medications: s.get('medications'),
  };
  const write: AnswerWrite = { scheduler: records.scheduler ?? { medic: {}, appointment: {} } };
  for (const ref of refs) {
    const one = answerRecords(records, ref, status, at, late);
    Object.assign(write, one);
    records = { ...records, ...one };
  }
  return s.setMany({ ...write });
}

/** Clears the take's answer; true when there was none to clear or the write was taken. */
export function writeClear(ref: TakeRef): boolean {
  const s = store();
  const write = clearRecords({ scheduler: s.get('scheduler'), medications: s.get('medications') }, ref);
  return write ? s.setMany(write) : true;
}
