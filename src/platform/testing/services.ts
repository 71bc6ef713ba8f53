import { createLocalStorageBackend } from '../web/store';
import { createDomSplash, readBrowserDevice } from '../web/services';
import { STORE_JOURNAL_KEY } from '../types';
import type {
  DeviceInfo,
  KeyboardService,
  LifecycleService,
  LinkService,
  NotificationAccess,
  PickerMode,
  PickerService,
  ReminderPermissions,
  SplashService,
  StoreBackend,
  TextZoomService,
} from '../types';
import { registerTestApi } from './api';

/**
 * Set before the page loads (Playwright's addInitScript) as `window.__ritmoConfig`:
 * - manualReady: the app waits for `__ritmo.lifecycle.ready()` instead of starting at once;
 * - device: fields of the device information to report instead of the browser's;
 * - notificationAccess: what the notification service reports from the start;
 * - translationHost: the string tables are refreshed from this host instead of the build's.
 * - reminderPermissions: the detailed permissions instead (the access follows from them).
 */
export interface TestConfig {
  manualReady?: boolean;
  device?: Partial<DeviceInfo>;
  notificationAccess?: NotificationAccess;
  translationHost?: string;
  reminderPermissions?: ReminderPermissions;
}

declare global {
  interface Window {
    __ritmoConfig?: TestConfig;
  }
}

export function testConfig(): TestConfig {
  return (typeof window === 'undefined' ? undefined : window.__ritmoConfig) ?? {};
}

/** localStorage with a switch that makes the next writes fail as a full quota would. */
export function createRefusingStore(): StoreBackend {
  const inner = createLocalStorageBackend();
  let refuse = 0;
  let pass = 0;
  registerTestApi('store', {
    /** The next n writes (or removals) are refused, after the first `after` of them go through. */
    refuseWrites(n = 1, after = 0) {
      refuse = n;
      pass = after;
    },
  });
  const check = (key: string) => {
    // The store's own journal of a step is no write of the app's: counted are the app's keys.
    if (key === STORE_JOURNAL_KEY) return;
    if (pass > 0) pass--;
    else if (refuse > 0) {
      refuse--;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
  };
  return {
    loadAll: () => inner.loadAll(),
    write(key, raw) {
      check(key);
      return inner.write(key, raw);
    },
    remove(key) {
      check(key);
      return inner.remove(key);
    },
    ...(inner.quota !== undefined ? { quota: inner.quota } : {}),
  };
}

export function createRecordingSplash(): SplashService {
  const calls: string[] = [];
  registerTestApi('splash', {
    /** "show" and "hide" in the order the app asked for them. */
    calls: () => [...calls],
    visible: () => calls.at(-1) === 'show',
  });
  const layer = createDomSplash();
  return {
    show: () => {
      calls.push('show');
      layer.show();
    },
    hide: () => {
      calls.push('hide');
      layer.hide();
    },
  };
}

export function createRecordingTextZoom(): TextZoomService {
  let disabled = false;
  registerTestApi('textZoom', { disabled: () => disabled });
  return {
    disablePreferred: () => {
      disabled = true;
    },
  };
}

export function readTestDevice(): DeviceInfo {
  return { ...readBrowserDevice(), ...testConfig().device };
}

export function createManualKeyboard(): KeyboardService {
  const shown: (() => void)[] = [];
  const hidden: (() => void)[] = [];
  let closes = 0;
  let locked = false;
  registerTestApi('keyboard', {
    show: () => shown.forEach((h) => h()),
    hide: () => hidden.forEach((h) => h()),
    /** How often the app closed the keyboard. */
    closes: () => closes,
    scrollLocked: () => locked,
  });
  return {
    onShown: (h) => shown.push(h),
    onHidden: (h) => hidden.push(h),
    lockScroll: () => {
      locked = true;
    },
    close: () => {
      closes++;
    },
  };
}

type LifecycleEvent = 'ready' | 'pause' | 'resume' | 'back';

export function createManualLifecycle(): LifecycleService & { fire(event: LifecycleEvent): void } {
  const handlers: Record<LifecycleEvent, (() => void)[]> = { ready: [], pause: [], resume: [], back: [] };
  let ready = false;
  const fire = (event: LifecycleEvent) => {
    // The host is ready once per load of the page, also for a handler registered afterwards.
    if (event === 'ready') ready = true;
    const list = event === 'ready' ? handlers.ready.splice(0) : handlers[event];
    list.forEach((h) => h());
  };
  registerTestApi('lifecycle', {
    ready: () => fire('ready'),
    pause: () => fire('pause'),
    resume: () => fire('resume'),
    /** The hardware back button. */
    back: () => fire('back'),
    /** Whether the app has registered for the ready signal and waits for it. */
    waiting: () => handlers.ready.length > 0,
    /** Whether the app registered for the back button (which keeps the host from leaving). */
    backHandled: () => handlers.back.length > 0,
  });
  return {
    fire,
    ready(handler) {
      handlers.ready.push(handler);
      if (ready || !testConfig().manualReady) window.setTimeout(() => fire('ready'), 0);
    },
    onPause: (h) => handlers.pause.push(h),
    onResume: (h) => handlers.resume.push(h),
    onBack: (h) => handlers.back.push(h),
  };
}

export function createScriptedPicker(): PickerService {
  const calls: { mode: PickerMode; current: string }[] = [];
  let answer: string | undefined;
  registerTestApi('picker', {
    calls: () => [...calls],
    /** The value the next pick resolves with (undefined: the user cancels). */
    answer: (value: string | undefined) => {
      answer = value;
    },
  });
  return {
    pick(mode, current) {
      calls.push({ mode, current });
      return Promise.resolve(answer);
    },
  };
}

export function createRecordingLinks(): LinkService {
  const opened: string[] = [];
  registerTestApi('links', { opened: () => [...opened] });
  return { open: (url) => opened.push(url) };
}
