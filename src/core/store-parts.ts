import { freezeForStore, isPlainRecord, jsonText } from './frozen';
import { operate } from './store-disk';
import { ABSENT, type Change, type Op, type StoreState } from './store-state';
import {
  changedParts,
  headOf,
  ownerOfPart,
  partKey,
  partsListed,
  splitMember,
  type PlainRecord,
  type SplitRule,
} from './store-split';
import { revertQuietly } from './store-undo';

/** Runs each phase's operations together, a phase once the one before has landed. */
function runPhases(
  state: StoreState,
  change: Change,
  phases: Op[][],
  done: () => void,
): Promise<void> | undefined {
  for (let i = 0; i < phases.length; i++) {
    const pending: Promise<void>[] = [];
    for (const op of phases[i] as Op[]) {
      change.applied.push({ entry: op.entry, before: state.disk.get(op.entry) });
      try {
        const outcome = operate(state, op.entry, op.text, op.value);
        if (outcome) pending.push(outcome);
      } catch (reason) {
        change.applied.pop();
        void revertQuietly(state, change);
        throw reason;
      }
    }
    if (pending.length > 0) {
      const rest = phases.slice(i + 1);
      return Promise.allSettled(pending).then((results) => {
        const refused = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
        // The key's next operation waits for the put-back, so that it lands after it.
        if (refused) return revertQuietly(state, change).then(() => Promise.reject(refused.reason));
        return runPhases(state, change, rest, done);
      });
    }
  }
  done();
  return undefined;
}

/** The part writes of member: those whose records differ from what the backend holds. */
function partWrites(state: StoreState, key: string, rule: SplitRule, member: PlainRecord) {
  const held = (name: string) => {
    const part = state.disk.get(partKey(key, name))?.value;
    return isPlainRecord(part) ? part : undefined;
  };
  const plan = changedParts(rule, member, held);
  const parts: Op[] = [];
  for (const [name, record] of plan.changed) {
    const entry = partKey(key, name);
    const frozenPart = freezeForStore(record);
    const text = JSON.stringify(frozenPart);
    if (state.disk.get(entry)?.text === text) continue;
    parts.push({ entry, text, value: frozenPart });
  }
  return { names: plan.names, parts };
}

/**
 * The backend operations of a change of a key kept in parts, in three phases: the parts that
 * differ from what the backend holds, then the head, then the removal of the parts the value no
 * longer has. Made in the key's turn, so the backend's entries are known.
 */
export function planParts(state: StoreState, change: Change, rule: SplitRule): Op[][] {
  const { key, value } = change;
  change.before = state.splitDisk.get(key) ?? ABSENT;
  let member = value === ABSENT ? undefined : splitMember(rule, value);
  // Stored whole until now: the parts are written beside the whole text, which goes last. Where
  // the host has no room for both, the value stays whole, as it fitted before.
  const whole = state.disk.get(key);
  const quota = state.backend.quota;
  if (member && whole && partsListed(whole.value) === undefined && quota !== undefined) {
    if (quota - state.sizes.used < whole.text.length * 1.1) member = undefined;
  }
  let parts: Op[] = [];
  let headValue: unknown = value === ABSENT ? undefined : value;
  const kept = new Set<string>();
  if (member) {
    const plan = partWrites(state, key, rule, member);
    for (const name of plan.names) kept.add(partKey(key, name));
    parts = plan.parts;
    headValue = headOf(rule, value as PlainRecord, plan.names);
  }
  const headText = headValue === undefined ? undefined : jsonText(freezeForStore(headValue));
  const head: Op[] = whole?.text === headText ? [] : [{ entry: key, text: headText, value: headValue }];
  const removals: Op[] = [];
  for (const entry of state.disk.keys()) {
    if (!kept.has(entry) && ownerOfPart(entry, state.splits) === key)
      removals.push({ entry, text: undefined, value: ABSENT });
  }
  return [parts, head, removals];
}

/** Writes the phases of planParts; a refusal puts back what the change had written and is passed on. */
export function writeParts(state: StoreState, change: Change, rule: SplitRule): Promise<void> | undefined {
  const phases = planParts(state, change, rule);
  return runPhases(state, change, phases, () => state.splitDisk.set(change.key, change.value));
}
