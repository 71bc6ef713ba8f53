/*
 * Carries an accepted step from memory to the backend. A lone change goes straight to its entry or
 * parts, while several keys go through the journal. A write that throws is undone at once and
 * gives false; one that returns a promise counts as taken, and a later rejection undoes it.
 * Promises still open sit in the state's inFlight set until they finish.
 */
import { jsonText } from './frozen';
import { heldBefore, inTurn, operate } from './store-disk';
import { retryOwed, writeJournaled } from './store-journal';
import { writeParts } from './store-parts';
import { ABSENT, type Change, type Outcome, type Step, type StoreState } from './store-state';
import { reportRefusal, undoStep } from './store-undo';

/** Follows a write that may still be refused, so that settled() waits for it. */
function track(state: StoreState, done: Promise<void>): void {
  state.inFlight.add(done);
  void done.finally(() => state.inFlight.delete(done));
}

/** Writes a step's changes in order; false when the backend refused one at once. */
export function writeStep(state: StoreState, step: Step): boolean {
  retryOwed(state);
  if (step.changes.length > 1 || state.staleJournal) return writeJournaledStep(state, step);
  const outcomes: (Promise<void> | undefined)[] = [];
  for (const change of step.changes) {
    try {
      outcomes.push(writeChange(state, change));
    } catch (reason) {
      // The change that threw added no outcome, so outcomes.length is its index: when a lone
      // change throws, the length is 0 and index 0 is 'failed'.
      const states = step.changes.map((_, i): Outcome => {
        if (i > outcomes.length) return 'not run';
        if (i === outcomes.length) return 'failed';
        return outcomes[i] ? 'in flight' : 'landed';
      });
      undoStep(state, step, states, outcomes, change.key, reason);
      step.done?.(false);
      return false;
    }
  }
  if (outcomes.some((o) => o !== undefined)) watch(state, step, outcomes);
  step.done?.(true);
  return true;
}

/** A step of several keys, all or nothing across a refusal and across a kill. */
function writeJournaledStep(state: StoreState, step: Step): boolean {
  let written: Promise<void> | undefined;
  try {
    written = writeJournaled(state, step, (key, reason) => reportRefusal(state, step, key, reason));
  } catch {
    step.done?.(false);
    return false;
  }
  if (written) {
    // With the rejection caught here, waiting on inFlight cannot fail because of this step.
    const done = written.catch((reason: unknown) => console.error('store: a step failed', reason));
    state.inFlight.add(done);
    void done.finally(() => state.inFlight.delete(done));
  }
  step.done?.(true);
  return true;
}

/** Undoes the step when one of its writes is refused later. */
function watch(state: StoreState, step: Step, outcomes: (Promise<void> | undefined)[]): void {
  // Waiting for every write leaves none in flight at the undo, hence the empty list passed there.
  // Writes that finished at once become resolved promises, so indexes still match step.changes.
  const done = Promise.allSettled(outcomes.map((o) => o ?? Promise.resolve())).then((results) => {
    const refused = results.findIndex((r) => r.status === 'rejected');
    if (refused < 0) return;
    const reason = (results[refused] as PromiseRejectedResult).reason as unknown;
    const states = results.map((r): Outcome => (r.status === 'fulfilled' ? 'landed' : 'failed'));
    undoStep(state, step, states, [], (step.changes[refused] as Change).key, reason);
  });
  track(state, done);
}

function writeChange(state: StoreState, change: Change): Promise<void> | undefined {
  const { key, value } = change;
  const { splits, versions, sizes } = state;
  const rule = splits[key];
  if (rule) return inTurn(state, key, () => writeParts(state, change, rule));
  let text: string | undefined;
  if (value !== ABSENT) {
    text = change.text ??= jsonText(value);
    // An older change must not replace the size counted for a newer one.
    if (versions.get(key) === change.version) sizes.set(key, text.length);
  }
  return inTurn(state, key, () => {
    // Read inside the turn, since an earlier operation on the key may still alter what is held.
    const before = heldBefore(state, key);
    change.before = before?.value ?? ABSENT;
    // Recorded before the operation, so that even if it throws, restoreMemory finds the earlier
    // text's length here.
    change.applied.push({ entry: key, before });
    return operate(state, key, text, value);
  });
}
