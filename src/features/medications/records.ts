import { now } from '../../core/clock';
import type { StringKey } from '../../core/string-keys';
import { store } from '../../core/runtime';
import { readAround } from '../../core/store-aside';
import { damageOf } from '../../domain/record-shapes';
import type { MedicationRecord, Medications, Moment } from '../../domain/records';
import { tellKeptData } from '../../shell/store-notices';

export { TYPES, isType, typeIcon } from '../../view/medic-icon';

/** The dose options: what the select shows is what is stored. */
export const QUANTITIES = ['¼', '½', '¾', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
const DEFAULT_QUANTITY = '1';

/**
 * The option the prescription preselects: the stored dose as text ("1" when none is stored), even
 * one that names no option, so that a save keeps it.
 */
export function shownQuantity(stored: unknown): string {
  if (typeof stored === 'number' && Number.isFinite(stored)) return String(stored);
  return typeof stored === 'string' && stored.trim() !== '' ? stored : DEFAULT_QUANTITY;
}

/** The dose options, with a shown dose that is none of them added after them. */
export function quantityChoices(shown: string): readonly string[] {
  return (QUANTITIES as readonly string[]).includes(shown) ? QUANTITIES : [...QUANTITIES, shown];
}

/** Moment codes and their string keys, in display order. */
export const MOMENTS: readonly (readonly [Moment, StringKey])[] = [
  ['indifferent', 'moment_indifferent'],
  ['before_meal', 'moment_before_the_meal'],
  ['during_meal', 'moment_during_meal'],
  ['after_meal', 'moment_after_meal'],
  ['fasting', 'moment_fasting'],
];

/** What the camera delivers. */
export const PHOTO_PREFIX = 'data:image/jpeg;base64,';
/** Raster pictures only: an SVG could carry links and scripts. */
const PHOTO = /^data:image\/(?:jpeg|png|webp|gif);base64,[A-Za-z0-9+/]+={0,2}$/;

/** A base64 raster data address (JPEG, PNG, WebP or GIF) is shown as a picture; nothing else is. */
export function isPhoto(picture: unknown): picture is string {
  return typeof picture === 'string' && PHOTO.test(picture);
}

/**
 * The stored medications the app can read. What it cannot read (the whole value when it is no
 * record, or single members of another shape) is first kept aside, then left out of the stored
 * record, and the user is told once, in the one message about kept data.
 */
export function readMedications(): Medications {
  const s = store();
  // Absent (a fresh install) is no damage: nothing to keep aside, nothing to tell.
  if (s.get('medications') !== undefined && readAround(s, 'medications', now())) tellKeptData();
  // A copy: the screens change what they read before writing it back.
  const stored: unknown = s.getMutable('medications');
  // Still odd when the store refused to keep it aside: read around it all the same.
  const readable = damageOf('medications', stored)?.readable ?? stored;
  return (isRecord(readable) ? readable : {}) as Medications;
}

/** False when the store refused the write (the user has been told). */
export function writeMedications(medications: Medications): boolean {
  return store().set('medications', medications);
}

export function isRecord(value: unknown): value is MedicationRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The record of id inside medications (own members only: an id is never "__proto__"'s way in). */
export function recordOf(medications: Medications, id: string): MedicationRecord | undefined {
  const record: unknown = Object.hasOwn(medications, id) ? medications[id] : undefined;
  return isRecord(record) ? record : undefined;
}

export function readMedication(id: string): MedicationRecord | undefined {
  return recordOf(readMedications(), id);
}

/** Ids in creation order: ids are creation times. */
export function idsInOrder(medications: Medications): string[] {
  return Object.keys(medications).sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0));
}

/** Take times stored for a medication: 0 when it has none. */
export function takeCount(record: MedicationRecord | undefined): number {
  return Array.isArray(record?.schedule) ? record.schedule.length : 0;
}
