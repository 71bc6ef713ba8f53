import { storedContacts, type ShownContact } from '../../core/care-records';
import { store } from '../../core/runtime';
import { readContact } from '../../domain/contacts';
import { ownMember } from '../../domain/ids';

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
  return store().set('contacts', contacts);
}

/** A copy of the stored record with one contact set: the other members are kept as stored. */
export function withContact(id: string, contact: object): Record<string, unknown> {
  return { ...storedContacts(), [id]: contact };
}
