import { builtinText } from '../core/builtin-texts';
import { platform } from '../core/runtime';
import { T } from '../core/translate';
import { Router } from '../router/router';
import type { ActionTable } from '../view/actions';
import { Dialog } from '../view/dialog';
import { formState } from '../view/form-state';
import { openPeriodChooser } from '../view/period';
import { drawSuperplus } from './add-button';
import { wireDeviceAdaptations } from './device-adaptations';
import { fields, focusField, wireFields } from './fields';
import { openGate } from './gate';
import { lifecycle } from './lifecycle';
import { loadMenu, pointLanguageSheet, recalcCounter, showLastCounter } from './menu';
import { wireMenuFocus } from './menu-focus';
import { wireOutsideTouch } from './outside-touch';
import { startApp } from './startup';
import { wireTestHooks } from './test-hooks';
import { applyScale } from './viewport';

const COUNTER_INTERVAL_MS = 3000;

/** The shell: the names other modules call for start-up, life cycle, fields, menu and add button. */
export const App = {
  width: 320,
  ratio: 1,
  ios: false,
  old_android: false,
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
   * prepareFirst readies the first screen during the fixed wait. Resolves once wired.
   */
  init(actions: ActionTable, prepareFirst?: () => void): Promise<void> {
    const wired = startApp(
      this,
      actions,
      () => {
        if (__TESTING__) wireTestHooks();
        wireDeviceAdaptations(this);
      },
      prepareFirst,
    );
    setInterval(() => this.recalc_counter(), COUNTER_INTERVAL_MS);
    return wired;
  },

  /** Handlers of the shell itself: outside touches, fields, keyboard, life cycle, refusals. */
  wire_shell(): void {
    const p = platform();
    wireOutsideTouch(
      () => document.body.classList.contains('menu_opened'),
      () => this.close_menu(),
    );
    wireFields(() => this.ios);
    wireMenuFocus(() => this.close_menu());
    p.lifecycle.onPause(() => lifecycle.pause(this.old_android));
    p.lifecycle.onResume(() => lifecycle.resume());
    p.lifecycle.onBack(() => Router.back());
  },

  /** The user leaves for another app's activity (the camera); coming back must not reload. */
  away_for_activity(): void {
    lifecycle.away_for_activity = true;
  },

  reload(): void {
    lifecycle.reload();
  },

  hide_splash(): void {
    setTimeout(() => platform().splash.hide(), 0);
  },

  resize(): void {
    this.ratio = applyScale(this.width, this.ios);
  },

  error_line(text?: string): void {
    Dialog.error(text ?? '');
  },

  /** The start gate (access code); while it is up, the body has the class "gate". */
  ask_code(): void {
    openGate(this);
  },

  under_gate(): boolean {
    return document.body.classList.contains('gate');
  },

  focus_field(selector: string): void {
    focusField(selector);
  },

  load_menu(): void {
    loadMenu();
    drawSuperplus(builtinText('label_add', T.language));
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
    drawSuperplus(builtinText('label_add', T.language));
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
