/** Which stored medications the app can read; the others are kept aside, never overwritten. */
import type { MedicationRecord, Medications } from './records';

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const optional = (value: unknown, is: (v: unknown) => boolean) => value === undefined || is(value);
const isText = (v: unknown) => typeof v === 'string';
const isDose = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/**
 * A medication record the screens and the planner read as it is: a record with a name, and each
 * other field absent or of its own kind. Extra members do not matter.
 */
export function isReadableMedication(value: unknown): value is MedicationRecord {
  if (!isPlainRecord(value) || typeof value.name !== 'string') return false;
  return (
    optional(value.picture, isText) &&
    optional(value.type, isText) &&
    optional(value.quantity, isDose) &&
    optional(value.start_date, isText) &&
    optional(value.end_date, isText) &&
    optional(value.moment, isText) &&
    optional(value.notification, (v) => typeof v === 'boolean') &&
    optional(value.schedule, (v) => Array.isArray(v) && v.every(isText))
  );
}

export interface SortedMedications {
  /** What the app reads: the readable records, in stored order. */
  readable: Medications;
  /**
   * What it cannot read: the whole stored value when it is no record, else the unreadable members
   * by id; undefined when everything is readable.
   */
  odd: { value: unknown } | undefined;
}

/** Splits the stored `medications` value into what the app reads and what it must keep aside. */
export function sortMedications(stored: unknown): SortedMedications {
  if (stored === undefined) return { readable: {}, odd: undefined };
  if (!isPlainRecord(stored)) return { readable: {}, odd: { value: stored } };
  const readable: Medications = {};
  const oddMembers: Record<string, unknown> = {};
  let anyOdd = false;
  for (const [id, record] of Object.entries(stored)) {
    if (isReadableMedication(record)) readable[id] = record;
    else {
      oddMembers[id] = record;
      anyOdd = true;
    }
  }
  return { readable, odd: anyOdd ? { value: oddMembers } : undefined };
}
