import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFER_FROM_CHARS, Store } from '../../src/core/store';
import type { StoreBackend } from '../../src/platform/types';

/** The store's own tests write any key and any value, and read them back as the test wrote them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a value is what the test stored there
type AnyEntries = Record<string, any>;

/** A backend over a Map whose n-th write or removal (counting from 1) is refused. */
function faultyBackend(entries: Record<string, string>, mode: 'sync' | 'async') {
  const disk = new Map(Object.entries(entries));
  let calls = 0;
  const backend = {
    disk,
    refuse: 0,
    loadAll: async () => Object.fromEntries(disk),
    write(key: string, raw: string) {
      return operate(() => disk.set(key, raw));
    },
    remove(key: string) {
      return operate(() => disk.delete(key));
    },
  };
  function operate(effect: () => void): Promise<void> | undefined {
    const refused = ++calls === backend.refuse;
    if (mode === 'sync') {
      if (refused) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      effect();
      return undefined;
    }
    return Promise.resolve().then(() => {
      if (refused) throw new Error('disk full');
      effect();
    });
  }
  return backend satisfies StoreBackend;
}

const long = (tag: string) => ({ tag, filler: 'x'.repeat(DEFER_FROM_CHARS) });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('setMany', () => {
  const before = { scheduler: { medic: {}, appointment: {} }, post_scheduler: { '20270510': {} } };
  const cases = (['at once', 'after the frame', 'asynchronous'] as const).flatMap((mode) =>
    [1, 2, 3].map((n) => [mode, n] as const),
  );

  it.each(cases)(
    '%s, with write %i of three refused, leaves every key as before and reports once',
    async (mode, n) => {
      const backend = faultyBackend(
        Object.fromEntries(Object.entries(before).map(([k, v]) => [k, JSON.stringify(v)])),
        mode === 'asynchronous' ? 'async' : 'sync',
      );
      const frames: (() => void)[] = [];
      const store = new Store<AnyEntries>(backend, (run) => frames.push(run));
      await store.load();
      const refused = vi.fn();
      store.onRefused(refused);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);

      backend.refuse = n;
      const value = (tag: string) => (mode === 'after the frame' ? long(tag) : { tag });
      const result = store.setMany({ scheduler: value('a'), post_scheduler: value('b'), qol: value('c') });
      frames.splice(0).forEach((run) => run());
      await store.settled();

      expect(result).toBe(mode !== 'at once');
      expect(store.get('scheduler')).toEqual(before.scheduler);
      expect(store.get('post_scheduler')).toEqual(before.post_scheduler);
      expect(store.has('qol')).toBe(false);
      expect(Object.fromEntries(backend.disk)).toEqual({
        scheduler: JSON.stringify(before.scheduler),
        post_scheduler: JSON.stringify(before.post_scheduler),
      });
      expect(refused).toHaveBeenCalledOnce();
      expect(refused.mock.calls[0]?.[0]).toMatchObject({ keys: ['scheduler', 'post_scheduler', 'qol'] });
    },
  );

  it('that is not refused writes every key', async () => {
    const backend = faultyBackend({}, 'sync');
    const store = new Store<AnyEntries>(backend);
    await store.load();
    expect(store.setMany({ a: 1, b: 'two' })).toBe(true);
    expect(Object.fromEntries(backend.disk)).toEqual({ a: '1', b: '"two"' });
  });

  it('written over a waiting step that shares one key writes that step whole first', async () => {
    const backend = faultyBackend({}, 'sync');
    const frames: (() => void)[] = [];
    const store = new Store<AnyEntries>(backend, (run) => frames.push(run));
    await store.load();
    store.setMany({ a: long('a1'), b: long('b1') });
    expect(backend.disk.size).toBe(0);
    store.setMany({ a: long('a2'), c: long('c2') });
    expect(JSON.parse(backend.disk.get('b') ?? '')).toEqual(long('b1'));
    frames.splice(0).forEach((run) => run());
    expect(JSON.parse(backend.disk.get('a') ?? '')).toEqual(long('a2'));
    expect(JSON.parse(backend.disk.get('c') ?? '')).toEqual(long('c2'));
  });
});

/**
 * An asynchronous backend, like Preferences on phones: each operation takes effect when it
 * completes, after the number of turns the test gives it, so a slow early one could land last.
 */
function slowBackend(entries: Record<string, string>) {
  const disk = new Map(Object.entries(entries));
  const log: string[] = [];
  const turns = { write: 1, remove: 1 };
  const after = async (n: number, effect: () => void) => {
    for (let i = 0; i < n; i++) await Promise.resolve();
    effect();
  };
  const backend = {
    disk,
    log,
    turns,
    loadAll: async () => Object.fromEntries(disk),
    write: (key: string, raw: string) =>
      after(turns.write, () => {
        log.push(`write ${key}`);
        disk.set(key, raw);
      }),
    remove: (key: string) =>
      after(turns.remove, () => {
        log.push(`remove ${key}`);
        disk.delete(key);
      }),
  };
  return backend satisfies StoreBackend;
}

describe('an asynchronous backend', () => {
  it('never deletes a key set aside at load once the app has written it again', async () => {
    const backend = slowBackend({ scheduler: '{"medic":' });
    backend.turns.remove = 20;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new Store<AnyEntries>(backend);
    await store.load();
    store.set('scheduler', { medic: {}, appointment: {} });
    await store.settled();
    expect(backend.log).toEqual(['write corrupt.scheduler', 'remove scheduler', 'write scheduler']);
    expect(backend.disk.get('corrupt.scheduler')).toBe('{"medic":');
    expect(backend.disk.get('scheduler')).toBe('{"medic":{},"appointment":{}}');
  });

  it('never loses a later write, whatever each operation takes', async () => {
    const op = fc.record({
      key: fc.constantFrom('a', 'b'),
      value: fc.option(fc.integer({ min: 0, max: 9 }), { nil: undefined }),
      turns: fc.integer({ min: 0, max: 5 }),
      wait: fc.boolean(),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 12 }), async (ops) => {
        const backend = slowBackend({ a: '0' });
        const store = new Store<AnyEntries>(backend);
        await store.load();
        const last = new Map<string, number | undefined>([['a', 0]]);
        for (const { key, value, turns, wait } of ops) {
          backend.turns.write = backend.turns.remove = turns;
          if (value === undefined) store.deleteKey(key);
          else store.set(key, value);
          last.set(key, value);
          if (wait) await Promise.resolve();
        }
        await store.settled();
        for (const [key, value] of last) {
          expect(backend.disk.get(key)).toBe(value === undefined ? undefined : String(value));
          expect(store.get(key)).toBe(value);
        }
      }),
    );
  });

  it('a refusal of an earlier write does not undo a later one of the same key', async () => {
    const disk = new Map([['settings.lg', '"fr"']]);
    let refuseNext = true;
    const backend: StoreBackend = {
      loadAll: async () => Object.fromEntries(disk),
      write: async (key, raw) => {
        await Promise.resolve();
        if (refuseNext) {
          refuseNext = false;
          throw new Error('disk full');
        }
        disk.set(key, raw);
      },
      remove: async () => undefined,
    };
    const store = new Store<AnyEntries>(backend);
    await store.load();
    const refused = vi.fn();
    store.onRefused(refused);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.set('settings.lg', 'nl');
    store.set('settings.lg', 'en');
    await store.settled();
    expect(refused).toHaveBeenCalledOnce();
    expect(store.get('settings.lg')).toBe('en');
    expect(disk.get('settings.lg')).toBe('"en"');
  });
});
