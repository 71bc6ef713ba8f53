/*
 * Checks which rows of a long list are drawn and when that drawing has to be renewed. listWindow
 * widens the visible rows by LIST_MARGIN and clips them to the list; listCovers then tells whether
 * a moved view still lies far enough inside.
 */
import { describe, expect, it } from 'vitest';
import { LIST_GUARD, LIST_MARGIN, listCovers, listWindow } from '../../src/domain/list-window';

describe('listWindow', () => {
  it.each([
    ['at the start', 1830, 0, 15, { from: 0, to: 15 + LIST_MARGIN }],
    [
      'in the middle, fractions outward',
      1830,
      500.4,
      514.6,
      { from: 500 - LIST_MARGIN, to: 515 + LIST_MARGIN },
    ],
    ['at the end', 1830, 1820, 1835, { from: 1820 - LIST_MARGIN, to: 1830 }],
    ['past the end', 100, 400, 415, { from: 100 - LIST_MARGIN, to: 100 }],
    ['a list shorter than the view', 5, 0, 15, { from: 0, to: 5 }],
    ['an empty list', 0, 0, 15, { from: 0, to: 0 }],
    ['above the start (a bounce)', 100, -3, 12, { from: 0, to: 12 + LIST_MARGIN }],
  ])('draws the view and its margins %s', (_name, count, top, bottom, expected) => {
    expect(listWindow(count, top, bottom)).toEqual(expected);
  });
});

describe('listCovers', () => {
  const drawn = listWindow(1830, 500, 515);
  // Moving down by LIST_MARGIN - LIST_GUARD leaves exactly LIST_GUARD spare rows below the view,
  // which still counts as covered; one row further leaves one too few.
  it.each([
    ['the view it was drawn for', 500, 515, true],
    [
      'a view moved down within the guard',
      500 + LIST_MARGIN - LIST_GUARD,
      515 + LIST_MARGIN - LIST_GUARD,
      true,
    ],
    [
      'a view moved down into the guard',
      501 + LIST_MARGIN - LIST_GUARD,
      516 + LIST_MARGIN - LIST_GUARD,
      false,
    ],
    ['a view moved up into the guard', 499 - LIST_MARGIN + LIST_GUARD, 514 - LIST_MARGIN + LIST_GUARD, false],
    ['a view far away', 1200, 1215, false],
  ])('%s: %s', (_name, top, bottom, covered) => {
    expect(listCovers(drawn, 1830, top, bottom)).toBe(covered);
  });

  // At row 0 and at row 1830 there is nothing further to draw, so the guard cannot be asked for on
  // that side.
  it('needs no spare rows at either end of the list', () => {
    expect(listCovers(listWindow(1830, 0, 15), 1830, 0, 15)).toBe(true);
    expect(listCovers(listWindow(1830, 1815, 1830), 1830, 1815, 1830)).toBe(true);
  });
});
