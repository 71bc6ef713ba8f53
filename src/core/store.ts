import type { StoreBackend } from '../platform/types';
import { freezeForStore, freezeParsed, isPlainRecord, jsonText, mutableCopy } from './frozen';
import { nextTask } from './next-task';
import { afterPaint } from './store-flush';
import {
  changedParts,
  headOf,
  joinValue,
  ownerOfPart,
  partKey,
  partsListed,
  splitMember,
  type PlainRecord,
  type SplitRule,
} from './store-split';

/** Where the raw text of an unreadable entry is kept aside, so nothing is lost. */
export const CORRUPT_PREFIX = 'corrupt.';
/** Ends the kept-aside note of a part a head lists but the store does not hold. */
export const MISSING_SUFFIX = '.missing';
/** Texts from this length on reach the backend after the frame, off the path of the tap that made them. */
export const DEFER_FROM_CHARS = 32 * 1024;
/** About how many characters of a key kept in parts are read in one task at load. */
const LOAD_SLICE_CHARS = 256 * 1024;
/** Past this share of what the host allows, the user is warned. */
export const NEAR_FULL_SHARE = 0.8;
/** Past this share every write goes through at once, so that set's result is the backend's own. */
const WRITE_THROUGH_SHARE = 0.9;

export interface StoreFault {
  /** The key whose write the backend refused. */
  key: string;
  /** Every key of the refused step: each is back as it was before the step. */
  keys: string[];
  reason: unknown;
  /** The writer's tag for the step, so a handler can tell a step it reports differently. */
  tag?: string | undefined;
}

export interface WriteOptions {
  /** Handed to the refusal handlers with a refusal of this step. */
  tag?: string;
  /** A refusal is only logged: the write is no change of the user's (a note that a message was shown). */
  quiet?: boolean;
  /**
   * Called once the backend has taken the step (true) or refused it at once (false): during set
   * for short texts, after the frame for long ones. Not called for a step a later one replaced
   * whole before it was written. An asynchronous backend may still refuse after taking it.
   */
  done?: (taken: boolean) => void;
}

/** Runs a deferred flush; the app's default waits for the next frame to be painted. */
export type FlushScheduler = (flush: () => void) => void;

/** The value of a key that is not there (absent, removed, or an unreadable text). */
const ABSENT = Symbol('absent');

interface OnDisk {
  text: string;
  value: unknown;
}

interface Change {
  key: string;
  value: unknown;
  /** Its JSON text, made when it is written (or earlier, to learn its length); unused when split. */
  text: string | undefined;
  version: number;
  /** The value the backend held under key just before this change was written. */
  before: unknown;
  /** Each backend entry the change wrote or removed, with what it held before, in order. */
  applied: { entry: string; before: OnDisk | undefined }[];
}

/** One backend operation of a change: a text written under entry, or the entry removed. */
interface Op {
  entry: string;
  text: string | undefined;
  value: unknown;
}

/** One set, setMany or deleteKey: written all or nothing. */
interface Step {
  changes: Change[];
  tag: string | undefined;
  quiet: boolean;
  done: ((taken: boolean) => void) | undefined;
}

type Outcome = 'landed' | 'failed' | 'in flight' | 'not run';

/**
 * The app's one persistent key-value store: synchronous reads and writes over an in-memory copy,
 * loaded once before start-up. Values are deeply frozen and handed out as they are; a caller that
 * wants to change one takes getMutable's copy and sets it back. Short texts are written through at
 * once; long ones after the frame, and at once when the app is paused, hidden or left.
 */
export class Store {
  private values = new Map<string, unknown>();
  /** What the backend holds, as far as the store has seen its operations complete. */
  private disk = new Map<string, OnDisk>();
  /** Text length per key of the entries as they are or will be in the backend. */
  private sizes = new Map<string, number>();
  private used = 0;
  private wasNearFull = false;
  /** Counts the accepted changes per key: a refusal never undoes a later change. */
  private versions = new Map<string, number>();
  private pending: Step[] = [];
  private pendingByKey = new Map<string, Step>();
  private flushQueued = false;
  private writeThrough = false;
  /** Per key, the backend operation in flight: the next one waits for it. */
  private queues = new Map<string, Promise<void>>();
  private inFlight = new Set<Promise<void>>();
  /** What load set aside, by its new key: known before an asynchronous backend has written it. */
  private asideAtLoad = new Map<string, string>();
  /** For a key kept in parts: the value the backend holds, as far as the store has seen. */
  private splitDisk = new Map<string, unknown>();
  private refusedHandlers: ((fault: StoreFault) => void)[] = [];
  private nearFullHandlers: (() => void)[] = [];

