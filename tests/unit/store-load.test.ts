import { describe, expect, it, vi } from 'vitest';
import { Store } from '../../src/core/store';
import { monthOfDay } from '../../src/domain/records';

const loadTasks = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../src/core/next-task', async (original) => {
  const real = await original<typeof import('../../src/core/next-task')>();
  return {
    nextTask: () => {
      loadTasks.count++;
      return real.nextTask();
    },
  };
});

/** The store's own tests write any key and any value, and read them back as the test wrote them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a value is what the test stored there
type AnyEntries = Record<string, any>;

const SPLITS = {
  scheduler: { member: 'medic', partOf: monthOfDay, emptyHead: { medic: {}, appointment: {} } },
};

function mapBackend(entries: Record<string, string>) {
  const disk = new Map(Object.entries(entries));
  return {
    disk,
    loadAll: async () => Object.fromEntries(disk),
    write: (key: string, raw: string) => void disk.set(key, raw),
    remove: (key: string) => void disk.delete(key),
  };
}

/** Five years of ten medications at four takes a day, from 1 January 2022: about 0.9 M characters. */
function fiveYears() {
  const takes = Object.fromEntries(
    ['0800', '1200', '1600', '2100'].flatMap((hour) =>
      Array.from({ length: 10 }, (_, n) => [`${hour}-${n + 1}`, 1]),
    ),
  );
  const medic: Record<string, Record<string, number>> = {};
  const first = Date.UTC(2022, 0, 1, 12);
  for (let d = 0; d < 5 * 365; d++)
    medic[new Date(first + d * 86_400_000).toISOString().slice(0, 10).replaceAll('-', '')] = takes;
  return { medic, appointment: {} };
}

describe('a load of years of history', () => {
  /** The tasks the load gave up while it read entries: each is a turn for input and painting. */
  async function tasksDuringLoad(entries: Record<string, string>) {
    const store = new Store<AnyEntries>(mapBackend(entries), (run) => run(), SPLITS);
    const before = loadTasks.count;
    await store.load();
    return { store, turns: loadTasks.count - before };
  }

  /** A settings-like record of about n characters. */
  const big = (n: number, tag: string) =>
    JSON.stringify(
      Object.fromEntries(Array.from({ length: n / 20 }, (_, i) => [`${tag}${i}`, 'abcdefghij'])),
    );

  it('gives other tasks their turn between large records stored whole, and reads them all', async () => {
    const entries = { 'lg.fr': big(200_000, 'f'), 'lg.nl': big(200_000, 'n'), 'lg.en': big(200_000, 'e') };
    const { store, turns } = await tasksDuringLoad(entries);
    expect(turns).toBeGreaterThanOrEqual(2);
    for (const [key, text] of Object.entries(entries)) expect(store.get(key)).toEqual(JSON.parse(text));
  });

  it('joins months read over several tasks into the calendar written, entries in the head included', async () => {
    const backend = mapBackend({});
    const first = new Store<AnyEntries>(backend, (run) => run(), SPLITS);
    await first.load();
    const cal = fiveYears();
    first.set('scheduler', cal);
    // A head that still holds a day itself, as a move to months left unfinished leaves it.
    const head = JSON.parse(backend.disk.get('scheduler') as string);
    head.medic = { '20211231': { '0800-1': 2 } };
    backend.disk.set('scheduler', JSON.stringify(head));
    const { store, turns } = await tasksDuringLoad(Object.fromEntries(backend.disk));
    expect(turns).toBeGreaterThanOrEqual(2);
    expect(store.get('scheduler')).toEqual({ ...cal, medic: { '20211231': { '0800-1': 2 }, ...cal.medic } });
    expect(Object.keys(store.get('scheduler').medic)[0]).toBe('20211231');
  });
});
