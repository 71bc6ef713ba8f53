import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { fromBase64 } from '../base64';
import type { StoreBackend } from '../types';

export type FilesApi = Pick<
  FilesystemPlugin,
  'readdir' | 'readFile' | 'writeFile' | 'rename' | 'deleteFile' | 'mkdir'
>;
export type PreferencesApi = Pick<
  PreferencesPlugin,
  'configure' | 'keys' | 'get' | 'set' | 'remove' | 'clear'
>;

/**
 * Private to the app and left out of every backup: Library/NoCloud on iOS (the plugin marks it
 * excluded from backup), the app's files directory on Android (excluded by the backup rules).
 */
export const STORE_DIRECTORY = Directory.LibraryNoCloud;
export const STORE_FOLDER = 'store';
/** Where the entries lived before; read once to move them into files. */
export const PREFERENCES_GROUP = 'ritmo';

const KEPT = '.txt';
/** The next text of a key that has no file yet. */
const FRESH = '.tmp';
/** The next text of a key that has a file. */
const NEXT = '.new';
/** Written once every Preferences entry has a file: from then on the files are the store. */
export const MOVED_MARK = 'from-preferences.done';

// Both platforms give these codes for a file that is not there on delete, and for a folder that is
// already there on mkdir. Other not-found cases (stat, readdir on iOS) come as a general failure
// with a localized message, so nothing here depends on them.
const NOT_FOUND = 'OS-PLUG-FILE-0008';
const ALREADY_THERE = 'OS-PLUG-FILE-0010';

// Lower-case letters only: on a case-insensitive file system (the iOS simulator on a Mac) 'A' and
// 'a' must not share a file. Escapes use upper-case hex, so names stay distinct when case is folded.
const PLAIN = /^[a-z0-9_-]$/;
const STEM = /^(?:[a-z0-9_-]|%[0-9A-F]{2}|%u[0-9A-F]{4})*$/;

const hex = (code: number, width: number) => code.toString(16).toUpperCase().padStart(width, '0');

/**
 * The file name of a key, without extension. Keys come from records, so anything may be in them:
 * every other character is escaped per UTF-16 unit, so no '.', '/' or non-ASCII name can appear.
 */
export function fileStem(key: string): string {
  let stem = '';
  for (let i = 0; i < key.length; i++) {
    const char = key.charAt(i);
    const code = key.charCodeAt(i);
    if (PLAIN.test(char)) stem += char;
    else if (code < 0x100) stem += `%${hex(code, 2)}`;
    else stem += `%u${hex(code, 4)}`;
  }
  return stem;
}

/** The key a file name stands for; undefined for a name this store does not write. */
export function keyOfStem(stem: string): string | undefined {
  if (!STEM.test(stem)) return undefined;
  const key = stem.replace(/%u([0-9A-F]{4})|%([0-9A-F]{2})/g, (_all, unit?: string, byte?: string) =>
    String.fromCharCode(parseInt(unit ?? byte ?? '', 16)),
  );
  // One name per key: '%61.txt' is not the file of 'a'.
  return fileStem(key) === stem ? key : undefined;
}

const hasCode = (error: unknown, code: string) => (error as { code?: unknown } | undefined)?.code === code;

const at = (name: string) => `${STORE_FOLDER}/${name}`;

/**
 * The store as one UTF-8 file per key in the app's private folder, so that a write sends and
 * rewrites one entry, not the whole store, and a failed write is reported.
 *
 * A write goes to a side file, then is renamed over the key's file. The plugin's rename replaces
 * an existing file by deleting it first, so a start after a crash reads what it finds this way:
 * - `k.txt` is the key's text;
 * - `k.tmp` (next text of a key without a file) may be partial: deleted;
 * - `k.new` beside `k.txt` may be partial, or was refused: deleted, `k.txt` stays;
 * - `k.new` alone was complete, its rename had deleted `k.txt`: it becomes `k.txt`.
 */
