import { afterEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../src/core/store';
import { keepDamagedAside, keptKeyOf } from '../../src/core/store-aside';
import { INSTALL_LEAD_MS, shapeFault } from '../../src/domain/record-shapes';
import type { StoreBackend } from '../../src/platform/types';

/** A Map backend whose writes can be refused, synchronous like localStorage or asynchronous like Preferences. */
function backend(entries: Record<string, string>, mode: 'sync' | 'async' = 'sync') {
  const disk = new Map(Object.entries(entries));
  const b = {
    disk,
    refuse: (_key: string) => false,
    loadAll: async () => Object.fromEntries(disk),
    write: (key: string, raw: string) => operate(key, () => disk.set(key, raw)),
    remove: (key: string) => operate(key, () => disk.delete(key)),
  };
  function operate(key: string, effect: () => void): Promise<void> | undefined {
    if (mode === 'sync') {
      if (b.refuse(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      effect();
      return undefined;
    }
    return Promise.resolve().then(() => {
      if (b.refuse(key)) throw new Error('disk full');
      effect();
    });
  }
  return b satisfies StoreBackend;
}

const KEYS = [
  'medications',
  'scheduler',
  'post_scheduler',
  'contacts',
  'appointments',
  'compliance_graph',
  'qol.answers',
  'qol.chosen',
  'hcp',
  'settings.medic_notification',
  'settings.rdv_notification',
  'settings.qol_notification',
  'settings.protect',
  'settings.accepted_terms',
  'settings.first_home',
  'settings.saw_tuto',
  'settings.retro.graph',
  'settings.qol_delay',
  'settings.text_size',
  'settings.lg',
  'settings.install',
  'settings.last_language_fetch',
  'settings.code',
];

const DAMAGES: [string, string][] = [
  ['unreadable', '{"1766400000000": {"name": "A"'],
  ['truncated', '{"medic":{"20261223":{"0800-1":1},"2026'],
  ['empty', ''],
  ['text', '"Abacavir 08:00"'],
  ['number', '3'],
  ['list', '[1,2]'],
  ['record', '{"a":1}'],
  ['null', 'null'],
  ['true', 'true'],
];

afterEach(() => {
  vi.restoreAllMocks();
});

const START_MS = 1766480000000;

async function started(entries: Record<string, string>, mode: 'sync' | 'async' = 'sync') {
  const b = backend(entries, mode);
  const store = new Store(b, (run) => run());
  await store.load();
  keepDamagedAside(store, START_MS);
  await store.settled();
  return { b, store };
}

describe('damage found at start', () => {
  const cases = KEYS.flatMap((key) => DAMAGES.map(([kind, text]) => [key, kind, text] as const));

  it.each(cases)('%s %s: kept as found, then read around', async (key, _kind, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { b, store } = await started({ [key]: text });
    const kept = store.keptAside();
    const value = store.untyped.get(key);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Unreadable: the store itself keeps the raw text aside at load.
      expect(kept).toEqual({ [`corrupt.${key}`]: text });
      expect(value).toBeUndefined();
      return;
    }
    if (shapeFault(key, parsed, START_MS) === undefined) {
      expect(kept).toEqual({});
      return;
    }
    // Something to tell, and every byte of what was found is still on the disk.
    const asides = Object.keys(kept);
    expect(asides.map(keptKeyOf)).toEqual([key]);
    expect(asides.every((aside) => b.disk.get(aside) === kept[aside])).toBe(true);
    // A damaged install instant reads as a first start's; the other settings stay, read as their default.
    if (key === 'settings.install') expect(value).toBe(START_MS - INSTALL_LEAD_MS);
    else if (key.startsWith('settings.')) expect(value).toEqual(parsed);
    else {
      expect(JSON.parse(kept[asides[0] as string] as string)).toEqual(parsed);
      expect(value === undefined || shapeFault(key, value) === undefined).toBe(true);
    }
  });

  it.each(['sync', 'async'] as const)(
    'keeps the odd takes of a calendar and the rest in place (%s backend); a second start copies nothing',
    async (mode) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const calendar = {
        medic: { '20261222': { '0800-1': 1 }, '20261223': { '0800-1': 9 } },
        appointment: {},
      };
      const { b, store } = await started({ scheduler: JSON.stringify(calendar) }, mode);
      expect(store.get('scheduler')).toEqual({
        medic: { '20261222': { '0800-1': 1 }, '20261223': {} },
        appointment: {},
      });
      // The pass writes the calendar right after: a later write wins, the copy stays.
      store.set('scheduler', { medic: {}, appointment: {} });
      await store.settled();
      const asides = [...b.disk.keys()].filter((k) => k.startsWith('corrupt.'));
      expect(asides.map((k) => JSON.parse(b.disk.get(k) as string))).toEqual([
        { medic: { '20261223': { '0800-1': 9 } } },
      ]);
      expect(JSON.parse(b.disk.get('scheduler') as string)).toEqual({ medic: {}, appointment: {} });

      const again = new Store(b, (run) => run());
      await again.load();
      keepDamagedAside(again, 1766490000000);
      await again.settled();
      expect([...b.disk.keys()].filter((k) => k.startsWith('corrupt.'))).toEqual(asides);
    },
  );

  it('a setting read as its default is copied once, not at every start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { b } = await started({ 'settings.medic_notification': '"no"' });
    const again = new Store(b, (run) => run());
    await again.load();
    keepDamagedAside(again, 1766490000000);
    expect([...b.disk.keys()].filter((k) => k.startsWith('corrupt.'))).toHaveLength(1);
    expect(b.disk.get('settings.medic_notification')).toBe('"no"');
  });

  it('leaves the value where it is when its copy is refused, and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const b = backend({ medications: '"Abacavir"' });
    b.refuse = (key) => key.startsWith('corrupt.');
    const store = new Store(b, (run) => run());
    await store.load();
    const refused = vi.fn();
    store.onRefused(refused);
    keepDamagedAside(store, 1766480000000);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(b.disk.get('medications')).toBe('"Abacavir"');
    expect(store.keptAside()).toEqual({});
  });

  it('leaves the value where it is when its copy is refused later, on an asynchronous backend', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const b = backend({ medications: '"Abacavir"' }, 'async');
    b.refuse = (key) => key.startsWith('corrupt.');
    const store = new Store(b, (run) => run());
    await store.load();
    const refused = vi.fn();
    store.onRefused(refused);
    keepDamagedAside(store, 1766480000000);
    await store.settled();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(b.disk.get('medications')).toBe('"Abacavir"');
    expect(store.get('medications')).toBe('Abacavir');
  });
});
