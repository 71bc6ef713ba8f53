import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import { cd4Axis } from '../../domain/lab-axis';
import type { LegendMark, ReportBlock, ReportDocument } from '../../domain/report-blocks';

/** The two faces of the embedded font, as base64 TTF: the standard PDF fonts lack some accents. */
export interface ReportFonts {
  regular: string;
  bold: string;
}

const FONT = 'DejaVuSans';
const MARGIN = 14;
const PAGE_WIDTH = 210;
const PAGE_HEIGHT = 297;
const WIDTH = PAGE_WIDTH - 2 * MARGIN;
const FOOTER_ROOM = 16;
const TEXT = '#222222';
const MUTED = '#666666';
const CD4_COLOUR = '#5ec5bb';
const VIRAL_COLOUR = '#d92f48';

type Doc = jsPDF & { lastAutoTable?: { finalY: number } };

/** The A4 report as PDF bytes. */
export function writeReport(report: ReportDocument, fonts: ReportFonts): Uint8Array {
  const doc: Doc = new jsPDF({ unit: 'mm', format: 'a4', compress: true });
  doc.addFileToVFS(`${FONT}.ttf`, fonts.regular);
  doc.addFont(`${FONT}.ttf`, FONT, 'normal');
  doc.addFileToVFS(`${FONT}-Bold.ttf`, fonts.bold);
  doc.addFont(`${FONT}-Bold.ttf`, FONT, 'bold');
  doc.setProperties({ title: report.title, creator: 'Ritmo' });

  let y = MARGIN + 4;
  doc.setFont(FONT, 'bold').setFontSize(18).setTextColor(TEXT);
  doc.text(report.title, MARGIN, y);
  y += 6;
  doc.setFont(FONT, 'normal').setFontSize(10).setTextColor(MUTED);
  for (const line of report.subtitle) {
    doc.text(line, MARGIN, y);
    y += 5;
  }
  y += 2;

  for (const block of report.blocks) y = drawBlock(doc, block, y);

  const pages = doc.getNumberOfPages();
  for (let n = 1; n <= pages; n++) {
    doc.setPage(n);
    doc.setFont(FONT, 'normal').setFontSize(8).setTextColor(MUTED);
    doc.text(doc.splitTextToSize(report.footer, WIDTH) as string[], MARGIN, PAGE_HEIGHT - 10);
  }
  return new Uint8Array(doc.output('arraybuffer'));
}

/** y itself when needed fits above the footer; else the top of a new page. */
function room(doc: Doc, y: number, needed: number): number {
  if (y + needed <= PAGE_HEIGHT - FOOTER_ROOM) return y;
  doc.addPage();
  return MARGIN;
}

function drawBlock(doc: Doc, block: ReportBlock, top: number): number {
  let y = top;
  switch (block.kind) {
    case 'heading': {
      // A heading never stands alone at the foot of a page.
      y = room(doc, y, 22);
      doc.setFont(FONT, 'bold').setFontSize(12).setTextColor(TEXT);
      doc.text(block.text, MARGIN, y + 5);
      return y + 8;
    }
    case 'text': {
      doc
        .setFont(FONT, 'normal')
        .setFontSize(9)
        .setTextColor(block.muted ? MUTED : TEXT);
      const lines = doc.splitTextToSize(block.text, WIDTH) as string[];
      y = room(doc, y, lines.length * 4.2 + 1);
      doc.text(lines, MARGIN, y + 3.5);
      return y + lines.length * 4.2 + 1.5;
    }
    case 'table': {
      autoTable(doc, {
        startY: y,
        head: [block.head],
        body: block.rows,
        margin: { left: MARGIN, right: MARGIN, bottom: FOOTER_ROOM },
        theme: 'grid',
        styles: { font: FONT, fontSize: 8.5, cellPadding: 1.4, textColor: TEXT, lineColor: '#dddddd' },
        headStyles: { font: FONT, fontStyle: 'bold', fillColor: '#f0f0f0', textColor: TEXT },
        columnStyles: Object.fromEntries(
          (block.align ?? []).map((align, i) => [String(i), { halign: align }]),
        ),
      });
      return (doc.lastAutoTable?.finalY ?? y) + 3;
    }
    case 'bars': {
      const labelWidth = 48;
      for (const row of block.rows) {
        y = room(doc, y, 6);
        doc.setFont(FONT, 'normal').setFontSize(8).setTextColor(TEXT);
        doc.text(doc.splitTextToSize(row.label, labelWidth - 2)[0] as string, MARGIN, y + 3.3);
        let x = MARGIN + labelWidth;
        const barWidth = WIDTH - labelWidth;
        for (const part of row.parts) {
          const w = (barWidth * part.share) / 100;
          if (w <= 0) continue;
          doc.setFillColor(part.colour).rect(x, y, w, 4.2, 'F');
          x += w;
        }
        y += 5.6;
      }
      return y + 1;
    }
    case 'legend': {
      y = room(doc, y, 7);
      let x = MARGIN;
      doc.setFont(FONT, 'normal').setFontSize(8).setTextColor(TEXT);
      for (const entry of block.entries) {
        doc.setFillColor(entry.colour).rect(x, y + 0.6, 3, 3, 'F');
        if (entry.mark) {
          drawMark(doc, entry.mark, x + 4, y + 0.6);
          x += 4;
        }
        doc.text(entry.label, x + 4.5, y + 3.2);
        x += 4.5 + doc.getTextWidth(entry.label) + 6;
      }
      return y + 7;
    }
    case 'lab_chart': {
      const height = 48;
      y = room(doc, y, height + 10);
      drawLabChart(doc, block, MARGIN + 12, y + 2, WIDTH - 24, height);
      return y + height + 10;
    }
  }
}

