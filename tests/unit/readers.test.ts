/*
 * Holds the different users of stored text to one reading: a value the shape check accepts must be
 * planned as read, and one it refuses must not be planned as something else. Each table therefore
 * sends the same value through the plain reader, through shapeFault and, for times, dates and
 * warnings, through a planner pass. The last group follows damage through start-up: a store is
 * loaded from an in-memory backend, damaged members are set aside, and the words shown to the user
 * are built from what was set aside.
 */
import { describe, expect, it, vi } from 'vitest';
import { Store } from '../../src/core/store';
import { keepDamagedAside } from '../../src/core/store-aside';
import { appointmentBadge } from '../../src/domain/appointments';
import { isPlannableInstant } from '../../src/domain/planner/reminders';
import { damageOf, memberFaults, shapeFault } from '../../src/domain/record-shapes';
import { damageInWords } from '../../src/domain/record-words';
import { isDayKey, readClock, readDate, readWarnHours, takeKeyClock } from '../../src/domain/readers';
import type { AppointmentRecord, Appointments } from '../../src/domain/records';
import type { StoreBackend } from '../../src/platform/types';
import { A, medication, pass, takeReminders } from './planner-helpers';

/**
 * The pass runs on 10 January while the tests look at the 11th, so even a take at 00:00 still lies
 * ahead.
 */
const NOW = '2027-01-10 06:00';

/** The take keys a medication with these times plans on 11 January. */
function plannedKeys(schedule: string[]): string[] {
  const result = pass({ medications: { [A]: medication({ schedule }) } }, NOW);
  // A day without takes may be missing from the calendar; it then counts as an empty list, which
  // the refused times below rely on.
  return Object.keys(result.calendar.medic['20270111'] ?? {});
}

describe('24-hour times, one reading for the check, the planner and the screens', () => {
  // The number is hours times 100 plus minutes, so '21:7' gives 2107. One digit is enough on
  // either side of the colon, but spaces, seconds, a missing colon or an hour of 24 make the text
  // unreadable.
  it.each<[string, number | undefined]>([
    ['08:00', 800],
    ['12:5', 1205],
    ['21:7', 2107],
    ['7:5', 705],
    ['9:3', 903],
    ['0:0', 0],
    ['23:59', 2359],
    ['25:00', undefined],
    ['24:00', undefined],
    ['12:60', undefined],
    ['08:00:00', undefined],
    ['7.5', undefined],
    ['0800', undefined],
    ['800', undefined],
    [' 08:00', undefined],
    ['08:00 ', undefined],
    ['123:4', undefined],
    ['12:345', undefined],
    ['-1:00', undefined],
    [':', undefined],
  ])('"%s" reads as %s', (text, hhmm) => {
    expect(readClock(text)).toBe(hhmm);
    const checked = shapeFault('medications', { [A]: medication({ schedule: [text] }) });
    const planned = plannedKeys([text]);
    if (hhmm === undefined) {
      // What the check lets through the planner reads; what it refuses is never planned as something else.
      expect(checked).toBeDefined();
      expect(planned).toEqual([]);
    } else {
      expect(checked).toBeUndefined();
      // The key carries the time padded to four digits, so '7:5' reads as 705 and is planned under
      // '0705'. Keys of another width are refused by the shape check.
      expect(planned).toEqual([`${String(hhmm).padStart(4, '0')}-${A}`]);
      expect(appointmentBadge('2027-01-11', text).time).toBe(
        `${String(hhmm).padStart(4, '0').slice(0, 2)}:${String(hhmm).padStart(4, '0').slice(2)}`,
      );
    }
  });

  // Empty text is a special case of the schedule and not a gap to skip: it yields a take of its
  // own at 0000, next to the one at 0800.
  it('an emptied take time is 00:00 for both, as the take-times dialog writes it', () => {
    expect(shapeFault('medications', { [A]: medication({ schedule: ['', '08:00'] }) })).toBeUndefined();
    expect(plannedKeys(['', '08:00'])).toEqual([`0000-${A}`, `0800-${A}`]);
  });
});

