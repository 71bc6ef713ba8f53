import type { FileService, KeptFile } from '../types';

export function asBlob(file: KeptFile): Blob {
  const part = typeof file.data === 'string' ? file.data : new Uint8Array(file.data);
  return new Blob([part], { type: file.mime });
}

/** The browser downloads the file under its name. */
export function createDownloadFiles(): FileService {
  return {
    keep(file) {
      const url = URL.createObjectURL(asBlob(file));
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      // The download has its own copy by the next task.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return Promise.resolve('downloaded');
    },
  };
}
