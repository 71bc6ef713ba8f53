import { html, type TemplateResult } from 'lit-html';
import { Dialog } from './dialog';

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

/**
 * Confirms on behalf of the user a moment later, unless the field's dialog has been replaced
 * meanwhile: removing a focused field can itself raise a focus-out while the next dialog is drawn.
 */
function confirmLater(field: HTMLInputElement, delay: number): void {
  const dialog = Dialog.shown;
  setTimeout(() => {
    if (Dialog.shown === dialog && field.isConnected && field.closest('dialog')?.open) Dialog.pressConfirm();
  }, delay);
}

/** Four characters confirm by themselves; leaving a filled field confirms too. */
export function wireCodeFields(): void {
  document.addEventListener('keyup', (event) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || !field.classList.contains('code_field')) return;
    if (field.value.length === CODE_LENGTH) confirmLater(field, AUTO_CONFIRM_DELAY_MS);
  });
  document.addEventListener('focusout', (event) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || !field.classList.contains('code_field')) return;
    if (field.value !== '') confirmLater(field, 0);
  });
}
