import { html, nothing, render, type TemplateResult } from 'lit-html';
import { builtinText, type BuiltinKey } from '../../core/builtin-texts';
import { T } from '../../core/translate';
import { reachLine } from '../../view/reminder-reach';
import type { ReminderPermissions } from '../../platform/types';

export interface AccessHandlers {
  /** Asks the system for notification access again. */
  request(): void;
  /** Opens the system's exact-alarm setting for the app. */
  openExactAlarms(): void;
  /** Sends one reminder 10 s from now. */
  sendTest(): void;
}

/** What the settings screen tells of the reminders handed over. */
export interface PlanState {
  /** The last take reminder handed over. */
  until: number | undefined;
  /** A test reminder was asked for on this screen. */
  testSent: boolean;
}

function text(key: BuiltinKey): string {
  return builtinText(key, T.language);
}

const DISPLAY_TEXT = {
  granted: 'notifications_granted',
  prompt: 'notifications_prompt',
  denied: 'notifications_denied',
  unknown: 'notifications_unknown',
} as const;

/** The status of notification access and exact alarms, with the way to fix each. */
export function accessBlock(
  permissions: ReminderPermissions,
  handlers: AccessHandlers,
  plan: PlanState,
): TemplateResult {
  const { display, exactAlarms } = permissions;
  const blocked = display !== 'granted' && display !== 'unknown';
  return html`
    <h2 class="settings_heading">${text('reminders_status_title')}</h2>
    <div class="access_row reminders_plan">
      ${reachLine(plan.until, T.language)}
      <button type="button" class="access_button reminders_test" @click=${handlers.sendTest}>
        ${text('reminders_test_button')}
      </button>
      ${plan.testSent ? html`<p class="access_hint" role="status">${text('reminders_test_sent')}</p>` : nothing}
    </div>
    <div class=${'access_row' + (blocked ? ' warn' : '')} data-display=${display}>
      <p class="access_status">${text(DISPLAY_TEXT[display])}</p>
      ${
        display === 'prompt'
          ? html`<button type="button" class="access_button" @click=${handlers.request}>
              ${text('notifications_allow')}
            </button>`
          : nothing
      }
      ${display === 'denied' ? html`<p class="access_hint">${text('notifications_where')}</p>` : nothing}
    </div>
    ${
      exactAlarms === 'none'
        ? nothing
        : html`<div
            class=${'access_row' + (exactAlarms === 'denied' ? ' warn' : '')}
            data-exact=${exactAlarms}
          >
            <p class="access_status">
              ${text(exactAlarms === 'granted' ? 'exact_alarms_granted' : 'exact_alarms_denied')}
            </p>
            ${
              exactAlarms === 'denied'
                ? html`<button type="button" class="access_button" @click=${handlers.openExactAlarms}>
                    ${text('exact_alarms_open')}
                  </button>`
                : nothing
            }
          </div>`
    }
  `;
}

export function renderAccess(
  slot: HTMLElement,
  permissions: ReminderPermissions,
  handlers: AccessHandlers,
  plan: PlanState,
): void {
  render(accessBlock(permissions, handlers, plan), slot);
}
