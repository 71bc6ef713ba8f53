/*
 * Tests that checking a calendar ahead of time, pausing on the way, leaves the later decisions
 * alone. The tests build a calendar, await precheckCalendar, and then ask damageOf or
 * sortCalendar, whose answer has to fit what the calendar holds at that moment. Calendars passed
 * through freezeForStore stand for stored ones; the one left unfrozen shows that an earlier check
 * must not hide a later change.
 */
import { describe, expect, it, vi } from 'vitest';
import { precheckCalendar } from '../../src/core/calendar-precheck';
import { freezeForStore } from '../../src/core/frozen';
import { sortCalendar } from '../../src/domain/planner';
import { damageOf } from '../../src/domain/record-shapes';
import type { TakeCalendar } from '../../src/domain/records';

/** A calendar of n real days from 2022-01-01 (28 a month), each with its takes in order unless said otherwise. */
function calendar(n: number, unsortedDay?: number): TakeCalendar {
  const medic: TakeCalendar['medic'] = {};
  for (let d = 0; d < n; d++) {
    const month = Math.floor(d / 28);
    // For d = 700 the month count is 25 and the day offset 0, so the key is 20220101 + 20000 + 100
    // = 20240201.
    const key = String(20220101 + Math.floor(month / 12) * 10000 + (month % 12) * 100 + (d % 28));
    medic[key] = d === unsortedDay ? { '2100-1': 1, '0800-1': 3 } : { '0800-1': 1, '1400-1': 4, '2100-1': 3 };
  }
  return { medic, appointment: {} };
}

describe('the calendar checked ahead of the start, in slices', () => {
  it('walks years of days in slices and leaves what the start decides as it was', async () => {
    const stored = freezeForStore(calendar(1000, 700)) as TakeCalendar;
    const pause = vi.fn(() => Promise.resolve());
    await precheckCalendar(stored, pause);
    expect(pause).toHaveBeenCalledTimes(4);
    expect(damageOf('scheduler', stored)).toBeUndefined();
    // The unsorted day is still sorted by a pass; the others are handed on as they are.
    const sorted = sortCalendar(stored);
    // Day keys are integer-like, so they are listed in ascending order and index 700 is the
    // unsorted day.
    const day = Object.keys(stored.medic)[700] as string;
    expect(Object.keys(sorted.medic[day] ?? {})).toEqual(['0800-1', '2100-1']);
    // toBe asks for the same object: a day already in order must not be copied.
    expect(sorted.medic[Object.keys(stored.medic)[5] as string]).toBe(
      stored.medic[Object.keys(stored.medic)[5] as string],
    );
  });

  it('still finds a fault among checked days, and in a day changed after its check', async () => {
    const stored = freezeForStore({
      ...calendar(400),
      medic: { ...calendar(400).medic, '20230101': { '0800-1': 9 } },
    });
    await precheckCalendar(stored, () => Promise.resolve());
    expect(damageOf('scheduler', stored)?.odd).toEqual({ medic: { '20230101': { '0800-1': 9 } } });

    // A day the caller may still change is never taken as known.
    const open = calendar(3);
    await precheckCalendar(open, () => Promise.resolve());
    const first = Object.keys(open.medic)[0] as string;
    (open.medic[first] as Record<string, number>)['0800-1'] = 7;
    // Added last, this key is listed first only if the day is sorted again.
    (open.medic[first] as Record<string, number>)['0000-1'] = 1;
    expect(damageOf('scheduler', open)).toBeDefined();
    expect(Object.keys(sortCalendar(open).medic[first] ?? {})[0]).toBe('0000-1');
  });
});
