/*
 * Compares planPass and draftFromText with worked examples: planned days, kept and dropped takes,
 * joined and limited reminders, alert settings, remind-later entries, appointments, the
 * questionnaire and the clock changes. Many tests go through pass(), then read the calendar for
 * what is planned and the pool for what is reminded; the two differ, since a take without alerts
 * is still planned. Expected instants ending in Z hold only in the Europe/Brussels zone, which the
 * first block checks. Some blocks compute one result in the describe body, and their tests only
 * read it.
 */
import { describe, expect, it } from 'vitest';
import { REMINDER_BUDGET, draftFromText, planPass } from '../../src/domain/planner';
import type { Medications, TakeCalendar } from '../../src/domain/records';
import {
  A,
  ALL_ON,
  B,
  C,
  daysWith,
  deepFreeze,
  local,
  localText,
  medication,
  pass,
  seeded,
  summary,
  takeReminders,
} from './planner-helpers';

const calendar = (medic: TakeCalendar['medic']): TakeCalendar => ({ medic, appointment: {} });

describe('time zone of the run', () => {
  it('is Europe/Brussels, so the daylight-saving rows below mean something', () => {
    // getTimezoneOffset is UTC minus local time in minutes: -60 is one hour ahead of UTC, -120
    // two. The clock jumps from 02:00 to 03:00 between these two instants.
    expect(local('2027-03-28 01:00').getTimezoneOffset()).toBe(-60);
    expect(local('2027-03-28 04:00').getTimezoneOffset()).toBe(-120);
  });
});

describe('which days a prescription plans', () => {
  // At 09:00 the 08:00 take of today has passed, so planning starts tomorrow; at 07:00 it starts
  // today. The last day is one month on, clipped to the length of the month (31 March gives 30
  // April), or the end date if that comes first.
  it.each([
    // now, start, end, first planned day, last planned day
    ['2027-01-31 09:00', '2027-01-01', '2027-12-31', '20270201', '20270228'], // 31 Jan + 1 month
    ['2028-01-31 09:00', '2028-01-01', '2028-12-31', '20280201', '20280229'], // leap year
    ['2027-03-31 09:00', '2027-01-01', '2027-12-31', '20270401', '20270430'],
    ['2027-12-15 09:00', '2027-01-01', '2029-12-31', '20271216', '20280115'], // over the new year
    ['2027-01-31 07:00', '2027-01-31', '2027-02-10', '20270131', '20270210'], // ends before the horizon
    ['2027-05-10 07:00', '2027-05-10', '2027-05-10', '20270510', '20270510'], // one-day prescription
    ['2027-05-10 07:00', '2027-05-01', '', '20270510', '20270610'], // ongoing: empty end date
    ['2027-05-10 07:00', '2027-05-01', undefined, '20270510', '20270610'], // ongoing: no end date
  ])('at %s, from %s to %s: %s to %s', (now, start, end, first, last) => {
    const med = medication({ start_date: start, schedule: ['08:00'] });
    // medication() fills in an end date, so the field has to be deleted to test a record that
    // lacks it.
    if (end === undefined) delete med.end_date;
    else med.end_date = end;
    const days = daysWith(pass({ medications: { [A]: med } }, now), `0800-${A}`);
    expect(days[0]).toBe(first);
    expect(days.at(-1)).toBe(last);
    // one take per calendar day, none skipped
    const span =
      (local(`${last.slice(0, 4)}-${last.slice(4, 6)}-${last.slice(6)} 12:00`).getTime() -
        local(`${first.slice(0, 4)}-${first.slice(4, 6)}-${first.slice(6)} 12:00`).getTime()) /
      86400000;
    // 1 to 28 February spans 27 days between the two noons, so 28 takes. Rounding would absorb the
    // hour of a clock change in between.
    expect(days).toHaveLength(Math.round(span) + 1);
  });

  it.each([
    ['starting tomorrow', { start_date: '2027-05-11' }],
    ['ended yesterday', { end_date: '2027-05-09' }],
    ['without a start date (prescription not saved)', { start_date: '' }],
    ['without take times', { schedule: [] }],
  ])('plans nothing for a prescription %s', (_, fields) => {
    // At 07:00 the default 08:00 take would still be ahead, so only the changed field can keep the
    // calendar empty.
    const result = pass({ medications: { [A]: medication(fields) } }, '2027-05-10 07:00');
    expect(result.calendar.medic).toEqual({});
    expect(takeReminders(result.pool)).toEqual([]);
  });
});

