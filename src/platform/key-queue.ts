/**
 * One backend operation at a time per key: the next one starts once the one before has settled,
 * landed or refused. An operation of an idle key runs at once, so a refusal it throws at once
 * comes out of run itself.
 */
export class KeyQueue {
  private tails = new Map<string, Promise<void>>();

  run<T>(key: string, op: () => Promise<T> | undefined): Promise<T | undefined> | undefined {
    return this.runAll([key], op);
  }

  /** Runs op in the turn of every key at once: after each one's operation in flight. */
  runAll<T>(keys: readonly string[], op: () => Promise<T> | undefined): Promise<T | undefined> | undefined {
    const waiting = keys.flatMap((key) => this.tails.get(key) ?? []);
    const result =
      waiting.length === 0 ? op() : (waiting.length === 1 ? waiting[0] : Promise.all(waiting))?.then(op);
    if (result === undefined) return undefined;
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    for (const key of keys) {
      this.tails.set(key, settled);
      void settled.then(() => {
        if (this.tails.get(key) === settled) this.tails.delete(key);
      });
    }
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
