import type { CameraService } from '../types';

/** The photo only fills a 180-pixel circle; JPEG at 0.8 keeps it small in the store. */
export const PHOTO_SIZE = 180;
export const PHOTO_QUALITY = 0.8;
const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** The size that fits width × height inside max × max, keeping its shape; never enlarged. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A browser has no camera service: the user picks a picture file, which is scaled and re-encoded. */
export function createFilePickerCamera(): CameraService {
  return {
    takePhoto() {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        let settled = false;
        const done = (base64: string | undefined) => {
          if (settled) return;
          settled = true;
          input.remove();
          resolve(base64);
        };
        input.addEventListener('cancel', () => done(undefined));
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) {
            done(undefined);
            return;
          }
          encodePhoto(file).then(done, (reason: unknown) => {
            console.error('camera: the chosen file is not a readable picture', reason);
            done(undefined);
          });
        });
        document.body.append(input);
        // Must run inside the user's tap, or the browser refuses to open the picker.
        input.click();
      });
    },
  };
}

/** The picture scaled down to fit PHOTO_SIZE, as base64 JPEG text. */
export async function encodePhoto(file: Blob): Promise<string | undefined> {
  // Read as a data: address, which the page's content policy allows for images (blob: it does not).
  const image = await loadImage(await readAsDataUrl(file));
  const size = fitWithin(image.naturalWidth, image.naturalHeight, PHOTO_SIZE);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  // JPEG has no transparency: transparent parts would turn black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  const address = canvas.toDataURL('image/jpeg', PHOTO_QUALITY);
  return address.startsWith(JPEG_PREFIX) ? address.slice(JPEG_PREFIX.length) : undefined;
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable'));
    reader.onerror = () => reject(new Error('the picture could not be read'));
    reader.readAsDataURL(file);
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be decoded'));
    image.src = url;
  });
}
