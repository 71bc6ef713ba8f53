/// <reference lib="webworker" />
/** The report's PDF written away from the page: the page stays free to draw and answer. */
import { writePdf, type PdfJob } from './pdf-write';

export type WorkerReply =
  | { kind: 'progress'; share: number }
  | { kind: 'done'; bytes: ArrayBuffer }
  | { kind: 'failed'; error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;
const reply = (message: WorkerReply, transfer: Transferable[] = []) => scope.postMessage(message, transfer);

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
