import { store } from '../../core/runtime';
import { readContact } from '../../domain/contacts';
import { idsInCreationOrder, isPlainRecord, ownMember } from '../../domain/ids';

/** A contact as the screens use it: its type may be missing from odd stored data. */
export type ShownContact = NonNullable<ReturnType<typeof readContact>>;

/** The stored `contacts` record as it is (absent counts as empty); never changed in place. */
export function storedContacts(): Record<string, unknown> {
  const value = store().get<unknown>('contacts');
  return isPlainRecord(value) ? value : {};
}

export function hasContactsRecord(): boolean {
  return store().has('contacts');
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

export function readContactById(id: string): ShownContact | undefined {
  return readContact(ownMember(storedContacts(), id));
}

/** False when the store refused the write (the user has been told). */
export function writeContacts(contacts: Record<string, unknown>): boolean {
  return store().set('contacts', contacts);
}

/** A copy of the stored record with one contact set: the other members are kept as stored. */
export function withContact(id: string, contact: object): Record<string, unknown> {
  return { ...storedContacts(), [id]: contact };
}

/** The stored appointments, only to know which contacts they refer to. */
export function storedAppointments(): Record<string, unknown> {
  const value = store().get<unknown>('appointments');
  return isPlainRecord(value) ? value : {};
}
