import { inTurn, operate } from './store-disk';
import { owe } from './store-journal-io';
import {
  ABSENT,
  type Change,
  type Op,
  type Outcome,
  type Step,
  type StoreFault,
  type StoreState,
} from './store-state';

/**
 * Puts back every entry the change wrote, as the backend held it before; an entry whose write
 * was refused still holds that. Runs in the key's turn (or from within it).
 */
function revert(state: StoreState, change: Change): Promise<void> | undefined {
  const pending: Promise<void>[] = [];
  let failure: { reason: unknown } | undefined;
  for (const { entry, before } of [...change.applied].reverse()) {
    if (state.disk.get(entry) === before) continue;
    try {
      const outcome = operate(state, entry, before?.text, before?.value ?? ABSENT);
      if (outcome) pending.push(outcome);
    } catch (reason) {
      failure ??= { reason };
    }
  }
  change.applied = [];
  if (state.splits[change.key]) state.splitDisk.set(change.key, change.before);
  if (failure) throw failure.reason;
  return pending.length > 0 ? Promise.all(pending).then(() => undefined) : undefined;
}

/**
 * Puts back what a refused change had written. A put-back refused too is owed: tried again,
 * journaled, once the key's turn is over, before each later write, and from its journal at load.
 */
export function revertQuietly(state: StoreState, change: Change): Promise<void> {
  const back: Op[] = [];
  const seen = new Set<string>();
  for (const { entry, before } of change.applied) {
    if (seen.has(entry)) continue;
    seen.add(entry);
    back.push({ entry, text: before?.text, value: before?.value ?? ABSENT });
  }
  const failed = (reason: unknown) => {
    console.error(`store: "${change.key}" could not be put back; it is tried again`, reason);
    owe(state, back);
  };
  try {
    return (revert(state, change) ?? Promise.resolve()).catch(failed);
  } catch (reason) {
    failed(reason);
    return Promise.resolve();
  }
}

/** Writes back what the backend held; false, leaving memory as the backend now is, when it cannot. */
function putBack(state: StoreState, change: Change): boolean {
  try {
    inTurn(state, change.key, () => revert(state, change))?.catch((r: unknown) =>
      console.error(`store: "${change.key}" could not be put back`, r),
    );
    return true;
  } catch (reason) {
    console.error(`store: "${change.key}" could not be put back`, reason);
    return false;
  }
}

/** Memory as the backend holds the key: before the change, or now for a change never written. */
function restoreMemory(state: StoreState, change: Change, outcome: Outcome): void {
  const { key } = change;
  const split = state.splits[key] !== undefined;
  let value = change.before;
  if (outcome === 'not run')
    value = split ? (state.splitDisk.get(key) ?? ABSENT) : state.disk.get(key)?.value;
  if (value === undefined || value === ABSENT) state.values.delete(key);
  else state.values.set(key, value);
  // The entries of a key kept in parts have their sizes set as they are written and put back.
  if (split) return;
  const onDisk = outcome === 'not run' ? state.disk.get(key) : change.applied[0]?.before;
  state.sizes.set(key, onDisk?.text.length);
}

/**
 * Puts every key of a refused step back as the backend held it before the step, unless a later
 * change of the key has been accepted since, and reports the refusal once.
 */
export function undoStep(
  state: StoreState,
  step: Step,
  outcomes: Outcome[],
  inFlight: (Promise<void> | undefined)[],
  key: string,
  reason: unknown,
): void {
  step.changes.forEach((change, i) => {
    const outcome = outcomes[i] as Outcome;
    if (state.versions.get(change.key) !== change.version) return;
    if (outcome === 'landed') {
      if (!putBack(state, change)) return;
    } else if (outcome === 'in flight') {
      void inFlight[i]?.then(
        () => {
          if (state.versions.get(change.key) === change.version) putBack(state, change);
        },
        () => undefined,
      );
    }
    restoreMemory(state, change, outcome);
  });
  reportRefusal(state, step, key, reason);
}

/** Tells the refusal of a step to the handlers, once, unless the step is quiet. */
export function reportRefusal(state: StoreState, step: Step, key: string, reason: unknown): void {
  state.refusals++;
  const fault: StoreFault = { key, keys: step.changes.map((c) => c.key), reason, tag: step.tag };
  console.error(`store: the write of "${key}" was refused`, reason);
  if (!step.quiet) for (const handler of state.refusedHandlers) handler(fault);
}
