import { platform } from '../core/runtime';
import { formFieldOf } from '../view/fields';
import { formState } from '../view/form-state';
import { refocusField, scrollToField } from './keyboard';

/** The field the user touched or focused last: the keyboard brings it into view. */
export const fields = {
  current: undefined as HTMLElement | undefined,
};

/** Tracks the touched field and the unsaved-change flag; wires the keyboard's show and hide. */
export function wireFields(ios: () => boolean): void {
  const p = platform();
  p.keyboard.onShown(() => keyboardShown(ios()));
  p.keyboard.onHidden(() => document.body.classList.remove('keyboard_opened'));
  document.addEventListener(
    'touchstart',
    (event) => {
      const field = formFieldOf(event.target);
      if (field) fields.current = field;
    },
    { capture: true, passive: true },
  );
  document.addEventListener('focusin', (event) => {
    const field = formFieldOf(event.target);
    if (field) fields.current = field;
  });
  // From the first keystroke: a back before the field is left must still warn.
  const changed = (event: Event) => {
    if (formFieldOf(event.target)) formState.changed = true;
  };
  document.addEventListener('input', changed);
  document.addEventListener('change', changed);
}

function keyboardShown(ios: boolean): void {
  document.body.classList.add('keyboard', 'keyboard_opened');
  scrollToField(fields.current, () => {
    if (ios) refocus();
  });
}

/** iOS-like hosts lose the caret after the scroll: focus the field again (not a select). */
export function refocus(): void {
  if (!(fields.current instanceof HTMLSelectElement)) refocusField(fields.current);
}

const FOCUS_DELAY_MS = 100;

/**
 * Focuses the field a moment after its dialog opens, unless the user has gone to another field of
 * that dialog meanwhile: what they type must not jump to the first field.
 */
export function focusField(selector: string): void {
  // Where the dialog's opening put the focus: a field found there later was chosen by the user.
  const opened = document.activeElement;
  setTimeout(() => {
    const field = document.querySelector<HTMLElement>(selector);
    const active = document.activeElement;
    const dialog = field?.closest('dialog');
    const chosen = active !== opened && active !== field && active?.matches('input, textarea, select');
    if (chosen && dialog && active?.closest('dialog') === dialog) return;
    field?.focus();
  }, FOCUS_DELAY_MS);
}
