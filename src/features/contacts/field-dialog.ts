import { html } from 'lit-html';
import { T, okText } from '../../core/translate';
import { App } from '../../shell/app';
import { Dialog } from '../../view/dialog';

const LABEL_FIELD = 'add_field_label';
const VALUE_FIELD = 'add_field_value';

/** `blocks/add_field`: the label and value inputs of the extra-field dialogs. */
function fieldInputs(label: string, value: string) {
  return html`<div class="add_field_form">
    <label class="form_row">
      <span class="label">${T._t('label')}</span>
      <input type="text" id=${LABEL_FIELD} autocomplete="off" .value=${label} />
    </label>
    <label class="form_row">
      <span class="label">${T._t('value')}</span>
      <input type="text" id=${VALUE_FIELD} autocomplete="off" .value=${value} />
    </label>
  </div>`;
}

function typed(): { label: string; value: string } | undefined {
  const label = document.querySelector<HTMLInputElement>(`#modal #${LABEL_FIELD}`)?.value ?? '';
  const value = document.querySelector<HTMLInputElement>(`#modal #${VALUE_FIELD}`)?.value ?? '';
  return label === '' || value === '' ? undefined : { label, value };
}

export interface FieldDialog {
  /** Filled from the field being changed; empty for a new one. */
  label?: string;
  value?: string;
  /** OK with both inputs filled; the dialog closes after it. */
  save(label: string, value: string): void;
  /** The change dialog's Delete answer; the add dialog has none. */
  remove?: () => void;
}

/** The add and change dialogs of an extra field; an empty input keeps the dialog open. */
export function openFieldDialog(options: FieldDialog): void {
  const remove = options.remove;
  Dialog.show({
    title: T._t('add_a_field'),
    body: fieldInputs(options.label ?? '', options.value ?? ''),
    confirm: okText(),
    ...(remove ? { cancel: T._t('delete') || 'delete' } : {}),
    answer: (yes) => {
      if (!yes) {
        remove?.();
        return;
      }
      const entry = typed();
      if (!entry) {
        App.error_line(T._t('missing_fields'));
        return;
      }
      options.save(entry.label, entry.value);
      Dialog.close();
    },
  });
}

/**
 * "Are you sure?" before an extra field goes from the stored contact. yes returns false when a
 * refused write has put its own message in place of this dialog.
 */
export function confirmRemoval(yes: () => boolean): void {
  Dialog.show({
    title: T._t('are_you_sure'),
    body: '',
    confirm: T._t('yes'),
    cancel: T._t('no'),
    answer: (answer) => {
      if (answer && !yes()) return;
      Dialog.close();
    },
  });
}
