import { html, render } from 'lit-html';
import { storedCode } from '../../core/access-code';
import { now } from '../../core/clock';
import { platform, store } from '../../core/runtime';
import { T } from '../../core/translate';
import {
  isoDateOf,
  periodLists,
  periodOfClock,
  swipeLook,
  swipeTarget,
  type DayCell,
} from '../../domain/today';
import { Router } from '../../router/router';
import { PromptOps } from '../prompt/index';
import { showSuperplus } from '../../shell/add-button';
import { App } from '../../shell/app';
import { setPageTitle, topButton } from '../../view/top-bar';
import { endsSoonNotice } from '../../view/reminder-reach';
import type { NotificationAccess } from '../../platform/types';
import { endLaunch } from '../../scheduler/launch';
import { chainOf, inChain, launchPath, nextOfChain, readLastPush, type MinuteChain } from './launch';
import { Scheduler } from '../../scheduler/scheduler';
import { FADE_MS, SPRING_MS, fade, placeList, slide } from './motion';
import { openPeriodOf, settlePeriodLists } from './periods';
import { buildPeriod, drawPeriods, stopFilling } from './period-rows';
import { attachSwipe } from './swipe';
import { accessNotice, homeMedications, noMedic, templates as pageTemplates } from './templates';
import { homePage, newStrip, showOnStrip, stripDays } from './strip';
import { dismissTutorial, pageTutorial, showTutorial, tutorialShowing } from './tutorial';
import { showRunsOut } from './runs-out';
import { asNeededActions, listOfDay } from './as-needed';
import { dayTitle } from './day-title';
import { calendarCells } from './calendar-cells';
import { forgetList, listCurrent, markList, markPage, pageCurrent } from './kept-page';
import { showInjections } from './injections';
import './home.css';

const GATE_DELAY_MS = 1000;
const FIRST_MENU_DELAY_MS = 2000;
const OPEN_PERIOD_DELAY_MS = 1000;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A day asked for while the list was still fading: the latest one runs next. */
let fading = false;
let pendingDate: string | undefined;
let periodTimer: ReturnType<typeof setTimeout> | undefined;
let resumeWired = false;
/** The Today page drawn for a reminder launch: only its first day shown opens the take's prompt. */
let launchPage: HTMLElement | undefined;
/** The takes of the minute a shared reminder named: after each answer, the next one's prompt. */
let chain: MinuteChain | undefined;
/** The first-run side menu waits for the tutorial, which would hide it and swallow the next tap. */
let menuAfterTutorial = false;

function openFirstMenu(): void {
  if (tutorialShowing()) menuAfterTutorial = true;
  else App.open_menu();
}

/** Whether page is the Today page the user is on (not one being left). */
function todayInView(page: HTMLElement): boolean {
  return page.isConnected && Router.section === 'Home' && Router.method === 'home';
}

function today(): string {
  return isoDateOf(new Date(now()));
}

/** Draws the warning about reminders the phone blocks, now and once the host has answered again. */
function showAccess(page: HTMLElement): void {
  const slot = page.querySelector<HTMLElement>('#home_notice');
  if (!slot) return;
  const notifications = platform().notifications;
  const draw = (access: NotificationAccess) =>
    render(
      html`${accessNotice(access, T.language)}${endsSoonNotice(Scheduler.reach, Scheduler.short, now(), T.language)}`,
      slot,
    );
  draw(notifications.access());
  void notifications.refreshAccess().then((access) => {
    if (slot.isConnected) draw(access);
  });
}

/** Whether the start gate (access code) comes before Today. */
function gated(): boolean {
  const s = store();
  return s.get('settings.protect') === true && storedCode(s.get('settings.code')) !== '';
}

/** Today drawn during the start's fixed wait, for the first route to take as it is. */
let prepared: { page: HTMLElement; day: string } | undefined;

