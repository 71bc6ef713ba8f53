import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../src/core/store';
import { monthOfDay } from '../../src/domain/records';
import type { StoreBackend } from '../../src/platform/types';

/** The store's own tests write any key and any value, and read them back as the test wrote them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a value is what the test stored there
type AnyEntries = Record<string, any>;
type Calendar = { medic: Record<string, Record<string, number>>; appointment: Record<string, never> };

const SPLITS = {
  scheduler: { member: 'medic', partOf: monthOfDay, emptyHead: { medic: {}, appointment: {} } },
};

/** A backend over a Map that logs its writes; the operations whose numbers are in refused fail. */
function backendOf(disk: Map<string, string>, mode: 'sync' | 'async') {
  let calls = 0;
  const refused = new Set<number>();
  const written: string[] = [];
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
  const backend = {
    refused,
    written,
    calls: () => calls,
    loadAll: async () => Object.fromEntries(disk),
    write: (key: string, raw: string) =>
      operate(() => {
        written.push(key);
        disk.set(key, raw);
      }),
    remove: (key: string) => operate(() => disk.delete(key)),
  };
  return backend satisfies StoreBackend;
}

async function open(backend: StoreBackend) {
  const store = new Store<AnyEntries>(backend, (run) => run(), SPLITS);
  await store.load();
  return store;
}

const DAYS = ['20261129', '20261130', '20261201', '20261215', '20261231', '20270101', '20270102'];
const day = (status: number) => ({ '0800-1': status, '2000-1': status });

/** A calendar over three months, stored by one store and read by the next, as at a start. */
async function seeded(mode: 'sync' | 'async') {
  const disk = new Map<string, string>();
  const first = await open(backendOf(disk, mode));
  first.set('scheduler', {
    medic: Object.fromEntries(DAYS.slice(0, 5).map((d) => [d, day(1)])),
    appointment: {},
  });
  await first.settled();
  const backend = backendOf(disk, mode);
  return { disk, backend, store: await open(backend) };
}

/** One change of the stored calendar, made from the value the store holds, as the app makes them. */
type Edit = { kind: 'answer' | 'pair' | 'copy' | 'drop'; at: number; status: number };

function edited(calendar: Calendar, edit: Edit): Calendar {
  const key = DAYS[edit.at % DAYS.length] as string;
  const medic = { ...calendar.medic };
  if (edit.kind === 'drop') Reflect.deleteProperty(medic, key);
  // A day copied unchanged, as a planning pass copies the days ahead.
  else if (edit.kind === 'copy') medic[key] = { ...(medic[key] ?? day(0)) };
  else medic[key] = { ...(medic[key] ?? {}), '0800-1': edit.status };
  // Days of two months at once, as a planning pass changes them.
  if (edit.kind === 'pair') medic[DAYS[(edit.at + 3) % DAYS.length] as string] = day(edit.status);
  return { ...calendar, medic };
}

const edits = fc.record({
  kind: fc.constantFrom('answer' as const, 'pair' as const, 'copy' as const, 'drop' as const),
  at: fc.nat(),
  status: fc.integer({ min: 0, max: 4 }),
});

afterEach(() => vi.restoreAllMocks());

describe('a calendar changed from the stored one', () => {
  it('writes only the month of the day answered, and the head only when a month is added', async () => {
    const { backend, store } = await seeded('sync');
    const stored = store.get('scheduler') as Calendar;
    store.set('scheduler', edited(stored, { kind: 'answer', at: 1, status: 3 }));
    expect(backend.written).toEqual(['scheduler.202611']);
    backend.written.length = 0;
    store.set('scheduler', edited(store.get('scheduler') as Calendar, { kind: 'copy', at: 2, status: 0 }));
    expect(backend.written).toEqual([]);
    store.set('scheduler', edited(store.get('scheduler') as Calendar, { kind: 'answer', at: 6, status: 1 }));
    expect(backend.written).toEqual(['scheduler.202701', 'scheduler']);
  });

  it('never writes a put-back still owed over a later answer that left its month as it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { disk, backend, store } = await seeded('async');
    const start = backend.calls();
    // November's month lands, December's is refused, and so is every try to put November back.
    for (const n of [1, 2, 3, 5, 7, 9]) backend.refused.add(start + n);
    store.set('scheduler', edited(store.get('scheduler') as Calendar, { kind: 'pair', at: 0, status: 0 }));
    await store.settled();
    // The answer gives November the very text the refused write had left there.
    const answered = edited(store.get('scheduler') as Calendar, { kind: 'answer', at: 0, status: 0 });
    expect(store.set('scheduler', answered)).toBe(true);
    await store.settled();
    store.set('settings.saw_tuto', true);
    await store.settled();
    expect((await open(backendOf(disk, 'async'))).get('scheduler')).toEqual(answered);
  });

  describe.each(['sync', 'async'] as const)('in a run of writes, some refused (%s)', (mode) => {
    it('reads back at the next start as the store holds it, a refused write as before it', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await fc.assert(
        fc.asyncProperty(
          fc.array(edits, { minLength: 1, maxLength: 6 }),
          // Refusals in a row too: a write refused, then the put-back of what it had written.
          fc.uniqueArray(fc.nat({ max: 14 }), { maxLength: 4 }),
          async (run, refusals) => {
            const { disk, backend, store } = await seeded(mode);
            const start = backend.calls();
            for (const n of refusals) backend.refused.add(start + n);
            let told = 0;
            store.onRefused(() => told++);
            let expected = store.get('scheduler') as Calendar;
            for (const edit of run) {
              const next = edited(store.get('scheduler') as Calendar, edit);
              const before = told;
              const taken = store.set('scheduler', next);
              await store.settled();
              if (taken && told === before) expected = next;
              expect(store.get('scheduler')).toEqual(expected);
            }
            // A put-back still owed is written before the next write.
            backend.refused.clear();
            store.set('settings.saw_tuto', true);
            await store.settled();
            expect((await open(backendOf(disk, mode))).get('scheduler')).toEqual(expected);
          },
        ),
        { numRuns: 150 },
      );
    }, 60_000);
  });
});
