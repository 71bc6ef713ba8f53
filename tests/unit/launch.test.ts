/*
 * Checks that the payload of a tapped reminder stays pending until endLaunch, even when the store
 * cannot write or remove it. Each test gets its own launch module, disk and store from setup, then
 * uses refuseNext to make the coming disk operations fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { Store } from '../../src/core/store';
import type { Platform, StoreBackend } from '../../src/platform/types';

/** A fresh launch module and a store whose next n writes or removals are refused. */
async function setup() {
  // The launch module keeps state between calls, so it is loaded afresh. Runtime and launch are
  // both imported after this reset, which makes them share one runtime instance, the one that is
  // given the store.
  vi.resetModules();
  const disk = new Map<string, string>();
  let refuse = 0;
  const check = () => {
    if (refuse > 0) {
      refuse--;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
  };
  const backend: StoreBackend = {
    loadAll: async () => Object.fromEntries(disk),
    write: (key, raw) => {
      check();
      disk.set(key, raw);
    },
    remove: (key) => {
      check();
      disk.delete(key);
    },
  };
  const store = new Store(backend, (run) => run());
  await store.load();
  const refused = vi.fn();
  store.onRefused(refused);
  const runtime = await import('../../src/core/runtime');
  runtime.setRuntime({} as Platform, store);
  const launch = await import('../../src/scheduler/launch');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { launch, disk, refused, refuseNext: (n: number) => (refuse = n) };
}

const PAYLOAD = '{"type":"medic","id":"20261223-1430-1766400000000"}';

describe('the reminder launch', () => {
  it('kept in the store, then ended', async () => {
    const { launch, disk } = await setup();
    expect(launch.keepLaunch(PAYLOAD)).toBe(true);
    expect(launch.pendingLaunch()).toBe(PAYLOAD);
    launch.endLaunch();
    expect(launch.pendingLaunch()).toBeUndefined();
    expect(disk.has('last_push')).toBe(false);
  });

  it('refused at the tap: told, and still pending in this run until it has shown', async () => {
    const { launch, disk, refused, refuseNext } = await setup();
    refuseNext(1);
    expect(launch.keepLaunch(PAYLOAD)).toBe(false);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(disk.has('last_push')).toBe(false);
    expect(launch.pendingLaunch()).toBe(PAYLOAD);
    launch.endLaunch();
    expect(launch.pendingLaunch()).toBeUndefined();
  });

  it('a refused removal is told once and the launch is not pending again', async () => {
    const { launch, disk, refused, refuseNext } = await setup();
    launch.keepLaunch(PAYLOAD);
    // Five refusals are enough to fail the second endLaunch as well if it tried the disk again, so
    // the single report below is not down to luck.
    refuseNext(5);
    launch.endLaunch();
    launch.endLaunch();
    expect(refused).toHaveBeenCalledTimes(1);
    // The payload is itself JSON text, and the store encodes it once more as a string. It is still
    // on disk here, yet must not come back as pending.
    expect(disk.get('last_push')).toBe(JSON.stringify(PAYLOAD));
    expect(launch.pendingLaunch()).toBeUndefined();
  });
});