  constructor(
    private readonly backend: StoreBackend,
    private readonly later: FlushScheduler = afterPaint,
    /** Keys whose values are kept in the backend as a head and parts. */
    private readonly splits: Readonly<Record<string, SplitRule>> = {},
  ) {}

  async load(): Promise<void> {
    const entries = await this.backend.loadAll();
    this.values.clear();
    this.disk.clear();
    this.sizes.clear();
    this.splitDisk.clear();
    this.asideAtLoad.clear();
    this.used = 0;
    // Parts are read with the head that lists them.
    const isPart = (key: string) =>
      !key.startsWith(CORRUPT_PREFIX) && ownerOfPart(key, this.splits) !== undefined;
    const parts = new Map<string, string>();
    for (const [key, text] of Object.entries(entries)) {
      this.setSize(key, text.length);
      if (isPart(key)) parts.set(key, text);
    }
    for (const [key, text] of Object.entries(entries)) {
      if (isPart(key)) continue;
      if (key.startsWith(CORRUPT_PREFIX)) {
        this.disk.set(key, { text, value: ABSENT });
        continue;
      }
      let value: unknown;
      try {
        value = freezeParsed(JSON.parse(text), text);
      } catch {
        console.error(
          `store: the value of "${key}" is not readable; it is kept under "${CORRUPT_PREFIX}${key}"`,
        );
        this.disk.set(key, { text, value: ABSENT });
        this.keepAside(key, text, entries);
        const rule = this.splits[key];
        const found = rule ? partsOf(key, parts, this.splits) : [];
        // The head lists little but its parts: the history they hold is still read.
        if (rule && found.length > 0) await this.joinParts(key, rule, rule.emptyHead, found, parts, entries);
        continue;
      }
      this.disk.set(key, { text, value });
      const rule = this.splits[key];
      const listed = rule && isPlainRecord(value) ? partsListed(value) : undefined;
      if (rule && listed && isPlainRecord(value)) {
        await this.joinParts(key, rule, value, listed, parts, entries);
        continue;
      }
      this.values.set(key, value);
      if (rule) this.splitDisk.set(key, value);
    }
    // Parts no head lists: a step that never finished, or a value since stored whole.
    for (const entry of parts.keys()) {
      this.run(entry, () => this.operate(entry, undefined, ABSENT))?.catch((reason: unknown) =>
        console.error(`store: could not remove "${entry}"`, reason),
      );
    }
  }

  /** Reads the listed parts of key into its value; an unreadable part is kept aside, the rest read. */
  private async joinParts(
    key: string,
    rule: SplitRule,
    head: PlainRecord,
    listed: string[],
    parts: Map<string, string>,
    entries: Record<string, string>,
  ): Promise<void> {
    const read: PlainRecord[] = [];
    let parsed = 0;
    for (const name of listed) {
      const entry = partKey(key, name);
      const text = parts.get(entry);
      if (text === undefined) {
        this.noteMissing(entry, entries);
        continue;
      }
      parts.delete(entry);
      // Years of history are read in slices, so that no single task holds the page for long.
      parsed += text.length;
      if (parsed > LOAD_SLICE_CHARS) {
        parsed = text.length;
        await nextTask();
      }
      try {
        const part: unknown = JSON.parse(text);
        if (!isPlainRecord(part)) throw new Error('not a record');
        this.disk.set(entry, { text, value: freezeParsed(part, text) });
        read.push(part);
      } catch {
        console.error(
          `store: the part "${entry}" is not readable; it is kept under "${CORRUPT_PREFIX}${entry}"`,
        );
        this.disk.set(entry, { text, value: ABSENT });
        this.keepAside(entry, text, entries);
      }
    }
    const value = freezeForStore(joinValue(rule, head, read));
    this.values.set(key, value);
    this.splitDisk.set(key, value);
  }

  /** Called when the backend refuses a write (for example a full quota), now or after the frame. */
  onRefused(handler: (fault: StoreFault) => void): void {
    this.refusedHandlers.push(handler);
  }

  /** Called when a write takes the store past NEAR_FULL_SHARE of what the host allows. */
  onNearFull(handler: () => void): void {
    this.nearFullHandlers.push(handler);
  }

