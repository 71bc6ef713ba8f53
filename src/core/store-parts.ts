import { freezeForStore, isPlainRecord, jsonText } from './frozen';
import { operate } from './store-disk';
import { ABSENT, type Change, type Delta, type Op, type StoreState } from './store-state';
import {
  changedEntries,
  changedParts,
  headOf,
  ownerOfPart,
  partKey,
  partsListed,
  setOwn,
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

/**
 * The part writes of member: those whose records differ from what the backend holds. With room,
 * a new part is written only while it fits in it (oldest first); the months left out stay in the
 * head, to move at a later write.
 */
function partWrites(
  state: StoreState,
  key: string,
  rule: SplitRule,
  member: PlainRecord,
  room: number | undefined,
  from: { delta: Delta; listed: string[] } | undefined,
) {
  const owed = owedEntries(state);
  const held = (name: string) => {
    const entry = partKey(key, name);
    // A put-back still owed would replace it later: it is written again, whatever it holds now.
    if (owed.has(entry)) return undefined;
    const part = state.disk.get(entry)?.value;
    return isPlainRecord(part) ? part : undefined;
  };
  const plan = from
    ? changedEntries(rule, member, from.delta.entries, from.listed, held)
    : changedParts(rule, member, held);
  const parts: Op[] = [];
  const left = new Set<string>();
  let free = room;
  for (const name of [...plan.changed.keys()].sort()) {
    const entry = partKey(key, name);
    const frozenPart = freezeForStore(plan.changed.get(name) as PlainRecord);
    const text = JSON.stringify(frozenPart);
    if (state.disk.get(entry)?.text === text && !owed.has(entry)) continue;
    if (free !== undefined && !state.disk.has(entry)) {
      if (text.length > free) free = 0;
      if (free === 0) {
        left.add(name);
        continue;
      }
      free -= text.length;
    }
    parts.push({ entry, text, value: frozenPart });
  }
  return { names: plan.names.filter((name) => !left.has(name)), parts, left };
}

/** The entries a refused put-back still owes a write of. */
function owedEntries(state: StoreState): Set<string> {
  return new Set(state.owed?.map((op) => op.entry));
}

/** Room for new parts beside a value partly or wholly kept in its head, when the host tells its quota. */
function roomBeside(
  state: StoreState,
  rule: SplitRule,
  held: { text: string; value: unknown } | undefined,
): number | undefined {
  const quota = state.backend.quota;
  if (quota === undefined || held === undefined) return undefined;
  const own = isPlainRecord(held.value) ? held.value[rule.member] : undefined;
  // A head that keeps no entries itself needs no care: its parts replace parts of the same size.
  if (partsListed(held.value) !== undefined && !(isPlainRecord(own) && Object.keys(own).length > 0))
    return undefined;
  return Math.max(0, Math.floor((quota - state.sizes.used) * 0.9));
}

/**
 * The backend operations of a change of a key kept in parts, in three phases: the parts that
 * differ from what the backend holds, then the head, then the removal of the parts the value no
 * longer has. Made in the key's turn, so the backend's entries are known.
 */
export function planParts(state: StoreState, change: Change, rule: SplitRule): Op[][] {
  const { key, value } = change;
  change.before = state.splitDisk.get(key) ?? ABSENT;
  const member = value === ABSENT ? undefined : splitMember(rule, value);
  // Stored whole until now (or partly, in the head): the months are written beside the head,
  // which goes last, as many as the host has room for; the others stay in the head until later.
  const whole = state.disk.get(key);
  let parts: Op[] = [];
  let headValue: unknown = value === ABSENT ? undefined : value;
  const kept = new Set<string>();
  const from = madeFromHeld(state, change, whole);
  // Until the change has landed whole, what the backend holds is known only entry by entry.
  state.synced.delete(key);
  change.syncs = false;
  if (member) {
    const room = roomBeside(state, rule, whole);
    const plan = partWrites(state, key, rule, member, room, room === undefined ? from : undefined);
    const unsplit = whole !== undefined && partsListed(whole.value) === undefined;
    // Not one month fits: the value stays whole, as it fitted before.
    if (!(unsplit && plan.parts.length === 0 && plan.left.size > 0)) {
      for (const name of plan.names) kept.add(partKey(key, name));
      parts = plan.parts;
      headValue = headOf(rule, value as PlainRecord, plan.names, inHead(rule, member, plan.left));
      change.syncs = plan.left.size === 0;
    }
  }
  const headText = headValue === undefined ? undefined : jsonText(freezeForStore(headValue));
  const same = whole?.text === headText && !owedEntries(state).has(key);
  const head: Op[] = same ? [] : [{ entry: key, text: headText, value: headValue }];
  const removals: Op[] = [];
  for (const entry of state.disk.keys()) {
    if (!kept.has(entry) && ownerOfPart(entry, state.splits) === key)
      removals.push({ entry, text: undefined, value: ABSENT });
  }
  return [parts, head, removals];
}

/**
 * The parts the backend holds, when the change was made from the value they hold (a calendar with
 * a day answered): then only the entries it changed need a look. Undefined otherwise.
 */
function madeFromHeld(
  state: StoreState,
  change: Change,
  whole: { value: unknown } | undefined,
): { delta: Delta; listed: string[] } | undefined {
  const { delta, key } = change;
  if (!delta || !state.synced.has(key) || state.splitDisk.get(key) !== delta.base) return undefined;
  // A month a put-back still owes is made again from every day it holds: the full comparison.
  if (state.owed?.some((op) => (ownerOfPart(op.entry, state.splits) ?? op.entry) === key)) return undefined;
  const listed = whole ? partsListed(whole.value) : undefined;
  return listed ? { delta, listed } : undefined;
}

/** The entries of member whose months stay in the head. */
function inHead(rule: SplitRule, member: PlainRecord, left: Set<string>): PlainRecord {
  const own: PlainRecord = {};
  if (left.size === 0) return own;
  for (const entry of Object.keys(member))
    if (left.has(rule.partOf(entry))) setOwn(own, entry, member[entry]);
  return own;
}

/** Writes the phases of planParts; a refusal puts back what the change had written and is passed on. */
export function writeParts(state: StoreState, change: Change, rule: SplitRule): Promise<void> | undefined {
  const phases = planParts(state, change, rule);
  return runPhases(state, change, phases, () => landedParts(state, change));
}

/** A change of a key kept in parts has landed whole: the backend holds its value. */
export function landedParts(state: StoreState, change: Change): void {
  state.splitDisk.set(change.key, change.value);
  if (change.syncs) state.synced.add(change.key);
}
