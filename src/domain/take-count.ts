/**
 * Which takes count, the one rule of the donut, the history, the today counter and the visit
 * report: a take counts once its time has passed, inside the chosen days only, and a dose put off
 * with "remind later" and answered from its later reminder is one take with that answer.
 */
import { isLoggedDoseKey } from './logged-doses';
import type { DayRecord, TakeStatus } from './records';

/** The extra reminder comes this many minutes after the take put off. */
const LATER_MINUTES = 15;

export interface TakeWindow {
  /** First and last day keys as integers, both counted. */
  begin: number;
  end: number;
  /** Today's day key as an integer. */
  today: number;
  /** The current time as an integer "HHmm" (930 for 09:30). */
  now: number;
}

export interface CountedTake {
  /** Day key "YYYYMMDD" of the take (of the take put off, for an answer given later). */
  day: string;
  /** Its time "HHmm". */
  time: string;
  medic: string;
  status: TakeStatus;
}

function isStatus(value: unknown): value is TakeStatus {
  return value === 0 || value === 1 || value === 2 || value === 3 || value === 4;
}

/** A take of day `day` at "HHmm" `time` has come at the moment (today, now). */
export function takeHasPassed(day: number, time: number, today: number, now: number): boolean {
  return day < today || (day === today && time < now);
}

/** "HHmm" of the moment minutes after the "HHmm" time, and whether it falls on the next day. */
function later(time: string, minutes: number): { time: string; next_day: boolean } {
  const total = Number(time.slice(0, 2)) * 60 + Number(time.slice(2, 4)) + minutes;
  const inDay = total % 1440;
  const hhmm = String(Math.floor(inDay / 60)).padStart(2, '0') + String(inDay % 60).padStart(2, '0');
  return { time: hhmm, next_day: total >= 1440 };
}

/** The day key n days after a day key "YYYYMMDD" (before for a negative n). */
export function shiftDayKey(key: string, n: number): string {
  const d = new Date(Number(key.slice(0, 4)), Number(key.slice(4, 6)) - 1, Number(key.slice(6, 8)) + n);
  return (
    String(d.getFullYear()).padStart(4, '0') +
    String(d.getMonth() + 1).padStart(2, '0') +
    String(d.getDate()).padStart(2, '0')
  );
}

/**
 * The takes of one day, each once: a take left at "remind later" takes the answer of the take 15
 * minutes later of the same medication (the answer given from its later reminder, which stores
 * kept as a take of its own), and that later take is not counted again. `neighbour` gives the
 * record of the day before or after, looked up only for takes near midnight.
 */
export function dayTakes(
  key: string,
  record: DayRecord | undefined,
  neighbour: (offset: 1 | -1) => DayRecord | undefined,
): CountedTake[] {
  if (record === null || typeof record !== 'object') return [];
  const takes: CountedTake[] = [];
  const keys = Object.keys(record);
  // Most days hold no take put off: then only a take just after midnight needs a second look.
  const putOff = keys.some((k) => record[k] === 2);
  for (const takeKey of keys) {
    const status: unknown = record[takeKey];
    if (!isStatus(status)) continue;
    const dash = takeKey.indexOf('-');
    // A dose taken when needed was never planned: it is counted apart, never as a take.
    if (dash < 0 || isLoggedDoseKey(takeKey)) continue;
    const time = takeKey.slice(0, dash);
    const medic = takeKey.slice(dash + 1);
    if ((putOff || time < '0015') && isLaterAnswer(time, medic, record, neighbour)) continue;
    let answer: TakeStatus = status;
    if (status === 2) {
      const then = later(time, LATER_MINUTES);
      const held: unknown = (then.next_day ? neighbour(1) : record)?.[then.time + '-' + medic];
      if (held === 1 || held === 3 || held === 4) answer = held;
    }
    takes.push({ day: key, time, medic, status: answer });
  }
  return takes;
}

/** The take at time is the later answer of a take put off 15 minutes before it. */
function isLaterAnswer(
  time: string,
  medic: string,
  record: DayRecord,
  neighbour: (offset: 1 | -1) => DayRecord | undefined,
): boolean {
  const status: unknown = record[time + '-' + medic];
  if (status !== 1 && status !== 3 && status !== 4) return false;
  const before = later(time, 1440 - LATER_MINUTES);
  // 1440 − 15 minutes later is 15 minutes before on the previous day unless it wrapped to today.
  const day = before.next_day ? record : neighbour(-1);
  return day?.[before.time + '-' + medic] === 2;
}

/**
 * Calls visit for every take that counts in the window: its day inside [begin, end] and its time
 * passed. One pass over the day keys; only the days that count are opened.
 */
export function forEachCountedTake(
  medic: Readonly<Record<string, DayRecord>> | undefined,
  window: TakeWindow,
  visit: (take: CountedTake) => void,
): void {
  for (const step = countedTakeSteps(medic, window, visit); !step.next().done;);
}

/** What one pass over the takes gathers, so that several figures share a single pass. */
export interface TakeCollector<R> {
  visit(take: CountedTake): void;
  result(): R;
}

/** Feeds every take to each collector in turn: several figures from a single pass. */
export function visitAll(collectors: readonly TakeCollector<unknown>[]): (take: CountedTake) => void {
  return (take) => {
    for (let i = 0; i < collectors.length; i++) (collectors[i] as TakeCollector<unknown>).visit(take);
  };
}

/** One collector's result over the window, in a single pass. */
export function collect<R>(
  medic: Readonly<Record<string, DayRecord>> | undefined,
  window: TakeWindow,
  collector: TakeCollector<R>,
): R {
  forEachCountedTake(medic, window, (take) => collector.visit(take));
  return collector.result();
}

/** The days from one day key to another, both counted (at least 1). */
function daysFrom(first: number, last: number): number {
  const noon = (key: number) =>
    new Date(Math.floor(key / 10000), (Math.floor(key / 100) % 100) - 1, key % 100, 12).getTime();
  return Math.max(1, Math.round((noon(last) - noon(first)) / 86400000) + 1);
}

/** Days opened between two steps of the pass: a few milliseconds of work on a slow phone. */
const DAYS_A_STEP = 7;

/**
 * The same pass a step at a time: it pauses after every few days opened and tells the share of
 * the window's days done (0 to 1), so that a long window can let the page run in between.
 */
export function* countedTakeSteps(
  medic: Readonly<Record<string, DayRecord>> | undefined,
  window: TakeWindow,
  visit: (take: CountedTake) => void,
): Generator<number, void> {
  if (!medic) return;
  const days = Object.keys(medic);
  const span = daysFrom(window.begin, Math.min(window.end, window.today));
  let opened = 0;
  for (let d = 0; d < days.length; d++) {
    const key = days[d] as string;
    const day = Number(key);
    if (!(day >= window.begin && day <= window.end && day <= window.today)) continue;
    const takes = dayTakes(key, medic[key], (offset) => medic[shiftDayKey(key, offset)]);
    for (let t = 0; t < takes.length; t++) {
      const take = takes[t] as CountedTake;
      if (takeHasPassed(day, Number(take.time), window.today, window.now)) visit(take);
    }
    if (++opened % DAYS_A_STEP === 0) yield Math.min(1, opened / span);
  }
}
