/*
 * Puts Capacitor plugins behind the small service interfaces the app uses. Apart from the device
 * read, which is awaited once, the methods return nothing: they start a plugin call and drop its
 * promise, so a caller cannot tell when it has finished. Start-up readiness comes from the DOM,
 * not from a plugin.
 */
import { App as CapApp } from '@capacitor/app';
import { unavailable } from '../unavailable';
import { Device } from '@capacitor/device';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { TextZoom } from '@capacitor/text-zoom';
import type { DeviceInfo, KeyboardService, LifecycleService, SplashService, TextZoomService } from '../types';

export function createNativeSplash(): SplashService {
  return {
    // Without autoHide false the plugin would take the splash down by its own timer; here it stays
    // until hide() is called.
    show: () => void SplashScreen.show({ autoHide: false }),
    hide: () => void SplashScreen.hide(),
  };
}

export function createNativeTextZoom(): TextZoomService {
  // 1 means 100%, which replaces the text size preferred in the system settings.
  return { disablePreferred: () => void TextZoom.set({ value: 1 }) };
}

/** Read before start-up, so start-up itself stays synchronous. */
export async function readNativeDevice(): Promise<DeviceInfo> {
  // Both reads run at the same time; if either fails, the device read rejects.
  const [info, language] = await Promise.all([Device.getInfo(), Device.getLanguageTag()]);
  return {
    // iPadOS reports a desktop "Macintosh" user agent: the host knows better.
    ...(info.platform === 'ios' || info.platform === 'android' ? { platform: info.platform } : {}),
    osVersion: info.osVersion,
    userAgent: navigator.userAgent,
    languageTag: language.value,
    screenWidth: document.documentElement.clientWidth || window.innerWidth,
    screenHeight: document.documentElement.clientHeight || window.innerHeight,
    devicePixelRatio: window.devicePixelRatio,
  };
}

export function createNativeKeyboard(): KeyboardService {
  return {
    // Shown is told before the keyboard slides in, hidden only once it is gone. The listener
    // handle is dropped, so a second call adds a handler instead of replacing the first.
    onShown: (h) => void Keyboard.addListener('keyboardWillShow', () => h()),
    onHidden: (h) => void Keyboard.addListener('keyboardDidHide', () => h()),
    // Android has no scroll lock in the plugin; the system pans the view itself there.
    lockScroll: () =>
      void Keyboard.setScroll({ isDisabled: true }).catch((e: unknown) =>
        unavailable('keyboard.lockScroll', e),
      ),
    close: () => void Keyboard.hide().catch((e: unknown) => unavailable('keyboard.close', e)),
  };
}

export function createNativeLifecycle(): LifecycleService {
  return {
    ready(handler) {
      // Once the state is past 'loading', DOMContentLoaded may already have fired and would not
      // come again, so a zero timeout stands in. Either way the handler runs after ready() has
      // returned, not inside it.
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => handler());
      else window.setTimeout(handler, 0);
    },
    onPause: (h) => void CapApp.addListener('pause', () => h()),
    onResume: (h) => void CapApp.addListener('resume', () => h()),
    // A listener on backButton replaces the default of leaving the app.
    onBack: (h) => void CapApp.addListener('backButton', () => h()),
  };
}
