import { repetition } from '../../domain/planner';
import { unavailable } from '../unavailable';
import { tapRelay } from '../tap-relay';
import type { ReminderRecord } from '../../domain/records';
import type {
  DisplayPermission,
  NotificationAccess,
  NotificationService,
  ReminderPermissions,
} from '../types';
import { schedulable } from '../reminder-check';

/**
 * Timers are re-armed at least once a minute: a timer of a sleeping laptop or a throttled tab
 * fires late, and a short wait re-checks the wall clock soon after waking. It also keeps every
 * wait far below the 24.8-day limit of setTimeout.
 */
export const MAX_WAIT_MS = 60000;

/** The part of the browser's Notification API used here; a fake stands in for it in unit tests. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

interface Armed {
  reminder: ReminderRecord;
  /** Repetitions already fired, for a repeating reminder. */
  fired: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/** Reminders for the browser: they fire while the page is open, through the Notification API. */
export function createWebNotifications(
  api: NotificationApi | undefined = typeof Notification === 'undefined' ? undefined : Notification,
): NotificationService {
  const armed = new Map<number, Armed>();
  const taps = tapRelay();
  let asked = false;

  const deliver = (text: string) => taps.deliver(text);

  const nextAt = (entry: Armed) =>
    entry.reminder.every === undefined
      ? entry.reminder.at.getTime()
      : repetition(entry.reminder.at, entry.reminder.every, entry.fired).getTime();

  const show = (reminder: ReminderRecord) => {
    if (!api || api.permission !== 'granted') return;
    try {
      const shown = new api(reminder.text, { data: reminder.data, tag: `ritmo-${reminder.id}` });
      shown.onclick = () => {
        window.focus();
        shown.close();
        deliver(JSON.stringify(reminder.data));
      };
    } catch (error) {
      console.error('notification not shown', error);
    }
  };

  const arm = (entry: Armed) => {
    const wait = nextAt(entry) - Date.now();
    entry.timer = setTimeout(() => check(entry), Math.max(0, Math.min(wait, MAX_WAIT_MS)));
  };

  const check = (entry: Armed) => {
    if (armed.get(entry.reminder.id) !== entry) return;
    if (Date.now() < nextAt(entry)) {
      arm(entry);
      return;
    }
    show(entry.reminder);
    if (entry.reminder.every === undefined) {
      armed.delete(entry.reminder.id);
      return;
    }
    // A page asleep for several units shows the reminder once, then waits for the next unit.
    while (nextAt(entry) <= Date.now()) entry.fired++;
    arm(entry);
  };

  const ask = () => {
    if (asked || !api || api.permission !== 'default') return;
    asked = true;
    api.requestPermission().catch((error: unknown) => console.error('notification permission', error));
  };

  return {
    // Browsers have no channels.
    prepareChannels() {},
    // A page's notifications carry no actions: a tap opens the prompt.
    prepareActions() {},
    schedule(reminders) {
      const valid = schedulable(reminders);
      if (valid.length > 0) ask();
      for (const reminder of valid) {
        const previous = armed.get(reminder.id);
        if (previous) clearTimeout(previous.timer);
        const entry: Armed = {
          reminder: { ...reminder, at: new Date(reminder.at) },
          fired: 0,
          timer: undefined,
        };
        armed.set(reminder.id, entry);
        arm(entry);
      }
    },
    cancelAll(done) {
      for (const entry of armed.values()) clearTimeout(entry.timer);
      armed.clear();
      setTimeout(done, 0);
    },
    onTap: (tapHandler) => taps.listen(tapHandler),
    onAction() {},
    access: () => accessOf(api),
    refreshAccess: () => Promise.resolve(accessOf(api)),
    permissions: () => Promise.resolve(permissionsOf(api)),
    async requestAccess() {
      if (api?.permission === 'default') {
        asked = true;
        await api
          .requestPermission()
          .catch((error: unknown) => console.error('notification permission', error));
      }
      return permissionsOf(api);
    },
    openExactAlarmSetting() {
      unavailable('notifications.openExactAlarmSetting in a browser');
      return Promise.resolve(permissionsOf(api));
    },
  };
}

function permissionsOf(api: NotificationApi | undefined): ReminderPermissions {
  let display: DisplayPermission = 'denied';
  if (api) display = api.permission === 'default' ? 'prompt' : api.permission;
  return { display, exactAlarms: 'none' };
}

function accessOf(api: NotificationApi | undefined): NotificationAccess {
  // Without the API no reminder can reach the user.
  if (!api) return 'denied';
  if (api.permission === 'granted') return 'granted';
  return api.permission === 'denied' ? 'denied' : 'unknown';
}
