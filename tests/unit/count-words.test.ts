/*
 * Holds countDigits and countIsOne to the results of Intl in three languages, with counts on both
 * sides of each new digit group.
 */
import { describe, expect, it } from 'vitest';
import { countDigits, countIsOne } from '../../src/domain/count-words';

const COUNTS = [0, 1, 2, 7, 12, 999, 1000, 1500, 9999, 10000, 53240, 100000, 999999, 1000000, 12345678];

describe('count words', () => {
  it.each(['en', 'fr', 'nl'] as const)('write and pick the form of a count as the engine does (%s)', (lg) => {
    const format = new Intl.NumberFormat(lg);
    const rules = new Intl.PluralRules(lg);
    for (const n of COUNTS) {
      expect(countDigits(n, lg)).toBe(format.format(n));
      // French also takes 0 as singular, so comparing with 1 is not enough.
      expect(countIsOne(n, lg)).toBe(rules.select(n) === 'one');
    }
  });
});
