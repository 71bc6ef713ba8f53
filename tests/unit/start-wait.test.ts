import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterStartSplash, holdFirstHide } from '../../src/shell/start-wait';

/** A splash that records what reached the host; the load began `since` ms before the fake clock's 0. */
function setUp(since: number, ready = () => true) {
  const calls: string[] = [];
  const watchers = new Set<() => void>();
  const splash = holdFirstHide(
    { show: () => calls.push('show'), hide: () => calls.push('hide') },
    () => since + Date.now(),
    ready,
    (fn) => {
      watchers.add(fn);
      return () => watchers.delete(fn);
    },
  );
  /** A change of the pages, as the route's activation makes it. */
  const pagesChanged = () => {
    for (const fn of [...watchers]) fn();
  };
  return { calls, splash, pagesChanged, watchers, advance: (ms: number) => vi.advanceTimersByTime(ms) };
}

describe('the start splash', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds the first hide until 600 ms after the load began, then tells who waits', () => {
    const { calls, splash, advance } = setUp(450);
    const shown: string[] = [];
    splash.afterHidden(() => shown.push('first'));
    afterStartSplash(() => shown.push('module'));
    splash.hide();
    splash.hide();
    advance(149);
    expect(calls).toEqual([]);
    expect(shown).toEqual([]);
    advance(1);
    expect(calls).toEqual(['hide']);
    expect(shown).toEqual(['first', 'module']);
    // Once shown, later hides and shows (a pause, a resume) pass straight through.
    splash.show();
    splash.hide();
    expect(calls).toEqual(['hide', 'show', 'hide']);
    splash.afterHidden(() => shown.push('late'));
    expect(shown).toContain('late');
  });

  it.each([600, 900])('hides at once when asked %i ms after the load began', (since) => {
    const { calls, splash } = setUp(since);
    splash.hide();
    expect(calls).toEqual(['hide']);
  });

  it('lets a show asked during the hold win over the held hide', () => {
    const { calls, splash, advance } = setUp(100);
    splash.hide();
    splash.show();
    advance(1000);
    expect(calls).toEqual(['show']);
    // Asked again after the wait: at once.
    splash.hide();
    expect(calls).toEqual(['show', 'hide']);
  });

  it('waits past the wait for a screen to be active, a second at most', () => {
    let active = false;
    const { calls, splash, advance, pagesChanged, watchers } = setUp(500, () => active);
    splash.hide();
    advance(150);
    pagesChanged();
    expect(calls).toEqual([]);
    // Told in the task that activates the screen, with no timer in between.
    active = true;
    pagesChanged();
    expect(calls).toEqual(['hide']);
    expect(watchers.size).toBe(0);

    const never = setUp(700, () => false);
    never.splash.hide();
    never.advance(999);
    expect(never.calls).toEqual([]);
    never.advance(10);
    expect(never.calls).toEqual(['hide']);
  });
});
