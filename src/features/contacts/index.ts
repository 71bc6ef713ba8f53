import { now } from '../../core/clock';
import { T, okText } from '../../core/translate';
import { deleteContacts } from '../../domain/contacts';
import { isPlainRecord, ownMember } from '../../domain/ids';
import type { ContactRecord, ExtraField } from '../../domain/records';
import { Router } from '../../router/router';
import type { RouteArgs } from '../../router/routing';
import { Scheduler } from '../../scheduler/scheduler';
import { Dialog } from '../../view/dialog';
import { commitOnce, verif_form } from '../../view/forms';
import { confirmRemoval, openFieldDialog } from './field-dialog';
import { ADD_PAGE, EDIT_PAGE, drawExtraFields, readForm, wireForm, templates as formTemplates } from './form';
import { dropLaterRows, tickedIds, wireDeleteMode } from '../../view/record-list';
import { LIST_PAGE, drawRemainingContacts, templates as listTemplates } from './list';
import {
  contactsInOrder,
  hasContactsRecord,
  readContactById,
  storedAppointments,
  storedContacts,
  withContact,
  writeContacts,
} from './records';
import './contacts.css';

/** The form page on screen, add or edit (a page sliding out may still be there). */
function formPage(): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#container > .page.active:is(#${ADD_PAGE}, #${EDIT_PAGE})`);
}

/** The contact book of care providers: the list, the add and edit forms and their extra fields. */
export const Contacts = {
  /** The templates of the section's screens, registered by the wiring. */
  templates: { ...listTemplates, ...formTemplates },
  url_pattern: 'id',
  screens: {
    load: (): void => Contacts.load(),
    add: (): void => Contacts.add(),
    edit: (args: RouteArgs): void => Contacts.edit(args),
  },
  actions: {
    add_field: (): void => Contacts.add_field(),
    change_field: (id?: unknown): void => Contacts.change_field(id),
  },
  /** The contact whose edit form was opened last; 0 before any. */
  current_id: 0 as number | string,
  /** Extra fields shown on the open form; written into the contact only on save. */
  add_fields: {} as Record<string, ExtraField>,
  /** The extra field whose dialog is open. */
  current_field: undefined as string | undefined,
  /** Whether the form on screen is the edit form (removal writes the store only there). */
  editing: false,

  load(): void {
    const rows = contactsInOrder();
    dropLaterRows(LIST_PAGE);
    const el = Router._redraw('contacts/load', { rows });
    wireDeleteMode(
      el,
      hasContactsRecord(),
      commitOnce(() => this.delete_action()),
    );
    Router._d('contacts/load', () => drawRemainingContacts(el, T.table(), rows), 'styled');
  },

  add(): void {
    this.editing = false;
    this.add_fields = {};
    const el = Router._r('contacts/add');
    wireForm(el, { ok: commitOnce(() => this.add_action()), menuInsteadOfBack: Router.after !== '' });
    drawExtraFields(el, this.add_fields);
    Router._d('contacts/add', undefined, 'styled');
  },

  edit(args: RouteArgs): void {
    const id = args.id ?? '';
    this.current_id = id;
    const record = readContactById(id);
    // Reached through back after the contact was deleted: the list instead.
    if (!record) {
      Router.goto('Contacts!load');
      return;
    }
    this.editing = true;
    this.add_fields = structuredClone(record.add_fields);
    const el = Router._r('contacts/edit', { record });
    wireForm(el, { ok: commitOnce(() => this.edit_action()), menuInsteadOfBack: false });
    drawExtraFields(el, this.add_fields);
    Router._d('contacts/edit', undefined, 'styled');
  },

  /** Each commit is true when it went through, false when the screen stays (see commitOnce). */
  add_action(): boolean {
    if (!hasContactsRecord() && !writeContacts({})) return false;
    if (!verif_form()) return false;
    const el = formPage();
    if (!el) return false;
    const id = String(now());
    const contact: ContactRecord = {
      ...complete(readForm(el)),
      add_fields: structuredClone(this.add_fields),
    };
    if (!writeContacts(withContact(id, contact))) return false;
    const after = Router.after;
    if (after !== '') {
      Router.after = '';
      Router.goto_location(after + id);
    } else {
      Router.goto('Contacts!load');
    }
    return true;
  },

  edit_action(): boolean {
    if (!verif_form()) return false;
    const el = formPage();
    const id = String(this.current_id);
    const stored = ownMember(storedContacts(), id);
    if (el && isPlainRecord(stored)) {
      const contact = {
        ...structuredClone(stored),
        ...complete(readForm(el)),
        add_fields: structuredClone(this.add_fields),
      };
      if (!writeContacts(withContact(id, contact))) return false;
    }
    Router.goto('Contacts!load');
    return true;
  },

  /** Deletes the ticked contacts, or none of them when one has an appointment. */
  delete_action(): boolean {
    const el = document.getElementById(LIST_PAGE);
    const ticked = el ? tickedIds(el) : [];
    const result = deleteContacts(storedContacts(), ticked, storedAppointments());
    if (!result.deleted) {
      Dialog.show({
        title: T._t('cant_delete_contact'),
        body: '',
        confirm: okText(),
        closeOnConfirm: true,
      });
      return false;
    }
    if (ticked.length > 0 && !writeContacts(result.kept)) return false;
    Scheduler.schedule();
    Router.route();
    return true;
  },

  /** The "Add information" row: a new extra field into the pending set. */
  add_field(): void {
    openFieldDialog({
      save: (label, value) => {
        const id = now();
        this.add_fields = { ...this.add_fields, [String(id)]: { type: label, value, id } };
        const el = formPage();
        if (el) drawExtraFields(el, this.add_fields);
      },
    });
  },

  /** A tap on an extra-field row: change it (same id, same place) or delete it. */
  change_field(id?: unknown): void {
    const key = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
    const field = Object.hasOwn(this.add_fields, key) ? this.add_fields[key] : undefined;
    if (!field) return;
    this.current_field = key;
    openFieldDialog({
      label: field.type,
      value: field.value,
      save: (label, value) => {
        this.add_fields = { ...this.add_fields, [key]: { ...field, type: label, value } };
        const el = formPage();
        if (el) drawExtraFields(el, this.add_fields);
      },
      remove: () => this.remove_add_field(key),
    });
  },

  /**
   * Removal is written at once and the form is drawn again from the store, so every other change
   * not yet saved goes too.
   */
  remove_add_field(id: string): void {
    confirmRemoval(() => {
      const contactId = String(this.current_id);
      const stored = this.editing ? ownMember(storedContacts(), contactId) : undefined;
      if (isPlainRecord(stored) && isPlainRecord(stored.add_fields) && Object.hasOwn(stored.add_fields, id)) {
        const fields = Object.fromEntries(Object.entries(stored.add_fields).filter(([key]) => key !== id));
        if (!writeContacts(withContact(contactId, { ...stored, add_fields: fields }))) return false;
      }
      Router.route();
      return true;
    });
  },
};

/** The form's members with the type it requires (the form check has made sure it is chosen). */
function complete(form: ReturnType<typeof readForm>): Omit<ContactRecord, 'add_fields'> {
  return { ...form, type: form.type === '' ? 'other' : form.type };
}

declare module '../../view/actions' {
  interface ActionRegistry {
    Contacts: typeof Contacts.actions;
  }
}

declare module '../../router/feature-module' {
  interface RouteRegistry {
    Contacts: typeof Contacts.screens;
  }
}
