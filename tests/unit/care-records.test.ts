/*
 * Tests the rules for stored contacts and appointments: which contacts may be deleted, how odd
 * stored values are read, and in what order ids and fields come out. The readers get values of the
 * wrong type on purpose, since they have to return a usable record or nothing instead of throwing.
 * Deleting is tied to appointments through the contact id they hold, which may be text or a
 * number.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  appointmentBadge,
  appointmentFrom,
  readAppointment,
  warnBeforeChoice,
} from '../../src/domain/appointments';
import { deleteContacts, readContact, readExtraFields, shortTypeKey } from '../../src/domain/contacts';
import { idsInCreationOrder } from '../../src/domain/ids';

const appointmentWith = (contact: unknown) => ({ subject: 's', date: '2027-01-05', time: '10:00', contact });

describe('deleteContacts', () => {
  const contacts = { '1': 'a', '2': 'b', '3': 'c' };

  it.each([
    ['nothing ticked', [], {}, { deleted: true, kept: contacts }],
    [
      'ticked without appointments',
      ['1', '3'],
      { '9': appointmentWith('2') },
      { deleted: true, kept: { '2': 'b' } },
    ],
    // One in use keeps every ticked contact, also those without an appointment.
    [
      'one ticked in use, one not',
      ['1', '2'],
      { '9': appointmentWith('2') },
      { deleted: false, inUse: ['2'] },
    ],
    [
      'in use through a numeric contact id',
      ['3'],
      { '9': appointmentWith(3) },
      { deleted: false, inUse: ['3'] },
    ],
    [
      'an appointment that is no record',
      ['1'],
      { '9': 'odd', '10': null },
      { deleted: true, kept: { '2': 'b', '3': 'c' } },
    ],
  ])('%s', (_name, ticked, appointments, expected) => {
    expect(deleteContacts(contacts, ticked, appointments)).toEqual(expected);
  });

  it('never removes a contact an appointment refers to', () => {
    const ids = fc.constantFrom('1', '2', '3', '4');
    // Ticked ids are unique, but used ids may repeat and may name contacts that are not ticked.
    // Each used id gets its own appointment key (100, 101, ...), so a repeated contact yields
    // several appointments instead of overwriting one.
    fc.assert(
      fc.property(fc.uniqueArray(ids), fc.array(ids), (ticked, used) => {
        const all = { '1': 1, '2': 2, '3': 3, '4': 4 };
        const appointments = Object.fromEntries(used.map((c, i) => [String(100 + i), appointmentWith(c)]));
        const result = deleteContacts(all, ticked, appointments);
        const left = result.deleted ? Object.keys(result.kept) : Object.keys(all);
        for (const c of used) expect(left).toContain(c);
        // All or nothing: either every ticked one is gone or none is.
        expect(ticked.filter((id) => left.includes(id)).length).toBe(result.deleted ? 0 : ticked.length);
      }),
    );
  });
});

describe('contact records', () => {
  it.each([
    ['doctor', 'medic_doctor_short'],
    ['other', 'medic_other_short'],
    ['surgeon', undefined],
    [undefined, undefined],
  ])('short type key of %s', (type, key) => {
    expect(shortTypeKey(type)).toBe(key);
  });

  it('reads odd stored data as empty texts, no type and fields in creation order', () => {
    // The field '5' is dropped because it is no record, while '3' has no id of its own and takes
    // it from its key.
    expect(
      readContact({
        type: 'wizard',
        last_name: 42,
        phone: null,
        add_fields: { '20': { type: 'B', value: 'b', id: 20 }, '3': { type: 'A', value: 1 }, '5': 'odd' },
      }),
    ).toEqual({
      type: '',
      first_name: '',
      last_name: '42',
      phone: '',
      add_fields: { '3': { type: 'A', value: '1', id: 3 }, '20': { type: 'B', value: 'b', id: 20 } },
    });
    expect(readContact('text')).toBeUndefined();
    expect(readExtraFields(['a'])).toEqual({});
  });

  it('orders ids by their number, so a shorter id comes first', () => {
    // As text '1766400000000' would come before '999'. Ids this long are also too large to count
    // as array indexes, so an object lists them as inserted, here the later one first; the order
    // has to come from a numeric sort.
    expect(idsInCreationOrder({ '1766400000500': 0, '999': 0, '1766400000000': 0 })).toEqual([
      '999',
      '1766400000000',
      '1766400000500',
    ]);
  });
});

describe('appointments', () => {
  it.each([
    ['2027-01-05', '10:00', { day: '05/01', time: '10:00' }],
    ['2028-02-29', '23:59', { day: '29/02', time: '23:59' }],
    ['5/1/2027', '10:00', { day: '', time: '10:00' }],
    [undefined, undefined, { day: '', time: '' }],
  ])('badge of %s %s', (date, time, expected) => {
    expect(appointmentBadge(date, time)).toEqual(expected);
  });

  // Hours 1 to 12 are kept, as text or number; 0, 13 and empty values fall back to '1'.
  it.each([
    ['3', '3'],
    ['12', '12'],
    [7, '7'],
    ['13', '1'],
    ['0', '1'],
    ['', '1'],
    [undefined, '1'],
  ])('"Warn before" shows %s as %s', (stored, shown) => {
    expect(warnBeforeChoice(stored)).toBe(shown);
  });

  it('writes the six fields in their order, whatever order the form gives', () => {
    const form = {
      notification_before: '4',
      notification: false,
      contact: '1',
      date: '2027-01-05',
      time: '10:00',
      subject: 'Blood test',
    };
    // The form lists the fields in reverse, and comparing the key arrays makes order count, which
    // comparing the objects would not.
    expect(Object.keys(appointmentFrom(form))).toEqual([
      'subject',
      'time',
      'date',
      'contact',
      'notification',
      'notification_before',
    ]);
  });

  it('reads a stored appointment with a text switch as off and odd hours as 1', () => {
    // Only a real boolean can switch the notification on, so the text 'true' reads as off; 24 is
    // beyond the 12 hours offered and becomes '1'.
    expect(
      readAppointment({ subject: 'x', notification: 'true', notification_before: 24, contact: 5 }),
    ).toEqual({
      subject: 'x',
      time: '',
      date: '',
      contact: '5',
      notification: false,
      notification_before: '1',
    });
  });
});
