import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraService } from '../types';

/** Small enough for the store: the photo only fills a 180-pixel circle. */
export const PHOTO_OPTIONS = {
  quality: 80,
  resultType: CameraResultType.Base64,
  width: 180,
  height: 180,
  correctOrientation: true,
  source: CameraSource.Camera,
  allowEditing: false,
  saveToGallery: false,
};

/** The phone's camera; phones deliver JPEG only. */
export function createNativeCamera(): CameraService {
  return {
    async takePhoto() {
      try {
        const photo = await Camera.getPhoto(PHOTO_OPTIONS);
        return photo.base64String || undefined;
      } catch {
        // Cancelled, or no permission: the form stays as it was.
        return undefined;
      }
    },
  };
}