/** The start screen, the Today screen and the first-run tutorial. */
export const Home = {
  /** The templates of the section's screens, registered by the wiring. */
  templates: { ...pageTemplates },
  url_pattern: '',
  screens: {
    load: (): void => Home.load(),
    home: (): void => Home.home(),
  },
  actions: {
    saw_tuto: (): void => Home.saw_tuto(),
    open_period: (n: unknown): void => Home.open_period(n),
    load_date: (date: unknown): void => Home.load_date(date),
    ...asNeededActions(() => today().replaceAll('-', '')),
  },
  /** The day shown, "YYYY-MM-DD". */
  current_date: '',

  load(): void {
    const s = store();
    if (gated()) {
      // The gate's dialog lies over the logo page without dimming it.
      document.body.classList.add('gate');
      Router._r('home/load');
      Router._d('home/load');
      setTimeout(() => App.ask_code(), GATE_DELAY_MS);
    } else {
      Router.goto('Home!home');
      if (s.get('settings.first_home') !== true) {
        setTimeout(openFirstMenu, FIRST_MENU_DELAY_MS);
        s.set('settings.first_home', true);
      }
    }
    App.hide_splash();
  },

  /** A pending reminder launch goes to its screen; otherwise, and for takes, Today. */
  home(): void {
    const push = readLastPush();
    if (!push) {
      this.real_home();
      return;
    }
    const path = launchPath(push);
    if (push.type === 'plan') {
      // The end notice or the test reminder: Today, whose start has planned again.
      endLaunch();
      this.real_home();
    } else if (path !== undefined) Router.goto(path);
    else launchPage = this.real_home(true);
    App.hide_splash();
  },

  /**
   * During the start's fixed wait, once the first pass has run: draws Today, inactive, when the
   * first route will show it, so that its page is laid out and its icons are fetched by then.
   */
  prepare(): void {
    if (platform().location.get() !== '' || gated() || store().has('last_push')) return;
    const { section, method } = Router;
    // Drawn as the route to it will draw it.
    Router.section = 'Home';
    Router.method = 'home';
    try {
      prepared = { page: this.draw_page(), day: today() };
    } finally {
      Router.section = section;
      Router.method = method;
    }
  },

  /** Renders the Today page, inactive, its strip at today. */
  draw_page(): HTMLElement {
    const cells = this.get_calendar();
    // Kept once left: a later visit shows it again while it is current (see revisit).
    const page = Router._keep('home/home', { cells });
    markPage(page, today(), T.language);
    newStrip(page, cells, today());
    const day = page.querySelector('.top_button.custom .day_number');
    // The day of the month without a leading zero, as the calendar icon shows it.
    if (day) day.textContent = String(new Date(now()).getDate());
    return page;
  },

  /**
   * Draws Today (or takes the one drawn during the start's wait, or the one kept since the last
   * visit) and returns its page. A reminder's launch draws it anew: its list opens the prompt.
   */
  real_home(launch = false): HTMLElement {
    const ready = prepared;
    prepared = undefined;
    const day = today();
    const current = ready?.page.isConnected === true && ready.day === day;
    const kept = current || launch ? undefined : this.revisit(day);
    const page = current ? ready.page : (kept?.page ?? this.draw_page());
    // The page drawn during the wait is laid out already: only its activation is left.
    Router._d('home/home', undefined, current ? 'now' : 'styled');
    showAccess(page);
    showSuperplus(true);
    setTimeout(() => {
      if (store().get('settings.saw_tuto') !== true) showTutorial();
      if (!kept) this.events();
      else if (kept.stale) this.load_date(day);
    }, 0);
    return page;
  },

  /**
   * The kept Today page, left earlier and drawn for day in the app's language; its list hidden when it
   * shows another day or the store changed since, until the load of day draws it again.
   */
  revisit(day: string): { page: HTMLElement; stale: boolean } | undefined {
    const page = homePage();
    // Today asked for while it shows (the menu, the logo, back) is drawn again, as every screen is.
    if (!page || page.classList.contains('active') || !pageCurrent(page, day, T.language)) return undefined;
    if (!Router.revisit('home/home')) return undefined;
    const stale = fading || this.current_date !== day || !listCurrent(page, day, T.language);
    const list = page.querySelector<HTMLElement>('#home_list');
    if (stale && list) {
      // Out of sight at once: what it showed may be out of date.
      list.classList.add('stale');
      placeList(list, 0, 0, 0);
    }
    return { page, stale };
  },

  events(): void {
    const page = homePage();
    this.load_date(today());
    pageTutorial();
    const list = page?.querySelector<HTMLElement>('#home_list');
    if (list) {
      attachSwipe(list, {
        ratio: () => App.ratio,
        move: (dx) => {
          const look = swipeLook(dx);
          placeList(list, look.shift, look.opacity, 0);
        },
        end: (dx) => {
          const target = swipeTarget(dx, this.current_date, stripDays());
          if (target) this.load_date(target);
          else placeList(list, 0, 1, SPRING_MS);
        },
      });
    }
    if (page) topButton(page, 'custom')?.addEventListener('click', () => this.load_date(today()));
    if (!resumeWired) {
      resumeWired = true;
      // Back from the phone's settings: the warning follows what the user changed there.
      platform().lifecycle.onResume(() => {
        const current = homePage();
        if (current) showAccess(current);
      });
    }
  },

  get_calendar(): DayCell[] {
    return calendarCells(store().get('settings.install'), now());
  },

  /** After an answer: today again, in its new state, then the next take of a shared reminder's minute. */
  show_today(): void {
    this.fade_today();
    this.next_of_minute();
  },

  /** Today's list fades out, then is drawn again as the store holds it then. */
  fade_today(): void {
    this.load_date(today());
  },

  load_date(date: unknown): void {
    if (typeof date !== 'string' || !DATE.test(date)) return;
    this.current_date = date;
    const page = homePage();
    if (!page) return;
    setPageTitle(page, dayTitle(date));
    if (fading) {
      pendingDate = date;
      return;
    }
    const list = page.querySelector<HTMLElement>('#home_list');
    if (!list) return;
    forgetList();
    fading = true;
    fade(list, 0, FADE_MS, () => {
      fading = false;
      this.draw_date(page, list, date);
      const next = pendingDate;
      pendingDate = undefined;
      if (next !== undefined) this.load_date(next);
    });
  },

  /** The faded-out list of page gets the takes of date. */
  draw_date(page: HTMLElement, list: HTMLElement, date: string): void {
    showOnStrip(page, date);
    stopFilling();
    clearTimeout(periodTimer);
    const s = store();
    showRunsOut(page);
    const dayKey = date.replaceAll('-', '');
    showInjections(page, T.table(), dayKey);
    const record = s.get('scheduler')?.medic?.[dayKey];
    const shows = listOfDay(page, dayKey, today().replaceAll('-', ''), record);
    if (record && typeof record === 'object' && shows === 'periods') {
      const medications = s.get('medications') ?? {};
      const lists = periodLists(record);
      // The same day drawn again (after an answer) keeps its open list; a new day starts closed.
      const keep = list.dataset.day === dayKey ? openPeriodOf(list) : undefined;
      const draw = (built: readonly boolean[]) =>
        render(homeMedications(T.table(), lists, medications, dayKey, T.language, built), list);
      // Rows already in the list are updated in place, cheaper than made anew; a list without
      // them (a new page, a day without periods before) gets its rows after its headers.
      const inPlace = list.dataset.day !== undefined;
      drawPeriods(list, draw, [inPlace, inPlace, inPlace, inPlace]);
      settlePeriodLists(list, keep);
      list.dataset.day = dayKey;
      if (date === today()) {
        periodTimer = setTimeout(() => {
          if (page.querySelector('.period_header.opened')) return;
          const at = new Date(now());
          this.open_period(periodOfClock(at.getHours(), at.getMinutes()));
        }, OPEN_PERIOD_DELAY_MS);
      }
      // A launch whose Today was left during the fade waits for the next Today; a reminder tapped
      // while this Today was drawn is the next start's, which the reload is about to begin.
      const push = page === launchPage && todayInView(page) ? readLastPush() : undefined;
      if (push?.type === 'medic') {
        launchPage = undefined;
        // Ended first: a refused removal is told, and the prompt waits behind the message.
        endLaunch();
        chain = chainOf(push);
        const first = chain ? nextOfChain(chain, s.get('scheduler')?.medic?.[chain.dayKey]) : push;
        if (first) PromptOps.prompt(first);
      }
    } else {
      render(shows === 'nothing' ? html`` : noMedic(T.table()), list);
      delete list.dataset.day;
    }
    markList(page, date, T.language);
    list.classList.remove('stale');
    placeList(list, 0, 0, 0);
    // The fade starts from the place just set: style resolved, no layout asked for.
    void getComputedStyle(list).opacity;
    fade(list, 1, FADE_MS);
  },

  /** After an answer to one take of a shared reminder: the prompt of the next one still unanswered. */
  next_of_minute(): void {
    if (!chain || !inChain(chain, Scheduler.current)) {
      chain = undefined;
      return;
    }
    const next = nextOfChain(chain, store().get('scheduler')?.medic?.[chain.dayKey]);
    if (next) PromptOps.prompt(next);
    else chain = undefined;
  },

  open_period(n: unknown): void {
    if (n !== 0 && n !== 1 && n !== 2 && n !== 3) return;
    const page = homePage();
    buildPeriod(page?.querySelector<HTMLElement>('#home_list'), n);
    const list = page?.querySelector<HTMLElement>('#period_list_' + n);
    if (!page || !list || !list.querySelector('.take_row')) return;
    for (const header of page.querySelectorAll('.period_header')) header.classList.remove('opened');
    const open = [...page.querySelectorAll<HTMLElement>('.period_list.open')];
    if (list.classList.contains('open')) {
      for (const el of open) slide(el, false, 300);
      return;
    }
    for (const el of open) slide(el, false, 100);
    slide(list, true, 300);
    list.closest('.period')?.querySelector('.period_header')?.classList.add('opened');
  },

  saw_tuto(): void {
    store().set('settings.saw_tuto', true);
    dismissTutorial();
    if (menuAfterTutorial) {
      menuAfterTutorial = false;
      setTimeout(() => App.open_menu(), FIRST_MENU_DELAY_MS);
    }
  },
};

declare module '../../view/actions' {
  interface ActionRegistry {
    Home: typeof Home.actions;
  }
}

declare module '../../router/feature-module' {
  interface RouteRegistry {
    Home: typeof Home.screens;
  }
}
