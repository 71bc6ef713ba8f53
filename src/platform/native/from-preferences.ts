import type { PreferencesPlugin } from '@capacitor/preferences';
import { fileStem } from './file-names';
import type { KeyFiles } from './file-writes';

export type PreferencesApi = Pick<
  PreferencesPlugin,
  'configure' | 'keys' | 'get' | 'set' | 'remove' | 'clear'
>;

/** Where the entries lived before; read once to move them into files. */
export const PREFERENCES_GROUP = 'ritmo';

export async function preferenceKeys(prefs: PreferencesApi): Promise<string[]> {
  await prefs.configure({ group: PREFERENCES_GROUP });
  return (await prefs.keys()).keys;
}

export async function readPreferences(
  prefs: PreferencesApi,
  keys: string[],
): Promise<Record<string, string>> {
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
export async function moveIn(
  files: KeyFiles,
  entries: Record<string, string>,
  stems: Set<string>,
): Promise<void> {
  const wanted = new Set(Object.keys(entries).map(fileStem));
  await Promise.all([
    ...Object.entries(entries).map(([key, raw]) => files.write(fileStem(key), raw)),
    ...[...stems].filter((stem) => !wanted.has(stem)).map((stem) => files.remove(stem)),
  ]);
  await files.markMoved();
}

export async function clearPreferences(prefs: PreferencesApi): Promise<void> {
  try {
    await prefs.clear();
  } catch (error) {
    // The mark is written: the files hold everything, the next start clears again.
    console.error('store: the old Preferences entries could not be cleared', error);
  }
}
