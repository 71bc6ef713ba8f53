/** The phone's motion setting, asked once: the list follows the setting, and a new one costs a few milliseconds a tap. */
let query: MediaQueryList | undefined;

/** Whether the user asked the phone for less motion. */
export function reducedMotion(): boolean {
  if (typeof matchMedia !== 'function') return false;
  query ??= matchMedia('(prefers-reduced-motion: reduce)');
  return query.matches;
}

/** A movement's length: the given one, or none when the user asked for less motion. */
export function motionMs(ms: number): number {
  return reducedMotion() ? 0 : ms;
}
