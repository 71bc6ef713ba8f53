import { describe, expect, it } from 'vitest';
import { answerRecords } from '../../src/domain/answers';
import { promptChoices, takenStatus, windowPlace } from '../../src/domain/injection-window';
import { injectionLines, nextInjectionDay } from '../../src/domain/next-injection';
import { planPass } from '../../src/domain/planner';
import { dayNumber, parseDateText } from '../../src/domain/planner/dates';
import type { CalendarDay } from '../../src/domain/planner/dates';
import type { MedicationRecord, Medications, TakeCalendar } from '../../src/domain/records';
import type { Rhythm } from '../../src/domain/rhythm';
import { plansOn } from '../../src/domain/rhythm';
import { A, ALL_ON, B, local, localText, medication } from './planner-helpers';

const monthly = (n: 1 | 2 | 3 | 6, window_days = 7): Rhythm => ({ kind: 'every_months', n, window_days });
const day = (text: string): CalendarDay => parseDateText(text) as CalendarDay;

describe('the window of an injection', () => {
  it.each<[string, string, number, 'before' | 'within' | 'after', 1 | 4]>([
    ['20270115', '20270107', 7, 'before', 1],
    ['20270115', '20270108', 7, 'within', 1],
    ['20270115', '20270112', 7, 'within', 1],
    ['20270115', '20270115', 7, 'within', 1],
    ['20270115', '20270122', 7, 'within', 1],
    ['20270115', '20270123', 7, 'after', 4],
    // Across a month end and a year end, by calendar days.
    ['20270130', '20270206', 7, 'within', 1],
    ['20270130', '20270207', 7, 'after', 4],
    ['20270228', '20270221', 7, 'within', 1],
    ['20270305', '20270226', 7, 'within', 1],
    ['20270305', '20270225', 7, 'before', 1],
    ['20261228', '20270104', 7, 'within', 1],
    ['20261228', '20270105', 7, 'after', 4],
    // Leap year: 29 February is a day of its own.
    ['20280303', '20280225', 7, 'within', 1],
    ['20280303', '20280224', 7, 'before', 1],
    // No window: only its own day is on time.
    ['20270115', '20270115', 0, 'within', 1],
    ['20270115', '20270116', 0, 'after', 4],
    ['20270115', '20270114', 0, 'before', 1],
    // Across the spring clock change (28 March 2027 in Brussels).
    ['20270325', '20270401', 7, 'within', 1],
    ['20270325', '20270402', 7, 'after', 4],
  ])('planned %s, answered %s, window %i: %s, status %i', (planned, answered, w, place, status) => {
    expect(windowPlace(planned, answered, w)).toBe(place);
    expect(takenStatus(planned, answered, w)).toBe(status);
  });
});

describe('answering an injection', () => {
  const medications: Medications = {
    [A]: medication({ rhythm: monthly(1, 7), start_date: '2027-01-15', schedule: ['10:00'] }),
    [B]: medication({ schedule: ['10:00'] }),
  };
  const calendar: TakeCalendar = {
    medic: { '20270215': { [`1000-${A}`]: 0, [`1000-${B}`]: 0 } },
    appointment: {},
  };
  const answer = (medic: string, status: 1 | 2 | 3 | 4, at: string) =>
    answerRecords(
      { scheduler: calendar, post_scheduler: undefined, medications },
      { day: '20270215', time: '1000', medic },
      status,
      local(at).getTime(),
    ).scheduler.medic['20270215']?.[`1000-${medic}`];

  it.each<[string, 1 | 2 | 3 | 4, string, number]>([
    // Days before its day, inside the window: on time.
    [A, 1, '2027-02-10 18:00', 1],
    // A week after, at the window's last day, "taken late" from an old reminder action is on time.
    [A, 4, '2027-02-22 23:59', 1],
    [A, 1, '2027-02-23 00:00', 4],
    [A, 3, '2027-03-01 09:00', 3],
    [A, 2, '2027-02-15 10:05', 2],
    // Any other take keeps the answer given.
    [B, 1, '2027-02-23 09:00', 1],
    [B, 4, '2027-02-15 10:30', 4],
  ])('%s answered %i at %s is stored as %i', (medic, status, at, stored) => {
    expect(answer(medic, status, at)).toBe(stored);
  });

  it.each<[string, string, boolean, number[]]>([
    [A, '2027-02-10 09:00', true, [1, 2, 3]],
    [A, '2027-02-20 09:00', false, [1, 2, 3]],
    [A, '2027-02-23 09:00', false, [2, 3, 4]],
    [B, '2027-02-14 09:00', true, [1, 2, 3]],
    [B, '2027-02-23 09:00', false, [1, 2, 3, 4]],
  ])('the prompt of %s at %s (ahead: %s) offers %j', (medic, at, future, choices) => {
    const ref = { day: '20270215', time: '1000', medic };
    expect(promptChoices(ref, medications, local(at).getTime(), future)).toEqual(choices);
  });
});

