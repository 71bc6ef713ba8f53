/** Whether the user asked the phone for less motion. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A movement's length: the given one, or none when the user asked for less motion. */
export function motionMs(ms: number): number {
  return reducedMotion() ? 0 : ms;
}
