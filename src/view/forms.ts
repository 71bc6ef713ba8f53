import { isFormField } from './fields';
import { html } from 'lit-html';
import { T, okText } from '../core/translate';
import { Dialog } from './dialog';

/** What the form check needs of one required field. */
export interface RequiredField {
  value: string;
  placeholder: string;
  /** The display name its template gives it (data-name), used when it has no placeholder. */
  name: string;
}

/** The names of the missing fields, in page order: placeholder first, else display name. */
export function missingFieldNames(fields: readonly RequiredField[]): string[] {
  return fields.filter((f) => f.value === '').map((f) => (f.placeholder !== '' ? f.placeholder : f.name));
}

/** The fields marked `req` on the active page, in page order (dialogs are not part of it). */
export function requiredFields(root: ParentNode = document): RequiredField[] {
  const page = root.querySelector('#container > .page.active');
  if (!page) return [];
  return [...page.querySelectorAll('.req')].filter(isFormField).map((field) => ({
    value: field.value,
    placeholder: field.getAttribute('placeholder') ?? '',
    name: field.dataset.name ?? '',
  }));
}

/** The form check of the active page: true when nothing is missing, else the missing-fields dialog. */
export function verif_form(): boolean {
  const missing = missingFieldNames(requiredFields());
  if (missing.length === 0) return true;
  Dialog.show({
    title: T._t('missing_fields'),
    body: html`${missing.map((name) => html`<div class="missing_field">${name}</div>`)}`,
    confirm: okText(),
    answer: () => Dialog.close(),
  });
  return false;
}

/**
 * A commit button's handler that acts once: a second tap (a double tap) does nothing once the
 * commit went through. A commit that stayed (missing fields, refused write) returns false and
 * can be tapped again once its message is closed. A new screen wires a new handler.
 */
export function commitOnce(commit: () => boolean): () => void {
  let done = false;
  return () => {
    if (!done) done = commit();
  };
}
