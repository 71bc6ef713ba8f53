/** Loads the chart kit on demand, and once in idle time after the first screen. */

export type ChartKit = typeof import('./kit');

/** Long enough for the first screen to be drawn and the start-up work to be over. */
const PREFETCH_DELAY_MS = 3000;
const IDLE_TIMEOUT_MS = 2000;

let loading: Promise<ChartKit> | undefined;

/** The kit, fetched and evaluated at most once. */
export function loadChartKit(): Promise<ChartKit> {
  loading ??= import('./kit').catch((error: unknown) => {
    // A failed fetch is tried again at the next chart.
    loading = undefined;
    throw error;
  });
  return loading;
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

/**
 * Fetches the kit while the app is idle, then draws each chart once off screen in later idle
 * moments, so the first chart screen is as fast as the next ones.
 */
export function prefetchChartKit(): void {
  setTimeout(() => {
    whenIdle(() => {
      void loadChartKit()
        .then((kit) => {
          whenIdle(() => kit.warmUp('donut'));
          whenIdle(() => kit.warmUp('line'));
        })
        .catch(() => undefined);
    });
  }, PREFETCH_DELAY_MS);
}