describe("today's take times", () => {
  // A take is planned for today only while its instant is strictly ahead; from 08:00:00 on, the
  // first one is tomorrow's.
  it.each([
    ['2027-05-10 07:59:59', true],
    ['2027-05-10 08:00:00', false],
    ['2027-05-10 08:00:30', false],
  ])('at %s a take at 08:00 is planned today: %s', (now, planned) => {
    const result = pass({ medications: { [A]: medication({ schedule: ['08:00'] }) } }, now);
    expect(result.calendar.medic['20270510']?.[`0800-${A}`] !== undefined).toBe(planned);
    expect(summary(takeReminders(result.pool))[0]).toBe(
      planned ? `medic 20270510-0800-${A} @ 2027-05-10 08:00` : `medic 20270511-0800-${A} @ 2027-05-11 08:00`,
    );
  });

  it('keeps an unanswered 08:00 take at 08:00 exactly, without a reminder', () => {
    const result = pass(
      {
        scheduler: calendar({ '20270510': { [`0800-${A}`]: 0 } }),
        medications: { [A]: medication({ schedule: ['08:00'] }) },
      },
      '2027-05-10 08:00',
    );
    // A new take would not be planned at this instant, but this one is already stored. Its minute
    // is not in the future, so it is not dropped as an outdated plan either.
    expect(result.calendar.medic['20270510']).toEqual({ [`0800-${A}`]: 0 });
    expect(summary(takeReminders(result.pool))[0]).toBe(`medic 20270511-0800-${A} @ 2027-05-11 08:00`);
  });

  it('reads an emptied time as 00:00 on later days, never today', () => {
    const result = pass(
      { medications: { [A]: medication({ schedule: ['', '12:00'] }) } },
      '2027-05-10 00:00',
    );
    // At midnight the 00:00 take is not strictly ahead, so even the earliest possible pass plans
    // only 12:00 for today.
    expect(result.calendar.medic['20270510']).toEqual({ [`1200-${A}`]: 0 });
    expect(result.calendar.medic['20270511']).toEqual({ [`0000-${A}`]: 0, [`1200-${A}`]: 0 });
    // 11 May to 10 June: 21 days in May and 10 in June.
    expect(daysWith(result, `0000-${A}`)).toHaveLength(31);
  });
});

