/** Counting for the adherence donut and the history, and the rules of the lab results. */
import { periodCountSteps, type PeriodCounts } from './day-counts';
import type { DayRecord } from './records';
import { finish } from './steps';
import type { TakeCollector, TakeWindow } from './take-count';

/** The take status colours; they mean the same on every screen. */
export const STATUS_COLOURS = {
  on_time: '#5ec5bb',
  late: '#f8a955',
  not_taken: '#d92f48',
  not_answered: '#bfbebd',
} as const;

/** "YYYY-MM-DD" → its day key as an integer (20270105); NaN for anything else. */
export function dayKeyInt(date: string): number {
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? Number(date.replaceAll('-', '')) : Number.NaN;
}

export interface CountWindow extends TakeWindow {
  /** Medication id → 1 for every medication left out. */
  filter: Readonly<Record<string, unknown>>;
}

export type Counters = [number, number, number, number, number];

/**
 * The five status counters of the takes that count in the period (their time passed, each dose
 * once); excluded medications are skipped.
 */
export function countTakes(
  medic: Readonly<Record<string, DayRecord>> | undefined,
  window: CountWindow,
): Counters {
  return sumCounters(countTakesByMedication(medic, window), window.filter);
}

/** The counters of every medication together, those the filter leaves out (1) skipped. */
export function sumCounters(
  byMedic: ReadonlyMap<string, Counters>,
  filter: Readonly<Record<string, unknown>> = {},
): Counters {
  const sum: Counters = [0, 0, 0, 0, 0];
  for (const [id, counters] of byMedic) {
    if (filter[id] === 1) continue;
    for (let i = 0; i < 5; i++) sum[i] = (sum[i] as number) + (counters[i] as number);
  }
  return sum;
}

/** The same counters per medication id, each take filed once under its own medication. */
export function countTakesByMedication(
  medic: Readonly<Record<string, DayRecord>> | undefined,
  window: TakeWindow,
): Map<string, Counters> {
  return finish(periodCountSteps(medic, window)).takes;
}

export function countersCollector(): TakeCollector<Map<string, Counters>> {
  const byMedic = new Map<string, Counters>();
  return {
    visit(take) {
      let counters = byMedic.get(take.medic);
      if (!counters) byMedic.set(take.medic, (counters = [0, 0, 0, 0, 0]));
      counters[take.status]++;
    },
    result: () => byMedic,
  };
}

export interface Series {
  status: 'on_time' | 'late' | 'not_taken' | 'not_answered';
  /** Key of its label in the string tables. */
  label: 'taken_1' | 'taken_4' | 'taken_3' | 'taken_0';
  value: number;
  colour: string;
}

/**
 * The four series of the donut in their order; "remind later" counts as not answered. Undefined
 * when nothing counts: the screen then shows its empty text.
 */
export function donutSeries(counters: Counters): Series[] | undefined {
  const [open, onTime, later, notTaken, late] = counters;
  const series: Series[] = [
    { status: 'on_time', label: 'taken_1', value: onTime, colour: STATUS_COLOURS.on_time },
    { status: 'late', label: 'taken_4', value: late, colour: STATUS_COLOURS.late },
    { status: 'not_taken', label: 'taken_3', value: notTaken, colour: STATUS_COLOURS.not_taken },
    { status: 'not_answered', label: 'taken_0', value: open + later, colour: STATUS_COLOURS.not_answered },
  ];
  return series.some((s) => s.value > 0) ? series : undefined;
}

/**
 * Whole-percent shares for the legend: each share rounded (halves up), and from the entry at
 * which the running sum of rounded shares first passes 100, each shows one less, never below 0.
 * So 1, 1, 4, 0 gives 17, 17, 66, 0 instead of a total of 101.
 */
export function legendShares(values: readonly number[]): number[] {
  const total = values.reduce((sum, v) => sum + v, 0);
  if (total <= 0) return values.map(() => 0);
  let running = 0;
  let over = false;
  return values.map((value) => {
    const rounded = Math.floor((value * 100) / total + 0.5);
    running += rounded;
    if (running > 100) over = true;
    return over ? Math.max(0, rounded - 1) : rounded;
  });
}

export interface HistoryRow {
  /** Day key "YYYYMMDD". */
  day: string;
  /** Every take of the day was taken on time. */
  on_time: boolean;
  colour: string;
}

/**
 * The days of the period with takes that count (their time passed), newest first; green only when
 * every one of them was taken on time.
 */
export function historyRows(
  medic: Readonly<Record<string, DayRecord>> | undefined,
  window: TakeWindow,
): HistoryRow[] {
  return historyOf(finish(periodCountSteps(medic, window)));
}

/** The history's rows from the period's counts. */
export function historyOf(counts: Pick<PeriodCounts, 'days'>): HistoryRow[] {
  return [...counts.days]
    .map(([day, green]) => ({
      day,
      on_time: green,
      colour: green ? STATUS_COLOURS.on_time : STATUS_COLOURS.not_taken,
    }))
    .sort((a, b) => Number(b.day) - Number(a.day));
}

