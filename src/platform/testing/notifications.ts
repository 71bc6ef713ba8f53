import type { ReminderRecord } from '../../domain/records';
import { tapRelay } from '../tap-relay';
import type { NotificationAccess, NotificationService } from '../types';
import { registerTestApi } from './api';
import { testConfig } from './services';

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
 * - `setAccess(state)`: what `access()` and `refreshAccess()` report from then on;
 * - `clear()`: forget the recorded calls.
 */
export interface NotificationTestApi {
  calls(): RecordedNotificationCall[];
  scheduled(): RecordedReminder[];
  tap(payload: object | string): void;
  setAccess(state: NotificationAccess): void;
  clear(): void;
}

function record(reminder: ReminderRecord): RecordedReminder {
  return JSON.parse(JSON.stringify({ ...reminder, at: reminder.at.toISOString() })) as RecordedReminder;
}

export function createTestingNotifications(): NotificationService & NotificationTestApi {
  let calls: RecordedNotificationCall[] = [];
  let scheduled: RecordedReminder[] = [];
  let access: NotificationAccess = testConfig().notificationAccess ?? 'granted';
  const taps = tapRelay();

  const service: NotificationService & NotificationTestApi = {
    schedule(reminders) {
      const recorded = reminders.map(record);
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
    access: () => access,
    refreshAccess: () => Promise.resolve(access),

    calls: () => structuredClone(calls),
    scheduled: () => structuredClone(scheduled),
    tap(payload) {
      taps.deliver(typeof payload === 'string' ? payload : JSON.stringify(payload));
    },
    setAccess(state) {
      access = state;
    },
    clear() {
      calls = [];
    },
  };

  if (typeof window !== 'undefined') {
    const { calls: c, scheduled: s, tap, setAccess, clear } = service;
    registerTestApi('notifications', { calls: c, scheduled: s, tap, setAccess, clear });
  }
  return service;
}
