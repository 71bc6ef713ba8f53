/*
 * Tests that fitWithin brings the longer side down to 180 and scales the other with it: for 3000 ×
 * 4000 the width becomes 3000 × 180 / 4000 = 135.
 */
import { describe, expect, it } from 'vitest';
import { PHOTO_SIZE, fitWithin } from '../../src/platform/web/camera';

describe('fitWithin', () => {
  it.each([
    ['a wide picture', 600, 300, 180, 90],
    ['a tall picture', 3000, 4000, 135, 180],
    ['a square one', 1080, 1080, 180, 180],
    ['one already small enough, never enlarged', 120, 80, 120, 80],
    ['a thin strip keeps at least a pixel', 4000, 10, 180, 1],
  ])('%s: %i × %i gives %i × %i', (_name, width, height, w, h) => {
    expect(fitWithin(width, height, PHOTO_SIZE)).toEqual({ width: w, height: h });
  });
});
