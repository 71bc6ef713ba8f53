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

type Relay<T> = ReturnType<typeof tapRelay<T>>;

// Attached at once: a tap that launched the app is held by the plugin until a listener comes.
function listenForTaps(
  plugin: LocalNotificationsPlugin,
  taps: Relay<string>,
  actions: Relay<[string, string]>,
): void {
  plugin
    .addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      if (extra === null || typeof extra !== 'object') return;
      if (action.actionId === BODY_TAP) taps.deliver(JSON.stringify(extra));
      else actions.deliver([JSON.stringify(extra), action.actionId]);
    })
    .catch((error: unknown) => console.error('notifications: no tap listener', error));
}

/** Plugin calls run one after the other, so a cancellation never overtakes a schedule. */
function serialQueue(): (task: () => Promise<void>, what: string) => Promise<void> {
  let queue: Promise<void> = Promise.resolve();
  return (task, what) => {
    queue = queue.then(task).catch((error: unknown) => console.error(`notifications: ${what} failed`, error));
    return queue;
  };
}

async function readAccess(plugin: LocalNotificationsPlugin, os: string): Promise<NotificationAccess> {
  const display = displayAccess(await plugin.checkPermissions());
  if (display !== 'granted' || os !== 'android') return display;
  const exact = await plugin.checkExactNotificationSetting();
  return exact.exact_alarm === 'granted' ? 'granted' : 'exact_alarms_off';
}

async function cancelPending(plugin: LocalNotificationsPlugin): Promise<void> {
  const pending = await plugin.getPending();
  if (pending.notifications.length === 0) return;
  await plugin.cancel({ notifications: pending.notifications.map((n) => ({ id: n.id })) });
}

async function readPermissions(
  plugin: LocalNotificationsPlugin,
  hasExactSetting: boolean,
): Promise<ReminderPermissions> {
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
}

/** What the service keeps between calls. */
interface NativeState {
  access: NotificationAccess;
  asked: boolean;
  /** What the app handed over last, to hand over again once access comes back. */
  lastHanded: readonly ReminderRecord[];
}

/** Asks for access the first time reminders come, then hands them to the plugin. */
async function scheduleNow(
  plugin: LocalNotificationsPlugin,
  os: string,
  state: NativeState,
  reminders: readonly ReminderRecord[],
): Promise<void> {
  if (reminders.length === 0) return;
  if (!state.asked) {
    state.asked = true;
    const status = await plugin.checkPermissions();
    if (status.display === 'prompt' || status.display === 'prompt-with-rationale') {
      await plugin.requestPermissions();
    }
    state.access = await readAccess(plugin, os);
  }
  const notifications = toPluginNotifications(reminders, Date.now());
  try {
    await plugin.schedule({ notifications });
  } catch (error) {
    if (state.access !== 'granted') throw error;
    // One unreadable reminder must not cost the others theirs.
    for (const notification of notifications) {
      await plugin.schedule({ notifications: [notification] }).catch((one: unknown) => {
        console.error(`notifications: reminder ${notification.id} not scheduled`, one);
      });
    }
  }
}

/** Asking for access; afterwards access is read again, so reminders refused before go out. */
function permissionMethods(
  plugin: LocalNotificationsPlugin,
  hasExactSetting: boolean,
  state: NativeState,
  refreshAccess: () => Promise<NotificationAccess>,
): Pick<NotificationService, 'permissions' | 'requestAccess' | 'openExactAlarmSetting'> {
  return {
    permissions: () => readPermissions(plugin, hasExactSetting),
    async requestAccess() {
      try {
        state.asked = true;
        await plugin.requestPermissions();
      } catch (error) {
        console.error('notifications: permission request failed', error);
      }
      // Granted now: the reminders refused before are handed over again.
      await refreshAccess();
      return readPermissions(plugin, hasExactSetting);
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
      await refreshAccess();
      return readPermissions(plugin, hasExactSetting);
    },
  };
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
  const state: NativeState = { access: 'unknown', asked: false, lastHanded: [] };
  const taps = tapRelay<string>();
  const actions = tapRelay<[string, string]>();
  const enqueue = serialQueue();
  listenForTaps(plugin, taps, actions);

  const refreshAccess = async (): Promise<NotificationAccess> => {
    const before = state.access;
    try {
      state.access = await readAccess(plugin, os);
    } catch (error) {
      console.error('notifications: access unknown', error);
      state.access = 'unknown';
    }
    if (state.access === 'granted' && (before === 'denied' || before === 'exact_alarms_off')) {
      // Reminders refused or made inexact before: hand over the latest ones again.
      // One task, so a pass in between cannot leave the older list scheduled beside its own.
      void enqueue(async () => {
        await cancelPending(plugin);
        await scheduleNow(plugin, os, state, state.lastHanded);
      }, 'schedule again');
    }
    return state.access;
  };

  return {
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
      state.lastHanded = list;
      void enqueue(() => scheduleNow(plugin, os, state, list), 'schedule');
    },
    cancelAll(done) {
      void enqueue(() => cancelPending(plugin), 'cancel').then(done);
    },
    onTap: (tapHandler) => taps.listen(tapHandler),
    onAction: (actionHandler) => actions.listen(([payload, id]) => actionHandler(payload, id)),
    access: () => state.access,
    refreshAccess,
    ...permissionMethods(plugin, hasExactSetting, state, refreshAccess),
  };
}
