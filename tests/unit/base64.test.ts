import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from '../../src/platform/base64';

describe('base64', () => {
  it.each([[''], ['f'], ['fo'], ['foo'], ['foob'], ['fooba'], ['foobar']])(
    '%j as the standard encoding',
    (text) => {
      expect(toBase64(new TextEncoder().encode(text))).toBe(Buffer.from(text).toString('base64'));
    },
  );

  it('agrees with the standard encoding on any bytes, and reads it back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const text = toBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(fromBase64(text)).toEqual(bytes);
      }),
    );
  });

  it.each(['abc', 'ab=c', '====', 'ab!=', 'a==='])('%j is no base64', (text) => {
    expect(fromBase64(text)).toBeUndefined();
  });
});
