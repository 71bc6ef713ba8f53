import type { StoreBackend } from '../platform/types';
import { freezeForStore, freezeOver, jsonText, mutableCopy } from './frozen';
import { afterPaint } from './store-flush';
import { loadEntries } from './store-load';
import { ABSENT, CORRUPT_PREFIX, StoreState, type Change, type Step, type StoreFault } from './store-state';
import type { SplitRule } from './store-split';
import { writeStep } from './store-write';
import type { EntriesOf, KeyOf, StoreValues } from './store-keys';

export { CORRUPT_PREFIX, MISSING_SUFFIX, type StoreFault } from './store-state';
export { NEAR_FULL_SHARE } from './store-size';
export type { EntriesOf, StoreKey, StoreValues } from './store-keys';

/** Texts from this length on reach the backend after the frame, off the path of the tap that made them. */
export const DEFER_FROM_CHARS = 32 * 1024;
/** Past this share every write goes through at once, so that set's result is the backend's own. */
const WRITE_THROUGH_SHARE = 0.9;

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

/**
 * The store under keys named only at run time (a backup's entries, the kept-aside listing): no
 * type to check them against, so a value read is unknown until the caller has checked its shape.
 */
export interface UntypedStore {
  get(key: string): unknown;
  set(key: string, value: unknown, options?: WriteOptions): boolean;
  setMany(entries: Readonly<Record<string, unknown>>, options?: WriteOptions): boolean;
  deleteKey(key: string, options?: WriteOptions): boolean;
}

/** Runs a deferred flush; the app's default waits for the next frame to be painted. */
export type FlushScheduler = (flush: () => void) => void;

/**
 * The app's one persistent key-value store: synchronous reads and writes over an in-memory copy,
 * loaded once before start-up. Values are deeply frozen and handed out as they are; a caller that
 * wants to change one takes getMutable's copy and sets it back. Short texts are written through at
 * once; long ones after the frame, and at once when the app is paused, hidden or left.
 */
export class Store<M extends object = StoreValues> {
  private readonly state: StoreState;
  private pending: Step[] = [];
  private pendingByKey = new Map<string, Step>();
  private flushQueued = false;
  private writeThrough = false;
  private readonly guards = new Map<string, (next: unknown) => void>();
  /** The one way in for keys named at run time; every other read and write is checked by the compiler. */
  readonly untyped: UntypedStore = {
    get: (key) => this.state.values.get(key),
    set: (key, value, options) => this.write([[key, value]], options),
    setMany: (entries, options) => this.write(Object.entries(entries), options),
    deleteKey: (key, options) => this.write([[key, undefined]], options),
  };

  constructor(
    backend: StoreBackend,
    private readonly later: FlushScheduler = afterPaint,
    /** Keys whose values are kept in the backend as a head and parts. */
    splits: Readonly<Record<string, SplitRule>> = {},
  ) {
    this.state = new StoreState(backend, splits);
  }

  load(): Promise<void> {
    return loadEntries(this.state);
  }

  /** Called when the backend refuses a write (for example a full quota), now or after the frame. */
  onRefused(handler: (fault: StoreFault) => void): void {
    this.state.refusedHandlers.push(handler);
  }

  /** Called when a write takes the store past NEAR_FULL_SHARE of what the host allows. */
  onNearFull(handler: () => void): void {
    this.state.sizes.onNearFull(handler);
  }

  /** The stored value itself, deeply frozen: change a copy (getMutable) and set it back. */
  get<K extends KeyOf<M>>(key: K): M[K] | undefined {
    return this.state.values.get(key) as M[K] | undefined;
  }

  /** A copy of the stored value that the caller may change. */
  getMutable<K extends KeyOf<M>>(key: K): M[K] | undefined {
    return mutableCopy(this.get(key));
  }

  has(key: KeyOf<M>): boolean {
    return this.state.values.has(key);
  }

  /**
   * Stores value, which is frozen from then on. Returns false, keeping the previous value, when
   * the backend refuses at once; a refusal after the frame puts the previous value back and is
   * reported to the onRefused handlers like any other.
   */
  set<K extends KeyOf<M>>(key: K, value: M[K], options?: WriteOptions): boolean {
    return this.write([[key, value]], options);
  }

