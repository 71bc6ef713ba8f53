/** A pass older than this is run again when the app comes back to the foreground. */
export const REPLAN_AFTER_MS = 6 * 3600000;

/** What a pass saw of the clock. */
export interface PassClock {
  at: number;
  /** The UTC offset then, as `getTimezoneOffset` gives it. */
  offset: number;
}

/**
 * Whether the app, back in the foreground, plans again: when the last pass is over 6 hours old,
 * and at once when the phone's UTC offset changed since (travel, or a daylight-saving change while
 * the app slept), as the reminders were planned on the old wall clock.
 */
export function needsReplan(last: PassClock | undefined, now: number, offset: number): boolean {
  if (!last) return true;
  return offset !== last.offset || now - last.at > REPLAN_AFTER_MS || now < last.at;
}
