import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { toBase64 } from '../base64';
import type { FileService, KeptFile } from '../types';

function base64Of(file: KeptFile): string {
  return toBase64(typeof file.data === 'string' ? new TextEncoder().encode(file.data) : file.data);
}

/** Written to the app's cache, handed to the share sheet, then removed: it holds health data. */
export function createShareFiles(): FileService {
  return {
    async keep(file) {
      const written = await Filesystem.writeFile({
        path: file.name,
        data: base64Of(file),
        directory: Directory.Cache,
      });
      try {
        await Share.share({ title: file.name, files: [written.uri] });
        return 'shared';
      } catch (error) {
        // The plugin rejects when the user closes the sheet without choosing.
        if (String(error).toLowerCase().includes('cancel')) return 'cancelled';
        throw error;
      } finally {
        await Filesystem.deleteFile({ path: file.name, directory: Directory.Cache }).catch(() => undefined);
      }
    },
  };
}
