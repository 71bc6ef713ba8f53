/**
 * The period's counts for a chart screen. Counts kept from earlier visits are added up at once; a
 * first count of years runs a few days at a time in slices, the page free to draw and answer in
 * between, and a count overtaken by another one, or by a route away, gives nothing to draw.
 */
import { nextTask } from '../../core/next-task';
import { SLICE_MS } from '../../core/slices';
import { periodCountSteps, type PeriodCounts } from '../../domain/day-counts';
import type { DayRecord } from '../../domain/records';
import type { TakeWindow } from '../../domain/take-count';
import { registerTestApi } from '../../platform/testing/api';

/** The latest count started: an earlier one still running is overtaken. */
let latest = 0;

/** Tests only: while held, a count stops after every step until released. */
let held: Promise<void> | undefined;
let release: (() => void) | undefined;
/** Counts started and not yet over, drawn or given up. */
let running = 0;

export function holdCounts(): void {
  held ??= new Promise((done) => (release = done));
}

export function releaseCounts(): void {
  release?.();
  held = undefined;
  release = undefined;
}

async function pause(): Promise<void> {
  await nextTask();
  if (held) await held;
}

/**
 * The counts of the window, or undefined when they are no longer wanted: a newer count has
 * started, or shown() says the screen they were for is gone.
 */
export async function countPeriod(
  medic: Readonly<Record<string, DayRecord>>,
  window: TakeWindow,
  shown: () => boolean,
): Promise<PeriodCounts | undefined> {
  const mine = ++latest;
  const wanted = () => mine === latest && shown();
  const steps = periodCountSteps(medic, window);
  running++;
  try {
    let since = performance.now();
    for (;;) {
      const step = steps.next();
      if (step.done) return wanted() ? step.value : undefined;
      if (!held && performance.now() - since < SLICE_MS) continue;
      await pause();
      if (!wanted()) return undefined;
      since = performance.now();
    }
  } finally {
    running--;
  }
}

/** After the start's own work and the chart kit's fetch. */
const WARM_DELAY_MS = 5000;
/** Work per idle moment at most: a month of days is a few milliseconds on a slow phone. */
const WARM_SLICE_MS = 10;

/** The milliseconds left of a slice of work that began now with room ms at most. */
function sliceOf(room: number): () => number {
  const end = performance.now() + Math.min(WARM_SLICE_MS, room);
  return () => end - performance.now();
}

/** Runs work when the page is idle; without idle callbacks (some web views), a moment later. */
function whenIdle(work: (left: () => number) => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => work(sliceOf(deadline.timeRemaining())));
    return;
  }
  setTimeout(() => work(sliceOf(WARM_SLICE_MS)), 50);
}

/**
 * Once, some seconds after the start, in idle moments: every past day counted and kept, so that
 * the first chart of a long period is drawn at once. A few days a step; nothing is drawn.
 */
export function warmCountsLater(
  read: () => Readonly<Record<string, DayRecord>>,
  moment: () => TakeWindow,
): void {
  setTimeout(() => {
    const steps = periodCountSteps(read(), { ...moment(), begin: 0 });
    const run = (left: () => number) => {
      while (left() > 0) if (steps.next().done) return;
      whenIdle(run);
    };
    whenIdle(run);
  }, WARM_DELAY_MS);
}

if (__TESTING__) {
  registerTestApi('counting', { hold: holdCounts, release: releaseCounts, running: () => running });
}
