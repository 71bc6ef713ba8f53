import { freezeForStore, freezeJoined, freezeParsed, isPlainRecord, jsonText } from './frozen';
import { nextTask } from './next-task';
import { inTurn, logRefusal, operate } from './store-disk';
import { finishJournal } from './store-journal';
import { ABSENT, CORRUPT_PREFIX, MISSING_SUFFIX, type OnDisk, type StoreState } from './store-state';
import {
  headOf,
  ownerOfPart,
  partJoin,
  partKey,
  partsListed,
  storedWhole,
  type PlainRecord,
  type SplitRule,
} from './store-split';

/** About how many characters of stored text are read in one task at load. */
const LOAD_SLICE_CHARS = 256 * 1024;

/** One load's entries: the parts not read yet, every entry the backend held, and its pace. */
interface LoadRun {
  parts: Map<string, string>;
  entries: Record<string, string>;
  /** Resolves in a task of its own once the texts read since the last one pass a slice. */
  pace(chars: number): Promise<void>;
}

/** Years of history are read in slices, so that no single task holds the page for long. */
function pacer(): (chars: number) => Promise<void> {
  let read = 0;
  return async (chars) => {
    read += chars;
    if (read <= LOAD_SLICE_CHARS) return;
    read = chars;
    await nextTask();
  };
}

/** The part names under key among the entries read at load, in order. */
function partsOf(
  key: string,
  parts: Map<string, string>,
  rules: Readonly<Record<string, SplitRule>>,
): string[] {
  const names: string[] = [];
  for (const entry of parts.keys())
    if (ownerOfPart(entry, rules) === key) names.push(entry.slice(key.length + 1));
  return names.sort();
}

/**
 * Copies an unreadable text under its own key, then removes the original, in that order; with
 * instead, the original is replaced by that text (a head rebuilt from its parts).
 */
function keepAside(
  state: StoreState,
  key: string,
  text: string,
  existing: Record<string, string>,
  instead?: OnDisk,
): void {
  let aside = CORRUPT_PREFIX + key;
  for (let n = 2; aside in existing && existing[aside] !== text; n++) aside = `${CORRUPT_PREFIX}${key}.${n}`;
  const copied = existing[aside] === text;
  existing[aside] = text;
  state.asideAtLoad.set(aside, text);
  state.sizes.set(key, undefined);
  state.sizes.set(aside, text.length);
  const failed = (reason: unknown) => {
    // Left where it is: the unreadable text stays under its own key, still not lost.
    console.error(`store: could not set "${key}" aside`, reason);
  };
  const replace = () => operate(state, key, instead?.text, instead?.value ?? ABSENT);
  try {
    const kept = copied ? undefined : inTurn(state, aside, () => operate(state, aside, text, ABSENT));
    // The original goes only once its copy is written, and before any later write of the key.
    const removal = inTurn(state, key, () => (kept ? kept.then(replace) : replace()));
    removal?.catch(failed);
  } catch (reason) {
    failed(reason);
  }
}

/**
 * A part the head lists but the backend does not hold: a note of it is kept aside like an
 * unreadable text, written before any later head drops the part from its list, so that the user
 * is told of the history lost even if the app stops before the message shows.
 */
function noteMissing(state: StoreState, entry: string, existing: Record<string, string>): void {
  const aside = `${CORRUPT_PREFIX}${entry}${MISSING_SUFFIX}`;
  console.error(`store: "${entry}" is listed but not stored; a note is kept under "${aside}"`);
  if (aside in existing) return;
  const text = JSON.stringify({ missing: entry });
  existing[aside] = text;
  state.asideAtLoad.set(aside, text);
  state.sizes.set(aside, text.length);
  const failed = (reason: unknown) => console.error(`store: could not keep the note "${aside}"`, reason);
  try {
    inTurn(state, aside, () => operate(state, aside, text, ABSENT))?.catch(failed);
  } catch (reason) {
    failed(reason);
  }
}

/** Reads the listed parts of key into its value; an unreadable part is kept aside, the rest read. */
async function joinParts(
  state: StoreState,
  key: string,
  rule: SplitRule,
  head: PlainRecord,
  listed: string[],
  run: LoadRun,
): Promise<string[]> {
  const { parts, entries } = run;
  const join = partJoin(rule, head);
  const names: string[] = [];
  for (const name of listed) {
    const entry = partKey(key, name);
    const text = parts.get(entry);
    if (text === undefined) {
      noteMissing(state, entry, entries);
      continue;
    }
    parts.delete(entry);
    await run.pace(text.length);
    try {
      const part: unknown = JSON.parse(text);
      if (!isPlainRecord(part)) throw new Error('not a record');
      state.disk.set(entry, { text, value: freezeParsed(part, text) });
      join.add(part);
      names.push(name);
    } catch {
      console.error(
        `store: the part "${entry}" is not readable; it is kept under "${CORRUPT_PREFIX}${entry}"`,
      );
      state.disk.set(entry, { text, value: ABSENT });
      keepAside(state, entry, text, entries);
    }
  }
  // Every part and the head were parsed and frozen above: the joined value is plain JSON data.
  const value = freezeJoined(join.value());
  state.values.set(key, value);
  state.splitDisk.set(key, value);
  // Held in its parts alone, each read: a change made from it need only write what it changed.
  const own = head[rule.member];
  const headless = own === undefined || (isPlainRecord(own) && Object.keys(own).length === 0);
  if (names.length === listed.length && headless && partsListed(head) !== undefined) state.synced.add(key);
  return names;
}

