/*
 * Checks countedText against a table of languages, counts and kinds of record: singular and plural
 * wording, the French zero and the grouping of thousands.
 */
import { describe, expect, it } from 'vitest';
import { countedText } from '../../src/features/backup/texts';

describe('countedText', () => {
  it.each([
    ['en', 0, 'medications', '0 medications'],
    ['en', 1, 'medications', '1 medication'],
    ['en', 2, 'appointments', '2 appointments'],
    // French counts 0 like 1.
    ['fr', 0, 'lab', '0 résultat d’analyse'],
    ['fr', 1, 'takes', '1 prise répondue'],
    ['fr', 2, 'appointments', '2 rendez-vous'],
    ['nl', 1, 'appointments', '1 afspraak'],
    ['nl', 3, 'contacts', '3 contacten'],
    ['en', 1500, 'takes', '1,500 answered takes'],
  ] as const)('%s %d %s: %s', (lg, count, kind, text) => {
    // The table puts the language first for the test titles, while countedText takes it last.
    expect(countedText(kind, count, lg)).toBe(text);
  });
});
