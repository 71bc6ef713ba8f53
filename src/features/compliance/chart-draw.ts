/**
 * The two charts as Chart.js draws them, on a page canvas or on an offscreen one in a worker:
 * only the library's pieces they use, and configurations built from plain data, so that a worker
 * can be handed the same job as the page. Nothing here reads the clock, the time zone or the page:
 * the day ticks and their labels come with the job.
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
import { viralTickLabel, type LabPoint } from '../../domain/compliance';
import { cd4Axis } from '../../domain/lab-axis';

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

/** The ring: one value and colour per series, in order. */
export interface DonutJob {
  type: 'doughnut';
  labels: string[];
  values: number[];
  colours: string[];
  pixelRatio: number;
}

export interface LineSeries {
  label: string;
  points: readonly LabPoint[];
}

/** The results chart; the time axis runs from min to max, its ticks given with their labels. */
export interface LineJob {
  type: 'line';
  cd4: LineSeries;
  viral: LineSeries;
  time: { min: number; max: number; ticks: { value: number; label: string }[] };
  pixelRatio: number;
}

export type ChartJob = DonutJob | LineJob;

/** What a drawn chart shows, as the chart computed it: series and tick labels. */
export interface ChartSummary {
  type: ChartJob['type'];
  datasets: { label?: string | undefined; data: unknown[]; pointRadius?: unknown }[];
  scales: Record<string, { labels: unknown[]; min: number; max: number }>;
}

export type ChartCanvas = HTMLCanvasElement | OffscreenCanvas;

const WHITE = '#FFFFFF';
const CD4_COLOUR = '#5ec3b9';
const VIRAL_COLOUR = '#f8a955';
const VIRAL_TOP = 1e9;
const TICK_LENGTH = 5;

/** The ring: a thin doughnut whose first slice starts at 36°, without labels or borders. */
function donutConfig(job: DonutJob): ChartConfiguration<'doughnut'> {
  return {
    type: 'doughnut',
    data: {
      labels: job.labels,
      datasets: [{ data: job.values, backgroundColor: job.colours, borderWidth: 0 }],
    },
    options: {
      responsive: false,
      animation: false,
      events: [],
      devicePixelRatio: job.pixelRatio,
      cutout: '85%',
      rotation: 36,
      plugins: { legend: { display: false } },
    },
  };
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

function timeScale(time: LineJob['time']) {
  const labels = new Map(time.ticks.map((t) => [t.value, t.label]));
  return {
    type: 'linear' as const,
    min: time.min,
    max: time.max,
    afterBuildTicks: (scale: Scale) =>
      superOnly(
        scale,
        time.ticks.map((t) => t.value),
      ),
    ticks: {
      color: WHITE,
      maxRotation: 0,
      callback: (value: string | number) => labels.get(Number(value)) ?? '',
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
 * CD4 on the left (0 to 900, or up to the largest count shown), viral load on a logarithmic right
 * axis from "und" to 10⁹, over time in ms. A viral load v is drawn at v + 1, so an undetectable 0
 * sits on "und" and equal ratios take equal space.
 */
function lineConfig(job: LineJob): ChartConfiguration<'line', LinePoint[]> {
  return {
    type: 'line',
    data: {
      datasets: [
        lineDataset(job.cd4, 'cd4', CD4_COLOUR, 0),
        lineDataset(job.viral, 'viral', VIRAL_COLOUR, 1),
      ],
    },
    options: {
      responsive: false,
      animation: false,
      events: [],
      devicePixelRatio: job.pixelRatio,
      plugins: {
        legend: {
          position: 'chartArea',
          labels: { color: WHITE, boxWidth: 12, boxHeight: 2 },
        },
      },
      scales: { x: timeScale(job.time), cd4: cd4Scale(job.cd4), viral: viralScale() },
    },
  };
}

/** Draws the job on the canvas at once: nothing animates, the ring turns through CSS. */
export function makeChart(canvas: ChartCanvas, job: ChartJob): Chart {
  const config = job.type === 'doughnut' ? donutConfig(job) : lineConfig(job);
  // The library draws on an offscreen canvas as well, though its types name only page canvases.
  return new Chart(canvas as HTMLCanvasElement, config as ChartConfiguration) as unknown as Chart;
}

/** A small chart of the kind, for warming its drawing code. */
export function sampleJob(kind: ChartJob['type']): ChartJob {
  const series = { label: '', points: [{ x: 0, y: 1 }] };
  return kind === 'doughnut'
    ? { type: kind, labels: [''], values: [1], colours: [WHITE], pixelRatio: 1 }
    : { type: kind, cd4: series, viral: series, time: { min: 0, max: 1, ticks: [] }, pixelRatio: 1 };
}

/**
 * Draws each job on a canvas of its own and drops it: the drawing code is then compiled and the
 * fonts measured, so that the first real chart costs what the later ones do.
 */
export function warmCharts(canvas: () => ChartCanvas, jobs: readonly ChartJob[]): void {
  for (const job of jobs) makeChart(canvas(), job).destroy();
}

export function summarise(chart: Chart, type: ChartJob['type']): ChartSummary {
  const scales = Object.fromEntries(
    Object.entries(chart.scales).map(([key, scale]) => [
      key,
      { labels: scale.ticks.map((t) => t.label), min: scale.min, max: scale.max },
    ]),
  );
  return {
    type,
    datasets: chart.data.datasets.map((d) => ({
      label: d.label,
      data: [...d.data],
      pointRadius: (d as { pointRadius?: unknown }).pointRadius,
    })),
    scales,
  };
}
