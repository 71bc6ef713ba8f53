/*
 * Exercises the store over an in-memory Storage: what reads hand out, when writes reach the
 * backend, how space is counted, and what happens to damaged or refused values. Raw texts are put
 * in and checked under the prefixed keys of the web backend, so both the store and its stored form
 * are tested. Tests of deferred writes hold the frame callbacks back and run them through paint(),
 * which lets them look at the state before and after a frame. Setting full on the storage makes
 * later writes fail while reads and removals go on working. The last group runs the first-run
 * defaults against fresh, filled and damaged stores.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeFirstRunDefaults } from '../../src/core/first-run';
import { DEFER_FROM_CHARS, Store } from '../../src/core/store';
import { flushWhenLeaving } from '../../src/core/store-flush';
import type { LifecycleService, StoreBackend } from '../../src/platform/types';
import { createLocalStorageBackend } from '../../src/platform/web/store';

/** The store's own tests write any key and any value, and read them back as the test wrote them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a value is what the test stored there
type AnyEntries = Record<string, any>;

/** A Storage over a Map that can be told to refuse writes like a full quota. */
class MemoryStorage implements Storage {
  /**
   * A Map keeps insertion order, which gives key(i) a stable order as long as nothing is removed.
   */
  data = new Map<string, string>();
  /**
   * While true, every setItem throws, even one that would make a value shorter. Tests switch it on
   * after the value they expect to survive has been written.
   */
  full = false;
  get length() {
    return this.data.size;
  }
  clear() {
    this.data.clear();
  }
  getItem(key: string) {
    // The Storage interface answers null for a missing key, where a Map gives undefined.
    return this.data.get(key) ?? null;
  }
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
  setItem(key: string, value: string) {
    // Thrown before the Map changes, so the previous text stays, as with a real quota error.
    if (this.full) throw new Error('QuotaExceededError');
    this.data.set(key, value);
  }
}

/**
 * No frame function is passed, so the store uses its own default. Calling this again on the same
 * storage stands for a restart of the app.
 */
async function open(storage: MemoryStorage) {
  const store = new Store<AnyEntries>(createLocalStorageBackend(storage));
  await store.load();
  return store;
}

/**
 * A timer runs after the promise callbacks already queued, so work the store started without being
 * awaited has gone on by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A store whose frames the test paints itself. */
async function openWithFrames(storage: MemoryStorage, quota?: number) {
  // Frame callbacks pile up here until paint() is called, so a deferred write can't happen by
  // itself during a test.
  const frames: (() => void)[] = [];
  const backend = { ...createLocalStorageBackend(storage), ...(quota !== undefined ? { quota } : {}) };
  const store = new Store<AnyEntries>(backend, (run) => frames.push(run));
  await store.load();
  // splice(0) empties the queue before the callbacks run. A frame asked for by one of them
  // therefore waits for the next paint().
  return { store, paint: () => frames.splice(0).forEach((run) => run()) };
}

/** A take calendar whose text is longer than DEFER_FROM_CHARS: written after the frame. */
function longCalendar(status = 1) {
  const medic: Record<string, Record<string, number>> = {};
  // 200 days of ten takes make a text of 48,628 characters. The day keys are just counted up from
  // 20220101, so some are no real dates; this store is given no splits, so they are never sorted
  // into months.
  for (let d = 0; d < 200; d++) {
    const day: Record<string, number> = {};
    for (let t = 0; t < 10; t++) day[`${String(800 + t).padStart(4, '0')}-17000000000${t}0`] = status;
    medic[String(20220101 + d)] = day;
  }
  return { medic, appointment: {} };
}

/**
 * Parses what is really in the storage, past the store's memory. Undefined means no entry, which
 * differs from a stored null.
 */
const stored = (storage: MemoryStorage, key: string): unknown => {
  const text = storage.getItem('ritmo:' + key);
  return text === null ? undefined : JSON.parse(text);
};

