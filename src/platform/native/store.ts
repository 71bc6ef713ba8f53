import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import type { StoreBackend } from '../types';
import { fileStem, keyOfStem } from './file-names';
import { KeyFiles, type FilesApi } from './file-writes';
import {
  clearPreferences,
  moveIn,
  preferenceKeys,
  readPreferences,
  type PreferencesApi,
} from './from-preferences';

export { MOVED_MARK, STORE_DIRECTORY, STORE_FOLDER, fileStem, keyOfStem } from './file-names';
export type { FilesApi } from './file-writes';
export { PREFERENCES_GROUP, type PreferencesApi } from './from-preferences';

/**
 * The store as one UTF-8 file per key in the app's private folder, so that a write sends and
 * rewrites one entry, not the whole store, and a failed write is reported. Until the entries kept
 * in Preferences by earlier builds are all moved into files, Preferences stay the store.
 */
export function createFileBackend(
  files: FilesApi = Filesystem,
  prefs: PreferencesApi = Preferences,
): StoreBackend {
  const keyFiles = new KeyFiles(files);
  let onPreferences = false;

  async function readFiles(sources: Map<string, string>, clear: boolean): Promise<Record<string, string>> {
    // No prototype: a key such as '__proto__' is an entry like any other.
    const entries: Record<string, string> = Object.create(null);
    await Promise.all([
      ...[...sources].map(async ([stem, name]) => {
        try {
          entries[keyOfStem(stem) as string] = await keyFiles.readText(name);
        } catch (error) {
          // Started without it, and told; the file stays as it is.
          console.error(`store: "${keyOfStem(stem)}" could not be read; it is left as it is`, error);
          keyFiles.unread.add(stem);
        }
      }),
      clear ? clearPreferences(prefs) : undefined,
    ]);
    return entries;
  }

  return {
    async loadAll() {
      const [{ sources, moved }, old] = await Promise.all([
        keyFiles.recover(),
        preferenceKeys(prefs).then(
          (keys) => ({ keys }),
          (error: unknown) => ({ error }),
        ),
      ]);
      keyFiles.found(sources);
      if (keyFiles.unlisted) return Object.create(null) as Record<string, string>;
      if (moved) {
        if ('error' in old) console.error('store: the old Preferences could not be read', old.error);
        return readFiles(sources, 'keys' in old && old.keys.length > 0);
      }
      // Not moved yet: Preferences are the store, and must be readable.
      if ('error' in old) throw old.error;
      const { keys } = old;
      const entries = await readPreferences(prefs, keys);
      try {
        await moveIn(keyFiles, entries, new Set(sources.keys()));
      } catch (error) {
        console.error('store: the entries could not be moved into files; this run keeps Preferences', error);
        onPreferences = true;
        return entries;
      }
      if (keys.length > 0) await clearPreferences(prefs);
      return entries;
    },
    write(key, raw) {
      if (onPreferences) return prefs.set({ key, value: raw });
      return keyFiles.write(fileStem(key), raw);
    },
    remove(key) {
      if (onPreferences) return prefs.remove({ key });
      return keyFiles.remove(fileStem(key));
    },
    unread() {
      if (keyFiles.unlisted) return ['*'];
      return [...keyFiles.unread].map((stem) => keyOfStem(stem) as string);
    },
  };
}
