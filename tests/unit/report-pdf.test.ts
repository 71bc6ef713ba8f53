/*
 * Runs pdfBytes against a fake worker and checks both ways to a PDF: the bytes the worker sends
 * back, or a document written in the page when the worker cannot start, fails, reports a failure
 * or stays silent. Each test hands the start function of fakeWorker to pdfBytes; once the job is
 * posted, the chosen replies go to whatever handlers are set on the worker by then. The ended flag
 * lets a test see whether the worker was terminated.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import type { ReportDocument } from '../../src/domain/report-blocks';
import { pdfBytes, type WorkerStart } from '../../src/features/report/pdf-job';
import type { WorkerReply } from '../../src/features/report/pdf-worker';
import type { PdfJob } from '../../src/features/report/pdf-write';

const font = (name: string) => {
  const bytes = readFileSync(`src/features/report/fonts/${name}.ttf`);
  // A Node Buffer may be a view into a larger pool, so the file's own range is cut out; the whole
  // underlying buffer could hold unrelated bytes around the font.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
};

const report: ReportDocument = {
  title: 'Visit report',
  subtitle: ['Period: 01/01/2027 – 31/03/2027'],
  blocks: [
    { kind: 'heading', text: 'Takes' },
    { kind: 'table', head: ['Medication', 'On time'], rows: [['Lamivudine', '80 (100 %)']] },
  ],
  footer: ['Values as entered by the patient.'],
};
const job: PdfJob = {
  report,
  fonts: { regular: font('DejaVuSans'), bold: font('DejaVuSans-Bold') },
  page: '{n} / {total}',
};

/** A worker that answers the job with replies, or fails to start or to run as told. */
function fakeWorker(behaviour: 'throws' | 'error' | 'silent' | WorkerReply[]): {
  start: WorkerStart;
  ended: () => boolean;
} {
  let ended = false;
  const start: WorkerStart = () => {
    if (behaviour === 'throws') throw new Error('no workers here');
    const worker = {
      onmessage: null as ((event: { data: WorkerReply }) => void) | null,
      onerror: null as ((event: { message: string; preventDefault(): void }) => void) | null,
      onmessageerror: null,
      terminate: () => (ended = true),
      // A real worker never answers inside postMessage, so the replies wait for a microtask;
      // handlers set right after the call still receive them.
      postMessage: () =>
        queueMicrotask(() => {
          if (behaviour === 'silent') return;
          if (behaviour === 'error') worker.onerror?.({ message: 'script failed', preventDefault() {} });
          else for (const data of behaviour) worker.onmessage?.({ data });
        }),
    };
    return worker as unknown as Worker;
  };
  return { start, ended: () => ended };
}

/**
 * The worker's bytes 1, 2, 3 would fail this check, so it also tells a document written in the
 * page from one the fake sent.
 */
const isPdf = (bytes: Uint8Array) => new TextDecoder().decode(bytes.subarray(0, 5)) === '%PDF-';

describe('the report PDF', () => {
  it('comes from the worker, its progress told on the way', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const worker = fakeWorker([
      { kind: 'progress', share: 0.5 },
      { kind: 'done', bytes: bytes.buffer },
    ]);
    const told: number[] = [];
    expect(await pdfBytes(job, (s) => told.push(s), worker.start)).toEqual(bytes);
    expect(told).toEqual([0.5]);
    expect(worker.ended()).toBe(true);
  });

  it.each([
    ['no worker can start', 'throws'],
    ['the worker script fails', 'error'],
    ['the worker cannot write it', [{ kind: 'failed', error: 'TypeError' }]],
  ] as const)('is written in the page when %s', async (_name, behaviour) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const told: number[] = [];
    const bytes = await pdfBytes(job, (s) => told.push(s), fakeWorker(behaviour as never).start);
    expect(isPdf(bytes)).toBe(true);
    // These fakes send no progress of their own, so both shares come from the writing in the page.
    expect(told).toEqual([0.5, 0.7]);
  });

  it('is written in the page when the worker says nothing for 20 s', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the timeout functions are faked; microtasks stay real, so the fake worker and the
    // awaited promises still run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const worker = fakeWorker('silent');
      const made = pdfBytes(job, () => undefined, worker.start);
      // At 19,999 ms the worker must still be running; the one millisecond after it ends the
      // worker and the page takes over.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(worker.ended()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(worker.ended()).toBe(true);
      expect(isPdf(await made)).toBe(true);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
