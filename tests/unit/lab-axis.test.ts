/*
 * Checks the top, label step and tick count that cd4Axis picks for a largest value, on both sides
 * of each change of step.
 */
import { describe, expect, it } from 'vitest';
import { cd4Axis } from '../../src/domain/lab-axis';

describe('the CD4 axis', () => {
  it.each([
    // largest shown, top, label step, number of ticks
    [0, 900, 100, 19],
    [900, 900, 100, 19],
    [901, 1000, 200, 11],
    [1450, 1600, 200, 17],
    [2000, 2000, 200, 21],
    [2001, 2500, 500, 11],
    [5000, 5000, 500, 21],
    [Number.NaN, 900, 100, 19],
  ])('largest %d: up to %d, labelled every %d, %d ticks', (largest, max, labelStep, count) => {
    const axis = cd4Axis(largest);
    expect(axis).toMatchObject({ max, labelStep });
    expect(axis.ticks).toHaveLength(count);
    expect(axis.ticks.at(-1)).toBe(max);
    // The top must carry a label too: 1600 is a multiple of 200, 2500 of 500.
    expect(axis.ticks.filter((t) => t % labelStep === 0).at(-1)).toBe(max);
  });
});
