import { builtinText } from '../core/builtin-texts';
import { setDateLocale } from '../core/dates';
import { now } from '../core/clock';
import { platform, store } from '../core/runtime';
import { T } from '../core/translate';
import type { LanguageCode } from '../domain/records';
import { Medications } from '../features/medications/index';
import { Settings } from '../features/settings/index';
import { wireCodeFields } from '../features/terms/code-field';
import { Router } from '../router/router';
import { Scheduler } from '../scheduler/scheduler';
import { Dialog } from '../view/dialog';
import { wireDeviceAdaptations } from './device-adaptations';
import { refocusField, scrollToField } from './keyboard';
import { actionTargets } from '../view/action-targets';
import { dispatchAction } from '../view/actions';
import { isPeriodModule, openPeriodChooser, wireDateClamp } from '../view/period';
import { wireTaps } from '../view/taps';
import { modules } from '../features/registry';
import {
  closeSuperplus,
  directAddPath,
  drawSuperplus,
  openSuperplusOverlay,
  showSuperplus,
  superplusShown,
} from './add-button';
import { loadMenu, recalcCounter } from './menu';
import { wireOutsideTouch } from './outside-touch';
import { wireStoreNotices } from './store-notices';
import { wireTestHooks } from './test-hooks';
import { openGate } from './gate';
import { addStyle } from './style-slot';
import { computeScale, isOldAndroid, pixelRatioOf, shouldReloadOnResume } from './scaling';

const COUNTER_INTERVAL_MS = 3000;
const FIRST_ROUTE_DELAY_MS = 600;

