/** Loads the chart kit on demand, or in idle time after the first screen. */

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
 * Fetches and evaluates the kit while the app is idle, so the first chart screen waits for no
 * download. Nothing is drawn ahead: a chart's first drawing is one task of 80 to 170 ms at 4x
 * slowdown that cannot be cut, and it would freeze an idle Today some seconds after every start.
 */
export function prefetchChartKit(): void {
  setTimeout(() => {
    whenIdle(() => {
      void loadChartKit().catch(() => undefined);
    });
  }, PREFETCH_DELAY_MS);
}

/**
 * After the first ring is drawn, while the user reads it: the line chart warmed in an idle moment,
 * once, so the results tab next to it is drawn as fast as the next visits.
 */
export function warmLineSoon(kit: ChartKit): void {
  whenIdle(() => kit.warmLine());
}
