import { uncheckedBefore } from '../core/calendar-check';
import { platform, store } from '../core/runtime';
import { T } from '../core/translate';
import { draftFromText, finishPass, sortCalendar, startPass, toRecord } from '../domain/planner';
import type { PlannerRecords, PlannerResult, StartedPass } from '../domain/planner';
import type { EntriesOf } from '../core/store';
import type { ReminderPayload, ReminderRecord, RemindLaterList, TakeCalendar } from '../domain/records';
import { keepLaunch } from './launch';
import {
  PLAN_NOT_SAVED_KEY,
  PLAN_WRITE_TAG,
  QOL_SERIES_KEY,
  emptyCalendar,
  readPlannerRecords,
  samePlannerRecords,
} from './records';
import { actionTitles, channelNames, reminderTexts } from './reminder-texts';
import { needsReplan } from './replan';
import type { PassClock } from './replan';

/** A burst of changes (several switches flipped in a row) folds into one pass. */
export const DEBOUNCE_MS = 1000;

/** A store with no room for a month's plan still gets this many days planned. */
export const SHORT_PLAN_DAYS = 7;

/** The test reminder fires this long after the user asked for it. */
export const TEST_REMINDER_MS = 10000;

/** Calendars a planning pass returned, which it sorted itself. */
const sortedByPass = new WeakSet<TakeCalendar>();

/** The first half of a pass, run in one task, with what it read. */
export interface StartedRun {
  read: PlannerRecords;
  started: StartedPass;
  at: number;
  horizonDays?: number | undefined;
}

/**
 * The reminders already scheduled stay in place, and so does the pool a cancellation still in
 * flight will hand over: better than cancelling them all.
 */
function passFailed(error: unknown): undefined {
  console.error('planning pass failed', error);
  return undefined;
}

/** A pass planned in two tasks, written in the next if what it read is still what is stored. */
export interface PlannedPass {
  read: PlannerRecords;
  result: PlannerResult;
  at: number;
  /** Set for the short plan that follows a month's plan the store refused. */
  horizonDays?: number | undefined;
}

/**
 * The planner: keeps the take calendar filled for the coming month and the scheduled reminders
 * equal to what the medications, appointments and alert settings call for.
 */