const VIRAL_MAX_EXP = 9;
const SUPERSCRIPT = ['⁰', '¹', '²', '³', '⁴', '⁵', '⁶', '⁷', '⁸', '⁹'];
function drawLabChart(
  doc: Doc,
  block: Extract<ReportBlock, { kind: 'lab_chart' }>,
  left: number,
  top: number,
  width: number,
  height: number,
): void {
  const span = Math.max(block.end - block.begin, 1);
  // As on the results chart: 0 to 900, or up to the largest count shown.
  const cd4Max = cd4Axis(Math.max(0, ...block.cd4.map((p) => p.value))).max;
  const cd4Step = cd4Max <= 900 ? 300 : cd4Max / 2;
  const xOf = (at: number) => left + ((at - block.begin) / span) * width;
  const cd4Y = (value: number) => top + height - (Math.min(Math.max(value, 0), cd4Max) / cd4Max) * height;
  // Undetectable (0) sits on the axis, as the results chart draws it.
  const viralY = (value: number) =>
    top + height - (Math.min(Math.log10(Math.max(value, 1)), VIRAL_MAX_EXP) / VIRAL_MAX_EXP) * height;

  doc.setDrawColor('#cccccc').setLineWidth(0.2);
  doc.rect(left, top, width, height);
  doc.setFont(FONT, 'normal').setFontSize(7).setTextColor(MUTED);
  for (let v = 0; v <= cd4Max; v += cd4Step) doc.text(String(v), left - 1.5, cd4Y(v) + 1, { align: 'right' });
  for (let e = 0; e <= VIRAL_MAX_EXP; e += 3) {
    doc.text(e === 0 ? 'und' : `10${SUPERSCRIPT[e] ?? ''}`, left + width + 1.5, viralY(10 ** e) + 1);
  }

  const series = (points: { at: number; value: number }[], y: (v: number) => number, colour: string) => {
    doc.setDrawColor(colour).setFillColor(colour).setLineWidth(0.6);
    const sorted = [...points].sort((a, b) => a.at - b.at);
    sorted.forEach((p, i) => {
      const prev = sorted[i - 1];
      if (prev) doc.line(xOf(prev.at), y(prev.value), xOf(p.at), y(p.value));
      doc.circle(xOf(p.at), y(p.value), 0.8, 'F');
    });
  };
  series(block.cd4, cd4Y, CD4_COLOUR);
  series(block.viral, viralY, VIRAL_COLOUR);

  const legendY = top + height + 5;
  doc.setFontSize(7.5).setTextColor(TEXT);
  doc.setFillColor(CD4_COLOUR).rect(left, legendY - 2.4, 3, 3, 'F');
  doc.text(block.labels.cd4, left + 4.5, legendY);
  const second = left + 4.5 + doc.getTextWidth(block.labels.cd4) + 8;
  doc.setFillColor(VIRAL_COLOUR).rect(second, legendY - 2.4, 3, 3, 'F');
  doc.text(block.labels.viral, second + 4.5, legendY);
}

/** The status's shape in a 3-mm square at x, y, in the text colour. */
function drawMark(doc: Doc, mark: LegendMark, x: number, y: number): void {
  doc.setDrawColor(TEXT).setLineWidth(0.35);
  if (mark === 'on_time')
    doc.lines(
      [
        [0.9, 0.9],
        [1.6, -1.9],
      ],
      x + 0.3,
      y + 1.6,
    );
  else if (mark === 'late') {
    doc.circle(x + 1.5, y + 1.5, 1.4, 'S');
    doc.lines(
      [
        [0, 0.9],
        [0.6, 0.4],
      ],
      x + 1.5,
      y + 0.6,
    );
  } else if (mark === 'not_taken') {
    doc.line(x + 0.4, y + 0.4, x + 2.6, y + 2.6);
    doc.line(x + 2.6, y + 0.4, x + 0.4, y + 2.6);
  } else doc.circle(x + 1.5, y + 1.5, 1.2, 'S');
}
