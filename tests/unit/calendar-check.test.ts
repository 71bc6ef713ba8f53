/*
 * Follows damaged takes in older months from a start to the later check that sets them aside. The
 * started helper loads a store over an in-memory disk, has the recent months checked by
 * keepDamagedAside and prepares laterCalendarCheck for the rest. A test then runs that check, or
 * writes to the calendar first, and looks at the corrupt. keys on the disk, the calendar left in
 * the store and the calls of told. The day before which nothing is checked yet is shared through
 * uncheckedBefore, and sortCalendar takes the same bound as an argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { laterCalendarCheck, recentFrom, uncheckedBefore } from '../../src/core/calendar-check';
import { Store } from '../../src/core/store';
import { keepDamagedAside } from '../../src/core/store-aside';
import { sortCalendar } from '../../src/domain/planner';
import { damageOf } from '../../src/domain/record-shapes';
import { monthOfDay, type TakeCalendar } from '../../src/domain/records';
import type { StoreBackend } from '../../src/platform/types';

const NOW = new Date(2026, 11, 23, 9, 0).getTime();
/**
 * The first day of the month before the one in NOW: days from here on are checked at the start,
 * earlier ones later.
 */
const FROM = '20261101';
const RECENT = { '20261222': { '0800-1': 1 }, '20261223': { '0800-1': 0 } };

function backend(entries: Record<string, string>) {
  const disk = new Map(Object.entries(entries));
  const b = {
    disk,
    loadAll: async () => Object.fromEntries(disk),
    write: (key: string, raw: string) => {
      disk.set(key, raw);
      return undefined;
    },
    remove: (key: string) => {
      disk.delete(key);
      return undefined;
    },
  };
  return b satisfies StoreBackend;
}

/** A store as a start leaves it: the calendar in monthly parts, the recent months checked. */
async function started(medic: Record<string, unknown>) {
  const b = backend({ scheduler: JSON.stringify({ medic, appointment: {} }) });
  // Runs what the store hands over at once instead of putting it off, so the tests need no timer.
  const store = new Store(b, (run) => run(), {
    scheduler: { member: 'medic', partOf: monthOfDay, emptyHead: { medic: {}, appointment: {} } },
  });
  await store.load();
  // The order matters: the calendar has to be loaded before its recent months can be checked, and
  // the answer tells whether older months are still owed a check.
  const owed = keepDamagedAside(store, NOW, FROM);
  const told = vi.fn();
  const check = laterCalendarCheck(store, FROM, () => NOW, told);
  return { b, store, owed, told, check };
}

