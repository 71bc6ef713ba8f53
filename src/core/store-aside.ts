import { calendarReadableFrom, damageOf, isKnownKey } from '../domain/record-shapes';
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
  const aside = asideKey(store, key, nowMs);
  if (!store.untyped.set(aside, value)) return false;
  told(key, aside);
  return true;
}

function asideKey(store: Store, key: string, nowMs: number): string {
  const kept = store.keptAside();
  let stamp = nowMs;
  while (Object.hasOwn(kept, `${CORRUPT_PREFIX}${key}.shape.${stamp}`)) stamp++;
  return `${CORRUPT_PREFIX}${key}.shape.${stamp}`;
}

function told(key: string, aside: string): void {
  console.error(
    `store: the value of "${key}" is not of the shape the app reads; a copy is kept under "${aside}"`,
  );
}

/**
 * When the value under key cannot be read as it is: keeps the odd part aside and writes what the
 * app reads instead (a key read as absent is removed), in one step: the value is replaced only
 * together with its copy. A value left in place (a setting read as its default) is copied once,
 * not again at every start. False when nothing was kept.
 */
export function readAround(store: Store, key: string, nowMs: number): boolean {
  const damage = damageOf(key, store.untyped.get(key), nowMs);
  if (!damage) return false;
  const text = jsonText(damage.odd);
  const kept = store.keptAside();
  const already = Object.keys(kept).some((aside) => keptKeyOf(aside) === key && kept[aside] === text);
  if (damage.inPlace) return !already && keepAside(store, key, damage.odd, nowMs);
  const aside = already ? undefined : asideKey(store, key, nowMs);
  const changes: Record<string, unknown> = aside === undefined ? {} : { [aside]: damage.odd };
  changes[key] = damage.readable;
  // Refused (and told): the value stays where it is, still not lost.
  if (!store.untyped.setMany(changes)) return false;
  if (aside !== undefined) told(key, aside);
  return !already;
}

/**
 * At start, before anything writes: every known key whose value the app cannot read as it is.
 * Runs before the first-run defaults and the first planning pass, which would overwrite them.
 * With calendarFrom, the take calendar is checked only from that day on when those days read as
 * they are; true then: the check of its older days is still owed (laterCalendarCheck).
 */
export function keepDamagedAside(store: Store, nowMs: number, calendarFrom?: string): boolean {
  let owed = false;
  for (const key of store.keys()) {
    if (!isKnownKey(key)) continue;
    if (
      key === 'scheduler' &&
      calendarFrom !== undefined &&
      calendarReadableFrom(store.get(key), calendarFrom)
    )
      owed = true;
    else readAround(store, key, nowMs);
  }
  return owed;
}
