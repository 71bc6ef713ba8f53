/**
 * The window of an injection: a take every N months counts as taken on time when it is answered
 * up to `window_days` after its day, and as taken late after that. An injection given at the
 * clinic a few days early or late is still on time; the prompt offers only the answer that fits.
 */
import type { TakeRef } from './answers';
import type { Medications, TakeStatus } from './records';
import { readRhythm } from './rhythm';
import { dayKeyOf } from './shared';

/** Where a day lies against the window of an injection planned on another day. */
export type WindowPlace = 'before' | 'within' | 'after';

/** Days from the day key a to the day key b ("YYYYMMDD"), by calendar: negative when b is earlier. */
export function daysFromTo(a: string, b: string): number {
  const utc = (k: string) =>
    Date.UTC(Number(k.slice(0, 4)), Number(k.slice(4, 6)) - 1, Number(k.slice(6, 8)));
  return Math.round((utc(b) - utc(a)) / 86400000);
}

/** Where the day `day` lies against the window of windowDays either side of the planned day. */
export function windowPlace(planned: string, day: string, windowDays: number): WindowPlace {
  const shift = daysFromTo(planned, day);
  if (shift < -windowDays) return 'before';
  return shift > windowDays ? 'after' : 'within';
}

/**
 * "Taken" for an injection answered on day: late once its window has closed, on time before. An
 * answer given before the window opens is the user saying it was given (brought forward by the
 * clinic): nothing says it came late.
 */
export function takenStatus(planned: string, day: string, windowDays: number): 1 | 4 {
  return windowPlace(planned, day, windowDays) === 'after' ? 4 : 1;
}

/** The window, in days either side, of a medication given every N months; undefined for any other. */
export function injectionWindow(medications: Medications | undefined, medic: string): number | undefined {
  if (!medications || !Object.hasOwn(medications, medic)) return undefined;
  const rhythm = readRhythm(medications[medic]?.rhythm);
  return rhythm?.kind === 'every_months' ? rhythm.window_days : undefined;
}

/** The status an answer stores: "taken" of an injection follows its window, any other as given. */
export function windowedStatus(
  status: TakeStatus,
  ref: TakeRef,
  medications: Medications | undefined,
  nowMs: number,
): TakeStatus {
  if (status !== 1 && status !== 4) return status;
  const window = injectionWindow(medications, ref.medic);
  if (window === undefined) return status;
  return takenStatus(ref.day, dayKeyOf(new Date(nowMs)), window);
}

/**
 * The choices of the take prompt, in order: a take still ahead cannot be "taken late"; an
 * injection offers the one "taken" its window gives at nowMs, so an answer never contradicts it.
 */
export function promptChoices(
  ref: TakeRef,
  medications: Medications | undefined,
  nowMs: number,
  future: boolean,
): TakeStatus[] {
  const window = injectionWindow(medications, ref.medic);
  if (window === undefined) return future ? [1, 2, 3] : [1, 2, 3, 4];
  return takenStatus(ref.day, dayKeyOf(new Date(nowMs)), window) === 4 ? [2, 3, 4] : [1, 2, 3];
}
