import { dayjs } from '../core/dates';
import { count, padLeft } from '../domain/shared';

/**
 * The filters templates use. Pure: the date library's current locale is the only outside state.
 * An absent input (undefined or null) gives the empty text; so does a date that cannot be read.
 */

type Input = unknown;

function isAbsent(value: Input): value is undefined | null {
  return value === undefined || value === null;
}

function textOf(value: Input): string | undefined {
  if (isAbsent(value)) return undefined;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}

function formatLenient(value: Input, pattern: string): string {
  const text = textOf(value);
  if (text === undefined || text.trim() === '') return '';
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed.format(pattern) : '';
}

function formatParsed(text: string | undefined, from: string, to: string): string {
  if (text === undefined || text === '') return '';
  const parsed = dayjs(text, from);
  return parsed.isValid() ? parsed.format(to) : '';
}

/** "YYYY-MM-DD HH:mm:ss" → "D MMM YYYY" with the language's short month name. */
export function date(value: Input): string {
  return formatLenient(value, 'D MMM YYYY');
}

/** "YYYY-MM-DD HH:mm:ss" → "HH:mm". */
export function time(value: Input): string {
  return formatLenient(value, 'HH:mm');
}

/** "YYYY-MM-DD HH:mm" → "DD/MM - HH:mm". */
export function short_date_time(value: Input): string {
  return formatLenient(value, 'DD/MM - HH:mm');
}

/** "HHmm" (text or number: 800 is 08:00) → "HH:mm". */
export function reformat_hour(value: Input): string {
  const text = textOf(value)?.trim();
  // An empty text is no time: padding it would read as midnight.
  return formatParsed(text === undefined || text === '' ? undefined : padLeft(text, 4), 'HHmm', 'HH:mm');
}

/** Day key "YYYYMMDD" (text or number) → "DD/MM/YYYY". */
export function reformat_date(value: Input): string {
  return formatParsed(textOf(value), 'YYYYMMDD', 'DD/MM/YYYY');
}

/** Day key "YYYYMMDD" (text or number) → "DD/MM". */
export function reformat_date_short(value: Input): string {
  return formatParsed(textOf(value), 'YYYYMMDD', 'DD/MM');
}

/** "HHmm" → its first two characters, ":", its next two. */
export function time_dots(value: Input): string {
  const text = textOf(value);
  return text === undefined || text === '' ? '' : text.slice(0, 2) + ':' + text.slice(2, 4);
}

/** The value padded on the left to length with fill ("0" by default). */
export function strpad(value: Input, length: number, fill = '0'): string {
  const text = textOf(value);
  return text === undefined ? '' : padLeft(text, length, fill);
}

/** Entries of a record or list; 0 for anything else. */
export function scount(value: Input): number {
  return count(value);
}

/** Whether the list holds an element equal to item in type and value. */
export function contains(list: Input, item: unknown): boolean {
  return Array.isArray(list) && list.some((element) => element === item);
}

/** True unless the value is absent; an empty text, 0 and null are present. */
export function isdef(value: Input): boolean {
  return value !== undefined;
}

/** Every registered filter by name. */
export const filters = {
  date,
  time,
  short_date_time,
  reformat_hour,
  reformat_date,
  reformat_date_short,
  time_dots,
  strpad,
  scount,
  contains,
  isdef,
} as const;
