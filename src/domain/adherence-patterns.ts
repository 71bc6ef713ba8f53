/**
 * What a clinician reads first in the takes: the share taken over the last weeks, runs of takes
 * not taken, long gaps between taken doses, and when in the day or week takes are not taken.
 * Every figure counts by the one rule of the charts (passed takes of the chosen days, each dose
 * once); "not answered" is kept apart and never counted as not taken.
 */
import type { Counters } from './compliance';
import type { DayRecord, TakeStatus } from './records';
import { period } from './shared';
import { finish, type Steps } from './steps';
import { collect, shiftDayKey, type CountedTake, type TakeCollector, type TakeWindow } from './take-count';

export interface TakeShare {
  /** On time or late. */
  taken: number;
  not_taken: number;
  /** Not answered or put off and never answered. */
  not_answered: number;
}

const emptyShare = (): TakeShare => ({ taken: 0, not_taken: 0, not_answered: 0 });

function add(share: TakeShare, status: TakeStatus): void {
  if (status === 1 || status === 4) share.taken++;
  else if (status === 3) share.not_taken++;
  else share.not_answered++;
}

/** The share of the five status counters. */
export function shareOf(counters: Counters): TakeShare {
  const [open, onTime, later, notTaken, late] = counters;
  return { taken: onTime + late, not_taken: notTaken, not_answered: open + later };
}

/** Whole percent taken of the answered takes (halves up); undefined when none was answered. */
export function takenPercent(share: TakeShare): number | undefined {
  const answered = share.taken + share.not_taken;
  return answered === 0 ? undefined : Math.floor((share.taken * 100) / answered + 0.5);
}

/** Whole percent not taken of the answered takes; undefined when none was answered. */
export function notTakenPercent(share: TakeShare): number | undefined {
  const taken = takenPercent(share);
  return taken === undefined ? undefined : 100 - taken;
}

/** The window of the last `days` days up to now, today included. */
export function lastDays(days: number, today: number, now: number): TakeWindow {
  return { begin: Number(shiftDayKey(String(today), 1 - days)), end: today, today, now };
}

export interface Shares {
  all: TakeShare;
  /** Medication id → its share; only medications with takes in the window. */
  by_medic: Map<string, TakeShare>;
}

/** The shares of the window, for all medications together and for each. */
export function windowShares(
  medic: Readonly<Record<string, DayRecord>> | undefined,
  window: TakeWindow,
): Shares {
  return collect(medic, window, sharesCollector());
}

export function sharesCollector(): TakeCollector<Shares> {
  const all = emptyShare();
  const byMedic = new Map<string, TakeShare>();
  return {
    visit(take) {
      add(all, take.status);
      let share = byMedic.get(take.medic);
      if (!share) byMedic.set(take.medic, (share = emptyShare()));
      add(share, take.status);
    },
    result: () => ({ all, by_medic: byMedic }),
  };
}

/** The takes that count in the window, by medication, in time order. */
export function takesByMedication(
  medic: Readonly<Record<string, DayRecord>> | undefined,
  window: TakeWindow,
): Map<string, CountedTake[]> {
  return collect(medic, window, takesCollector());
}

/** The takes by medication; each list is put in time order when the result is read. */
export function takesCollector(): TakeCollector<Map<string, CountedTake[]>> {
  const lists = takeListsCollector();
  return { visit: lists.visit, result: () => finish(inTimeOrderSteps(lists.result())) };
}

/** The takes by medication in the order they came, to be put in time order by inTimeOrderSteps. */
export function takeListsCollector(): TakeCollector<Map<string, CountedTake[]>> {
  const byMedic = new Map<string, CountedTake[]>();
  return {
    visit(take) {
      const list = byMedic.get(take.medic);
      if (list) list.push(take);
      else byMedic.set(take.medic, [take]);
    },
    result: () => byMedic,
  };
}

/** Each medication's list put in time order, one a step: years of takes are sorted in parts. */
export function* inTimeOrderSteps(byMedic: Map<string, CountedTake[]>): Steps<Map<string, CountedTake[]>> {
  let done = 0;
  for (const list of byMedic.values()) {
    list.sort(inTimeOrder);
    yield ++done / byMedic.size;
  }
  return byMedic;
}

