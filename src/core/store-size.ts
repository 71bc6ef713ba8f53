/** Past this share of what the host allows, the user is warned. */
export const NEAR_FULL_SHARE = 0.8;

/**
 * The text length of every backend entry, as it is or will be written, and their sum against the
 * host's limit: the store warns once it passes NEAR_FULL_SHARE, and stops deferring writes near it.
 */
export class SizeLedger {
  private sizes = new Map<string, number>();
  private usedChars = 0;
  private wasNearFull = false;
  private handlers: (() => void)[] = [];

  constructor(private readonly quota: () => number | undefined) {}

  get used(): number {
    return this.usedChars;
  }

  of(key: string): number | undefined {
    return this.sizes.get(key);
  }

  /** Every backend entry counted, with its text's length. */
  entries(): IterableIterator<[string, number]> {
    return this.sizes.entries();
  }

  clear(): void {
    this.sizes.clear();
    this.usedChars = 0;
  }

  onNearFull(handler: () => void): void {
    this.handlers.push(handler);
  }

  share(): number {
    const quota = this.quota();
    return quota === undefined || quota <= 0 ? 0 : this.usedChars / quota;
  }

  nearFull(): boolean {
    return this.share() > NEAR_FULL_SHARE;
  }

  /** Counts key as holding a text of length; undefined: as absent. */
  set(key: string, length: number | undefined): void {
    const previous = this.sizes.get(key);
    if (previous !== undefined) this.usedChars -= key.length + previous;
    if (length === undefined) this.sizes.delete(key);
    else {
      this.sizes.set(key, length);
      this.usedChars += key.length + length;
    }
    const near = this.nearFull();
    // Told after the write that crossed the line has finished: a handler may write too.
    if (near && !this.wasNearFull) queueMicrotask(() => this.handlers.forEach((h) => h()));
    this.wasNearFull = near;
  }
}
