import './styles/base.css';
import './styles/top-bar.css';
import './styles/forms.css';
import './styles/menu.css';
import './styles/add-button.css';
import { now } from './core/clock';
import { setDateLocale } from './core/dates';
import { readPackagedTables } from './core/packaged-tables';
import { setRuntime } from './core/runtime';
import { Store } from './core/store';
import { flushWhenLeaving } from './core/store-flush';
import { isStringTable } from './core/string-tables';
import { T } from './core/translate';
import { createPlatform } from './platform/select';
import { Router } from './router/router';
import { App } from './shell/app';
import { isIosLike } from './shell/scaling';

/** Before start-up: host services, the store and the packaged tables are read; then start. */
async function boot(): Promise<void> {
  const platform = await createPlatform();
  const store = new Store(platform.store);
  await store.load();
  flushWhenLeaving(store, platform.lifecycle);
  setRuntime(platform, store);

  const uncached = T.languages.filter((code) => !isStringTable(store.get(`lg.${code}`)));
  const packaged = await readPackagedTables(uncached);
  T.wire({
    store,
    now,
    deviceLanguage: () => platform.device.languageTag,
    packaged: (code) => packaged[code],
    host: App.domain,
    fetchText: async (url) => {
      const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.text();
    },
    onLanguageChanged: (code) => {
      setDateLocale(code);
      App.load_menu();
      Router.route();
    },
    onTablesRefreshed: () => App.load_menu(),
  });

  if (__TESTING__) (await import('./platform/testing/app-api')).registerAppTestApis();

  App.ios = isIosLike(platform.device.userAgent);
  void platform.notifications.refreshAccess();
  if (platform.debugEntry) {
    App.width = 320;
    App.init();
  } else {
    platform.lifecycle.ready(() => {
      App.width = platform.device.screenWidth;
      App.init();
    });
  }
}

void boot();