  /** Several keys in one step, all or nothing: when one is refused, the others are put back. */
  setMany(entries: EntriesOf<M>, options?: WriteOptions): boolean {
    return this.write(Object.entries(entries), options);
  }

  deleteKey(key: KeyOf<M>, options?: WriteOptions): boolean {
    return this.write([[key, undefined]], options);
  }

  /**
   * Runs guard with the value about to be stored before each write of key, until the returned
   * function is called: a check still owed on the stored value runs before it is replaced. The
   * guard may write itself; the write it guards comes after.
   */
  guardWrites(key: KeyOf<M>, guard: (next: unknown) => void): () => void {
    this.guards.set(key, guard);
    return () => {
      if (this.guards.get(key) === guard) this.guards.delete(key);
    };
  }

  /** Keys in memory; for diagnostics and tests. */
  keys(): string[] {
    return [...this.state.values.keys()];
  }

  /**
   * The texts kept aside under "corrupt." keys, by key: those set aside at load (never read back
   * as values) and those written since. So that the user can send them for help.
   */
  keptAside(): Record<string, string> {
    const { asideAtLoad, disk, values } = this.state;
    const kept: Record<string, string> = Object.fromEntries(asideAtLoad);
    for (const [key, entry] of disk) if (key.startsWith(CORRUPT_PREFIX)) kept[key] = entry.text;
    for (const [key, value] of values) if (key.startsWith(CORRUPT_PREFIX)) kept[key] = jsonText(value);
    return kept;
  }

  /** The keys the backend found but could not read at load ("*": none could be listed). */
  unreadAtLoad(): string[] {
    return this.state.backend.unread?.() ?? [];
  }

  /** UTF-16 characters in use and the host's limit, when it names one. */
  usage(): { used: number; quota: number | undefined } {
    return { used: this.state.sizes.used, quota: this.state.backend.quota };
  }

  /** The text length of every backend entry, a part of a key kept in parts under its own name. */
  entrySizes(): IterableIterator<[entry: string, chars: number]> {
    return this.state.sizes.entries();
  }

  /** How many steps were refused since load: a caller can tell whether one was while it waited. */
  get refusals(): number {
    return this.state.refusals;
  }

  nearFull(): boolean {
    return this.state.sizes.nearFull();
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
    const { queue } = this.state;
    while (this.state.inFlight.size > 0 || queue.busy)
      await Promise.all([...this.state.inFlight, ...queue.inFlight()]);
  }

  private write(entries: [string, unknown][], options: WriteOptions = {}): boolean {
    if (this.guards.size > 0) for (const [key, given] of entries) this.guards.get(key)?.(given);
    const { values, versions, sizes, splits } = this.state;
    const changes: Change[] = [];
    for (const [key, given] of entries) {
      // A new calendar made from the stored one: only the days that are not the stored ones are
      // frozen, and only they are compared with what the backend holds.
      const rule = splits[key];
      const base = values.get(key);
      const changed = rule ? freezeOver(given, base, rule.member) : undefined;
      const value = changed ? given : freezeForStore(given);
      if (value === undefined && !values.has(key)) continue;
      const stored = value === undefined ? ABSENT : value;
      const delta = changed && { base, entries: changed };
      changes.push({ key, value: stored, text: undefined, version: 0, before: ABSENT, applied: [], delta });
    }
    if (changes.length === 0) return true;
    this.settlePendingOf(changes);

    const defer =
      !this.writeThrough && sizes.share() < WRITE_THROUGH_SHARE && changes.some((c) => this.isLong(c));
    for (const change of changes) {
      change.version = (versions.get(change.key) ?? 0) + 1;
      versions.set(change.key, change.version);
      if (change.value === ABSENT) values.delete(change.key);
      else values.set(change.key, change.value);
      if (splits[change.key]) continue;
      if (change.text !== undefined || change.value === ABSENT) sizes.set(change.key, change.text?.length);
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
    if (this.state.splits[change.key]) return false;
    if ((this.state.sizes.of(change.key) ?? 0) >= DEFER_FROM_CHARS) return true;
    if (change.value === ABSENT) return false;
    change.text = jsonText(change.value);
    return change.text.length >= DEFER_FROM_CHARS;
  }

  private writeStep(step: Step): boolean {
    return writeStep(this.state, step);
  }
}
