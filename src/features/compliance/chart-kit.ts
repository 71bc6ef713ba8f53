/**
 * Draws the charts: in a worker on an offscreen canvas where the web view allows it, so that the
 * chart library's first construction never freezes the page; on the page itself otherwise.
 */
import { dayjs } from '../../core/dates';
import { dayTicks } from '../../domain/compliance';
import { registerTestApi } from '../../platform/testing/api';
import { AwayDrawer, freshCopy, type Drawn, type WorkerStart } from './chart-away';
import type { ChartJob, ChartSummary, LineJob, LineSeries } from './chart-draw';
import { PAGE_CHARTS, type PageCharts, type PageChartsHost } from './chart-host';
import workerUrl from './chart-worker.ts?worker&url';

export type { LineSeries } from './chart-draw';

/** Long enough for the first screen to be drawn and the start-up work to be over. */
const PREFETCH_DELAY_MS = 3000;
const IDLE_TIMEOUT_MS = 2000;
const HOUR_MS = 3600000;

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

async function drawSomewhere(canvas: HTMLCanvasElement, job: ChartJob): Promise<Drawn> {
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

/** What each canvas id shows now, for the testing build's API. */
const shown = new Map<string, { canvas: HTMLCanvasElement; summary: ChartSummary }>();

/** Draws the job on the canvas; resolves once it is drawn, with the canvas it is on. */
export async function drawChart(canvas: HTMLCanvasElement, job: ChartJob): Promise<HTMLCanvasElement> {
  // Until the new drawing is done, the tests see no chart on this canvas id.
  shown.delete(canvas.id);
  const drawn = await drawSomewhere(canvas, job);
  if (drawn.summary === undefined && drawn.workMs === undefined) return drawn.canvas;
  // When it was drawn, on the page's own clock: benches time the route to it.
  drawn.canvas.dataset.drawn = String(performance.now());
  if (drawn.workMs !== undefined) drawn.canvas.dataset.drawWork = drawn.workMs.toFixed(1);
  if (drawn.summary) shown.set(drawn.canvas.id, { canvas: drawn.canvas, summary: drawn.summary });
  return drawn.canvas;
}

/**
 * Makes the first chart screen wait for nothing, while the app is idle after the start: the
 * worker is started and draws each kind of chart once on its own canvas, off the page's thread.
 * Where the page draws, only its code is fetched and evaluated: a chart's first drawing on the
 * page is one task of 80 to 170 ms at 4x slowdown, which would freeze an idle Today.
 */
export function prefetchCharts(sizes: ChartSizes): void {
  setTimeout(() => {
    whenIdle(() => {
      if (canDrawAway())
        void awayDrawer().then(
          (drawer) => drawer.warm(warmJobs(sizes)),
          () => undefined,
        );
      else void loadPageCharts().catch(() => undefined);
    });
  }, PREFETCH_DELAY_MS);
}

export interface ChartSizes {
  pixelRatio: () => number;
  donut: { width: number; height: number };
  line: { width: number; height: number };
}

/** A ring of four shares and five years of monthly results, as the screens draw them. */
function warmJobs(sizes: ChartSizes) {
  const ratio = sizes.pixelRatio();
  const today = new Date(2027, 0, 20).getTime();
  const start = new Date(2022, 0, 20).getTime();
  const points = Array.from({ length: 61 }, (_, m) => ({
    x: new Date(2022, m, 15).getTime(),
    y: 300 + m * 7,
  }));
  const ring = { label: '', value: 1, colour: '#5ec3b9' };
  const line = lineJob({ label: 'CD4', points }, { label: 'VL', points }, { start, today }, ratio);
  return [
    { job: donutJob([ring, ring, ring, ring], ratio), ...sizes.donut },
    { job: line, ...sizes.line },
  ];
}

export function donutJob(
  series: readonly { label: string; value: number; colour: string }[],
  pixelRatio: number,
): ChartJob {
  return {
    type: 'doughnut',
    labels: series.map((s) => s.label),
    values: series.map((s) => s.value),
    colours: series.map((s) => s.colour),
    pixelRatio,
  };
}

/**
 * The results chart over the period, its time axis up to today 00:00 plus one hour, with ticks
 * on local midnights labelled DD/MM: worked out here, where the clock and the time zone are.
 */
export function lineJob(
  cd4: LineSeries,
  viral: LineSeries,
  range: { start: number; today: number },
  pixelRatio: number,
): LineJob {
  const min = Math.min(range.start, range.today);
  const max = range.today + HOUR_MS;
  const ticks = dayTicks(min, max).map((value) => ({ value, label: dayjs(value).format('DD/MM') }));
  return { type: 'line', cd4, viral, time: { min, max, ticks }, pixelRatio };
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
