/**
 * Counting the doses taken when needed, apart from the takes: they are logged, never planned, so
 * they have no share in adherence; the charts and the report tell how many there were.
 */
import { dosesOfDay, isLoggedDoseKey } from './logged-doses';
import type { DayRecord } from './records';
import { finish, type Steps } from './steps';

export interface DoseWindow {
  /** First and last day keys as integers, both counted. */
  begin: number;
  end: number;
  /** Today's day key as an integer: a dose is logged when taken, so none lies ahead. */
  today: number;
}

/** The doses logged on one day per medication id; undefined when there are none. */
export function dayDoses(key: string, record: DayRecord | undefined): Map<string, number> | undefined {
  if (!record || typeof record !== 'object') return undefined;
  // Most days hold none: only a day with a marked key is read dose by dose.
  if (!Object.keys(record).some(isLoggedDoseKey)) return undefined;
  let byMedic: Map<string, number> | undefined;
  for (const dose of dosesOfDay(key, record)) {
    byMedic ??= new Map();
    byMedic.set(dose.medic, (byMedic.get(dose.medic) ?? 0) + 1);
  }
  return byMedic;
}

/** The doses of the medications the filter keeps (those it marks with 1 are left out). */
export function sumDoses(
  byMedic: ReadonlyMap<string, number>,
  filter: Readonly<Record<string, unknown>> = {},
): number {
  let n = 0;
  for (const [id, doses] of byMedic) if (filter[id] !== 1) n += doses;
  return n;
}

/** The doses logged in the window, medications left out by the filter (id → 1) skipped. */
export function countLoggedDoses(
  medic: Readonly<Record<string, DayRecord>> | undefined,
  window: DoseWindow,
  filter: Readonly<Record<string, unknown>> = {},
): number {
  return sumDoses(loggedDosesByMedication(medic, window), filter);
}

/**
 * The doses logged in the window per medication id, deleted medications' included, a month a
 * step: years of days are read without holding the page.
 */
export function* loggedDoseSteps(
  medic: Readonly<Record<string, DayRecord>> | undefined,
  window: DoseWindow,
): Steps<Map<string, number>> {
  const byMedic = new Map<string, number>();
  if (!medic || typeof medic !== 'object') return byMedic;
  const last = Math.min(window.end, window.today);
  let month = -1;
  for (const key of Object.keys(medic)) {
    const day = Number(key);
    if (!(day >= window.begin && day <= last)) continue;
    if (Math.floor(day / 100) !== month) {
      if (month >= 0) yield 0;
      month = Math.floor(day / 100);
    }
    const doses = dayDoses(key, medic[key]);
    if (doses) for (const [id, n] of doses) byMedic.set(id, (byMedic.get(id) ?? 0) + n);
  }
  return byMedic;
}

/** The doses logged in the window per medication id, deleted medications' included. */
export function loggedDosesByMedication(
  medic: Readonly<Record<string, DayRecord>> | undefined,
  window: DoseWindow,
): Map<string, number> {
  return finish(loggedDoseSteps(medic, window));
}

/** The key of the count's text: one dose or several (none is told as several: "0 doses"). */
export function doseCountKey(n: number): 'as_needed_count_one' | 'as_needed_count' {
  return n === 1 ? 'as_needed_count_one' : 'as_needed_count';
}
