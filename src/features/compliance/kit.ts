/**
 * The charts drawn on the page itself, where no worker can draw them (an old web view without
 * offscreen canvases or module workers, or a worker that failed). Part of the worker's script,
 * which the page then loads as a module.
 */
import type { Chart } from 'chart.js';
import { makeChart, sampleJob, summarise, warmCharts, type ChartJob, type ChartSummary } from './chart-draw';

/** One chart per canvas id: a screen drawn again replaces its chart instead of leaking it. */
const drawn = new Map<string, Chart>();

const cold = new Set<ChartJob['type']>(['doughnut', 'line']);

export function drawOnPage(canvas: HTMLCanvasElement, job: ChartJob): ChartSummary {
  for (const [id, chart] of drawn) {
    if (id !== canvas.id && chart.canvas.isConnected) continue;
    chart.destroy();
    drawn.delete(id);
  }
  const chart = makeChart(canvas, job);
  cold.delete(job.type);
  drawn.set(canvas.id, chart);
  return summarise(chart, job.type);
}

/**
 * Draws the kinds not drawn yet once on a detached canvas, so that the other tab opens as fast as
 * later visits. One task per kind: the library's first construction cannot be cut further.
 */
export function warmNext(): boolean {
  const kind = cold.values().next().value;
  if (kind === undefined) return false;
  cold.delete(kind);
  warmCharts(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 40;
    return canvas;
  }, [sampleJob(kind)]);
  return cold.size > 0;
}
