import { CORRUPT_PREFIX, type Store } from './store';

/**
 * Keeps a stored value the app cannot read as it is beside the store's own unreadable texts, under
 * "corrupt.<key>.shape.<time>", so that nothing written later replaces it. Those keys are never
 * read back by the app. False when the store refused the write (the user has been told).
 */
export function keepAside(store: Store, key: string, value: unknown, nowMs: number): boolean {
  let stamp = nowMs;
  while (store.has(`${CORRUPT_PREFIX}${key}.shape.${stamp}`)) stamp++;
  const aside = `${CORRUPT_PREFIX}${key}.shape.${stamp}`;
  if (!store.set(aside, value)) return false;
  console.error(
    `store: the value of "${key}" is not of the shape the app reads; a copy is kept under "${aside}"`,
  );
  return true;
}
