/*
 * Builds input for planPass from readable local times, medication fields and a seed, and turns
 * results back into short text that tests can compare. pass() joins the parts: it parses now,
 * fills in settings and supplies a repeatable random source. Times are read in the zone of the
 * process, so the same text names another instant elsewhere.
 */
import { planPass } from '../../src/domain/planner';
import type { PlannerRecords, PlannerResult } from '../../src/domain/planner';
import type { MedicationRecord, ReminderRecord } from '../../src/domain/records';
import { dayKeyOf, hhmmOf } from '../../src/domain/shared';

/** A local instant from "YYYY-MM-DD HH:mm[:ss[.SSS]]". */
export function local(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{3}))?)?$/.exec(text);
  if (!match) throw new Error(`bad local time ${text}`);
  // Absent seconds and milliseconds become 0; the full match in front becomes NaN and is skipped.
  const [, y, mo, d, h, mi, s, ms] = match.map((part) => Number(part ?? 0));
  // A clock time skipped in spring moves forward: in Brussels 02:30 on 2027-03-28 becomes 03:30.
  return new Date(y as number, (mo as number) - 1, d, h, mi, s, ms);
}

/** "YYYY-MM-DD HH:mm" of an instant, local. */
export function localText(date: Date): string {
  const key = dayKeyOf(date);
  const time = hhmmOf(date);
  return `${key.slice(0, 4)}-${key.slice(4, 6)}-${key.slice(6)} ${time.slice(0, 2)}:${time.slice(2)}`;
}

/** A small deterministic random source (mulberry32). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state lives in the closure, so each source repeats its own sequence from its seed.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const A = '1700000000000';
export const B = '1700000000001';
export const C = '1700000000002';

export function medication(fields: Partial<MedicationRecord>): MedicationRecord {
  return {
    name: 'x',
    picture: '',
    type: 'p',
    quantity: '1',
    start_date: '2027-01-01',
    end_date: '2029-12-31',
    moment: 'indifferent',
    notification: true,
    schedule: ['08:00'],
    ...fields,
  };
}

export const ALL_ON = {
  medic_notification: true,
  rdv_notification: true,
  qol_notification: true,
  qol_delay: 'week',
};

/** One pass with every alert on unless the records say otherwise. */
export function pass(records: Partial<PlannerRecords>, now: Date | string, seed = 1): PlannerResult {
  // Settings in the records replace ALL_ON as a whole, so settings {} leaves no switch on.
  return planPass(
    { settings: ALL_ON, ...records },
    { now: typeof now === 'string' ? local(now) : now, text: 'Notification', random: seeded(seed) },
  );
}

export function takeReminders(pool: ReminderRecord[]): ReminderRecord[] {
  return pool.filter((r) => r.data.type === 'medic' && r.data.more === undefined);
}

/** Payload id and local time of each reminder, for readable expectations. */
export function summary(pool: ReminderRecord[]): string[] {
  return pool.map(
    (r) => `${r.data.type} ${r.data.id ?? ''}${r.data.more ? ' late' : ''} @ ${localText(r.at)}`,
  );
}

/** Day keys that hold the take key, in order. */
export function daysWith(result: PlannerResult, takeKey: string): string[] {
  // Day keys such as 20270510 are integer-like, so Object.keys lists them ascending, whatever the
  // insertion order.
  return Object.keys(result.calendar.medic).filter(
    (day) => result.calendar.medic[day]?.[takeKey] !== undefined,
  );
}

export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    // Object.freeze is shallow, hence the descent; module code is strict, so a later write throws.
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}
