/*
 * Checks how a reminder payload, the take calendar and the medication list together decide which
 * takes an answer applies to, and which status that answer then gives. In the first block each row
 * holds a payload, one day's entries and the medications; reminderTakes returns either refs with a
 * due take, or none with the reason 'answered' or 'gone'. The second block fixes the instant of
 * one take and asks actionStatus for the status a number of minutes away from it.
 */
import { describe, expect, it } from 'vitest';
import { takeInstant } from '../../src/domain/answers';
import type { Medications, ReminderPayload, TakeCalendar } from '../../src/domain/records';
import { actionStatus, reminderTakes } from '../../src/domain/reminder-answers';

const A = '1700000000001';
const B = '1700000000002';
const C = '1700000000003';
const DAY = '20270510';
/**
 * Each record carries a name alone, so the cast goes through unknown to pass them as full
 * Medications.
 */
const meds = Object.fromEntries([A, B, C].map((id) => [id, { name: id }])) as unknown as Medications;

/**
 * Entries are keyed by time and medication id, as in 0800-1700000000001, under the one day. The
 * value is the status of the take: 0 is still open, 2 is put off.
 */
const calendar = (day: Record<string, number>): TakeCalendar =>
  ({ medic: { [DAY]: day }, appointment: {} }) as TakeCalendar;
const take = (medic: string) => ({ day: DAY, time: '0800', medic });

describe('reminderTakes', () => {
  const single: ReminderPayload = { type: 'medic', id: `${DAY}-0800-${A}` };
  const group: ReminderPayload = { type: 'medic', id: `${DAY}-0800-${A}`, group: [A, B, C] };
  // The id says 08:15 while the entry put off stands under 0800, so the rows expect refs at 0815
  // and due at 0800.
  const late: ReminderPayload = { type: 'medic', id: `${DAY}-0815-${A}`, more: 'late' };

  it.each<[string, ReminderPayload, Record<string, number>, Medications, object]>([
    ['an open take', single, { [`0800-${A}`]: 0 }, meds, { refs: [take(A)], due: take(A) }],
    ['a take answered meanwhile', single, { [`0800-${A}`]: 3 }, meds, { none: 'answered' }],
    ['a cleared take', single, {}, meds, { none: 'gone' }],
    ['a removed medication', single, { [`0800-${A}`]: 0 }, {}, { none: 'gone' }],
    [
      'a shared minute: only its open takes of existing medications',
      group,
      { [`0800-${A}`]: 0, [`0800-${B}`]: 1, [`0800-${C}`]: 0, [`0900-${B}`]: 0 },
      { [A]: meds[A], [B]: meds[B] } as Medications,
      { refs: [take(A)], due: take(A) },
    ],
    [
      'a shared minute all answered',
      group,
      { [`0800-${A}`]: 1, [`0800-${B}`]: 4 },
      meds,
      { none: 'answered' },
    ],
    // A remind-later reminder answers the take put off, whose time counts.
    [
      'a remind-later take',
      late,
      { [`0800-${A}`]: 2 },
      meds,
      { refs: [{ ...take(A), time: '0815' }], due: take(A) },
    ],
    ['a remind-later take answered meanwhile', late, { [`0800-${A}`]: 1 }, meds, { none: 'answered' }],
    // None put off is found: the answer goes to the reminder's own time, as in the prompt.
    [
      'a remind-later take of an older build',
      late,
      {},
      meds,
      { refs: [{ ...take(A), time: '0815' }], due: { ...take(A), time: '0815' } },
    ],
    [
      'a remind-later take of an older build, answered',
      late,
      { [`0815-${A}`]: 1 },
      meds,
      { none: 'answered' },
    ],
    ['a remind-later take of a removed medication', late, { [`0800-${A}`]: 2 }, {}, { none: 'gone' }],
  ])('%s', (_, payload, day, medications, expected) => {
    expect(reminderTakes(payload, calendar(day), medications)).toEqual(expected);
  });

  it('reads nothing but take payloads', () => {
    expect(reminderTakes({ type: 'qol' }, calendar({}), meds)).toEqual({ none: 'gone' });
    // An id that does not split into day, time and medication ends as 'gone' too, and an absent
    // calendar or medication list must not throw.
    expect(reminderTakes({ type: 'medic', id: 'x' }, undefined, undefined)).toEqual({ none: 'gone' });
  });
});

describe('actionStatus', () => {
  const ref = take(A);
  const at = takeInstant(ref);
  it.each([
    ['taken', -1, 1],
    ['taken', 0, 1],
    ['taken', 60, 1],
    ['taken', 61, 4],
    ['later', 300, 2],
  ] as const)('%s %i minutes after the take: status %i', (action, minutes, status) => {
    // Minutes become milliseconds: 60 gives at + 3600000 and still status 1, 61 gives at + 3660000
    // and status 4, so the hour is inclusive.
    expect(actionStatus(action, ref, at + minutes * 60000)).toBe(status);
  });
});
