/*
 * Checks how a store keeps one calendar as a head entry plus one entry per month, and what it does
 * when those entries are damaged, missing or refused. Most tests write through one store, change
 * the backend's Map by hand where needed, then open a second store on the same backend, which
 * stands for a restart. The log of finished operations shows which entries were written and in
 * what order. That order matters because a stop between two operations must still leave a readable
 * calendar. Asynchronous cases wait for settled() before they look at the disk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../src/core/store';
import { monthOfDay } from '../../src/domain/records';
import type { StoreBackend } from '../../src/platform/types';

/** The store's own tests write any key and any value, and read them back as the test wrote them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a value is what the test stored there
type AnyEntries = Record<string, any>;

/**
 * Passed to every store that open() makes. The days under medic go to the entry that monthOfDay
 * names for them, and emptyHead is the value a head has when it holds no days of its own.
 */
const SPLITS = {
  scheduler: { member: 'medic', partOf: monthOfDay, emptyHead: { medic: {}, appointment: {} } },
};

/** A backend over a Map that logs its operations; its n-th operation (from 1) can be refused. */
function logBackend(entries: Record<string, string>, mode: 'sync' | 'async' = 'sync', quota?: number) {
  // The Map is handed out as backend.disk, so a test can damage or delete an entry behind the
  // store's back, and a second store opened on the same backend sees it.
  const disk = new Map(Object.entries(entries));
  // Only operations that took effect are logged. A refused one is counted but leaves no line.
  // Tests empty the log with length = 0 because the backend holds this very array.
  const log: string[] = [];
  let calls = 0;
  // Zero for refuse means nothing is refused, since the count is raised before it is compared and
  // so starts at 1. The quota property is left out altogether when no limit is given.
  const backend = {
    disk,
    log,
    refuse: 0,
    ...(quota !== undefined ? { quota } : {}),
    // Builds a fresh object on each load, so what a store does with the loaded record cannot
    // change the Map.
    loadAll: async () => Object.fromEntries(disk),
    write(key: string, raw: string) {
      return operate(`write ${key}`, () => disk.set(key, raw));
    },
    remove(key: string) {
      return operate(`remove ${key}`, () => disk.delete(key));
    },
  };
  // Counts writes and removals together, in the order they are asked for. Loading is not counted.
  // The comparison reads backend.refuse at call time, so a test can set it after some operations
  // have passed, and just one operation can match a given number.
  function operate(what: string, effect: () => void): Promise<void> | undefined {
    const refused = ++calls === backend.refuse;
    if (mode === 'sync') {
      // Thrown before effect() runs, so a refused operation leaves the Map as it was.
      if (refused) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      effect();
      log.push(what);
      return undefined;
    }
    // In async mode the refusal is decided when the call is made, but the effect and the log line
    // come only after a timer. A caller that doesn't wait sees the old disk.
    return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
      if (refused) throw new Error('disk full');
      effect();
      log.push(what);
    });
  }
  return backend satisfies StoreBackend;
}

/**
 * The second argument runs each frame callback at once, so a write put off until the frame still
 * happens inside set() here. That is why synchronous tests can read the log straight after set().
 */
async function open(backend: StoreBackend) {
  const store = new Store<AnyEntries>(backend, (run) => run(), SPLITS);
  await store.load();
  return store;
}

/** Days of three takes from start on, one per day. */
function calendar(start: string, days: number, status = 1) {
  const medic: Record<string, Record<string, number>> = {};
  // Noon UTC keeps toISOString() on the intended date, and adding whole days of 86,400,000 ms
  // crosses month ends correctly. From 20270125, 14 days give seven in January and seven in
  // February.
  const first = new Date(`${start.slice(0, 4)}-${start.slice(4, 6)}-${start.slice(6, 8)}T12:00:00Z`);
  for (let d = 0; d < days; d++) {
    const date = new Date(first.getTime() + d * 86_400_000);
    const key = date.toISOString().slice(0, 10).replaceAll('-', '');
    medic[key] = { '0800-1': status, '1400-1': status, '2100-1': status };
  }
  return { medic, appointment: {} };
}

/**
 * Returns a new calendar and leaves the given one alone, which is needed because values read from
 * a store are frozen. Only the named day is new; the other day records are the same objects as
 * before.
 */
function withDay<T extends { medic: Record<string, unknown> }>(cal: T, day: string, record: unknown): T {
  return { ...cal, medic: { ...cal.medic, [day]: record } };
}