/**
 * A head that cannot be read as one (unreadable, of another shape, without its list, or gone):
 * every part present is read, and the head is written again listing them; the text it held is
 * kept aside first.
 */
async function rebuildHead(
  state: StoreState,
  key: string,
  rule: SplitRule,
  text: string | undefined,
  run: LoadRun,
): Promise<void> {
  const { parts, entries } = run;
  const found = partsOf(key, parts, state.splits);
  const names = await joinParts(state, key, rule, rule.emptyHead, found, run);
  const headValue = freezeForStore(headOf(rule, state.values.get(key) as PlainRecord, names));
  const head = { text: jsonText(headValue), value: headValue };
  if (text !== undefined) {
    keepAside(state, key, text, entries, head);
    return;
  }
  console.error(`store: "${key}" had parts but no head; it is written again from them`);
  logRefusal(`could not write the head of "${key}"`, () =>
    inTurn(state, key, () => operate(state, key, head.text, head.value)),
  );
}

/** Reads one entry that is no part; a head reads the parts it lists. */
async function readEntry(state: StoreState, key: string, text: string, run: LoadRun): Promise<void> {
  if (key.startsWith(CORRUPT_PREFIX)) {
    state.disk.set(key, { text, value: ABSENT });
    return;
  }
  const { parts, entries } = run;
  const rule = state.splits[key];
  await run.pace(text.length);
  let value: unknown;
  try {
    value = freezeParsed(JSON.parse(text), text);
  } catch {
    console.error(`store: the value of "${key}" is not readable; it is kept under "${CORRUPT_PREFIX}${key}"`);
    state.disk.set(key, { text, value: ABSENT });
    // The head lists little but its parts: the history they hold is still read.
    if (rule && partsOf(key, parts, state.splits).length > 0) await rebuildHead(state, key, rule, text, run);
    else keepAside(state, key, text, entries);
    return;
  }
  state.disk.set(key, { text, value });
  const listed = rule ? partsListed(value) : undefined;
  if (rule && listed && isPlainRecord(value)) {
    await joinParts(state, key, rule, value, listed, run);
    return;
  }
  if (rule && !storedWhole(rule, value) && partsOf(key, parts, state.splits).length > 0) {
    console.error(`store: the head of "${key}" lists no parts; it is kept under "${CORRUPT_PREFIX}${key}"`);
    state.disk.set(key, { text, value: ABSENT });
    await rebuildHead(state, key, rule, text, run);
    return;
  }
  state.values.set(key, value);
  if (rule) state.splitDisk.set(key, value);
}

/** Fills the store's memory from every entry the backend holds, setting aside what is unreadable. */
export async function loadEntries(state: StoreState): Promise<void> {
  const entries = await state.backend.loadAll();
  state.values.clear();
  state.disk.clear();
  state.sizes.clear();
  state.splitDisk.clear();
  state.synced.clear();
  state.asideAtLoad.clear();
  finishJournal(state, entries);
  // Parts are read with the head that lists them.
  const isPart = (key: string) =>
    !key.startsWith(CORRUPT_PREFIX) && ownerOfPart(key, state.splits) !== undefined;
  const parts = new Map<string, string>();
  for (const [key, text] of Object.entries(entries)) {
    state.sizes.set(key, text.length);
    if (isPart(key)) parts.set(key, text);
  }
  const run = { parts, entries, pace: pacer() };
  for (const [key, text] of Object.entries(entries)) {
    if (!isPart(key)) await readEntry(state, key, text, run);
  }
  for (const [key, rule] of Object.entries(state.splits)) {
    if (!Object.hasOwn(entries, key) && partsOf(key, parts, state.splits).length > 0)
      await rebuildHead(state, key, rule, undefined, run);
  }
  // Parts no head lists: a step that never finished, or a value since stored whole.
  for (const entry of parts.keys())
    logRefusal(`could not remove "${entry}"`, () =>
      inTurn(state, entry, () => operate(state, entry, undefined, ABSENT)),
    );
}
