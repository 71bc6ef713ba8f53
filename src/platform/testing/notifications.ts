import type { ReminderRecord } from '../../domain/records';
import { accessOf, permissionsOf } from '../access';
import { tapRelay } from '../tap-relay';
import type {
  ActionTitles,
  ChannelNames,
  DisplayPermission,
  NotificationAccess,
  NotificationService,
  ReminderPermissions,
} from '../types';
import { registerTestApi } from './api';
import { testConfig } from './services';
import { schedulable } from '../reminder-check';

/** A reminder record as a test sees it: plain data, `at` as ISO text. */
export interface RecordedReminder extends Omit<ReminderRecord, 'at'> {
  at: string;
}

export type RecordedNotificationCall =
  { op: 'cancelAll' } | { op: 'schedule'; reminders: RecordedReminder[] };

/**
 * The test API under `window.__ritmo.notifications`:
 * - `calls()`: every cancelAll and schedule call, in the order the app made them;
 * - `scheduled()`: the reminders scheduled now; a cancelAll empties it when it completes, one turn
 *   after the call, and a reminder with the id of one already scheduled replaces it (as on phones);
 * - `tap(payload)`: a tap on a reminder with this payload (a record, or the JSON text itself);
 *   held until the app registers its tap handler;
 * - `act(payload, actionId)`: an action ("taken", "later") chosen on a reminder with this payload,
 *   held likewise until the app registers its action handler;
 * - `actionTitles()`: the action titles the app registered last (undefined before it did);
 * - `setAccess(state)`: what `access()` and `refreshAccess()` report from then on (and the
 *   permissions that give it);
 * - `setPermissions(p)`: the detailed permissions `permissions()` reports, and the access they give;
 * - `answerRequest(display)`: what a request for access leads to while the system still asks
 *   ("granted" unless set);
 * - `permissionCalls()`: "requestAccess" and "openExactAlarmSetting", in the order the app asked;
 * - `channels()`: the channel names the app gave last (undefined before it gave any);
 * - `clear()`: forget the recorded calls.
 */
export interface NotificationTestApi {
  calls(): RecordedNotificationCall[];
  scheduled(): RecordedReminder[];
  tap(payload: object | string): void;
  act(payload: object | string, actionId: string): void;
  actionTitles(): ActionTitles | undefined;
  setAccess(state: NotificationAccess): void;
  setPermissions(permissions: ReminderPermissions): void;
  answerRequest(display: DisplayPermission): void;
  permissionCalls(): PermissionCall[];
  channels(): ChannelNames | undefined;
  clear(): void;
}

export type PermissionCall = 'requestAccess' | 'openExactAlarmSetting';

function record(reminder: ReminderRecord): RecordedReminder {
  return JSON.parse(JSON.stringify({ ...reminder, at: reminder.at.toISOString() })) as RecordedReminder;
}

type Relay<T> = ReturnType<typeof tapRelay<T>>;

/** What the fake keeps between calls; the method groups below share it. */
interface FakeState {
  calls: RecordedNotificationCall[];
  scheduled: RecordedReminder[];
  permissions: ReminderPermissions;
  access: NotificationAccess;
  requestAnswer: DisplayPermission;
  permissionCalls: PermissionCall[];
  channels: ChannelNames | undefined;
  actionTitles: ActionTitles | undefined;
  taps: Relay<string>;
  actions: Relay<[string, string]>;
}

function initialState(): FakeState {
  const permissions =
    testConfig().reminderPermissions ?? permissionsOf(testConfig().notificationAccess ?? 'granted');
  return {
    calls: [],
    scheduled: [],
    permissions,
    access: accessOf(permissions),
    requestAnswer: 'granted',
    permissionCalls: [],
    channels: undefined,
    actionTitles: undefined,
    taps: tapRelay<string>(),
    actions: tapRelay<[string, string]>(),
  };
}

function setPermissions(state: FakeState, next: ReminderPermissions): void {
  state.permissions = { ...next };
  state.access = accessOf(state.permissions);
}

type ReminderMethods = Pick<
  NotificationService,
  'prepareChannels' | 'prepareActions' | 'schedule' | 'cancelAll' | 'onTap' | 'onAction'
>;

function reminderMethods(state: FakeState): ReminderMethods {
  return {
    prepareChannels(names) {
      state.channels = { ...names };
    },
    prepareActions(titles) {
      state.actionTitles = { ...titles };
    },
    schedule(reminders) {
      const recorded = schedulable(reminders).map(record);
      state.calls.push({ op: 'schedule', reminders: recorded });
      const ids = new Set(recorded.map((r) => r.id));
      state.scheduled = [...state.scheduled.filter((r) => !ids.has(r.id)), ...recorded];
    },
    cancelAll(done) {
      state.calls.push({ op: 'cancelAll' });
      setTimeout(() => {
        state.scheduled = [];
        done();
      }, 0);
    },
    onTap: (tapHandler) => state.taps.listen(tapHandler),
    onAction: (actionHandler) => state.actions.listen(([payload, id]) => actionHandler(payload, id)),
  };
}

type PermissionMethods = Omit<NotificationService, keyof ReminderMethods>;

function permissionMethods(state: FakeState): PermissionMethods {
  return {
    access: () => state.access,
    refreshAccess: () => Promise.resolve(state.access),
    permissions: () => Promise.resolve({ ...state.permissions }),
    requestAccess() {
      state.permissionCalls.push('requestAccess');
      // As on phones: the question shows only while the system still asks.
      if (state.permissions.display === 'prompt')
        setPermissions(state, { ...state.permissions, display: state.requestAnswer });
      return Promise.resolve({ ...state.permissions });
    },
    openExactAlarmSetting() {
      state.permissionCalls.push('openExactAlarmSetting');
      return Promise.resolve({ ...state.permissions });
    },
  };
}

function testMethods(state: FakeState): NotificationTestApi {
  const asText = (payload: unknown) => (typeof payload === 'string' ? payload : JSON.stringify(payload));
  return {
    calls: () => structuredClone(state.calls),
    scheduled: () => structuredClone(state.scheduled),
    tap(payload) {
      state.taps.deliver(asText(payload));
    },
    act(payload, actionId) {
      state.actions.deliver([asText(payload), actionId]);
    },
    actionTitles: () => (state.actionTitles ? { ...state.actionTitles } : undefined),
    setAccess(next) {
      state.access = next;
      state.permissions = permissionsOf(next);
    },
    setPermissions(next) {
      setPermissions(state, next);
    },
    answerRequest(display) {
      state.requestAnswer = display;
    },
    permissionCalls: () => [...state.permissionCalls],
    channels: () => (state.channels ? { ...state.channels } : undefined),
    clear() {
      state.calls = [];
      state.permissionCalls = [];
    },
  };
}

function exposeToPage(service: NotificationTestApi): void {
  const { calls: c, scheduled: s, tap, setAccess, setPermissions, answerRequest, clear } = service;
  registerTestApi('notifications', {
    calls: c,
    scheduled: s,
    tap,
    act: service.act,
    actionTitles: service.actionTitles,
    setAccess,
    setPermissions,
    answerRequest,
    permissionCalls: service.permissionCalls,
    channels: service.channels,
    clear,
  });
}

export function createTestingNotifications(): NotificationService & NotificationTestApi {
  const state = initialState();
  const service: NotificationService & NotificationTestApi = {
    ...reminderMethods(state),
    ...permissionMethods(state),
    ...testMethods(state),
  };
  if (typeof window !== 'undefined') exposeToPage(service);
  return service;
}
