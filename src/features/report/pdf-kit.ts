import type { jsPDF } from 'jspdf';
import { STATUS_COLOURS } from '../../domain/compliance';

/** What the report's PDF parts share: the font, the text colours, the colour marks. */
export const FONT = 'DejaVuSans';
export const TEXT = '#222222';
export const MUTED = '#666666';

export type Doc = jsPDF & { lastAutoTable?: { finalY: number } };

/**
 * A colour mark; "not taken" is hatched as well, so that it stays apart from the light colours
 * once printed in black and white.
 */
export function swatch(doc: Doc, x: number, y: number, w: number, h: number, colour: string): void {
  doc.setFillColor(colour).rect(x, y, w, h, 'F');
  if (colour !== STATUS_COLOURS.not_taken) return;
  doc.setDrawColor('#ffffff').setLineWidth(0.35);
  // Lines rising at 45°, clipped to the mark.
  for (let d = -h; d < w; d += 1.4) {
    const x1 = Math.max(x, x + d);
    const x2 = Math.min(x + w, x + d + h);
    if (x2 > x1) doc.line(x1, y + h - (x1 - x - d), x2, y + h - (x2 - x - d));
  }
}

/** The shape of each status colour: tick, clock, cross, ring, as the screens draw them beside it. */
const SHAPES: Record<string, 'on_time' | 'late' | 'not_taken' | 'not_answered'> = {
  [STATUS_COLOURS.on_time]: 'on_time',
  [STATUS_COLOURS.late]: 'late',
  [STATUS_COLOURS.not_taken]: 'not_taken',
  [STATUS_COLOURS.not_answered]: 'not_answered',
};

/** The status's shape in a square of side s at x, y, in the text colour; nothing for other colours. */
export function statusShape(doc: Doc, colour: string, x: number, y: number, s: number): void {
  const shape = SHAPES[colour];
  if (!shape) return;
  const k = s / 3;
  doc.setDrawColor(TEXT).setLineWidth(0.3);
  if (shape === 'on_time') {
    doc.line(x + 0.3 * k, y + 1.6 * k, x + 1.2 * k, y + 2.5 * k);
    doc.line(x + 1.2 * k, y + 2.5 * k, x + 2.8 * k, y + 0.6 * k);
  } else if (shape === 'late') {
    doc.circle(x + 1.5 * k, y + 1.5 * k, 1.3 * k, 'S');
    doc.line(x + 1.5 * k, y + 0.6 * k, x + 1.5 * k, y + 1.5 * k);
    doc.line(x + 1.5 * k, y + 1.5 * k, x + 2.1 * k, y + 1.9 * k);
  } else if (shape === 'not_taken') {
    doc.line(x + 0.4 * k, y + 0.4 * k, x + 2.6 * k, y + 2.6 * k);
    doc.line(x + 2.6 * k, y + 0.4 * k, x + 0.4 * k, y + 2.6 * k);
  } else doc.circle(x + 1.5 * k, y + 1.5 * k, 1.1 * k, 'S');
}
