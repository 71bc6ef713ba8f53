/*
 * Fixes what counts as a readable record for each storage key and what happens to the rest.
 * shapeFault gives undefined for a sound value and a text for a faulty one. damageOf goes further
 * and splits a value into the odd part, to be kept aside, and the readable part, to be used
 * instead, with inPlace telling whether the stored value stays where it is. The last group covers
 * settings, whose readers fall back to a usable value instead of refusing.
 */
import { describe, expect, it } from 'vitest';
import { INSTALL_LEAD_MS, damageOf, shapeFault } from '../../src/domain/record-shapes';
import { delayValue, switchValue, textSizeValue } from '../../src/domain/setting-values';

describe('record shapes', () => {
  // These must stay readable, including forms that look incomplete: a medication with little more
  // than a name, an empty day in the calendar, an emptied stock and a key the check does not know.
  it.each<[string, unknown]>([
    ['medications', { '1766400000000': { name: 'A', picture: '', type: 'p', schedule: ['08:00', ''] } }],
    // An earlier build kept the dose as a number.
    ['medications', { '1766400000000': { name: 'A', quantity: 2.5 } }],
    // Pills left, counted or emptied.
    ['medications', { '1': { name: 'A', stock: '12½', stock_warn_days: 7 }, '2': { name: 'B', stock: '' } }],
    ['scheduler', { medic: { '20261223': { '0800-1766400000000': 4 }, '20261224': {} }, appointment: {} }],
    ['post_scheduler', { '20261223': { '0815-1766400000000': 0 } }],
    [
      'contacts',
      { '1': { type: 'doctor', last_name: 'B', add_fields: { '2': { type: 'Mail', value: 'x', id: 2 } } } },
    ],
    [
      'appointments',
      {
        '1': {
          subject: '',
          date: '2027-01-05',
          time: '10:00',
          contact: '1',
          notification: true,
          notification_before: '3',
        },
      },
    ],
    ['compliance_graph', { cd4: { '20261101': '450' }, viral: {} }],
    ['qol.answers', { '20261223-0': 1, '20261223-14': -1 }],
    ['qol.chosen', [2, 7, 11]],
    ['hcp', { notes: '', questions: { hcp_1: {}, hcp_2: { hcp_2_10: 1 } } }],
    ['settings.qol_delay', 'month'],
    ['settings.text_size', 'larger'],
    ['an unknown key', { anything: true }],
  ])('%s as the app writes it reads', (key, value) => {
    expect(shapeFault(key, value)).toBeUndefined();
  });

  // Each row breaks one rule of its key. The spread lists vary a single value inside an otherwise
  // sound record, so the fault can come from that value alone.
  it.each<[string, unknown]>([
    ['medications', 'a text'],
    ['medications', { '1766400000000': { picture: '' } }],
    ['medications', { '1766400000000': { name: 'A', schedule: '08:00' } }],
    ['medications', { 'not-an-id': { name: 'A' } }],
    ...['-1', 'ten', '2.3', true].map((stock): [string, unknown] => [
      'medications',
      { '1': { name: 'A', stock } },
    ]),
    ...['7', -1, 2.5, 1000].map((days): [string, unknown] => [
      'medications',
      { '1': { name: 'A', stock_warn_days: days } },
    ]),
    ['scheduler', { medic: { '20261223': { '0800-1': 7 } }, appointment: {} }],
    // The start's quick check of the takes must refuse what the full check refuses.
    ...['0800-', '080-1', '08000-1', 'a800-1', '0800-1a', '0800_1', '0800-1 '].map(
      (take): [string, unknown] => ['scheduler', { medic: { '20261223': { [take]: 1 } }, appointment: {} }],
    ),
    ...['2026122', '202612231', '2026122a'].map((day): [string, unknown] => [
      'scheduler',
      { medic: { [day]: { '0800-1': 1 } }, appointment: {} },
    ]),
    ...[null, [], '1', '20261223'].map((takes): [string, unknown] => [
      'scheduler',
      { medic: { '20261223': takes }, appointment: {} },
    ]),
    ...['1', 5, -1, 1.5, null, true].map((status): [string, unknown] => [
      'scheduler',
      { medic: { '20261223': { '0800-1': status } }, appointment: {} },
    ]),
    ['scheduler', { medic: {} }],
    ['scheduler', []],
    ['contacts', { '1': { first_name: 'A' } }],
    ['compliance_graph', { cd4: {} }],
    ['qol.answers', { '20261223-0': 2 }],
    ['qol.chosen', [2, 7, 15]],
    ['hcp', { questions: { hcp_9: {} } }],
    ['settings.medic_notification', 'yes'],
    ['settings.lg', 'de'],
  ])('%s that the readers would trip on is named: %j', (key, value) => {
    // The wording of the fault is left open; what counts is that there is one.
    expect(shapeFault(key, value)).toEqual(expect.any(String));
  });
});

/**
 * A sound medication that the tests below spread and then damage in one field.
 */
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

