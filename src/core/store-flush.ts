import type { LifecycleService } from '../platform/types';
import type { Store } from './store';

/** The default flush scheduler: after the next frame is painted, off the path of the tap. */
export function afterPaint(flush: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(flush, 0));
  else setTimeout(flush, 0);
}

/**
 * Writes waiting for a frame reach the backend at once when the app may be stopped: on pause,
 * when the page is hidden and when it is left (a reload included).
 */
export function flushWhenLeaving(store: Store, lifecycle: LifecycleService): void {
  let paused = false;
  const update = () => store.setWriteThrough(paused || document.visibilityState === 'hidden');
  lifecycle.onPause(() => {
    paused = true;
    update();
  });
  lifecycle.onResume(() => {
    paused = false;
    update();
  });
  document.addEventListener('visibilitychange', update);
  window.addEventListener('pagehide', () => store.setWriteThrough(true));
  window.addEventListener('pageshow', update);
  update();
}
