import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../src/core/store';
import { journalOps, journalText } from '../../src/core/store-journal-io';
import { monthOfDay } from '../../src/domain/records';
import type { StoreBackend } from '../../src/platform/types';

/** The store's own tests write any key and any value, and read them back as the test wrote them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a value is what the test stored there
type AnyEntries = Record<string, any>;

const SPLITS = {
  scheduler: { member: 'medic', partOf: monthOfDay, emptyHead: { medic: {}, appointment: {} } },
};

class Killed extends Error {}

/**
 * A backend over a Map whose process can be killed at its n-th operation (from 0): that one and
 * every later one changes nothing and fails, as a dead page or app does.
 */
function mortalBackend(disk: Map<string, string>, mode: 'sync' | 'async', killAt = -1) {
  let calls = 0;
  const operate = (effect: () => void): Promise<void> | undefined => {
    const dead = calls++ >= killAt && killAt >= 0;
    if (mode === 'sync') {
      if (dead) throw new Killed();
      effect();
      return undefined;
    }
    return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
      if (dead) throw new Killed();
      effect();
    });
  };
  const backend: StoreBackend & { calls: () => number } = {
    calls: () => calls,
    loadAll: async () => Object.fromEntries(disk),
    write: (key, raw) => operate(() => disk.set(key, raw)),
    remove: (key) => operate(() => disk.delete(key)),
  };
  return backend;
}

async function open(backend: StoreBackend) {
  const store = new Store<AnyEntries>(backend, (run) => run(), SPLITS);
  await store.load();
  return store;
}

const day = (status: number) => ({ [`0800-1`]: status, [`2000-1`]: status });
const OLD = {
  scheduler: {
    medic: { '20261130': day(1), '20261201': day(1), '20261223': day(0) },
    appointment: {},
  },
  post_scheduler: {},
  medications: { '1': { name: 'A' } },
  'settings.protect': false,
};

/** The three steps of several keys a kill must leave all or nothing. */
const STEPS: [string, Record<string, unknown>][] = [
  [
    'an answer',
    {
      scheduler: { ...OLD.scheduler, medic: { ...OLD.scheduler.medic, '20261223': day(2) } },
      post_scheduler: { '20261223': { '0815-1': 0 } },
    },
  ],
  ['the access code', { 'settings.code': 'salted', 'settings.protect': true }],
  [
    'a restore',
    {
      scheduler: { medic: { '20251003': day(4), '20261223': day(3) }, appointment: {} },
      post_scheduler: {},
      medications: { '2': { name: 'B' } },
      contacts: { '3': { last_name: 'C' } },
      'settings.protect': true,
      'settings.code': '',
    },
  ],
];

function seeded(mode: 'sync' | 'async'): Promise<Map<string, string>> {
  const disk = new Map<string, string>();
  return open(mortalBackend(disk, mode)).then(async (store) => {
    store.setMany(OLD);
    await store.settled();
    return disk;
  });
}

function view(store: Store<AnyEntries>, keys: string[]) {
  return Object.fromEntries(keys.map((key) => [key, store.get(key)]));
}

afterEach(() => vi.restoreAllMocks());

describe.each(['sync', 'async'] as const)('a step of several keys killed at any write (%s)', (mode) => {
  it.each(STEPS)(
    '%s: the next start finds the old state or the new one, a second kill too',
    async (_, step) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const keys = Object.keys({ ...OLD, ...step });
      const before = view(await open(mortalBackend(await seeded(mode), mode)), keys);
      const whole = mortalBackend(await seeded(mode), mode);
      const full = await open(whole);
      const start = whole.calls();
      full.setMany(step);
      await full.settled();
      const after = view(full, keys);
      const writes = whole.calls() - start;
      expect(writes).toBeGreaterThan(2);
      const seen = new Set<string>();
      for (let k = 0; k < writes; k++) {
        const disk = await seeded(mode);
        const backend = mortalBackend(disk, mode, start + k);
        const store = await open(backend);
        store.setMany(step);
        await store.settled().catch(() => undefined);
        // A start after the kill, itself killed at each of its own writes, then one that finishes.
        for (let j = 0; ; j++) {
          const copy = new Map(disk);
          const recovery = mortalBackend(copy, mode, j);
          await open(recovery).then((s) => s.settled());
          const found = view(await open(mortalBackend(copy, mode)), keys);
          expect([before, after]).toContainEqual(found);
          seen.add(JSON.stringify(found) === JSON.stringify(after) ? 'new' : 'old');
          if (recovery.calls() <= j) break;
        }
      }
      // The kill points cover both outcomes: before the journal is written, and after.
      expect(seen).toEqual(new Set(['old', 'new']));
    },
    60_000,
  );
});

