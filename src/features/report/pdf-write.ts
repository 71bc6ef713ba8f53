/**
 * Writing the report's PDF in three parts with a pause between them, told as progress: where it
 * runs (the worker, or the page when no worker can start) pauses as it can.
 */
import type { ReportDocument } from '../../domain/report-blocks';
import { fillIn } from '../../domain/shared';
import { toBase64 } from '../../platform/base64';
import { drawReport, finishReport, startReport } from './pdf';

/** The two faces of the font as read from the app's files. */
export interface FontBytes {
  regular: ArrayBuffer;
  bold: ArrayBuffer;
}

/** What the writer needs: the report, the fonts, and "{n} / {total}" in the user's language. */
export interface PdfJob {
  report: ReportDocument;
  fonts: FontBytes;
  page: string;
}

export async function writePdf(
  job: PdfJob,
  progress: (share: number) => void,
  pause: () => Promise<void>,
): Promise<Uint8Array> {
  const fonts = {
    regular: toBase64(new Uint8Array(job.fonts.regular)),
    bold: toBase64(new Uint8Array(job.fonts.bold)),
  };
  await pause();
  const doc = startReport(job.report, fonts);
  progress(0.5);
  await pause();
  drawReport(doc, job.report);
  progress(0.7);
  await pause();
  return finishReport(doc, job.report, (n, total) => fillIn(job.page, { n, total }));
}
