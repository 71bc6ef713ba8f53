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
