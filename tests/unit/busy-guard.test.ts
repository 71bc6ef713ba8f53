/*
 * Checks that busyGuard turns away a task while another runs, and frees itself after success and
 * failure alike.
 */
import { describe, expect, it } from 'vitest';
import { busyGuard } from '../../src/view/own-texts';

describe('busyGuard', () => {
  it('runs one task at a time and is free again once it settled, failed or not', async () => {
    const guard = busyGuard();
    const ran: string[] = [];
    // Will hold the first task's resolve, so the test decides when it ends.
    let finish = (): void => {};
    const first = guard.run(
      () =>
        new Promise<void>((resolve) => {
          ran.push('first');
          finish = resolve;
        }),
    );
    expect(guard.busy).toBe(true);
    // Dropped, not queued: it does not run after finish() either.
    await guard.run(async () => void ran.push('second'));
    finish();
    await first;
    expect(guard.busy).toBe(false);
    await expect(guard.run(() => Promise.reject(new Error('failed')))).rejects.toThrow('failed');
    expect(guard.busy).toBe(false);
    await guard.run(async () => void ran.push('third'));
    expect(ran).toEqual(['first', 'third']);
  });
});
