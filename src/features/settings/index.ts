import { platform, store } from '../../core/runtime';
import { T } from '../../core/translate';
import { switchKey } from '../../domain/qol';
import { isTextSize } from '../../domain/setting-values';
import type { ReminderPermissions } from '../../platform/types';
import { Router } from '../../router/router';
import { Scheduler } from '../../scheduler/scheduler';
import { runAction } from '../../view/actions';
import { App } from '../../shell/app';
import { applyTextSize } from '../../view/text-size';
import { isDelay, isLanguage, isSwitchId, readSettings, type SwitchId } from './records';
import { renderAccess } from './reminders-access';
import { ACCESS_SLOT, SETTINGS_PAGE, slideFor, templates as templateTemplates } from './template';
import './settings.css';

let wiredOnce = false;

function settingsPage(): HTMLElement | null {
  return document.getElementById(SETTINGS_PAGE);
}

/** The settings screen the user is on (not one being left). */
function inView(el: HTMLElement | null): el is HTMLElement {
  return el !== null && el.isConnected && Router.section === 'Settings';
}

/** Settings: language, the reminder switches and their frequency, the access code. */
export const Settings = {
  /** The templates of the section's screens, registered by the wiring. */
  templates: { ...templateTemplates },
  screens: {
    load: (): void => Settings.load(),
  },
  actions: {
    change_code: (): void => Settings.change_code(),
  },

  load(): void {
    const el = Router._r(
      'settings',
      readSettings((id) => switchKey(id)),
    );
    this.events(el);
    Router._d('settings', undefined, 'styled');
    this.show_access(el);
  },

  /** Wires the switches and the two selects of the page just rendered. */
  events(el: HTMLElement): void {
    el.addEventListener('change', (event) => {
      const target = event.target;
      if (target instanceof HTMLInputElement && isSwitchId(target.id)) this.switch_changed(target, target.id);
      else if (target instanceof HTMLSelectElement && target.id === 'change_qol_delay')
        this.delay_changed(target);
      else if (target instanceof HTMLSelectElement && target.id === 'settings_text_size')
        this.text_size_changed(target);
      else if (target instanceof HTMLSelectElement && target.id === 'settings_language') {
        if (isLanguage(target.value)) T.setLanguage(target.value);
      }
    });
    if (wiredOnce) return;
    wiredOnce = true;
    // Every control is saved at once: leaving the screen has nothing to warn about. (The
    // shell marks a change after the page's own handlers, hence a document handler after it.)
    document.addEventListener('change', (event) => {
      if (event.target instanceof Element && event.target.closest('#' + SETTINGS_PAGE))
        App.changed_field = false;
    });
    // Back from the phone's settings: the status follows what the user changed there.
    platform().lifecycle.onResume(() => {
      const current = settingsPage();
      if (inView(current)) this.show_access(current);
    });
  },

  switch_changed(box: HTMLInputElement, id: SwitchId): void {
    const on = box.checked;
    if (id === 'settings_protect') {
      slideFor(box, on);
      // The entry comes first: the flag is already on while the user types the code.
      if (on) this.change_code();
    }
    if (id === 'settings_qol_notification') slideFor(box, on);
    if (!store().set(switchKey(id), on)) {
      // Refused and reported: the screen shows what is stored.
      box.checked = !on;
      if (id === 'settings_protect' || id === 'settings_qol_notification') slideFor(box, !on);
      return;
    }
    Scheduler.schedule();
  },

  /** The planner reads the new frequency at its next pass. */
  delay_changed(select: HTMLSelectElement): void {
    const previous = readSettings((id) => switchKey(id)).delay;
    if (!isDelay(select.value) || !store().set('settings.qol_delay', select.value)) select.value = previous;
  },

  /** Every screen takes the new size at once; a refused write leaves the stored one. */
  text_size_changed(select: HTMLSelectElement): void {
    const stored = readSettings((id) => switchKey(id)).textSize;
    if (!isTextSize(select.value) || !store().set('settings.text_size', select.value)) {
      select.value = stored;
      return;
    }
    applyTextSize(select.value);
  },

  /** The code entry with its cancel button. */
  change_code(): void {
    runAction('Terms.enter_code', true);
  },

  /**
   * "No" to the code entry: an earlier code stays in force with the switch on; without one
   * nothing would guard the app, so the flag and the switch go back off.
   */
  code_declined(): void {
    const code: unknown = store().get('settings.code');
    if (typeof code === 'string' && code !== '') return;
    if (!store().set('settings.protect', false)) return;
    const box = document.querySelector<HTMLInputElement>(`#${SETTINGS_PAGE} #settings_protect`);
    if (!box) return;
    box.checked = false;
    slideFor(box, false);
  },

  /** Draws what the phone lets reminders do, once the system has answered. */
  show_access(el: HTMLElement): void {
    const notifications = platform().notifications;
    let testSent = false;
    let latest: ReminderPermissions | undefined;
    const draw = (permissions: ReminderPermissions) => {
      latest = permissions;
      const slot = el.querySelector<HTMLElement>('#' + ACCESS_SLOT);
      if (!slot || !el.isConnected) return;
      renderAccess(
        slot,
        permissions,
        {
          sendTest: () => {
            testSent = true;
            Scheduler.send_test();
            // Drawn again once the pass has handed the test reminder over: the line follows it.
            Scheduler.when_passed(() => latest && draw(latest));
          },
          request: () => {
            // The system's question pauses the app; answering it slowly must not restart it.
            App.away_for_activity();
            void notifications.requestAccess().then(draw);
          },
          openExactAlarms: () => {
            // The system's page is another activity: coming back must not restart the app.
            App.away_for_activity();
            void notifications.openExactAlarmSetting().then(draw);
          },
        },
        { until: Scheduler.reach, testSent },
      );
    };
    void notifications.permissions().then(draw);
  },
};

declare module '../../view/actions' {
  interface ActionRegistry {
    Settings: typeof Settings.actions;
  }
}

declare module '../../router/feature-module' {
  interface RouteRegistry {
    Settings: typeof Settings.screens;
  }
}
