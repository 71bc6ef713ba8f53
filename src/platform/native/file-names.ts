import { Directory } from '@capacitor/filesystem';

/**
 * Private to the app and left out of every backup: Library/NoCloud on iOS (the plugin marks it
 * excluded from backup), the app's files directory on Android (excluded by the backup rules).
 */
export const STORE_DIRECTORY = Directory.LibraryNoCloud;
export const STORE_FOLDER = 'store';

export const KEPT = '.txt';
/** The next text of a key that has no file yet. */
export const FRESH = '.tmp';
/** The next text of a key that has a file. */
export const NEXT = '.new';
/** The previous text of a key while its next one is moved in. */
export const OLD = '.old';
/** Written once every Preferences entry has a file: from then on the files are the store. */
export const MOVED_MARK = 'from-preferences.done';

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

/** The stem of a file name of ours with extension ext; undefined for any other name. */
export function stemOf(name: string, ext: string): string | undefined {
  const stem = name.endsWith(ext) ? name.slice(0, -ext.length) : undefined;
  return stem !== undefined && keyOfStem(stem) !== undefined ? stem : undefined;
}

/** The path of a file of the store folder. */
export const at = (name: string) => `${STORE_FOLDER}/${name}`;
