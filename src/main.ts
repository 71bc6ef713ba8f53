import './styles/base.css';
import './styles/text-size.css';
import './view/top-bar.css';
import './view/forms.css';
import './view/delete-mode.css';
import './shell/menu.css';
import './shell/add-button.css';
import { now } from './core/clock';
import { readPackagedTables } from './core/packaged-tables';
import { setRuntime } from './core/runtime';
import { Store } from './core/store';
import { nextTask } from './core/next-task';
import { afterPaint, flushWhenLeaving } from './core/store-flush';
import { monthOfDay } from './domain/records';
import { emptyCalendar } from './scheduler/records';
import { T, usableCache } from './core/translate';
import { createPlatform } from './platform/select';
import { languageHooks, startWired } from './app/wiring';
import { App } from './shell/app';
import { isIosDevice } from './shell/scaling';
import { showStartFailure } from './shell/start-failure';
import { holdFirstHide } from './shell/start-wait';

/** Hides the host's splash, once the host's services are known. */
let hideSplash: (() => void) | undefined;

/** Before start-up: host services, the store and the packaged tables are read; then start. */
async function boot(): Promise<void> {
  // The bundle's first evaluation (a first or cold start) is a long task of its own on a slow
  // phone: the host's services and the store's load come in the next.
  await nextTask();
  const platform = await createPlatform();
  const hostSplash = platform.splash;
  // A failure is told at once, past any wait.
  hideSplash = () => hostSplash.hide();
  platform.splash = holdFirstHide(hostSplash);
  // The take calendar only grows: kept one month to an entry, an answer rewrites its own month.
  const store = new Store(platform.store, afterPaint, {
    scheduler: { member: 'medic', partOf: monthOfDay, emptyHead: { ...emptyCalendar() } },
  });
  // The calendar's days are checked after the first screen (startup), not before the start.
  await store.load();
  flushWhenLeaving(store, platform.lifecycle);
  setRuntime(platform, store);

  const uncached = T.languages.filter((code) => !usableCache(store, code, __PACKAGED_TABLES_VERSION__));
  const packaged = await readPackagedTables(uncached);
  const testing = __TESTING__ ? await import('./shell/app-test-api') : undefined;
  T.wire({
    store,
    now,
    deviceLanguage: () => platform.device.languageTag,
    packaged: (code) => packaged[code],
    packagedKeys: __PACKAGED_KEYS__,
    packagedReminderText: __PACKAGED_REMINDER_TEXT__,
    packagedVersion: __PACKAGED_TABLES_VERSION__,
    host: testing?.testTranslationHost() ?? __TRANSLATION_HOST__,
    fetchText: async (url) => {
      const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.text();
    },
    ...languageHooks,
  });

  testing?.registerAppTestApis();

  App.ios = isIosDevice(platform.device);
  void platform.notifications.refreshAccess();
  // The shell's start runs over several tasks: a failure in any of them is told like one here.
  const start = (): void => {
    try {
      startWired().catch(startFailed);
    } catch (reason) {
      startFailed(reason);
    }
  };
  if (platform.debugEntry) {
    App.width = 320;
    start();
  } else {
    platform.lifecycle.ready(() => {
      App.width = platform.device.screenWidth;
      start();
    });
  }
}

function startFailed(reason: unknown): void {
  console.error('the start failed', reason);
  showStartFailure(hideSplash);
}

void boot().catch(startFailed);