// Globals are restored too, because the tests on leaving the page replace document and window.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('reads', () => {
  it('hand out the stored value itself, frozen: a change by the caller throws and the store keeps it', async () => {
    const storage = new MemoryStorage();
    // One value comes from the disk and the other through set(), as both ways in must give frozen
    // values.
    storage.setItem('ritmo:scheduler', '{"medic":{"20270510":{"0800-1":0}},"appointment":{}}');
    const store = await open(storage);
    store.set('medications', { a: { name: 'A', schedule: ['08:00'] } });
    const medications = store.get('medications');
    const calendar = store.get('scheduler');
    // Modules run in strict mode, so assigning to a frozen object throws instead of being ignored.
    // The if only satisfies the type checker; were the record missing, nothing would throw and the
    // test would fail.
    expect(() => {
      if (medications?.a) medications.a.name = 'changed';
    }).toThrow(TypeError);
    // The list sits two levels down, so freezing only the outer object would not be enough.
    expect(() => medications?.a?.schedule.push('12:00')).toThrow(TypeError);
    expect(() => {
      if (calendar?.medic['20270510']) calendar.medic['20270510']['0800-1'] = 1;
    }).toThrow(TypeError);
    expect(store.get('medications')).toEqual({ a: { name: 'A', schedule: ['08:00'] } });
    expect(store.get('scheduler')).toEqual({ medic: { '20270510': { '0800-1': 0 } }, appointment: {} });
    // Two reads, one value: nothing was copied.
    expect(store.get('scheduler')).toBe(calendar);
  });

  it('give a copy the caller may change through getMutable; it reaches the store only through set', async () => {
    const storage = new MemoryStorage();
    const store = await open(storage);
    store.set('medications', { a: { name: 'A' } });
    const copy = store.getMutable('medications');
    if (copy?.a) copy.a.name = 'B';
    // Changing the copy must leave the stored value alone until the copy is passed to set().
    expect(store.get('medications')).toEqual({ a: { name: 'A' } });
    store.set('medications', copy);
    expect(store.get('medications')).toEqual({ a: { name: 'B' } });
    expect(stored(storage, 'medications')).toEqual({ a: { name: 'B' } });
  });

  it("keep what JSON gives back of a value that is not plain data, leaving the caller's own unfrozen", async () => {
    const store = await open(new MemoryStorage());
    const given = {
      when: new Date(Date.UTC(2027, 4, 10)),
      gone: undefined,
      n: Number.NaN,
      list: [1, undefined],
    };
    store.set('x', given);
    // These are the JSON rules: a Date becomes its ISO text, an undefined property disappears, and
    // NaN or an undefined list item becomes null. Memory must hold this form at once, or the value
    // would change at the next load.
    expect(store.get('x')).toEqual({ when: '2027-05-10T00:00:00.000Z', n: null, list: [1, null] });
    // The store kept a converted value, so the object passed in is still the caller's to change.
    expect(Object.isFrozen(given)).toBe(false);
    expect(Object.isFrozen(store.get('x'))).toBe(true);
  });

  it('tell whether a key is there without reading it', async () => {
    const store = await open(new MemoryStorage());
    // Checked before and after the write, so the answer can't be a constant.
    expect(store.has('scheduler')).toBe(false);
    store.set('scheduler', { medic: {}, appointment: {} });
    expect(store.has('scheduler')).toBe(true);
  });

  it('write the text JSON.stringify would, also for a value that shares records with an earlier one', async () => {
    const json = fc.jsonValue() as fc.Arbitrary<unknown>;
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.string(), json), fc.string(), json, async (first, key, added) => {
        // Each generated case gets its own storage, so no case depends on the one before it.
        const storage = new MemoryStorage();
        const store = await open(storage);
        store.set('k', first);
        // Reuses the frozen records of the stored value twice, once spread at the top and once
        // whole under nested. The random key may also replace an existing one, which changes its
        // value but not its place.
        const shared = { ...store.get('k'), [key]: added, nested: store.get('k') };
        store.set('k', shared);
        // Compares text and not parsed values, so key order and escaping must match too.
        expect(storage.getItem('ritmo:k')).toBe(JSON.stringify(shared));
      }),
    );
  });
});

