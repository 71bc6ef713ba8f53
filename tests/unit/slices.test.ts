import { describe, expect, it } from 'vitest';
import { runInSlices } from '../../src/core/slices';
import type { DayRecord } from '../../src/domain/records';
import { finish, within, type Steps } from '../../src/domain/steps';
import { countedTakeSteps, forEachCountedTake, type CountedTake } from '../../src/domain/take-count';

/** Steps of `cost` ms each on a clock of their own; the result is the number of steps. */
function* costly(count: number, cost: number, clock: { ms: number }): Steps<number> {
  for (let i = 1; i <= count; i++) {
    clock.ms += cost;
    if (i < count) yield i / count;
  }
  return count;
}

describe('work in slices', () => {
  it.each([
    // steps, ms a step, budget: pauses
    [10, 8, 20, 3],
    [10, 1, 20, 0],
    // A step longer than the budget still runs whole, then the page gets its turn.
    [4, 30, 20, 3],
  ])('%i steps of %i ms under a %i ms budget pause %i times', async (count, cost, budget, pauses) => {
    const clock = { ms: 0 };
    const told: number[] = [];
    let paused = 0;
    const result = await runInSlices(costly(count, cost, clock), (share) => told.push(share), {
      budget,
      clock: () => clock.ms,
      pause: () => {
        paused++;
        return Promise.resolve();
      },
    });
    expect(result).toBe(count);
    expect(paused).toBe(pauses);
    expect(told).toHaveLength(pauses);
    expect(told).toEqual([...told].sort((a, b) => a - b));
  });

  it('tells the progress of a part within the whole', () => {
    const told = [...within(costly(4, 0, { ms: 0 }), 0.4, 0.6)];
    expect(told).toEqual([0.45, 0.5, 0.55]);
    expect(finish(within(costly(4, 0, { ms: 0 }), 0.4, 0.6))).toBe(4);
  });
});

describe('the counting pass in steps', () => {
  const A = '1700000000001';
  const medic: Record<string, DayRecord> = {};
  for (let d = 0; d < 100; d++) {
    const day = new Date(2027, 0, 1 + d);
    const key = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
    medic[key] = { [`0800-${A}`]: (d % 4) as 0 | 1 | 2 | 3, [`2000-${A}`]: 1 };
  }
  const window = { begin: 20270110, end: 20270331, today: 20270331, now: 1200 };

  it('visits the same takes as the pass at once, telling a rising share up to 1', () => {
    const once: CountedTake[] = [];
    forEachCountedTake(medic, window, (take) => once.push(take));
    const stepped: CountedTake[] = [];
    const told = [...countedTakeSteps(medic, window, (take) => stepped.push(take))];
    expect(stepped).toEqual(once);
    // 81 days, 20:00 of the last one still to come: a pause every 7 days.
    expect(once).toHaveLength(81 * 2 - 1);
    expect(told).toHaveLength(11);
    expect(told).toEqual([...told].sort((a, b) => a - b));
    expect(Math.max(...told)).toBeLessThanOrEqual(1);
  });
});
