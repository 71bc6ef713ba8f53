/**
 * Pills left: the count kept on a medication, what answers take off it and put back, and when it
 * runs out. Counted in quarters, the smallest dose, so that no sum ever drifts.
 */
import { dayNumber, localInstant, nextDay, parseClockText, parseDateText } from './planner/dates';
import type { CalendarDay } from './planner/dates';
import type { DayRecord, MedicationRecord, Medications, TakeStatus } from './records';
import { isPlanned, plansOn, readRhythm } from './rhythm';
import { padLeft } from './shared';

/** Warn this many days before the count runs out when the user chose nothing else. */
export const DEFAULT_WARN_DAYS = 7;
export const MAX_WARN_DAYS = 90;
/** The visit report lists the medications running out within this many days. */
export const REPORT_DAYS = 30;
/** The refill reminder comes at 10:00 on the day the warning starts. */
export const REFILL_HHMM = 1000;

const FRACTIONS: Readonly<Record<string, number>> = { '': 0, '¼': 1, '½': 2, '¾': 3 };
const GLYPHS = ['', '¼', '½', '¾'] as const;
const MAX_UNITS = 100000;

/**
 * A count of pills as quarters: "30", "12½", "¾", "29.75" or "29,75"; undefined when it is none
 * (empty, negative, or not a quarter).
 */
export function parseUnits(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? parseUnits(String(value)) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim().replace(',', '.');
  const glyph = /^(\d{0,6})\s*([¼½¾]?)$/.exec(text);
  if (glyph && (glyph[1] !== '' || glyph[2] !== '')) {
    return Number(glyph[1] || '0') * 4 + (FRACTIONS[glyph[2] ?? ''] ?? 0);
  }
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(text)) return undefined;
  const quarters = Number(text) * 4;
  return Number.isInteger(quarters) && quarters <= MAX_UNITS * 4 ? quarters : undefined;
}

/** Quarters as the count is shown and stored: "30", "12½", "¾", "0". */
export function unitsText(quarters: number): string {
  const q = Math.max(0, Math.round(quarters));
  const whole = Math.floor(q / 4);
  const glyph = GLYPHS[q % 4] ?? '';
  return whole === 0 && glyph !== '' ? glyph : String(whole) + glyph;
}

/** The count in quarters; undefined when the medication is not counted (older records included). */
export function stockOf(medication: MedicationRecord | undefined): number | undefined {
  return parseUnits(medication?.stock);
}

export function warnDaysOf(medication: MedicationRecord | undefined): number {
  const days = medication?.stock_warn_days;
  return typeof days === 'number' && Number.isInteger(days) && days >= 0 && days <= MAX_WARN_DAYS
    ? days
    : DEFAULT_WARN_DAYS;
}

/** The dose of one take in quarters; "1" when none is stored, as the prescription shows it. */
export function doseOf(medication: MedicationRecord): number {
  const q = medication.quantity;
  return parseUnits(q === undefined || q === '' ? '1' : q) ?? 0;
}

export function isTaken(status: TakeStatus | undefined): boolean {
  return status === 1 || status === 4;
}

/**
 * The medications after a take of medic went from status before to status after (undefined: no
 * answer): a take becoming taken takes its dose off, one no longer taken puts it back, never
 * below 0. Undefined when nothing changes, so that the answer writes the calendar only.
 */
export function stockAfterAnswer(
  medications: Medications | undefined,
  medic: string,
  before: TakeStatus | undefined,
  after: TakeStatus | undefined,
): Medications | undefined {
  if (!medications || !Object.hasOwn(medications, medic)) return undefined;
  const medication = medications[medic];
  const stock = stockOf(medication);
  if (!medication || stock === undefined || isTaken(before) === isTaken(after)) return undefined;
  const dose = doseOf(medication);
  if (dose === 0) return undefined;
  const next = isTaken(after) ? Math.max(0, stock - dose) : stock + dose;
  return { ...medications, [medic]: { ...medication, stock: unitsText(next) } };
}

/** The count after a refill of added (any count text); undefined when added is no count. */
export function refilled(stock: unknown, added: unknown): string | undefined {
  const more = parseUnits(added);
  if (more === undefined) return undefined;
  return unitsText((parseUnits(stock) ?? 0) + more);
}