describe('dates, one reading for the check and the planner', () => {
  // The day must exist in its month and year: 29 February passes in 2024 and fails in 2027. The
  // form is strict too, with dashes and two-digit months and days.
  it.each<[string, boolean]>([
    ['2027-01-01', true],
    ['2024-02-29', true],
    ['2026-02-30', false],
    ['2027-02-29', false],
    ['2026-06-00', false],
    ['2026-13-01', false],
    ['2026-06-31', false],
    ['20270101', false],
    [' 2027-01-01', false],
    ['2027-1-1', false],
  ])('"%s" is a date: %s', (text, real) => {
    expect(readDate(text) !== undefined).toBe(real);
    // As a start date: the check refuses exactly what the planner cannot start from.
    const start = { [A]: medication({ start_date: text, end_date: '2029-12-31' }) };
    expect(shapeFault('medications', start) === undefined).toBe(real);
    expect(pass({ medications: start }, NOW).calendar.medic['20270111'] !== undefined).toBe(real);
    // As an end date: one the planner cannot read is never taken for an ongoing treatment in silence.
    const end = { [A]: medication({ start_date: '2027-01-01', end_date: text }) };
    expect(shapeFault('medications', end) === undefined).toBe(real || text === '');
    // The start date is sound here, so an empty calendar can come only from the end date: an
    // unreadable one stops the planning and does not leave it open-ended.
    if (!real) expect(pass({ medications: end }, NOW).calendar.medic).toEqual({});
  });
});

describe('keys of the calendar and the remind-later list', () => {
  // The four digits must form a real clock time, so '0875-1' fails on its 75 minutes, and what
  // follows the dash must be digits to the end.
  it.each<[string, number | undefined]>([
    ['0800-1766400000000', 800],
    ['2359-1', 2359],
    ['2500-1', undefined],
    ['9999-1', undefined],
    ['0875-1', undefined],
    ['0800-', undefined],
    ['0800-1a', undefined],
  ])('take key "%s" has the time %s', (key, hhmm) => {
    expect(takeKeyClock(key)).toBe(hhmm);
    // The day keys and statuses around it are sound, so a refusal by either check comes from the
    // take key.
    const calendar = { medic: { '20270105': { [key]: 1 } }, appointment: {} };
    const later = { '20270110': { [key]: 0 } };
    expect(shapeFault('scheduler', calendar) === undefined).toBe(hhmm !== undefined);
    expect(shapeFault('post_scheduler', later) === undefined).toBe(hhmm !== undefined);
  });

  it.each<[string, boolean]>([
    ['20270105', true],
    ['20280229', true],
    ['20270230', false],
    ['20270229', false],
    ['20271301', false],
    ['20270100', false],
    ['2027010', false],
  ])('day key "%s" names a day: %s', (key, real) => {
    expect(isDayKey(key)).toBe(real);
    // The second day is sound and empty. It has to survive when its neighbour is dropped, which
    // shows that one bad day key does not cost the whole calendar.
    const damage = damageOf('scheduler', {
      medic: { [key]: { '0800-1': 1 }, '20270104': {} },
      appointment: {},
    });
    if (real) expect(damage).toBeUndefined();
    else expect(damage?.readable).toEqual({ medic: { '20270104': {} }, appointment: {} });
  });
});

