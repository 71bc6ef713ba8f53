import { html } from 'lit-html';
import { WARN_BEFORE_HOURS, warnBeforeChoice } from '../../domain/appointments';
import { clockLabel } from '../../domain/readers';
import type { AppointmentRecord } from '../../domain/records';
import type { StringTable } from '../../core/string-keys';
import { T } from '../../core/translate';
import { afterShownFrame } from '../../view/after-frame';
import { checkbox } from '../../view/fields';
import type { ShownContact } from '../../core/care-records';
import { contactLabel } from '../../domain/contacts';
import { page } from '../../view/page';
import { type PageData, type TemplatesOf } from '../../view/templates';
import { showTopButton, topButton } from '../../view/top-bar';

export const ADD_PAGE = 'appointments-add';
export const EDIT_PAGE = 'appointments-edit';
/** The value of the contact select's last choice on the add form. */
export const NEW_CONTACT = 'new_contact';
const SWITCH_ID = 'appointment_notification';

export interface ContactChoice {
  id: string;
  contact: Pick<ShownContact, 'type' | 'last_name'>;
}

export interface AppointmentFormData {
  /** The stored appointment on the edit form; none on the add form. */
  record?: AppointmentRecord;
  contacts: ContactChoice[];
  /** The contact id preselected. */
  selected: string;
}

declare module '../../view/templates' {
  interface TemplateRegistry {
    'appointments/add': AppointmentFormData;
    'appointments/edit': AppointmentFormData & { record: AppointmentRecord };
  }
}

function hoursText(t: StringTable, hours: number): string {
  const unit = (hours === 1 ? t.hour : t.hours) ?? '';
  return `${hours} ${unit.toLocaleLowerCase(T.language)}`;
}

/** The add form; the edit form is the same template, filled from its record. */
function formTemplate(data: PageData<'appointments/add'>) {
  const t = data._t;
  const record = data.record;
  const adding = record === undefined;
  // On the add form no record exists: the switch starts on.
  const on = record ? record.notification : true;
  const before = warnBeforeChoice(record?.notification_before);
  // Ids of their own page: the page being replaced may still be in the view for a moment.
  const fid = (name: string) => `${data.page_id}-${name}`;
  return page(data, {
    content: html`
      <div class="appointment_form">
        <div class="form_row">
          <label class="label" for=${fid('appointment_contact')}>${t.appointment_name ?? ''}</label>
          <select
            id=${fid('appointment_contact')}
            class="req appointment_contact"
            data-name=${t.appointment_name ?? ''}
          >
            <option value="" ?selected=${data.selected === ''}></option>
            ${data.contacts
              .filter((c) => c.id === data.selected)
              .map((c) => html`<option value=${c.id} selected>${contactLabel(t, c.contact)}</option>`)}
            ${adding ? html`<option class="new_contact" value=${NEW_CONTACT}>${t.new_contact ?? ''}</option>` : ''}
          </select>
        </div>
        <div class="form_row">
          <label class="label" for=${fid('appointment_subject')}>${t.subject ?? ''}</label>
          <input
            type="text"
            id=${fid('appointment_subject')}
            class="req appointment_subject"
            data-name=${t.appointment_subject ?? ''}
            autocomplete="off"
            .value=${record?.subject ?? ''}
          />
        </div>
        <div class="form_row">
          <label class="label" for=${fid('appointment_date')}>${t.date ?? ''}</label>
          <input
            type="date"
            id=${fid('appointment_date')}
            class="req appointment_date"
            data-name=${t.date ?? ''}
            .value=${record?.date ?? ''}
          />
        </div>
        <div class="form_row">
          <label class="label" for=${fid('appointment_time')}>${t.hour ?? ''}</label>
          <input
            type="time"
            id=${fid('appointment_time')}
            class="req appointment_time"
            data-name=${t.hour ?? ''}
            .value=${clockLabel(record?.time) ?? ''}
          />
        </div>
        <div class="form_row">
          <label class="label" for=${fid(SWITCH_ID)}>${t.notification ?? ''}</label>
          <span class="appointment_switch">${checkbox(fid(SWITCH_ID), record?.notification)}</span>
        </div>
        <div class="form_row warn_before_row" ?hidden=${!on}>
          <label class="label" for=${fid('appointment_before')}>${t.warn_before ?? ''}</label>
          <select id=${fid('appointment_before')} class="appointment_before">
            ${WARN_BEFORE_HOURS.map(
              (h) =>
                html`<option value=${String(h)} ?selected=${String(h) === before}>
                  ${hoursText(t, h)}
                </option>`,
            )}
          </select>
        </div>
      </div>
    `,
  });
}

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'appointments/add' | 'appointments/edit'> = {
  'appointments/add': formTemplate,
  'appointments/edit': formTemplate,
};

/**
 * A closed select shows only its choice: the form is drawn with the chosen contact alone, and the
 * others join it, in their order, once the page is painted, or at once when the select is
 * reached first.
 */
export function fillContactChoices(
  el: HTMLElement,
  contacts: readonly ContactChoice[],
  selected: string,
): void {
  const select = el.querySelector<HTMLSelectElement>('.appointment_contact');
  if (!select) return;
  let filled = false;
  const fill = () => {
    if (filled) return;
    filled = true;
    const t = T.table();
    const chosen = [...select.options].find((option) => option.value === selected && selected !== '');
    const last = select.querySelector('option.new_contact');
    let before = true;
    for (const { id, contact } of contacts) {
      if (id === selected) {
        before = false;
        continue;
      }
      const option = document.createElement('option');
      option.value = id;
      option.textContent = contactLabel(t, contact);
      select.insertBefore(option, before && chosen ? chosen : last);
    }
  };
  for (const type of ['pointerdown', 'focus', 'keydown'] as const) select.addEventListener(type, fill);
  afterShownFrame(fill);
}

export interface AppointmentFormHandlers {
  ok(): void;
  /** "New contact" chosen in the contact select (add form only). */
  newContact?: () => void;
  /** Opened from a reminder: menu instead of back. */
  menuInsteadOfBack: boolean;
}

export function wireForm(el: HTMLElement, handlers: AppointmentFormHandlers): void {
  topButton(el, 'ok')?.addEventListener('click', () => handlers.ok());
  if (handlers.menuInsteadOfBack) {
    showTopButton(el, 'menu', true);
    showTopButton(el, 'back', false);
  }
  const notification = el.querySelector<HTMLInputElement>('.appointment_switch input');
  const row = el.querySelector<HTMLElement>('.warn_before_row');
  notification?.addEventListener('change', () => {
    if (row) row.hidden = !notification.checked;
  });
  const newContact = handlers.newContact;
  const select = el.querySelector<HTMLSelectElement>('.appointment_contact');
  if (newContact && select) {
    select.addEventListener('change', () => {
      if (select.value === NEW_CONTACT) newContact();
    });
  }
}

/** The six fields from the form, in the order they are written. */
export function readForm(el: ParentNode): AppointmentRecord {
  const value = (selector: string) =>
    el.querySelector<HTMLInputElement | HTMLSelectElement>(selector)?.value ?? '';
  return {
    subject: value('.appointment_subject'),
    time: value('.appointment_time'),
    date: value('.appointment_date'),
    contact: value('.appointment_contact'),
    notification: el.querySelector<HTMLInputElement>('.appointment_switch input')?.checked ?? true,
    notification_before: warnBeforeChoice(value('.appointment_before')),
  };
}