describe('what a pass keeps and drops', () => {
  const medications: Medications = { [A]: medication({ schedule: ['08:00', '20:00'] }) };
  // The stored days mix unanswered takes (0) with answered ones, and times that are still in the
  // schedule with a 21:00 that no longer is.
  const before = calendar({
    '20270509': { [`2100-${A}`]: 0, [`0800-${A}`]: 1 }, // yesterday, written out of order
    '20270510': { [`2000-${A}`]: 0, [`2100-${A}`]: 0, [`0800-${A}`]: 4 },
    '20270511': { [`0800-${A}`]: 3, [`2100-${A}`]: 0, [`2100-${B}`]: 0, [`2100-${C}`]: 2 },
  });
  // At 09:00 today's 08:00 is past and 20:00 ahead. Only A has a medication here, so the stored
  // takes of B and C belong to none: B's unanswered one goes, C's answered one stays.
  const result = pass({ scheduler: deepFreeze(before), medications }, '2027-05-10 09:00');

  it.each([
    ['a past unanswered take', '20270509', `2100-${A}`, 0],
    ['a take answered ahead of time', '20270511', `0800-${A}`, 3],
    ['a future take answered "remind later"', '20270511', `2100-${C}`, 2],
    ['a take of today that is still planned', '20270510', `2000-${A}`, 0],
  ])('keeps %s', (_, day, key, status) => {
    expect(result.calendar.medic[day]?.[key]).toBe(status);
  });

  it.each([
    ['a removed take time', '20270510', `2100-${A}`],
    ['a removed take time, tomorrow', '20270511', `2100-${A}`],
    ['a deleted medication', '20270511', `2100-${B}`],
  ])('drops the unanswered future take of %s', (_, day, key) => {
    expect(result.calendar.medic[day]?.[key]).toBeUndefined();
  });

  it('gives no reminder to a take answered ahead of time', () => {
    // Tomorrow's 08:00 already has status 3, so the list goes from 20:00 on the 10th straight to
    // 20:00 on the 11th.
    expect(summary(takeReminders(result.pool)).slice(0, 3)).toEqual([
      `medic 20270510-2000-${A} @ 2027-05-10 20:00`,
      `medic 20270511-2000-${A} @ 2027-05-11 20:00`,
      `medic 20270512-0800-${A} @ 2027-05-12 08:00`,
    ]);
  });

  it('orders the takes of every day, past days too', () => {
    expect(Object.keys(result.calendar.medic['20270509'] ?? {})).toEqual([`0800-${A}`, `2100-${A}`]);
    // The newly planned 20:00 take has to land between two stored ones, so appending new keys at
    // the end of the day would fail here.
    expect(Object.keys(result.calendar.medic['20270511'] ?? {})).toEqual([
      `0800-${A}`,
      `2000-${A}`,
      `2100-${C}`,
    ]);
    expect(Object.keys(result.calendar.medic).slice(0, 3)).toEqual(['20270509', '20270510', '20270511']);
  });

  it('leaves a damaged day before today as it is stored, and drops one ahead', () => {
    // None of these values is an object of takes. Object.entries(null) throws, so a pass that
    // walked through each stored day unchecked would stop at the first.
    const damaged = { medic: { '20270101': null, '20270102': 7, '20270512': 'x' }, appointment: {} };
    const kept = pass({ scheduler: damaged as unknown as TakeCalendar, medications: {} }, '2027-05-10 09:00');
    expect(kept.calendar.medic).toEqual({ '20270101': null, '20270102': 7 });
  });

  it('keeps an emptied day as an empty record', () => {
    const emptied = pass(
      { scheduler: calendar({ '20270512': { [`2100-${B}`]: 0 } }), medications: {} },
      '2027-05-10 09:00',
    );
    // The take goes because B has no medication, but its day key remains. toEqual would report a
    // removed day as a difference.
    expect(emptied.calendar).toEqual(calendar({ '20270512': {} }));
  });
});

describe('one reminder per minute', () => {
  const texts = { takes: (n: number) => `${n} takes now`, end: 'Open Ritmo', test: 'Test', refill: 'Renew' };

  it('joins the takes due at one minute, in medication id order; a lone take keeps its reminder', () => {
    // The ids are too large to count as array indexes, so this object keeps the order B, A, C. The
    // expected group [A, B] therefore depends on the pass sorting the ids.
    const medications: Medications = {
      [B]: medication({ schedule: ['08:00'], end_date: '2027-05-20' }),
      [A]: medication({ schedule: ['08:00'], end_date: '2027-05-20' }),
      [C]: medication({ schedule: ['07:00'], end_date: '2027-05-20' }),
    };
    // planPass is called directly because pass() supplies no texts, and the wording for joined
    // takes comes from there.
    const pool = planPass(
      { settings: ALL_ON, medications },
      { now: local('2027-05-10 06:00'), text: 'Notification', random: seeded(1), texts },
    ).pool;
    const [lone, shared] = pool;
    expect(lone).toEqual({
      id: expect.any(Number),
      text: 'Notification',
      icon: 'res://ic_popup_reminder',
      data: { type: 'medic', id: `20270510-0700-${C}` },
      badge: 1,
      at: local('2027-05-10 07:00'),
    });
    // The payload id names the first medication of the group, and the badge stays 1 although two
    // takes are due.
    expect(shared).toEqual({
      id: expect.any(Number),
      text: '2 takes now',
      icon: 'res://ic_popup_reminder',
      data: { type: 'medic', id: `20270510-0800-${A}`, group: [A, B] },
      badge: 1,
      at: local('2027-05-10 08:00'),
    });
    // Two minutes a day, 10 to 20 May.
    expect(takeReminders(pool)).toHaveLength(2 * 11);
  });
});

