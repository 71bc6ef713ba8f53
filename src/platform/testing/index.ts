/*
 * Builds the platform for the testing build. Camera, files and notifications keep their state in
 * memory and register controls under `window.__ritmo`, while location and debug entry are the
 * browser platform's own. Everything is created synchronously.
 */
import type { Platform } from '../types';
import { createRecordingFiles } from './files';
import { createHashLocation } from '../web/location';
import { readDebugEntry } from '../web/index';
import { createTestingCamera } from './camera';
import { createTestingNotifications } from './notifications';
import {
  createManualKeyboard,
  createManualLifecycle,
  createRecordingLinks,
  createRecordingSplash,
  createRecordingTextZoom,
  createRefusingStore,
  createScriptedPicker,
  readTestDevice,
} from './services';

/** The browser platform with every service recorded and every host event under the test's control. */
export function createTestingPlatform(): Platform {
  const location = createHashLocation();
  // Held in a variable because the back wiring and the returned platform must share this one
  // instance; a second lifecycle would miss the browser's back events.
  const lifecycle = createManualLifecycle();
  // Connected before the platform is returned, so the link exists before the app can use either
  // service.
  location.onBrowserBack(() => lifecycle.fire('back'));
  return {
    name: 'testing',
    store: createRefusingStore(),
    splash: createRecordingSplash(),
    textZoom: createRecordingTextZoom(),
    device: readTestDevice(),
    keyboard: createManualKeyboard(),
    lifecycle,
    location,
    picker: createScriptedPicker(),
    links: createRecordingLinks(),
    notifications: createTestingNotifications(),
    camera: createTestingCamera(),
    files: createRecordingFiles(),
    debugEntry: readDebugEntry(),
  };
}
