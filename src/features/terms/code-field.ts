import { html, type TemplateResult } from 'lit-html';
import { Dialog } from '../../view/dialog';

export const CODE_FIELD_ID = 'code_field';
const AUTO_CONFIRM_DELAY_MS = 50;
const CODE_LENGTH = 4;

/** The masked numeric field of every code dialog. */
export function codeField(): TemplateResult {
  return html`<input
    id=${CODE_FIELD_ID}
    class="code_field"
    type="password"
    inputmode="numeric"
    pattern="[0-9]*"
    placeholder="••••"
    autocomplete="off"
    autocorrect="off"
    autocapitalize="off"
    spellcheck="false"
  />`;
}

export function codeFieldValue(): string {
  return document.querySelector<HTMLInputElement>('#modal .code_field')?.value ?? '';
}

/** Confirms on behalf of the user, unless the field's dialog has been replaced meanwhile. */
function confirmFor(field: HTMLInputElement): void {
  if (field.isConnected && field.closest('dialog')?.open) Dialog.pressConfirm();
}

/** Four characters confirm by themselves; leaving a filled field confirms too. */
export function wireCodeFields(): void {
  document.addEventListener('keyup', (event) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || !field.classList.contains('code_field')) return;
    if (field.value.length === CODE_LENGTH) setTimeout(() => confirmFor(field), AUTO_CONFIRM_DELAY_MS);
  });
  document.addEventListener('focusout', (event) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || !field.classList.contains('code_field')) return;
    if (field.value !== '') confirmFor(field);
  });
}