describe('damageOf: what is kept aside and what is read instead', () => {
  it.each<[string, unknown]>([
    ['medications', { '1': full, '2': { name: 'A', picture: '', type: 'p' }, '3': { ...full, quantity: 2 } }],
    ['scheduler', { medic: { '20261223': { '0800-1': 1 } }, appointment: {} }],
    ['settings.medic_notification', false],
  ])('%s as the app writes it is no damage', (key, value) => {
    expect(damageOf(key, value)).toBeUndefined();
  });

  // When the outer shape is wrong there is nothing to read around: the value goes aside whole and
  // readable is undefined. A compliance graph that lacks one of its two parts falls in this group
  // as well.
  it.each<[string, unknown]>([
    ['medications', 'Abacavir 08:00'],
    ['medications', [full]],
    ['medications', null],
    ['scheduler', 3],
    ['scheduler', { medic: 'x', appointment: {} }],
    ['compliance_graph', { cd4: {} }],
    ['qol.chosen', true],
  ])('%s of the wrong shape whole (%j) is kept whole and reads as absent', (key, value) => {
    expect(damageOf(key, value)).toEqual({ odd: value, readable: undefined, inPlace: false });
  });

  it('reads around odd medications, in stored order, and keeps only those aside', () => {
    // Member 'x' holds a sound medication but goes aside because its key is no id. The others fail
    // on their content: a schedule that is text, and a missing name.
    const stored = { '1': full, '2': { ...full, schedule: '08:00' }, '3': { type: 'p' }, x: full, '4': full };
    expect(damageOf('medications', stored)).toEqual({
      readable: { '1': full, '4': full },
      odd: { '2': { ...full, schedule: '08:00' }, '3': { type: 'p' }, x: full },
      inPlace: false,
    });
  });

  // The split goes down to the single take: on 23 December the take at 0800 goes aside while the
  // one at 2100 stays. A day that is null goes aside whole, and the odd appointment part is
  // replaced by an empty one.
  it('keeps every readable answer of a calendar with one odd take or day', () => {
    const stored = {
      medic: {
        '20261222': { '0800-1': 1, '2100-1': 4 },
        '20261223': { '0800-1': 'taken', '2100-1': 3 },
        '20261224': null,
      },
      appointment: [],
    };
    expect(damageOf('scheduler', stored)).toEqual({
      readable: {
        medic: { '20261222': { '0800-1': 1, '2100-1': 4 }, '20261223': { '2100-1': 3 } },
        appointment: {},
      },
      odd: { medic: { '20261223': { '0800-1': 'taken' }, '20261224': null }, appointment: [] },
      inPlace: false,
    });
  });

  // Unlike records, a setting is not taken out: readable is the stored value itself, and inPlace
  // is true.
  it.each<[string, unknown]>([
    ['settings.medic_notification', 'false'],
    ['settings.qol_delay', 7],
    ['settings.last_language_fetch', null],
    ['settings.text_size', 'huge'],
  ])('a setting of the wrong type (%s %j) stays in place, copied aside', (key, value) => {
    expect(damageOf(key, value)).toEqual({ odd: value, readable: value, inPlace: true });
  });

  // A fixed now, 26 December 2026 at 10:00 local time (months count from 0), passed in so that the
  // bounds below do not move with the clock.
  const NOW = new Date(2026, 11, 26, 10).getTime();
  // The accepted range runs from the start of 2000, local time, to exactly one day after now, both
  // ends included: 86400000 ms ahead passes and one more is refused. Numbers held as text are
  // refused too.
  it.each<[unknown, boolean]>([
    [null, false],
    ['1766400000000', false],
    [Number.NaN, false],
    [-8.64e15, false],
    [-1e15, false],
    [new Date(1999, 11, 31, 23, 59).getTime(), false],
    [new Date(2000, 0, 1).getTime(), true],
    [NOW - INSTALL_LEAD_MS, true],
    [NOW + 86400000, true],
    [NOW + 86400001, false],
    [8.64e15, false],
  ])('an install instant of %j is read as it is: %s', (value, readable) => {
    // The third argument is the present instant, which the range check needs.
    const damage = damageOf('settings.install', value, NOW);
    if (readable) expect(damage).toBeUndefined();
    // Damaged: kept aside, and read as a first start today would write it.
    else expect(damage).toEqual({ odd: value, readable: NOW - INSTALL_LEAD_MS, inPlace: false });
  });

  // Without a present instant shapeFault does not judge the range, so the same value passes in the
  // first call and is named in the second.
  it('a backup is not refused for its install instant: the start after the restore reads around it', () => {
    expect(shapeFault('settings.install', -8.64e15)).toBeUndefined();
    expect(shapeFault('settings.install', -8.64e15, Date.UTC(2026, 11, 26))).toBeDefined();
  });
});

describe('settings read as their readers take them', () => {
  // A missing switch stays undefined so that the caller can tell it from a stored one. Anything
  // else that is not a boolean reads as on, even 0 and the text 'false'.
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [false, false],
    [undefined, undefined],
    ['false', true],
    [0, true],
    [null, true],
    [[], true],
  ])('switch %j reads %j', (stored, read) => {
    expect(switchValue(stored)).toBe(read);
  });

  // A missing frequency stays undefined, while one that is stored but unknown falls back to
  // 'week'.
  it.each<[unknown, string | undefined]>([
    ['month', 'month'],
    [undefined, undefined],
    ['yearly', 'week'],
    [{}, 'week'],
  ])('frequency %j reads %j', (stored, read) => {
    expect(delayValue(stored)).toBe(read);
  });

  // Here a missing value and an unknown one end alike, as 'normal', so the caller always gets a
  // size.
  it.each<[unknown, string]>([
    ['larger', 'larger'],
    ['large', 'large'],
    [undefined, 'normal'],
    ['huge', 'normal'],
    [1.3, 'normal'],
  ])('text size %j reads %j', (stored, read) => {
    expect(textSizeValue(stored)).toBe(read);
  });
});