describe('appointment warnings', () => {
  // Stored data may hold anything: the warning is typed as the app writes it, but is not.
  const appointment = (notification_before: unknown): Appointments => ({
    '1': {
      subject: 'Blood test',
      date: '2027-01-20',
      time: '10:00',
      contact: '',
      notification: true,
      notification_before: notification_before as string,
    },
  });

  // Three outcomes are kept apart: a number from 1 to 12, null for no warning wanted, and
  // undefined for a value that cannot be read. Empty text and a missing field mean null, but a
  // stored null is unreadable.
  it.each<[unknown, number | null | undefined]>([
    ['1', 1],
    ['12', 12],
    [3, 3],
    ['', null],
    [undefined, null],
    ['0', undefined],
    ['13', undefined],
    ['-100000000000', undefined],
    ['1.5', undefined],
    ['03 ', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('%j reads as %s hours', (value, hours) => {
    expect(readWarnHours(value)).toBe(hours);
    expect(shapeFault('appointments', appointment(value)) === undefined).toBe(hours !== undefined);
    // The pool can hold other kinds of reminder, so it is narrowed to appointments before the
    // instants are compared.
    const pool = pass({ appointments: appointment(value) }, NOW).pool.filter(
      (r) => r.data.type === 'appointment',
    );
    // No warning asks for no reminder, not one at the appointment's own time.
    expect(pool.map((r) => r.at.getTime())).toEqual(
      typeof hours === 'number' ? [new Date(2027, 0, 20, 10 - hours).getTime()] : [],
    );
  });

  it('a reminder whose instant is no date never reaches the pool, and the others still do', () => {
    const result = pass(
      {
        medications: { [A]: medication({ schedule: ['08:00'] }) },
        appointments: {
          ...appointment('-100000000000'),
          // A real date, but beyond any horizon a host can take.
          '2': { ...(appointment('1')['1'] as AppointmentRecord), date: '9999-12-31' },
        },
      },
      NOW,
    );
    // Both appointments must drop out without taking the medication's reminders with them, which
    // the last expectation checks.
    expect(result.pool.every((r) => Number.isFinite(r.at.getTime()))).toBe(true);
    expect(result.pool.some((r) => r.data.type === 'appointment')).toBe(false);
    expect(takeReminders(result.pool).length).toBeGreaterThan(0);
  });

  // Covers NaN, infinity, one millisecond past the largest instant a Date can hold, and a finite
  // instant decades before the given now.
  it.each([Number.NaN, Infinity, 8.64e15 + 1, -1e11])(
    'the planner never hands over an instant of %s',
    (at) => {
      expect(isPlannableInstant(at, new Date(2027, 0, 10).getTime())).toBe(false);
    },
  );
});

/** A backend over a plain map, synchronous. */
function backend(entries: Record<string, string>): StoreBackend & { disk: Map<string, string> } {
  // The map is handed out as disk, so writes and removals by the store change the very object a
  // test can look into.
  const disk = new Map(Object.entries(entries));
  return {
    disk,
    loadAll: async () => Object.fromEntries(disk),
    write: (key: string, raw: string) => void disk.set(key, raw),
    remove: (key: string) => void disk.delete(key),
  };
}

describe('the start-up check fed each damage', () => {
  const START = new Date(2027, 0, 10, 6).getTime();

  // Each row damages one field of one record; the last column is the full sentence the user would
  // read, with the record's name or subject in it.
  it.each<[string, string, unknown, string]>([
    ['medications', 'start_date', '2026-06-00', 'your medications: the start date of Truvada cannot be read'],
    ['medications', 'start_date', '2026-02-30', 'your medications: the start date of Truvada cannot be read'],
    ['medications', 'end_date', '2027-02-29', 'your medications: the end date of Truvada cannot be read'],
    [
      'medications',
      'schedule',
      ['08:00', '25:00'],
      'your medications: the take times of Truvada cannot be read',
    ],
    ['appointments', 'date', '2027-02-30', 'your appointments: the date of Blood test cannot be read'],
    ['appointments', 'time', '10.30', 'your appointments: the time of Blood test cannot be read'],
    [
      'appointments',
      'notification_before',
      '0',
      'your appointments: the warning of Blood test cannot be read',
    ],
  ])('%s with %s %j: kept aside, named, the rest still read', async (key, field, value, words) => {
    // Silences console.error for this run; the spy is removed again at the end of the test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sound =
      key === 'medications'
        ? medication({ name: 'Truvada' })
        : {
            subject: 'Blood test',
            date: '2027-01-20',
            time: '10:00',
            notification: true,
            notification_before: '2',
          };
    const damaged = { ...sound, [field]: value };
    // A sound neighbour under the next id, there to show that the damage stays confined to its own
    // record.
    const other = key === 'medications' ? medication({ name: 'B' }) : { ...sound, subject: 'Dentist' };
    const records = { '1700000000009': damaged, '1700000000010': other };
    // The second argument runs the callback it is given at once, so no timer has to be awaited.
    const store = new Store(backend({ [key]: JSON.stringify(records) }), (run) => run());
    await store.load();
    // Must follow load, since it works on what the store has read.
    keepDamagedAside(store, START);
    const kept = store.keptAside();
    const [aside] = Object.keys(kept);
    expect(Object.keys(kept)).toHaveLength(1);
    // The copy is kept as JSON text and has to be parsed before it can be compared. It holds the
    // damaged record alone, under its own id.
    const odd: unknown = JSON.parse(kept[aside as string] as string);
    expect(odd).toEqual({ '1700000000009': damaged });
    // The words are derived from the copy set aside, so the damage can still be named after the
    // record has left the store.
    expect(damageInWords({ key, members: memberFaults(key, odd) }, 'en')).toBe(words);
    expect(store.untyped.get(key)).toEqual({ '1700000000010': other });
    vi.restoreAllMocks();
  });

  it('names the damage in every language', () => {
    const members = [{ label: 'Truvada', field: 'start_date' }];
    expect(damageInWords({ key: 'medications', members }, 'fr')).toBe(
      'vos médicaments : la date de début de Truvada ne peut pas être lue',
    );
    expect(damageInWords({ key: 'medications', members }, 'nl')).toBe(
      'uw geneesmiddelen: de begindatum van Truvada kan niet worden gelezen',
    );
    // A name is put in as written, whatever marks it holds.
    expect(
      damageInWords({ key: 'medications', members: [{ label: '$& {name}', field: 'time' }] }, 'en'),
    ).toBe('your medications: the time of $& {name} cannot be read');
    expect(damageInWords({ key: 'scheduler', missing: true }, 'en')).toBe(
      'part of your take history could not be found',
    );
  });
});
