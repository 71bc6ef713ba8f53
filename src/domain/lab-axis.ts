/** The left axis of the results chart: 0 to its top, with ticks and labelled ticks. */
export interface Cd4Axis {
  max: number;
  /** Every tick value, from 0 up to max. */
  ticks: number[];
  /** The ticks that carry their number. */
  labelStep: number;
}

/** Below this the axis always reaches 900, ticked every 50 and labelled every 100. */
const BASE_TOP = 900;

/**
 * The CD4 axis grows past 900 to the largest value shown, on round steps that keep about ten
 * labels: every 200 up to 2,000, every 500 above.
 */
export function cd4Axis(largest: number): Cd4Axis {
  const top = Number.isFinite(largest) ? largest : 0;
  const labelStep = top <= BASE_TOP ? 100 : top <= 2000 ? 200 : 500;
  const max = top <= BASE_TOP ? BASE_TOP : Math.ceil(top / labelStep) * labelStep;
  const tickStep = labelStep / 2;
  const ticks = Array.from({ length: max / tickStep + 1 }, (_, k) => k * tickStep);
  return { max, ticks, labelStep };
}