export const Scheduler = {
  /** Payload of the take whose prompt is open. */
  current: undefined as ReminderPayload | undefined,
  /** The calendar of the running (or last) pass. */
  ids: emptyCalendar() as TakeCalendar,
  /** The reminder pool of the most recent pass. */
  pool: [] as ReminderRecord[],
  /** Told, with the calendar, when a pass has written it (the menu's today counter follows). */
  after_pass: undefined as ((calendar: TakeCalendar) => void) | undefined,
  /** Shows a launch in this run, when the store could not keep it over a reload; set by the shell. */
  launch_here: undefined as (() => void) | undefined,
  /** Records an action chosen on a reminder ("taken", "later"), set by the take prompt's wiring. */
  on_action: undefined as ((payloadText: string, actionId: string) => void) | undefined,
  /** The app's reload (splash first, then start again), set by the shell. */
  reload_app: undefined as (() => void) | undefined,
  /** The pending pass, if any. */
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** The write of a planned pass, due in the next task. */
  writing: undefined as ReturnType<typeof setTimeout> | undefined,
  /** Told once the pending pass has ended. */
  waiters: [] as (() => void)[],
  /** The clock as the last pass that handed its reminders over saw it. */
  last_pass: undefined as PassClock | undefined,
  /** The last take reminder handed over, and whether reminders were left out for want of room. */
  reach: undefined as number | undefined,
  short: false,
  /** When the test reminder asked for fires; each pass hands it over again until then. */
  test_at: undefined as number | undefined,

  /** Once per start: the empty records, a pass at once, the tap handler, then the callback. */
  init(callback?: () => void): void {
    const s = store();
    if (!s.has('scheduler')) s.set('scheduler', emptyCalendar());
    if (!s.has('post_scheduler')) s.set('post_scheduler', {});
    const notifications = platform().notifications;
    notifications.prepareChannels(channelNames());
    // Before the first pass hands over take reminders, which name this action type.
    notifications.prepareActions(actionTitles());
    Scheduler.schedule(true);
    notifications.onTap((payloadText) => Scheduler.notif(payloadText));
    notifications.onAction((payloadText, actionId) => Scheduler.on_action?.(payloadText, actionId));
    platform().lifecycle.onResume(() => Scheduler.replan_if_due());
    callback?.();
  },

  /** Back in the foreground: a pass when the last one is old or the clock's offset moved. */
  replan_if_due(): void {
    const at = Date.now();
    if (
      Scheduler.timer === undefined &&
      Scheduler.writing === undefined &&
      needsReplan(Scheduler.last_pass, at, new Date(at).getTimezoneOffset())
    )
      Scheduler.schedule(true);
  },

  /** After a change of language: the phone's channels and the reminders' actions are named anew. */
  rename_channels(): void {
    platform().notifications.prepareChannels(channelNames());
    platform().notifications.prepareActions(actionTitles());
  },

  /** One discreet reminder 10 s from now, so the user sees what the phone lets through. */
  send_test(): void {
    Scheduler.test_at = Date.now() + TEST_REMINDER_MS;
    Scheduler.schedule(true);
  },

  /** Asks for a pass: 0 ms with the flag, else 1000 ms; each call replaces the pending one. */
  schedule(immediate = false): void {
    if (Scheduler.timer !== undefined) clearTimeout(Scheduler.timer);
    Scheduler.timer = setTimeout(
      () => {
        Scheduler.timer = undefined;
        Scheduler.plan_then_write();
      },
      immediate ? 0 : DEBOUNCE_MS,
    );
  },

  /** Calls fn once the pending pass has ended (failed included), at once when none is pending. */
  when_passed(fn: () => void): void {
    if (Scheduler.timer === undefined && Scheduler.writing === undefined) fn();
    else Scheduler.waiters.push(fn);
  },

  /**
   * Plans in two tasks (the calendar's copy, then the takes and reminders) and writes in a third,
   * so that none holds the page long. The write checks that the store still holds what the plan
   * read (an answer may have come between): if not, it plans again. A newer pass asked for
   * meanwhile replaces the rest.
   */
  plan_then_write(horizonDays?: number): void {
    const told = () => {
      for (const waiter of Scheduler.waiters.splice(0)) waiter();
    };
    let started: StartedRun | undefined;
    try {
      started = Scheduler.run_pass(horizonDays);
    } finally {
      if (!started) told();
    }
    if (!started) return;
    const first = started;
    Scheduler.writing = setTimeout(() => {
      Scheduler.writing = undefined;
      if (Scheduler.timer !== undefined) return;
      let planned: PlannedPass | undefined;
      try {
        planned = Scheduler.finish_pass(first);
      } finally {
        if (!planned) told();
      }
      if (!planned) return;
      const pass = planned;
      Scheduler.writing = setTimeout(() => {
        Scheduler.writing = undefined;
        if (Scheduler.timer !== undefined) return;
        if (!samePlannerRecords(pass.read, readPlannerRecords(store()))) {
          Scheduler.plan_then_write(horizonDays);
          return;
        }
        try {
          Scheduler.write_pass(pass);
        } finally {
          told();
        }
      }, 0);
    }, 0);
  },

  /** The first half of a pass; it reads the store now, not when it was asked for. */
  run_pass(horizonDays?: number): StartedRun | undefined {
    const s = store();
    const at = Date.now();
    if (Scheduler.test_at !== undefined && Scheduler.test_at <= at) Scheduler.test_at = undefined;
    const read = readPlannerRecords(s);
    try {
      const started = startPass(
        { ...read, test_at: Scheduler.test_at },
        {
          now: at,
          text: T.reminder_text(),
          random: Math.random,
          texts: reminderTexts(),
          horizonDays,
          sortFrom: uncheckedBefore(),
        },
      );
      return { read, started, at, horizonDays };
    } catch (error) {
      return passFailed(error);
    }
  },

  /** The second half of a pass, from the records its first half read. */
  finish_pass({ read, started, at, horizonDays }: StartedRun): PlannedPass | undefined {
    try {
      return { read, result: finishPass(started), at, horizonDays };
    } catch (error) {
      return passFailed(error);
    }
  },

  /** The write of a planned pass: the calendar, its reminders, the questionnaire's series. */
  write_pass({ result, at, horizonDays }: PlannedPass): void {
    const previous = {
      ids: Scheduler.ids,
      pool: Scheduler.pool,
      reach: Scheduler.reach,
      short: Scheduler.short,
      last_pass: Scheduler.last_pass,
    };
    sortedByPass.add(result.calendar);
    Scheduler.ids = result.calendar;
    Scheduler.pool = result.pool;
    Scheduler.reach = result.reach;
    Scheduler.short = result.short;
    Scheduler.last_pass = { at, offset: new Date(at).getTimezoneOffset() };
    const extra = { [QOL_SERIES_KEY]: result.qolSeries };
    const refused = () => {
      Object.assign(Scheduler, previous);
      // No room for a month: at least the coming week, a much smaller write, in a task of its own.
      if (horizonDays === undefined) setTimeout(() => Scheduler.plan_then_write(SHORT_PLAN_DAYS), 0);
    };
    Scheduler.store(result.remindLater, refused, extra, horizonDays === undefined);
  },

  /** Appends one reminder at a local "YYYY-MM-DD HH:mm" to the pool. */
  add(id: number, type: 'medic' | 'appointment', dateTimeText: string, refId: string, marker?: 'late'): void {
    const draft = draftFromText(type, dateTimeText, refId, marker);
    if (!draft) {
      console.error(`reminder not added: "${dateTimeText}" is no local date and time`);
      return;
    }
    Scheduler.pool.push(toRecord(draft, id, T.reminder_text()));
  },

  /**
   * Ends a pass: writes the calendar (with the pass's remind-later list, in one step); once the
   * store has it, sets the today counter and replaces the scheduled reminders. Refused, the
   * reminders already scheduled stay, as they match the calendar that is kept; refused is called.
   */
  store(remindLater?: RemindLaterList, refused?: () => void, extra: EntriesOf = {}, wholePlan = true): void {
    const s = store();
    // A pass hands over its calendar in order already: five years are not sorted twice.
    const calendar = sortedByPass.has(Scheduler.ids) ? Scheduler.ids : sortCalendar(Scheduler.ids);
    Scheduler.ids = calendar;
    const records: EntriesOf = remindLater
      ? { post_scheduler: remindLater, scheduler: calendar }
      : { scheduler: calendar };
    // Only what changed: the questionnaire's series is not written again at every pass.
    for (const [key, value] of Object.entries(extra))
      if (JSON.stringify(value) !== JSON.stringify(s.untyped.get(key)))
        Object.assign(records, { [key]: value });
    s.setMany(records, {
      tag: PLAN_WRITE_TAG,
      done: (taken) => {
        if (!taken) {
          refused?.();
          return;
        }
        // The short plan leaves the month unplanned: the user is still told at each start.
        if (wholePlan) s.deleteKey(PLAN_NOT_SAVED_KEY, { quiet: true });
        Scheduler.after_pass?.(calendar);
        const notifications = platform().notifications;
        // Whatever pass finished last by the time the cancellation completes is what gets scheduled.
        notifications.cancelAll(() => notifications.schedule(Scheduler.pool));
      },
    });
  },

  /** A tap on a reminder: keep its payload for the launch, then start again. */
  notif(payloadText: string): void {
    // Refused (and told): a reload would drop both the launch and the message, so it goes on here.
    if (!keepLaunch(payloadText) && Scheduler.launch_here) {
      Scheduler.launch_here();
      return;
    }
    if (Scheduler.reload_app) Scheduler.reload_app();
    else platform().location.reload();
  },
};