/** Day keys and times are digits of fixed length: their text order is their time order. */
function inTimeOrder(a: CountedTake, b: CountedTake): number {
  if (a.day !== b.day) return a.day < b.day ? -1 : 1;
  return a.time < b.time ? -1 : a.time > b.time ? 1 : 0;
}

export interface Run {
  length: number;
  first: CountedTake;
  last: CountedTake;
}

/**
 * The longest run of takes answered "not taken" one after another (the first one when two are as
 * long); a take not answered ends a run, since nobody knows how it went. Undefined without one.
 */
export function longestNotTakenRun(takes: readonly CountedTake[]): Run | undefined {
  let best: Run | undefined;
  let current: Run | undefined;
  for (const take of takes) {
    if (take.status !== 3) {
      current = undefined;
      continue;
    }
    current = current
      ? { ...current, length: current.length + 1, last: take }
      : { length: 1, first: take, last: take };
    if (!best || current.length > best.length) best = current;
  }
  return best;
}

/** The local instant of a take, in ms: daylight-saving days are 23 or 25 hours long. */
export function instantOf(take: CountedTake): number {
  const d = take.day;
  const t = take.time;
  return new Date(
    +d.slice(0, 4),
    +d.slice(4, 6) - 1,
    +d.slice(6, 8),
    +t.slice(0, 2),
    +t.slice(2, 4),
  ).getTime();
}

/**
 * Planned daily or more: takes on at least 9 days in 10 from its first take to its last in the
 * window (a medication started or stopped inside the window counts from and to there).
 */
export function plannedDaily(takes: readonly CountedTake[]): boolean {
  const first = takes[0];
  const last = takes.at(-1);
  if (!first || !last) return false;
  const days = new Set(takes.map((t) => t.day)).size;
  const span = Math.round((dayNoon(last.day) - dayNoon(first.day)) / 86400000) + 1;
  return days * 10 >= span * 9;
}

function dayNoon(key: string): number {
  return new Date(+key.slice(0, 4), +key.slice(4, 6) - 1, +key.slice(6, 8), 12).getTime();
}

export interface Gap {
  from: CountedTake;
  to: CountedTake;
  /** Whole hours from one taken dose to the next. */
  hours: number;
}

export const GAP_HOURS = 48;

/** Every gap of 48 hours or more between two taken doses, for a medication planned daily or more. */
export function takenGaps(takes: readonly CountedTake[]): Gap[] {
  if (!plannedDaily(takes)) return [];
  const taken = takes.filter((t) => t.status === 1 || t.status === 4);
  const gaps: Gap[] = [];
  // Each instant once: years of takes make thousands of dates.
  let since = taken[0] ? instantOf(taken[0]) : 0;
  for (let i = 1; i < taken.length; i++) {
    const from = taken[i - 1] as CountedTake;
    const to = taken[i] as CountedTake;
    const at = instantOf(to);
    const hours = Math.floor((at - since) / 3600000);
    since = at;
    if (hours >= GAP_HOURS) gaps.push({ from, to, hours });
  }
  return gaps;
}

export interface WhenShares {
  /** Morning (before 12:00), afternoon (to 18:00), evening (to 22:00), night (from 22:00). */
  periods: [TakeShare, TakeShare, TakeShare, TakeShare];
  weekend: TakeShare;
  weekdays: TakeShare;
}

/** The takes of the window by period of day and by Saturday–Sunday against the weekdays. */
export function whenShares(
  medic: Readonly<Record<string, DayRecord>> | undefined,
  window: TakeWindow,
): WhenShares {
  return collect(medic, window, whenCollector());
}

export function whenCollector(): TakeCollector<WhenShares> {
  const shares: WhenShares = {
    periods: [emptyShare(), emptyShare(), emptyShare(), emptyShare()],
    weekend: emptyShare(),
    weekdays: emptyShare(),
  };
  const weekday = new Map<string, number>();
  return {
    visit(take) {
      const p = Number(period(take.time) ?? 0) as 0 | 1 | 2 | 3;
      add(shares.periods[p], take.status);
      let day = weekday.get(take.day);
      if (day === undefined) weekday.set(take.day, (day = new Date(dayNoon(take.day)).getDay()));
      add(day === 0 || day === 6 ? shares.weekend : shares.weekdays, take.status);
    },
    result: () => shares,
  };
}
