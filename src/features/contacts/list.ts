/*
 * Draws the contact list in two passes, so that a long list shows its first rows early. The
 * template renders at most `FIRST_ROWS` rows, or a line leading to the add form when there are
 * none; `drawRemainingContacts` is then called with the page element and the same rows to add the
 * rest.
 */
import { html, type TemplateResult } from 'lit-html';
import type { ShownContact } from '../../core/care-records';
import { contactLabel } from '../../domain/contacts';
import type { StringTable } from '../../core/string-keys';
import { checkbox } from '../../view/fields';
import { page } from '../../view/page';
import type { TemplatesOf } from '../../view/templates';
import { FIRST_ROWS, drawRemainingRows } from '../../view/record-list';
import { routeTo } from '../../router/feature-module';

/**
 * Also the element id by which the delete action finds the page and reads its ticked boxes, so it
 * must match the rendered page's id.
 */
export const LIST_PAGE = 'contacts-load';

export interface ContactRow {
  id: string;
  contact: ShownContact;
}

declare module '../../view/templates' {
  interface TemplateRegistry {
    'contacts/load': { rows: ContactRow[] };
  }
}

/**
 * Both passes build rows here, so early and late ones stay identical. The contact's id goes into
 * the edit route and the checkbox; an empty last name gives an empty initial.
 */
function row(t: StringTable, { id, contact }: ContactRow): TemplateResult {
  const label = contactLabel(t, contact);
  return html`<li class="care_row" data-goto=${routeTo(`Contacts!edit!${id}`)}>
    <span class="care_disc delete_disc">
      <span class="contact_initial" aria-hidden="true">${contact.last_name.slice(0, 1).toUpperCase()}</span>
      ${checkbox('contact_check_' + id, false, id, label.trim())}
    </span>
    <span class="care_name">${label}</span>
  </li>`;
}

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'contacts/load'> = {
  'contacts/load': (data) => {
    const t = data._t;
    return page(data, {
      content: html`
        <p class="delete_info">${t.delete_info ?? ''}</p>
        ${
          data.rows.length === 0
            ? html`<p class="care_empty" data-goto=${routeTo('Contacts!add')}>${t.no_contact ?? ''}</p>`
            : html`<ul class="care_list">
                ${data.rows.slice(0, FIRST_ROWS).map((r) => row(t, r))}
              </ul>`
        }
      `,
    });
  },
};

/** The rows the list page was drawn without. */
export function drawRemainingContacts(el: HTMLElement, t: StringTable, rows: readonly ContactRow[]): void {
  drawRemainingRows(el, rows, (r) => row(t, r));
}
