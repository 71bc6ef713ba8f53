import { damageOf, isKnownKey } from '../domain/record-shapes';
import { jsonText } from './frozen';
import { CORRUPT_PREFIX, MISSING_SUFFIX, type Store } from './store';

/** The key whose value was kept aside under aside: "corrupt.medications.shape.17…" gives "medications". */
export function keptKeyOf(aside: string): string {
  return aside.slice(CORRUPT_PREFIX.length).replace(/\.shape\.\d+$|\.\d+$/, '');
}

/** Whether aside notes a part of a value that was listed but not found, rather than a text kept. */
export function notesMissingPart(aside: string): boolean {
  return aside.endsWith(MISSING_SUFFIX);
}

/**
 * Keeps a stored value the app cannot read as it is beside the store's own unreadable texts, under
 * "corrupt.<key>.shape.<time>", so that nothing written later replaces it. Those keys are never
 * read back by the app. False when the store refused the write (the user has been told).
 */
export function keepAside(store: Store, key: string, value: unknown, nowMs: number): boolean {
  const kept = store.keptAside();
  let stamp = nowMs;
  while (Object.hasOwn(kept, `${CORRUPT_PREFIX}${key}.shape.${stamp}`)) stamp++;
  const aside = `${CORRUPT_PREFIX}${key}.shape.${stamp}`;
  if (!store.set(aside, value)) return false;
  console.error(
    `store: the value of "${key}" is not of the shape the app reads; a copy is kept under "${aside}"`,
  );
  return true;
}

/**
 * When the value under key cannot be read as it is: keeps the odd part aside first, then writes
 * what the app reads instead (a key read as absent is removed). A value left in place (a setting
 * read as its default) is copied once, not again at every start. False when nothing was kept.
 */
export function readAround(store: Store, key: string, nowMs: number): boolean {
  const damage = damageOf(key, store.get(key), nowMs);
  if (!damage) return false;
  const text = jsonText(damage.odd);
  const kept = store.keptAside();
  const already = Object.keys(kept).some((aside) => keptKeyOf(aside) === key && kept[aside] === text);
  // Refused (and told): the value stays where it is, still not lost.
  if (!already && !keepAside(store, key, damage.odd, nowMs)) return false;
  if (damage.inPlace) return !already;
  if (damage.readable === undefined) store.deleteKey(key);
  else store.set(key, damage.readable);
  return !already;
}

/**
 * At start, before anything writes: every known key whose value the app cannot read as it is.
 * Runs before the first-run defaults and the first planning pass, which would overwrite them.
 */
export function keepDamagedAside(store: Store, nowMs: number): void {
  for (const key of store.keys()) if (isKnownKey(key)) readAround(store, key, nowMs);
}