describe('deferred writes', () => {
  it('write a long text after the frame, a short one at once, and read both at once', async () => {
    const storage = new MemoryStorage();
    const { store, paint } = await openWithFrames(storage);
    const calendar = longCalendar();
    // Guards the fixture: if the threshold rose above this length, the write would no longer be
    // deferred and the checks below would mean something else.
    expect(JSON.stringify(calendar).length).toBeGreaterThan(DEFER_FROM_CHARS);
    expect(store.set('scheduler', calendar)).toBe(true);
    // A short write to another key doesn't wait behind the long one still queued.
    expect(store.set('settings.lg', 'nl')).toBe(true);
    expect(store.get('scheduler')).toEqual(calendar);
    // Memory already has the new calendar while the storage has none, so until the frame only
    // get() shows it.
    expect(storage.getItem('ritmo:scheduler')).toBeNull();
    expect(stored(storage, 'settings.lg')).toBe('nl');
    paint();
    expect(storage.getItem('ritmo:scheduler')).toBe(JSON.stringify(calendar));
  });

  it('fold the writes of one key before a frame into one backend write of the last value', async () => {
    const storage = new MemoryStorage();
    const setItem = vi.spyOn(storage, 'setItem');
    const { store, paint } = await openWithFrames(storage);
    store.set('scheduler', longCalendar(1));
    paint();
    // Clears the recorded calls but keeps the spy, so only the writes of the next frame are
    // counted.
    setItem.mockClear();
    store.set('scheduler', longCalendar(2));
    store.set('scheduler', longCalendar(3));
    paint();
    // Status 2 never reaches the storage, since the second set() replaced it before the frame.
    expect(setItem).toHaveBeenCalledOnce();
    expect(stored(storage, 'scheduler')).toEqual(longCalendar(3));
  });

  // Each case gives the event that fires. Text after a colon is the visibility state to set first,
  // so 'visibilitychange:hidden' hides the page and then runs the visibilitychange handlers.
  it.each<[string, (fire: (event: string) => void) => void]>([
    ['the app is paused', (fire) => fire('pause')],
    ['the page is hidden', (fire) => fire('visibilitychange:hidden')],
    ['the page is left or reloaded', (fire) => fire('pagehide')],
  ])('are in the backend at once when %s, and later writes go straight through', async (_, leave) => {
    const listeners = new Map<string, (() => void)[]>();
    // Window, document and the lifecycle stub all register in this one Map, so fire() reaches a
    // handler wherever it was added. Several handlers for one event are kept in order.
    const on = (type: string, handler: () => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), handler]);
    const doc = { visibilityState: 'visible', addEventListener: on };
    // Both globals must be in place before flushWhenLeaving runs, as that is when the listeners
    // are added.
    vi.stubGlobal('document', doc);
    vi.stubGlobal('window', { addEventListener: on });
    const lifecycle = {
      onPause: (h: () => void) => on('pause', h),
      onResume: (h: () => void) => on('resume', h),
    };
    const fire = (event: string) => {
      const [type, state] = event.split(':');
      // The state changes before the handlers run, because a handler can only learn from
      // visibilityState whether the page is being hidden or shown.
      if (state) doc.visibilityState = state;
      for (const handler of listeners.get(type as string) ?? []) handler();
    };
    const storage = new MemoryStorage();
    // paint is not taken, so a write that shows up in the storage can't have come from a frame.
    const { store } = await openWithFrames(storage);
    flushWhenLeaving(store, lifecycle as unknown as LifecycleService);
    store.set('scheduler', longCalendar(1));
    expect(storage.getItem('ritmo:scheduler')).toBeNull();
    leave(fire);
    expect(stored(storage, 'scheduler')).toEqual(longCalendar(1));
    store.set('scheduler', longCalendar(2));
    // After leaving, no frame may ever come, so even a long text has to be written inside set().
    expect(stored(storage, 'scheduler')).toEqual(longCalendar(2));
  });

  it('a refusal after the frame is reported once and puts the previous value back', async () => {
    const storage = new MemoryStorage();
    const { store, paint } = await openWithFrames(storage);
    store.set('scheduler', longCalendar(1));
    paint();
    const refused = vi.fn();
    store.onRefused(refused);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first calendar is already on the disk, which gives the store a value to go back to.
    storage.full = true;
    // True only means that the value was accepted into memory. The backend has not been asked yet,
    // so the refusal can reach the caller only through onRefused or done.
    expect(store.set('scheduler', longCalendar(2))).toBe(true);
    expect(store.get('scheduler')).toEqual(longCalendar(2));
    paint();
    expect(refused).toHaveBeenCalledOnce();
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ key: 'scheduler', keys: ['scheduler'] }));
    expect(store.get('scheduler')).toEqual(longCalendar(1));
    // The refused write must leave the storage as it was as well, so memory and disk agree again.
    expect(stored(storage, 'scheduler')).toEqual(longCalendar(1));
  });

  it('tell the writer when the backend has taken them: at once, after the frame, or refused', async () => {
    const storage = new MemoryStorage();
    const { store, paint } = await openWithFrames(storage);
    const done = vi.fn();
    store.set('settings.lg', 'nl', { done: (taken) => done('short', taken) });
    // Replaced before its frame, so its done callback is never called, neither with true nor with
    // false. A caller can't count on one answer for each set().
    store.set('scheduler', longCalendar(1), { done: (taken) => done('replaced', taken) });
    store.set('scheduler', longCalendar(2), { done: (taken) => done('long', taken) });
    // Only the short write has reached the backend so far.
    expect(done.mock.calls).toEqual([['short', true]]);
    paint();
    expect(done.mock.calls).toEqual([
      ['short', true],
      ['long', true],
    ]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    storage.full = true;
    store.set('scheduler', longCalendar(3), { done: (taken) => done('refused', taken) });
    paint();
    // A refusal found at the frame is passed to the writer as false.
    expect(done.mock.calls.at(-1)).toEqual(['refused', false]);
  });

  it('near the limit go through at once, so that set itself says the write was refused', async () => {
    const storage = new MemoryStorage();
    // The calendar's 48,628 characters and its 9-character key fill about 93.5 % of this quota.
    const { store, paint } = await openWithFrames(storage, 52_000);
    store.set('scheduler', longCalendar(1));
    paint();
    expect(store.usage().used / 52_000).toBeGreaterThan(0.9);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.set('scheduler', longCalendar(2));
    // There was no paint() in between, so this long text was written inside set() although it is
    // over the deferral length.
    expect(stored(storage, 'scheduler')).toEqual(longCalendar(2));
    storage.full = true;
    // Since the backend is asked straight away, the refusal is known in time to be the return
    // value, unlike the deferred case above.
    expect(store.set('scheduler', longCalendar(3))).toBe(false);
    expect(store.get('scheduler')).toEqual(longCalendar(2));
  });
});