export function createFileBackend(
  files: FilesApi = Filesystem,
  prefs: PreferencesApi = Preferences,
): StoreBackend {
  /** Keys whose file exists, by stem. */
  const present = new Set<string>();
  /** Stems a failed operation left unsure: whether the key file exists, and a stray `k.new`. */
  const unsure = new Set<string>();
  const queues = new Map<string, Promise<unknown>>();
  /** Until every entry is in files, Preferences stay the store. */
  let onPreferences = false;

  const place = { directory: STORE_DIRECTORY };

  /** One operation at a time per key: the next one starts when the last has settled. */
  function serial<T>(stem: string, operation: () => Promise<T>): Promise<T> {
    const run = (queues.get(stem) ?? Promise.resolve()).then(operation, operation);
    const tail = run.catch(() => undefined);
    queues.set(stem, tail);
    void tail.then(() => {
      if (queues.get(stem) === tail) queues.delete(stem);
    });
    return run;
  }

  async function deleteIfThere(name: string): Promise<void> {
    try {
      await files.deleteFile({ path: at(name), ...place });
    } catch (error) {
      if (!hasCode(error, NOT_FOUND)) throw error;
    }
  }

  /** The names in the folder; none when it is not there yet (then it is made). */
  async function listFolder(): Promise<string[]> {
    try {
      const { files: found } = await files.readdir({ path: STORE_FOLDER, ...place });
      return found.filter((f) => f.type !== 'directory').map((f) => f.name);
    } catch (error) {
      try {
        await files.mkdir({ path: STORE_FOLDER, recursive: true, ...place });
      } catch (made) {
        // The folder was there: the listing itself failed.
        if (hasCode(made, ALREADY_THERE)) throw error;
        throw made;
      }
      return [];
    }
  }

  async function writeFile(stem: string, raw: string): Promise<void> {
    const wasUnsure = unsure.has(stem);
    try {
      if (wasUnsure) {
        if ((await listFolder()).includes(stem + KEPT)) present.add(stem);
        else present.delete(stem);
      }
      const side = stem + (present.has(stem) ? NEXT : FRESH);
      await files.writeFile({
        path: at(side),
        data: raw,
        encoding: Encoding.UTF8,
        recursive: true,
        ...place,
      });
      await files.rename({ from: at(side), to: at(stem + KEPT), ...place });
      present.add(stem);
    } catch (error) {
      unsure.add(stem);
      throw error;
    }
    if (!wasUnsure) return;
    // A stray next text beside the new file would be dropped at start, but must not outlive a remove.
    try {
      await deleteIfThere(stem + NEXT);
      unsure.delete(stem);
    } catch (error) {
      console.error(`store: a stale side file of "${keyOfStem(stem)}" could not be deleted`, error);
    }
  }

  async function removeFile(stem: string): Promise<void> {
    if (!present.has(stem) && !unsure.has(stem)) return;
    try {
      // The side file first: alone, it would be taken for the key's text at the next start.
      if (unsure.has(stem)) await deleteIfThere(stem + NEXT);
      await deleteIfThere(stem + KEPT);
      present.delete(stem);
      unsure.delete(stem);
    } catch (error) {
      unsure.add(stem);
      throw error;
    }
  }

  async function readText(name: string): Promise<string> {
    try {
      const { data } = await files.readFile({ path: at(name), encoding: Encoding.UTF8, ...place });
      if (typeof data === 'string') return data;
    } catch (error) {
      // iOS refuses a file that is not valid UTF-8: its text, damaged, still reaches the store,
      // which keeps what it cannot parse aside.
      console.error(`store: ${name} is not readable as text`, error);
    }
    const { data } = await files.readFile({ path: at(name), ...place });
    // Android may wrap the base64 text in lines.
    const bytes = typeof data === 'string' ? fromBase64(data.replace(/\s+/g, '')) : undefined;
    if (!bytes) throw new Error(`store: ${name} gave no readable data`);
    return new TextDecoder().decode(bytes);
  }

  /**
   * The key files in the folder, by stem, with the name to read each from; side files settled as
   * the comment above says. One listing, the settling in parallel.
   */
  async function recover(): Promise<{ sources: Map<string, string>; moved: boolean }> {
    const names = await listFolder();
    const ours = (name: string, ext: string) => {
      const stem = name.endsWith(ext) ? name.slice(0, -ext.length) : undefined;
      return stem !== undefined && keyOfStem(stem) !== undefined ? stem : undefined;
    };
    const sources = new Map<string, string>();
    const fresh: string[] = [];
    const next: string[] = [];
    for (const name of names) {
      const kept = ours(name, KEPT);
      if (kept !== undefined) sources.set(kept, name);
      const tmp = ours(name, FRESH);
      if (tmp !== undefined) fresh.push(tmp);
      const side = ours(name, NEXT);
      if (side !== undefined) next.push(side);
    }
    const alone = next.filter((stem) => !sources.has(stem));
    for (const stem of alone) sources.set(stem, stem + NEXT);
    const drop = (name: string, stem: string) =>
      files.deleteFile({ path: at(name), ...place }).catch((error: unknown) => {
        console.error(`store: a side file of "${keyOfStem(stem)}" could not be deleted`, error);
        unsure.add(stem);
      });
    const finish = async (stem: string) => {
      try {
        await files.rename({ from: at(stem + NEXT), to: at(stem + KEPT), ...place });
        sources.set(stem, stem + KEPT);
      } catch (error) {
        // Read from the side file for now; the next write of the key settles it.
        console.error(`store: the side file of "${keyOfStem(stem)}" could not be renamed`, error);
        unsure.add(stem);
      }
    };
    await Promise.all([
      ...fresh.map((stem) => drop(stem + FRESH, stem)),
      ...next.filter((stem) => !alone.includes(stem)).map((stem) => drop(stem + NEXT, stem)),
      ...alone.map(finish),
    ]);
    return { sources, moved: names.includes(MOVED_MARK) };
  }

  async function preferenceKeys(): Promise<string[]> {
    await prefs.configure({ group: PREFERENCES_GROUP });
    return (await prefs.keys()).keys;
  }

  async function readPreferences(keys: string[]): Promise<Record<string, string>> {
    const entries: Record<string, string> = Object.create(null);
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await prefs.get({ key });
        if (value !== null) entries[key] = value;
      }),
    );
    return entries;
  }

  /**
   * Makes the files hold exactly the Preferences entries, then marks them moved. Before the mark
   * nothing but this writes files, so a file no entry has is left from an earlier copy: deleted.
   */
  async function moveIn(entries: Record<string, string>, stems: Set<string>): Promise<void> {
    const wanted = new Set(Object.keys(entries).map(fileStem));
    await Promise.all([
      ...Object.entries(entries).map(([key, raw]) => {
        const stem = fileStem(key);
        return serial(stem, () => writeFile(stem, raw));
      }),
      ...[...stems].filter((stem) => !wanted.has(stem)).map((stem) => serial(stem, () => removeFile(stem))),
    ]);
    await files.writeFile({
      path: at(MOVED_MARK),
      data: '1',
      encoding: Encoding.UTF8,
      recursive: true,
      ...place,
    });
  }

  async function clearPreferences(): Promise<void> {
    try {
      await prefs.clear();
    } catch (error) {
      // The mark is written: the files hold everything, the next start clears again.
      console.error('store: the old Preferences entries could not be cleared', error);
    }
  }

  return {
    async loadAll() {
      const [{ sources, moved }, old] = await Promise.all([
        recover(),
        preferenceKeys().then(
          (keys) => ({ keys }),
          (error: unknown) => ({ error }),
        ),
      ]);
      present.clear();
      for (const [stem, name] of sources) if (name === stem + KEPT) present.add(stem);
      if (moved) {
        if ('error' in old) console.error('store: the old Preferences could not be read', old.error);
        // No prototype: a key such as '__proto__' is an entry like any other.
        const entries: Record<string, string> = Object.create(null);
        await Promise.all([
          ...[...sources].map(async ([stem, name]) => {
            entries[keyOfStem(stem) as string] = await readText(name);
          }),
          'keys' in old && old.keys.length > 0 ? clearPreferences() : undefined,
        ]);
        return entries;
      }
      // Not moved yet: Preferences are the store, and must be readable.
      if ('error' in old) throw old.error;
      const { keys } = old;
      const entries = await readPreferences(keys);
      try {
        await moveIn(entries, new Set(sources.keys()));
      } catch (error) {
        console.error('store: the entries could not be moved into files; this run keeps Preferences', error);
        onPreferences = true;
        return entries;
      }
      if (keys.length > 0) await clearPreferences();
      return entries;
    },
    write(key, raw) {
      if (onPreferences) return prefs.set({ key, value: raw });
      const stem = fileStem(key);
      return serial(stem, () => writeFile(stem, raw));
    },
    remove(key) {
      if (onPreferences) return prefs.remove({ key });
      const stem = fileStem(key);
      return serial(stem, () => removeFile(stem));
    },
  };
}
