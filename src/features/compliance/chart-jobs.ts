/**
 * The jobs the chart drawing is handed, built from what the screens give: worked out on the page,
 * where the clock and the time zone are. A chunk of its own, loaded with the first chart.
 */
import { dayjs } from '../../core/dates';
import { dayTicks } from '../../domain/compliance';
import type { ChartJob, LineJob, LineSeries } from './chart-draw';

const HOUR_MS = 3600000;

type Share = { label: string; value: number; colour: string };

/** What a screen asks to draw. */
export type ChartAsk =
  | { type: 'doughnut'; series: readonly Share[]; pixelRatio: number }
  | {
      type: 'line';
      cd4: LineSeries;
      viral: LineSeries;
      range: { start: number; today: number };
      pixelRatio: number;
    };

export function jobOf(ask: ChartAsk): ChartJob {
  return ask.type === 'doughnut'
    ? donutJob(ask.series, ask.pixelRatio)
    : lineJob(ask.cd4, ask.viral, ask.range, ask.pixelRatio);
}

export interface ChartSizes {
  pixelRatio: () => number;
  donut: { width: number; height: number };
  line: { width: number; height: number };
}

/** A ring of four shares and five years of monthly results, as the screens draw them. */
export function warmJobs(sizes: ChartSizes) {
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

function donutJob(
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
function lineJob(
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
