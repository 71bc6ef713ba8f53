/*
 * Checks that each guide picture has a non-empty text of its own in three languages, that the
 * named pictures exist as files, and that unknown names give an empty string.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PICTURE_NAMES, pictureText } from '../../src/core/picture-texts';
import { GUIDE_ORDER, guidePictures } from '../../src/domain/faqs';

describe('picture texts', () => {
  it.each(['fr', 'nl', 'en'] as const)('every guide picture has its own text in %s', (lg) => {
    const texts = guidePictures(lg).map((src) => pictureText(src, lg));
    expect(texts).toHaveLength(GUIDE_ORDER.length);
    expect(texts.every((text) => text.length > 0)).toBe(true);
    expect(new Set(texts).size).toBe(texts.length);
  });

  it('names only pictures that exist, and knows nothing of others', () => {
    for (const name of PICTURE_NAMES) expect(existsSync(`public/images/tutos/en/${name}.png`)).toBe(true);
    expect(pictureText('p16', 'en')).toBe('');
    // Plain objects inherit a "constructor" property, so a bare lookup by name would find
    // something here.
    expect(pictureText('constructor', 'en')).toBe('');
  });
});
