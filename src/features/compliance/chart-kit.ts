/**
 * The charts' entry points on the start's script, kept small: where and how a chart is drawn is
 * in a chunk loaded in idle time after the start, or with the first chart.
 */
import { registerTestApi } from '../../platform/testing/api';
import type { ChartSummary } from './chart-draw';
import type { ChartAsk, ChartSizes } from './chart-jobs';

export type { ChartAsk } from './chart-jobs';

/** Long enough for the first screen to be drawn and the start-up work to be over. */
const PREFETCH_DELAY_MS = 3000;
const IDLE_TIMEOUT_MS = 2000;

type Place = typeof import('./chart-place');

let place: Promise<Place> | undefined;

function loadPlace(): Promise<Place> {
  place ??= import('./chart-place').catch((error: unknown) => {
    // A failed fetch is tried again at the next chart.
    place = undefined;
    throw error;
  });
  return place;
}

/** What each canvas id shows now, for the testing build's API. */
const shown = new Map<string, { canvas: HTMLCanvasElement; summary: ChartSummary }>();

/** Draws what the screen asks on the canvas; resolves once it is drawn, with the canvas it is on. */
export async function drawChart(canvas: HTMLCanvasElement, ask: ChartAsk): Promise<HTMLCanvasElement> {
  // Until the new drawing is done, the tests see no chart on this canvas id.
  shown.delete(canvas.id);
  const drawn = await (await loadPlace()).drawSomewhere(canvas, ask);
  if (drawn.summary === undefined && drawn.workMs === undefined) return drawn.canvas;
  // When it was drawn, on the page's own clock: benches time the route to it.
  drawn.canvas.dataset.drawn = String(performance.now());
  if (drawn.workMs !== undefined) drawn.canvas.dataset.drawWork = drawn.workMs.toFixed(1);
  if (drawn.summary) shown.set(drawn.canvas.id, { canvas: drawn.canvas, summary: drawn.summary });
  return drawn.canvas;
}

/** Makes the first chart screen wait for nothing, prepared while the app is idle after the start. */
export function prefetchCharts(sizes: ChartSizes): void {
  setTimeout(() => {
    const run = () =>
      void loadPlace().then(
        (p) => p.prepare(sizes),
        () => undefined,
      );
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(run, 0);
  }, PREFETCH_DELAY_MS);
}

if (__TESTING__) {
  registerTestApi('charts', {
    /** What the kit drew on a canvas: series and tick labels as the chart computed them. */
    drawn(id: string) {
      const entry = shown.get(id);
      return entry?.canvas.isConnected ? entry.summary : undefined;
    },
  });
}