describe('the budget of reminders', () => {
  it('hands over the earliest of every kind together, then the end notice', () => {
    const result = pass(
      {
        medications: { [A]: medication({ schedule: ['08:00', '14:00', '20:00'] }) },
        post_scheduler: { '20270510': { [`0815-${A}`]: 0 } },
        appointments: {
          '1': {
            subject: '',
            date: '2027-05-20',
            time: '10:00',
            contact: '',
            notification: true,
            notification_before: '2',
          },
          '2': {
            subject: '',
            date: '2027-06-21',
            time: '10:00',
            contact: '',
            notification: true,
            notification_before: '2',
          },
        },
      },
      '2027-05-10 08:10',
    );
    // From 08:10 the month holds 95 takes, two today and three on each of 31 days. They do not all
    // fit, so the pool is full and short is set.
    expect(result.pool).toHaveLength(REMINDER_BUDGET);
    expect(result.short).toBe(true);
    const kinds = result.pool.map((r) => r.data.type + (r.data.more ?? ''));
    // 08:15 late first; the appointment of the 20th and two weekly questionnaires fall inside.
    expect(kinds.slice(0, 2)).toEqual(['mediclate', 'medic']);
    // The reminder for 21 June comes after the last take handed over, so it has to wait for a
    // later pass.
    expect(kinds.filter((k) => k === 'appointment')).toHaveLength(1);
    // Now is 08:10, so these fire at 14:10 on 17 and 24 May.
    expect(kinds.filter((k) => k === 'qol')).toHaveLength(2);
    expect(kinds.at(-1)).toBe('plan');
    const times = result.pool.slice(0, -1).map((r) => r.at.getTime());
    expect(times).toEqual([...times].sort((x, y) => x - y));
    const lastTake = takeReminders(result.pool).at(-1)?.at.getTime() ?? 0;
    // The reach is the instant of the last take reminder; other kinds of reminder do not extend
    // it.
    expect(result.reach).toBe(lastTake);
    expect(result.pool.at(-1)?.at.getTime()).toBe(lastTake + 5 * 60000);
  });
});

describe('alert settings', () => {
  const records = {
    medications: {
      [A]: medication({ schedule: ['08:00'] }),
      [B]: medication({ schedule: ['09:00'], notification: false }),
    },
    post_scheduler: { '20270510': { [`0915-${B}`]: 0 as const } },
    appointments: {
      '5': {
        subject: '',
        date: '2027-05-12',
        time: '10:00',
        contact: '',
        notification: true,
        notification_before: '1',
      },
      '6': {
        subject: '',
        date: '2027-05-12',
        time: '11:00',
        contact: '',
        notification: false,
        notification_before: '1',
      },
    },
  };
  // "type time-ref [late]" of each distinct reminder kind, in pool order
  const seen = (settings: Partial<typeof ALL_ON>) => {
    // The given switches are laid over ALL_ON here because pass() would otherwise take a partial
    // settings object as the whole.
    const pool = pass({ ...records, settings: { ...ALL_ON, ...settings } }, '2027-05-10 07:00').pool;
    const short = (id = '') => id.split('-').slice(1).join('-');
    // The day is cut from the id, so the daily repeats of a take become equal and the Set keeps
    // the first. The questionnaire has no id, and trim removes the space left behind.
    return [
      ...new Set(pool.map((r) => `${r.data.type} ${short(r.data.id)}${r.data.more ? ' late' : ''}`.trim())),
    ];
  };

  // The remind-later entry of B appears in each row, although B's own notification is off and one
  // row turns take alerts off. B's 09:00 take and appointment 6 never appear, as their own
  // switches are off.
  it.each([
    ['all on', {}, [`medic 0800-${A}`, `medic 0915-${B} late`, 'appointment 0900-5', 'qol']],
    ['take alerts off', { medic_notification: false }, [`medic 0915-${B} late`, 'appointment 0900-5', 'qol']],
    [
      'appointment alerts off',
      { rdv_notification: false },
      [`medic 0800-${A}`, `medic 0915-${B} late`, 'qol'],
    ],
    [
      'questionnaire off',
      { qol_notification: false },
      [`medic 0800-${A}`, `medic 0915-${B} late`, 'appointment 0900-5'],
    ],
  ])('%s', (_, settings, expected) => {
    expect(seen(settings)).toEqual(expected);
  });

  it('still plans the takes with take alerts off', () => {
    const result = pass(
      { ...records, settings: { ...ALL_ON, medic_notification: false } },
      '2027-05-10 07:00',
    );
    // B is planned as well: neither the general switch nor the medication's own has a say in the
    // calendar.
    expect(result.calendar.medic['20270510']).toEqual({ [`0800-${A}`]: 0, [`0900-${B}`]: 0 });
  });

  it('treats absent settings as off, and an absent questionnaire unit as "day"', () => {
    // Only the remind-later entry is left, since it does not depend on a switch.
    expect(
      pass({ ...records, settings: {} }, '2027-05-10 07:00').pool.map(
        (r) => r.data.type + (r.data.more ?? ''),
      ),
    ).toEqual(['mediclate']);
    // These settings have no qol_delay, so the count of 31 firings, 11 May to 10 June, is what
    // shows the daily unit.
    const qol = pass({ settings: { qol_notification: true } }, '2027-05-10 07:00').pool;
    // Daily from tomorrow 14:00 up to the end of the planned month, 10 June.
    expect(summary(qol)).toEqual(
      Array.from({ length: 31 }, (_, k) => `qol  @ ${localText(new Date(2027, 4, 11 + k, 14, 0))}`),
    );
  });
});

