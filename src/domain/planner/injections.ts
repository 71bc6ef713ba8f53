import type { DayRecord, Medications } from '../records';
import { plansOn, readRhythm } from '../rhythm';
import { readDate, readTakeTime } from '../readers';
import { addDays, dayNumber, dayOfDate, localInstant } from './dates';
import type { CalendarDay } from './dates';
import type { ReminderDraft } from './reminders';
import { idsInOrder } from './takes';

/** How many days before an injection its advance reminders come. */
export const ADVANCE_DAYS: readonly number[] = [7, 1];

/** The earliest readable take time of a medication, HHmm. */
function firstTime(schedule: unknown): number | undefined {
  if (!Array.isArray(schedule)) return undefined;
  let first: number | undefined;
  for (const text of schedule) {
    const hhmm = readTakeTime(text);
    if (hhmm !== undefined && (first === undefined || hhmm < first)) first = hhmm;
  }
  return first;
}

function daysBefore({ y, m, d }: CalendarDay, n: number): CalendarDay {
  return dayOfDate(new Date(y, m - 1, d - n, 12));
}

export interface AdvanceContext {
  today: CalendarDay;
  nowMs: number;
  /** The last instant reminders are handed over for. */
  until: number;
  medicNotification: boolean;
  text: string;
  /** The take calendar's days: an injection already answered as taken is not announced again. */
  medic?: Readonly<Record<string, DayRecord>>;
}

/** Whether a take of the medication on day was answered as taken (on time or late). */
function givenOn(medic: AdvanceContext['medic'], day: CalendarDay, id: string): boolean {
  const record = medic?.[String(dayNumber(day))];
  if (!record || typeof record !== 'object') return false;
  const suffix = '-' + id;
  for (const key of Object.keys(record)) {
    if (key.endsWith(suffix) && (record[key] === 1 || record[key] === 4)) return true;
  }
  return false;
}

/**
 * The reminders 7 days and 1 day before each injection day, at its first take time: an injection
 * is given at a clinic, booked ahead. They name nothing and open Today; an injection answered as
 * given (early, inside its window) is announced no more.
 */
export function advanceDrafts(medications: Medications | undefined, ctx: AdvanceContext): ReminderDraft[] {
  const drafts: ReminderDraft[] = [];
  if (!ctx.medicNotification || !medications || typeof medications !== 'object') return drafts;
  const lastDay = dayNumber(dayOfDate(new Date(ctx.until)));
  for (const id of idsInOrder(medications)) {
    const medication = medications[id];
    if (!medication || typeof medication !== 'object' || medication.notification !== true) continue;
    const rhythm = readRhythm(medication.rhythm);
    const start = readDate(medication.start_date);
    const hhmm = firstTime(medication.schedule);
    if (rhythm?.kind !== 'every_months' || !start || hhmm === undefined) continue;
    const end = readDate(medication.end_date);
    const endNum = end ? dayNumber(end) : Infinity;
    const through = addDays(dayOfDate(new Date(ctx.until)), Math.max(...ADVANCE_DAYS));
    for (let day = ctx.today; dayNumber(day) <= dayNumber(through); day = addDays(day, 1)) {
      if (dayNumber(day) > endNum || !plansOn(rhythm, start, day) || givenOn(ctx.medic, day, id)) continue;
      for (const n of ADVANCE_DAYS) {
        const on = daysBefore(day, n);
        const at = localInstant(on, hhmm);
        if (at > ctx.nowMs && dayNumber(on) <= lastDay && at <= ctx.until)
          drafts.push({ at, data: { type: 'plan' }, badge: false, text: ctx.text });
      }
    }
  }
  return drafts;
}