describe('usage', () => {
  it('counts keys and texts, and tells once when a write passes 80 % of the limit', async () => {
    const storage = new MemoryStorage();
    storage.setItem('ritmo:a', '"' + 'x'.repeat(48) + '"');
    const store = new Store<AnyEntries>({ ...createLocalStorageBackend(storage), quota: 1000 });
    await store.load();
    // The key "a" counts 1 and its text 50, 48 letters and two quotes. The prefix added by the web
    // backend is not counted.
    expect(store.usage()).toEqual({ used: 51, quota: 1000 });
    const nearFull = vi.fn();
    store.onNearFull(nearFull);
    // Adds 1 for the key and 702 for the quoted text: 51 + 703 = 754, or 75.4 %, still under the
    // mark.
    store.set('b', 'y'.repeat(700));
    // Gives a notice sent from a promise callback the chance to run; otherwise the check that none
    // came would prove little.
    await Promise.resolve();
    expect(nearFull).not.toHaveBeenCalled();
    expect(store.nearFull()).toBe(false);
    // Adds 103 and brings the total to 857, past 80 %. The write of d goes to 859, which is still
    // above the mark and must not tell again.
    store.set('c', 'z'.repeat(100));
    store.set('d', 1);
    await Promise.resolve();
    expect(nearFull).toHaveBeenCalledOnce();
    expect(store.nearFull()).toBe(true);
    // Takes away 703 and leaves 156, so the state is worked out from current usage and doesn't
    // stay on once reached.
    store.deleteKey('b');
    expect(store.nearFull()).toBe(false);
  });
});