/** A backend over a Map whose operations at the given indices (from 0) are refused. */
function refusingBackend(disk: Map<string, string>, mode: 'sync' | 'async', refused: Set<number>) {
  let calls = 0;
  const operate = (effect: () => void): Promise<void> | undefined => {
    const no = refused.has(calls++);
    if (mode === 'sync') {
      if (no) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      effect();
      return undefined;
    }
    return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
      if (no) throw new Error('disk full');
      effect();
    });
  };
  const backend: StoreBackend & { calls: () => number } = {
    calls: () => calls,
    loadAll: async () => Object.fromEntries(disk),
    write: (key, raw) => operate(() => disk.set(key, raw)),
    remove: (key) => operate(() => disk.delete(key)),
  };
  return backend;
}

const REFUSED_STEPS: [string, Record<string, unknown>][] = [
  STEPS[0] as [string, Record<string, unknown>],
  [
    'a calendar alone',
    {
      scheduler: {
        medic: { '20261130': day(3), '20261201': day(3), '20261223': day(4), '20270101': day(0) },
        appointment: {},
      },
    },
  ],
];

describe.each(['sync', 'async'] as const)('refusals in a row (%s)', (mode) => {
  it.each(REFUSED_STEPS)(
    'of %s leave the old state after a told refusal, the new one otherwise, at the next write and at load',
    async (_, step) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const keys = Object.keys({ ...OLD, ...step });
      const before = view(await open(mortalBackend(await seeded(mode), mode)), keys);
      await fc.assert(
        fc.asyncProperty(
          fc.uniqueArray(fc.integer({ min: 0, max: 12 }), { minLength: 1, maxLength: 2 }),
          fc.boolean(),
          async (indices, writeAgain) => {
            const disk = await seeded(mode);
            const counting = mortalBackend(new Map(disk), mode);
            const start = (await open(counting), counting.calls());
            const backend = refusingBackend(disk, mode, new Set(indices.map((i) => start + i)));
            const store = await open(backend);
            let told = false;
            store.onRefused(() => (told = true));
            const taken = store.setMany(step);
            await store.settled();
            const expected = told || !taken ? before : view(store, keys);
            expect(view(store, keys)).toEqual(expected);
            if (writeAgain) {
              store.set('settings.saw_tuto', true);
              await store.settled();
            }
            expect(view(await open(mortalBackend(disk, mode)), keys)).toEqual(expected);
          },
        ),
        { numRuns: 150 },
      );
      // Many starts over a slow backend: room for a loaded machine.
    },
    60_000,
  );
});

describe('the journal text', () => {
  const ops = [
    { entry: 'scheduler.202612', text: '{"20261201":{"0800-1":1}}', value: undefined },
    { entry: 'gone', text: undefined, value: undefined },
    { entry: 'note', text: '"line\\none \\"quoted\\" é 𝄞"', value: undefined },
    { entry: 'empty', text: '', value: undefined },
  ];
  const read = ops.map((op) => [op.entry, op.text]);

  it('reads back every text as written, and the journals of earlier versions', () => {
    const text = journalText(ops);
    // The texts are kept as they are, not escaped into JSON once more.
    expect(text).toContain('{"20261201":{"0800-1":1}}');
    expect(journalOps(text)).toEqual(read);
    expect(journalOps(JSON.stringify({ ops: ops.map((op) => [op.entry, op.text ?? null]) }))).toEqual(read);
  });

  it.each([
    ['cut short', (t: string) => t.slice(0, -3)],
    ['with more than its texts', (t: string) => t + 'x'],
    ['with a broken line of lengths', (t: string) => t.replace('[["scheduler', '[["scheduler"')],
    ['without its texts', (t: string) => t.slice(0, t.lastIndexOf(']') + 1)],
  ])('is unreadable %s', (_name, damage) => {
    expect(journalOps(damage(journalText(ops)))).toBeUndefined();
  });
});
