/*
 * Runs the view filters by name over tables of input and exact expected text: dates, hours and
 * padding first, then the helpers for counting, membership and presence. The date locale is state
 * shared by the whole module, so the one test that switches language would leak into later ones
 * without the reset after each test. The rows with English month names depend on that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDateLocale } from '../../src/core/dates';
import { filters } from '../../src/view/filters';

afterEach(() => setDateLocale('en'));

describe('text filters', () => {
  it.each([
    ['reformat_hour', 1200, '12:00'],
    ['reformat_hour', '0830', '08:30'],
    ['reformat_hour', 800, '08:00'],
    ['reformat_hour', '2359', '23:59'],
    ['reformat_date', 20270105, '05/01/2027'],
    ['reformat_date', '20280229', '29/02/2028'],
    ['reformat_date_short', 20270105, '05/01'],
    ['reformat_date_short', '20271231', '31/12'],
    ['time_dots', '1800', '18:00'],
    ['time_dots', 1800, '18:00'],
    ['time_dots', '0715', '07:15'],
    ['date', '2027-01-05 08:30:00', '5 Jan 2027'],
    ['time', '2027-01-05 08:30:00', '08:30'],
    ['short_date_time', '2027-01-05 08:30', '05/01 - 08:30'],
  ] as const)('%s of %s gives %s', (name, input, expected) => {
    // Digits may come as a number or as text. The number 800 has lost its leading zero and must
    // still read as 08:00.
    expect(filters[name](input)).toBe(expected);
  });

  it.each([
    'date',
    'time',
    'short_date_time',
    'reformat_hour',
    'reformat_date',
    'reformat_date_short',
    'time_dots',
  ] as const)('%s of an absent value is the empty text', (name) => {
    // Undefined and null are both tried, since a check for one alone would let the other through.
    expect(filters[name](undefined)).toBe('');
    expect(filters[name](null)).toBe('');
  });

  it.each([
    ['date', 'not a date'],
    ['date', ''],
    ['reformat_date', 'tomorrow'],
    ['reformat_date_short', {}],
    ['reformat_hour', 'noon'],
    ['reformat_hour', ''],
    ['reformat_hour', ' '],
    ['time_dots', ''],
  ] as const)('%s of the unreadable %j is the empty text', (name, input) => {
    // The blank inputs matter for hours: JavaScript turns both '' and ' ' into the number 0, which
    // would otherwise come out as midnight.
    expect(filters[name](input)).toBe('');
  });

  it('writes month names in the language of the app', () => {
    setDateLocale('fr');
    expect(filters.date('2027-02-05 08:30:00')).toBe('5 févr. 2027');
    setDateLocale('nl');
    // The pattern takes the Dutch abbreviation with or without its dot, but the anchors still fix
    // the day, the order and the year.
    expect(filters.date('2027-03-05 08:30:00')).toMatch(/^5 mrt\.? 2027$/);
  });

  it.each([
    [7, 2, undefined, '07'],
    ['7', 3, undefined, '007'],
    [123, 2, undefined, '123'],
    ['5', 3, ' ', '  5'],
    [undefined, 2, undefined, ''],
  ])('strpad(%j, %i, %j) is %j', (value, length, fill, expected) => {
    // The length is a minimum, so 123 at length 2 is not cut. Without a fill the padding is zeros,
    // and an absent value stays empty instead of becoming 00.
    expect(filters.strpad(value, length, fill)).toBe(expected);
  });
});

describe('scount, contains, isdef', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [[2, 5, 9], 3],
    [{ a: 1, b: 2 }, 2],
    ['abc', 0],
    [12, 0],
  ])('scount(%j) is %i', (value, expected) => {
    // Only lists and objects have a count: 'abc' gives 0, not its length of 3.
    expect(filters.scount(value)).toBe(expected);
  });

  it.each([
    [[2, 5, 9], 5, true],
    [[2, 5, 9], '5', false],
    [['2', '5'], '5', true],
    [[2, 5, 9], 4, false],
    [undefined, 5, false],
    [null, 5, false],
    [{ 0: 5 }, 5, false],
  ])('contains(%j, %j) is %s', (list, item, expected) => {
    // Items are compared with their type, so 5 does not match '5', and an object with 5 under key
    // 0 is not taken for a list.
    expect(filters.contains(list, item)).toBe(expected);
  });

  it.each([
    [undefined, false],
    ['', true],
    [0, true],
    [null, true],
    [false, true],
    ['x', true],
  ])('isdef(%j) is %s', (value, expected) => {
    // Undefined is the sole value here that counts as not defined; null, unlike in the date
    // filters, counts as present.
    expect(filters.isdef(value)).toBe(expected);
  });
});
