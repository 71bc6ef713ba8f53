import { toBase64 } from '../base64';
import type { FileService } from '../types';
import { registerTestApi } from './api';

export interface KeptRecord {
  name: string;
  mime: string;
  /** The text, or the bytes as base64. */
  text?: string;
  base64?: string;
  /** How the host handed it over: 'share' as on phones, 'download' as in the browser. */
  via: 'share' | 'download';
}

export interface FilesTestApi {
  kept(): KeptRecord[];
  /** The next files go through the share sheet (true) or download (false, the default). */
  useShareSheet(on: boolean): void;
  /** The user closes the next share sheet without choosing. */
  cancelNext(): void;
}

/** The test API under `window.__ritmo.files`. */
export function createRecordingFiles(): FileService {
  const kept: KeptRecord[] = [];
  let share = false;
  let cancel = false;
  const api: FilesTestApi = {
    kept: () => structuredClone(kept),
    useShareSheet(on) {
      share = on;
    },
    cancelNext() {
      cancel = true;
    },
  };
  registerTestApi('files', api);
  return {
    keep(file) {
      if (cancel) {
        cancel = false;
        return Promise.resolve('cancelled');
      }
      const record: KeptRecord = { name: file.name, mime: file.mime, via: share ? 'share' : 'download' };
      if (typeof file.data === 'string') record.text = file.data;
      else record.base64 = toBase64(file.data);
      kept.push(record);
      return Promise.resolve(share ? 'shared' : 'downloaded');
    },
  };
}
