import { html, type TemplateResult } from 'lit-html';
import type { StringTable } from '../../core/string-keys';
import { action, actionArgs } from '../../view/actions';
import './log-dose.css';

/** "Log a dose now" on the row of a medication taken when needed: the tap stays off the row's link. */
export function logDoseButton(t: StringTable, id: string): TemplateResult {
  return html`<button
    type="button"
    class="log_dose"
    data-action=${action('Medications.log_dose')}
    data-args=${actionArgs(id)}
  >
    ${t.log_dose_now ?? ''}
  </button>`;
}
