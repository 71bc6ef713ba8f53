import { readContact } from '../domain/contacts';
import { idsInCreationOrder, isPlainRecord } from '../domain/ids';
import { store } from './runtime';

/** A contact as the screens use it: its type may be missing from odd stored data. */
export type ShownContact = NonNullable<ReturnType<typeof readContact>>;

/** The stored `contacts` record as it is (absent counts as empty); never changed in place. */
export function storedContacts(): Record<string, unknown> {
  const value: unknown = store().get('contacts');
  return isPlainRecord(value) ? value : {};
}

/** The contacts in creation order, each read with members of the right kind. */
export function contactsInOrder(): { id: string; contact: ShownContact }[] {
  const stored = storedContacts();
  const rows: { id: string; contact: ShownContact }[] = [];
  for (const id of idsInCreationOrder(stored)) {
    const contact = readContact(stored[id]);
    if (contact) rows.push({ id, contact });
  }
  return rows;
}

/** The stored `appointments` record as it is (absent counts as empty); never changed in place. */
export function storedAppointments(): Record<string, unknown> {
  const value: unknown = store().get('appointments');
  return isPlainRecord(value) ? value : {};
}