/** The readable take times of a medication, once each, in order. */
function takeTimes(medication: MedicationRecord): number[] {
  if (!Array.isArray(medication.schedule)) return [];
  const times = new Set<number>();
  for (const text of medication.schedule) {
    const hhmm = parseClockText(text);
    if (hhmm !== undefined) times.add(hhmm);
  }
  return [...times].sort((a, b) => a - b);
}

/** A take still to be taken: not answered taken (already counted) nor not taken. */
function stillNeeded(status: TakeStatus | undefined): boolean {
  return status !== 1 && status !== 3 && status !== 4;
}

/**
 * In how many days the count runs out: the day (0 today) of the first coming take the count can
 * no longer cover. Undefined when the medication is not counted, takes nothing, or its treatment
 * ends first; also when that day lies more than `within` days ahead.
 */
export function daysLeft(
  medication: MedicationRecord,
  medic: string,
  calendar: Readonly<Record<string, DayRecord>> | undefined,
  nowMs: number,
  within: number,
): number | undefined {
  const stock = stockOf(medication);
  const dose = doseOf(medication);
  const times = takeTimes(medication);
  const start = parseDateText(medication.start_date);
  if (stock === undefined || dose === 0 || times.length === 0 || !start) return undefined;
  // Only the days the rhythm names take pills; doses taken when needed have no foreseeable end.
  const rhythm = readRhythm(medication.rhythm);
  if (!rhythm || !isPlanned(rhythm)) return undefined;
  const end = medication.end_date ? parseDateText(medication.end_date) : undefined;
  const endNum = end ? dayNumber(end) : Infinity;
  const now = new Date(nowMs);
  let day: CalendarDay = { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
  const startNum = dayNumber(start);
  let left = stock;
  for (let index = 0; index <= within; index++, day = nextDay(day)) {
    const dayNum = dayNumber(day);
    if (dayNum > endNum) return undefined;
    if (dayNum < startNum || !plansOn(rhythm, start, day)) continue;
    const record = calendar?.[String(dayNum)];
    for (const hhmm of times) {
      if (index === 0 && localInstant(day, hhmm) <= nowMs) continue;
      if (!stillNeeded(record?.[`${padLeft(hhmm, 4)}-${medic}`])) continue;
      if (left < dose) return index;
      left -= dose;
    }
  }
  return undefined;
}

export interface RunningOut {
  id: string;
  name: string;
  days: number;
}

/** The medications whose count runs out within their warning days (or within `within` when given). */
export function runningOut(
  medications: Medications | undefined,
  calendar: Readonly<Record<string, DayRecord>> | undefined,
  nowMs: number,
  within?: number,
): RunningOut[] {
  const found: RunningOut[] = [];
  if (!medications || typeof medications !== 'object') return found;
  for (const id of Object.keys(medications).sort((a, b) => Number(a) - Number(b))) {
    const medication = medications[id];
    if (!medication || typeof medication !== 'object') continue;
    const days = daysLeft(medication, id, calendar, nowMs, within ?? warnDaysOf(medication));
    if (days !== undefined) found.push({ id, name: String(medication.name ?? ''), days });
  }
  return found;
}

/**
 * The instants of the refill reminders to plan: 10:00 on the day each count reaches its warning
 * days, while that moment is ahead and within `horizonDays`; one per instant, whatever the number
 * of medications.
 */
export function refillInstants(
  medications: Medications | undefined,
  calendar: Readonly<Record<string, DayRecord>> | undefined,
  nowMs: number,
  horizonDays: number,
): number[] {
  const instants = new Set<number>();
  if (!medications || typeof medications !== 'object') return [];
  const now = new Date(nowMs);
  for (const id of Object.keys(medications)) {
    const medication = medications[id];
    if (!medication || typeof medication !== 'object') continue;
    const warn = warnDaysOf(medication);
    const days = daysLeft(medication, id, calendar, nowMs, horizonDays + warn);
    if (days === undefined || days < warn) continue;
    const at = localInstant(
      { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() + days - warn },
      REFILL_HHMM,
    );
    if (at > nowMs) instants.add(at);
  }
  return [...instants].sort((a, b) => a - b);
}
