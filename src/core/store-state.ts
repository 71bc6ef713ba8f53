import { KeyQueue } from '../platform/key-queue';
import type { StoreBackend } from '../platform/types';
import { SizeLedger } from './store-size';
import type { SplitRule } from './store-split';

/** Where the raw text of an unreadable entry is kept aside, so nothing is lost. */
export const CORRUPT_PREFIX = 'corrupt.';
/** Ends the kept-aside note of a part a head lists but the store does not hold. */
export const MISSING_SUFFIX = '.missing';

/** The value of a key that is not there (absent, removed, or an unreadable text). */
export const ABSENT = Symbol('absent');

export interface StoreFault {
  /** The key whose write the backend refused. */
  key: string;
  /** Every key of the refused step: each is back as it was before the step. */
  keys: string[];
  reason: unknown;
  /** The writer's tag for the step, so a handler can tell a step it reports differently. */
  tag?: string | undefined;
}

export interface OnDisk {
  text: string;
  value: unknown;
}

export interface Change {
  key: string;
  value: unknown;
  /** Its JSON text, made when it is written (or earlier, to learn its length); unused when split. */
  text: string | undefined;
  version: number;
  /** The value the backend held under key just before this change was written. */
  before: unknown;
  /** Each backend entry the change wrote or removed, with what it held before, in order. */
  applied: { entry: string; before: OnDisk | undefined }[];
  /** For a key kept in parts: the value the change was made from, and the entries it changed or added. */
  delta?: Delta | undefined;
  /** For a key kept in parts: once landed, the backend holds the value in its parts alone. */
  syncs?: boolean;
}

export interface Delta {
  base: unknown;
  entries: readonly string[];
}

/** One backend operation of a change: a text written under entry, or the entry removed. */
export interface Op {
  entry: string;
  text: string | undefined;
  value: unknown;
}

/** One set, setMany or deleteKey: written all or nothing. */
export interface Step {
  changes: Change[];
  tag: string | undefined;
  quiet: boolean;
  done: ((taken: boolean) => void) | undefined;
}

export type Outcome = 'landed' | 'failed' | 'in flight' | 'not run';

/** What the store's pieces share: memory, what the backend holds, and the per-key queue. */
export class StoreState {
  values = new Map<string, unknown>();
  /** What the backend holds, as far as the store has seen its operations complete. */
  disk = new Map<string, OnDisk>();
  /** For a key kept in parts: the value the backend holds, as far as the store has seen. */
  splitDisk = new Map<string, unknown>();
  /**
   * The keys kept in parts whose parts the backend holds are those of splitDisk's value, as the
   * last write or the load left them: a change made from that value writes only what it changed.
   */
  synced = new Set<string>();
  /** Counts the accepted changes per key: a refusal never undoes a later change. */
  versions = new Map<string, number>();
  /** What load set aside, by its new key: known before an asynchronous backend has written it. */
  asideAtLoad = new Map<string, string>();
  /** Per key, the backend operation in flight: the next one waits for it. */
  readonly queue = new KeyQueue();
  readonly sizes: SizeLedger;
  readonly refusedHandlers: ((fault: StoreFault) => void)[] = [];
  /** The journal of a finished step could not be removed: the next step writes over it first. */
  staleJournal = false;
  /** The put-back of a refused step that was refused too: tried again before the next write. */
  owed: Op[] | undefined;
  /** Writes that may still be refused, and their undo: settled() waits for them. */
  readonly inFlight = new Set<Promise<void>>();
  /** How many steps were refused since load. */
  refusals = 0;

  constructor(
    readonly backend: StoreBackend,
    /** Keys whose values are kept in the backend as a head and parts. */
    readonly splits: Readonly<Record<string, SplitRule>>,
  ) {
    this.sizes = new SizeLedger(() => backend.quota);
  }
}
