import { html, nothing, type TemplateResult } from 'lit-html';

/**
 * The check-box state rule: on for a true value and when no state is given at all (a form
 * whose record does not exist yet); off for false, an empty value, 0 and null.
 */
export function checkboxState(state?: unknown): boolean {
  return state === undefined ? true : Boolean(state);
}

/**
 * An on/off toggle whose field has this id, the name "toggle" and this value. A toggle without a
 * visible label of its own gets `name` as the name screen readers read.
 */
export function checkbox(
  id: string,
  state?: unknown,
  value?: string | number,
  name?: string,
): TemplateResult {
  const on = checkboxState(state);
  return html`<label class="toggle"
    ><input
      type="checkbox"
      id=${id}
      name="toggle"
      value=${value ?? ''}
      aria-label=${name ?? nothing}
      ?checked=${on}
      .checked=${on} /><span class="toggle_track" aria-hidden="true"></span
  ></label>`;
}

/** Whether a tap on this element is a tap on a check box (its field or its toggle). */
export function isCheckboxTap(target: Element): boolean {
  if (target instanceof HTMLInputElement && target.type === 'checkbox') return true;
  return target.closest('label.toggle') !== null;
}

export type FormField = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export function isFormField(el: unknown): el is FormField {
  return (
    el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement
  );
}

/** The form field an event came from, if it came from one. */
export function formFieldOf(target: EventTarget | null): FormField | undefined {
  return isFormField(target) ? target : undefined;
}
