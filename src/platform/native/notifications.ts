import { Capacitor } from '@capacitor/core';
import { unavailable } from '../unavailable';
import { tapRelay } from '../tap-relay';
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  ActionType,
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
  PermissionStatus,
} from '@capacitor/local-notifications';
import { repetition } from '../../domain/planner';
import type { ReminderRecord } from '../../domain/records';
import { FIRST_EXACT_ALARM_ANDROID, majorVersion } from '../access';
import type {
  ActionTitles,
  ChannelNames,
  DisplayPermission,
  ExactAlarmPermission,
  NotificationAccess,
  NotificationService,
  ReminderPermissions,
} from '../types';
import { schedulable } from '../reminder-check';

/**
 * A reminder due now or a moment ago is moved this far ahead: Android drops an alarm whose time
 * has passed when it reaches the plugin, and iOS fires it at once while failing the whole call.
 */
export const LEAD_MS = 2000;

/**
 * The plugin ignores `every` when `at` is given, on both systems, so a repeating reminder is
 * handed over as this many single firings; each pass hands them over anew.
 */
export const REPEAT_COPIES = 8;

const MAX_ID = 100000000;

/** Android's channel of take reminders (and of the notices about them): heard, and private on the lock screen. */
export const TAKE_CHANNEL = 'ritmo_takes';
/** Appointments and the questionnaire: shown, without heads-up. */
export const OTHER_CHANNEL = 'ritmo_other';

/** The action type of take reminders, registered at start: "Taken" and "In 15 min". */
export const TAKE_ACTION_TYPE = 'ritmo_take';
/** The id the plugin gives a tap on a reminder's body, as opposed to one of its actions. */
const BODY_TAP = 'tap';

/** Android's importance levels and lock-screen visibility, as the plugin takes them. */
const IMPORTANCE_HIGH = 4;
const IMPORTANCE_DEFAULT = 3;
const VISIBILITY_PRIVATE = 0;

/** The two channels, named in the user's language. */
export function reminderChannels(names: ChannelNames): Channel[] {
  return [
    {
      id: TAKE_CHANNEL,
      name: names.takes,
      importance: IMPORTANCE_HIGH,
      visibility: VISIBILITY_PRIVATE,
      vibration: true,
    },
    { id: OTHER_CHANNEL, name: names.other, importance: IMPORTANCE_DEFAULT, visibility: VISIBILITY_PRIVATE },
  ];
}

/** The action type the plugin registers for take reminders, titled in the user's language. */
export function reminderActionTypes(titles: ActionTitles): ActionType[] {
  return [
    {
      id: TAKE_ACTION_TYPE,
      actions: [
        { id: 'taken', title: titles.taken },
        { id: 'later', title: titles.later },
      ],
    },
  ];
}

/** The channel a reminder goes to, by its kind. */
export function channelOf(reminder: ReminderRecord): string {
  const type = reminder.data.type;
  return type === 'appointment' || type === 'qol' ? OTHER_CHANNEL : TAKE_CHANNEL;
}

/** Reminder records in the plugin's format. */
export function toPluginNotifications(
  reminders: readonly ReminderRecord[],
  now: number,
): LocalNotificationSchema[] {
  const used = new Set(reminders.map((r) => r.id));
  const result: LocalNotificationSchema[] = [];
  for (const reminder of reminders) {
    const firings = reminder.every === undefined ? 1 : REPEAT_COPIES;
    for (let k = 0; k < firings; k++) {
      let id = reminder.id;
      if (k > 0) {
        id = (reminder.id + k) % (MAX_ID + 1);
        while (used.has(id)) id = (id + 1) % (MAX_ID + 1);
        used.add(id);
      }
      const at = reminder.every === undefined ? reminder.at : repetition(reminder.at, reminder.every, k);
      result.push({
        id,
        // The body carries the text: iOS shows no alert without one. It never names a drug.
        title: '',
        body: reminder.text,
        extra: reminder.data,
        channelId: channelOf(reminder),
        ...(reminder.data.type === 'medic' ? { actionTypeId: TAKE_ACTION_TYPE } : {}),
        schedule: { at: new Date(Math.max(at.getTime(), now + LEAD_MS)), allowWhileIdle: true },
      });
    }
  }
  return result;
}

function displayPermission(status: PermissionStatus): DisplayPermission {
  if (status.display === 'granted' || status.display === 'denied') return status.display;
  // "prompt-with-rationale" too: the system still asks.
  return 'prompt';
}

function displayAccess(status: PermissionStatus): NotificationAccess {
  if (status.display === 'granted') return 'granted';
  return status.display === 'denied' ? 'denied' : 'unknown';
}

