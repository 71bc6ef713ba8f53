/*
 * Checks two look-ups: filling {n} and {what} into built-in texts, and turning a stored record's
 * key into words. Neither fails on what it lacks: a placeholder without a value stays as written,
 * and an unknown key, even an inherited name such as toString, comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { recordInWords } from '../../src/domain/record-words';
import { textLookup } from '../../src/domain/texts';

describe('the built-in text look-up', () => {
  const text = textLookup({
    kept: { fr: '{n} gardés, {what}', nl: '{n} bewaard, {what}', en: '{n} kept, {what}' },
  });

  it.each([
    ['fr', { n: 2, what: 'x' }, '2 gardés, x'],
    ['nl', { n: 0 }, '0 bewaard, {what}'],
    ['en', undefined, '{n} kept, {what}'],
  ] as const)('%s with %o', (code, values, expected) => {
    expect(text('kept', code, values)).toBe(expected);
  });

  it.each([
    ['medications', 'fr', 'vos médicaments'],
    ['qol.answers', 'en', 'your questionnaire answers'],
    ['settings.protect', 'nl', 'een instelling (settings.protect)'],
    ['lg.fr', 'en', 'the app’s texts'],
    ['toString', 'en', 'toString'],
    ['something.else', 'fr', 'something.else'],
  ] as const)('the record %s in %s', (key, code, expected) => {
    expect(recordInWords(key, code)).toBe(expected);
  });
});
