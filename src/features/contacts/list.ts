import { html, render, type TemplateResult } from 'lit-html';
import { shortTypeKey } from '../../domain/contacts';
import type { StringTable } from '../../core/string-keys';
import { checkbox } from '../../view/fields';
import { page } from '../../view/page';
import { registerTemplate } from '../../view/templates';
import { showTopButton, topButton } from '../../view/top-bar';
import type { ShownContact } from './records';

export const LIST_PAGE = 'contacts-load';

/** Rows drawn with the page: more than a screenful. The others follow once it is painted. */
export const FIRST_ROWS = 20;
const ROWS_PER_TASK = 40;

/**
 * Appends the rows after the first ones to the page's list, a few per task, starting after the
 * activated page has been painted: a long list shows at once and stays responsive. Stops when the
 * page has been replaced.
 */
export function drawRemainingRows<T>(
  el: HTMLElement,
  rows: readonly T[],
  row: (item: T) => TemplateResult,
): void {
  const list = el.querySelector('.care_list');
  if (!list || rows.length <= FIRST_ROWS) return;
  let next = FIRST_ROWS;
  const step = () => {
    if (!list.isConnected) return;
    const part = document.createDocumentFragment();
    render(html`${rows.slice(next, next + ROWS_PER_TASK).map(row)}`, part);
    list.append(part);
    next += ROWS_PER_TASK;
    if (next < rows.length) setTimeout(step, 0);
  };
  requestAnimationFrame(() => setTimeout(step, 0));
}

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

function row(t: StringTable, { id, contact }: ContactRow): TemplateResult {
  const label = contactLabel(t, contact);
  return html`<li class="care_row" data-goto=${'Contacts!edit!' + id}>
    <span class="care_disc delete_disc">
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
              ${data.rows.slice(0, FIRST_ROWS).map((r) => row(t, r))}
            </ul>`
      }
    `,
  });
});

/** The rows the list page was drawn without. */
export function drawRemainingContacts(el: HTMLElement, t: StringTable, rows: readonly ContactRow[]): void {
  drawRemainingRows(el, rows, (r) => row(t, r));
}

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
