/** What an answer in the take prompt does to the take calendar and the remind-later list. */
import type { DayRecord, Medications, RemindLaterList, TakeCalendar, TakeStatus } from './records';
import { windowedStatus } from './injection-window';
import { stockAfterAnswer } from './stock';
import { dayKeyOf, hhmmOf, ksort } from './shared';

/** The extra reminder comes this long after the take that was put off. */
export const REMIND_LATER_MS = 15 * 60000;

/** The three parts of a take payload id "YYYYMMDD-HHmm-<medication id>". */
export interface TakeRef {
  day: string;
  time: string;
  medic: string;
}

/** Splits a payload id; the medication id is everything after the second "-". */
export function parseTakeId(id: string | undefined): TakeRef | undefined {
  if (typeof id !== 'string') return undefined;
  const match = /^(\d{8})-(\d{4})-(.+)$/.exec(id);
  if (!match) return undefined;
  return { day: match[1] as string, time: match[2] as string, medic: match[3] as string };
}

export function takeKeyOf(ref: TakeRef): string {
  return ref.time + '-' + ref.medic;
}

/** The medication id part of a take key or remind-later key. */
export function medicOfKey(key: string): string {
  const dash = key.indexOf('-');
  return dash < 0 ? '' : key.slice(dash + 1);
}

/** The local instant of the take, in ms since the epoch. */
export function takeInstant(ref: TakeRef): number {
  const y = Number(ref.day.slice(0, 4));
  const m = Number(ref.day.slice(4, 6));
  const d = Number(ref.day.slice(6, 8));
  return new Date(y, m - 1, d, Number(ref.time.slice(0, 2)), Number(ref.time.slice(2, 4))).getTime();
}

/** A take that has not come yet: answered 1, 2 or 3 only, and never cleared. */
export function isFutureTake(ref: TakeRef, nowMs: number): boolean {
  return takeInstant(ref) > nowMs;
}

function withDay(calendar: TakeCalendar, day: string, record: DayRecord): TakeCalendar {
  return { ...calendar, medic: { ...calendar.medic, [day]: record } };
}

/** The calendar with the take set to status, whatever it held before; the day record is created when absent. */
export function applyAnswer(
  calendar: TakeCalendar | undefined,
  ref: TakeRef,
  status: TakeStatus,
): TakeCalendar {
  const base: TakeCalendar = calendar ?? { medic: {}, appointment: {} };
  const day = { ...(base.medic?.[ref.day] ?? {}), [takeKeyOf(ref)]: status };
  return withDay({ medic: base.medic ?? {}, appointment: base.appointment ?? {} }, ref.day, ksort(day));
}

/** The records an answer reads, as the store gives them. */
export interface AnswerRecords {
  scheduler: TakeCalendar | undefined;
  post_scheduler: RemindLaterList | undefined;
  medications: Medications | undefined;
}

/** What an answer writes, in one step: the records that change, and only those. */
export type AnswerWrite = {
  scheduler: TakeCalendar;
  post_scheduler?: RemindLaterList;
  medications?: Medications;
};

/**
 * What one answer writes: the calendar; for "remind later" the list as well; and the pills left
 * of a counted medication when the take becomes taken or stops being taken. An answer from a
 * remind-later reminder (`late`) goes to the take put off, and an entry of its own left by an
 * earlier build goes: one dose, one answer. "Taken" of an injection is on time or late by its window.
 */
export function answerRecords(
  records: AnswerRecords,
  ref: TakeRef,
  given: TakeStatus,
  nowMs: number,
  late = false,
): AnswerWrite {
  const target = (late && remindedTake(records.scheduler, ref)) || ref;
  const status = windowedStatus(given, target, records.medications, nowMs);
  const base = target === ref ? records.scheduler : clearTake(records.scheduler, ref);
  const before = statusOf(records.scheduler, target);
  const write: AnswerWrite = { scheduler: applyAnswer(base, target, status) };
  if (status === 2) write.post_scheduler = applyRemindLater(records.post_scheduler, target, nowMs);
  const medications = stockAfterAnswer(records.medications, target.medic, before, status);
  if (medications) write.medications = medications;
  return write;
}

