import type { StoreBackend } from '../platform/types';

/** Where the raw text of an unreadable entry is kept aside, so nothing is lost. */
export const CORRUPT_PREFIX = 'corrupt.';

export interface StoreFault {
  key: string;
  reason: unknown;
}

/**
 * The app's one persistent key-value store: synchronous reads and writes over an in-memory copy,
 * loaded once before start-up and written through to the backend at once.
 */
export class Store {
  private values = new Map<string, unknown>();
  private raw = new Map<string, string>();
  private refusedHandlers: ((fault: StoreFault) => void)[] = [];

  constructor(private readonly backend: StoreBackend) {}

  async load(): Promise<void> {
    const entries = await this.backend.loadAll();
    this.values.clear();
    this.raw.clear();
    for (const [key, text] of Object.entries(entries)) {
      if (key.startsWith(CORRUPT_PREFIX)) continue;
      try {
        this.values.set(key, JSON.parse(text));
        this.raw.set(key, text);
      } catch {
        console.error(
          `store: the value of "${key}" is not readable; it is kept under "${CORRUPT_PREFIX}${key}"`,
        );
        this.keepAside(key, text, entries);
      }
    }
  }

  /** Called when the backend refuses a write (for example a full quota). */
  onRefused(handler: (fault: StoreFault) => void): void {
    this.refusedHandlers.push(handler);
  }

  get<T = unknown>(key: string): T | undefined {
    const value = this.values.get(key);
    // A copy, so a caller's changes reach the store only through set.
    return value === undefined ? undefined : (structuredClone(value) as T);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** Stores a copy of value. Returns false, keeping the previous value, when the backend refuses. */
  set(key: string, value: unknown): boolean {
    const text = JSON.stringify(value);
    if (text === undefined) return this.deleteKey(key);
    const previousText = this.raw.get(key);
    const previousValue = this.values.get(key);
    try {
      const pending = this.backend.write(key, text);
      this.values.set(key, JSON.parse(text));
      this.raw.set(key, text);
      if (pending) {
        pending.catch((reason: unknown) => this.undo(key, text, previousText, previousValue, reason));
      }
      return true;
    } catch (reason) {
      this.refused(key, reason);
      return false;
    }
  }

  deleteKey(key: string): boolean {
    if (!this.values.has(key)) return true;
    const previousText = this.raw.get(key);
    const previousValue = this.values.get(key);
    try {
      const pending = this.backend.remove(key);
      this.values.delete(key);
      this.raw.delete(key);
      if (pending) {
        pending.catch((reason: unknown) => this.undo(key, undefined, previousText, previousValue, reason));
      }
      return true;
    } catch (reason) {
      this.refused(key, reason);
      return false;
    }
  }

  /** Keys in memory; for diagnostics and tests. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  private undo(
    key: string,
    attempted: string | undefined,
    previousText: string | undefined,
    previousValue: unknown,
    reason: unknown,
  ): void {
    // Put the previous value back unless a later write has replaced the one that failed.
    if (this.raw.get(key) === attempted) {
      if (previousText === undefined) {
        this.values.delete(key);
        this.raw.delete(key);
      } else {
        this.values.set(key, previousValue);
        this.raw.set(key, previousText);
      }
    }
    this.refused(key, reason);
  }

  private refused(key: string, reason: unknown): void {
    console.error(`store: the write of "${key}" was refused`, reason);
    for (const handler of this.refusedHandlers) handler({ key, reason });
  }

  private keepAside(key: string, text: string, existing: Record<string, string>): void {
    let aside = CORRUPT_PREFIX + key;
    for (let n = 2; aside in existing && existing[aside] !== text; n++)
      aside = `${CORRUPT_PREFIX}${key}.${n}`;
    existing[aside] = text;
    void (async () => {
      await this.backend.write(aside, text);
      await this.backend.remove(key);
    })().catch((reason: unknown) => {
      // Left where it is: the unreadable text stays under its own key, still not lost.
      console.error(`store: could not set "${key}" aside`, reason);
    });
  }
}