describe('remind-later entries', () => {
  const list = {
    '20270509': { [`2350-${A}`]: 0 as const },
    '20270510': { [`0815-${A}`]: 0 as const, [`0900-${B}`]: 0 as const, [`1215-${C}`]: 0 as const },
    '20270511': { [`0005-${A}`]: 0 as const },
  };
  // The 40 seconds matter: 09:00 has begun but is not over, which separates comparing by minute
  // from comparing by exact instant.
  const result = pass({ post_scheduler: deepFreeze(list), settings: {} }, '2027-05-10 09:00:40');

  it('drops passed entries, keeps the current minute and later ones', () => {
    // Yesterday's day key stays with an empty record once its only entry is dropped, as in the
    // take calendar.
    expect(result.remindLater).toEqual({
      '20270509': {},
      '20270510': { [`0900-${B}`]: 0, [`1215-${C}`]: 0 },
      '20270511': { [`0005-${A}`]: 0 },
    });
  });

  it("reminds today's entries only, in stored order, marked late", () => {
    // The entry of 00:05 tomorrow stays in the list but gets no reminder yet. The one of 09:00 is
    // reminded although its instant lies 40 seconds back.
    expect(summary(result.pool)).toEqual([
      `medic 20270510-0900-${B} late @ 2027-05-10 09:00`,
      `medic 20270510-1215-${C} late @ 2027-05-10 12:15`,
    ]);
    expect(result.pool.every((r) => r.badge === 1)).toBe(true);
  });

  it("reminds tomorrow's entry from the first pass of tomorrow", () => {
    // The list returned by the previous pass is the input here; had that pass dropped tomorrow's
    // entry, there would be nothing to remind.
    const tomorrow = pass({ post_scheduler: result.remindLater, settings: {} }, '2027-05-11 00:01');
    expect(summary(tomorrow.pool)).toEqual([`medic 20270511-0005-${A} late @ 2027-05-11 00:05`]);
  });
});

