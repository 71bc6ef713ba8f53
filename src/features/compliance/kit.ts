/**
 * The chart kit, loaded on demand in its own chunk: Chart.js with only the pieces the two charts
 * use. Nothing here animates: the ring turns through CSS, so drawing happens once per visit.
 */
import {
  ArcElement,
  Chart,
  DoughnutController,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  LogarithmicScale,
  PointElement,
  type ChartConfiguration,
  type Scale,
} from 'chart.js';
import { dayjs } from '../../core/dates';
import { dayTicks, viralTickLabel, type LabPoint, type Series } from '../../domain/compliance';
import { cd4Axis } from '../../domain/lab-axis';
import { registerTestApi } from '../../platform/testing/api';

Chart.register(
  DoughnutController,
  ArcElement,
  LineController,
  LineElement,
  PointElement,
  LinearScale,
  LogarithmicScale,
  Legend,
);

const WHITE = '#FFFFFF';
const CD4_COLOUR = '#5ec3b9';
const VIRAL_COLOUR = '#f8a955';
const HOUR_MS = 3600000;
const VIRAL_TOP = 1e9;
const TICK_LENGTH = 5;

/** One chart per canvas id: a screen drawn again replaces its chart instead of leaking it. */
const drawn = new Map<string, Chart>();

function replace(canvas: HTMLCanvasElement, make: () => Chart): Chart {
  for (const [id, chart] of drawn) {
    if (id !== canvas.id && chart.canvas.isConnected) continue;
    chart.destroy();
    drawn.delete(id);
  }
  const chart = make();
  drawn.set(canvas.id, chart);
  // When it was drawn, on the page's own clock: benches time the route to it.
  canvas.dataset.drawn = String(performance.now());
  return chart;
}

function drawChart<T extends 'doughnut' | 'line', D>(
  canvas: HTMLCanvasElement,
  config: ChartConfiguration<T, D>,
): Chart {
  return new Chart(canvas, config) as unknown as Chart;
}

/** The ring: a thin doughnut whose first slice starts at 36°, without labels or borders. */
function donutConfig(series: readonly Series[], pixelRatio: number): ChartConfiguration<'doughnut'> {
  return {
    type: 'doughnut',
    data: {
      labels: series.map((s) => s.label),
      datasets: [
        {
          data: series.map((s) => s.value),
          backgroundColor: series.map((s) => s.colour),
          borderWidth: 0,
        },
      ],
    },
    options: {
      responsive: false,
      animation: false,
      events: [],
      devicePixelRatio: pixelRatio,
      cutout: '85%',
      rotation: 36,
      plugins: { legend: { display: false } },
    },
  };
}

export function drawDonut(canvas: HTMLCanvasElement, series: readonly Series[], pixelRatio: number): Chart {
  return replace(canvas, () => drawChart(canvas, donutConfig(series, pixelRatio)));
}

export interface LineSeries {
  label: string;
  points: readonly LabPoint[];
}

function superOnly(scale: Scale, ticks: number[]): void {
  scale.ticks = ticks.map((value) => ({ value }));
}

type LinePoint = { x: number; y: number };

function lineDataset(series: LineSeries, axisId: 'cd4' | 'viral', colour: string, shift: number) {
  return {
    label: series.label,
    data: series.points.map((p): LinePoint => ({ x: p.x, y: p.y + shift })),
    yAxisID: axisId,
    borderColor: colour,
    backgroundColor: colour,
    pointRadius: series.points.length === 1 ? 4 : 0,
    borderWidth: 2,
  };
}

function timeScale(range: { start: number; today: number }) {
  return {
    type: 'linear' as const,
    min: Math.min(range.start, range.today),
    max: range.today + HOUR_MS,
    afterBuildTicks: (scale: Scale) => superOnly(scale, dayTicks(scale.min, scale.max)),
    ticks: {
      color: WHITE,
      maxRotation: 0,
      callback: (value: string | number) => dayjs(Number(value)).format('DD/MM'),
    },
    grid: { color: WHITE, tickLength: TICK_LENGTH },
    border: { color: WHITE, width: 2 },
  };
}

