/*
 * Drives three implementations of one reminder service, for the phone plugin, the browser and the
 * tests themselves, with the same kind of ReminderRecord. The phone cases run over a fake plugin
 * that logs calls in order and whose permissions and pending list change as calls arrive; the
 * browser cases use a fake Notification class. Much of the work sits in promises and timers, so a
 * case runs the fake clock on before it reads the results. Shared rules show up in all three: a
 * cancellation reports through a callback, a tap arrives as JSON text, and a record without a
 * valid date is dropped alone.
 */
import type { PermissionState } from '@capacitor/core';
import type {
  ActionPerformed,
  ActionType,
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReminderRecord } from '../../src/domain/records';
import {
  createNativeNotifications,
  REPEAT_COPIES,
  toPluginNotifications,
} from '../../src/platform/native/notifications';
import { createTestingNotifications } from '../../src/platform/testing/notifications';
import { createWebNotifications, type NotificationApi } from '../../src/platform/web/notifications';
import { local } from './planner-helpers';

/**
 * The time part of the payload id is cut from the text: '2027-05-10 08:00' gives '08:00', then
 * '0800'. The day part is fixed at 20270510, so a take on another day still carries that day in
 * its id.
 */
const take = (id: number, at: string): ReminderRecord => ({
  id,
  text: 'Notification',
  icon: 'res://ic_popup_reminder',
  data: { type: 'medic', id: `20270510-${at.slice(11).replace(':', '')}-1700000000000` },
  badge: 1,
  at: local(at),
});
/**
 * The payload has no id and the record no badge, unlike a take. The unit in every is what makes it
 * a repeating reminder.
 */
const qol = (id: number, at: string, every: 'day' | 'week' | 'month'): ReminderRecord => ({
  id,
  text: 'Notification',
  icon: 'res://ic_popup_reminder',
  data: { type: 'qol' },
  at: local(at),
  every,
});

beforeEach(() => {
  vi.useFakeTimers();
  // The clock stands still at 07:00 until a case moves it: a take at 08:00 is an hour ahead, one
  // at 06:59 is already due, and Date.now() in an expectation equals the one the code under test
  // saw.
  vi.setSystemTime(local('2027-05-10 07:00'));
});
afterEach(() => {
  vi.useRealTimers();
  // Takes back the window stubs of the browser and testing cases, so that no later case finds a
  // window left behind.
  vi.unstubAllGlobals();
});

