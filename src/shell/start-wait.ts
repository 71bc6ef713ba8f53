import type { SplashService } from '../platform/types';

/** The start's fixed wait: nothing shows before this long after the page began to load. */
export const FIRST_SHOW_MS = 600;

/** The start's splash, and what waits for the first screen to show. */
export interface StartSplash extends SplashService {
  /** Runs fn once the start's splash has gone (at once when it has). */
  afterHidden(fn: () => void): void;
}

let current: StartSplash | undefined;

/** Runs fn once the start's splash has gone: at once when it has, or when none is held. */
export function afterStartSplash(fn: () => void): void {
  if (current) current.afterHidden(fn);
  else fn();
}

/**
 * The host's splash, its first hide held until the start's wait has passed: the first screen is
 * drawn and laid out under it meanwhile, so that at the wait's end only a paint is left. Later
 * shows and hides (a pause, a reload) pass straight through. `sinceLoad` is performance.now(),
 * which counts from the start of the page's load.
 */
export function holdFirstHide(
  splash: SplashService,
  sinceLoad: () => number = () => performance.now(),
): StartSplash {
  let started = false;
  let held: ReturnType<typeof setTimeout> | undefined;
  const waiting: (() => void)[] = [];
  const reveal = () => {
    held = undefined;
    started = true;
    splash.hide();
    for (const fn of waiting.splice(0)) fn();
  };
  current = {
    show() {
      // A show asked for while the first hide is held wins, as it would have come after it.
      if (held !== undefined) clearTimeout(held);
      held = undefined;
      splash.show();
    },
    hide() {
      if (started) {
        splash.hide();
        return;
      }
      if (held !== undefined) return;
      const left = FIRST_SHOW_MS - sinceLoad();
      if (left <= 0) reveal();
      else held = setTimeout(reveal, left);
    },
    afterHidden(fn) {
      if (started) fn();
      else waiting.push(fn);
    },
  };
  return current;
}
