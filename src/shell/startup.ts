import { now } from '../core/clock';
import { setDateLocale } from '../core/dates';
import { writeFirstRunDefaults } from '../core/first-run';
import { platform, store } from '../core/runtime';
import { T } from '../core/translate';
import { Router } from '../router/router';
import { Scheduler } from '../scheduler/scheduler';
import { dispatchAction, type ActionTable } from '../view/actions';
import { wireCodeFields } from '../view/code-field';
import { wireDateClamp } from '../view/period';
import { wireTaps } from '../view/taps';
import { keepDamagedAside } from '../core/store-aside';
import { addStyle } from './style-slot';
import { wireStoreNotices } from './store-notices';
import { isOldAndroid } from './scaling';

const FIRST_ROUTE_DELAY_MS = 600;

/** What start-up asks of the App object: its names, which other modules call. */
export interface StartupShell {
  old_android: boolean;
  resize(): void;
  load_menu(): void;
  recalc_counter(): void;
  wire_shell(): void;
  superplus_tap(): void;
  choose_period(): void;
  write_refused(): void;
}

/** The start-up sequence up to the string tables; then `wireApp`. */
export function startApp(app: StartupShell, actions: ActionTable, wireExtra: () => void): void {
  const p = platform();
  p.textZoom?.disablePreferred();
  if (isOldAndroid(p.device.osVersion)) {
    app.old_android = true;
    addStyle('.form_row .select_arrow { right: 25px; }');
  }
  p.splash.show();
  // Before the first write: a refusal at the very first start is told too, in the user's language.
  T.language = T.getLanguage();
  wireStoreNotices(() => app.write_refused());
  // Before anything writes over what the app cannot read (the first pass writes the calendar).
  keepDamagedAside(store(), now());
  writeFirstRunDefaults(store(), now());
  app.resize();
  T.getTranslations(() => {
    setDateLocale(T.language);
    app.load_menu();
    wireApp(app, actions, wireExtra);
  });
  // Taps raise their click at once: no double-tap zoom delay.
  document.documentElement.style.touchAction = 'manipulation';
  p.keyboard.lockScroll();
  app.recalc_counter();
}

/** The app-wide handlers, the planner, then the first route 600 ms later. */
function wireApp(app: StartupShell, actions: ActionTable, wireExtra: () => void): void {
  const p = platform();
  app.wire_shell();
  wireTaps(document, {
    action: (name, args) => dispatchAction(name, args, actions),
    goto: (path) => Router.goto(path),
    openLink: (url) => platform().links.open(url),
    addButton: () => app.superplus_tap(),
    choosePeriod: () => app.choose_period(),
  });
  p.location.onChange(() => Router.route());
  Scheduler.init(() => {
    setTimeout(() => Router.route(), FIRST_ROUTE_DELAY_MS);
  });
  wireCodeFields();
  wireDateClamp(document, now);
  wireExtra();
}
