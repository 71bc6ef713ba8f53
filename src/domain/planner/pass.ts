import type {
  Appointments,
  Medications,
  QolSeries,
  ReminderRecord,
  RemindLaterList,
  TakeCalendar,
} from '../records';
import { clearPassedRemindLater, clearUnansweredFuture, sortOwnCalendar } from './calendar';
import { addMonths, dayNumber, dayOfDate, floorToMinute, keyClock, localInstant } from './dates';
import type { CalendarDay } from './dates';
import { advanceDrafts } from './injections';
import { groupByMinute, withinBudget } from './pool';
import type { ReminderTexts } from './pool';
import { keptQolSeries, qolFirings, readQolSeries } from './qol-series';
import { appointmentDraft, draftAt, idDrawer, isPlannableInstant, readQolDelay, toRecord } from './reminders';
import type { ReminderDraft } from './reminders';
import { idsInOrder, planTakes } from './takes';
import { refillInstants } from '../stock';

/** The payload id of the refill reminder, which opens Today like the other "plan" reminders. */
export const REFILL_ID = 'refill';
/** Refill reminders are planned as far ahead as takes are. */
const REFILL_HORIZON_DAYS = 31;

/** The stored records a pass reads, as the store gives them (absent keys are undefined). */
export interface PlannerRecords {
  scheduler?: TakeCalendar | undefined;
  post_scheduler?: RemindLaterList | undefined;
  medications?: Medications | undefined;
  appointments?: Appointments | undefined;
  settings: {
    medic_notification?: boolean | undefined;
    rdv_notification?: boolean | undefined;
    qol_notification?: boolean | undefined;
    /** "day", "week" or "month"; "day" when absent. */
    qol_delay?: string | undefined;
  };
  /** The questionnaire reminder's series as the last pass left it. */
  qol_series?: unknown;
  /** When the user asked for a test reminder: it fires at this instant. */
  test_at?: number | undefined;
}

export interface PlannerOptions {
  now: Date | number;
  /** The reminder text, `notification_title` in the current language. */
  text: string;
  /** A uniform fraction in [0, 1), for the reminder ids. */
  random: () => number;
  /** Texts of the grouped, end and test reminders; without them, the reminder text. */
  texts?: ReminderTexts;
  /** Days planned ahead instead of a month: the short plan of a store with no room for a month. */
  horizonDays?: number | undefined;
  /**
   * Days before this day number are kept in the order they are stored: their check is still owed
   * just after a start, and the pass after it puts them in order.
   */
  sortFrom?: number | undefined;
}

export interface PlannerResult {
  /** The new take calendar, every day record in take key order. */
  calendar: TakeCalendar;
  /** The remind-later list without its passed entries. */
  remindLater: RemindLaterList;
  /** The reminders to hand over: the earliest of every kind, within the budget. */
  pool: ReminderRecord[];
  /** The questionnaire reminder's series to keep; undefined when its switch is off. */
  qolSeries: QolSeries | undefined;
  /** Whether reminders were left out for want of room (the pool then ends with the end notice). */
  short: boolean;
  /** The instant of the last take reminder handed over, if any. */
  reach: number | undefined;
}

/**
 * The first half of a pass, which alone grows with the history: the calendar copied without the
 * unanswered takes ahead, its past days put in order. The second half (finishPass) plans from it.
 */
export interface StartedPass {
  records: PlannerRecords;
  options: PlannerOptions;
  now: Date;
  calendar: TakeCalendar;
  remindLater: RemindLaterList;
}

/**
 * One planning pass. Pure: the input records are not changed, and the result shares the day
 * records before today with them.
 */
export function planPass(records: PlannerRecords, options: PlannerOptions): PlannerResult {
  return finishPass(startPass(records, options));
}

/** The first half of planPass; the two may run in two tasks, the records unchanged between them. */
export function startPass(records: PlannerRecords, options: PlannerOptions): StartedPass {
  const now = new Date(options.now);
  const nowMinute = floorToMinute(now.getTime());
  const todayNum = dayNumber(dayOfDate(now));
  const calendar = clearUnansweredFuture(records.scheduler, todayNum, nowMinute);
  const remindLater = clearPassedRemindLater(records.post_scheduler, todayNum, nowMinute);
  // The days before today are final: put in order now, so the second half sorts only the rest.
  sortOwnCalendar(calendar, options.sortFrom, todayNum);
  return { records, options, now, calendar, remindLater };
}

