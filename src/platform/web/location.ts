import type { LocationService } from '../types';

/**
 * The location string lives in the address's hash. Changes replace the browser's history entry
 * instead of adding one, so the browser's back button never walks a history of its own; a guard
 * entry catches that button and turns it into the app's back (see onBrowserBack).
 */
export function createHashLocation(): LocationService & { onBrowserBack(handler: () => void): void } {
  const handlers: (() => void)[] = [];
  const backHandlers: (() => void)[] = [];
  const url = (hash: string) => window.location.pathname + window.location.search + hash;

  // Every start begins at the empty location, whatever address the page was opened with.
  let current = '';
  if (window.location.hash !== '') window.history.replaceState(null, '', url(''));

  const notify = () => {
    for (const handler of handlers) handler();
  };

  return {
    get: () => current,
    set(location, soon = false) {
      if (location === current) return;
      current = location;
      window.history.replaceState(window.history.state, '', url(location));
      // Delivered after the running handler, like the browser's own hash notification.
      if (soon) queueMicrotask(notify);
      else window.setTimeout(notify, 0);
    },
    onChange(handler) {
      handlers.push(handler);
    },
    reload() {
      window.location.replace(url(''));
    },
    onBrowserBack(handler) {
      if (backHandlers.length === 0) {
        window.history.replaceState({ ritmo: 'base' }, '', url(current));
        window.history.pushState({ ritmo: 'guard' }, '', url(current));
        window.addEventListener('popstate', () => {
          // The back button left the guard entry: put it back and let the app decide.
          window.history.pushState({ ritmo: 'guard' }, '', url(current));
          for (const h of backHandlers) h();
        });
      }
      backHandlers.push(handler);
    },
  };
}
