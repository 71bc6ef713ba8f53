import { builtinText } from '../core/builtin-texts';
import { platform } from '../core/runtime';
import { T } from '../core/translate';
import type { LanguageCode } from '../domain/records';
import { Router } from '../router/router';
import { Scheduler } from '../scheduler/scheduler';
import type { ActionTable } from '../view/actions';
import { Dialog } from '../view/dialog';
import { formState } from '../view/form-state';
import { openPeriodChooser } from '../view/period';
import {
  closeSuperplus,
  directAddPath,
  drawSuperplus,
  openSuperplusOverlay,
  showSuperplus,
  superplusShown,
} from './add-button';
import { wireDeviceAdaptations } from './device-adaptations';
import { fields, focusField, refocus, wireFields } from './fields';
import { openGate } from './gate';
import { lifecycle } from './lifecycle';
import { loadMenu, passCounter, pointLanguageSheet, recalcCounter, showLastCounter } from './menu';
import { wireOutsideTouch } from './outside-touch';
import { computeScale, pixelRatioOf } from './scaling';
import { startApp } from './startup';
import { wireTestHooks } from './test-hooks';

const COUNTER_INTERVAL_MS = 3000;

/** The shell: the names other modules call for start-up, life cycle, fields, menu and add button. */
export const App = {
  width: 320,
  ratio: 1,
  ios: false,
  old_android: false,
  /** Host of the translation server: a build setting. */
  domain: __TRANSLATION_HOST__,

  get language(): LanguageCode {
    return T.language;
  },
  set language(code: LanguageCode) {
    T.language = code;
  },
  get current_field(): HTMLElement | undefined {
    return fields.current;
  },
  get changed_field(): boolean {
    return formState.changed;
  },
  set changed_field(value: boolean) {
    formState.changed = value;
  },

  /** Operations that action elements reach. */
  actions: {
    open_menu: (): void => App.open_menu(),
    close_menu: (): void => App.close_menu(),
  },

  /**
   * The whole start-up sequence, in its order; actions is the table of every feature's taps and
   * prepareFirst readies the first screen during the fixed wait.
   */
  init(actions: ActionTable, prepareFirst?: () => void): void {
    Router.shell = {
      leaving: () => this.close_superplus(),
      before_screen: () => this.close_menu(),
      after_screen: () => this.toggle_superplus(),
      reload: () => this.reload(),
    };
    Scheduler.after_pass = passCounter;
    Scheduler.reload_app = () => this.reload();
    // Under the start gate the launch waits: passing the gate goes to Today, which shows it.
    Scheduler.launch_here = () => {
      if (!document.body.classList.contains('gate')) Router.goto('Home!home');
    };
    startApp(
      this,
      actions,
      () => {
        if (__TESTING__) wireTestHooks();
        wireDeviceAdaptations(this);
      },
      prepareFirst,
    );
    setInterval(() => this.recalc_counter(), COUNTER_INTERVAL_MS);
  },

  /** Handlers of the shell itself: outside touches, fields, keyboard, life cycle, refusals. */
  wire_shell(): void {
    const p = platform();
    wireOutsideTouch(
      () => document.body.classList.contains('menu_opened'),
      () => this.close_menu(),
    );
    wireFields(() => this.ios);
    p.lifecycle.onPause(() => this.pause());
    p.lifecycle.onResume(() => this.resume());
    p.lifecycle.onBack(() => Router.back());
  },

  pause(): void {
    lifecycle.pause(this.old_android);
  },

  resume(): void {
    lifecycle.resume();
  },

  /** The user leaves for another app's activity (the camera); coming back must not reload. */
  away_for_activity(): void {
    lifecycle.away_for_activity = true;
  },

  refocus(): void {
    refocus();
  },

  reload(): void {
    lifecycle.reload();
  },

  hide_splash(): void {
    setTimeout(() => platform().splash.hide(), 0);
  },

  resize(): void {
    const scale = computeScale({
      width: this.width,
      ios: this.ios,
      userAgent: platform().device.userAgent,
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

  /** The backend refused a write: the previous value stays; the user must know. */
  write_refused(): void {
    Dialog.show({
      title: builtinText('not_saved_title', this.language),
      body: builtinText('not_saved_body', this.language),
      confirm: T._t('ok') || 'Ok',
      className: 'store_refused',
      closeLabel: builtinText('close', this.language),
      // Read before anything else: the step that caused it must not close it.
      sticky: true,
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
    focusField(selector);
  },

  load_menu(): void {
    loadMenu();
    drawSuperplus(builtinText('label_add', this.language));
  },

  /** The menu drawn after the first screen: its entry marked and its counter set as if drawn before. */
  load_menu_late(): void {
    // The add button and the language's layout came with the first screen (load_shell_look).
    loadMenu();
    Router.active_menu();
    showLastCounter();
    this.recalc_counter();
  },

  /** What the first screen shows of the shell: the language's layout and the add button. */
  load_shell_look(): void {
    pointLanguageSheet();
    drawSuperplus(builtinText('label_add', this.language));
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
    openPeriodChooser(Router.module(Router.section)?.period);
  },
};

declare module '../view/actions' {
  interface ActionRegistry {
    App: typeof App.actions;
  }
}

function setViewport(content: string): void {
  document.querySelector('meta[name="viewport"]')?.setAttribute('content', content);
}
