/*
 * Assembles the phone platform, one object through which the app reaches its host. The device
 * facts are awaited first because the notifications need the OS version; nothing else is awaited,
 * and the factories run as the object literal is built. Location, picker and debug entry come from
 * the browser platform's modules.
 */
import type { Platform } from '../types';
import { createShareFiles } from './files';
import { createHashLocation } from '../web/location';
import { readDebugEntry } from '../web/index';
import { createInputPicker } from '../web/services';
import { createNativeCamera } from './camera';
import { createNativeLinks } from './links';
import { createNativeNotifications } from './notifications';
import {
  createNativeKeyboard,
  createNativeLifecycle,
  createNativeSplash,
  createNativeTextZoom,
  readNativeDevice,
} from './services';
import { createFileBackend } from './store';

export async function createNativePlatform(): Promise<Platform> {
  // If this read rejects, the whole call rejects and no platform is returned.
  const device = await readNativeDevice();
  return {
    name: 'native',
    store: createFileBackend(),
    splash: createNativeSplash(),
    textZoom: createNativeTextZoom(),
    device,
    keyboard: createNativeKeyboard(),
    lifecycle: createNativeLifecycle(),
    location: createHashLocation(),
    // The shell's oldest supported Android already has the WebView's own pickers.
    picker: createInputPicker(),
    links: createNativeLinks(),
    notifications: createNativeNotifications(undefined, undefined, device.osVersion),
    camera: createNativeCamera(),
    files: createShareFiles(),
    debugEntry: readDebugEntry(),
  };
}
