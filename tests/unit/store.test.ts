import { describe, expect, it, vi } from 'vitest';
import { writeFirstRunDefaults } from '../../src/core/first-run';
import { Store } from '../../src/core/store';
import type { StoreBackend } from '../../src/platform/types';
import { createLocalStorageBackend } from '../../src/platform/web/store';

/** A Storage over a Map that can be told to refuse writes like a full quota. */
class MemoryStorage implements Storage {
  data = new Map<string, string>();
  full = false;
  get length() {
    return this.data.size;
  }
  clear() {
    this.data.clear();
  }
  getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  key(i: number) {
    return [...this.data.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
  setItem(key: string, value: string) {
    if (this.full) throw new Error('QuotaExceededError');
    this.data.set(key, value);
  }
}

async function open(storage: MemoryStorage) {
  const store = new Store(createLocalStorageBackend(storage));
  await store.load();
  return store;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    const back = second.get<typeof calendar>('scheduler');
    expect(Object.keys(back?.medic ?? {})).toEqual(['20261231', '20270102']);
    expect(Object.keys(back?.medic['20270102'] ?? {})).toEqual(['0800-1700000000002', '2100-1700000000001']);
    // 13-digit ids are not array indices: they keep the order they were written in.
    expect(Object.keys(second.get('medications') ?? {})).toEqual(['1700000000002', '1700000000001']);
    expect(second.get('settings.install')).toBe(1766000000000);
    expect(second.get('settings.qol_delay')).toBe('week');
  });

  it('hands out copies: a change reaches the store only through set', async () => {
    const store = await open(new MemoryStorage());
    store.set('medications', { a: { name: 'A' } });
    const copy = store.get<Record<string, { name: string }>>('medications');
    if (copy?.a) copy.a.name = 'changed';
    expect(store.get('medications')).toEqual({ a: { name: 'A' } });
  });

  it('reads an unreadable value as absent, names the key and keeps its text aside', async () => {
    const storage = new MemoryStorage();
    storage.setItem('ritmo:medications', '{"broken":');
    storage.setItem('ritmo:settings.lg', '"en"');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = await open(storage);
    await flush();
    expect(store.get('medications')).toBeUndefined();
    expect(store.get('settings.lg')).toBe('en');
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
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ key: 'medications' }));
    vi.restoreAllMocks();
  });

  it('a write refused later by an asynchronous backend puts the previous value back', async () => {
    const disk = new Map<string, string>([['settings.lg', '"fr"']]);
    let refuse = false;
    const backend: StoreBackend = {
      loadAll: async () => Object.fromEntries(disk),
      write: async (key, raw) => {
        await Promise.resolve();
        if (refuse) throw new Error('disk full');
        disk.set(key, raw);
      },
      remove: async (key) => {
        disk.delete(key);
      },
    };
    const store = new Store(backend);
    await store.load();
    const refused = vi.fn();
    store.onRefused(refused);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    refuse = true;
    store.set('settings.lg', 'nl');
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
    expect(storage.getItem('ritmo:last_push')).toBeNull();
  });
});

describe('first-run defaults', () => {
  const NOW = Date.UTC(2026, 11, 23, 9, 0);

  it('are written once on a fresh store', async () => {
    const store = await open(new MemoryStorage());
    writeFirstRunDefaults(store, NOW);
    expect(store.keys()).toEqual([
      'settings.medic_notification',
      'settings.qol_delay',
      'settings.qol_notification',
      'settings.rdv_notification',
      'settings.install',
    ]);
    expect(store.get('settings.qol_delay')).toBe('week');
    expect(store.get('settings.install')).toBe(NOW - 3 * 86400000);
  });

  it('write nothing when drug alerts were switched off', async () => {
    const storage = new MemoryStorage();
    storage.setItem('ritmo:settings.medic_notification', 'false');
    const store = await open(storage);
    writeFirstRunDefaults(store, NOW);
    expect(store.keys()).toEqual(['settings.medic_notification']);
  });
});