/** The second half of planPass: the takes, the reminder pool and the questionnaire's series. */
export function finishPass(started: StartedPass): PlannerResult {
  const { records, options, now, calendar, remindLater } = started;
  const nowMs = now.getTime();
  const nowMinute = floorToMinute(nowMs);
  const today = dayOfDate(now);
  const todayNum = dayNumber(today);
  const { settings } = records;

  const takeDrafts = planTakes(records.medications, {
    medic: calendar.medic,
    today,
    nowMinute,
    medicNotification: settings.medic_notification === true,
    horizonDays: options.horizonDays,
  });

  const texts = options.texts ?? {
    takes: () => options.text,
    end: options.text,
    test: options.text,
    refill: options.text,
  };
  const horizonEnd = endOfDay(addMonths(today, 1));
  const candidates: ReminderDraft[] = [];
  if (records.test_at !== undefined && records.test_at > nowMs)
    candidates.push({ at: records.test_at, data: { type: 'plan' }, badge: false, text: texts.test });
  candidates.push(...groupByMinute(takeDrafts, texts));
  candidates.push(
    ...advanceDrafts(records.medications, {
      today,
      nowMs,
      until: horizonEnd,
      medicNotification: settings.medic_notification === true,
      text: texts.advance ?? options.text,
      medic: calendar.medic,
    }),
  );
  candidates.push(...remindLaterDrafts(remindLater, today));
  if (settings.medic_notification === true) {
    for (const at of refillInstants(records.medications, calendar.medic, nowMs, REFILL_HORIZON_DAYS))
      candidates.push({ at, data: { type: 'plan', id: REFILL_ID }, badge: false, text: texts.refill });
  }
  if (settings.rdv_notification === true) candidates.push(...appointmentDrafts(records.appointments, nowMs));
  let qolSeries: QolSeries | undefined;
  if (settings.qol_notification === true) {
    qolSeries = keptQolSeries(
      readQolSeries(records.qol_series),
      now,
      today,
      readQolDelay(settings.qol_delay),
    );
    candidates.push(...qolFirings(qolSeries, nowMs, horizonEnd));
  }
  // One record whose instant is no date must neither reach a host nor take a place in the budget.
  const plannable = candidates.filter((draft) => isPlannableInstant(draft.at, nowMs));
  const { drafts, short, reach } = withinBudget(plannable, texts);

  const nextId = idDrawer(options.random);
  sortOwnCalendar(calendar, todayNum);
  return {
    calendar,
    remindLater,
    pool: drafts.map((draft) => toRecord(draft, nextId(), options.text)),
    qolSeries,
    short,
    reach,
  };
}

/** The last millisecond of a local day. */
function endOfDay(day: CalendarDay): number {
  return new Date(day.y, day.m - 1, day.d + 1).getTime() - 1;
}

/** Today's remind-later entries, in stored order, whatever the alert settings say. */
function remindLaterDrafts(list: RemindLaterList, today: CalendarDay): ReminderDraft[] {
  const drafts: ReminderDraft[] = [];
  const dayKey = String(dayNumber(today));
  const day = list[dayKey];
  if (!day) return drafts;
  for (const key of Object.keys(day)) {
    const hhmm = keyClock(key);
    if (hhmm === undefined) continue;
    drafts.push(draftAt('medic', localInstant(today, hhmm), dayKey, hhmm, key.slice(5), 'late'));
  }
  return drafts;
}

/** Reminders of appointments that want one, in id order, only while their instant is ahead. */
function appointmentDrafts(appointments: Appointments | undefined, nowMs: number): ReminderDraft[] {
  const drafts: ReminderDraft[] = [];
  if (!appointments || typeof appointments !== 'object') return drafts;
  for (const id of idsInOrder(appointments)) {
    const appointment = appointments[id];
    if (!appointment || appointment.notification !== true) continue;
    const draft = appointmentDraft(id, appointment.date, appointment.time, appointment.notification_before);
    if (draft && draft.at > nowMs) drafts.push(draft);
  }
  return drafts;
}
