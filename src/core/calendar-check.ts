import { isDayKey } from '../domain/readers';
import { precheckCalendar } from './calendar-precheck';
import { isPlainRecord, listOf } from './frozen';
import { nextTask } from './next-task';
import type { Store } from './store';
import { readAround } from './store-aside';

/**
 * The first day a start checks in full before it plans and shows anything: the first of the month
 * before now's, local time. What the planner, the counters and Today read lies after it.
 */
export function recentFrom(nowMs: number): string {
  const at = new Date(nowMs);
  const month = new Date(at.getFullYear(), at.getMonth() - 1, 1);
  const m = month.getMonth() + 1;
  return `${month.getFullYear()}${m < 10 ? '0' : ''}${m}01`;
}

/** While a later check is owed: the first day checked; planning passes leave older days as they are. */
let owedFrom: string | undefined;

/** The first day checked while the check of older days is owed, as a day number; else undefined. */
export function uncheckedBefore(): number | undefined {
  return owedFrom === undefined ? undefined : Number(owedFrom);
}

function isRecent(day: string, fromDay: string): boolean {
  return day >= fromDay && isDayKey(day);
}

/**
 * Whether next changes or drops a day of the calendar stored that is not checked yet. The days
 * are listed, not looked up one by one: the older ones come first, in the same order in both when
 * next was made from the stored calendar; any other make counts as a change (the check then runs).
 */
function changesOlder(stored: unknown, next: unknown, fromDay: string): boolean {
  if (!isPlainRecord(stored) || !isPlainRecord(stored.medic)) return false;
  const before = stored.medic;
  const after = isPlainRecord(next) && isPlainRecord(next.medic) ? next.medic : undefined;
  if (after === undefined) return true;
  if (after === before) return false;
  const { keys, values: days } = listOf(before);
  const { keys: nextKeys, values: nextDays } = listOf(after);
  for (let i = 0; i < keys.length; i++) {
    const day = keys[i] as string;
    if (isRecent(day, fromDay)) continue;
    if (nextKeys[i] !== day || nextDays[i] !== days[i]) return true;
  }
  return false;
}

/** The check of a calendar's older days that a start leaves for after its first screen. */
export interface LaterCalendarCheck {
  /** Runs what is left of the check now; true when something was kept aside. */
  finish(): boolean;
  /** The check in slices, each in a task of its own, then finish. */
  run(pause?: () => Promise<void>): Promise<boolean>;
}

/**
 * Leaves the check of the stored calendar's days before fromDay for later. Until it has run, a
 * write that would change or drop one of those days first runs it to its end: damage is kept
 * aside before anything can replace it. told is called when something was kept aside.
 */
export function laterCalendarCheck(
  store: Store,
  fromDay: string,
  now: () => number,
  told: () => void,
): LaterCalendarCheck {
  let owed = true;
  owedFrom = fromDay;
  const finish = (): boolean => {
    if (!owed) return false;
    owed = false;
    owedFrom = undefined;
    unguard();
    const kept = store.has('scheduler') && readAround(store, 'scheduler', now());
    if (kept) told();
    return kept;
  };
  const unguard = store.guardWrites('scheduler', (next) => {
    if (owed && changesOlder(store.get('scheduler'), next, fromDay)) finish();
  });
  const run = async (pause: () => Promise<void> = nextTask): Promise<boolean> => {
    // Days are frozen: each one checked stays known, in whichever calendar holds it later.
    await precheckCalendar(store.get('scheduler'), pause);
    await pause();
    return finish();
  };
  return { finish, run };
}