function cd4Scale(cd4: LineSeries) {
  const axis = cd4Axis(Math.max(0, ...cd4.points.map((p) => p.y)));
  return {
    type: 'linear' as const,
    position: 'left' as const,
    min: 0,
    max: axis.max,
    afterBuildTicks: (scale: Scale) => superOnly(scale, axis.ticks),
    ticks: {
      color: CD4_COLOUR,
      autoSkip: false,
      callback: (value: string | number) => (Number(value) % axis.labelStep === 0 ? String(value) : ''),
    },
    grid: { color: WHITE, tickLength: TICK_LENGTH },
    border: { color: WHITE, width: 2 },
  };
}

function viralScale() {
  return {
    type: 'logarithmic' as const,
    position: 'right' as const,
    min: 1,
    max: VIRAL_TOP + 1,
    afterBuildTicks: (scale: Scale) =>
      superOnly(
        scale,
        Array.from({ length: 10 }, (_, k) => 10 ** k),
      ),
    ticks: {
      color: VIRAL_COLOUR,
      autoSkip: false,
      callback: (value: string | number) => viralTickLabel(Number(value)),
    },
    grid: { drawOnChartArea: false, color: WHITE, tickLength: TICK_LENGTH },
    border: { color: WHITE, width: 2 },
  };
}

/**
 * CD4 on the left (0 to 900, or up to the largest count shown), viral load on a logarithmic right axis from "und" to 10⁹, over
 * time in ms up to today 00:00 plus one hour. A viral load v is drawn at v + 1, so an
 * undetectable 0 sits on "und" and equal ratios take equal space.
 */
function lineConfig(
  cd4: LineSeries,
  viral: LineSeries,
  range: { start: number; today: number },
  pixelRatio: number,
): ChartConfiguration<'line', LinePoint[]> {
  return {
    type: 'line',
    data: {
      datasets: [lineDataset(cd4, 'cd4', CD4_COLOUR, 0), lineDataset(viral, 'viral', VIRAL_COLOUR, 1)],
    },
    options: {
      responsive: false,
      animation: false,
      events: [],
      devicePixelRatio: pixelRatio,
      plugins: {
        legend: {
          position: 'chartArea',
          labels: { color: WHITE, boxWidth: 12, boxHeight: 2 },
        },
      },
      scales: { x: timeScale(range), cd4: cd4Scale(cd4), viral: viralScale() },
    },
  };
}

export function drawLine(
  canvas: HTMLCanvasElement,
  cd4: LineSeries,
  viral: LineSeries,
  range: { start: number; today: number },
  pixelRatio: number,
): Chart {
  lineReady = true;
  return replace(canvas, () => drawChart(canvas, lineConfig(cd4, viral, range, pixelRatio)));
}

/** Whether the line chart's drawing code has run once already (drawn, or warmed). */
let lineReady = false;

/**
 * Draws the line chart once on a detached canvas and drops it, unless one was drawn already: its
 * drawing code is then compiled and its fonts measured, so the results tab opens as fast as later.
 */
export function warmLine(): void {
  if (lineReady) return;
  lineReady = true;
  const canvas = document.createElement('canvas');
  canvas.width = 40;
  canvas.height = 40;
  const points = [{ x: 0, y: 1 }];
  drawChart(
    canvas,
    lineConfig({ label: '', points }, { label: '', points }, { start: 0, today: 0 }, 1),
  ).destroy();
}

if (__TESTING__) {
  registerTestApi('charts', {
    /** What the kit drew on a canvas: series and tick labels as the chart computed them. */
    drawn(id: string) {
      const chart = drawn.get(id);
      if (!chart?.canvas.isConnected) return undefined;
      const scales = Object.fromEntries(
        Object.entries(chart.scales).map(([key, scale]) => [
          key,
          { labels: scale.ticks.map((t) => t.label), min: scale.min, max: scale.max },
        ]),
      );
      return {
        type: (chart.config as { type?: string }).type,
        datasets: chart.data.datasets.map((d) => ({
          label: d.label,
          data: d.data,
          pointRadius: (d as { pointRadius?: unknown }).pointRadius,
        })),
        scales,
      };
    },
  });
}
