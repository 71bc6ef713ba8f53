/**
 * Doses taken when needed: logged by the user, never planned. Each one is a take of the calendar,
 * taken on time, under a key of its own, "HHmm-<medication id>~<n>" (n counts the doses logged in
 * that minute from 1): the key alone tells it apart, so that a later change of the medication's
 * rhythm, or its deletion, never turns a logged dose into a planned one, and a planned take of the
 * same minute never meets it.
 */
import { takeKeyClock } from './readers';
import type { DayRecord, MedicationRecord, Medications, TakeCalendar } from './records';
import { readRhythm } from './rhythm';
import { dayKeyOf, hhmmOf, ksort } from './shared';
import { stockAfterAnswer } from './stock';
import { lastPlannedDay } from './planner/takes';
import { dayOfDate } from './planner/dates';

/** Between the medication id and the dose's place in its minute. */
export const DOSE_MARK = '~';
/** Doses logged in one minute, at most: a key beyond is no logged dose. */
export const MAX_DOSES_A_MINUTE = 99;

export interface LoggedDose {
  /** Day key "YYYYMMDD". */
  day: string;
  /** "HHmm". */
  time: string;
  medic: string;
  /** Its place among the doses of the medication logged in that minute, from 1. */
  n: number;
  /** Its key in the day record. */
  key: string;
}

export function loggedDoseKey(time: string, medic: string, n: number): string {
  return `${time}-${medic}${DOSE_MARK}${n}`;
}

/** Whether a calendar key is one of a logged dose: the cheap test for walks over years of takes. */
export function isLoggedDoseKey(key: string): boolean {
  return key.includes(DOSE_MARK);
}

/** The parts of a logged dose's key; undefined for any other key, a planned take's included. */
export function readLoggedDoseKey(key: string): Omit<LoggedDose, 'day'> | undefined {
  const mark = key.lastIndexOf(DOSE_MARK);
  if (mark < 0) return undefined;
  const take = key.slice(0, mark);
  const place = key.slice(mark + 1);
  if (takeKeyClock(take) === undefined || !/^[1-9]\d?$/.test(place)) return undefined;
  return { time: take.slice(0, 4), medic: take.slice(5), n: Number(place), key };
}

/** The doses logged on a day, in time order and then in the order they were logged. */
export function dosesOfDay(day: string, record: DayRecord | undefined): LoggedDose[] {
  const doses: LoggedDose[] = [];
  if (!record || typeof record !== 'object') return doses;
  for (const key of Object.keys(record)) {
    if (!isLoggedDoseKey(key)) continue;
    const dose = readLoggedDoseKey(key);
    if (dose) doses.push({ day, ...dose });
  }
  return doses.sort((a, b) => (a.time === b.time ? a.n - b.n : a.time < b.time ? -1 : 1));
}

/** Whether "Log a dose now" is offered: a medication taken when needed whose prescription runs today. */
export function logsDoses(medication: MedicationRecord | undefined, nowMs: number): boolean {
  if (!medication || typeof medication !== 'object') return false;
  if (readRhythm(medication.rhythm)?.kind !== 'as_needed') return false;
  return lastPlannedDay(medication, dayOfDate(new Date(nowMs))) !== undefined;
}

export interface DoseRecords {
  scheduler: TakeCalendar | undefined;
  medications: Medications | undefined;
}

/** What one logged dose or one deletion writes, in one step. */
export interface DoseWrite {
  scheduler: TakeCalendar;
  medications?: Medications;
}

function withDay(calendar: TakeCalendar | undefined, day: string, record: DayRecord): TakeCalendar {
  const base = calendar ?? { medic: {}, appointment: {} };
  return { medic: { ...(base.medic ?? {}), [day]: record }, appointment: base.appointment ?? {} };
}

/**
 * A dose of medic logged at the current minute, taken on time, with the pills it took off a
 * counted medication. Undefined when the minute already holds the most doses a key can tell.
 */
export function logDose(
  records: DoseRecords,
  medic: string,
  nowMs: number,
): { write: DoseWrite; dose: LoggedDose } | undefined {
  const at = new Date(nowMs);
  const day = dayKeyOf(at);
  const time = hhmmOf(at);
  const record = records.scheduler?.medic?.[day] ?? {};
  let n = 1;
  while (Object.hasOwn(record, loggedDoseKey(time, medic, n))) n++;
  if (n > MAX_DOSES_A_MINUTE) return undefined;
  const key = loggedDoseKey(time, medic, n);
  const write: DoseWrite = { scheduler: withDay(records.scheduler, day, ksort({ ...record, [key]: 1 })) };
  const medications = stockAfterAnswer(records.medications, medic, undefined, 1);
  if (medications) write.medications = medications;
  return { write, dose: { day, time, medic, n, key } };
}

/** The doses of medic already logged in the current minute. */
export function dosesThisMinute(calendar: TakeCalendar | undefined, medic: string, nowMs: number): number {
  const at = new Date(nowMs);
  const time = hhmmOf(at);
  return dosesOfDay(dayKeyOf(at), calendar?.medic?.[dayKeyOf(at)]).filter(
    (dose) => dose.medic === medic && dose.time === time,
  ).length;
}

/**
 * What deleting a logged dose writes: the day without it, and its pills back on the count.
 * Undefined when the day holds no such dose (deleted already, or not a logged dose's key).
 */
export function deleteDose(records: DoseRecords, day: string, key: string): DoseWrite | undefined {
  const record = records.scheduler?.medic?.[day];
  const dose = readLoggedDoseKey(key);
  if (!dose || !record || !Object.hasOwn(record, key)) return undefined;
  const rest: DayRecord = {};
  for (const [k, v] of Object.entries(record)) if (k !== key) rest[k] = v;
  const write: DoseWrite = { scheduler: withDay(records.scheduler, day, rest) };
  const medications = stockAfterAnswer(records.medications, dose.medic, 1, undefined);
  if (medications) write.medications = medications;
  return write;
}
