import { STORE_JOURNAL_KEY } from '../platform/types';
import { jsonText } from './frozen';
import { inTurn, logRefusal, operate } from './store-disk';
import { planParts } from './store-parts';
import { ownerOfPart } from './store-split';
import { ABSENT, type Change, type OnDisk, type Op, type Step, type StoreState } from './store-state';

/**
 * The backend entry of a step of several keys while it is written: the operations that bring
 * every entry of the step to one state. Written before the keys and removed after them, so that a
 * start after a kill in between finishes the step; a refused step has its put-back journaled too.
 */
export const JOURNAL_KEY = STORE_JOURNAL_KEY;

type Maybe = Promise<void> | undefined;

const then = (first: Maybe, next: () => Maybe): Maybe => (first ? first.then(next) : next());

/** A refusal of one operation of a step, with the key whose operation it was. */
class Refused {
  constructor(
    readonly key: string,
    readonly reason: unknown,
  ) {}
}

interface Planned {
  op: Op;
  change: Change;
}

function journalText(ops: readonly Op[]): string {
  return JSON.stringify({ ops: ops.map((op) => [op.entry, op.text ?? null]) });
}

/** The operations a journal text lists; undefined for a text that is not one. */
export function journalOps(text: string): [string, string | undefined][] | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    const ops = (parsed as { ops?: unknown } | null)?.ops;
    if (!Array.isArray(ops)) return undefined;
    const read: [string, string | undefined][] = [];
    for (const op of ops) {
      if (!Array.isArray(op) || typeof op[0] !== 'string') return undefined;
      if (op[1] !== null && typeof op[1] !== 'string') return undefined;
      read.push([op[0], op[1] ?? undefined]);
    }
    return read;
  } catch {
    return undefined;
  }
}

/** Every backend operation of the step, made in the turn of its keys. */
function plan(state: StoreState, step: Step): Planned[] {
  const planned: Planned[] = [];
  for (const change of step.changes) {
    const rule = state.splits[change.key];
    if (rule) {
      for (const phase of planParts(state, change, rule))
        for (const op of phase) planned.push({ op, change });
      continue;
    }
    change.before = state.disk.get(change.key)?.value ?? ABSENT;
    planned.push({ op: { entry: change.key, text: change.text, value: change.value }, change });
  }
  return planned;
}

/** Runs every operation together; a refusal, at once or later, comes out as Refused of key. */
function run(state: StoreState, ops: readonly Op[], keyOf: (i: number) => string): Maybe {
  const pending: Promise<void>[] = [];
  ops.forEach((op, i) => {
    const refused = (reason: unknown) => new Refused(keyOf(i), reason);
    let outcome: Maybe;
    try {
      outcome = operate(state, op.entry, op.text, op.value);
    } catch (reason) {
      throw refused(reason);
    }
    if (outcome) pending.push(outcome.catch((reason: unknown) => Promise.reject(refused(reason))));
  });
  if (pending.length === 0) return undefined;
  return Promise.allSettled(pending).then((results) => {
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  });
}

/** The step's operations, each entry's previous state noted with its change first. */
function apply(state: StoreState, planned: readonly Planned[]): Maybe {
  for (const { op, change } of planned)
    change.applied.push({ entry: op.entry, before: state.disk.get(op.entry) });
  return run(
    state,
    planned.map((p) => p.op),
    (i) => (planned[i] as Planned).change.key,
  );
}

function writeJournal(state: StoreState, ops: readonly Op[], key: string): Maybe {
  try {
    return operate(state, JOURNAL_KEY, journalText(ops), ABSENT)?.catch((reason: unknown) =>
      Promise.reject(new Refused(key, reason)),
    );
  } catch (reason) {
    throw new Refused(key, reason);
  }
}

function dropJournal(state: StoreState): Maybe {
  const failed = (reason: unknown) => {
    state.staleJournal = true;
    console.error('store: the journal of a step could not be removed', reason);
  };
  try {
    const removal = operate(state, JOURNAL_KEY, undefined, ABSENT);
    if (!removal) state.staleJournal = false;
    return removal?.then(() => {
      state.staleJournal = false;
    }, failed);
  } catch (reason) {
    failed(reason);
    return undefined;
  }
}

/**
 * Puts back, journaled, every entry the step changed; memory goes back to what the backend held
 * before the step for each key no later change has replaced since.
 */
function undo(
  state: StoreState,
  step: Step,
  report: (key: string, reason: unknown) => void,
  refused: Refused,
): Maybe {
  const befores = new Map<string, OnDisk | undefined>();
  for (const change of step.changes) {
    for (const { entry, before } of change.applied) if (!befores.has(entry)) befores.set(entry, before);
    change.applied = [];
  }
  for (const change of step.changes) {
    if (state.versions.get(change.key) !== change.version) continue;
    if (change.before === ABSENT) state.values.delete(change.key);
    else state.values.set(change.key, change.before);
    if (state.splits[change.key]) continue;
    const onDisk = befores.has(change.key) ? befores.get(change.key) : state.disk.get(change.key);
    state.sizes.set(change.key, onDisk?.text.length);
  }
  report(refused.key, refused.reason);
  const back: Op[] = [];
  for (const [entry, before] of befores)
    if (state.disk.get(entry) !== before)
      back.push({ entry, text: before?.text, value: before?.value ?? ABSENT });
  return putBack(state, back, refused.key);
}

