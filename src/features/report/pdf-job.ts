/**
 * The report's PDF written in a worker, so that the page never freezes while the fonts are read
 * and the file is made; in the page, a part at a time, where no worker can start or it fails.
 */
import { nextTask } from '../../core/next-task';
import { PAGE_WRITER, type PageWriterHost } from './pdf-page-writer';
import type { WorkerReply } from './pdf-worker';
import type { PdfJob } from './pdf-write';
// The worker's own script: the page loads the very same file when it writes the PDF itself, so
// the PDF library is built and fetched once.
import workerUrl from './pdf-worker.ts?worker&url';

export type WorkerStart = () => Worker;

const startWorker: WorkerStart = () => new Worker(workerUrl, { type: 'module', name: 'report-pdf' });

async function inPage(job: PdfJob, progress: (share: number) => void): Promise<Uint8Array> {
  await import(/* @vite-ignore */ workerUrl);
  const writePdf = (globalThis as PageWriterHost)[PAGE_WRITER];
  if (!writePdf) throw new Error('the report could not be written in the page');
  return writePdf(job, progress, nextTask);
}

/** A worker that has said nothing for this long is taken for stuck: the page writes the file. */
const SILENT_MS = 20_000;

function inWorker(job: PdfJob, progress: (share: number) => void, start: WorkerStart): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = start();
    let silent = setTimeout(() => failed('the worker said nothing'), SILENT_MS);
    const failed = (why: unknown) => {
      clearTimeout(silent);
      worker.terminate();
      reject(why instanceof Error ? why : new Error(String(why)));
    };
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      clearTimeout(silent);
      silent = setTimeout(() => failed('the worker said nothing'), SILENT_MS);
      const reply = event.data;
      if (reply.kind === 'progress') progress(reply.share);
      else if (reply.kind === 'failed') failed(reply.error);
      else {
        clearTimeout(silent);
        worker.terminate();
        resolve(new Uint8Array(reply.bytes));
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      failed(event.message || 'the worker did not start');
    };
    worker.onmessageerror = () => failed('the worker could not read the report');
    // Copied, not handed over: the page still holds the fonts if it must write the file itself.
    worker.postMessage(job);
  });
}

/** The PDF's bytes; progress goes from 0 to 1 over the writing. */
export async function pdfBytes(
  job: PdfJob,
  progress: (share: number) => void,
  start: WorkerStart = startWorker,
): Promise<Uint8Array> {
  try {
    return await inWorker(job, progress, start);
  } catch (error) {
    console.warn('visit report: written in the page', error);
    return inPage(job, progress);
  }
}
