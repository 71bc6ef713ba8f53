import type { LanguageCode, StringTable } from '../domain/records';

/** A table is usable when it is a record of texts whose `yes` is not empty. */
export function parseStringTable(text: string): StringTable | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isStringTable(value) ? value : undefined;
}

export function isStringTable(value: unknown): value is StringTable {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  for (const text of Object.values(value)) if (typeof text !== 'string') return false;
  const yes = (value as StringTable).yes;
  return typeof yes === 'string' && yes !== '';
}

/** Keys of the packaged table that a table lacks as text (an empty text counts as present). */
export function missingKeys(table: StringTable, required: readonly string[]): string[] {
  return required.filter((key) => !Object.hasOwn(table, key) || typeof table[key] !== 'string');
}

/** "host" or "host:port", nothing that could change the scheme or the path of the address. */
export function translationUrl(host: string, code: string, nowMs: number): string | undefined {
  if (!/^[a-z0-9]([a-z0-9.-]*[a-z0-9])?(:\d{1,5})?$/i.test(host)) return undefined;
  return `https://${host}/languages/${code}.json?n=${nowMs}`;
}

export const REFRESH_INTERVAL_MS = 300 * 60 * 1000;

/** Kept with each cached table: when it was made (the packaged build's time, or its fetch time). */
export const versionKey = <C extends LanguageCode>(code: C): `lg_version.${C}` => `lg_version.${code}`;

/**
 * Whether the packaged table replaces the cached one: the cache came from older packaged tables,
 * or was fetched from the host before these were built. A cache from before versions were kept
 * counts as made at the last successful fetch (0 when there was none).
 */
export function packagedIsNewer(
  cachedVersion: unknown,
  lastFetch: unknown,
  packagedVersion: number,
): boolean {
  const made =
    typeof cachedVersion === 'number' ? cachedVersion : typeof lastFetch === 'number' ? lastFetch : 0;
  return made < packagedVersion;
}