/** The stored status of a take, undefined when it has none. */
export function statusOf(calendar: TakeCalendar | undefined, ref: TakeRef): TakeStatus | undefined {
  const day = calendar?.medic?.[ref.day];
  const key = takeKeyOf(ref);
  return day && Object.hasOwn(day, key) ? day[key] : undefined;
}

/**
 * The take a remind-later reminder at ref was for: the take of the medication 15 minutes before
 * it, else its latest take left at "remind later" earlier that day or the day before (put off
 * after its time had passed, the reminder comes 15 minutes after the answer).
 */
export function remindedTake(calendar: TakeCalendar | undefined, ref: TakeRef): TakeRef | undefined {
  const at = new Date(takeInstant(ref) - REMIND_LATER_MS);
  const before = { day: dayKeyOf(at), time: hhmmOf(at), medic: ref.medic };
  if (calendar?.medic?.[before.day]?.[takeKeyOf(before)] !== undefined) return before;
  const previous = dayKeyOf(new Date(takeInstant({ ...ref, time: '0000' }) - 12 * 3600000));
  for (const day of [ref.day, previous]) {
    const record = calendar?.medic?.[day] ?? {};
    const times = Object.keys(record)
      .filter((key) => record[key] === 2 && medicOfKey(key) === ref.medic)
      .map((key) => key.slice(0, key.indexOf('-')))
      .filter((time) => day !== ref.day || time < ref.time)
      .sort();
    const time = times.at(-1);
    if (time !== undefined) return { day, time, medic: ref.medic };
  }
  return undefined;
}

/** The calendar without the take; unchanged when the day or the take is absent. */
export function clearTake(calendar: TakeCalendar | undefined, ref: TakeRef): TakeCalendar | undefined {
  const day = calendar?.medic?.[ref.day];
  const key = takeKeyOf(ref);
  if (!calendar || !day || !Object.hasOwn(day, key)) return calendar;
  const rest: DayRecord = {};
  for (const [k, v] of Object.entries(day)) if (k !== key) rest[k] = v;
  return withDay(calendar, ref.day, rest);
}

/**
 * What clearing a take writes, in one step: the calendar without it, and the dose back on the
 * count when it was taken. Undefined when the calendar has no such take.
 */
export function clearRecords(
  records: Pick<AnswerRecords, 'scheduler' | 'medications'>,
  ref: TakeRef,
): { scheduler: TakeCalendar; medications?: Medications } | undefined {
  const cleared = clearTake(records.scheduler, ref);
  if (!cleared || cleared === records.scheduler) return undefined;
  const medications = stockAfterAnswer(
    records.medications,
    ref.medic,
    statusOf(records.scheduler, ref),
    undefined,
  );
  return medications ? { scheduler: cleared, medications } : { scheduler: cleared };
}

/**
 * Day key and "HHmm-<medication id>" key of the extra reminder for a take put off: 15 minutes
 * after the take, or 15 minutes from now when that moment has already passed (a reminder in the
 * past would be dropped by the next pass, and none would come).
 */
export function remindLaterEntry(ref: TakeRef, nowMs: number): { day: string; key: string } {
  const afterTake = takeInstant(ref) + REMIND_LATER_MS;
  const at = new Date(afterTake > nowMs ? afterTake : nowMs + REMIND_LATER_MS);
  return { day: dayKeyOf(at), key: hhmmOf(at) + '-' + ref.medic };
}

/**
 * The list after "remind later": the take's day loses every entry of the same medication, then the
 * entry of remindLaterEntry goes into the day of that instant (the next day from 23:45 on).
 */
export function applyRemindLater(
  list: RemindLaterList | undefined,
  ref: TakeRef,
  nowMs: number,
): RemindLaterList {
  const next: RemindLaterList = { ...(list ?? {}) };
  const kept: Record<string, 0> = {};
  for (const [key, value] of Object.entries(next[ref.day] ?? {})) {
    if (medicOfKey(key) !== ref.medic) kept[key] = value;
  }
  next[ref.day] = kept;
  const entry = remindLaterEntry(ref, nowMs);
  next[entry.day] = ksort({ ...(next[entry.day] ?? {}), [entry.key]: 0 });
  return next;
}
