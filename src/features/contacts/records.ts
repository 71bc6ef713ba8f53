import { storedContacts, type ShownContact } from '../../core/care-records';
import { store } from '../../core/runtime';
import { readContact } from '../../domain/contacts';
import { ownMember } from '../../domain/ids';
import type { Contacts } from '../../domain/records';

export {
  contactsInOrder,
  storedAppointments,
  storedContacts,
  type ShownContact,
} from '../../core/care-records';

export function hasContactsRecord(): boolean {
  return store().has('contacts');
}

export function readContactById(id: string): ShownContact | undefined {
  return readContact(ownMember(storedContacts(), id));
}

/** False when the store refused the write (the user has been told). */
export function writeContacts(contacts: Record<string, unknown>): boolean {
  // The other members are kept as stored, even one of an odd shape: it is the user's.
  return store().set('contacts', contacts as Contacts);
}

/** A copy of the stored record with one contact set: the other members are kept as stored. */
export function withContact(id: string, contact: object): Record<string, unknown> {
  return { ...storedContacts(), [id]: contact };
}