/** The plugin calls made, in order, with a permission state and exact-alarm state to report. */
function fakePlugin(display: PermissionState = 'prompt', exact: PermissionState = 'granted') {
  const log: string[] = [];
  const scheduled: LocalNotificationSchema[][] = [];
  // Two reminders are pending from the start, as if left by an earlier run of the app. That is why
  // a first cancellation logs 'cancel 1,2'.
  let pending: { id: number }[] = [{ id: 1 }, { id: 2 }];
  let tapListener: ((action: ActionPerformed) => void) | undefined;
  const plugin = {
    failSchedule: 0,
    async getPending() {
      log.push('getPending');
      return { notifications: pending.map((p) => ({ ...p, title: '', body: '' })) };
    },
    async cancel({ notifications }: { notifications: { id: number }[] }) {
      log.push(`cancel ${notifications.map((n) => n.id).join(',')}`);
      // The whole list is emptied whatever ids were named, so which ids the service asked for can
      // be read from the log alone.
      pending = [];
    },
    async schedule({ notifications }: { notifications: LocalNotificationSchema[] }) {
      // Logged before the refusal below, so a refused call leaves a line in the log but no batch
      // in scheduled.
      log.push(`schedule ${notifications.length}`);
      if (plugin.failSchedule > 0) {
        // Each refusal uses up one count: with 2, the first two calls fail and the third goes
        // through.
        plugin.failSchedule--;
        throw new Error('refused');
      }
      scheduled.push(notifications);
      // The new batch replaces the pending list and is not added to it. After scheduling reminder
      // 7 the next cancellation therefore names 7 alone.
      pending = notifications.map((n) => ({ id: n.id }));
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    },
    async checkPermissions() {
      log.push('checkPermissions');
      return { display };
    },
    async requestPermissions() {
      log.push('requestPermissions');
      // A request is granted whatever the state was, even 'denied', and the change stays: later
      // calls of checkPermissions report it too.
      display = 'granted';
      return { display };
    },
    async checkExactNotificationSetting() {
      log.push('checkExact');
      return { exact_alarm: exact };
    },
    /** The user allows exact alarms in the system's page, then comes back. */
    async changeExactNotificationSetting() {
      log.push('changeExact');
      exact = 'granted';
      return { exact_alarm: exact };
    },
    async registerActionTypes({ types }: { types: ActionType[] }) {
      // Flattens the types into one line of text, such as 'ritmo_take: taken "Taken", later "In 15
      // min"', so a single log entry shows ids, titles and their order.
      const list = types.map(
        (t) => `${t.id}: ${(t.actions ?? []).map((a) => `${a.id} "${a.title}"`).join(', ')}`,
      );
      log.push(`actions ${list.join('; ')}`);
    },
    async createChannel(channel: Channel) {
      log.push(`channel ${channel.id} "${channel.name}" ${channel.importance} ${channel.visibility}`);
    },
    async addListener(_name: string, listener: (action: ActionPerformed) => void) {
      // One slot is kept and the event name is ignored. Cases tap before they register any
      // handler, so the service has to attach its listener when it is created, or those taps would
      // reach nobody.
      tapListener = listener;
      return { remove: async () => {} };
    },
    setDisplay(state: PermissionState) {
      display = state;
    },
    // Changes the state without a call to the plugin, like a user switching the setting outside
    // the app. The service can learn of it only at its next check.
    setExact(state: PermissionState) {
      exact = state;
    },
  };
  // plugin and control are the same object under two types. A case can replace a method or set
  // failSchedule on control, and the service meets the change at its next call.
  return {
    // Only the methods the service calls.
    plugin: plugin as unknown as LocalNotificationsPlugin,
    control: plugin,
    log,
    scheduled,
    tap: (extra: unknown, actionId = 'tap') =>
      tapListener?.({ actionId, notification: { id: 1, title: '', body: '', extra } }),
  };
}

