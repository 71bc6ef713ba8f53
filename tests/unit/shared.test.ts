/*
 * Tables of input and expected result pin down the shared domain helpers for counting, key order,
 * times of day, padding, ids, day keys and text templates. Each case calls one helper directly,
 * with no state carried between cases. The rows favour edges: absent input, the last minute before
 * a period changes, a year end, a leap day.
 */
import { describe, expect, it } from 'vitest';
import { count, dayKeyOf, fillIn, ksort, padLeft, period, uniqid } from '../../src/domain/shared';

describe('count', () => {
  it.each([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['empty record', {}, 0],
    ['list of three takes', ['0800-1', '1200-1', '2000-1'], 3],
    ['record of two', { a: 1, b: 2 }, 2],
    ['text', 'abc', 0],
    ['number', 42, 0],
  ])('%s gives %i', (_name, value, expected) => {
    // Text counts as 0, not as its length, so only lists and records have a size.
    expect(count(value)).toBe(expected);
  });
});

describe('ksort', () => {
  it('orders takes by time, then by medication id text, and survives a JSON round trip', () => {
    // The hyphen keeps these from being integer-like keys, so objects and JSON hold them in
    // insertion order.
    const day = {
      '2000-1700000000002': 0,
      '0800-1700000000002': 1,
      '1230-1700000000001': 0,
      '0800-1700000000001': 3,
    };
    const sorted = ksort(day);
    const expected = ['0800-1700000000001', '0800-1700000000002', '1230-1700000000001', '2000-1700000000002'];
    expect(Object.keys(sorted)).toEqual(expected);
    expect(Object.keys(JSON.parse(JSON.stringify(sorted)))).toEqual(expected);
  });

  it('leaves its argument unchanged', () => {
    const day = { b: 1, a: 2 };
    ksort(day);
    expect(Object.keys(day)).toEqual(['b', 'a']);
  });

  it('keeps day keys in ascending order across a year end', () => {
    // Eight-digit keys are integer-like: JavaScript itself lists them ascending, whatever order
    // they were written in.
    const days = ksort({ '20270101': {}, '20261231': {}, '20261130': {} });
    expect(Object.keys(days)).toEqual(['20261130', '20261231', '20270101']);
    expect(20261231 < 20270101).toBe(true);
  });
});

describe('period', () => {
  it.each([
    ['1159', '0'],
    ['0000', '0'],
    ['1200', '1'],
    ['2159', '2'],
    ['2200', '3'],
    ['2359', '3'],
    [1800, '2'],
    ['2400', undefined],
  ])('%s is period %s', (time, expected) => {
    expect(period(time)).toBe(expected);
  });
});

describe('padLeft', () => {
  it.each([
    [7, 2, undefined, '07'],
    [123, 2, undefined, '123'],
    ['5', 3, ' ', '  5'],
    ['ab', 2, 'x', 'ab'],
  ])('padLeft(%s, %i, %s) = %s', (value, width, fill, expected) => {
    // An undefined width filler falls back to zero, and a value already wider than asked is not
    // cut.
    expect(padLeft(value, width, fill)).toBe(expected);
  });
});

describe('uniqid', () => {
  it.each([
    [0, 0],
    [0.999999999, 100000000],
    [0.123456784, 12345678],
  ])('fraction %f gives %i', (fraction, expected) => {
    // The fraction is scaled by 100000000 and rounded to nearest, so 0.999999999 reaches nine
    // digits.
    expect(uniqid(() => fraction)).toBe(expected);
  });
});

describe('dayKeyOf', () => {
  it('uses the local date, also just after midnight', () => {
    // Months count from 0. A UTC date could fall on the neighbouring day at 00:05 or 23:59.
    expect(dayKeyOf(new Date(2027, 0, 1, 0, 5))).toBe('20270101');
    expect(dayKeyOf(new Date(2028, 1, 29, 23, 59))).toBe('20280229');
  });
});

describe('fillIn', () => {
  it.each([
    ['{a} and {b}', { a: 1, b: 'two' }, '1 and two'],
    ['{a} twice: {a}', { a: 'x' }, 'x twice: x'],
    ['{missing} stays', {}, '{missing} stays'],
    ['no names', { a: 1 }, 'no names'],
  ])('%j', (text, values, expected) => {
    expect(fillIn(text, values)).toBe(expected);
  });
});
