import type { FileService, KeptFile } from '../types';

/** Long enough for any browser to have read the file, short of the page's life. */
const REVOKE_MS = 60_000;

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
      // The app's own tap handler cancels every link click that reaches the document, so the
      // view never navigates: this click stops at the link and keeps its default, the download.
      link.addEventListener('click', (event) => event.stopPropagation());
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_MS);
      return Promise.resolve('downloaded');
    },
  };
}