export type FilterCount = { kind: 'all' } | { kind: 'some'; shown: number };

/**
 * What the filter button tells: all drugs while nothing is left out, otherwise how many stored
 * medications are still shown (excluded ids of deleted medications count for nothing).
 */
export function filterCount(
  filter: Readonly<Record<string, unknown>>,
  medicationIds: readonly string[],
): FilterCount {
  if (Object.keys(filter).length === 0) return { kind: 'all' };
  return { kind: 'some', shown: medicationIds.filter((id) => filter[id] !== 1).length };
}

/** The filter button's text from the three table texts. */
export function filterText(count: FilterCount, texts: { all: string; drug: string; drugs: string }): string {
  if (count.kind === 'all') return texts.all;
  return count.shown === 1 ? `1 ${texts.drug}` : `${count.shown} ${texts.drugs}`;
}

/** Lab results: CD4 counts and viral loads by day key, as the texts entered. */
export interface LabResults {
  cd4: Record<string, string>;
  viral: Record<string, string>;
}

/** Lab results: day key → the value entered that day, as text. */
export type LabValues = Readonly<Record<string, unknown>>;

export interface LatestValue {
  day: string;
  /** The stored text read as a whole number, fraction dropped. */
  value: number;
}

/** The value under the greatest day key (text order); undefined when there is none. */
export function latestValue(values: LabValues | undefined): LatestValue | undefined {
  if (!values) return undefined;
  let day: string | undefined;
  for (const key of Object.keys(values)) if (day === undefined || key > day) day = key;
  if (day === undefined) return undefined;
  const value = parseInt(String(values[day]), 10);
  return { day, value: Number.isNaN(value) ? 0 : value };
}

export const LAB_RANGES = {
  cd4: { min: 0, max: 5000 },
  viral: { min: 0, max: 1000000000 },
} as const;

export type LabKind = keyof typeof LAB_RANGES;

export type LabEntry = { kind: 'empty' } | { kind: 'value'; text: string } | { kind: 'refused' };

/**
 * A typed lab value checked against its range. Only whole numbers are kept, as their digits: a
 * "3.5" or "1e3" would otherwise be stored as a value the user never meant.
 */
export function checkLabEntry(text: string, kind: LabKind): LabEntry {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (!/^\d+$/.test(trimmed)) return { kind: 'refused' };
  const value = Number(trimmed);
  const { min, max } = LAB_RANGES[kind];
  return value >= min && value <= max ? { kind: 'value', text: String(value) } : { kind: 'refused' };
}

export interface LabPoint {
  /** That day at 00:00 local time, in ms. */
  x: number;
  y: number;
}

/** Midnight local time of a day key, in ms; NaN for a key that names no day. */
export function dayStart(dayKey: string): number {
  if (!/^\d{8}$/.test(dayKey)) return Number.NaN;
  const y = Number(dayKey.slice(0, 4));
  const m = Number(dayKey.slice(4, 6));
  const d = Number(dayKey.slice(6, 8));
  const date = new Date(y, m - 1, d);
  return date.getMonth() === m - 1 ? date.getTime() : Number.NaN;
}

/** The values of the period as points in ascending day order; unreadable entries are left out. */
export function labPoints(values: LabValues | undefined, begin: number, end: number): LabPoint[] {
  if (!values) return [];
  const points: LabPoint[] = [];
  for (const key of Object.keys(values).sort()) {
    const day = Number(key);
    if (!(day >= begin && day <= end)) continue;
    const x = dayStart(key);
    const y = Number(values[key]);
    if (Number.isFinite(x) && Number.isFinite(y)) points.push({ x, y });
  }
  return points;
}

/** The label of a viral-load tick at a power of ten: "und" at 1, then 10, 100, 10³ … 10⁹. */
export function viralTickLabel(value: number): string {
  const exponent = Math.round(Math.log10(value));
  if (exponent <= 0) return 'und';
  if (exponent <= 2) return String(10 ** exponent);
  const superscripts = '⁰¹²³⁴⁵⁶⁷⁸⁹';
  return '10' + [...String(exponent)].map((digit) => superscripts[Number(digit)]).join('');
}

/**
 * Tick times for the time axis: local midnights from min to max, a whole number of days apart,
 * at most count of them (the daylight-saving days are 23 or 25 hours long, so no fixed step).
 */
export function dayTicks(min: number, max: number, count = 6): number[] {
  if (!(Number.isFinite(min) && Number.isFinite(max)) || max < min) return [];
  const first = new Date(min);
  let day = new Date(first.getFullYear(), first.getMonth(), first.getDate());
  if (day.getTime() < min) day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  const days = Math.max(1, Math.ceil((max - day.getTime()) / 86400000));
  const step = Math.max(1, Math.ceil(days / Math.max(1, count - 1)));
  const ticks: number[] = [];
  for (let k = 0; ticks.length < count; k += step) {
    const t = new Date(day.getFullYear(), day.getMonth(), day.getDate() + k).getTime();
    if (t > max) break;
    ticks.push(t);
  }
  return ticks;
}
