/*
 * Runs the same checks on toBase64 and fromBase64 twice, first by hand and then with engine
 * methods put on Uint8Array, so that both ways give the same text and refuse the same input.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from '../../src/platform/base64';

for (const engine of ['by hand', "the engine's own"]) {
  describe(`base64 (${engine})`, () => {
    // An engine with its own base64 (recent browsers), stood in for by Node's, which skips blanks too.
    if (engine !== 'by hand') {
      const bytes = Uint8Array.prototype as { toBase64?: unknown };
      const arrays = Uint8Array as { fromBase64?: unknown };
      beforeAll(() => {
        bytes.toBase64 = function (this: Uint8Array) {
          return Buffer.from(this).toString('base64');
        };
        // Copied into a plain Uint8Array, since a Buffer would not equal the expected bytes in
        // toEqual.
        arrays.fromBase64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));
      });
      afterAll(() => {
        // Taken off again so that code run later does not find them.
        delete bytes.toBase64;
        delete arrays.fromBase64;
      });
    }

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

    // Node's decoder skips blanks, so with the engine's methods 'ab c' is refused only if
    // fromBase64 checks the text as well.
    it.each(['abc', 'ab=c', '====', 'ab!=', 'a===', 'ab c', 'ab\ncd=='])('%j is no base64', (text) => {
      expect(fromBase64(text)).toBeUndefined();
    });
  });
}
