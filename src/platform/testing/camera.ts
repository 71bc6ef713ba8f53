import type { CameraService } from '../types';
import { createFilePickerCamera } from '../web/camera';
import { registerTestApi } from './api';

/**
 * The test API under `window.__ritmo.camera`:
 * - `answer(base64 | undefined)`: what every later photo resolves with (undefined: cancelled);
 * - `useFilePicker(on)`: use the browser's file picker instead, as outside the tests;
 * - `calls()`: how many photos the app asked for.
 */
export function createTestingCamera(): CameraService {
  let answer: string | undefined;
  let calls = 0;
  let picker: CameraService | undefined;
  registerTestApi('camera', {
    answer: (value: string | undefined) => {
      answer = value;
    },
    useFilePicker: (on = true) => {
      picker = on ? createFilePickerCamera() : undefined;
    },
    calls: () => calls,
  });
  return {
    takePhoto() {
      calls++;
      return picker ? picker.takePhoto() : Promise.resolve(answer);
    },
  };
}
