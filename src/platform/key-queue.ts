/**
 * One backend operation at a time per key: the next one starts once the one before has settled,
 * landed or refused. An operation of an idle key runs at once, so a refusal it throws at once
 * comes out of run itself.
 */
export class KeyQueue {
  private tails = new Map<string, Promise<void>>();

  run<T>(key: string, op: () => Promise<T> | undefined): Promise<T | undefined> | undefined {
    const tail = this.tails.get(key);
    const result = tail === undefined ? op() : tail.then(op);
    if (result === undefined) return undefined;
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, settled);
    void settled.then(() => {
      if (this.tails.get(key) === settled) this.tails.delete(key);
    });
    return result;
  }

  /** The operations still in flight, each settling when its key's queue has run up to it. */
  inFlight(): Promise<void>[] {
    return [...this.tails.values()];
  }

  get busy(): boolean {
    return this.tails.size > 0;
  }
}
