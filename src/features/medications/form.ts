import { action } from '../../view/actions';
import { html } from 'lit-html';
import { T } from '../../core/translate';
import type { MedicationRecord, MedicationType } from '../../domain/records';
import { page } from '../../view/page';
import { type PageData, type TemplatesOf } from '../../view/templates';
import { topButton } from '../../view/top-bar';
import { builtinText } from '../../core/builtin-texts';
import { TYPES, isPhoto, isType, typeIcon } from './records';

declare module '../../view/templates' {
  interface TemplateRegistry {
    'medications/add': { record?: MedicationRecord };
    'medications/edit': { record: MedicationRecord };
  }
}

export const ADD_PAGE = 'medications-add';
export const EDIT_PAGE = 'medications-edit';
const PLACEHOLDER_PICTURE = 'images/icons/image.svg';

/** The add form; the edit form is the same template, filled from its record. */
function formTemplate(data: PageData<'medications/add'>) {
  const record = data.record;
  const picture = isPhoto(record?.picture) ? record.picture : '';
  const type = isType(record?.type) ? record.type : '';
  const t = data._t;
  return page(data, {
    content: html`
      <div class="medic_form">
        <button
          type="button"
          class=${'photo_area' + (picture ? ' has_photo' : '')}
          data-action=${action('Medications.change_pic')}
          aria-label=${builtinText('label_photo', T.language)}
        >
          <img class="photo" src=${picture || PLACEHOLDER_PICTURE} alt="" />
          <span class="photo_badge" aria-hidden="true"></span>
        </button>
        <input
          type="hidden"
          class="req medication_type"
          placeholder=${t.medication_type ?? ''}
          .value=${type}
        />
        <input
          type="text"
          class="req medication_name"
          placeholder=${t.medication_name ?? ''}
          aria-label=${t.medication_name ?? ''}
          autocomplete="off"
          .value=${record?.name ?? ''}
        />
        <div class="type_row">${TYPES.map((code) => typeChoice(code, code === type))}</div>
      </div>
    `,
  });
}

function typeChoice(code: MedicationType, active: boolean) {
  return html`<button
    type="button"
    class=${'type_choice' + (active ? ' active' : '')}
    data-type=${code}
    aria-pressed=${active ? 'true' : 'false'}
    aria-label=${builtinText(`label_type_${code}`, T.language)}
  >
    <img src=${typeIcon(code, active)} alt="" />
  </button>`;
}

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'medications/add' | 'medications/edit'> = {
  'medications/add': formTemplate,
  'medications/edit': formTemplate,
};

export interface FormHandlers {
  ok(): void;
  /** The edit form's prescription button. */
  prescription?: () => void;
  /** A type was chosen: the form has changed. */
  changed(): void;
}

export function wireForm(el: HTMLElement, handlers: FormHandlers): void {
  topButton(el, 'ok')?.addEventListener('click', () => handlers.ok());
  const prescription = handlers.prescription;
  if (prescription) topButton(el, 'custom')?.addEventListener('click', () => prescription());
  el.querySelector('.type_row')?.addEventListener('click', (event) => {
    const choice = event.target instanceof Element ? event.target.closest<HTMLElement>('.type_choice') : null;
    const code = choice?.dataset.type;
    if (!isType(code)) return;
    chooseType(el, code);
    handlers.changed();
  });
}

/** Makes code the only active type and writes it into the hidden type field. */
export function chooseType(el: ParentNode, code: MedicationType): void {
  for (const choice of el.querySelectorAll<HTMLElement>('.type_choice')) {
    const own = choice.dataset.type;
    const active = own === code;
    choice.classList.toggle('active', active);
    choice.setAttribute('aria-pressed', active ? 'true' : 'false');
    const img = choice.querySelector('img');
    if (img && isType(own)) img.src = typeIcon(own, active);
  }
  const field = el.querySelector<HTMLInputElement>('.medication_type');
  if (field) field.value = code;
}

/** The photo taken on this form, until it is saved. */
const newPhotos = new WeakMap<ParentNode, string>();

/** Shows a new photo (a checked data address) in the photo area; false when it is not one. */
export function showPhoto(el: ParentNode, address: string): boolean {
  if (!isPhoto(address)) return false;
  const img = el.querySelector<HTMLImageElement>('.photo_area .photo');
  if (!img) return false;
  img.src = address;
  newPhotos.set(el, address);
  el.querySelector('.photo_area')?.classList.add('has_photo');
  return true;
}

/**
 * What add and edit store: name as typed and the type; the picture only when a new photo was
 * taken, so an edit keeps the stored one, whatever it is.
 */
export function readForm(el: ParentNode): Pick<MedicationRecord, 'name' | 'type'> & { picture?: string } {
  const name = el.querySelector<HTMLInputElement>('.medication_name')?.value ?? '';
  const type = el.querySelector<HTMLInputElement>('.medication_type')?.value;
  const picture = newPhotos.get(el);
  return { name, type: isType(type) ? type : '', ...(picture === undefined ? {} : { picture }) };
}