describe('the next injection day', () => {
  it('is the first day the rhythm names, from any day over two years', () => {
    for (const [start, n] of [
      ['2027-01-31', 1],
      ['2027-01-30', 2],
      ['2027-11-29', 3],
      ['2027-08-31', 6],
    ] as const) {
      const from = day(start);
      let expected = from;
      // Walking back from the end: the next planned day of each day is the nearest ahead.
      const days: CalendarDay[] = [];
      for (let d = new Date(2027, 0, 1, 12); d.getFullYear() < 2030; d.setDate(d.getDate() + 1))
        days.push({ y: d.getFullYear(), m: d.getMonth() + 1, d: d.getDate() });
      for (const d of days.reverse()) {
        if (plansOn(monthly(n), from, d)) expected = d;
        if (dayNumber(d) < dayNumber(from) || dayNumber(d) > 20290601) continue;
        expect(dayNumber(nextInjectionDay(from, n, d))).toBe(dayNumber(expected));
      }
    }
  });
});

describe('the injection line of Today', () => {
  const injection = (fields: Partial<MedicationRecord> = {}) =>
    medication({
      name: 'Inj',
      rhythm: monthly(1, 7),
      start_date: '2027-01-15',
      schedule: ['10:00'],
      ...fields,
    });
  const lines = (medications: Medications, medic: TakeCalendar['medic'], shown: string, today: string) =>
    injectionLines(medications, medic, shown, today).map(
      (l) => `${l.name} ${l.day}${l.passed ? ' passed' : ''}${l.take ? ' @' + l.take : ''}`,
    );

  it.each<[string, TakeCalendar['medic'], string, string, string[]]>([
    // Far from the window: the date only, nothing to answer yet.
    ['ahead of the window', {}, '20270201', '20270201', ['Inj 20270215']],
    // Inside the window the planned take can be answered early, from today and the days before it.
    [
      'inside the window',
      { '20270215': { [`1000-${A}`]: 0 } },
      '20270210',
      '20270210',
      [`Inj 20270215 @20270215-1000-${A}`],
    ],
    [
      'a day shown later, before it',
      { '20270215': { [`1000-${A}`]: 0 } },
      '20270212',
      '20270210',
      [`Inj 20270215 @20270215-1000-${A}`],
    ],
    // Its own day shows the take's row, not the line.
    ['on its day', { '20270215': { [`1000-${A}`]: 0 } }, '20270215', '20270215', []],
    // Passed, unanswered, the window still open: today offers it.
    [
      'passed, open',
      { '20270215': { [`1000-${A}`]: 2 } },
      '20270219',
      '20270219',
      [`Inj 20270215 passed @20270215-1000-${A}`],
    ],
    // Passed and answered, or the window closed: the next one.
    ['passed, answered', { '20270215': { [`1000-${A}`]: 1 } }, '20270219', '20270219', ['Inj 20270315']],
    ['window closed', { '20270215': { [`1000-${A}`]: 0 } }, '20270223', '20270223', ['Inj 20270315']],
    // Given early: the one after is next.
    ['given early', { '20270215': { [`1000-${A}`]: 1 } }, '20270212', '20270212', ['Inj 20270315']],
  ])('%s', (_, medic, shown, today, expected) => {
    expect(lines({ [A]: injection() }, medic, shown, today)).toEqual(expected);
  });

  it('names no injection after the end date, and none for other rhythms or unreadable starts', () => {
    expect(lines({ [A]: injection({ end_date: '2027-02-10' }) }, {}, '20270201', '20270201')).toEqual([]);
    expect(lines({ [A]: injection({ rhythm: { kind: 'daily' } }) }, {}, '20270201', '20270201')).toEqual([]);
    expect(lines({ [A]: injection({ start_date: 'soon' }) }, {}, '20270201', '20270201')).toEqual([]);
    // Before the start, the first injection is the start date itself.
    expect(lines({ [A]: injection() }, {}, '20270101', '20270101')).toEqual(['Inj 20270115']);
  });
});

describe('reminders ahead of an injection given early', () => {
  it('are not sent once it is answered as taken', () => {
    const medications = {
      [A]: medication({ rhythm: monthly(1), start_date: '2027-01-15', schedule: ['10:00'] }),
    };
    const ahead = (status: 0 | 1 | 3) =>
      planPass(
        {
          settings: ALL_ON,
          medications,
          scheduler: { medic: { '20270215': { [`1000-${A}`]: status } }, appointment: {} },
        },
        {
          now: local('2027-02-01 12:00'),
          text: 'n',
          random: () => 0.5,
          texts: { takes: () => 't', end: 'e', test: 't', refill: 'r', advance: 'ahead' },
        },
      )
        .pool.filter((r) => r.text === 'ahead')
        .map((r) => localText(r.at));
    expect(ahead(0)).toEqual(['2027-02-08 10:00', '2027-02-14 10:00']);
    expect(ahead(3)).toEqual(['2027-02-08 10:00', '2027-02-14 10:00']);
    expect(ahead(1)).toEqual([]);
  });
});
