import type { SplashService } from '../platform/types';

/** The start's fixed wait: nothing shows before this long after the page began to load. */
export const FIRST_SHOW_MS = 600;
/** A hide waits this long at most for a screen to be active (a screen that never activates). */
const SCREEN_LATEST_MS = 1000;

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

function screenActive(): boolean {
  return document.querySelector('#container > .page.active') !== null;
}

/**
 * The host's splash, its first hide held until the start's wait has passed and a screen is
 * active: the first screen is drawn and laid out under it meanwhile, so that at the wait's end
 * only a paint is left, and no frame shows an empty page between two routes. Later shows and
 * hides (a pause, a reload) pass straight through. `sinceLoad` is performance.now(), which
 * counts from the start of the page's load.
 */
export function holdFirstHide(
  splash: SplashService,
  sinceLoad: () => number = () => performance.now(),
  ready: () => boolean = screenActive,
): StartSplash {
  let started = false;
  let asked: number | undefined;
  let held: ReturnType<typeof setTimeout> | undefined;
  const waiting: (() => void)[] = [];
  const reveal = () => {
    started = true;
    splash.hide();
    for (const fn of waiting.splice(0)) fn();
  };
  const check = () => {
    held = undefined;
    if (asked === undefined) return;
    const at = sinceLoad();
    if ((at >= FIRST_SHOW_MS && ready()) || at - asked >= SCREEN_LATEST_MS) reveal();
    // Until the wait's end, then from task to task until the route has activated its screen.
    else held = setTimeout(check, Math.max(0, FIRST_SHOW_MS - at));
  };
  current = {
    show() {
      // A show asked for while the first hide is held wins, as it would have come after it.
      if (held !== undefined) clearTimeout(held);
      held = undefined;
      asked = undefined;
      splash.show();
    },
    hide() {
      if (started) splash.hide();
      else if (asked === undefined) {
        asked = sinceLoad();
        check();
      }
    },
    afterHidden(fn) {
      if (started) fn();
      else waiting.push(fn);
    },
  };
  return current;
}