/** The shell: start-up, life cycle, scaling, keyboard and reload. */
export const App = {
  width: 320,
  ratio: 1,
  ios: false,
  old_android: false,
  env: undefined as unknown,
  current_field: undefined as HTMLElement | undefined,
  changed_field: false,
  /** Host of the translation server: a build setting. */
  domain: __TRANSLATION_HOST__,

  get language(): LanguageCode {
    return T.language;
  },
  set language(code: LanguageCode) {
    T.language = code;
  },

  /** The whole start-up sequence, in its order. */
  init(): void {
    const p = platform();
    p.textZoom?.disablePreferred();
    if (isOldAndroid(p.device.osVersion)) {
      this.old_android = true;
      addStyle('.form_row .select_arrow { right: 25px; }');
    }
    p.splash.show();
    Settings.init();
    this.language = T.getLanguage();
    this.launch();
    p.keyboard.lockScroll();
    this.recalc_counter();
    setInterval(() => this.recalc_counter(), COUNTER_INTERVAL_MS);
  },

  launch(): void {
    this.resize();
    this.env = { templates: Router.templates };
    T.getTranslations(() => this.real_launch());
    // Taps raise their click at once: no double-tap zoom delay.
    document.documentElement.style.touchAction = 'manipulation';
  },

  real_launch(): void {
    setDateLocale(this.language);
    this.load_menu();
    this.events();
  },

  events(): void {
    const p = platform();
    wireOutsideTouch(
      () => document.body.classList.contains('menu_opened'),
      () => this.close_menu(),
    );
    p.keyboard.onShown(() => this.keyboard_shown());
    p.keyboard.onHidden(() => document.body.classList.remove('keyboard_opened'));
    document.addEventListener(
      'touchstart',
      (event) => {
        const field = fieldOf(event.target);
        if (field) this.current_field = field;
      },
      { capture: true, passive: true },
    );
    document.addEventListener('focusin', (event) => {
      const field = fieldOf(event.target);
      if (field) this.current_field = field;
    });
    document.addEventListener('change', (event) => {
      if (fieldOf(event.target)) this.changed_field = true;
    });
    p.lifecycle.onPause(() => this.pause());
    p.lifecycle.onResume(() => this.resume());
    p.lifecycle.onBack(() => Router.back());
    wireTaps(document, {
      action: (name, args) => dispatchAction(name, args, actionTargets()),
      goto: (path) => Router.goto(path),
      openLink: (url) => platform().links.open(url),
      addButton: () => this.superplus_tap(),
      choosePeriod: () => this.choose_period(),
    });
    p.location.onChange(() => Router.route());
    wireStoreNotices(() => this.write_refused());
    Scheduler.init(() => {
      setTimeout(() => Router.route(), FIRST_ROUTE_DELAY_MS);
    });
    wireCodeFields();
    wireDateClamp(document, now);
    if (__TESTING__) wireTestHooks();
    this.custom_os_events();
  },

  pause(): void {
    if (!this.old_android) platform().splash.show();
    store().set('last_back', now());
  },

  resume(): void {
    const lastBack = store().get('last_back');
    platform().splash.hide();
    void platform().notifications.refreshAccess();
    if (Medications.changing_pic) {
      Medications.changing_pic = false;
      return;
    }
    if (shouldReloadOnResume(now(), lastBack)) this.reload();
  },

  keyboard_shown(): void {
    document.body.classList.add('keyboard', 'keyboard_opened');
    scrollToField(this.current_field, () => {
      if (this.ios) this.refocus();
    });
  },

  refocus(): void {
    if (!(this.current_field instanceof HTMLSelectElement)) refocusField(this.current_field);
  },

  reload(): void {
    platform().splash.show();
    platform().location.reload();
  },

  hide_splash(): void {
    setTimeout(() => platform().splash.hide(), 0);
  },

  resize(): void {
    const p = platform();
    const scale = computeScale({
      width: this.width,
      ios: this.ios,
      userAgent: p.device.userAgent,
      pixelRatio: this.get_pixel_ratio(),
    });
    this.ratio = scale.ratio;
    if (scale.mode === 'viewport') {
      const r = scale.ratio;
      setViewport(`width=320, initial-scale=${r}, minimum-scale=${r}, maximum-scale=${r}, user-scalable=no`);
    } else if (scale.mode === 'zoom') {
      document.body.style.setProperty('zoom', String(scale.ratio));
    }
  },

  get_pixel_ratio(): number {
    return pixelRatioOf(platform().device);
  },

  custom_os_events(): void {
    wireDeviceAdaptations(this);
  },

  /** The backend refused a write: the previous value stays; the user must know. */
  write_refused(): void {
    Dialog.show({
      title: builtinText('not_saved_title', this.language),
      body: builtinText('not_saved_body', this.language),
      confirm: T._t('ok') || 'Ok',
      className: 'store_refused',
      closeLabel: builtinText('close', this.language),
      answer: () => Dialog.close(),
    });
  },

  error_line(text?: string): void {
    Dialog.error(text ?? '');
  },

  /** The start gate (access code). */
  ask_code(): void {
    openGate(this);
  },

  focus_field(selector: string): void {
    setTimeout(() => document.querySelector<HTMLElement>(selector)?.focus(), 100);
  },

  load_menu(): void {
    loadMenu();
    drawSuperplus();
  },

  recalc_counter(): void {
    recalcCounter();
  },

  open_menu(): void {
    document.body.classList.toggle('menu_opened');
  },

  close_menu(): void {
    document.body.classList.remove('menu_opened');
  },

  /** The add button: sections with their own add screen go there; the others open the overlay. */
  open_superplus(): void {
    const path = directAddPath(Router.section);
    if (path !== undefined) Router.goto(path);
    else openSuperplusOverlay();
  },

  close_superplus(): void {
    closeSuperplus();
  },

  toggle_superplus(): void {
    showSuperplus(superplusShown(Router.section, Router.method));
  },

  superplus_tap(): void {
    Router.after = '';
    if (document.body.classList.contains('superplus_opened')) this.close_superplus();
    else this.open_superplus();
  },

  /** The period chooser of the current section's module. */
  choose_period(): void {
    const module: unknown = Object.hasOwn(modules, Router.section)
      ? modules[Router.section as keyof typeof modules]
      : undefined;
    openPeriodChooser(isPeriodModule(module) ? module : undefined);
  },
};

function fieldOf(target: EventTarget | null): HTMLElement | undefined {
  return target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
    ? target
    : undefined;
}

function setViewport(content: string): void {
  document.querySelector('meta[name="viewport"]')?.setAttribute('content', content);
}
