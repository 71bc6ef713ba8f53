/**
 * Work done a step at a time: a generator that pauses between steps and tells how far it has come
 * (0 to 1), then returns its result. The caller decides whether to run it through or in slices.
 */
export type Steps<R> = Generator<number, R>;

/** Runs every step at once and returns the result. */
export function finish<R>(steps: Steps<R>): R {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The steps of a part of a larger piece of work, their progress told between from and to. */
export function* within<R>(steps: Steps<R>, from: number, to: number): Steps<R> {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    yield from + (to - from) * Math.min(1, Math.max(0, step.value));
  }
}
