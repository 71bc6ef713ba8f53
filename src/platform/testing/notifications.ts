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

export function createTestingNotifications(): NotificationService & NotificationTestApi {
  let calls: RecordedNotificationCall[] = [];
  let scheduled: RecordedReminder[] = [];
  let permissions: ReminderPermissions =
    testConfig().reminderPermissions ?? permissionsOf(testConfig().notificationAccess ?? 'granted');
  let access: NotificationAccess = accessOf(permissions);
  let requestAnswer: DisplayPermission = 'granted';
  let permissionCalls: PermissionCall[] = [];
  let channels: ChannelNames | undefined;
  const taps = tapRelay();
  const actions = tapRelay<[string, string]>();
  let actionTitles: ActionTitles | undefined;

  const service: NotificationService & NotificationTestApi = {
    prepareChannels(names) {
      channels = { ...names };
    },
    prepareActions(titles) {
      actionTitles = { ...titles };
    },
    schedule(reminders) {
      const recorded = schedulable(reminders).map(record);
      calls.push({ op: 'schedule', reminders: recorded });
      const ids = new Set(recorded.map((r) => r.id));
      scheduled = [...scheduled.filter((r) => !ids.has(r.id)), ...recorded];
    },
    cancelAll(done) {
      calls.push({ op: 'cancelAll' });
      setTimeout(() => {
        scheduled = [];
        done();
      }, 0);
    },
    onTap: (tapHandler) => taps.listen(tapHandler),
    onAction: (actionHandler) => actions.listen(([payload, id]) => actionHandler(payload, id)),
    access: () => access,
    refreshAccess: () => Promise.resolve(access),
    permissions: () => Promise.resolve({ ...permissions }),
    requestAccess() {
      permissionCalls.push('requestAccess');
      // As on phones: the question shows only while the system still asks.
      if (permissions.display === 'prompt')
        service.setPermissions({ ...permissions, display: requestAnswer });
      return Promise.resolve({ ...permissions });
    },
    openExactAlarmSetting() {
      permissionCalls.push('openExactAlarmSetting');
      return Promise.resolve({ ...permissions });
    },

    calls: () => structuredClone(calls),
    scheduled: () => structuredClone(scheduled),
    tap(payload) {
      taps.deliver(typeof payload === 'string' ? payload : JSON.stringify(payload));
    },
    act(payload, actionId) {
      actions.deliver([typeof payload === 'string' ? payload : JSON.stringify(payload), actionId]);
    },
    actionTitles: () => (actionTitles ? { ...actionTitles } : undefined),
    setAccess(state) {
      access = state;
      permissions = permissionsOf(state);
    },
    setPermissions(next) {
      permissions = { ...next };
      access = accessOf(permissions);
    },
    answerRequest(display) {
      requestAnswer = display;
    },
    permissionCalls: () => [...permissionCalls],
    channels: () => (channels ? { ...channels } : undefined),
    clear() {
      calls = [];
      permissionCalls = [];
    },
  };

  if (typeof window !== 'undefined') {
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
  return service;
}