// Silenced console.error spies are undone here, so they are restored even when a test fails
// halfway.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a calendar kept one month to an entry', () => {
  it('reads back as it was written, with a head and one entry per month', async () => {
    const backend = logBackend({});
    const store = await open(backend);
    // Sixty days from 15 January are 17 in January, 28 in February and 15 in March, hence three
    // month entries.
    const cal = calendar('20270115', 60);
    expect(store.set('scheduler', cal)).toBe(true);
    expect([...backend.disk.keys()].sort()).toEqual([
      'scheduler',
      'scheduler.202701',
      'scheduler.202702',
      'scheduler.202703',
    ]);
    // The head keeps no days. It lists its months under $parts, and that field must not show up in
    // the value that get() returns.
    expect(JSON.parse(backend.disk.get('scheduler') as string)).toEqual({
      medic: {},
      appointment: {},
      $parts: ['202701', '202702', '202703'],
    });
    expect((await open(backend)).get('scheduler')).toEqual(cal);
    // Whatever order the backend lists them in, months are read as parts of their head only.
    const sorted = logBackend(Object.fromEntries([...backend.disk].sort(([a], [b]) => (a < b ? -1 : 1))));
    // Sorted keys put the head before its months, so the test covers a backend that lists entries
    // in another order than they were written.
    const reread = await open(sorted);
    expect(reread.keys()).toEqual(['scheduler']);
    expect(reread.get('scheduler')).toEqual(cal);
  });

  it('rewrites only the month of an answer, and nothing for a value left alone', async () => {
    const backend = logBackend({});
    const first = await open(backend);
    first.set('scheduler', calendar('20270115', 60));
    // A second store starts from the disk, so finding the unchanged months can't rest on what the
    // first store still had in memory.
    const store = await open(backend);
    backend.log.length = 0;
    const cal = store.get('scheduler') ?? calendar('20270101', 0);
    store.set('scheduler', withDay(cal, '20270210', { '0800-1': 3, '1400-1': 1, '2100-1': 1 }));
    // The head is missing from the log because its list of months is the same as before, and
    // January and March hold the same days.
    expect(backend.log).toEqual(['write scheduler.202702']);
    backend.log.length = 0;
    // A planning pass that makes fresh copies of the same days writes nothing.
    store.set('scheduler', JSON.parse(JSON.stringify(store.get('scheduler'))));
    expect(backend.log).toEqual([]);
    expect((await open(backend)).get('scheduler')).toEqual(store.get('scheduler'));
  });

  it('reads a calendar stored whole and moves it to months, the whole text replaced last', async () => {
    const cal = calendar('20261230', 5);
    const backend = logBackend({ scheduler: JSON.stringify(cal) });
    const store = await open(backend);
    // Reading the old whole form writes nothing: the log checked below, never emptied in this
    // test, holds only the operations of the later set().
    expect(store.get('scheduler')).toEqual(cal);
    store.set('scheduler', withDay(cal, '20270101', { '0800-1': 4 }));
    // Until the last write the old head still holds every day, so a stop after either month loses
    // nothing. Writing the head first would leave it listing months that are not there yet.
    expect(backend.log).toEqual(['write scheduler.202612', 'write scheduler.202701', 'write scheduler']);
    expect((await open(backend)).get('scheduler')).toEqual(withDay(cal, '20270101', { '0800-1': 4 }));
  });

  it('keeps a calendar stored whole where the host has no room for its months beside it', async () => {
    const cal = calendar('20261201', 60);
    const text = JSON.stringify(cal);
    // The whole text is 2788 characters, so the quota is 4182. December's 31 days take 1427 more,
    // and 2788 + 1427 = 4215 is already over it.
    const backend = logBackend({ scheduler: text }, 'sync', text.length * 1.5);
    const store = await open(backend);
    expect(store.set('scheduler', withDay(cal, '20270101', { '0800-1': 4 }))).toBe(true);
    expect(backend.log).toEqual(['write scheduler']);
    expect(JSON.parse(backend.disk.get('scheduler') as string)).toEqual(
      withDay(cal, '20270101', { '0800-1': 4 }),
    );
  });

  it('moves a calendar stored whole over half the quota month by month, one write after another', async () => {
    const cal = calendar('20261201', 60);
    const text = JSON.stringify(cal);
    // Here the quota is about 5018. December fits beside the whole text (4215), but January's
    // roughly 1300 characters on top would not.
    const backend = logBackend({ scheduler: text }, 'sync', text.length * 1.8);
    const store = await open(backend);
    const first = withDay(cal, '20270101', { '0800-1': 4 });
    expect(store.set('scheduler', first)).toBe(true);
    // December fits beside the whole text; January stays in the head until the next write.
    expect(backend.log).toEqual(['write scheduler.202612', 'write scheduler']);
    // At this point the value is spread over both forms, December in its entry and January in the
    // head, and reading has to join them.
    expect((await open(backend)).get('scheduler')).toEqual(first);
    backend.log.length = 0;
    const second = withDay(first, '20270102', { '0800-1': 4 });
    expect(store.set('scheduler', second)).toBe(true);
    expect(backend.log).toEqual(['write scheduler.202701', 'write scheduler']);
    // With January moved out as well, the head is left with no days.
    expect(JSON.parse(backend.disk.get('scheduler') as string).medic).toEqual({});
    expect((await open(backend)).get('scheduler')).toEqual(second);
  });

  it('ignores and removes months no head lists: a step stopped before its head', async () => {
    const cal = calendar('20261230', 5);
    const backend = logBackend({
      scheduler: JSON.stringify(cal),
      'scheduler.202612': JSON.stringify({ '20261230': { '0800-1': 3 } }),
    });
    const store = await open(backend);
    expect(store.get('scheduler')).toEqual(cal);
    expect(backend.disk.has('scheduler.202612')).toBe(false);
  });

  it('writes a month after the removal of its stale entry at load, on a slow backend', async () => {
    const cal = calendar('20270110', 5);
    const disk = new Map(
      Object.entries({
        scheduler: JSON.stringify({ medic: {}, appointment: {} }),
        'scheduler.202701': JSON.stringify({ '20270101': { '0800-1': 3 } }),
      }),
    );
    // Removals take longer than writes: only the store's own order keeps the new month.
    const later = (ms: number, effect: () => void) =>
      new Promise<void>((resolve) => setTimeout(resolve, ms)).then(effect);
    // Written by hand because logBackend delays writes and removals equally, while this test needs
    // a removal (20 ms) that would finish after a later write (0 ms) if both ran at once.
    const backend: StoreBackend = {
      loadAll: async () => Object.fromEntries(disk),
      write: (key, raw) => later(0, () => disk.set(key, raw)),
      remove: (key) => later(20, () => disk.delete(key)),
    };
    const store = await open(backend);
    store.set('scheduler', cal);
    // Without this wait the second store could load the Map before the pending timers have changed
    // it.
    await store.settled();
    expect((await open(backend)).get('scheduler')).toEqual(cal);
  });

  it('removes the month a new value no longer has, after its head', async () => {
    const backend = logBackend({});
    const store = await open(backend);
    store.set('scheduler', calendar('20270115', 30));
    backend.log.length = 0;
    store.set('scheduler', calendar('20270201', 10));
    // The old head lists January until it is replaced, so January may go only after that. February
    // is rewritten because it shrinks from 13 days to 10.
    expect(backend.log).toEqual(['write scheduler.202702', 'write scheduler', 'remove scheduler.202701']);
    expect(store.deleteKey('scheduler')).toBe(true);
    // Deleting the key has to take the month entries along with the head.
    expect(backend.disk.size).toBe(0);
  });

  it.each([
    ['a list', { medic: [1, 2], appointment: {} }, undefined],
    ['a text', 'calendar', undefined],
    // Read back as a head: its own days stay, only the list it should not have is gone.
    [
      'a value with the head field',
      { medic: { '20270101': {} }, $parts: ['x'] },
      { medic: { '20270101': {} } },
    ],
  ])('stores a value of another shape (%s) whole', async (_, value, readBack) => {
    const backend = logBackend({});
    const store = await open(backend);
    // A split calendar is stored first, so the next set() must also clear away the month entry it
    // leaves behind.
    store.set('scheduler', calendar('20270101', 3));
    store.set('scheduler', value);
    expect([...backend.disk.keys()]).toEqual(['scheduler']);
    // Cases without a third column are expected to come back exactly as they were stored.
    expect((await open(backend)).get('scheduler')).toEqual(readBack ?? value);
  });

  it('keeps days whose keys are no dates, "__proto__" too, in a month of their own', async () => {
    const backend = logBackend({});
    const store = await open(backend);
    // JSON.parse makes "__proto__" an ordinary own key. An object literal would set the prototype
    // instead, and the day would be lost before the store saw it.
    const medic = JSON.parse('{"20270101":{"0800-1":1},"__proto__":{"0800-1":3},"x/../y":{}}') as object;
    store.set('scheduler', { medic, appointment: {} });
    expect([...backend.disk.keys()].sort()).toEqual(['scheduler', 'scheduler.000000', 'scheduler.202701']);
    const read = (await open(backend)).get('scheduler');
    // The date key comes first because JavaScript lists integer-like keys before the others, which
    // keep the order they were written in.
    expect(Object.keys(read?.medic ?? {})).toEqual(['20270101', '__proto__', 'x/../y']);
    // Joining the months by plain assignment would turn the "__proto__" day into the prototype of
    // medic.
    expect(Object.getPrototypeOf(read?.medic)).toBe(Object.prototype);
  });

  it('keeps an unreadable month aside and reads the others', async () => {
    const backend = logBackend({});
    (await open(backend)).set('scheduler', calendar('20270125', 14));
    backend.disk.set('scheduler.202701', '{"20270125": {"0800-1"');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = await open(backend);
    // The seven days left are 1 to 7 February; the cut-off text held 25 to 31 January.
    expect(Object.keys(store.get('scheduler')?.medic ?? {})).toHaveLength(7);
    expect(store.keptAside()).toEqual({ 'corrupt.scheduler.202701': '{"20270125": {"0800-1"' });
  });

  it.each(['sync', 'async'] as const)(
    'tells a month the head lists but the store lacks, once, before a later head drops it (%s)',
    async (mode) => {
      const backend = logBackend({}, mode);
      const first = await open(backend);
      first.set('scheduler', calendar('20270125', 14));
      await first.settled();
      backend.disk.delete('scheduler.202701');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const store = await open(backend);
      expect(Object.keys(store.get('scheduler')?.medic ?? {})).toHaveLength(7);
      // There is no damaged text to keep for a lost entry, so the note names the entry itself,
      // under a key ending in .missing.
      const note = { 'corrupt.scheduler.202701.missing': '{"missing":"scheduler.202701"}' };
      expect(store.keptAside()).toEqual(note);
      // The next pass writes a head without the month: the note is on the disk by then.
      store.set('scheduler', store.get('scheduler'));
      await store.settled();
      expect(backend.disk.get('corrupt.scheduler.202701.missing')).toBe(
        note['corrupt.scheduler.202701.missing'],
      );
      const again = await open(backend);
      // The reopened store finds the same single note. The new head no longer lists January, so
      // nothing is reported again.
      expect(again.keptAside()).toEqual(note);
    },
  );

  it('writes a stored day whose takes are out of order in take order', async () => {
    const backend = logBackend({});
    const first = await open(backend);
    // Take keys contain a hyphen, so an object keeps them in the order they were added, here the
    // evening one first.
    const day = { '2100-1': 1, '0800-1': 3 };
    first.set('scheduler', withDay(calendar('20270101', 3), '20270102', day));
    const store = await open(backend);
    backend.log.length = 0;
    const cal = store.get('scheduler') ?? calendar('20270101', 0);
    store.set('scheduler', withDay(cal, '20270102', { '0800-1': 3, '2100-1': 1 }));
    // The day holds the same takes with the same values, so only their order differs, and that
    // alone must cause a write.
    expect(backend.log).toEqual(['write scheduler.202701']);
    const read = (await open(backend)).get('scheduler');
    // toEqual ignores key order, so the order is checked on the key list.
    expect(Object.keys(read?.medic['20270102'] ?? {})).toEqual(['0800-1', '2100-1']);
  });

  it('reads the months of an unreadable head', async () => {
    const backend = logBackend({});
    (await open(backend)).set('scheduler', calendar('20270125', 14));
    backend.disk.set('scheduler', '{"medic":{},"app');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = await open(backend);
    // With the head cut off there is no list of months to go by, so the month entries found on the
    // disk supply the days.
    expect(store.get('scheduler')).toEqual(calendar('20270125', 14));
    expect(store.keptAside()).toEqual({ 'corrupt.scheduler': '{"medic":{},"app' });
  });

  describe.each(['sync', 'async'] as const)('a damaged head (%s)', (mode) => {
    it.each([
      ['a text', '"scheduler"'],
      ['a number', '42'],
      ['a list', '[1,2]'],
      ['an empty record', '{}'],
      ['null', 'null'],
      ['true', 'true'],
      ['a record without its list of months', '{"medic":{},"appointment":{}}'],
      ['a list of months that is no list', '{"medic":{},"appointment":{},"$parts":"202701"}'],
    ])('holding %s: every month read, the head kept aside and written again', async (_, text) => {
      const backend = logBackend({}, mode);
      const first = await open(backend);
      first.set('scheduler', calendar('20270125', 14));
      await first.settled();
      // Each text is valid JSON, so parsing succeeds and only the shape shows that the head is
      // damaged.
      backend.disk.set('scheduler', text);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const store = await open(backend);
      await store.settled();
      expect(store.get('scheduler')).toEqual(calendar('20270125', 14));
      expect(store.keptAside()).toEqual({ 'corrupt.scheduler': text });
      // A single copy aside is expected: loading must neither store it twice nor drop a month
      // while it writes the new head.
      expect([...backend.disk.keys()].sort()).toEqual([
        'corrupt.scheduler',
        'scheduler',
        'scheduler.202701',
        'scheduler.202702',
      ]);
      // Read again without a write in between: the months are still there, kept aside once.
      const again = await open(backend);
      expect(again.get('scheduler')).toEqual(calendar('20270125', 14));
      expect(again.keptAside()).toEqual({ 'corrupt.scheduler': text });
    });

    it('gone while its months are there: the months read, the head written again', async () => {
      const backend = logBackend({}, mode);
      const first = await open(backend);
      first.set('scheduler', calendar('20270125', 14));
      await first.settled();
      // With the head gone there is no text to set aside; the remaining month entries alone show
      // that a calendar was there.
      backend.disk.delete('scheduler');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const store = await open(backend);
      await store.settled();
      expect(store.get('scheduler')).toEqual(calendar('20270125', 14));
      expect((await open(backend)).get('scheduler')).toEqual(calendar('20270125', 14));
    });

    it('whose copy aside is refused stays where it is, the months with it', async () => {
      const backend = logBackend({}, mode);
      const first = await open(backend);
      first.set('scheduler', calendar('20270125', 14));
      await first.settled();
      backend.disk.set('scheduler', '[]');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The first set() used operations 1 to 3: two months and the head. The fourth is the first
      // one the reopened store asks for, the copy aside, so this must be set before open().
      backend.refuse = 4;
      const store = await open(backend);
      await store.settled();
      expect(store.get('scheduler')).toEqual(calendar('20270125', 14));
      // Writing a new head now would destroy the only copy of the damaged text, so it stays, while
      // the calendar is still readable in memory.
      expect(backend.disk.get('scheduler')).toBe('[]');
      expect(backend.disk.has('scheduler.202701')).toBe(true);
    });
  });

  describe.each(['sync', 'async'] as const)('a refused write (%s)', (mode) => {
    it.each([1, 2, 3])(
      'with operation %i of three refused: every entry and the value as before, told once',
      async (n) => {
        const backend = logBackend({}, mode);
        const store = await open(backend);
        const before = calendar('20270125', 14);
        store.set('scheduler', before);
        await store.settled();
        // A copy of the Map, since backend.disk itself goes on changing.
        const disk = new Map(backend.disk);
        const refused = vi.fn();
        store.onRefused(refused);
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        // Storing the first calendar took three operations, so n = 1 refuses the fourth. Later
        // operations pass again, which lets the store put back entries it had already replaced.
        backend.refuse = 3 + n;
        // Changes both months and adds a third: two parts, then the head.
        const after = withDay(
          withDay(calendar('20270125', 14, 3), '20270301', { '0800-1': 0 }),
          '20270126',
          {},
        );
        const taken = store.set('scheduler', after);
        await store.settled();
        // A synchronous backend throws inside set(), which can then return false. An asynchronous
        // one refuses after set() has returned true, so only the listener and the restored value
        // tell of it.
        expect(taken).toBe(mode === 'async');
        expect(store.get('scheduler')).toEqual(before);
        expect(backend.disk).toEqual(disk);
        expect(refused).toHaveBeenCalledTimes(1);
        expect((await open(backend)).get('scheduler')).toEqual(before);
      },
    );
  });
});