describe('store', () => {
  it('keeps values, numbers, texts and record key order across a reload', async () => {
    const storage = new MemoryStorage();
    const first = await open(storage);
    const calendar = {
      medic: {
        '20270102': { '0800-1700000000002': 0, '2100-1700000000001': 1 },
        '20261231': { '1430-1700000000001': 4 },
      },
      appointment: {},
    };
    const medications = { '1700000000002': { name: 'B' }, '1700000000001': { name: 'A' } };
    first.set('scheduler', calendar);
    first.set('medications', medications);
    first.set('settings.install', 1766000000000);
    first.set('settings.qol_delay', 'week');

    const second = await open(storage);
    const back = second.get('scheduler');
    // Day keys are integers small enough to count as array indices, so JavaScript lists them in
    // rising order although 20270102 was written first.
    expect(Object.keys(back?.medic ?? {})).toEqual(['20261231', '20270102']);
    // Take keys contain a hyphen and keep their written order.
    expect(Object.keys(back?.medic['20270102'] ?? {})).toEqual(['0800-1700000000002', '2100-1700000000001']);
    // 13-digit ids are not array indices: they keep the order they were written in.
    expect(Object.keys(second.get('medications') ?? {})).toEqual(['1700000000002', '1700000000001']);
    expect(second.get('settings.install')).toBe(1766000000000);
    expect(second.get('settings.qol_delay')).toBe('week');
  });

  it('reads an unreadable value as absent, names the key and keeps its text aside', async () => {
    const storage = new MemoryStorage();
    storage.setItem('ritmo:medications', '{"broken":');
    storage.setItem('ritmo:settings.lg', '"en"');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Loading must not fail on the broken entry: the readable one beside it is checked below.
    const store = await open(storage);
    // The copy aside may be written after load() has resolved, so the storage is checked only
    // after a turn of the timer.
    await flush();
    expect(store.get('medications')).toBeUndefined();
    expect(store.get('settings.lg')).toBe('en');
    // Searches all the calls, so the test doesn't depend on how many messages are logged or which
    // comes first.
    expect(error.mock.calls.some((call) => String(call[0]).includes('"medications"'))).toBe(true);
    expect(storage.getItem('ritmo:corrupt.medications')).toBe('{"broken":');

    // A later write does not touch the kept text.
    store.set('medications', {});
    const reopened = await open(storage);
    await flush();
    expect(storage.getItem('ritmo:corrupt.medications')).toBe('{"broken":');
    expect(reopened.get('medications')).toEqual({});
    error.mockRestore();
  });

  it('keeps a second unreadable text beside the first one', async () => {
    const storage = new MemoryStorage();
    // An older damaged text already has the plain corrupt name. Using that name again would
    // destroy it, so the new text gets the suffix .2.
    storage.setItem('ritmo:corrupt.scheduler', 'first');
    storage.setItem('ritmo:scheduler', 'second');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open(storage);
    await flush();
    expect(storage.getItem('ritmo:corrupt.scheduler')).toBe('first');
    expect(storage.getItem('ritmo:corrupt.scheduler.2')).toBe('second');
    vi.restoreAllMocks();
  });

  it('a refused write keeps the previous value in memory and on disk, and is reported', async () => {
    const storage = new MemoryStorage();
    const store = await open(storage);
    store.set('medications', { a: { name: 'A' } });
    const refused = vi.fn();
    store.onRefused(refused);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    storage.full = true;
    expect(store.set('medications', { a: { name: 'A' }, b: { name: 'B' } })).toBe(false);
    expect(store.get('medications')).toEqual({ a: { name: 'A' } });
    expect(JSON.parse(storage.getItem('ritmo:medications') ?? '')).toEqual({ a: { name: 'A' } });
    // Only the key is matched, so the report may carry more fields without breaking this test.
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ key: 'medications' }));
    vi.restoreAllMocks();
  });

  it('a write refused later by an asynchronous backend puts the previous value back', async () => {
    // The Map holds raw JSON texts, which is why the string value has quotes of its own.
    const disk = new Map<string, string>([['settings.lg', '"fr"']]);
    let refuse = false;
    const backend: StoreBackend = {
      loadAll: async () => Object.fromEntries(disk),
      write: async (key, raw) => {
        // Waiting once before the check makes the refusal arrive as a rejected promise, after
        // set() has returned.
        await Promise.resolve();
        if (refuse) throw new Error('disk full');
        disk.set(key, raw);
      },
      remove: async (key) => {
        disk.delete(key);
      },
    };
    const store = new Store<AnyEntries>(backend);
    await store.load();
    const refused = vi.fn();
    store.onRefused(refused);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Switched on only now, so that loading is not affected.
    refuse = true;
    store.set('settings.lg', 'nl');
    // The rejection and the step back to the old value happen in promise callbacks, so the test
    // must let them run before it reads.
    await flush();
    expect(store.get('settings.lg')).toBe('fr');
    expect(disk.get('settings.lg')).toBe('"fr"');
    expect(refused).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('deleteKey removes a key; a later get gives nothing', async () => {
    const storage = new MemoryStorage();
    const store = await open(storage);
    store.set('last_push', '{"type":"qol"}');
    store.deleteKey('last_push');
    expect(store.get('last_push')).toBeUndefined();
    // Looks in the storage as well: a key removed only from memory would come back at the next
    // load.
    expect(storage.getItem('ritmo:last_push')).toBeNull();
  });
});

