/*
 * Checks how stored medications are told apart into readable ones and odd ones.
 * isReadableMedication judges a single record, and sortMedications splits the whole stored value,
 * keeping what it cannot read instead of dropping it.
 */
import { describe, expect, it } from 'vitest';
import { isReadableMedication, sortMedications } from '../../src/domain/medication-shape';

const full = {
  name: 'Abacavir',
  picture: '',
  type: 'p',
  quantity: '1',
  start_date: '2026-12-01',
  end_date: '',
  moment: 'indifferent',
  notification: true,
  schedule: ['08:00', ''],
};

describe('isReadableMedication', () => {
  // Prescription fields may be missing, as in a new medication, but one that is present must have
  // a usable type. A numeric dose passes, NaN does not.
  it.each([
    ['a full record', full, true],
    ['a new medication before its prescription', { name: 'A', picture: '', type: 'p' }, true],
    ['a dose kept as a number', { ...full, quantity: 2 }, true],
    ['extra members', { ...full, colour: 'red' }, true],
    ['no name (a truncated record)', { type: 'p', picture: '' }, false],
    ['take times as a text', { ...full, schedule: '08:00' }, false],
    ['a take time that is no text', { ...full, schedule: ['08:00', 800] }, false],
    ['notification as a text', { ...full, notification: 'yes' }, false],
    ['a dose that is no number', { ...full, quantity: Number.NaN }, false],
    ['a text', 'Abacavir', false],
    ['a list', [full], false],
    ['null', null, false],
  ])('%s: %s', (_name, value, expected) => {
    expect(isReadableMedication(value)).toBe(expected);
  });
});

describe('sortMedications', () => {
  it('reads nothing from nothing, and keeps nothing aside', () => {
    expect(sortMedications(undefined)).toEqual({ readable: {}, odd: undefined });
    expect(sortMedications({})).toEqual({ readable: {}, odd: undefined });
  });

  // The wrapper object keeps a stored null, as { value: null }, distinct from nothing being odd,
  // which is undefined.
  it.each([
    ['a text', 'medications'],
    ['a list', [full]],
    ['a number', 3],
    ['null', null],
  ])('keeps the whole value aside when it is %s', (_name, stored) => {
    expect(sortMedications(stored)).toEqual({ readable: {}, odd: { value: stored } });
  });

  it('reads around the odd members, in stored order, and keeps those aside', () => {
    // One bad member does not spoil the rest: 2 and 3 go aside with their keys and contents
    // unchanged, 1 and 4 stay in use.
    const stored = { '1': full, '2': { ...full, schedule: '08:00' }, '3': { type: 'p' }, '4': full };
    expect(sortMedications(stored)).toEqual({
      readable: { '1': full, '4': full },
      odd: { value: { '2': { ...full, schedule: '08:00' }, '3': { type: 'p' } } },
    });
  });
});
