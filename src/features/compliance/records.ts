import { now } from '../../core/clock';
import { store } from '../../core/runtime';
import { keepAside } from '../../core/store-aside';
import type { LabKind, LabResults } from '../../domain/compliance';
import { shapeFault } from '../../domain/record-shapes';
import type { DayRecord, Medications } from '../../domain/records';
import { ksort } from '../../domain/shared';

export type { LabResults } from '../../domain/compliance';

const RESULTS_KEY = 'compliance_graph';
const RESULTS_FLAG = 'settings.retro.graph';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The `medic` member of the take calendar; empty when there is none. */
export function readTakes(): Readonly<Record<string, DayRecord>> {
  const calendar: unknown = store().get('scheduler');
  const medic = isObject(calendar) ? calendar.medic : undefined;
  return isObject(medic) ? (medic as Record<string, DayRecord>) : {};
}

/** The stored medications, or undefined when the record itself is absent. */
export function readMedications(): Medications | undefined {
  const value: unknown = store().get('medications');
  if (value === undefined) return undefined;
  return isObject(value) ? (value as Medications) : {};
}

/** Medication ids in creation order: ids are creation times. */
export function idsInOrder(medications: Medications): string[] {
  return Object.keys(medications).sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0));
}

function texts(value: unknown): Record<string, string> {
  if (!isObject(value)) return {};
  const out: Record<string, string> = {};
  for (const [day, text] of Object.entries(value)) {
    if (typeof text === 'string' || typeof text === 'number') out[day] = String(text);
  }
  return out;
}

/** The lab results as stored; members that are not records read as empty. */
export function readLabResults(): LabResults {
  const value: unknown = store().get(RESULTS_KEY);
  return isObject(value) ? { cd4: texts(value.cd4), viral: texts(value.viral) } : { cd4: {}, viral: {} };
}

/**
 * Results of an older shape are dropped once, after a copy is kept aside; results of the current
 * shape are never erased, whatever the flag holds. The flag then marks that the record has the
 * current shape. False when the store refused a write (the user has been told).
 */
export function resetLabResultsOnce(): boolean {
  const s = store();
  const value: unknown = s.get(RESULTS_KEY);
  const current = value !== undefined && shapeFault(RESULTS_KEY, value) === undefined;
  if (current && s.get(RESULTS_FLAG) === true) return true;
  if (!current) {
    if (value !== undefined && !keepAside(s, RESULTS_KEY, value, now())) return false;
    if (!s.set(RESULTS_KEY, { viral: {}, cd4: {} })) return false;
  }
  return s.set(RESULTS_FLAG, true);
}

/** Stores the entered values under day, replacing that day's earlier ones; false when refused. */
export function storeLabValues(day: string, values: Partial<Record<LabKind, string>>): boolean {
  const results = readLabResults();
  for (const kind of ['cd4', 'viral'] as const) {
    const text = values[kind];
    if (text !== undefined) results[kind] = ksort({ ...results[kind], [day]: text });
  }
  return store().set(RESULTS_KEY, results);
}
