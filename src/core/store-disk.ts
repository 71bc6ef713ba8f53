import { type OnDisk, type StoreState } from './store-state';
import { ownerOfPart } from './store-split';

function isSplitEntry(state: StoreState, entry: string): boolean {
  return Object.hasOwn(state.splits, entry) || ownerOfPart(entry, state.splits) !== undefined;
}

/** Writes text under key (removes the key without one); the store's view of the backend follows. */
export function operate(
  state: StoreState,
  key: string,
  text: string | undefined,
  value: unknown,
): Promise<void> | undefined {
  // Entries of a key kept in parts are sized here, as they are written; the others by the writer.
  const sized = isSplitEntry(state, key);
  if (sized) state.sizes.set(key, text?.length);
  const landed = () => {
    if (text === undefined) state.disk.delete(key);
    else state.disk.set(key, { text, value });
    // The entry now holds a state of its own: its put-back is no longer owed. Only its own: the
    // key's other entries may still hold what a refused step left there.
    if (state.owed) {
      state.owed = state.owed.filter((op) => op.entry !== key);
      if (state.owed.length === 0) state.owed = undefined;
    }
  };
  const refused = (reason: unknown): never => {
    if (sized) state.sizes.set(key, state.disk.get(key)?.text.length);
    throw reason;
  };
  let pending: Promise<void> | void;
  try {
    pending = text === undefined ? state.backend.remove(key) : state.backend.write(key, text);
  } catch (reason) {
    return refused(reason);
  }
  if (pending === undefined) {
    landed();
    return undefined;
  }
  return pending.then(landed, refused);
}

/**
 * What an entry holds as far as a put-back goes: the state a put-back still owed brings it to,
 * else what the backend holds. A step refused over an owed entry puts that state back, never the
 * refused step's text the backend still holds there.
 */
export function heldBefore(state: StoreState, entry: string): OnDisk | undefined {
  const owed = state.owed?.find((op) => op.entry === entry);
  if (!owed) return state.disk.get(entry);
  return owed.text === undefined ? undefined : { text: owed.text, value: owed.value };
}

/**
 * Runs op after the key's backend operation in flight, or at once (a refusal then throws here).
 * A part waits in the turn of the key it belongs to, whose writes write it too.
 */
export function inTurn(
  state: StoreState,
  entry: string,
  op: () => Promise<void> | undefined,
): Promise<void> | undefined {
  const key = ownerOfPart(entry, state.splits) ?? entry;
  return state.queue.run(key, op) as Promise<void> | undefined;
}

/** Runs op, a refusal at once or later only logged under what: for work no user step waits on. */
export function logRefusal(what: string, op: () => Promise<void> | undefined): Promise<void> | undefined {
  const failed = (reason: unknown) => console.error(`store: ${what}`, reason);
  try {
    return op()?.catch(failed);
  } catch (reason) {
    failed(reason);
    return undefined;
  }
}
