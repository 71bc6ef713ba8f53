import { Preferences } from '@capacitor/preferences';
import type { StoreBackend } from '../types';

/**
 * Capacitor Preferences: the OS may evict a WebView's localStorage, not these.
 * Writes complete later; a refusal rejects and the store puts the previous value back.
 */
export function createPreferencesBackend(): StoreBackend {
  return {
    async loadAll() {
      await Preferences.configure({ group: 'ritmo' });
      const { keys } = await Preferences.keys();
      const entries: Record<string, string> = {};
      await Promise.all(
        keys.map(async (key) => {
          const { value } = await Preferences.get({ key });
          if (value !== null) entries[key] = value;
        }),
      );
      return entries;
    },
    write: (key, raw) => Preferences.set({ key, value: raw }),
    remove: (key) => Preferences.remove({ key }),
  };
}
