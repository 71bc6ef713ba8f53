import { STORE_JOURNAL_KEY } from '../platform/types';
import { logRefusal, operate } from './store-disk';
import { ABSENT, type Op, type StoreState } from './store-state';
import { ownerOfPart } from './store-split';

/**
 * The backend entry of a step of several keys while it is written: the operations that bring
 * every entry of the step to one state. Written before the keys and removed after them, so that a
 * start after a kill in between finishes the step; a refused step has its put-back journaled too.
 */
export const JOURNAL_KEY = STORE_JOURNAL_KEY;

export type Maybe = Promise<void> | undefined;

export const andThen = (first: Maybe, next: () => Maybe): Maybe => (first ? first.then(next) : next());

/** A refusal of one operation of a step, with the key whose operation it was. */
export class Refused {
  constructor(
    readonly key: string,
    readonly reason: unknown,
  ) {}
}

/**
 * Begins a journal kept as a line of entries with the length of each text, then the texts one
 * after the other as they are: a restore's megabytes of texts are not escaped into JSON again.
 */
const RAW_JOURNAL = 'journal 2\n';

export function journalText(ops: readonly Op[]): string {
  const lengths = ops.map((op) => [op.entry, op.text === undefined ? null : op.text.length]);
  return RAW_JOURNAL + JSON.stringify(lengths) + '\n' + ops.map((op) => op.text ?? '').join('');
}

/** The operations of a journal kept raw; undefined unless its texts fill it exactly. */
function rawJournalOps(text: string): [string, string | undefined][] | undefined {
  const newline = text.indexOf('\n', RAW_JOURNAL.length);
  let at = newline + 1;
  try {
    // Anything but a list of [entry, length or null] throws on its way, and reads as unreadable.
    const read = (JSON.parse(text.slice(RAW_JOURNAL.length, newline)) as unknown[]).map((op) => {
      const [entry, length] = op as [unknown, unknown];
      if (typeof entry !== 'string') throw new TypeError('no entry');
      if (length === null) return [entry, undefined] as [string, undefined];
      if (!Number.isInteger(length) || (length as number) < 0) throw new TypeError('no length');
      return [entry, text.slice(at, (at += length as number))] as [string, string];
    });
    // A journal cut short, or longer than its lengths say, is none the store wrote.
    return newline > 0 && at === text.length ? read : undefined;
  } catch {
    return undefined;
  }
}

/** The operations a journal text lists; undefined for a text that is not one. */
export function journalOps(text: string): [string, string | undefined][] | undefined {
  if (text.startsWith(RAW_JOURNAL)) return rawJournalOps(text);
  // Journals written before they were kept raw: one JSON record.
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

/** Runs every operation together; a refusal, at once or later, comes out as Refused of key. */
export function run(state: StoreState, ops: readonly Op[], keyOf: (i: number) => string): Maybe {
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

export function writeJournal(state: StoreState, ops: readonly Op[], key: string): Maybe {
  try {
    return operate(state, JOURNAL_KEY, journalText(ops), ABSENT)?.catch((reason: unknown) =>
      Promise.reject(new Refused(key, reason)),
    );
  } catch (reason) {
    throw new Refused(key, reason);
  }
}

export function dropJournal(state: StoreState): Maybe {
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
 * Writes back what the backend held before a refused step. The put-back is journaled first, over
 * the step's own journal, so that neither a kill nor a journal left behind finishes the refused
 * step at the next start; when that journal cannot be written, the step's is removed instead.
 * A put-back refused too is owed: tried again at the next write, and at the next start from its
 * journal.
 */
export function putBack(state: StoreState, given: Op[], key: string, keys: readonly string[] = [key]): Maybe {
  const back = withOwed(state, given, keys);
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
    const entries = new Set(back.map((op) => op.entry));
    state.owed = [...back, ...(state.owed ?? []).filter((op) => !entries.has(op.entry))];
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
      const entries = new Set(back.map((op) => op.entry));
      state.owed = state.owed?.filter((op) => !entries.has(op.entry));
      if (state.owed?.length === 0) state.owed = undefined;
      return journaled ? dropJournal(state) : undefined;
    };
    return written ? written.then(done, (reason: Refused) => owed(reason.reason)) : done();
  };
  return andThen(first, () => andThen(journaled ? undefined : dropJournal(state), writeBack));
}

/**
 * The put-back with what is still owed on the entries of its keys: its journal replaces the one
 * that held those, and a put-back that lands has brought every entry of its keys to one state.
 */
function withOwed(state: StoreState, back: Op[], turn: readonly string[]): Op[] {
  if (!state.owed) return back;
  const owner = (entry: string) => ownerOfPart(entry, state.splits) ?? entry;
  const entries = new Set(back.map((op) => op.entry));
  // Only the keys whose turn this is: another key's entries may have a write of its own in flight.
  const keys = new Set([...turn, ...back.map((op) => owner(op.entry))].map(owner));
  const owed = state.owed.filter((op) => !entries.has(op.entry) && keys.has(owner(op.entry)));
  return owed.length > 0 ? [...back, ...owed] : back;
}

/** Owes the put-back ops, once the turn that refused them is over: tried again then. */
export function owe(state: StoreState, back: Op[]): void {
  const owed = new Map((state.owed ?? []).map((op) => [op.entry, op]));
  for (const op of back) if (!owed.has(op.entry)) owed.set(op.entry, op);
  state.owed = [...owed.values()];
  queueMicrotask(() => retryOwed(state));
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
