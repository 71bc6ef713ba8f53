import { describe, expect, it } from 'vitest';
import { QUANTITIES, quantityChoices, shownQuantity } from '../../src/features/medications/records';

describe('shownQuantity', () => {
  it.each([
    ['a stored option', '½', '½'],
    ['the stored "0"', '0', '0'],
    ['nothing stored', undefined, '1'],
    // Odd stored data: the select must not fall to its first option "¼", nor to "1": a save keeps it.
    ['a number', 2, '2'],
    ['a number that is no option', 2.5, '2.5'],
    ['a text that is no option', '2.5', '2.5'],
    ['an empty text', '', '1'],
    ['null', null, '1'],
    ['a record', { n: 2 }, '1'],
  ])('%s', (_name, stored, expected) => {
    expect(shownQuantity(stored)).toBe(expected);
  });

  it('adds a shown dose that is no option after the options, once', () => {
    expect(quantityChoices('½')).toEqual(QUANTITIES);
    expect(quantityChoices('2.5')).toEqual([...QUANTITIES, '2.5']);
  });
});
