import { html, nothing, render } from 'lit-html';
import { CONTACT_TYPES, isContactType } from '../../domain/contacts';
import type { ContactType, ExtraField } from '../../domain/records';
import { idsInCreationOrder } from '../../domain/ids';
import { action, actionArgs } from '../../view/actions';
import { page } from '../../view/page';
import { type PageData, type TemplatesOf } from '../../view/templates';
import { showTopButton, topButton } from '../../view/top-bar';
import type { ShownContact } from './records';

export const ADD_PAGE = 'contacts-add';
export const EDIT_PAGE = 'contacts-edit';

export interface ContactFormData {
  /** The stored contact on the edit form; none on the add form. */
  record?: ShownContact;
}

declare module '../../view/templates' {
  interface TemplateRegistry {
    'contacts/add': ContactFormData;
    'contacts/edit': ContactFormData & { record: ShownContact };
  }
}

/** The add form; the edit form is the same template, filled from its record. */
function formTemplate(data: PageData<'contacts/add'>) {
  const t = data._t;
  const record = data.record;
  const type = record?.type ?? '';
  // The stored phone, not the one being typed: the button dials what was saved.
  const phone = record?.phone.trim() ?? '';
  // Ids of their own page: the page being replaced may still be in the view for a moment.
  const fid = (name: string) => `${data.page_id}-${name}`;
  return page(data, {
    content: html`
      <div class="contact_form">
        <div class="form_row">
          <label class="label" for=${fid('contact_type')}>${t.job ?? ''}</label>
          <select id=${fid('contact_type')} class="req contact_type" data-name=${t.job ?? ''}>
            <option value="" ?selected=${type === ''}></option>
            ${CONTACT_TYPES.map(
              (code) =>
                html`<option value=${code} ?selected=${code === type}>${t[`medic_${code}`] ?? ''}</option>`,
            )}
          </select>
        </div>
        <div class="form_row">
          <label class="label" for=${fid('contact_first_name')}>${t.firstname ?? ''}</label>
          <input
            type="text"
            id=${fid('contact_first_name')}
            class="contact_first_name"
            autocomplete="off"
            .value=${record?.first_name ?? ''}
          />
        </div>
        <div class="form_row">
          <label class="label" for=${fid('contact_last_name')}>${t.lastname ?? ''}</label>
          <input
            type="text"
            id=${fid('contact_last_name')}
            class="req contact_last_name"
            data-name=${t.lastname ?? ''}
            autocomplete="off"
            .value=${record?.last_name ?? ''}
          />
        </div>
        <div class="form_row">
          <label class="label" for=${fid('contact_phone')}>${t.phone ?? ''}</label>
          <input
            type="tel"
            id=${fid('contact_phone')}
            class="contact_phone"
            autocomplete="off"
            .value=${record?.phone ?? ''}
          />
        </div>
        ${
          record && phone !== ''
            ? html`<div class="form_row call_row">
                <a class="call_button" href=${'tel:' + phone}>${t.call ?? ''}</a>
              </div>`
            : nothing
        }
        <div class="extra_fields"></div>
        <button type="button" class="form_row add_field_row" data-action=${action('Contacts.add_field')}>
          <span class="label">${t.add_field ?? ''}</span>
          <span class="plus" aria-hidden="true">+</span>
        </button>
      </div>
    `,
  });
}

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'contacts/add' | 'contacts/edit'> = {
  'contacts/add': formTemplate,
  'contacts/edit': formTemplate,
};

function fieldRow(field: ExtraField) {
  return html`<button
    type="button"
    class="form_row extra_field"
    data-action=${action('Contacts.change_field')}
    data-args=${actionArgs(field.id)}
  >
    <span class="label">${field.type}</span>
    <span class="value">${field.value}</span>
  </button>`;
}

/** Draws the extra-field rows of the form from the pending set, in creation order. */
export function drawExtraFields(el: ParentNode, fields: Record<string, ExtraField>): void {
  const area = el.querySelector<HTMLElement>('.extra_fields');
  if (!area) return;
  render(
    html`${idsInCreationOrder(fields).map((id) => {
      const field = fields[id];
      return field ? fieldRow(field) : nothing;
    })}`,
    area,
  );
}

export interface ContactFormHandlers {
  ok(): void;
  /** The add form reached from the appointment form: menu instead of back. */
  menuInsteadOfBack: boolean;
}

export function wireForm(el: HTMLElement, handlers: ContactFormHandlers): void {
  topButton(el, 'ok')?.addEventListener('click', () => handlers.ok());
  if (handlers.menuInsteadOfBack) {
    showTopButton(el, 'menu', true);
    showTopButton(el, 'back', false);
  }
}

/** The four members the form edits, as typed. */
export function readForm(el: ParentNode): {
  type: ContactType | '';
  first_name: string;
  last_name: string;
  phone: string;
} {
  const value = (selector: string) =>
    el.querySelector<HTMLInputElement | HTMLSelectElement>(selector)?.value ?? '';
  const type = value('.contact_type');
  return {
    type: isContactType(type) ? type : '',
    first_name: value('.contact_first_name'),
    last_name: value('.contact_last_name'),
    phone: value('.contact_phone'),
  };
}
