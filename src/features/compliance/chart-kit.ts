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

/** Fetches the kit while the app is idle, so the first chart screen is as fast as the next ones. */
export function prefetchChartKit(): void {
  setTimeout(() => {
    const load = () => void loadChartKit().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: IDLE_TIMEOUT_MS });
    else load();
  }, PREFETCH_DELAY_MS);
}
