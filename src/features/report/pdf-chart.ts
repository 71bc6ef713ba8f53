import { cd4Axis } from '../../domain/lab-axis';
import type { ReportBlock } from '../../domain/report-blocks';
import { FONT, MUTED, TEXT, type Doc } from './pdf-kit';

/** Teal as on the screen; the viral load in a dark blue, apart from every status colour. */
const CD4_COLOUR = '#2a9d8f';
const VIRAL_COLOUR = '#2b4c9b';
const VIRAL_MAX_EXP = 9;
const SUPERSCRIPT = ['⁰', '¹', '²', '³', '⁴', '⁵', '⁶', '⁷', '⁸', '⁹'];

type LabChart = Extract<ReportBlock, { kind: 'lab_chart' }>;

/**
 * CD4 as a solid line with round marks, the viral load dashed with square marks: the two stay
 * apart printed in black and white.
 */
export function drawLabChart(
  doc: Doc,
  block: LabChart,
  left: number,
  top: number,
  width: number,
  height: number,
): void {
  const span = Math.max(block.end - block.begin, 1);
  const xOf = (at: number) => left + ((at - block.begin) / span) * width;
  // As on the results chart: 0 to 900, or up to the largest count shown.
  const cd4Max = cd4Axis(Math.max(0, ...block.cd4.map((p) => p.value))).max;
  const cd4Y = (value: number) => top + height - (Math.min(Math.max(value, 0), cd4Max) / cd4Max) * height;
  // Undetectable (0) sits on the axis, as the results chart draws it.
  const viralY = (value: number) =>
    top + height - (Math.min(Math.log10(Math.max(value, 1)), VIRAL_MAX_EXP) / VIRAL_MAX_EXP) * height;

  doc.setDrawColor('#cccccc').setLineWidth(0.2);
  doc.rect(left, top, width, height);
  doc.setFont(FONT, 'normal').setFontSize(6.5).setTextColor(MUTED);
  const step = cd4Max <= 900 ? 300 : cd4Max / 2;
  for (let v = 0; v <= cd4Max; v += step) doc.text(String(v), left - 1.5, cd4Y(v) + 1, { align: 'right' });
  for (let e = 0; e <= VIRAL_MAX_EXP; e += 3) {
    const label = e === 0 ? block.labels.und : `10${SUPERSCRIPT[e] ?? ''}`;
    doc.text(label, left + width + 1.5, viralY(10 ** e) + 1);
  }
  for (const tick of block.ticks) {
    const x = xOf(tick.at);
    doc.setDrawColor('#cccccc').line(x, top + height, x, top + height + 1);
    doc.text(tick.label, x, top + height + 3.8, { align: 'center' });
  }

  const sorted = (points: LabChart['cd4']) => [...points].sort((a, b) => a.at - b.at);
  doc.setDrawColor(CD4_COLOUR).setFillColor(CD4_COLOUR).setLineWidth(0.6);
  sorted(block.cd4).forEach((p, i, all) => {
    const prev = all[i - 1];
    if (prev) doc.line(xOf(prev.at), cd4Y(prev.value), xOf(p.at), cd4Y(p.value));
    doc.circle(xOf(p.at), cd4Y(p.value), 0.8, 'F');
  });
  doc.setDrawColor(VIRAL_COLOUR).setFillColor(VIRAL_COLOUR).setLineWidth(0.5);
  doc.setLineDashPattern([1.2, 0.8], 0);
  sorted(block.viral).forEach((p, i, all) => {
    const prev = all[i - 1];
    if (prev) doc.line(xOf(prev.at), viralY(prev.value), xOf(p.at), viralY(p.value));
  });
  doc.setLineDashPattern([], 0);
  for (const p of block.viral) doc.rect(xOf(p.at) - 0.8, viralY(p.value) - 0.8, 1.6, 1.6, 'F');

  const legendY = top + height + 8.5;
  doc.setFontSize(7).setTextColor(TEXT);
  doc
    .setDrawColor(CD4_COLOUR)
    .setLineWidth(0.6)
    .line(left, legendY - 1, left + 5, legendY - 1);
  doc.setFillColor(CD4_COLOUR).circle(left + 2.5, legendY - 1, 0.8, 'F');
  doc.text(block.labels.cd4, left + 6.5, legendY);
  const second = left + 6.5 + doc.getTextWidth(block.labels.cd4) + 8;
  doc.setDrawColor(VIRAL_COLOUR).setLineWidth(0.5).setLineDashPattern([1.2, 0.8], 0);
  doc.line(second, legendY - 1, second + 5, legendY - 1);
  doc.setLineDashPattern([], 0);
  doc.setFillColor(VIRAL_COLOUR).rect(second + 1.7, legendY - 1.8, 1.6, 1.6, 'F');
  doc.text(block.labels.viral, second + 6.5, legendY);
}
