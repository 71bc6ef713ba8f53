/*
 * Compares the icons kept in code with the svg files of the same name on disk, so a change to one
 * side has to be made on the other. One helper cuts a file into the attributes of its opening tag
 * and the markup inside, and the tests compare these as exact text, spacing included.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GLYPHS, GLYPH_GREY, GLYPH_WHITE, type GlyphName } from '../../src/view/glyphs';

const ICONS = new URL('../../public/images/icons/', import.meta.url);

/** The opening tag's attributes and the shapes inside, as the file holds them. */
function iconFile(file: string): { attributes: string; shapes: string } {
  const text = readFileSync(new URL(file, ICONS), 'utf8').trim();
  // The s flag lets the dot cross line breaks, so a file may span several lines. The trim before
  // it removes a final newline that would keep the closing tag from matching.
  const match = /^<svg ([^>]*)>(.*)<\/svg>$/s.exec(text);
  if (!match) throw new Error(`${file}: not one svg element`);
  return { attributes: match[1] ?? '', shapes: match[2] ?? '' };
}

describe('the inline icons', () => {
  // The files stay for the screens that show them as pictures: both must draw the same.
  it.each(Object.keys(GLYPHS) as GlyphName[])('%s has the shapes of its file', (name) => {
    // Joins the fixed text parts of the template; a value inserted between them would be absent
    // from the comparison.
    expect(GLYPHS[name].strings.join('')).toBe(iconFile(`${name}.svg`).shapes);
  });

  it.each([
    ['medic_p.svg', GLYPH_GREY],
    ['medic_p_active.svg', GLYPH_WHITE],
    ['choice_1.svg', GLYPH_GREY],
  ])('%s is stroked as the inline icon is', (file, stroke) => {
    const { attributes } = iconFile(file);
    expect(attributes).toContain(`stroke="${stroke}"`);
    expect(attributes).toContain('viewBox="0 0 24 24" fill="none"');
    expect(attributes).toContain('stroke-width="2" stroke-linecap="round" stroke-linejoin="round"');
  });

  it('every type has an icon, active or not', () => {
    for (const type of ['b', 'd', 'i', 'p', 's']) {
      expect(GLYPHS).toHaveProperty(`medic_${type}`);
      // An active icon may differ from its plain one in the attributes of the svg tag, never in
      // the shapes.
      expect(iconFile(`medic_${type}_active.svg`).shapes).toBe(iconFile(`medic_${type}.svg`).shapes);
    }
  });
});
