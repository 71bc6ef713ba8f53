import type { DayRecord, MedicationRecord, Medications } from '../records';
import { isPlanned, plansOn, readRhythm } from '../rhythm';
import { padLeft } from '../shared';
import { addDays, addMonths, dayNumber, localInstant, nextDay, parseClockText, parseDateText } from './dates';
import type { CalendarDay } from './dates';
import { draftAt } from './reminders';
import type { ReminderDraft } from './reminders';

/** Medication ids in ascending numeric order; the store keeps 13-digit ids in insertion order. */
export function idsInOrder(record: Record<string, unknown>): string[] {
  return Object.keys(record).sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The last day to plan for a medication today, or undefined when its prescription is not running:
 * a month on, or horizonDays on when given (a full store keeps at least the coming week).
 */
export function lastPlannedDay(
  medication: MedicationRecord,
  today: CalendarDay,
  horizonDays?: number,
): number | undefined {
  const start = parseDateText(medication.start_date);
  if (!start) return undefined;
  const todayNum = dayNumber(today);
  if (todayNum < dayNumber(start)) return undefined;
  const horizon = dayNumber(horizonDays === undefined ? addMonths(today, 1) : addDays(today, horizonDays));
  // An empty end date is an ongoing treatment: planned up to the horizon like any other.
  const endText = medication.end_date;
  if (endText === undefined || endText === '') return horizon;
  const end = parseDateText(endText);
  // An end that cannot be read is no ongoing treatment: the start-up check told the user of it.
  if (!end) return undefined;
  const endNum = dayNumber(end);
  return todayNum > endNum ? undefined : Math.min(endNum, horizon);
}

/** The readable take times of a medication, in list order. */
function takeTimes(medication: MedicationRecord): number[] {
  const times: number[] = [];
  if (!Array.isArray(medication.schedule)) return times;
  for (const text of medication.schedule) {
    const hhmm = parseClockText(text);
    if (hhmm !== undefined) times.push(hhmm);
  }
  return times;
}

export interface TakePlanContext {
  /** Day records from today on, fresh copies the planner may fill. */
  medic: Record<string, DayRecord>;
  today: CalendarDay;
  /** The current instant floored to its minute: a take at this minute has passed. */
  nowMinute: number;
  medicNotification: boolean;
  /** Days planned ahead instead of a month. */
  horizonDays?: number | undefined;
}

/**
 * Creates the unanswered takes of every running prescription from now to its last planned day,
 * and returns a reminder for each unanswered take of a medication that wants them, in the order
 * planned (medication id, then day, then list order of the times).
 */
export function planTakes(medications: Medications | undefined, ctx: TakePlanContext): ReminderDraft[] {
  const drafts: ReminderDraft[] = [];
  if (!medications || typeof medications !== 'object') return drafts;
  const todayNum = dayNumber(ctx.today);
  for (const id of idsInOrder(medications)) {
    const medication = medications[id];
    if (!medication || typeof medication !== 'object') continue;
    const last = lastPlannedDay(medication, ctx.today, ctx.horizonDays);
    if (last === undefined) continue;
    const times = takeTimes(medication);
    if (times.length === 0) continue;
    // An unreadable rhythm names no day: its record is kept aside and told at start-up.
    const rhythm = readRhythm(medication.rhythm);
    const start = parseDateText(medication.start_date);
    if (!rhythm || !isPlanned(rhythm) || !start) continue;
    const notify = ctx.medicNotification && medication.notification === true;
    // One reminder per take even when a time is listed twice.
    const reminded = new Set<string>();
    for (let day = ctx.today; dayNumber(day) <= last; day = nextDay(day)) {
      if (!plansOn(rhythm, start, day)) continue;
      const dayNum = dayNumber(day);
      const dayKey = String(dayNum);
      for (const hhmm of times) {
        const at = localInstant(day, hhmm);
        if (dayNum === todayNum && at <= ctx.nowMinute) continue;
        const takeKey = `${padLeft(hhmm, 4)}-${id}`;
        const record = (ctx.medic[dayKey] ??= {});
        const status = (record[takeKey] ??= 0);
        if (!notify || status !== 0) continue;
        const once = `${dayKey}/${takeKey}`;
        if (reminded.has(once)) continue;
        reminded.add(once);
        drafts.push(draftAt('medic', at, dayKey, hhmm, id));
      }
    }
  }
  return drafts;
}
