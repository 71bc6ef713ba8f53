/**
 * The counts of each day, kept while its record stays the same. Stored day records are frozen, and
 * a new calendar shares every unchanged day with the one before, so a second visit or a longer
 * period adds up counts made already: only a changed day is counted again. What a kept count rests
 * on is checked, never assumed: the day's record itself (frozen, so it cannot have changed), its
 * key, and the neighbouring days it read for takes near midnight.
 */
import type { Counters } from './compliance';
import { dayDoses } from './dose-count';
import type { DayRecord } from './records';
import type { Steps } from './steps';
import { dayTakes, shiftDayKey, takeHasPassed, type TakeWindow } from './take-count';

type Days = Readonly<Record<string, DayRecord>>;

/** What one day adds to the charts. */
export interface DayCount {
  /** Medication id → the five status counters of its takes that count that day. */
  takes: ReadonlyMap<string, Counters>;
  /** The takes that count, and how many of them were taken on time. */
  counted: number;
  on_time: number;
  /** Medication id → the doses logged that day when needed; undefined for none. */
  doses: ReadonlyMap<string, number> | undefined;
}

interface Kept {
  key: string;
  /** The neighbouring days read, by offset, as they were: the count holds while they still are. */
  read: readonly (readonly [1 | -1, DayRecord | undefined])[];
  count: DayCount;
}

/** Counts of past days by their frozen record. */
const kept = new WeakMap<object, Kept>();

function stillHolds(entry: Kept, key: string, days: Days): boolean {
  if (entry.key !== key) return false;
  for (const [offset, record] of entry.read) if (days[shiftDayKey(key, offset)] !== record) return false;
  return true;
}

/** A day counted afresh; today's takes count up to now only. */
function countDay(
  key: string,
  record: DayRecord | undefined,
  days: Days,
  moment: { today: number; now: number },
  read: [1 | -1, DayRecord | undefined][],
): DayCount {
  const day = Number(key);
  const takes = new Map<string, Counters>();
  let counted = 0;
  let onTime = 0;
  const neighbour = (offset: 1 | -1) => {
    const other = days[shiftDayKey(key, offset)];
    read.push([offset, other]);
    return other;
  };
  for (const take of dayTakes(key, record, neighbour)) {
    if (!takeHasPassed(day, Number(take.time), moment.today, moment.now)) continue;
    let counters = takes.get(take.medic);
    if (!counters) takes.set(take.medic, (counters = [0, 0, 0, 0, 0]));
    counters[take.status]++;
    counted++;
    if (take.status === 1) onTime++;
  }
  return { takes, counted, on_time: onTime, doses: dayDoses(key, record) };
}

const frozenOrAbsent = (record: DayRecord | undefined) => record === undefined || Object.isFrozen(record);

/**
 * The count of one day of the window (on or before today). A past day's count is kept by its
 * record when that record and every neighbour it read are frozen; today's changes with the time.
 */
export function dayCount(key: string, days: Days, moment: { today: number; now: number }): DayCount {
  const record = days[key];
  const past = Number(key) < moment.today;
  const cacheable = past && record !== null && typeof record === 'object' && Object.isFrozen(record);
  if (cacheable) {
    const entry = kept.get(record);
    if (entry && stillHolds(entry, key, days)) return entry.count;
  }
  const read: [1 | -1, DayRecord | undefined][] = [];
  const count = countDay(key, record, days, moment, read);
  if (cacheable && read.every(([, other]) => frozenOrAbsent(other))) {
    kept.set(record, { key, read, count });
  }
  return count;
}

/** What the charts show of a period. */
export interface PeriodCounts {
  /** Medication id → the five status counters over the period; only medications with takes. */
  takes: Map<string, Counters>;
  /** Day key → whether every take that counts that day was taken on time; only days with such takes. */
  days: Map<string, boolean>;
  /** Medication id → the doses logged when needed over the period. */
  doses: Map<string, number>;
}

function addCount(into: PeriodCounts, key: string, count: DayCount): void {
  for (const [id, counters] of count.takes) {
    const sum = into.takes.get(id);
    if (!sum) into.takes.set(id, [...counters]);
    else for (let i = 0; i < 5; i++) sum[i] = (sum[i] as number) + (counters[i] as number);
  }
  if (count.counted > 0) into.days.set(key, count.on_time === count.counted);
  if (count.doses) for (const [id, n] of count.doses) into.doses.set(id, (into.doses.get(id) ?? 0) + n);
}

/** The window's days from its first to today or its end, whichever comes first. */
function spanDays(begin: number, last: number): number {
  const noon = (key: number) =>
    new Date(Math.floor(key / 10000), (Math.floor(key / 100) % 100) - 1, key % 100, 12).getTime();
  return Math.max(1, Math.round((noon(last) - noon(begin)) / 86400000) + 1);
}

/** Days counted between two steps at most. */
const DAYS_PER_STEP = 4;

/**
 * The counts of the window a few days at a time: a step ends with each month and every few days,
 * telling the share of the window's days done, so that a first count of years can leave the page
 * free in between.
 */

export function* periodCountSteps(medic: Days | undefined, window: TakeWindow): Steps<PeriodCounts> {
  const result: PeriodCounts = { takes: new Map(), days: new Map(), doses: new Map() };
  if (!medic || typeof medic !== 'object') return result;
  const last = Math.min(window.end, window.today);
  const span = spanDays(window.begin, last);
  let month = -1;
  let done = 0;
  for (const key of Object.keys(medic)) {
    const day = Number(key);
    if (!(day >= window.begin && day <= last)) continue;
    const dayMonth = Math.floor(day / 100);
    // A step at each month's end, and every few days within one: a month of ten medications is
    // over 30 ms on a slow phone, too long for an idle moment.
    if (dayMonth !== month || done % DAYS_PER_STEP === 0) {
      if (done > 0) yield Math.min(1, done / span);
      month = dayMonth;
    }
    addCount(result, key, dayCount(key, medic, window));
    done++;
  }
  return result;
}
