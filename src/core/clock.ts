import { dayKeyOf } from '../domain/shared';

/** The current time in ms since the epoch. */
export function now(): number {
  return Date.now();
}

/** Today's day key as an integer (YYYYMMDD, local date). */
export function nowc(): number {
  return Number(dayKeyOf(new Date(now())));
}
