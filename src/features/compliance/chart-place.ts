/**
 * Where a chart is drawn: in a worker on an offscreen canvas where the web view allows it, so that
 * the chart library's first construction never freezes the page; on the page itself otherwise.
 * A chunk of its own, loaded in idle time after the start or with the first chart.
 */
import { AwayDrawer, freshCopy, type Drawn, type WorkerStart } from './chart-away';
import type { ChartJob } from './chart-draw';
import { PAGE_CHARTS, type PageCharts, type PageChartsHost } from './chart-host';
import { jobOf, warmJobs, type ChartAsk, type ChartSizes } from './chart-jobs';
import workerUrl from './chart-worker.ts?worker&url';

const IDLE_TIMEOUT_MS = 2000;

const startWorker: WorkerStart = () => new Worker(workerUrl, { type: 'module', name: 'charts' });

let away: Promise<AwayDrawer> | undefined;
let pageKit: Promise<PageCharts> | undefined;
/** Set once the worker could not start or failed: every chart is then drawn on the page. */
let onPageOnly = false;

function canDrawAway(): boolean {
  return (
    !onPageOnly &&
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

function awayDrawer(): Promise<AwayDrawer> {
  away ??= Promise.resolve()
    .then(() => AwayDrawer.start(startWorker))
    .catch((error: unknown) => {
      onPageOnly = true;
      throw error;
    });
  return away;
}

/** The page's own drawing, from the worker's very script: the chart library is built once. */
async function importPageCharts(): Promise<PageCharts> {
  await import(/* @vite-ignore */ workerUrl);
  const charts = (globalThis as PageChartsHost)[PAGE_CHARTS];
  if (!charts) throw new Error('the charts could not be drawn on the page');
  return charts;
}

function loadPageCharts(): Promise<PageCharts> {
  pageKit ??= importPageCharts().catch((error: unknown) => {
    // A failed fetch is tried again at the next chart.
    pageKit = undefined;
    throw error;
  });
  return pageKit;
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

/** The kinds not drawn yet, one an idle moment, once the user reads the first chart. */
function warmPageSoon(kit: PageCharts): void {
  whenIdle(() => {
    if (kit.warmNext()) warmPageSoon(kit);
  });
}

async function drawOnPage(canvas: HTMLCanvasElement, job: ChartJob): Promise<Drawn> {
  const kit = await loadPageCharts();
  if (!canvas.isConnected) return { canvas };
  const summary = kit.drawOnPage(canvas, job);
  warmPageSoon(kit);
  return { canvas, summary };
}

/** Draws what the screen asks on the canvas; resolves once drawn, with the canvas it is on. */
export async function drawSomewhere(canvas: HTMLCanvasElement, ask: ChartAsk): Promise<Drawn> {
  const job = jobOf(ask);
  if (!canDrawAway()) return drawOnPage(canvas, job);
  let drawer: AwayDrawer;
  try {
    drawer = await awayDrawer();
  } catch (error) {
    console.warn('charts: drawn on the page', error);
    return drawOnPage(canvas, job);
  }
  if (!canvas.isConnected) return { canvas };
  try {
    return await drawer.draw(canvas, job);
  } catch (error) {
    console.warn('charts: drawn on the page', error);
    onPageOnly = true;
    // The canvas may have been handed over already: the page draws on a copy of it.
    return drawOnPage(canvas.isConnected ? freshCopy(canvas) : canvas, job);
  }
}

/**
 * The worker started, and each kind of chart drawn a few times on its own canvas, off the page's
 * thread. Where the page draws, only its code is fetched and evaluated: a chart's first drawing
 * on the page is one task of 80 to 170 ms at 4x slowdown, which would freeze an idle Today.
 */
export function prepare(sizes: ChartSizes): void {
  if (canDrawAway())
    void awayDrawer().then(
      (drawer) => drawer.warm(warmJobs(sizes)),
      () => undefined,
    );
  else void loadPageCharts().catch(() => undefined);
}
