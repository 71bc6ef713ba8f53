/*
 * Pins down how an access code is hashed, stored and compared, and how values kept in older forms
 * are still read. The tests take a text from hashCode, or a stored value as it stands, and give it
 * to checkCode or checkStoredCode together with an entry. A hashed text has four fields split by
 * "$", the second being the iteration count, so a hash made with FAST can be checked without
 * passing the count again.
 */
import { describe, expect, it } from 'vitest';
import {
  checkCode,
  checkStoredCode,
  hashCode,
  isLegacyCode,
  isOldStoredCode,
  storedCode,
} from '../../src/core/access-code';

// Few iterations keep the test fast; the stored text carries its own count.
const FAST = 1000;

describe('access code', () => {
  it('stores a salted hash that never is the code and always holds a non-digit', async () => {
    const stored = await hashCode('1234', FAST);
    expect(stored).not.toContain('1234');
    expect(isLegacyCode(stored)).toBe(false);
    expect(stored.split('$')).toHaveLength(4);
  });

  it('draws a fresh salt each time', async () => {
    // Equal codes give different texts, so two stored texts cannot be compared with each other; a
    // check has to hash the entry again with the salt kept in the stored one.
    expect(await hashCode('1234', FAST)).not.toBe(await hashCode('1234', FAST));
  });

  it.each([
    ['the right code', '1234', '1234', true],
    ['another code', '1234', '1235', false],
    ['a prefix', '1234', '123', false],
    ['two digits', '12', '12', true],
    ['the empty entry', '1234', '', false],
  ])('accepts %s only when it matches', async (_name, code, entry, expected) => {
    expect(await checkCode(entry, await hashCode(code, FAST))).toBe(expected);
  });

  // The 20 seconds replace Vitest's shorter default limit, because this hash runs at full cost.
  it('uses the default of 600,000 iterations', async () => {
    expect((await hashCode('1')).split('$')[1]).toBe('600000');
  }, 20_000);

  it.each([
    ['exactly the stored digits', '0042', '0042', true],
    ['digits with the zeros dropped', '0042', '42', false],
    ['other digits', '0042', '0043', false],
  ])('a code kept as digits by an earlier build accepts %s', async (_name, stored, entry, expected) => {
    expect(await checkCode(entry, stored)).toBe(expected);
  });

  // An earlier build's "0731" read back as the number 731.
  it.each([
    [731, '731', true],
    [731, '0731', true],
    [731, '00731', true],
    [731, '1731', false],
    [731, '31', false],
    [731, '0732', false],
    [731, ' 731', false],
    [731, '', false],
    [0, '0000', true],
    [0, '', false],
    [-1, '1', false],
    [1.5, '1.5', false],
  ])('a code stored as the number %j accepts %j: %j', async (stored, entry, expected) => {
    // Number() would turn ' 731' into 731 and '' into 0, so an entry must consist of digits before
    // it is compared by value.
    expect(await checkStoredCode(entry, stored)).toBe(expected);
  });

  it('checks a stored text as checkCode does, and tells which stored values are old', async () => {
    const hashed = await hashCode('0731', FAST);
    expect(await checkStoredCode('0731', hashed)).toBe(true);
    expect(await checkStoredCode('731', hashed)).toBe(false);
    expect([731, '0731', hashed, '', undefined].map(isOldStoredCode)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it.each([['garbage'], ['pbkdf2-sha256$x$AAAA$AAAA'], ['md5$1$AAAA$AAAA'], ['pbkdf2-sha256$1000$!!$AAAA']])(
    'refuses every entry for an unreadable stored value %s',
    async (stored) => {
      // The entry equals the first stored value, so a fallback to plain comparison would show
      // here. The result must be false, not a rejected promise.
      expect(await checkCode('garbage', stored)).toBe(false);
    },
  );

  it.each([
    ['a hash', 'pbkdf2-sha256$1$AAAA$AAAA', 'pbkdf2-sha256$1$AAAA$AAAA'],
    ['digits as text', '0042', '0042'],
    // An earlier build's digits read back from the store as a number still guard the app.
    ['digits as a number', 4321, '4321'],
    ['the empty text', '', ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a boolean', true, ''],
  ])('the stored code of %s is %j', (_name, value, expected) => {
    expect(storedCode(value)).toBe(expected);
  });
});
