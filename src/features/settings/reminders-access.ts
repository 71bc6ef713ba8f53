import { html, nothing, render, type TemplateResult } from 'lit-html';
import { builtinText, type BuiltinKey } from '../../core/builtin-texts';
import { T } from '../../core/translate';
import type { ReminderPermissions } from '../../platform/types';

export interface AccessHandlers {
  /** Asks the system for notification access again. */
  request(): void;
  /** Opens the system's exact-alarm setting for the app. */
  openExactAlarms(): void;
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
export function accessBlock(permissions: ReminderPermissions, handlers: AccessHandlers): TemplateResult {
  const { display, exactAlarms } = permissions;
  const blocked = display !== 'granted' && display !== 'unknown';
  return html`
    <h2 class="settings_heading">${text('reminders_status_title')}</h2>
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
): void {
  render(accessBlock(permissions, handlers), slot);
}
