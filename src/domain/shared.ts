/** Small helpers shared by every module. No clock and no randomness of their own. */

/** Number of keys of a record or elements of a list; 0 for anything else. */
export function count(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (value !== null && typeof value === 'object') return Object.keys(value).length;
  return 0;
}

/**
 * A copy of the record with its members inserted in ascending text order of their keys.
 * JavaScript lists integer-like keys (day keys) first in numeric order whatever the insertion
 * order; for the 8-digit day keys numeric and text order agree, and take keys are not integer-like.
 */
export function ksort<T>(record: Record<string, T>): Record<string, T> {
  const sorted: Record<string, T> = {};
  for (const key of Object.keys(record).sort(compareText)) {
    sorted[key] = record[key] as T;
  }
  return sorted;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A random reminder id from 0 to 100000000 inclusive, given a uniform fraction in [0, 1). */
export function uniqid(random: () => number): number {
  return Math.round(random() * 100000000);
}

/** Period of day of an "HHmm" time: "0" morning, "1" afternoon, "2" evening, "3" sleep. */
export function period(time: string | number): '0' | '1' | '2' | '3' | undefined {
  const t = typeof time === 'number' ? time : parseInt(time, 10);
  if (Number.isNaN(t)) return undefined;
  if (t < 1200) return '0';
  if (t < 1800) return '1';
  if (t < 2200) return '2';
  if (t <= 2359) return '3';
  return undefined;
}

/** The value's text, preceded by one copy of fill per character it lacks to reach width. */
export function padLeft(value: string | number, width: number, fill = '0'): string {
  const text = String(value);
  return fill.repeat(Math.max(0, width - text.length)) + text;
}

/** "YYYYMMDD" of a local date. */
export function dayKeyOf(date: Date): string {
  return padLeft(date.getFullYear(), 4) + padLeft(date.getMonth() + 1, 2) + padLeft(date.getDate(), 2);
}

/** "HHmm" of a local time. */
export function hhmmOf(date: Date): string {
  return padLeft(date.getHours(), 2) + padLeft(date.getMinutes(), 2);
}

/** A text with each "{name}" replaced by its value; a name without a value stays as it is. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}
