import type { ReminderRecord } from '../domain/records';

/**
 * The services the app asks of its host. Three hosts implement them: Capacitor plugins on phones
 * (native.ts), the browser (web.ts) and a recording fake for browser tests (testing.ts).
 */

/** Raw persistence under the in-memory store: texts by key. */
/** The entry the store keeps the journal of a step of several keys in, while it writes the step. */
export const STORE_JOURNAL_KEY = 'store.journal';

export interface StoreBackend {
  /** Every stored entry, read once before start-up. */
  loadAll(): Promise<Record<string, string>>;
  /**
   * Persist one entry. A refusal known at once (quota) throws; one known later rejects the
   * promise. Either way the entry on disk keeps its previous text.
   */
  write(key: string, raw: string): Promise<void> | void;
  remove(key: string): Promise<void> | void;
  /** About how many UTF-16 characters of keys and texts the host holds, when it has a fixed limit. */
  quota?: number;
  /**
   * The keys found but not read at load, left as they are (their writes are refused for the
   * run); "*" when the entries could not even be listed.
   */
  unread?(): string[];
}

export interface SplashService {
  show(): void;
  hide(): void;
}

export interface TextZoomService {
  /** Ignore the system's preferred text size for the app's view. */
  disablePreferred(): void;
}

export interface DeviceInfo {
  /** The phone or tablet system the app runs on, as its host reports it; absent in a browser. */
  platform?: 'ios' | 'android';
  /** Operating-system version text such as "14" or "5.1.1", when the host reports one. */
  osVersion: string | undefined;
  userAgent: string;
  /** Device language tag such as "nl-BE", when known. */
  languageTag: string | undefined;
  screenWidth: number;
  screenHeight: number;
  devicePixelRatio: number | undefined;
  /** Reported by a few old hosts only. */
  systemDpi?: number;
  logicalDpi?: number;
}

export interface KeyboardService {
  onShown(handler: () => void): void;
  onHidden(handler: () => void): void;
  /** Stop the host from scrolling the whole view when the keyboard opens. */
  lockScroll(): void;
  close(): void;
}

export interface LifecycleService {
  /** Resolves when the host is ready to run the app. */
  ready(handler: () => void): void;
  onPause(handler: () => void): void;
  onResume(handler: () => void): void;
  /** Registering suppresses the host's default (leaving the app). */
  onBack(handler: () => void): void;
}

/** The current location string and its changed notification, delivered after the running handler. */
export interface LocationService {
  get(): string;
  /**
   * soon: delivered in the running task, once its handler has returned, instead of a later one (a
   * tap's target: no frame passes before its screen is drawn).
   */
  set(location: string, soon?: boolean): void;
  onChange(handler: () => void): void;
  /** Load the start page again from scratch with an empty location. */
  reload(): void;
}

export type PickerMode = 'date' | 'time';

export interface PickerService {
  /** Opens the host's own date or time picker; resolves with "YYYY-MM-DD" / "HH:mm", or undefined. */
  pick(mode: PickerMode, current: string): Promise<string | undefined>;
}

export interface CameraService {
  /** One photo as base64 JPEG text (no data-address prefix); undefined when cancelled or failed. */
  takePhoto(): Promise<string | undefined>;
}

export interface LinkService {
  /** Hands an address to the operating system (browser, mail app, dialler). */
  open(url: string): void;
}

export interface Platform {
  name: 'native' | 'web' | 'testing';
  store: StoreBackend;
  splash: SplashService;
  textZoom: TextZoomService | undefined;
  device: DeviceInfo;
  keyboard: KeyboardService;
  lifecycle: LifecycleService;
  location: LocationService;
  picker: PickerService;
  links: LinkService;
  notifications: NotificationService;
  camera: CameraService;
  files: FileService;
  /** Whether the host's own local storage has the "debug" entry. */
  debugEntry: boolean;
}

/** Whether scheduled reminders can reach the user; the Today screen explains the bad cases. */
export type NotificationAccess = 'granted' | 'denied' | 'exact_alarms_off' | 'unknown';

/** Whether the system lets the app show notifications; "prompt": it would still ask the user. */
export type DisplayPermission = 'granted' | 'denied' | 'prompt' | 'unknown';

/** Exact alarms, a setting of Android 12 and later; "none" where the system has no such setting. */
export type ExactAlarmPermission = 'granted' | 'denied' | 'none';

/** The details behind `access()`, for the settings screen that explains them. */
export interface ReminderPermissions {
  display: DisplayPermission;
  exactAlarms: ExactAlarmPermission;
}

/** The names of the reminder channels, in the user's language (Android lists them in its settings). */
export interface ChannelNames {
  takes: string;
  other: string;
}

/** The titles of the two actions a take reminder carries, in the user's language. */
export interface ActionTitles {
  taken: string;
  later: string;
}

export interface NotificationService {
  /** Creates, or renames, the channels reminders go to; at start and after a change of language. */
  prepareChannels(names: ChannelNames): void;
  /** Registers the actions of take reminders ("taken", "later"); at start and after a change of language. */
  prepareActions(titles: ActionTitles): void;
  /** Hand reminders over; the service fires each at its `at`. */
  schedule(reminders: readonly ReminderRecord[]): void;
  /** Cancel every scheduled reminder, then call done. */
  cancelAll(done: () => void): void;
  /** A tap on a reminder: its payload as JSON text. */
  onTap(handler: (payloadText: string) => void): void;
  /** An action chosen on a reminder, without opening its prompt: its payload as JSON text and the action's id. */
  onAction(handler: (payloadText: string, actionId: string) => void): void;
  access(): NotificationAccess;
  /** Re-read permission and exact-alarm state (start and resume). */
  refreshAccess(): Promise<NotificationAccess>;
  /** The current permission states, read from the system now. */
  permissions(): Promise<ReminderPermissions>;
  /**
   * Asks for notification access again. The system shows its question only while it still asks
   * ("prompt"); afterwards only its own settings can change the answer.
   */
  requestAccess(): Promise<ReminderPermissions>;
  /** Opens the system's exact-alarm setting for the app; resolves once the user is back. */
  openExactAlarmSetting(): Promise<ReminderPermissions>;
}

/** A file the user keeps outside the app: a backup, a visit report. */
export interface KeptFile {
  name: string;
  mime: string;
  /** Text as it is, or bytes. */
  data: string | Uint8Array;
}

export interface FileService {
  /**
   * Hands a file to the user: the system share sheet on phones (drive, mail, files app), a
   * download in the browser. Resolves with what happened; rejects when the host failed.
   */
  keep(file: KeptFile): Promise<'shared' | 'downloaded' | 'cancelled'>;
}
