import { html } from 'lit-html';
import { shortTypeKey } from '../../domain/contacts';
import type { StringTable } from '../../core/string-keys';
import { checkbox } from '../../view/fields';
import { page } from '../../view/page';
import { registerTemplate } from '../../view/templates';
import { showTopButton, topButton } from '../../view/top-bar';
import type { ShownContact } from './records';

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

/** The short type text, a blank and the last name: how a contact is named in lists and selects. */
export function contactLabel(t: StringTable, contact: Pick<ShownContact, 'type' | 'last_name'>): string {
  const key = shortTypeKey(contact.type);
  return (key ? (t[key] ?? '') : '') + ' ' + contact.last_name;
}

function row(t: StringTable, { id, contact }: ContactRow) {
  const label = contactLabel(t, contact);
  return html`<li class="care_row" data-goto=${'Contacts!edit!' + id}>
    <span class="care_disc">
      <span class="contact_initial" aria-hidden="true">${contact.last_name.slice(0, 1).toUpperCase()}</span>
      ${checkbox('contact_check_' + id, false, id, label.trim())}
    </span>
    <span class="care_name">${label}</span>
  </li>`;
}

registerTemplate('contacts/load', (data) => {
  const t = data._t;
  return page(data, {
    content: html`
      <p class="delete_info">${t.delete_info ?? ''}</p>
      ${
        data.rows.length === 0
          ? html`<p class="care_empty" data-goto="Contacts!add">${t.no_contact ?? ''}</p>`
          : html`<ul class="care_list">
              ${data.rows.map((r) => row(t, r))}
            </ul>`
      }
    `,
  });
});

/**
 * The delete button: first tap enters delete mode, the next one deletes. It stays hidden while
 * there is no record at all; an emptied record keeps it.
 */
export function wireDeleteMode(el: HTMLElement, shown: boolean, onDelete: () => void): void {
  showTopButton(el, 'delete', shown);
  topButton(el, 'delete')?.addEventListener('click', () => {
    if (el.classList.contains('deletable')) onDelete();
    else el.classList.add('deletable');
  });
}

/** Ids whose tick box is ticked on a list page. */
export function tickedIds(el: ParentNode): string[] {
  return [...el.querySelectorAll<HTMLInputElement>('.care_list input[name="toggle"]:checked')].map(
    (box) => box.value,
  );
}