describe('appointment reminders', () => {
  const appointment = (date: string, time: string, before: string) => ({
    '1700000000100': {
      subject: '',
      date,
      time,
      contact: '',
      notification: true,
      notification_before: before,
    },
  });

  // The reminder comes the given number of hours before the appointment and only while that
  // instant is strictly ahead. Once it has passed nothing replaces it, even if the appointment
  // itself is still to come.
  it.each([
    [
      'ahead',
      '2027-05-10 08:59',
      '2027-05-10',
      '12:00',
      '3',
      'appointment 20270510-0900-1700000000100 @ 2027-05-10 09:00',
    ],
    ['at its instant', '2027-05-10 09:00', '2027-05-10', '12:00', '3', undefined],
    ['passed, appointment still ahead', '2027-05-10 09:30', '2027-05-10', '12:00', '3', undefined],
    [
      'the day before',
      '2027-05-09 19:59',
      '2027-05-10',
      '08:00',
      '12',
      'appointment 20270509-2000-1700000000100 @ 2027-05-09 20:00',
    ],
    // elapsed hours over the spring-forward night: 05:00 CEST less 3 h is 01:00 CET
    [
      'over the clock change',
      '2027-03-27 12:00',
      '2027-03-28',
      '05:00',
      '3',
      'appointment 20270328-0100-1700000000100 @ 2027-03-28 01:00',
    ],
    [
      'far ahead (no horizon)',
      '2027-05-10 09:00',
      '2028-05-10',
      '12:00',
      '1',
      'appointment 20280510-1100-1700000000100 @ 2028-05-10 11:00',
    ],
  ])('%s', (_, now, date, time, before, expected) => {
    const pool = pass(
      { appointments: appointment(date, time, before), settings: { rdv_notification: true } },
      now,
    ).pool;
    // The id carries the day and time of the reminder, not of the appointment: 08:00 on the 10th
    // less 12 hours gives 20270509-2000. An empty pool gives undefined.
    expect(summary(pool)[0]).toBe(expected);
  });
});

describe('the questionnaire reminder', () => {
  // The first firing is one unit after today at 14 h local time, with the minutes, seconds and
  // milliseconds of now: 09:41:12.345 leads to 14:41:12.345, which is 12:41:12.345 UTC in summer.
  // A month after 31 January is clipped to 28 February.
  it.each([
    ['week', '2027-05-10 09:41:12.345', '2027-05-17T12:41:12.345Z'],
    ['week', '2027-05-10 15:00:00.000', '2027-05-17T12:00:00.000Z'],
    ['day', '2027-03-27 09:41:00.000', '2027-03-28T12:41:00.000Z'], // 14 h CEST, the day after the change
    ['month', '2027-01-31 09:41:00.000', '2027-02-28T13:41:00.000Z'],
  ])('with "%s" at %s first fires at %s', (unit, now, first) => {
    const result = pass({ settings: { qol_notification: true, qol_delay: unit } }, now);
    expect(result.pool[0]).toEqual({
      id: expect.any(Number),
      text: 'Notification',
      icon: 'res://ic_popup_reminder',
      data: { type: 'qol' },
      at: new Date(first),
    });
    // The series stores the first instant together with its unit, so a later pass can tell whether
    // the unit has changed.
    expect(result.qolSeries).toEqual({ at: new Date(first).getTime(), every: unit });
  });
});

