import { idsInCreationOrder, isPlainRecord } from './ids';
import type { ContactRecord, ContactType, ExtraField } from './records';

/** The contact types in the order the type select offers them. */
export const CONTACT_TYPES: readonly ContactType[] = [
  'doctor',
  'nurse',
  'dentist',
  'psychologist',
  'other',
  'social',
  'dietitian',
];

export function isContactType(value: unknown): value is ContactType {
  return (CONTACT_TYPES as readonly unknown[]).includes(value);
}

/** The string key of a type's short text; "other" has none in the tables and shows empty. */
export function shortTypeKey(type: unknown): `medic_${string}_short` | undefined {
  return isContactType(type) ? `medic_${type}_short` : undefined;
}

/** The short type text, a blank and the last name: how a contact is named in lists and selects. */
export function contactLabel(
  t: { readonly [key: string]: string | undefined },
  contact: { readonly type?: unknown; readonly last_name: string },
): string {
  const key = shortTypeKey(contact.type);
  return (key ? (t[key] ?? '') : '') + ' ' + contact.last_name;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** An extra field as the form shows it; undefined for a stored value that is no field. */
export function readExtraField(key: string, value: unknown): ExtraField | undefined {
  if (!isPlainRecord(value)) return undefined;
  const id = typeof value.id === 'number' && Number.isFinite(value.id) ? value.id : Number(key);
  return { type: text(value.type), value: text(value.value), id: Number.isFinite(id) ? id : 0 };
}

/** The extra fields of a stored contact, by id in creation order (copies). */
export function readExtraFields(value: unknown): Record<string, ExtraField> {
  const fields: Record<string, ExtraField> = {};
  if (!isPlainRecord(value)) return fields;
  for (const key of idsInCreationOrder(value)) {
    const field = readExtraField(key, value[key]);
    if (field) fields[key] = field;
  }
  return fields;
}

/**
 * A stored contact with every member of the right kind: a record written by an older build or
 * by hand still shows (empty texts, no type) instead of breaking the screen.
 */
export function readContact(
  value: unknown,
): (Omit<ContactRecord, 'type'> & { type: ContactType | '' }) | undefined {
  if (!isPlainRecord(value)) return undefined;
  return {
    type: isContactType(value.type) ? value.type : '',
    first_name: text(value.first_name),
    last_name: text(value.last_name),
    phone: text(value.phone),
    add_fields: readExtraFields(value.add_fields),
  };
}

/** The ticked contacts that an appointment refers to. */
export function contactsInUse(ticked: readonly string[], appointments: Record<string, unknown>): string[] {
  const used = new Set<string>();
  for (const appointment of Object.values(appointments)) {
    if (isPlainRecord(appointment)) used.add(text(appointment.contact));
  }
  return ticked.filter((id) => used.has(id));
}

export type ContactDeletion<T> =
  { deleted: true; kept: Record<string, T> } | { deleted: false; inUse: string[] };

/**
 * Deleting ticked contacts: all of them or none. One contact with an appointment keeps every
 * ticked one, so the user sees the refusal before anything is gone.
 */
export function deleteContacts<T>(
  contacts: Record<string, T>,
  ticked: readonly string[],
  appointments: Record<string, unknown>,
): ContactDeletion<T> {
  const inUse = contactsInUse(ticked, appointments);
  if (inUse.length > 0) return { deleted: false, inUse };
  const gone = new Set(ticked);
  return {
    deleted: true,
    kept: Object.fromEntries(Object.entries(contacts).filter(([id]) => !gone.has(id))),
  };
}
