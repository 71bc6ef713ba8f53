import type { StoreBackend } from '../types';

/** The app's entries in the browser's localStorage, apart from anything else kept there. */
export const STORE_PREFIX = 'ritmo:';
/** Browsers hold 5 MiB of UTF-16 characters per origin, keys included (Chromium measured: 5,242,880). */
export const LOCAL_STORAGE_QUOTA = 5 * 1024 * 1024;

export function createLocalStorageBackend(storage: Storage = window.localStorage): StoreBackend {
  return {
    async loadAll() {
      const entries: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(STORE_PREFIX)) continue;
        const text = storage.getItem(name);
        if (text !== null) entries[name.slice(STORE_PREFIX.length)] = text;
      }
      return entries;
    },
    // setItem throws at once when the quota is full; the entry keeps its previous text.
    write(key, raw) {
      storage.setItem(STORE_PREFIX + key, raw);
    },
    remove(key) {
      storage.removeItem(STORE_PREFIX + key);
    },
    quota: LOCAL_STORAGE_QUOTA,
  };
}
