import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toBase64 } from '../../src/platform/base64';

describe('base64', () => {
  it.each([[''], ['f'], ['fo'], ['foo'], ['foob'], ['fooba'], ['foobar']])(
    '%j as the standard encoding',
    (text) => {
      expect(toBase64(new TextEncoder().encode(text))).toBe(Buffer.from(text).toString('base64'));
    },
  );

  it('agrees with the standard encoding on any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
  });
});
