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

/** Calls fn after each change of the pages (in the task that made it); returns the stop. */
function watchPages(fn: () => void): () => void {
  const container = document.getElementById('container');
  if (!container) return () => {};
  const observer = new MutationObserver(fn);
  observer.observe(container, { childList: true, subtree: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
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
  watch: (fn: () => void) => () => void = watchPages,
): StartSplash {
  let started = false;
  let asked: number | undefined;
  let held: ReturnType<typeof setTimeout> | undefined;
  let unwatch: (() => void) | undefined;
  const waiting: (() => void)[] = [];
  const stop = () => {
    if (held !== undefined) clearTimeout(held);
    held = undefined;
    unwatch?.();
    unwatch = undefined;
  };
  const reveal = () => {
    stop();
    started = true;
    splash.hide();
    for (const fn of waiting.splice(0)) fn();
  };
  const check = () => {
    if (asked === undefined || started) return;
    const at = sinceLoad();
    if ((at >= FIRST_SHOW_MS && ready()) || at - asked >= SCREEN_LATEST_MS) {
      reveal();
      return;
    }
    if (held !== undefined) clearTimeout(held);
    // At the wait's end; past it, in the very task that activates a screen (one frame shows both),
    // and at the latest a second after the hide was asked.
    held = setTimeout(check, at < FIRST_SHOW_MS ? FIRST_SHOW_MS - at : asked + SCREEN_LATEST_MS - at);
    if (at >= FIRST_SHOW_MS) unwatch ??= watch(check);
  };
  current = {
    show() {
      // A show asked for while the first hide is held wins, as it would have come after it.
      stop();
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