describe('first-run defaults', () => {
  // Months count from 0, so this is 23 December 2026, 09:00 UTC. A fixed time makes the expected
  // install time exact.
  const NOW = Date.UTC(2026, 11, 23, 9, 0);

  it('are written once on a fresh store', async () => {
    const store = await open(new MemoryStorage());
    writeFirstRunDefaults(store, NOW);
    // keys() gives the order of writing, so this list fixes the order of the defaults as well as
    // their names.
    expect(store.keys()).toEqual([
      'settings.medic_notification',
      'settings.qol_delay',
      'settings.qol_notification',
      'settings.rdv_notification',
      'settings.install',
    ]);
    expect(store.get('settings.qol_delay')).toBe('week');
    // The install time is set three days before now: 20 December 2026, 09:00 UTC.
    expect(store.get('settings.install')).toBe(NOW - 3 * 86400000);
  });

  it('write nothing when drug alerts were switched off', async () => {
    const storage = new MemoryStorage();
    // A stored false is a choice of the user and counts as present. Treating it like a missing
    // value would turn the alerts back on and add the other defaults.
    storage.setItem('ritmo:settings.medic_notification', 'false');
    const store = await open(storage);
    writeFirstRunDefaults(store, NOW);
    expect(store.keys()).toEqual(['settings.medic_notification']);
  });

  it('keep the other settings when the first one was lost to damage', async () => {
    const storage = new MemoryStorage();
    // The cut-off text is read as absent, so the store looks fresh if only this key is checked,
    // although the two entries below show that it is not.
    storage.setItem('ritmo:settings.medic_notification', '{"tru');
    storage.setItem('ritmo:settings.rdv_notification', 'false');
    storage.setItem('ritmo:settings.install', '1700000000000');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = await open(storage);
    writeFirstRunDefaults(store, NOW);
    // Only the lost setting gets its default. The stored false and the old install time must stay,
    // so each default has to look at its own key before it is written.
    expect(store.get('settings.medic_notification')).toBe(true);
    expect(store.get('settings.rdv_notification')).toBe(false);
    expect(store.get('settings.install')).toBe(1700000000000);
  });
});
