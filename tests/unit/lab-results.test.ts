/*
 * Checks that lab results are reset only when their shape is out of date, and only after a copy
 * has been put aside. Each test loads a real Store from an in-memory disk and installs it as the
 * runtime's store, which is how resetLabResultsOnce, called without arguments, reaches it. The
 * return value tells whether the reset is settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setRuntime } from '../../src/core/runtime';
import { Store } from '../../src/core/store';
import { resetLabResultsOnce } from '../../src/features/compliance/records';
import type { Platform } from '../../src/platform/types';

const NOW = new Date('2027-01-20T10:00:00+01:00').getTime();

async function setUp(entries: Record<string, unknown>, refuse: (key: string) => boolean = () => false) {
  const disk = new Map(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]));
  // The last argument runs a flush as soon as it is handed over, so no test has to wait for a
  // delayed write.
  const s = new Store(
    {
      loadAll: () => Promise.resolve(Object.fromEntries(disk)),
      write(key, raw) {
        if (refuse(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        disk.set(key, raw);
      },
      remove: (key) => void disk.delete(key),
    },
    (flush) => flush(),
  );
  await s.load();
  setRuntime({} as Platform, s);
  return s;
}

afterEach(() => vi.restoreAllMocks());

describe('the one-time reset of lab results', () => {
  const results = { cd4: { '20270110': '450' }, viral: { '20270110': '40' } };

  // The shape decides, not the flag: results that read well stay under every flag value, and the
  // flag ends up as the boolean true.
  it.each([
    ['no flag', undefined],
    ['the flag as a text', 'true'],
    ['the flag false', false],
    ['the flag set', true],
  ])('keeps results of the current shape with %s', async (_what, flag) => {
    const s = await setUp({
      compliance_graph: results,
      ...(flag === undefined ? {} : { 'settings.retro.graph': flag }),
    });
    expect(resetLabResultsOnce()).toBe(true);
    expect(s.get('compliance_graph')).toEqual(results);
    expect(s.get('settings.retro.graph')).toBe(true);
    expect(s.keptAside()).toEqual({});
  });

  it('creates the empty record on the first visit', async () => {
    const s = await setUp({});
    expect(resetLabResultsOnce()).toBe(true);
    expect(s.get('compliance_graph')).toEqual({ cd4: {}, viral: {} });
    expect(s.get('settings.retro.graph')).toBe(true);
  });

  it('keeps an older shape aside before it starts the record again', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const old = { cd4: [{ date: '2016-05-01', value: 350 }] };
    const s = await setUp({ compliance_graph: old });
    expect(resetLabResultsOnce()).toBe(true);
    expect(s.get('compliance_graph')).toEqual({ cd4: {}, viral: {} });
    expect(Object.values(s.keptAside()).map((text) => JSON.parse(text) as unknown)).toEqual([old]);
  });

  it('erases nothing when the copy aside is refused', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const old = { cd4: [{ date: '2016-05-01', value: 350 }] };
    // Only the copy aside is refused; a write of the record itself would succeed. An unchanged
    // record therefore shows that the reset stopped by itself.
    const s = await setUp({ compliance_graph: old }, (key) => key.startsWith('corrupt.'));
    expect(resetLabResultsOnce()).toBe(false);
    expect(s.get('compliance_graph')).toEqual(old);
    // The flag stays unset too, so nothing marks the reset as done.
    expect(s.get('settings.retro.graph')).toBeUndefined();
  });
});