describe('daylight-saving Sundays of 2027', () => {
  const med = { [A]: medication({ schedule: ['02:30', '03:00'] }) };

  // 02:30 does not exist on this day and is read as 03:30 summer time, which is 01:30 UTC. It
  // therefore counts as ahead at 03:10 and as passed at 03:40.
  it.each([
    // now, the instant the 02:30 take of 28 March fires, or undefined when it has passed
    ['2027-03-28 01:00', '2027-03-28T01:30:00.000Z'],
    ['2027-03-28 03:10', '2027-03-28T01:30:00.000Z'], // after the jump, 02:30 (read 03:30) is still ahead
    ['2027-03-28 03:40', undefined],
  ])('spring forward, at %s: 02:30 fires at %s', (now, fires) => {
    const result = pass({ medications: med }, now);
    const reminder = result.pool.find((r) => r.data.id === `20270328-0230-${A}`);
    expect(reminder?.at.toISOString()).toBe(fires);
    if (fires) expect(result.calendar.medic['20270328']?.[`0230-${A}`]).toBe(0);
  });

  it('spring forward: 02:30 is planned once on every day across the change', () => {
    const result = pass({ medications: med }, '2027-03-20 01:00');
    const days = daysWith(result, `0230-${A}`);
    // 20 March to 20 April: 12 days in March and 20 in April, with today included because 01:00 is
    // before 02:30.
    expect(days).toHaveLength(32);
    expect(days).toContain('20270328');
    expect(new Set(days).size).toBe(days.length);
    // On this day 02:30 fires at 03:30, after the 03:00 take, yet the record keeps the order of
    // the take keys, not of the instants.
    expect(Object.keys(result.calendar.medic['20270328'] ?? {})).toEqual([`0230-${A}`, `0300-${A}`]);
  });

  it('fall back: 02:30 is planned and reminded exactly once', () => {
    const first = pass({ medications: med }, '2027-10-31 00:30');
    const at = (r: { data: { id?: string } }) => r.data.id === `20271031-0230-${A}`;
    // 02:30 occurs twice this night; the first occurrence, in summer time, is 00:30 UTC, and no
    // reminder is made for the second.
    expect(first.pool.filter(at).map((r) => r.at.toISOString())).toEqual(['2027-10-31T00:30:00.000Z']);
    // a pass at the second 02:15 (01:15 UTC): 02:30 has been reminded already
    const second = pass({ scheduler: first.calendar, medications: med }, new Date('2027-10-31T01:15:00Z'));
    expect(second.pool.filter(at)).toEqual([]);
    // The 02:30 take has passed but stays as an unanswered take of today, and the second pass adds
    // no copy of it.
    expect(second.calendar.medic['20271031']).toEqual({ [`0230-${A}`]: 0, [`0300-${A}`]: 0 });
  });

  it('fall back: one take a day across the change, no day doubled or skipped', () => {
    const result = pass({ medications: { [A]: medication({ schedule: ['00:00'] }) } }, '2027-10-25 23:00');
    // At 23:00 today's midnight take is long past, so the 31 days run from 26 October to 25
    // November: six in October, 25 in November.
    expect(daysWith(result, `0000-${A}`)).toEqual([
      ...['26', '27', '28', '29', '30', '31'].map((d) => `202710${d}`),
      ...Array.from({ length: 25 }, (_, i) => `202711${String(i + 1).padStart(2, '0')}`),
    ]);
  });
});

describe('reminder records', () => {
  it('carry the text, icon, badge and payload of a take', () => {
    const [first] = pass({ medications: { [A]: medication({}) } }, '2027-05-10 07:00').pool;
    // The full comparison also shows that a lone take carries no group, which readers of the
    // payload have to allow for.
    expect(first).toEqual({
      id: expect.any(Number),
      text: 'Notification',
      icon: 'res://ic_popup_reminder',
      data: { type: 'medic', id: `20270510-0800-${A}` },
      badge: 1,
      at: local('2027-05-10 08:00'),
    });
  });

  it('get distinct ids even from a source that always gives the same fraction', () => {
    const result = planPass(
      { medications: { [A]: medication({ schedule: ['08:00', '20:00'] }) }, settings: ALL_ON },
      { now: local('2027-05-10 07:00'), text: 'N', random: () => 0.5 },
    );
    // Each draw gives the same number here, so the ids can only differ if the pass resolves the
    // clash by something other than another draw.
    const ids = result.pool.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id <= 100000000)).toBe(true);
  });

  // Only text with both a date and a time, year first, gives a draft. For the skipped 02:30 the id
  // keeps the written time while the instant moves to 03:30.
  it.each([
    ['2027-05-10 14:30', `20270510-1430-${A}`, '2027-05-10 14:30'],
    ['2027-05-10 23:05', `20270510-2305-${A}`, '2027-05-10 23:05'],
    ['2027-03-28 02:30', `20270328-0230-${A}`, '2027-03-28 03:30'], // keeps the take key's time
    ['2027-05-10', undefined, undefined],
    ['10/05/2027 14:30', undefined, undefined],
  ])('from the date-time text %s', (text, id, at) => {
    const draft = draftFromText('medic', text, A);
    expect(draft?.data.id).toBe(id);
    // Without a draft both values are undefined, so the last two rows go through the same
    // assertions as the others.
    expect(draft ? localText(new Date(draft.at)) : undefined).toBe(at);
  });
});