  /** The stored value itself, deeply frozen: change a copy (getMutable) and set it back. */
  get<T = unknown>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  /** A copy of the stored value that the caller may change. */
  getMutable<T = unknown>(key: string): T | undefined {
    return mutableCopy(this.get<T>(key));
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /**
   * Stores value, which is frozen from then on. Returns false, keeping the previous value, when
   * the backend refuses at once; a refusal after the frame puts the previous value back and is
   * reported to the onRefused handlers like any other.
   */
  set(key: string, value: unknown, options?: WriteOptions): boolean {
    return this.write([[key, value]], options);
  }

  /** Several keys in one step, all or nothing: when one is refused, the others are put back. */
  setMany(entries: Record<string, unknown>, options?: WriteOptions): boolean {
    return this.write(Object.entries(entries), options);
  }

  deleteKey(key: string, options?: WriteOptions): boolean {
    return this.write([[key, undefined]], options);
  }

  /** Keys in memory; for diagnostics and tests. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  /**
   * The texts kept aside under "corrupt." keys, by key: those set aside at load (never read back
   * as values) and those written since. So that the user can send them for help.
   */
  keptAside(): Record<string, string> {
    const kept: Record<string, string> = Object.fromEntries(this.asideAtLoad);
    for (const [key, entry] of this.disk) if (key.startsWith(CORRUPT_PREFIX)) kept[key] = entry.text;
    for (const [key, value] of this.values) if (key.startsWith(CORRUPT_PREFIX)) kept[key] = jsonText(value);
    return kept;
  }

  /** UTF-16 characters in use and the host's limit, when it names one. */
  usage(): { used: number; quota: number | undefined } {
    return { used: this.used, quota: this.backend.quota };
  }

  nearFull(): boolean {
    return this.share() > NEAR_FULL_SHARE;
  }

  /** Hands every write waiting for the frame to the backend now. */
  flush(): void {
    const steps = this.pending;
    this.pending = [];
    this.pendingByKey.clear();
    for (const step of steps) this.writeStep(step);
  }

  /** While on, nothing waits for a frame: for a paused, hidden or departing page. */
  setWriteThrough(on: boolean): void {
    this.writeThrough = on;
    if (on) this.flush();
  }

  /** Resolves once every write so far has reached the backend or been refused and undone. */
  async settled(): Promise<void> {
    this.flush();
    while (this.inFlight.size > 0 || this.queues.size > 0) {
      await Promise.all([...this.inFlight, ...this.queues.values()]);
    }
  }

  private share(): number {
    const quota = this.backend.quota;
    return quota === undefined || quota <= 0 ? 0 : this.used / quota;
  }

  private write(entries: [string, unknown][], options: WriteOptions = {}): boolean {
    const changes: Change[] = [];
    for (const [key, given] of entries) {
      const value = freezeForStore(given);
      if (value === undefined && !this.values.has(key)) continue;
      changes.push({
        key,
        value: value === undefined ? ABSENT : value,
        text: undefined,
        version: 0,
        before: ABSENT,
        applied: [],
      });
    }
    if (changes.length === 0) return true;
    this.settlePendingOf(changes);

    const defer =
      !this.writeThrough && this.share() < WRITE_THROUGH_SHARE && changes.some((c) => this.isLong(c));
    for (const change of changes) {
      change.version = (this.versions.get(change.key) ?? 0) + 1;
      this.versions.set(change.key, change.version);
      if (change.value === ABSENT) this.values.delete(change.key);
      else this.values.set(change.key, change.value);
      if (this.splits[change.key]) continue;
      if (change.text !== undefined || change.value === ABSENT) this.setSize(change.key, change.text?.length);
    }
    const step: Step = { changes, tag: options.tag, quiet: options.quiet === true, done: options.done };
    if (!defer) return this.writeStep(step);
    this.pending.push(step);
    for (const change of changes) this.pendingByKey.set(change.key, step);
    if (!this.flushQueued) {
      this.flushQueued = true;
      this.later(() => {
        this.flushQueued = false;
        this.flush();
      });
    }
    return true;
  }

  /**
   * A waiting step that the new one replaces whole is dropped; one that shares only some keys
   * with it is written first, so that each step stays all or nothing.
   */
  private settlePendingOf(changes: Change[]): void {
    const keys = new Set(changes.map((c) => c.key));
    for (const key of keys) {
      const step = this.pendingByKey.get(key);
      if (!step) continue;
      this.pending = this.pending.filter((s) => s !== step);
      for (const change of step.changes) this.pendingByKey.delete(change.key);
      if (!step.changes.every((c) => keys.has(c.key))) this.writeStep(step);
    }
  }

  /** Long enough to wait for the frame; the length of a text stored long is known without making it. */
  private isLong(change: Change): boolean {
    // A change of a key kept in parts writes the parts it changed: a month, not the history.
    if (this.splits[change.key]) return false;
    if ((this.sizes.get(change.key) ?? 0) >= DEFER_FROM_CHARS) return true;
    if (change.value === ABSENT) return false;
    change.text = jsonText(change.value);
    return change.text.length >= DEFER_FROM_CHARS;
  }

  /** Writes a step's changes in order; false when the backend refused one at once. */
  private writeStep(step: Step): boolean {
    const outcomes: (Promise<void> | undefined)[] = [];
    for (const change of step.changes) {
      try {
        outcomes.push(this.writeChange(change));
      } catch (reason) {
        const states = step.changes.map((_, i): Outcome => {
          if (i > outcomes.length) return 'not run';
          if (i === outcomes.length) return 'failed';
          return outcomes[i] ? 'in flight' : 'landed';
        });
        this.undoStep(step, states, outcomes, change.key, reason);
        step.done?.(false);
        return false;
      }
    }
    if (outcomes.some((o) => o !== undefined)) {
      const done = Promise.allSettled(outcomes.map((o) => o ?? Promise.resolve())).then((results) => {
        const refused = results.findIndex((r) => r.status === 'rejected');
        if (refused < 0) return;
        const reason = (results[refused] as PromiseRejectedResult).reason as unknown;
        const states = results.map((r): Outcome => (r.status === 'fulfilled' ? 'landed' : 'failed'));
        this.undoStep(step, states, [], (step.changes[refused] as Change).key, reason);
      });
      this.inFlight.add(done);
      void done.finally(() => this.inFlight.delete(done));
    }
    step.done?.(true);
    return true;
  }

  private writeChange(change: Change): Promise<void> | undefined {
    const { key, value } = change;
    const rule = this.splits[key];
    if (rule) return this.run(key, () => this.writeParts(change, rule));
    let text: string | undefined;
    if (value !== ABSENT) {
      text = change.text ??= jsonText(value);
      if (this.versions.get(key) === change.version) this.setSize(key, text.length);
    }
    return this.run(key, () => {
      const before = this.disk.get(key);
      change.before = before?.value ?? ABSENT;
      change.applied.push({ entry: key, before });
      return this.operate(key, text, value);
    });
  }

  /**
   * Writes the parts of key that differ from what the backend holds, then the head, then removes
   * the parts the value no longer has. Runs in the key's turn, so the backend's entries are known.
   * A refusal puts back what the change had written and is passed on.
   */
  private writeParts(change: Change, rule: SplitRule): Promise<void> | undefined {
    const { key, value } = change;
    change.before = this.splitDisk.get(key) ?? ABSENT;
    let member = value === ABSENT ? undefined : splitMember(rule, value);
    // Stored whole until now: the parts are written beside the whole text, which goes last. Where
    // the host has no room for both, the value stays whole, as it fitted before.
    const whole = this.disk.get(key);
    const quota = this.backend.quota;
    if (member && whole && partsListed(whole.value) === undefined && quota !== undefined) {
      if (quota - this.used < whole.text.length * 1.1) member = undefined;
    }
    const parts: Op[] = [];
    let headValue: unknown = value === ABSENT ? undefined : value;
    const kept = new Set<string>();
    if (member) {
      const held = (name: string) => {
        const part = this.disk.get(partKey(key, name))?.value;
        return isPlainRecord(part) ? part : undefined;
      };
      const plan = changedParts(rule, member, held);
      for (const name of plan.names) kept.add(partKey(key, name));
      for (const [name, record] of plan.changed) {
        const entry = partKey(key, name);
        const frozenPart = freezeForStore(record);
        const text = JSON.stringify(frozenPart);
        if (this.disk.get(entry)?.text === text) continue;
        parts.push({ entry, text, value: frozenPart });
      }
      headValue = headOf(rule, value as PlainRecord, plan.names);
    }
    const headText = headValue === undefined ? undefined : jsonText(freezeForStore(headValue));
    const head: Op[] = whole?.text === headText ? [] : [{ entry: key, text: headText, value: headValue }];
    const removals: Op[] = [];
    for (const entry of this.disk.keys()) {
      if (!kept.has(entry) && ownerOfPart(entry, this.splits) === key)
        removals.push({ entry, text: undefined, value: ABSENT });
    }
    return this.runPhases(change, [parts, head, removals], () => this.splitDisk.set(key, value));
  }

  /** Runs each phase's operations together, a phase once the one before has landed. */
  private runPhases(change: Change, phases: Op[][], done: () => void): Promise<void> | undefined {
    for (let i = 0; i < phases.length; i++) {
      const pending: Promise<void>[] = [];
      for (const op of phases[i] as Op[]) {
        change.applied.push({ entry: op.entry, before: this.disk.get(op.entry) });
        try {
          const outcome = this.operate(op.entry, op.text, op.value);
          if (outcome) pending.push(outcome);
        } catch (reason) {
          change.applied.pop();
          void this.revertQuietly(change);
          throw reason;
        }
      }
      if (pending.length > 0) {
        const rest = phases.slice(i + 1);
        return Promise.allSettled(pending).then((results) => {
          const refused = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
          // The key's next operation waits for the put-back, so that it lands after it.
          if (refused) return this.revertQuietly(change).then(() => Promise.reject(refused.reason));
          return this.runPhases(change, rest, done);
        });
      }
    }
    done();
    return undefined;
  }

  /**
   * Puts back every entry the change wrote, as the backend held it before; an entry whose write
   * was refused still holds that. Runs in the key's turn (or from within it).
   */
  private revert(change: Change): Promise<void> | undefined {
    const pending: Promise<void>[] = [];
    let failure: { reason: unknown } | undefined;
    for (const { entry, before } of [...change.applied].reverse()) {
      if (this.disk.get(entry) === before) continue;
      try {
        const outcome = this.operate(entry, before?.text, before?.value ?? ABSENT);
        if (outcome) pending.push(outcome);
      } catch (reason) {
        failure ??= { reason };
      }
    }
    change.applied = [];
    if (this.splits[change.key]) this.splitDisk.set(change.key, change.before);
    if (failure) throw failure.reason;
    return pending.length > 0 ? Promise.all(pending).then(() => undefined) : undefined;
  }

  /** Puts back what a refused change had written; a put-back refused too is only logged. */
  private revertQuietly(change: Change): Promise<void> {
    const failed = (reason: unknown) => console.error(`store: "${change.key}" could not be put back`, reason);
    try {
      return (this.revert(change) ?? Promise.resolve()).catch(failed);
    } catch (reason) {
      failed(reason);
      return Promise.resolve();
    }
  }

  /** Writes text under key (removes the key without one); the store's view of the backend follows. */
  private operate(key: string, text: string | undefined, value: unknown): Promise<void> | undefined {
    // Entries of a key kept in parts are sized here, as they are written; the others in write.
    const sized = this.isSplitEntry(key);
    if (sized) this.setSize(key, text?.length);
    const landed = () => {
      if (text === undefined) this.disk.delete(key);
      else this.disk.set(key, { text, value });
    };
    const refused = (reason: unknown): never => {
      if (sized) this.setSize(key, this.disk.get(key)?.text.length);
      throw reason;
    };
    let pending: Promise<void> | void;
    try {
      pending = text === undefined ? this.backend.remove(key) : this.backend.write(key, text);
    } catch (reason) {
      return refused(reason);
    }
    if (pending === undefined) {
      landed();
      return undefined;
    }
    return pending.then(landed, refused);
  }

  private isSplitEntry(entry: string): boolean {
    return Object.hasOwn(this.splits, entry) || ownerOfPart(entry, this.splits) !== undefined;
  }

  /**
   * Puts every key of a refused step back as the backend held it before the step, unless a later
   * change of the key has been accepted since, and reports the refusal once.
   */
  private undoStep(
    step: Step,
    states: Outcome[],
    outcomes: (Promise<void> | undefined)[],
    key: string,
    reason: unknown,
  ): void {
    step.changes.forEach((change, i) => {
      const state = states[i] as Outcome;
      if (this.versions.get(change.key) !== change.version) return;
      if (state === 'landed') {
        if (!this.putBack(change)) return;
      } else if (state === 'in flight') {
        void outcomes[i]?.then(
          () => {
            if (this.versions.get(change.key) === change.version) this.putBack(change);
          },
          () => undefined,
        );
      }
      this.restoreMemory(change, state);
    });
    const fault: StoreFault = { key, keys: step.changes.map((c) => c.key), reason, tag: step.tag };
    console.error(`store: the write of "${key}" was refused`, reason);
    if (!step.quiet) for (const handler of this.refusedHandlers) handler(fault);
  }

  /** Writes back what the backend held; false, leaving memory as the backend now is, when it cannot. */
  private putBack(change: Change): boolean {
    try {
      this.run(change.key, () => this.revert(change))?.catch((r: unknown) =>
        console.error(`store: "${change.key}" could not be put back`, r),
      );
      return true;
    } catch (reason) {
      console.error(`store: "${change.key}" could not be put back`, reason);
      return false;
    }
  }

  /** Memory as the backend holds the key: before the change, or now for a change never written. */
  private restoreMemory(change: Change, state: Outcome): void {
    const { key } = change;
    const split = this.splits[key] !== undefined;
    let value = change.before;
    if (state === 'not run') value = split ? (this.splitDisk.get(key) ?? ABSENT) : this.disk.get(key)?.value;
    if (value === undefined || value === ABSENT) this.values.delete(key);
    else this.values.set(key, value);
    // The entries of a key kept in parts have their sizes set as they are written and put back.
    if (split) return;
    const onDisk = state === 'not run' ? this.disk.get(key) : change.applied[0]?.before;
    this.setSize(key, onDisk?.text.length);
  }

  /**
   * Runs op after the key's backend operation in flight, or at once (a refusal then throws here).
   * A part waits in the turn of the key it belongs to, whose writes write it too.
   */
  private run(entry: string, op: () => Promise<void> | undefined): Promise<void> | undefined {
    const key = ownerOfPart(entry, this.splits) ?? entry;
    const tail = this.queues.get(key);
    const result = tail === undefined ? op() : tail.then(op);
    if (result === undefined) return undefined;
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return result;
  }

  private setSize(key: string, length: number | undefined): void {
    const previous = this.sizes.get(key);
    if (previous !== undefined) this.used -= key.length + previous;
    if (length === undefined) this.sizes.delete(key);
    else {
      this.sizes.set(key, length);
      this.used += key.length + length;
    }
    const near = this.nearFull();
    // Told after the write that crossed the line has finished: a handler may write too.
    if (near && !this.wasNearFull) queueMicrotask(() => this.nearFullHandlers.forEach((h) => h()));
    this.wasNearFull = near;
  }

  /**
   * A part the head lists but the backend does not hold: a note of it is kept aside like an
   * unreadable text, written before any later head drops the part from its list, so that the user
   * is told of the history lost even if the app stops before the message shows.
   */
  private noteMissing(entry: string, existing: Record<string, string>): void {
    const aside = `${CORRUPT_PREFIX}${entry}${MISSING_SUFFIX}`;
    console.error(`store: "${entry}" is listed but not stored; a note is kept under "${aside}"`);
    if (aside in existing) return;
    const text = JSON.stringify({ missing: entry });
    existing[aside] = text;
    this.asideAtLoad.set(aside, text);
    this.setSize(aside, text.length);
    const failed = (reason: unknown) => console.error(`store: could not keep the note "${aside}"`, reason);
    try {
      this.run(aside, () => this.operate(aside, text, ABSENT))?.catch(failed);
    } catch (reason) {
      failed(reason);
    }
  }

  /** Copies an unreadable text under its own key, then removes the original, in that order. */
  private keepAside(key: string, text: string, existing: Record<string, string>): void {
    let aside = CORRUPT_PREFIX + key;
    for (let n = 2; aside in existing && existing[aside] !== text; n++)
      aside = `${CORRUPT_PREFIX}${key}.${n}`;
    const copied = existing[aside] === text;
    existing[aside] = text;
    this.asideAtLoad.set(aside, text);
    this.setSize(key, undefined);
    this.setSize(aside, text.length);
    const failed = (reason: unknown) => {
      // Left where it is: the unreadable text stays under its own key, still not lost.
      console.error(`store: could not set "${key}" aside`, reason);
    };
    try {
      const kept = copied ? undefined : this.run(aside, () => this.operate(aside, text, ABSENT));
      // The original goes only once its copy is written, and before any later write of the key.
      const removal = this.run(key, () =>
        kept ? kept.then(() => this.operate(key, undefined, ABSENT)) : this.operate(key, undefined, ABSENT),
      );
      removal?.catch(failed);
    } catch (reason) {
      failed(reason);
    }
  }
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