/** Reminders on phones, through @capacitor/local-notifications. */
export function createNativeNotifications(
  plugin: LocalNotificationsPlugin = LocalNotifications,
  os: string = Capacitor.getPlatform(),
  osVersion?: string,
): NotificationService {
  const version = majorVersion(osVersion);
  // An unreadable version is asked anyway: below 12 the plugin simply reports exact alarms allowed.
  const hasExactSetting = os === 'android' && !(version < FIRST_EXACT_ALARM_ANDROID);
  let access: NotificationAccess = 'unknown';
  let asked = false;
  const taps = tapRelay();
  const actions = tapRelay<[string, string]>();
  /** What the app handed over last, to hand over again once access comes back. */
  let lastHanded: readonly ReminderRecord[] = [];
  // Plugin calls run one after the other, so a cancellation never overtakes a schedule.
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (task: () => Promise<void>, what: string) => {
    queue = queue.then(task).catch((error: unknown) => console.error(`notifications: ${what} failed`, error));
    return queue;
  };

  // Attached at once: a tap that launched the app is held by the plugin until a listener comes.
  plugin
    .addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      if (extra === null || typeof extra !== 'object') return;
      if (action.actionId === BODY_TAP) taps.deliver(JSON.stringify(extra));
      else actions.deliver([JSON.stringify(extra), action.actionId]);
    })
    .catch((error: unknown) => console.error('notifications: no tap listener', error));

  const readAccess = async (): Promise<NotificationAccess> => {
    const display = displayAccess(await plugin.checkPermissions());
    if (display !== 'granted' || os !== 'android') return display;
    const exact = await plugin.checkExactNotificationSetting();
    return exact.exact_alarm === 'granted' ? 'granted' : 'exact_alarms_off';
  };

  const cancelPending = async () => {
    const pending = await plugin.getPending();
    if (pending.notifications.length === 0) return;
    await plugin.cancel({ notifications: pending.notifications.map((n) => ({ id: n.id })) });
  };

  const scheduleNow = async (reminders: readonly ReminderRecord[]) => {
    if (reminders.length === 0) return;
    if (!asked) {
      asked = true;
      const status = await plugin.checkPermissions();
      if (status.display === 'prompt' || status.display === 'prompt-with-rationale') {
        await plugin.requestPermissions();
      }
      access = await readAccess();
    }
    const notifications = toPluginNotifications(reminders, Date.now());
    try {
      await plugin.schedule({ notifications });
    } catch (error) {
      if (access !== 'granted') throw error;
      // One unreadable reminder must not cost the others theirs.
      for (const notification of notifications) {
        await plugin.schedule({ notifications: [notification] }).catch((one: unknown) => {
          console.error(`notifications: reminder ${notification.id} not scheduled`, one);
        });
      }
    }
  };

  const readPermissions = async (): Promise<ReminderPermissions> => {
    try {
      const display = displayPermission(await plugin.checkPermissions());
      let exactAlarms: ExactAlarmPermission = 'none';
      if (hasExactSetting) {
        const exact = await plugin.checkExactNotificationSetting();
        exactAlarms = exact.exact_alarm === 'granted' ? 'granted' : 'denied';
      }
      return { display, exactAlarms };
    } catch (error) {
      console.error('notifications: permissions unknown', error);
      return { display: 'unknown', exactAlarms: 'none' };
    }
  };

  const service: NotificationService = {
    prepareChannels(names) {
      // Only Android has channels; creating one again with its id renames it.
      if (os !== 'android') return;
      for (const channel of reminderChannels(names))
        void enqueue(() => plugin.createChannel(channel), `channel ${channel.id}`);
    },
    prepareActions(titles) {
      // Registered again under the same id, the titles follow the language.
      void enqueue(() => plugin.registerActionTypes({ types: reminderActionTypes(titles) }), 'action types');
    },
    schedule(reminders) {
      const list = schedulable(reminders);
      lastHanded = list;
      void enqueue(() => scheduleNow(list), 'schedule');
    },
    cancelAll(done) {
      void enqueue(cancelPending, 'cancel').then(done);
    },
    onTap: (tapHandler) => taps.listen(tapHandler),
    onAction: (actionHandler) => actions.listen(([payload, id]) => actionHandler(payload, id)),
    access: () => access,
    async refreshAccess() {
      const before = access;
      try {
        access = await readAccess();
      } catch (error) {
        console.error('notifications: access unknown', error);
        access = 'unknown';
      }
      if (access === 'granted' && (before === 'denied' || before === 'exact_alarms_off')) {
        // Reminders refused or made inexact before: hand over the latest ones again.
        // One task, so a pass in between cannot leave the older list scheduled beside its own.
        void enqueue(async () => {
          await cancelPending();
          await scheduleNow(lastHanded);
        }, 'schedule again');
      }
      return access;
    },
    permissions: readPermissions,
    async requestAccess() {
      try {
        asked = true;
        await plugin.requestPermissions();
      } catch (error) {
        console.error('notifications: permission request failed', error);
      }
      // Granted now: the reminders refused before are handed over again.
      await service.refreshAccess();
      return readPermissions();
    },
    async openExactAlarmSetting() {
      if (hasExactSetting) {
        try {
          await plugin.changeExactNotificationSetting();
        } catch (error) {
          console.error('notifications: exact-alarm setting not opened', error);
        }
      } else {
        unavailable('notifications.openExactAlarmSetting before Android 12');
      }
      await service.refreshAccess();
      return readPermissions();
    },
  };
  return service;
}
