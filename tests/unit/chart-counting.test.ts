/*
 * Tests how chart counts behave when they are held open while something changes. holdCounts and
 * releaseCounts act on state shared by all counts, so a test can start a count, make it outdated
 * or hide its screen, and only then let it finish. An outdated count resolves to undefined.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { freezeForStore } from '../../src/core/frozen';
import type { DayRecord, TakeCalendar } from '../../src/domain/records';
import { countPeriod, holdCounts, releaseCounts } from '../../src/features/compliance/counting';

const A = '1700000000001';

/** Three months of one take a day, as the store hands them out. */
function months(status: 1 | 3): Readonly<Record<string, DayRecord>> {
  const medic: Record<string, DayRecord> = {};
  for (let d = 0; d < 90; d++) {
    // Noon keeps the local date right across a clock change; 90 days from 1 January end on 31
    // March, the end of WINDOW.
    const day = new Date(2027, 0, 1 + d, 12);
    const key = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
    medic[key] = { [`0800-${A}`]: status };
  }
  return (freezeForStore({ medic, appointment: {} }) as TakeCalendar).medic;
}

const WINDOW = { begin: 20270101, end: 20270331, today: 20270401, now: 900 };

// Releases a hold that a failed test left behind.
afterEach(() => releaseCounts());

describe('a chart count in slices', () => {
  it('gives nothing for a count overtaken by a newer one, and the newer its own counts', async () => {
    holdCounts();
    const older = countPeriod(months(3), WINDOW, () => true);
    const newer = countPeriod(months(1), WINDOW, () => true);
    releaseCounts();
    expect(await older).toBeUndefined();
    // The position in the list is the status: 90 takes of status 1.
    expect((await newer)?.takes.get(A)).toEqual([0, 90, 0, 0, 0]);
  });

  it('gives nothing once its screen is gone, and counts in one go when it is not held', async () => {
    let shown = true;
    holdCounts();
    const left = countPeriod(months(1), WINDOW, () => shown);
    shown = false;
    releaseCounts();
    expect(await left).toBeUndefined();
    shown = true;
    expect((await countPeriod(months(3), WINDOW, () => shown))?.takes.get(A)).toEqual([0, 0, 0, 90, 0]);
  });
});
