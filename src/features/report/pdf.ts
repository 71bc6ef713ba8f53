import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import type { ReportBlock, ReportDocument } from '../../domain/report-blocks';
import { drawLabChart } from './pdf-chart';
import { FONT, MUTED, TEXT, statusShape, swatch, type Doc } from './pdf-kit';

/** The two faces of the embedded font, as base64 TTF: the standard PDF fonts lack some accents. */
export interface ReportFonts {
  regular: string;
  bold: string;
}

const MARGIN = 14;
const PAGE_WIDTH = 210;
const PAGE_HEIGHT = 297;
const WIDTH = PAGE_WIDTH - 2 * MARGIN;
const FOOTER_ROOM = 17;

/** The A4 report as PDF bytes; pageLabel writes "1 / 2" in the user's language. */
export function writeReport(
  report: ReportDocument,
  fonts: ReportFonts,
  pageLabel: (n: number, total: number) => string,
): Uint8Array {
  const doc = startReport(report, fonts);
  drawReport(doc, report);
  return finishReport(doc, report, pageLabel);
}

/** A new document with the fonts read in: the longest of the three parts (the fonts are parsed). */
export function startReport(report: ReportDocument, fonts: ReportFonts): Doc {
  const doc: Doc = new jsPDF({ unit: 'mm', format: 'a4', compress: true });
  doc.addFileToVFS(`${FONT}.ttf`, fonts.regular);
  doc.addFont(`${FONT}.ttf`, FONT, 'normal');
  doc.addFileToVFS(`${FONT}-Bold.ttf`, fonts.bold);
  doc.addFont(`${FONT}-Bold.ttf`, FONT, 'bold');
  doc.setProperties({ title: report.title, creator: 'Ritmo' });
  return doc;
}

/** The title, then every block in page order. */
export function drawReport(doc: Doc, report: ReportDocument): void {
  let y = MARGIN + 3;
  doc.setFont(FONT, 'bold').setFontSize(16).setTextColor(TEXT);
  doc.text(report.title, MARGIN, y);
  y += 5.5;
  doc.setFont(FONT, 'normal').setFontSize(9).setTextColor(MUTED);
  for (const line of report.subtitle) {
    doc.text(line, MARGIN, y);
    y += 4.2;
  }
  for (const block of report.blocks) y = drawBlock(doc, block, y);
}

/** The footer of every page, then the bytes (the fonts cut to the letters used). */
export function finishReport(
  doc: Doc,
  report: ReportDocument,
  pageLabel: (n: number, total: number) => string,
): Uint8Array {
  const pages = doc.getNumberOfPages();
  for (let n = 1; n <= pages; n++) {
    doc.setPage(n);
    doc
      .setDrawColor('#cccccc')
      .setLineWidth(0.2)
      .line(MARGIN, PAGE_HEIGHT - 14, PAGE_WIDTH - MARGIN, PAGE_HEIGHT - 14);
    doc.setFont(FONT, 'normal').setFontSize(7).setTextColor(MUTED);
    let at = PAGE_HEIGHT - 10.5;
    for (const line of report.footer) {
      doc.text(doc.splitTextToSize(line, WIDTH - 16) as string[], MARGIN, at);
      at += 3.4;
    }
    doc.setFontSize(8).text(pageLabel(n, pages), PAGE_WIDTH - MARGIN, PAGE_HEIGHT - 7.1, { align: 'right' });
  }
  return new Uint8Array(doc.output('arraybuffer'));
}

/** y itself when needed fits above the footer; else the top of a new page. */
function room(doc: Doc, y: number, needed: number): number {
  if (y + needed <= PAGE_HEIGHT - FOOTER_ROOM) return y;
  doc.addPage();
  return MARGIN;
}

/** Where blocks are drawn across the page: the whole width, or one column of it. */
interface Frame {
  x: number;
  width: number;
}

const FULL: Frame = { x: MARGIN, width: WIDTH };
/** The chart beside the lab table: its axes' labels included. */
const SIDE_CHART = 82;
const BAR_COLUMN = 18;

function drawText(
  doc: Doc,
  block: Extract<ReportBlock, { kind: 'text' }>,
  top: number,
  frame: Frame,
): number {
  const size = block.small ? 6.8 : 8.2;
  const step = block.small ? 2.9 : 3.6;
  doc
    .setFont(FONT, 'normal')
    .setFontSize(size)
    .setTextColor(block.muted || block.small ? MUTED : TEXT);
  const lines = doc.splitTextToSize(block.text, frame.width) as string[];
  const y = room(doc, top, lines.length * step + 1);
  doc.text(lines, frame.x, y + step - 0.6, { lineHeightFactor: step / (size * 0.3528) });
  return y + lines.length * step + (block.line ? 0.3 : 1.2);
}

