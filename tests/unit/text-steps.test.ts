/*
 * Checks that JSON text and UTF-8 bytes made in small steps equal what the built-in functions make
 * in one go. Generators do the work, and finish runs one to its end and hands back its result.
 * Large data must also really be split into several steps.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { freezeForStore, jsonText } from '../../src/core/frozen';
import { jsonSteps, utf8Steps } from '../../src/core/text-steps';
import { finish } from '../../src/domain/steps';

describe('text made a step at a time', () => {
  it('is the JSON of any value, stored records with their texts kept or not', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.string(), fc.jsonValue())), fc.boolean(), (pairs, kept) => {
        const entries = pairs.map(([key, value]) => [key, freezeForStore(value)]);
        // The store has written some of them already: their texts are kept.
        if (kept) for (const [, value] of entries) jsonText(value);
        // Compared as text, so key order and escapes must match JSON.stringify too.
        expect(finish(jsonSteps({ entries }))).toBe(JSON.stringify({ entries }));
      }),
    );
  });

  it('pauses between the records of years of takes', () => {
    const medic: Record<string, Record<string, number>> = {};
    // The keys run from 20220101 to 20220700. Not all are real dates, but they only need to
    // differ.
    for (let d = 0; d < 600; d++) medic[String(20220101 + d)] = { '0800-1': 1, '2000-1': 3 };
    // Spreading collects the pauses and drops the generator's final result.
    const steps = [...jsonSteps({ entries: [['scheduler', { medic, appointment: {} }]] })];
    expect(steps.length).toBeGreaterThanOrEqual(10);
  });

  // The rows reach a slice end only while this equals the slice length of utf8Steps. With long - 1
  // letters in front, the emoji's first half is the last unit of one slice and its second half
  // opens the next; encoded apart, each half would become a replacement character.
  const long = 256 * 1024;
  it.each([
    ['plain text over several slices', 'a'.repeat(3 * long + 5)],
    ['accents and signs', 'é€ü'.repeat(long)],
    // A pair of surrogates right across the first slice's end stays one character.
    ['a surrogate pair across a slice end', 'a'.repeat(long - 1) + '😀' + 'b'],
    ['a lone surrogate at a slice end', 'a'.repeat(long - 1) + '\ud800' + 'b'],
    ['nothing', ''],
  ])('%s is encoded as UTF-8 whole', (_name, text) => {
    // TextEncoder sets the standard for the lone surrogate as well, which it writes as the three
    // bytes of U+FFFD.
    expect(finish(utf8Steps(text))).toEqual(new TextEncoder().encode(text));
  });
});