describe('phone reminders: the plugin format', () => {
  it('puts the text in the body, the payload in extra, and fires exactly while idle', () => {
    // toEqual fails on any extra key with a value, so this also fixes what is left behind: the
    // record's icon and badge are not passed on.
    expect(toPluginNotifications([take(7, '2027-05-10 08:00')], Date.now())).toEqual([
      {
        id: 7,
        title: '',
        body: 'Notification',
        extra: { type: 'medic', id: '20270510-0800-1700000000000' },
        channelId: 'ritmo_takes',
        actionTypeId: 'ritmo_take',
        schedule: { at: local('2027-05-10 08:00'), allowWhileIdle: true },
      },
    ]);
  });

  // Only a take can be answered from the notification itself. A 'plan' reminder goes to the same
  // channel as takes but gets no buttons, so the channel and the action type are chosen
  // separately.
  it.each([
    ['medic', 'ritmo_take'],
    ['plan', undefined],
    ['appointment', undefined],
    ['qol', undefined],
  ] as const)('gives a %s reminder the actions %s', (type, actionType) => {
    const [shown] = toPluginNotifications([{ ...take(7, '2027-05-10 08:00'), data: { type } }], Date.now());
    expect(shown?.actionTypeId).toBe(actionType);
  });

  it.each([
    ['medic', 'ritmo_takes'],
    ['plan', 'ritmo_takes'],
    ['appointment', 'ritmo_other'],
    ['qol', 'ritmo_other'],
  ] as const)('sends a %s reminder to the channel %s', (type, channel) => {
    const [shown] = toPluginNotifications([{ ...take(7, '2027-05-10 08:00'), data: { type } }], Date.now());
    expect(shown?.channelId).toBe(channel);
  });

  it('moves a reminder that is due already a moment ahead, so the plugin does not drop it', () => {
    const [first] = toPluginNotifications([take(7, '2027-05-10 06:59')], Date.now());
    // The take was due at 06:59 and the clock reads 07:00, so it is moved to 07:00:02, counted
    // from now and not from its own time.
    expect(first?.schedule?.at).toEqual(new Date(Date.now() + 2000));
  });

  it('hands a repeating reminder over as single firings with ids of their own', () => {
    // The weekly record comes first with id 5 and the take follows with id 6. Numbering the copies
    // upwards from 5 would give the second copy the id the take already has.
    const list = toPluginNotifications(
      [qol(5, '2027-05-17 14:41', 'week'), take(6, '2027-05-10 08:00')],
      Date.now(),
    );
    const copies = list.filter((n) => (n.extra as { type: string }).type === 'qol');
    // Month 4 is May, and a day beyond the 31st rolls over: k = 3 gives day 38, which is 7 June.
    // Building the dates from local fields keeps each firing at 14:41 on the wall clock.
    expect(copies.map((n) => n.schedule?.at)).toEqual(
      Array.from({ length: REPEAT_COPIES }, (_, k) => new Date(2027, 4, 17 + 7 * k, 14, 41)),
    );
    const ids = list.map((n) => n.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(list.find((n) => n.id === 6)?.body).toBe('Notification');
  });
});

describe('phone reminders: the service', () => {
  it('creates the two channels on Android, named anew at each call, and none on iOS', async () => {
    const android = fakePlugin('granted');
    const service = createNativeNotifications(android.plugin, 'android', '14');
    service.prepareChannels({ takes: 'Take reminders', other: 'Other reminders' });
    service.prepareChannels({ takes: 'Rappels de prise', other: 'Autres rappels' });
    // prepareChannels returns nothing to wait for, so the clock is run on to let both calls
    // finish. The second call's lines must follow the first's, or the older names would win.
    await vi.runAllTimersAsync();
    // Importance 4 (high: heard, heads-up) and 3 (default); visibility 0: private on the lock screen.
    expect(android.log).toEqual([
      'channel ritmo_takes "Take reminders" 4 0',
      'channel ritmo_other "Other reminders" 3 0',
      'channel ritmo_takes "Rappels de prise" 4 0',
      'channel ritmo_other "Autres rappels" 3 0',
    ]);
    const ios = fakePlugin('granted');
    createNativeNotifications(ios.plugin, 'ios', '17').prepareChannels({ takes: 'a', other: 'b' });
    await vi.runAllTimersAsync();
    expect(ios.log).toEqual([]);
  });

  it('cancels every pending reminder, then schedules, asking permission the first time only', async () => {
    const { plugin, log } = fakePlugin('prompt');
    const service = createNativeNotifications(plugin, 'ios');
    // Scheduling happens inside the callback, after the old reminders are gone. Scheduled any
    // earlier, the new one could be pending already and be cancelled with them.
    service.cancelAll(() => service.schedule([take(7, '2027-05-10 08:00')]));
    await vi.runAllTimersAsync();
    service.cancelAll(() => service.schedule([take(8, '2027-05-10 09:00')]));
    await vi.runAllTimersAsync();
    // The first round asks, then checks the state again before it schedules. The second round goes
    // straight from the cancellation to the schedule, because the granted state is remembered. Its
    // 'cancel 7' is the reminder of the first round.
    expect(log).toEqual([
      'getPending',
      'cancel 1,2',
      'checkPermissions',
      'requestPermissions',
      'checkPermissions',
      'schedule 1',
      'getPending',
      'cancel 7',
      'schedule 1',
    ]);
    expect(service.access()).toBe('granted');
  });

  it('asks nothing while there is nothing to schedule', async () => {
    const { plugin, log } = fakePlugin('prompt');
    const service = createNativeNotifications(plugin, 'android');
    // An empty list must not reach the plugin at all, so a user without reminders is never shown a
    // permission prompt.
    service.schedule([]);
    await vi.runAllTimersAsync();
    expect(log).toEqual([]);
  });

  it('still completes a cancellation the plugin fails', async () => {
    const { plugin, control } = fakePlugin();
    // The failure comes at the very first call of a cancellation. The callback must run all the
    // same, because callers put the next schedule in it and would otherwise hand over nothing.
    control.getPending = () => Promise.reject(new Error('bridge'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const done = vi.fn();
    createNativeNotifications(plugin, 'android').cancelAll(done);
    await vi.runAllTimersAsync();
    expect(done).toHaveBeenCalledOnce();
  });

  it('schedules one by one when the batch is refused, so one bad reminder costs only itself', async () => {
    const { plugin, control, log } = fakePlugin('granted');
    // Two refusals: the batch of two fails, then take 7 alone fails, then take 8 alone goes
    // through. That makes three schedule lines in the log.
    control.failSchedule = 2;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    createNativeNotifications(plugin, 'ios').schedule([
      take(7, '2027-05-10 08:00'),
      take(8, '2027-05-10 09:00'),
    ]);
    await vi.runAllTimersAsync();
    expect(log.filter((l) => l.startsWith('schedule'))).toEqual(['schedule 2', 'schedule 1', 'schedule 1']);
  });

  // The exact-alarm state counts only on Android and only once display is granted: a denied
  // display is reported as 'denied' first, and iOS stays 'granted' although the fake says exact
  // alarms are denied.
  it.each<[string, PermissionState, PermissionState, string]>([
    ['android', 'granted', 'granted', 'granted'],
    ['android', 'granted', 'denied', 'exact_alarms_off'],
    ['android', 'denied', 'granted', 'denied'],
    ['android', 'prompt', 'granted', 'unknown'],
    ['ios', 'granted', 'denied', 'granted'],
  ])('on %s with display %s and exact alarms %s reports %s', async (os, display, exact, expected) => {
    const { plugin, log } = fakePlugin(display, exact);
    const service = createNativeNotifications(plugin, os);
    expect(await service.refreshAccess()).toBe(expected);
    expect(service.access()).toBe(expected);
    // On iOS the setting must not even be asked for; ignoring its answer would not be enough here.
    if (os === 'ios') expect(log).not.toContain('checkExact');
  });

  it('hands the latest reminders over again once exact alarms are back on', async () => {
    const { plugin, control, scheduled } = fakePlugin('granted', 'denied');
    const service = createNativeNotifications(plugin, 'android');
    // This first check makes the service see exact alarms as off, the state from which the later
    // change to granted is noticed.
    await service.refreshAccess();
    service.cancelAll(() => service.schedule([take(7, '2027-05-10 08:00')]));
    await vi.runAllTimersAsync();
    control.setExact('granted');
    expect(await service.refreshAccess()).toBe('granted');
    await vi.runAllTimersAsync();
    // Two equal batches are expected. Reminder 7 is handed over although exact alarms are off, and
    // again, without a new schedule call, once the check finds them allowed.
    expect(scheduled.map((batch) => batch.map((n) => n.id))).toEqual([[7], [7]]);
  });

  it('delivers a tapped reminder’s payload as JSON text, also a tap from before the handler', () => {
    const { plugin, tap } = fakePlugin();
    const service = createNativeNotifications(plugin, 'android');
    tap({ type: 'qol' });
    const handler = vi.fn();
    service.onTap(handler);
    tap({ type: 'medic', id: '20270510-0800-1', more: 'late' });
    tap(undefined);
    // Three taps give two calls: the early one is held until onTap, and the one without a payload
    // is dropped. Extra fields such as more pass through in the text untouched.
    expect(handler.mock.calls).toEqual([
      ['{"type":"qol"}'],
      ['{"type":"medic","id":"20270510-0800-1","more":"late"}'],
    ]);
  });

  it('registers the take actions, titled anew at each call, and tells an action apart from a tap', async () => {
    const { plugin, tap, log } = fakePlugin();
    const service = createNativeNotifications(plugin, 'ios', '17');
    service.prepareActions({ taken: 'Taken', later: 'In 15 min' });
    service.prepareActions({ taken: 'Pris', later: 'Dans 15 min' });
    await vi.runAllTimersAsync();
    expect(log).toEqual([
      'actions ritmo_take: taken "Taken", later "In 15 min"',
      'actions ritmo_take: taken "Pris", later "Dans 15 min"',
    ]);
    // The action that launched the app is held until the app listens.
    tap({ type: 'medic', id: '20270510-0800-1' }, 'taken');
    const taps = vi.fn();
    const actions = vi.fn();
    service.onTap(taps);
    service.onAction(actions);
    tap({ type: 'medic', id: '20270510-0800-1' }, 'later');
    // A reminder swiped away is no tap: it must not open the app's prompt.
    tap({ type: 'medic', id: '20270510-0800-1' }, 'dismiss');
    tap({ type: 'qol' });
    // Registering onTap does not release the held 'taken' action: it waits for onAction. Only the
    // plain tap lands here.
    expect(taps.mock.calls).toEqual([['{"type":"qol"}']]);
    // A dismissal does reach the action handler, as its own action id. A handler has to tell
    // 'dismiss' apart from 'taken' and 'later'.
    expect(actions.mock.calls).toEqual([
      ['{"type":"medic","id":"20270510-0800-1"}', 'taken'],
      ['{"type":"medic","id":"20270510-0800-1"}', 'later'],
      ['{"type":"medic","id":"20270510-0800-1"}', 'dismiss'],
    ]);
  });
});

describe('phone reminders: the permissions behind the access', () => {
  // 'prompt-with-rationale' is folded into 'prompt'. The exact-alarm setting counts as present
  // from Android 12 on: version 11 gives 'none' although the fake reports it granted. An Android
  // without a known version is treated as having it.
  it.each<[string, string | undefined, PermissionState, PermissionState, object]>([
    ['android', '14', 'prompt-with-rationale', 'denied', { display: 'prompt', exactAlarms: 'denied' }],
    ['android', '12', 'granted', 'granted', { display: 'granted', exactAlarms: 'granted' }],
    ['android', '11', 'denied', 'granted', { display: 'denied', exactAlarms: 'none' }],
    ['android', undefined, 'granted', 'denied', { display: 'granted', exactAlarms: 'denied' }],
    ['ios', '17.2', 'prompt', 'denied', { display: 'prompt', exactAlarms: 'none' }],
  ])('%s %s, display %s, exact alarms %s', async (os, version, display, exact, expected) => {
    const { plugin } = fakePlugin(display, exact);
    expect(await createNativeNotifications(plugin, os, version).permissions()).toEqual(expected);
  });

  it('asks for access again, and once granted hands the refused reminders over again', async () => {
    const { plugin, log, scheduled } = fakePlugin('denied');
    const service = createNativeNotifications(plugin, 'ios', '17');
    await service.refreshAccess();
    service.schedule([take(7, '2027-05-10 08:00')]);
    await vi.runAllTimersAsync();
    // Emptied in place, because the fake keeps pushing to this same array.
    log.length = 0;
    // Asked again while the system still asks; the fake then grants.
    const permissions = await service.requestAccess();
    await vi.runAllTimersAsync();
    expect(permissions.display).toBe('granted');
    expect(service.access()).toBe('granted');
    // Only the first entry is fixed: the request has to come before any other call, and what
    // follows it is left open.
    expect(log.slice(0, 1)).toEqual(['requestPermissions']);
    expect(scheduled.map((batch) => batch.map((n) => n.id))).toEqual([[7], [7]]);
  });

  it('opens the exact-alarm setting on Android 12 and later only', async () => {
    const { plugin, log } = fakePlugin('granted', 'denied');
    const service = createNativeNotifications(plugin, 'android', '13');
    // The answer already holds the state after the visit to the setting, and access() below
    // follows without a separate refreshAccess.
    expect((await service.openExactAlarmSetting()).exactAlarms).toBe('granted');
    expect(log).toContain('changeExact');
    expect(service.access()).toBe('granted');

    // Asked where there is none: loud while developing, so the screen's mistake shows.
    const old = fakePlugin('granted', 'granted');
    await expect(
      createNativeNotifications(old.plugin, 'android', '11').openExactAlarmSetting(),
    ).rejects.toThrow(/not available/);
    expect(old.log).not.toContain('changeExact');
  });

  it('reports unknown permissions when the plugin fails', async () => {
    const { plugin, control } = fakePlugin();
    control.checkPermissions = () => Promise.reject(new Error('bridge'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // One failed check gives up the whole answer: exactAlarms reads 'none' although Android 14 has
    // the setting and the fake would have reported it as granted.
    expect(await createNativeNotifications(plugin, 'android', '14').permissions()).toEqual({
      display: 'unknown',
      exactAlarms: 'none',
    });
  });
});

describe('browser reminders', () => {
  function fakeApi(permission: NotificationPermission = 'granted') {
    const shown: {
      title: string;
      options: NotificationOptions | undefined;
      instance: { onclick: (() => void) | null };
    }[] = [];
    // The class is made anew for each call of fakeApi, so the permission and the call counts of
    // one case do not leak into another.
    class FakeNotification {
      static permission = permission;
      /**
       * Answers with the permission unchanged, so 'default' stays 'default', as when a user closes
       * the prompt without choosing.
       */
      static requestPermission = vi.fn(async () => FakeNotification.permission);
      onclick: (() => void) | null = null;
      close = vi.fn();
      constructor(title: string, options?: NotificationOptions) {
        // Constructing a notification is what shows it, so this list is the record of what
        // appeared. The instance is kept so that a case can call the onclick the service has put
        // on it.
        shown.push({ title, options, instance: this });
      }
    }
    // The fake has only what the service uses.
    return { api: FakeNotification as unknown as NotificationApi, cls: FakeNotification, shown };
  }

  it('fires at the instant, even days ahead, and a click hands over the payload', () => {
    vi.stubGlobal('window', { focus: vi.fn() });
    const { api, shown } = fakeApi();
    const service = createWebNotifications(api);
    const handler = vi.fn();
    service.onTap(handler);
    service.schedule([take(7, '2027-05-13 08:00')]);
    // Runs three days, 59 minutes and 59 seconds, up to one second before the take. The next 1000
    // ms must bring it, which pins the firing to the second.
    vi.advanceTimersByTime(local('2027-05-13 07:59:59').getTime() - local('2027-05-10 07:00').getTime());
    expect(shown).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(shown.map((s) => [s.title, s.options?.data])).toEqual([
      ['Notification', take(7, '2027-05-13 08:00').data],
    ]);
    shown[0]?.instance.onclick?.();
    expect(handler).toHaveBeenCalledWith(JSON.stringify(take(7, '2027-05-13 08:00').data));
  });

  it('repeats a repeating reminder by its unit', () => {
    const { api, shown } = fakeApi();
    createWebNotifications(api).schedule([qol(5, '2027-05-11 14:00', 'day')]);
    // From 07:00 on 10 May to 15:00 on 13 May is 80 hours, an hour past the third firing.
    vi.advanceTimersByTime(local('2027-05-13 15:00').getTime() - Date.now());
    expect(shown).toHaveLength(3); // 11, 12 and 13 May at 14:00
  });

  it('cancels every timer, and reports the cancellation on a later turn', () => {
    const { api, shown } = fakeApi();
    const service = createWebNotifications(api);
    service.schedule([take(7, '2027-05-10 08:00')]);
    const done = vi.fn();
    service.cancelAll(done);
    expect(done).not.toHaveBeenCalled();
    // Two hours run past 08:00, so a timer that had survived the cancellation would have shown its
    // reminder by now.
    vi.advanceTimersByTime(2 * 3600000);
    expect(done).toHaveBeenCalledOnce();
    expect(shown).toHaveLength(0);
  });

  // The same 'default' is called 'prompt' here and 'unknown' by access(). A browser without the
  // API counts as denied.
  it.each<[NotificationPermission | undefined, string]>([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
    [undefined, 'denied'],
  ])('Notification.permission %s gives display %s, never an exact-alarm setting', async (state, display) => {
    const api = state === undefined ? undefined : fakeApi(state).api;
    expect(await createWebNotifications(api).permissions()).toEqual({ display, exactAlarms: 'none' });
  });

  it('asks again only while the browser still asks', async () => {
    const asking = fakeApi('default');
    await createWebNotifications(asking.api).requestAccess();
    expect(asking.cls.requestPermission).toHaveBeenCalledOnce();
    const refused = fakeApi('denied');
    await createWebNotifications(refused.api).requestAccess();
    expect(refused.cls.requestPermission).not.toHaveBeenCalled();
  });

  it('refuses a reminder whose instant is no date alone, and shows the others', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal('window', { focus: vi.fn() });
    const { api, shown } = fakeApi();
    const at = take(9, '2027-05-10 08:00');
    // A timer given NaN as its delay fires at once, so a date that is not checked first would show
    // this reminder immediately. It stands first in the list to prove that the next one is still
    // reached.
    createWebNotifications(api).schedule([{ ...at, at: new Date(Number.NaN) }, take(7, '2027-05-10 08:00')]);
    vi.advanceTimersByTime(2 * 3600000);
    expect(shown.map((s) => s.options?.data)).toEqual([take(7, '2027-05-10 08:00').data]);
  });

  it('asks permission once there is something to schedule, and shows nothing without it', () => {
    const { api, cls, shown } = fakeApi('default');
    const service = createWebNotifications(api);
    service.schedule([]);
    expect(cls.requestPermission).not.toHaveBeenCalled();
    service.schedule([take(7, '2027-05-10 08:00')]);
    service.schedule([take(8, '2027-05-10 09:00')]);
    // The second schedule call comes while the first request is still unanswered and must not open
    // another prompt.
    expect(cls.requestPermission).toHaveBeenCalledOnce();
    expect(service.access()).toBe('unknown');
    vi.advanceTimersByTime(3 * 3600000);
    expect(shown).toHaveLength(0);
  });

  it.each<[NotificationPermission | undefined, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'unknown'],
    [undefined, 'denied'], // no Notification API at all
  ])('permission %s reports %s', async (permission, expected) => {
    const service = createWebNotifications(permission === undefined ? undefined : fakeApi(permission).api);
    expect(await service.refreshAccess()).toBe(expected);
  });
});

describe('testing reminders', () => {
  it('records every call with plain records, and completes a cancellation one turn later', () => {
    vi.stubGlobal('window', {});
    const service = createTestingNotifications();
    service.schedule([take(7, '2027-05-10 08:00')]);
    // The callback schedules again, as a real caller does, so the recorded calls show the
    // cancellation between two schedules.
    const done = vi.fn(() => service.schedule([take(8, '2027-05-10 09:00')]));
    service.cancelAll(done);
    // Reminder 7 is still listed right after cancelAll: the list is emptied together with the
    // callback, one turn later.
    expect(service.scheduled().map((r) => r.id)).toEqual([7]);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    // Instants are recorded as ISO text in UTC: 08:00 local time is 06:00Z, two hours behind.
    expect(service.calls()).toEqual([
      { op: 'schedule', reminders: [{ ...take(7, '2027-05-10 08:00'), at: '2027-05-10T06:00:00.000Z' }] },
      { op: 'cancelAll' },
      { op: 'schedule', reminders: [{ ...take(8, '2027-05-10 09:00'), at: '2027-05-10T07:00:00.000Z' }] },
    ]);
    expect(service.scheduled().map((r) => r.id)).toEqual([8]);
    // Object.keys keeps insertion order, so this fixes the names and also the order of the
    // functions offered on window.__ritmo.notifications.
    expect(
      Object.keys((window as { __ritmo?: Record<string, object> }).__ritmo?.notifications ?? {}),
    ).toEqual([
      'calls',
      'scheduled',
      'tap',
      'act',
      'actionTitles',
      'setAccess',
      'setPermissions',
      'answerRequest',
      'permissionCalls',
      'channels',
      'clear',
    ]);
  });

  it('records the permission requests; a request changes the answer only while the system asks', async () => {
    const service = createTestingNotifications();
    service.setPermissions({ display: 'prompt', exactAlarms: 'denied' });
    expect(service.access()).toBe('unknown');
    service.answerRequest('denied');
    expect(await service.requestAccess()).toEqual({ display: 'denied', exactAlarms: 'denied' });
    // The system no longer asks after the first refusal, so the second request leaves the answer
    // alone, yet it is still recorded below.
    expect(await service.requestAccess()).toEqual({ display: 'denied', exactAlarms: 'denied' });
    await service.openExactAlarmSetting();
    expect(service.permissionCalls()).toEqual(['requestAccess', 'requestAccess', 'openExactAlarmSetting']);
    service.setAccess('exact_alarms_off');
    // Setting the access rewrites the permissions behind it: 'exact_alarms_off' means display
    // granted and exact alarms denied, replacing the denied display from before.
    expect(await service.permissions()).toEqual({ display: 'granted', exactAlarms: 'denied' });
  });

  it('delivers a tap as JSON text, holding it until the handler is registered', async () => {
    const service = createTestingNotifications();
    service.tap({ type: 'qol' });
    const handler = vi.fn();
    service.onTap(handler);
    // Text is delivered as it stands, while an object is turned into JSON first. Encoding both
    // alike would wrap this payload in a second pair of quotes.
    service.tap('{"type":"appointment","id":"20270510-0900-1"}');
    expect(handler.mock.calls).toEqual([
      ['{"type":"qol"}'],
      ['{"type":"appointment","id":"20270510-0900-1"}'],
    ]);
    service.setAccess('exact_alarms_off');
    expect(await service.refreshAccess()).toBe('exact_alarms_off');
  });
});

describe('a reminder whose instant is no date', () => {
  const bad = (): ReminderRecord => ({ ...take(9, '2027-05-10 08:00'), at: new Date(Number.NaN) });

  it('is refused alone by the phone and testing hosts: the others are still scheduled', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const testing = createTestingNotifications();
    testing.schedule([take(7, '2027-05-10 08:00'), bad(), take(8, '2027-05-10 09:00')]);
    expect(testing.scheduled().map((r) => r.id)).toEqual([7, 8]);

    const { plugin, scheduled } = fakePlugin('granted');
    createNativeNotifications(plugin, 'android').schedule([bad(), take(7, '2027-05-10 08:00')]);
    await vi.runAllTimersAsync();
    // One batch holding 7 alone: the bad record is taken out before the plugin is called, not
    // found by a refused batch.
    expect(scheduled.map((batch) => batch.map((n) => n.id))).toEqual([[7]]);
  });
});
