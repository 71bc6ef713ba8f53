import type { ReminderRecord } from '../domain/records';

/**
 * The services the app asks of its host. Three hosts implement them: Capacitor plugins on phones
 * (native.ts), the browser (web.ts) and a recording fake for browser tests (testing.ts).
 */

/** Raw persistence under the in-memory store: texts by key. */
export interface StoreBackend {
  /** Every stored entry, read once before start-up. */
  loadAll(): Promise<Record<string, string>>;
  /**
   * Persist one entry. A refusal known at once (quota) throws; one known later rejects the
   * promise. Either way the entry on disk keeps its previous text.
   */
  write(key: string, raw: string): Promise<void> | void;
  remove(key: string): Promise<void> | void;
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
  set(location: string): void;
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
  /** Whether the host's own local storage has the "debug" entry. */
  debugEntry: boolean;
}

/** Whether scheduled reminders can reach the user; the Today screen explains the bad cases. */
export type NotificationAccess = 'granted' | 'denied' | 'exact_alarms_off' | 'unknown';

export interface NotificationService {
  /** Hand reminders over; the service fires each at its `at`. */
  schedule(reminders: readonly ReminderRecord[]): void;
  /** Cancel every scheduled reminder, then call done. */
  cancelAll(done: () => void): void;
  /** A tap on a reminder: its payload as JSON text. */
  onTap(handler: (payloadText: string) => void): void;
  access(): NotificationAccess;
  /** Re-read permission and exact-alarm state (start and resume). */
  refreshAccess(): Promise<NotificationAccess>;
}
