import { jsonText } from './frozen';
import { inTurn, logRefusal } from './store-disk';
import {
  JOURNAL_KEY,
  Refused,
  dropJournal,
  journalOps,
  putBack,
  run,
  andThen,
  writeJournal,
  type Maybe,
} from './store-journal-io';
import { landedParts, planParts } from './store-parts';
import { ABSENT, type Change, type OnDisk, type Op, type Step, type StoreState } from './store-state';
import { ownerOfPart } from './store-split';

export { JOURNAL_KEY, retryOwed } from './store-journal-io';
interface Planned {
  op: Op;
  change: Change;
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
      for (const change of step.changes) if (state.splits[change.key]) landedParts(state, change);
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
      written = andThen(apply(state, early), () =>
        andThen(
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
