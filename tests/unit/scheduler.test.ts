/*
 * Runs the planning pass from request to hand-over against an in-memory store and a fake
 * notification service. A request sets a timer; when it fires, the pass plans, writes the calendar
 * in a later task, then cancels the old reminders and schedules the pool once the cancellation
 * reports back. Scheduler keeps its timer, pool and last pass in static fields, so they are reset
 * before each case. setUp must come before any Scheduler call, since it puts the store and the
 * platform in place. The fake clock moves in small steps, so that a case can act between two
 * stages of a pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRuntime } from '../../src/core/runtime';
import { Store } from '../../src/core/store';
import { T } from '../../src/core/translate';
import type { ReminderRecord, TakeCalendar } from '../../src/domain/records';
import type { NotificationService, Platform } from '../../src/platform/types';
import { PLAN_NOT_SAVED_KEY, PLAN_WRITE_TAG } from '../../src/scheduler/records';
import { needsReplan } from '../../src/scheduler/replan';
import { Scheduler } from '../../src/scheduler/scheduler';
import { A, local, medication } from './planner-helpers';

const GRANTED = { display: 'granted', exactAlarms: 'none' } as const;

/** A notification service whose cancellations complete only when the test says so. */
function fakeNotifications() {
  const log: string[] = [];
  const pendingCancels: (() => void)[] = [];
  const scheduled: ReminderRecord[][] = [];
  let tap: ((text: string) => void) | undefined;
  const service: NotificationService = {
    prepareChannels(names) {
      log.push(`channels ${names.takes} / ${names.other}`);
    },
    prepareActions(titles) {
      log.push(`actions ${titles.taken} / ${titles.later}`);
    },
    schedule(reminders) {
      log.push(`schedule ${reminders.length}`);
      // Copies the list, so a pool changed later does not alter what was recorded.
      scheduled.push([...reminders]);
    },
    cancelAll(done) {
      log.push('cancelAll');
      // The callback is kept and not run, which leaves the cancellation in flight until the case
      // calls completeCancels.
      pendingCancels.push(done);
    },
    onTap(handler) {
      tap = handler;
    },
    onAction() {},
    access: () => 'granted',
    refreshAccess: () => Promise.resolve('granted'),
    permissions: () => Promise.resolve(GRANTED),
    requestAccess: () => Promise.resolve(GRANTED),
    openExactAlarmSetting: () => Promise.resolve(GRANTED),
  };
  return {
    service,
    log,
    scheduled,
    // splice(0) empties the queue before the first callback runs, so a cancellation started by a
    // callback waits for the next call.
    completeCancels: () => pendingCancels.splice(0).forEach((done) => done()),
    tap: (text: string) => tap?.(text),
  };
}

/**
 * Filled through the fake lifecycle when the scheduler registers. Calling the handlers plays a
 * return to the foreground.
 */
let resumeHandlers: (() => void)[] = [];

/**
 * A pass starts when its timer fires, plans in the next task and writes in the one after, which
 * fake timers run 1 ms on each.
 */
const WRITE_LAG = 2;

async function setUp(entries: Record<string, unknown> = {}) {
  const backend = {
    written: {} as Record<string, string>,
    /** Writes refused from now on, as by a full quota. */
    full: false,
    /** A calendar of more days than this is refused, as by a store with room for a week only. */
    maxDays: Infinity,
    loadAll: () =>
      Promise.resolve(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]))),
    write(key: string, raw: string) {
      // Days are counted for the calendar alone, so maxDays refuses that one key while full
      // refuses every key.
      const days = key === 'scheduler' ? Object.keys(JSON.parse(raw).medic).length : 0;
      if (backend.full || days > backend.maxDays)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      // Reached only by an accepted write: after a refusal the last good text is still here.
      backend.written[key] = raw;
    },
    remove() {},
  };
  const s = new Store(backend);
  // The entries must be loaded before the store is handed to the runtime, or the first pass would
  // plan from an empty store.
  await s.load();
  const notifications = fakeNotifications();
  const reload = vi.fn();
  // Only the services the scheduler touches.
  const fakePlatform = {
    notifications: notifications.service,
    location: { reload },
    lifecycle: { onResume: (handler: () => void) => resumeHandlers.push(handler) },
  } as unknown as Platform;
  setRuntime(fakePlatform, s);
  return { store: s, backend, notifications, reload };
}