function asides(b: ReturnType<typeof backend>): unknown[] {
  return [...b.disk.keys()]
    .filter((k) => k.startsWith('corrupt.'))
    .map((k) => JSON.parse(b.disk.get(k) ?? 'null'));
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the check of older months, after the first screen', () => {
  it.each([
    ['20261213', '20261101'],
    ['20260115', '20251201'],
    ['20260301', '20260201'],
  ])('a start on %s checks in full from %s on', (day, from) => {
    // Cut by position: '20260115' gives 2026, 1 and 15.
    const [y, m, d] = [day.slice(0, 4), day.slice(4, 6), day.slice(6)].map(Number) as [
      number,
      number,
      number,
    ];
    // Half an hour past local midnight, where a date worked out in UTC could fall on the day
    // before. The January case also has to step back into December of the year before.
    expect(recentFrom(new Date(y, m - 1, d, 0, 30).getTime())).toBe(from);
  });

  // Each case gives the older days as stored and then what must be kept aside. In the first, the
  // sound take at 1400 is not part of it.
  const DAMAGES: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['an odd status', { '20260310': { '0800-1': 9, '1400-1': 1 } }, { '20260310': { '0800-1': 9 } }],
    ['a day that is no record', { '20260310': 'x' }, { '20260310': 'x' }],
    ['a key that is no day', { '2026-03-10': { '0800-1': 1 } }, { '2026-03-10': { '0800-1': 1 } }],
  ];

  it.each(DAMAGES)('%s in an older month is kept aside later, and told', async (_what, old, odd) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { b, store, owed, told, check } = await started({ ...old, ...RECENT });
    // Nothing of it is read before the first screen.
    expect(owed).toBe(true);
    expect(store.keptAside()).toEqual({});
    // Set while older months are owed their check and undefined again once it has run.
    expect(uncheckedBefore()).toBe(Number(FROM));
    expect(await check.run(() => Promise.resolve())).toBe(true);
    // The writes to the disk must be finished before asides reads it.
    await store.settled();
    expect(told).toHaveBeenCalledTimes(1);
    expect(asides(b)).toEqual([{ medic: odd }]);
    // What was odd has left the calendar, so the whole record now passes the full check.
    expect(damageOf('scheduler', store.get('scheduler'))).toBeUndefined();
    expect(store.get('scheduler')?.medic['20261222']).toEqual({ '0800-1': 1 });
    expect(uncheckedBefore()).toBeUndefined();
  });

  it('a write before the check that keeps the older days leaves the check for later', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { b, store, told, check } = await started({ '20260310': { '0800-1': 9 }, ...RECENT });
    const stored = store.get('scheduler') ?? { medic: {}, appointment: {} };
    // As a planning pass writes: the days before today handed on as they are.
    store.set('scheduler', { ...stored, medic: { ...stored.medic, '20261223': { '0800-1': 1 } } });
    // The damaged day was passed on unchanged, so nothing is about to be lost and the check can
    // still wait.
    expect(told).not.toHaveBeenCalled();
    expect(store.keptAside()).toEqual({});
    await check.run(() => Promise.resolve());
    await store.settled();
    expect(asides(b)).toEqual([{ medic: { '20260310': { '0800-1': 9 } } }]);
    // The damaged day stays as an empty record once its one odd take is set aside, and the newer
    // write to 20261223 is kept.
    expect(store.get('scheduler')?.medic).toEqual({
      '20260310': {},
      '20261222': RECENT['20261222'],
      '20261223': { '0800-1': 1 },
    });
  });

  it.each([
    ['drops the damaged day', (medic: Record<string, unknown>) => ({ ...medic, '20260310': undefined })],
    ['replaces the calendar', () => ({})],
    [
      'changes the damaged day',
      (medic: Record<string, unknown>) => ({ ...medic, '20260310': { '0800-1': 1 } }),
    ],
  ])('a write before the check that %s has the damage kept aside first', async (_what, change) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { b, store, told, check } = await started({ '20260310': 'x', ...RECENT });
    // The round trip through JSON removes members that are undefined, so the first case really
    // lacks the day instead of holding it without a value.
    const medic = JSON.parse(JSON.stringify(change({ ...store.get('scheduler')?.medic }))) as Record<
      string,
      never
    >;
    expect(store.set('scheduler', { medic, appointment: {} })).toBe(true);
    await store.settled();
    // Told by the write itself: it would have overwritten the only copy of the damaged day.
    expect(told).toHaveBeenCalledTimes(1);
    expect(asides(b)).toEqual([{ medic: { '20260310': 'x' } }]);
    // The write itself still lands as it was given, and the check is not owed any more.
    expect(store.get('scheduler')).toEqual({ medic, appointment: {} });
    // The write has already done the work, so the check reports that it had nothing to do and does
    // not tell a second time.
    expect(await check.run(() => Promise.resolve())).toBe(false);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('damage in the recent months is kept aside at once, as before', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { b, owed } = await started({ '20260310': { '0800-1': 1 }, '20261222': { '0800-1': 9 } });
    // The older month is sound and the odd take lies in a recent one, so no later check is owed.
    expect(owed).toBe(false);
    expect(asides(b)).toEqual([{ medic: { '20261222': { '0800-1': 9 } } }]);
  });

  it('a pass leaves the older days in their stored order while their check is owed', () => {
    const medic: TakeCalendar['medic'] = {
      '20260310': { '2100-1': 1, '0800-1': 1 },
      '20261222': { '2100-1': 1, '0800-1': 3 },
    };
    const calendar: TakeCalendar = { medic, appointment: {} };
    const owed = sortCalendar(calendar, Number(FROM)).medic;
    // The very same object, not an equal copy: an older day is handed on without its takes being
    // read or sorted.
    expect(owed['20260310']).toBe(medic['20260310']);
    expect(Object.keys(owed['20261222'] ?? {})).toEqual(['0800-1', '2100-1']);
    // Without a bound the older day is sorted as well, with 0800 ahead of 2100.
    expect(Object.keys(sortCalendar(calendar).medic['20260310'] ?? {})).toEqual(['0800-1', '2100-1']);
  });
});
