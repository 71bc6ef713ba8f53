/// <reference lib="webworker" />
/**
 * The charts drawn away from the page: the page hands over each canvas once, then sends what to
 * draw on it. The chart library's first construction (its compilation, the font measures) then
 * never freezes the page.
 */
import type { Chart } from 'chart.js';
import { makeChart, sampleJob, summarise, warmCharts, type ChartJob, type ChartSummary } from './chart-draw';
import { PAGE_CHARTS, type PageChartsHost } from './chart-host';
import { drawOnPage, warmNext } from './kit';

export type ChartRequest =
  | { kind: 'draw'; request: number; handle: number; canvas?: OffscreenCanvas; job: ChartJob }
  | { kind: 'drop'; handles: number[] }
  /** Charts like the real ones, each drawn a few times at its size, before any is asked for. */
  | { kind: 'warm'; jobs: { job: ChartJob; width: number; height: number }[] };

export type ChartReply =
  | { kind: 'ready' }
  | {
      kind: 'drawn';
      request: number;
      /** Only in the testing build: what the chart shows, for the tests to read. */
      summary?: ChartSummary;
      /** The worker's own time drawing it, for the benches. */
      workMs: number;
    }
  | { kind: 'failed'; request: number; error: string };

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;
const reply = (message: ChartReply) => scope.postMessage(message);

const canvases = new Map<number, { canvas: OffscreenCanvas; chart?: Chart }>();
const cold = new Set<ChartJob['type']>(['doughnut', 'line']);

/** Each drawing makes the library's code faster, as the engine compiles it further. */
const WARM_TIMES = 3;

function warm(jobs: Extract<ChartRequest, { kind: 'warm' }>['jobs']): void {
  for (const { job, width, height } of jobs) {
    warmCharts(() => new OffscreenCanvas(width, height), Array<ChartJob>(WARM_TIMES).fill(job));
    cold.delete(job.type);
  }
}

function warmCold(): void {
  warmCharts(() => new OffscreenCanvas(40, 40), [...cold].map(sampleJob));
  cold.clear();
}

function draw(message: Extract<ChartRequest, { kind: 'draw' }>): void {
  const started = performance.now();
  try {
    let entry = canvases.get(message.handle);
    if (!entry && message.canvas) {
      entry = { canvas: message.canvas };
      canvases.set(message.handle, entry);
    }
    if (!entry) throw new Error(`no canvas ${message.handle}`);
    entry.chart?.destroy();
    entry.chart = makeChart(entry.canvas, message.job);
    cold.delete(message.job.type);
    const summary = __TESTING__ ? { summary: summarise(entry.chart, message.job.type) } : {};
    reply({ kind: 'drawn', request: message.request, workMs: performance.now() - started, ...summary });
  } catch (error) {
    reply({ kind: 'failed', request: message.request, error: String(error) });
  }
  // The other kind, while the user reads this one, so that the next tab draws as fast.
  if (cold.size > 0) setTimeout(warmCold, 0);
}

function receive(event: MessageEvent<ChartRequest>): void {
  const message = event.data;
  if (message.kind === 'draw') draw(message);
  else if (message.kind === 'warm') warm(message.jobs);
  else
    for (const handle of message.handles) {
      canvases.get(handle)?.chart?.destroy();
      canvases.delete(handle);
    }
}

/** Loaded by the page too, when it draws the charts itself: it then only lends its drawing. */
const inWorker = typeof WorkerGlobalScope !== 'undefined' && globalThis instanceof WorkerGlobalScope;

if (!inWorker) (globalThis as PageChartsHost)[PAGE_CHARTS] = { drawOnPage, warmNext };
else {
  scope.onmessage = receive;
  reply({ kind: 'ready' });
}
