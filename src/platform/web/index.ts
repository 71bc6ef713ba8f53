/*
 * Assembles the browser's Platform from the factories beside it. The location is built first,
 * because the lifecycle takes its back button from that same object's onBrowserBack. Text zoom has
 * no counterpart here and stays undefined.
 */
import type { Platform } from '../types';
import { createDownloadFiles } from './files';
import { createFilePickerCamera } from './camera';
import { createHashLocation } from './location';
import { createWebNotifications } from './notifications';
import {
  createDomSplash,
  createInputPicker,
  createPageLifecycle,
  createViewportKeyboard,
  createWindowLinks,
  readBrowserDevice,
} from './services';
import { createLocalStorageBackend } from './store';

export function readDebugEntry(): boolean {
  try {
    // Reading localStorage throws where the browser blocks storage, which counts as no entry; an
    // empty text still counts as one.
    return window.localStorage.getItem('debug') !== null;
  } catch {
    return false;
  }
}

export function createWebPlatform(): Platform {
  const location = createHashLocation();
  return {
    name: 'web',
    store: createLocalStorageBackend(),
    splash: createDomSplash(),
    textZoom: undefined,
    device: readBrowserDevice(),
    keyboard: createViewportKeyboard(),
    lifecycle: createPageLifecycle((h) => location.onBrowserBack(h)),
    location,
    picker: createInputPicker(),
    links: createWindowLinks(),
    notifications: createWebNotifications(),
    camera: createFilePickerCamera(),
    files: createDownloadFiles(),
    debugEntry: readDebugEntry(),
  };
}
