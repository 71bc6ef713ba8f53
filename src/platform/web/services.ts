/*
 * Serves the host interfaces with plain DOM and window calls. What state a service has lives in
 * its factory's closure, and registered handlers stay for the life of the page. The keyboard and
 * the lifecycle translate browser events into handler calls; the picker turns a field's events
 * into one promise.
 */
import { isSafeLink } from '../../domain/links';
import type {
  DeviceInfo,
  KeyboardService,
  LifecycleService,
  LinkService,
  PickerService,
  SplashService,
} from '../types';

/** The start page's own splash layer. */
export function createDomSplash(): SplashService {
  // Looked up at each call, so a page without the layer makes both calls do nothing.
  const layer = () => document.getElementById('splash');
  return {
    show: () => layer()?.classList.add('shown'),
    hide: () => layer()?.classList.remove('shown'),
  };
}

export function readBrowserDevice(): DeviceInfo {
  return {
    osVersion: undefined,
    userAgent: navigator.userAgent,
    languageTag: navigator.language || undefined,
    screenWidth: document.documentElement.clientWidth || window.innerWidth,
    screenHeight: document.documentElement.clientHeight || window.innerHeight,
    devicePixelRatio: window.devicePixelRatio,
  };
}

/**
 * A browser has no keyboard events: the on-screen keyboard shows as the visual viewport
 * shrinking while a field has the focus.
 */
export function createViewportKeyboard(): KeyboardService {
  const shown: (() => void)[] = [];
  const hidden: (() => void)[] = [];
  const viewport = window.visualViewport;
  let open = false;
  if (viewport) {
    const fullHeight = window.innerHeight;
    viewport.addEventListener('resize', () => {
      // With a full height of 800, a focused field and a viewport of 640 count as open (640 <
      // 650); 660 does not.
      const nowOpen = viewport.height < fullHeight - 150 && isField(document.activeElement);
      // Resize can fire repeatedly while the keyboard moves; handlers hear only a change of state.
      if (nowOpen === open) return;
      open = nowOpen;
      for (const handler of open ? shown : hidden) handler();
    });
  }
  return {
    onShown: (h) => shown.push(h),
    onHidden: (h) => hidden.push(h),
    lockScroll: () => undefined,
    close: () => {
      // Hidden handlers are not called from here: they run once the viewport's resize arrives.
      if (isField(document.activeElement)) (document.activeElement as HTMLElement).blur();
    },
  };
}

function isField(el: Element | null): boolean {
  return (
    el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement
  );
}

/** Pause and resume follow the page's visibility; back comes from the location's guard entry. */
export function createPageLifecycle(onBrowserBack: (h: () => void) => void): LifecycleService {
  return {
    ready(handler) {
      // After loading, DOMContentLoaded may have passed already, so a timer runs the handler
      // instead, still after ready has returned.
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => handler());
      else window.setTimeout(handler, 0);
    },
    onPause(handler) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') handler();
      });
    },
    onResume(handler) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') handler();
      });
    },
    onBack: onBrowserBack,
  };
}

/** The browser's own picker on a throw-away field. */
export function createInputPicker(): PickerService {
  return {
    pick(mode, current) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = mode;
        input.value = current;
        input.style.position = 'fixed';
        input.style.opacity = '0';
        document.body.append(input);
        // May run twice, as a blur can follow a change: the promise keeps its first value and
        // removing a detached field does nothing.
        const done = (value: string | undefined) => {
          input.remove();
          resolve(value);
        };
        input.addEventListener('change', () => done(input.value || undefined), { once: true });
        // Losing focus means cancelled, but only after 300 ms, so that a change arriving just
        // after the blur still wins.
        input.addEventListener('blur', () => window.setTimeout(() => done(undefined), 300), { once: true });
        try {
          // Throws where the browser lacks it or sees no user gesture; the pick then ends as
          // cancelled.
          input.showPicker();
        } catch {
          done(undefined);
        }
      });
    },
  };
}

export function createWindowLinks(): LinkService {
  return {
    open(url) {
      // A rejected address is dropped without telling the caller.
      if (!isSafeLink(url)) return;
      window.open(url, '_blank', 'noopener');
    },
  };
}