/**
 * Takes and appointments are on and 'qol' is off, so with medications alone in the store the
 * counts below are counts of takes.
 */
const SETTINGS = {
  'settings.medic_notification': true,
  'settings.rdv_notification': true,
  'settings.qol_notification': false,
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(local('2027-05-10 07:00'));
  // Gives a text for the title only. Some cases swap in an implementation that throws, which is
  // how they make a pass fail.
  vi.spyOn(T, '_t').mockImplementation((key) => (key === 'notification_title' ? 'Notification' : ''));
  // Static fields outlive a case: a timer or pool left over from the one before would otherwise be
  // taken for a pass of this one.
  Scheduler.timer = undefined;
  Scheduler.pool = [];
  Scheduler.current = undefined;
  Scheduler.last_pass = undefined;
  resumeHandlers = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('Scheduler.init', () => {
  it('creates the empty records, calls back, then runs a pass before any timer of the callback', async () => {
    const { store, notifications } = await setUp();
    const order: string[] = [];
    Scheduler.init(() => {
      order.push('callback');
      setTimeout(() => order.push('first route'), 600);
    });
    // Both records exist as soon as init returns, before any timer has run.
    expect(store.get('scheduler')).toEqual({ medic: {}, appointment: {} });
    expect(store.get('post_scheduler')).toEqual({});
    // The channels and the take actions are named before any reminder goes to them.
    expect(notifications.log).toEqual([
      'channels Rappels de prise / Autres rappels',
      'actions Pris / Dans 15 min',
    ]);
    vi.advanceTimersByTime(WRITE_LAG);
    expect(notifications.log.slice(2)).toEqual(['cancelAll']);
    order.push('pass done');
    vi.advanceTimersByTime(600);
    // The first pass does not wait the usual 1000 ms: it is done within 2 ms, well ahead of the
    // 600 ms timer set in the callback.
    expect(order).toEqual(['callback', 'pass done', 'first route']);
  });

  it('keeps the stored calendar and remind-later list', async () => {
    // An answered take of yesterday and a postponed one at 08:15, still ahead of the 07:00 clock.
    // Without medications nothing new is planned, so any difference afterwards would be a loss.
    const scheduler = { medic: { '20270509': { [`0800-${A}`]: 1 } }, appointment: {} };
    const post = { '20270510': { [`0815-${A}`]: 0 } };
    const { store } = await setUp({ scheduler, post_scheduler: post });
    Scheduler.init();
    vi.advanceTimersByTime(WRITE_LAG);
    expect(store.get('scheduler')).toEqual(scheduler);
    expect(store.get('post_scheduler')).toEqual(post);
  });

  it('tells when_passed once the pending pass has written, failed, or at once with none pending', async () => {
    const { store } = await setUp({ ...SETTINGS, medications: { [A]: medication({}) } });
    const told: string[] = [];
    Scheduler.init(() =>
      Scheduler.when_passed(() =>
        told.push(Object.keys(store.get('scheduler')?.medic ?? {}).length > 0 ? 'planned' : 'empty'),
      ),
    );
    // A later call replaces the pending pass: the waiter follows the one that runs.
    Scheduler.schedule();
    // The plain schedule call has replaced the immediate pass of init, so the wait is now 1000 ms.
    // At 999 ms the waiter must still be silent.
    vi.advanceTimersByTime(999);
    expect(told).toEqual([]);
    vi.advanceTimersByTime(1 + WRITE_LAG);
    expect(told).toEqual(['planned']);
    Scheduler.when_passed(() => told.push('none pending'));
    // With no pass pending the callback runs inside the call itself, without any timer.
    expect(told).toEqual(['planned', 'none pending']);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(T._t).mockImplementation(() => {
      throw new Error('no string tables');
    });
    Scheduler.schedule(true);
    Scheduler.when_passed(() => told.push('after a failed pass'));
    vi.advanceTimersByTime(WRITE_LAG);
    // A waiter is told even when the pass throws; otherwise whoever waits for it would hang.
    expect(told).toEqual(['planned', 'none pending', 'after a failed pass']);
  });

  it('hands a tapped reminder to notif', async () => {
    const { store, notifications, reload } = await setUp();
    Scheduler.init();
    notifications.tap('{"type":"qol"}');
    expect(store.get('last_push')).toBe('{"type":"qol"}');
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('Scheduler.schedule', () => {
  it('folds three quick calls into one pass, 1000 ms after the last', async () => {
    const { notifications } = await setUp();
    Scheduler.schedule();
    vi.advanceTimersByTime(400);
    Scheduler.schedule();
    vi.advanceTimersByTime(400);
    Scheduler.schedule();
    // Calls at 0, 400 and 800 ms put the pass at 1800 ms; this stops at 1799.
    vi.advanceTimersByTime(999);
    expect(notifications.log).toEqual([]);
    vi.advanceTimersByTime(1 + WRITE_LAG);
    expect(notifications.log).toEqual(['cancelAll']);
    // Runs past the times the first two calls had asked for, to show that their timers are gone.
    vi.advanceTimersByTime(5000);
    expect(notifications.log).toEqual(['cancelAll']);
  });

  it('runs at once with the flag, replacing a pending pass', async () => {
    const { notifications } = await setUp();
    Scheduler.schedule();
    Scheduler.schedule(true);
    vi.advanceTimersByTime(WRITE_LAG);
    expect(notifications.log).toEqual(['cancelAll']);
    vi.advanceTimersByTime(2000);
    expect(notifications.log).toEqual(['cancelAll']);
  });

  it('reads the store when the timer fires, not when asked', async () => {
    const { store } = await setUp(SETTINGS);
    Scheduler.schedule();
    store.set('medications', { [A]: medication({ schedule: ['08:00'] }) });
    vi.advanceTimersByTime(1000 + WRITE_LAG);
    // The take is planned at 08:00 although the medication was stored after the request. A new
    // entry starts at 0, and the reminder's id is the day followed by this key.
    expect(store.get('scheduler')?.medic['20270510']).toEqual({
      [`0800-${A}`]: 0,
    });
    expect(Scheduler.pool[0]?.data).toEqual({ type: 'medic', id: `20270510-0800-${A}` });
  });

  it('plans again when an answer lands between the two halves of a pass: nothing of it is lost', async () => {
    const { store } = await setUp({ ...SETTINGS, medications: { [A]: medication({ schedule: ['08:00'] }) } });
    const runs = vi.spyOn(Scheduler, 'run_pass');
    const finish = Scheduler.finish_pass.bind(Scheduler);
    let landed = false;
    vi.spyOn(Scheduler, 'finish_pass').mockImplementation((started) => {
      // The answer is put in once only. Doing it at every finish would make each pass find a
      // changed calendar and plan again.
      if (!landed) {
        landed = true;
        store.set('scheduler', { medic: { '20270510': { [`0800-${A}`]: 4 } }, appointment: {} });
      }
      return finish(started);
    });
    Scheduler.schedule(true);
    vi.advanceTimersByTime(0);
    expect(runs).toHaveBeenCalledTimes(1);
    // Long enough for the first pass to notice the change and for the second to plan and write.
    vi.advanceTimersByTime(2 * WRITE_LAG);
    expect(landed).toBe(true);
    expect(runs).toHaveBeenCalledTimes(2);
    expect(store.get('scheduler')?.medic['20270510']).toEqual({ [`0800-${A}`]: 4 });
    // An answered take is not reminded of again, so the second plan must have read the 4.
    expect(Scheduler.pool.map((r) => r.data.id)).not.toContain(`20270510-0800-${A}`);
  });

  it('plans in two tasks and writes in a third, planning again when an answer came between', async () => {
    const { store } = await setUp({ ...SETTINGS, medications: { [A]: medication({ schedule: ['08:00'] }) } });
    const runs = vi.spyOn(Scheduler, 'run_pass');
    Scheduler.schedule(true);
    vi.advanceTimersByTime(0);
    expect(runs).toHaveBeenCalledTimes(1);
    // Zero milliseconds start the pass without letting it write, which leaves the gap the answer
    // falls into.
    expect(store.get('scheduler')).toBeUndefined();
    // The answer lands between the plan and its write: the plan read the calendar before it.
    store.set('scheduler', { medic: { '20270510': { [`0800-${A}`]: 1 } }, appointment: {} });
    let told = 0;
    Scheduler.when_passed(() => told++);
    vi.advanceTimersByTime(WRITE_LAG);
    expect(runs).toHaveBeenCalledTimes(2);
    // The waiter is not told by the pass that was given up, but by the one after it, when the
    // calendar is really written.
    expect(told).toBe(0);
    vi.advanceTimersByTime(WRITE_LAG);
    expect(told).toBe(1);
    expect(store.get('scheduler')?.medic['20270510']).toEqual({ [`0800-${A}`]: 1 });
  });

  it('writes the remind-later list without its passed entries', async () => {
    const { store } = await setUp({ post_scheduler: { '20270510': { [`0615-${A}`]: 0, [`0715-${A}`]: 0 } } });
    Scheduler.schedule(true);
    vi.advanceTimersByTime(WRITE_LAG);
    // At 07:00 the entry of 06:15 has passed and goes, while 07:15 stays.
    expect(store.get('post_scheduler')).toEqual({ '20270510': { [`0715-${A}`]: 0 } });
  });
});

describe('Scheduler.store', () => {
  it('cancels first, then schedules the pool of the most recent pass', async () => {
    const { store, notifications } = await setUp({ ...SETTINGS, medications: { [A]: medication({}) } });
    Scheduler.schedule(true);
    vi.advanceTimersByTime(WRITE_LAG);
    store.set('medications', {});
    Scheduler.schedule(true);
    vi.advanceTimersByTime(WRITE_LAG);
    expect(notifications.log).toEqual(['cancelAll', 'cancelAll']);
    notifications.completeCancels();
    // Both callbacks hand over the empty pool of the second pass. The pool is read when a
    // cancellation completes; one captured earlier would bring back the reminders of the removed
    // medication.
    expect(notifications.log).toEqual(['cancelAll', 'cancelAll', 'schedule 0', 'schedule 0']);
  });

  it('hands over the last good pool when a pass fails while a cancellation is in flight', async () => {
    const { notifications } = await setUp({ ...SETTINGS, medications: { [A]: medication({}) } });
    Scheduler.schedule(true);
    vi.advanceTimersByTime(WRITE_LAG);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(T._t).mockImplementation(() => {
      throw new Error('no string tables');
    });
    Scheduler.schedule(true);
    vi.advanceTimersByTime(WRITE_LAG);
    notifications.completeCancels();
    // The failed pass neither cancelled nor touched the pool. One take a day from 10 May to 10
    // June inclusive is 22 + 10 = 32 reminders.
    expect(notifications.log).toEqual(['cancelAll', 'schedule 32']);
  });

  it('hands over the records of the pool with the text of the moment', async () => {
    const { notifications } = await setUp({ ...SETTINGS, medications: { [A]: medication({}) } });
    Scheduler.schedule(true);
    vi.advanceTimersByTime(WRITE_LAG);
    notifications.completeCancels();
    expect(notifications.scheduled[0]?.[0]).toEqual({
      id: expect.any(Number),
      text: 'Notification',
      icon: 'res://ic_popup_reminder',
      data: { type: 'medic', id: `20270510-0800-${A}` },
      badge: 1,
      at: local('2027-05-10 08:00'),
    });
    // One take a day up to the same day next month: within the budget, every one is reminded.
    expect(notifications.scheduled[0]).toHaveLength(32);
  });

  it('tells the shell once the calendar is written, so the menu redraws its today counter', async () => {
    const { store: s } = await setUp();
    const medic: TakeCalendar['medic'] = { '20270510': { [`0800-${A}`]: 1, [`2000-${A}`]: 3 } };
    const seen: unknown[] = [];
    // Reads the store from inside the callback, which shows that the write came first.
    Scheduler.after_pass = (calendar) => seen.push(calendar, s.get('scheduler'));
    try {
      // Set by hand, so that store can be run without planning a pass.
      Scheduler.ids = { medic, appointment: {} };
      Scheduler.store();
    } finally {
      // Not among the fields reset before each case, so it has to be cleared here even when an
      // expectation fails.
      Scheduler.after_pass = undefined;
    }
    // The counter is told the calendar just written: it need not read five years back.
    expect(seen).toEqual([
      { medic, appointment: {} },
      { medic, appointment: {} },
    ]);
  });

  it('writes every day record in take key order', async () => {
    const { backend } = await setUp();
    Scheduler.ids = { medic: { '20270509': { [`2000-${A}`]: 1, [`0800-${A}`]: 4 } }, appointment: {} };
    Scheduler.store();
    // Compared as text, because toEqual does not look at the order of keys. The two takes went in
    // with 2000 ahead of 0800.
    expect(backend.written.scheduler).toBe(
      `{"medic":{"20270509":{"0800-${A}":4,"2000-${A}":1}},"appointment":{}}`,
    );
  });
});

describe('a pass whose write is refused', () => {
  it('keeps the calendar, the remind-later list and the reminders, and says which step it was', async () => {
    const post = { '20270510': { [`0615-${A}`]: 0 } };
    const { store, backend, notifications } = await setUp({
      ...SETTINGS,
      medications: { [A]: medication({}) },
      post_scheduler: post,
    });
    Scheduler.schedule(true);
    vi.advanceTimersByTime(WRITE_LAG);
    notifications.completeCancels();
    // The calendar and the pool are kept by reference: toBe below then proves that they were not
    // even replaced by equal copies.
    const calendar = store.get('scheduler');
    const pool = Scheduler.pool;
    const refused = vi.fn();
    store.onRefused(refused);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.setSystemTime(local('2027-05-10 09:00'));
    // Stored before the quota is full, so this write succeeds. The new time of 10:00 would change
    // the calendar and the pool if the pass got through.
    store.set('medications', { [A]: medication({ schedule: ['10:00'] }) });

    backend.full = true;
    Scheduler.schedule(true);
    vi.advanceTimersByTime(WRITE_LAG);
    expect(store.get('scheduler')).toBe(calendar);
    expect(store.get('post_scheduler')).toEqual({ '20270510': {} });
    expect(JSON.parse(backend.written.post_scheduler ?? '')).toEqual({ '20270510': {} });
    expect(Scheduler.pool).toBe(pool);
    // No second cancelAll: the old reminders may go only after the calendar is written, or a
    // refused write would leave the user with none.
    expect(notifications.log).toEqual(['cancelAll', 'schedule 32']);
    expect(refused).toHaveBeenCalledOnce();
    expect(refused.mock.calls[0]?.[0]).toMatchObject({ tag: PLAN_WRITE_TAG });
  });

  it('with no room for a month, plans the coming week and keeps the note that the month is not', async () => {
    const { store, backend, notifications } = await setUp({
      ...SETTINGS,
      medications: { [A]: medication({ schedule: ['08:00', '20:00'] }) },
      [PLAN_NOT_SAVED_KEY]: true,
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The month's 32 days exceed 10 and are refused. The coming week, 10 to 17 May, is 8 days and
    // fits; two takes a day make the 16 reminders below.
    backend.maxDays = 10;
    Scheduler.schedule(true);
    vi.advanceTimersByTime(4 * WRITE_LAG);
    const days = Object.keys(store.get('scheduler')?.medic ?? {});
    expect(days).toEqual([
      '20270510',
      '20270511',
      '20270512',
      '20270513',
      '20270514',
      '20270515',
      '20270516',
      '20270517',
    ]);
    notifications.completeCancels();
    expect(notifications.log).toEqual(['cancelAll', 'schedule 16']);
    // A plan for a week alone does not clear the note. It goes only when the whole plan has been
    // saved.
    expect(store.get(PLAN_NOT_SAVED_KEY)).toBe(true);
  });

  it('is followed by one that saves, which takes away the note that the user was told', async () => {
    const { store } = await setUp({ [PLAN_NOT_SAVED_KEY]: true });
    Scheduler.schedule(true);
    vi.advanceTimersByTime(WRITE_LAG);
    expect(store.has(PLAN_NOT_SAVED_KEY)).toBe(false);
  });
});

describe('Scheduler.add', () => {
  it('appends a reminder read from a local date-time text', async () => {
    await setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    Scheduler.add(42, 'medic', '2027-05-10 21:15', A, 'late');
    // A text that is no date adds nothing to the pool and logs one error, without throwing at the
    // caller.
    Scheduler.add(43, 'medic', 'not a date', A);
    expect(Scheduler.pool).toEqual([
      {
        id: 42,
        text: 'Notification',
        icon: 'res://ic_popup_reminder',
        data: { type: 'medic', id: `20270510-2115-${A}`, more: 'late' },
        badge: 1,
        at: local('2027-05-10 21:15'),
      },
    ]);
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('Scheduler.notif', () => {
  it('stores the payload text unchanged and reloads', async () => {
    const { store, reload } = await setUp();
    // The spaces inside the braces matter: parsing the text and writing it again would remove them
    // and fail the comparison.
    const text = '{ "type": "medic", "id": "20270510-0800-1700000000000" }';
    Scheduler.notif(text);
    expect(store.get('last_push')).toBe(text);
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('planning again back in the foreground', () => {
  const H = 3600000;
  const at = local('2027-05-10 07:00').getTime();
  // Offsets are in minutes with the sign of getTimezoneOffset, so -120 is two hours ahead of UTC.
  // A pass from the future, after the clock was set back, counts as old; its negative age would
  // otherwise look fresh.
  it.each([
    ['no pass yet', undefined, at, -120, true],
    ['an hour old', { at: at - H, offset: -120 }, at, -120, false],
    ['over 6 hours old', { at: at - 6 * H - 1, offset: -120 }, at, -120, true],
    ['a minute old, the UTC offset changed', { at: at - 60000, offset: -120 }, at, -60, true],
    ['the clock set back', { at: at + H, offset: -120 }, at, -120, true],
  ])('%s: %s', (_, last, now, offset, expected) => {
    expect(needsReplan(last, now, offset)).toBe(expected);
  });

  it('runs a pass at a resume only when the last one is old', async () => {
    const { notifications } = await setUp(SETTINGS);
    Scheduler.init();
    vi.advanceTimersByTime(WRITE_LAG);
    // Each finished pass cancels once, so these lines count the passes and leave out the channel
    // and action lines of init.
    const passes = () => notifications.log.filter((l) => l === 'cancelAll').length;
    expect(passes()).toBe(1);
    vi.advanceTimersByTime(3600000);
    for (const resume of resumeHandlers) resume();
    vi.advanceTimersByTime(WRITE_LAG);
    expect(passes()).toBe(1);
    // Together with the hour before, the last pass is now 7 hours old, past the limit of 6; the
    // resume after one hour did nothing.
    vi.advanceTimersByTime(6 * 3600000);
    for (const resume of resumeHandlers) resume();
    vi.advanceTimersByTime(WRITE_LAG);
    expect(passes()).toBe(2);
  });
});