/**
 * Writes back what the backend held before a refused step. The put-back is journaled first, over
 * the step's own journal, so that neither a kill nor a journal left behind finishes the refused
 * step at the next start; when that journal cannot be written, the step's is removed instead.
 * A put-back refused too is owed: tried again at the next write, and at the next start from its
 * journal.
 */
export function putBack(state: StoreState, back: Op[], key: string): Maybe {
  let journaled = true;
  let first: Maybe;
  try {
    first = writeJournal(state, back, key)?.catch(() => {
      journaled = false;
    });
  } catch {
    journaled = false;
  }
  const owed = (reason: unknown) => {
    state.owed = back;
    state.staleJournal = true;
    console.error(`store: the step of "${key}" could not be put back; it is tried again`, reason);
  };
  const writeBack = (): Maybe => {
    let written: Maybe;
    try {
      written = run(state, back, () => key);
    } catch (reason) {
      owed((reason as Refused).reason);
      return undefined;
    }
    const done = () => {
      state.owed = undefined;
      return journaled ? dropJournal(state) : undefined;
    };
    return written ? written.then(done, (reason: Refused) => owed(reason.reason)) : done();
  };
  return then(first, () => then(journaled ? undefined : dropJournal(state), writeBack));
}

/**
 * Writes a step of several keys in the turn of all of them: its journal, then every entry, then
 * the journal's removal. A refusal at once throws, after the step was undone and reported.
 */
export function writeJournaled(
  state: StoreState,
  step: Step,
  report: (key: string, reason: unknown) => void,
): Maybe {
  for (const change of step.changes) {
    if (state.splits[change.key] || change.value === ABSENT) continue;
    change.text ??= jsonText(change.value);
    if (state.versions.get(change.key) === change.version) state.sizes.set(change.key, change.text.length);
  }
  const keys = [...step.changes.map((c) => c.key), JOURNAL_KEY];
  return state.queue.runAll(keys, () => {
    const planned = plan(state, step);
    const firstKey = (step.changes[0] as Change).key;
    const finish = () => {
      for (const change of step.changes)
        if (state.splits[change.key]) state.splitDisk.set(change.key, change.value);
      return dropJournal(state);
    };
    const failed = (error: unknown): Maybe => {
      if (!(error instanceof Refused)) throw error;
      return undo(state, step, report, error);
    };
    // A part the backend does not hold yet is read only once a head lists it: it goes before
    // the journal, which stays small when a calendar is first split or restored.
    const unseen = (p: Planned) =>
      p.op.text !== undefined &&
      !state.disk.has(p.op.entry) &&
      ownerOfPart(p.op.entry, state.splits) !== undefined;
    const early = planned.filter(unseen);
    const rest = planned.filter((p) => !unseen(p));
    let written: Maybe;
    try {
      written = then(apply(state, early), () =>
        then(
          writeJournal(
            state,
            rest.map((p) => p.op),
            firstKey,
          ),
          () => apply(state, rest),
        ),
      );
    } catch (error) {
      void failed(error);
      throw (error as Refused).reason;
    }
    return written ? written.then(finish, failed) : finish();
  }) as Maybe;
}

/**
 * At load, before the entries are read: the journal of a step a kill interrupted is applied to
 * them, and its operations written again, then the journal removed. One that cannot be read was
 * never acted on (the keys are written only once it is): removed.
 */
export function finishJournal(state: StoreState, entries: Record<string, string>): void {
  const text = entries[JOURNAL_KEY];
  if (text === undefined) return;
  Reflect.deleteProperty(entries, JOURNAL_KEY);
  const ops = journalOps(text);
  if (!ops) console.error('store: an unreadable journal was removed');
  let refused = false;
  const pending: Promise<void>[] = [];
  const rewrite = (entry: string, raw: string | undefined) => () =>
    (raw === undefined ? state.backend.remove(entry) : state.backend.write(entry, raw)) ?? undefined;
  for (const [entry, raw] of ops ?? []) {
    if (raw === undefined) Reflect.deleteProperty(entries, entry);
    else entries[entry] = raw;
    const failed = (reason: unknown) => {
      refused = true;
      state.staleJournal = true;
      console.error(`store: "${entry}" could not be written again from the journal`, reason);
    };
    try {
      const written = inTurn(state, entry, rewrite(entry, raw))?.catch(failed);
      if (written) pending.push(written);
    } catch (reason) {
      failed(reason);
    }
  }
  // Removed once every entry is written: after a refusal it is left for the next start.
  const remove = () =>
    refused
      ? undefined
      : logRefusal('the journal of a step could not be removed', () =>
          inTurn(state, JOURNAL_KEY, rewrite(JOURNAL_KEY, undefined)),
        );
  if (pending.length === 0) remove();
  else void Promise.all(pending).then(remove);
}

/** Tries again, before the next write, a put-back that was refused. */
export function retryOwed(state: StoreState): void {
  const owed = state.owed;
  if (!owed) return;
  state.owed = undefined;
  const keys = [...new Set(owed.map((op) => ownerOfPart(op.entry, state.splits) ?? op.entry)), JOURNAL_KEY];
  const key = (owed[0] as Op).entry;
  logRefusal(
    'an owed put-back failed',
    () => state.queue.runAll(keys, () => putBack(state, owed, key)) as Maybe,
  );
}