function drawTable(
  doc: Doc,
  block: Extract<ReportBlock, { kind: 'table' }>,
  y: number,
  frame: Frame,
): number {
  const last = block.rows.length - 1;
  const barColumn = block.bars ? block.head.length - 1 : -1;
  autoTable(doc, {
    startY: y,
    head: [block.head],
    body: block.rows,
    margin: { left: frame.x, right: PAGE_WIDTH - frame.x - frame.width, bottom: FOOTER_ROOM },
    theme: 'grid',
    styles: { font: FONT, fontSize: 7.3, cellPadding: 0.8, textColor: TEXT, lineColor: '#cccccc' },
    headStyles: { font: FONT, fontStyle: 'bold', fillColor: '#eeeeee', textColor: TEXT },
    // The first column names the row: wide enough for "All medications" on one line.
    columnStyles: Object.fromEntries(
      (block.align ?? []).map((align, i) => [
        String(i),
        {
          halign: align,
          ...(i === 0 && frame === FULL ? { minCellWidth: 44 } : {}),
          ...(i === barColumn ? { cellWidth: BAR_COLUMN } : {}),
        },
      ]),
    ),
    didParseCell: (cell) => {
      if (cell.section === 'body' && block.last_bold && cell.row.index === last)
        cell.cell.styles.fontStyle = 'bold';
      if (cell.section === 'head' && block.head_marks?.[cell.column.index]) {
        cell.cell.styles.cellPadding = { left: 5.4, top: 0.8, right: 0.8, bottom: 0.8 };
      }
    },
    didDrawCell: (cell) => {
      const mark = cell.section === 'head' ? block.head_marks?.[cell.column.index] : undefined;
      if (mark) {
        // The colour and, beside it, the status's shape: the heads do not rest on colour alone.
        swatch(doc, cell.cell.x + 0.8, cell.cell.y + 1.1, 1.4, 2.6, mark);
        statusShape(doc, mark, cell.cell.x + 2.4, cell.cell.y + 1.1, 2.6);
      }
      const parts =
        cell.section === 'body' && cell.column.index === barColumn ? block.bars?.[cell.row.index] : undefined;
      if (parts)
        drawBar(doc, parts, cell.cell.x + 1, cell.cell.y + 1, cell.cell.width - 2, cell.cell.height - 2);
    },
  });
  return (doc.lastAutoTable?.finalY ?? y) + 1.5;
}

/** One stacked bar in the status colours, "not taken" hatched. */
function drawBar(
  doc: Doc,
  parts: readonly { share: number; colour: string }[],
  x0: number,
  y: number,
  width: number,
  height: number,
): void {
  let x = x0;
  for (const part of parts) {
    const w = (width * part.share) / 100;
    if (w <= 0) continue;
    swatch(doc, x, y, w, height, part.colour);
    x += w;
  }
}

function drawBeside(doc: Doc, block: Extract<ReportBlock, { kind: 'beside' }>, top: number): number {
  const height = 30;
  const y = room(doc, top, height + 12);
  const page = doc.getNumberOfPages();
  drawLabChart(doc, block.right, PAGE_WIDTH - MARGIN - SIDE_CHART + 9, y + 1, SIDE_CHART - 18, height);
  const chartEnd = y + height + 11;
  const left: Frame = { x: MARGIN, width: WIDTH - SIDE_CHART - 3 };
  let at = y;
  for (const inner of block.left) at = drawBlock(doc, inner, at, left);
  // The left column ran onto a new page: it ends below the chart only on the chart's own page.
  return doc.getNumberOfPages() === page ? Math.max(at, chartEnd) : at;
}

function drawBlock(doc: Doc, block: ReportBlock, top: number, frame: Frame = FULL): number {
  switch (block.kind) {
    case 'heading': {
      // A heading never stands alone at the foot of a page.
      const y = room(doc, top + 1.2, 14);
      doc.setFont(FONT, 'bold').setFontSize(10).setTextColor(TEXT);
      doc.text(block.text, frame.x, y + 4);
      return y + 5.6;
    }
    case 'text':
      return drawText(doc, block, top, frame);
    case 'table':
      return drawTable(doc, block, top, frame);
    case 'lab_chart': {
      const height = 30;
      const y = room(doc, top, height + 12);
      drawLabChart(doc, block, frame.x + 10, y + 1, frame.width - 22, height);
      return y + height + 11;
    }
    case 'beside':
      return drawBeside(doc, block, top);
  }
}
