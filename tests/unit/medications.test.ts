import { describe, expect, it } from 'vitest';
import { shownQuantity } from '../../src/features/medications/records';

describe('shownQuantity', () => {
  it.each([
    ['a stored option', '½', '½'],
    ['the stored "0"', '0', '0'],
    ['nothing stored', undefined, '1'],
    // Odd stored data: the select must not fall to its first option "¼", which a save would store.
    ['a number', 2, '2'],
    ['a text that is no option', '10', '1'],
    ['null', null, '1'],
  ])('%s', (_name, stored, expected) => {
    expect(shownQuantity(stored)).toBe(expected);
  });
});
