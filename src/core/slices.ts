import type { Steps } from '../domain/steps';
import { nextTask } from './next-task';

/** Work of one slice: well under the 50 ms after which a phone feels frozen, on a slow one too. */
export const SLICE_MS = 20;

/**
 * Runs steps in slices of about budget ms each, the page free to draw and answer between them;
 * progress is told after each slice.
 */
export async function runInSlices<R>(
  steps: Steps<R>,
  progress: (share: number) => void,
  options: { budget?: number; clock?: () => number; pause?: () => Promise<void> } = {},
): Promise<R> {
  const { budget = SLICE_MS, clock = () => performance.now(), pause = nextTask } = options;
  let since = clock();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (clock() - since < budget) continue;
    progress(step.value);
    await pause();
    since = clock();
  }
}
