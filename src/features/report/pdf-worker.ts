/// <reference lib="webworker" />
/** The report's PDF written away from the page: the page stays free to draw and answer. */
import { PAGE_WRITER, type PageWriterHost } from './pdf-page-writer';
import { writePdf, type PdfJob } from './pdf-write';

export type WorkerReply =
  | { kind: 'progress'; share: number }
  | { kind: 'done'; bytes: ArrayBuffer }
  | { kind: 'failed'; error: string };

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;
const reply = (message: WorkerReply, transfer: Transferable[] = []) => scope.postMessage(message, transfer);

/** Loaded by the page too, when it writes the PDF itself: it then only lends writePdf. */
const inWorker = typeof WorkerGlobalScope !== 'undefined' && globalThis instanceof WorkerGlobalScope;

if (!inWorker) (globalThis as PageWriterHost)[PAGE_WRITER] = writePdf;
else
  scope.onmessage = (event: MessageEvent<PdfJob>) => {
    writePdf(
      event.data,
      (share) => reply({ kind: 'progress', share }),
      () => Promise.resolve(),
    ).then(
      (bytes) => {
        const copy = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
        reply({ kind: 'done', bytes: copy }, [copy]);
      },
      (error: unknown) => reply({ kind: 'failed', error: String(error) }),
    );
  };
