import { now } from '../core/clock';
import { nextTask } from '../core/next-task';
import { setDateLocale } from '../core/dates';
import { writeFirstRunDefaults } from '../core/first-run';
import { loadSanitizer } from '../core/sanitize';
import { platform, store } from '../core/runtime';
import { T } from '../core/translate';
import { Router } from '../router/router';
import { Scheduler } from '../scheduler/scheduler';
import { dispatchAction, type ActionTable } from '../view/actions';
import { wireCodeFields } from '../view/code-field';
import { wireDateClamp } from '../view/period';
import { wireTaps } from '../view/taps';
import { applyTextSize } from '../view/text-size';
import { keepDamagedAside } from '../core/store-aside';
import { laterCalendarCheck, recentFrom, type LaterCalendarCheck } from '../core/calendar-check';
import { markPageLanguage } from './page-language';
import { addStyle } from './style-slot';
import { tellKeptData, tellWriteRefused, wireStoreNotices } from './store-notices';
import { tapSuperplus } from './superplus';
import { isOldAndroid } from './scaling';
import { afterStartSplash } from './start-wait';

const FIRST_SCREEN_LATEST_MS = 1000;

/** What start-up asks of the App object: its names, which other modules call. */
export interface StartupShell {
  old_android: boolean;
  resize(): void;
  load_menu_late(): void;
  load_shell_look(): void;
  recalc_counter(): void;
  wire_shell(): void;
  choose_period(): void;
}

/**
 * The start-up sequence up to the string tables; then the tables and `wireApp`, in later tasks
 * when tables are read from their packaged files. Resolves once wired and routed to the first
 * screen; rejects when the start failed.
 */
export function startApp(
  app: StartupShell,
  actions: ActionTable,
  wireExtra: () => void,
  prepareFirst: () => void = () => {},
): Promise<void> {
  const p = platform();
  p.textZoom?.disablePreferred();
  if (isOldAndroid(p.device.osVersion)) {
    app.old_android = true;
    addStyle('.form_row .select_arrow { right: 25px; }');
  }
  p.splash.show();
  // Before the first write: a refusal at the very first start is told too, in the user's language.
  T.language = T.getLanguage();
  markPageLanguage(T.language);
  wireStoreNotices(tellWriteRefused);
  // Before anything writes over what the app cannot read (the first pass writes the calendar).
  // The calendar's older months wait for the first screen; a write that would touch them first
  // has them checked.
  const from = recentFrom(now());
  const later = keepDamagedAside(store(), now(), from)
    ? laterCalendarCheck(store(), from, now, tellKeptData)
    : undefined;
  writeFirstRunDefaults(store(), now());
  applyTextSize(store().get('settings.text_size'));
  app.resize();
  // A string table read from its packaged file (a first start, an update) is long on a slow
  // phone: each comes in a task of its own, and the wiring after them. Cached tables need no
  // pause, so a later start wires in this task. Nothing is drawn before the wiring's first
  // route, so no tap finds the app half wired.
  let firstRoute: Promise<void> = Promise.resolve();
  return T.getTranslationsInTurn(() => {
    const dates = setDateLocale(T.language);
    firstRoute = wireApp(app, actions, wireExtra, dates, prepareFirst, later);
    app.load_shell_look();
  }, nextTask).then(() => {
    // Taps raise their click at once: no double-tap zoom delay.
    document.documentElement.style.touchAction = 'manipulation';
    p.keyboard.lockScroll();
    app.recalc_counter();
    // A first route that fails is told as a failed start.
    return firstRoute;
  });
}

/**
 * The shell's handlers, the planner and the first route, then the other handlers: no event comes
 * between them. The first route comes once the first pass has written the calendar and the dates
 * can be written in the app's language; it draws the first screen under the splash, which stays
 * until the start's fixed wait has passed (start-wait): the start's work runs within the wait, and
 * at its end only a paint is left.
 */
function wireApp(
  app: StartupShell,
  actions: ActionTable,
  wireExtra: () => void,
  dates: Promise<void>,
  prepareFirst: () => void,
  later: LaterCalendarCheck | undefined,
): Promise<void> {
  const p = platform();
  // First, so that a write the planner's set-up has refused is reported.
  app.wire_shell();
  const route = async () => {
    await dates;
    Router.route();
    // Hidden until opened, and a dozen icons to decode: drawn once the first screen shows.
    afterFirstScreen(() => {
      app.load_menu_late();
      void later?.run();
    });
  };
  let routedOk: () => void = () => {};
  let routeFailed: (reason: unknown) => void = () => {};
  const routed = new Promise<void>((done, failed) => {
    routedOk = done;
    routeFailed = failed;
  });
  Scheduler.init(() => Scheduler.when_passed(() => route().then(routedOk, routeFailed)));
  // Queued after the pass's first step: the wait's idle time readies the first screen (Today's
  // page and strip depend on the install day and the clock, not on what the pass writes), so that
  // the route mostly activates it. The terms, the first screen of a first start, are rich text.
  setTimeout(() => {
    if (store().get('settings.accepted_terms') === true) prepareFirst();
    else void loadSanitizer();
  }, 0);
  wireTaps(document, {
    action: (name, args) => dispatchAction(name, args, actions),
    goto: (path) => Router.goto_location(path),
    openLink: (url) => platform().links.open(url),
    addButton: tapSuperplus,
    choosePeriod: () => app.choose_period(),
  });
  p.location.onChange(() => Router.route());
  wireCodeFields();
  wireDateClamp(document, now);
  wireExtra();
  return routed;
}

/**
 * Runs fn after the frame that first shows a screen, once the start's splash has gone; after a
 * second at the latest (a hidden page paints no frame).
 */
function afterFirstScreen(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    fn();
  };
  let latest: ReturnType<typeof setTimeout> | undefined;
  // A frame that finds the screen active paints it; what was queued for after that paint (an
  // observer of it) comes first, and fn only after the frame that follows.
  const look = () => {
    if (done) return;
    if (document.querySelector('#container > .page.active')) requestAnimationFrame(() => setTimeout(run, 0));
    else requestAnimationFrame(look);
  };
  afterStartSplash(() => {
    latest = setTimeout(run, FIRST_SCREEN_LATEST_MS);
    requestAnimationFrame(look);
  });
}
