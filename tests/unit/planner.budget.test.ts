/*
 * Checks how a planning pass shares a limited number of reminders between takes, appointments, a
 * remind-later entry and the questionnaire. Regimens, appointment counts and questionnaire units
 * are crossed, and planPass runs once per combination while tests are collected; the tests of that
 * block then read the one result. The later blocks look at the questionnaire alone and hand the
 * returned qolSeries to the next pass, which is what lets its times survive repeated planning.
 */
import { describe, expect, it } from 'vitest';
import { END_NOTICE_AFTER_MS, REMINDER_BUDGET, planPass } from '../../src/domain/planner';
import type { PlannerRecords } from '../../src/domain/planner';
import type { Appointments, Medications } from '../../src/domain/records';
import { proposeTakeTimes } from '../../src/domain/take-times';
import { local, localText, medication, seeded } from './planner-helpers';

const DAY_MS = 86400000;
const NOW = local('2027-05-10 07:00');
const texts = { takes: (n: number) => `${n} takes now`, end: 'Open Ritmo', test: 'Test', refill: 'Renew' };

/** n medications taken k times a day at the given times, ids 1700000000000 on. */
function regimen(n: number, times: string[]): Medications {
  const medications: Medications = {};
  for (let i = 0; i < n; i++) medications[String(1700000000000 + i)] = medication({ schedule: times });
  return medications;
}

/** 40 different minutes a day, shared out over 10 medications taken 4 times a day. */
function fortyMinutes(): Medications {
  const medications: Medications = {};
  for (let i = 0; i < 10; i++) {
    // The third medication (i = 2) gets 07:10, 11:10, 15:10 and 19:10; ten offsets from 0 to 45
    // minutes over four hours never coincide.
    const times = [0, 1, 2, 3].map(
      (k) => `${String(7 + k * 4).padStart(2, '0')}:${String(i * 5).padStart(2, '0')}`,
    );
    medications[String(1700000000000 + i)] = medication({ schedule: times });
  }
  return medications;
}

/** Five appointments with reminders, the first three days from now, then one a week. */
function appointments(count: number): Appointments {
  const result: Appointments = {};
  for (let i = 0; i < count; i++) {
    // Counted from 10 May these are 13, 20 and 27 May, then 3 and 10 June. No clock change lies
    // between, so adding whole days keeps the local date.
    const day = new Date(NOW.getTime() + (3 + 7 * i) * DAY_MS);
    const date = localText(day).slice(0, 10);
    result[String(1800000000000 + i)] = {
      subject: '',
      date,
      time: '10:00',
      contact: '',
      notification: true,
      notification_before: '2',
    };
  }
  return result;
}

/**
 * The last value counts different take minutes a day, not takes: ten medications sharing four
 * times make 40 takes but 4 minutes.
 */
const REGIMENS: [string, Medications, number][] = [
  ['1 x 1', regimen(1, proposeTakeTimes(1)), 1],
  ['3 x 2', regimen(3, proposeTakeTimes(2)), 2],
  ['5 x 3', regimen(5, proposeTakeTimes(3)), 3],
  ['10 x 4', regimen(10, proposeTakeTimes(4)), 4],
  ['10 x 4 at 40 minutes', fortyMinutes(), 40],
];

const CASES = REGIMENS.flatMap(([name, medications, minutes]) =>
  [0, 5].flatMap((appointmentCount) =>
    (['day', 'week', 'month'] as const).map((unit) => ({
      name,
      medications,
      minutes,
      appointmentCount,
      unit,
    })),
  ),
);

describe.each(CASES)(
  '$name a day, $appointmentCount appointments, a remind-later entry, questionnaire each $unit',
  ({ medications, minutes, appointmentCount, unit }) => {
    const records: PlannerRecords = {
      medications,
      appointments: appointments(appointmentCount),
      post_scheduler: { '20270510': { '0915-1700000000000': 0 } },
      settings: { medic_notification: true, rdv_notification: true, qol_notification: true, qol_delay: unit },
    };
    const result = planPass(records, { now: NOW, text: 'Notification', random: seeded(7), texts });
    const takes = result.pool.filter((r) => r.data.type === 'medic' && r.data.more === undefined);
    // Without a reach this is 0, so an absent value fails the one-week check instead of slipping
    // through.
    const reach = (result.reach ?? NOW.getTime()) - NOW.getTime();
    // Every take still ahead in the planned month, one minute at a time.
    const plannedMinutes = new Set<number>();
    for (const [day, record] of Object.entries(result.calendar.medic))
      for (const [key, status] of Object.entries(record)) {
        const at = local(
          `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)} ${key.slice(0, 2)}:${key.slice(2, 4)}`,
        );
        // The set holds instants, so ten medications due at one minute add a single entry,
        // comparable with one joined reminder.
        if (status === 0 && at > NOW) plannedMinutes.add(at.getTime());
      }

    it('hands over no more than the budget, one reminder per minute', () => {
      expect(result.pool.length).toBeLessThanOrEqual(REMINDER_BUDGET);
      expect(new Set(takes.map((r) => r.at.getTime())).size).toBe(takes.length);
      // A lone take has no group and counts as 1. Every regimen runs from 2027 to the end of 2029,
      // so the clock time alone tells which medications are due.
      expect(takes.every((r) => (r.data.group?.length ?? 1) === medicationsAt(medications, r.at))).toBe(true);
    });

    it('reaches a week ahead whenever a day has at most 7 take minutes', () => {
      // Only the 40-minute regimen takes the else branch; there the pool must be filled to the
      // last place.
      if (minutes <= 7) expect(reach).toBeGreaterThanOrEqual(7 * DAY_MS);
      else expect(result.pool).toHaveLength(REMINDER_BUDGET);
    });

    it('ends with the notice exactly when the take reminders fall short of the month', () => {
      const short = takes.length < plannedMinutes.size;
      expect(result.short).toBe(short);
      const last = result.pool.at(-1);
      // When short, the notice has to be the very last reminder, at a set delay after the last
      // take covered; otherwise no such notice may appear anywhere in the pool.
      if (short) {
        expect(last).toMatchObject({ text: 'Open Ritmo', data: { type: 'plan' } });
        expect(last?.at.getTime()).toBe((result.reach ?? 0) + END_NOTICE_AFTER_MS);
      } else expect(result.pool.some((r) => r.data.type === 'plan')).toBe(false);
    });
  },
);

/** How many of the medications have a take at the clock time of an instant. */
function medicationsAt(medications: Medications, at: Date): number {
  const clock = localText(at).slice(11);
  return Object.values(medications).filter((m) => m.schedule?.includes(clock) === true).length;
}

describe('the questionnaire reminder, with the app opened every morning for two weeks', () => {
  const firstAt = { day: '2027-05-11 14:00', week: '2027-05-17 14:00', month: '2027-06-10 14:00' };

  it.each(['day', 'week', 'month'] as const)('keeps its firings each %s', (unit) => {
    // Undefined stands for a first start with nothing stored; from then on each pass receives what
    // the previous one returned.
    let series: unknown;
    const fired: string[] = [];
    for (let d = 0; d < 14; d++) {
      // The minute moves on each morning (08:30, 08:31, ...), so a pass that planned the series
      // anew would show up as a changed minute.
      const now = new Date(2027, 4, 10 + d, 8, 30 + d);
      const result = planPass(
        {
          settings: { qol_notification: true, qol_delay: unit },
          qol_series: series,
        },
        { now, text: 'Notification', random: seeded(d), texts },
      );
      series = result.qolSeries;
      // What fires before the next morning's start.
      const next = new Date(2027, 4, 11 + d, 8, 0).getTime();
      // Reminders further ahead are not counted yet, because the next pass replaces this pool;
      // counting them here would list one firing many times.
      for (const r of result.pool)
        if (r.data.type === 'qol' && r.at.getTime() < next) fired.push(localText(r.at));
    }
    // The first morning's pass fixes the time (14 h and its minute); later passes keep it.
    const daily = Array.from({ length: 13 }, (_, k) => localText(new Date(2027, 4, 11 + k, 14, 30)));
    // Fourteen mornings give 13 daily firings, 11 to 23 May, as the first comes a day after the
    // first pass. A second weekly one would fall on 24 May at 14:30, after the last window closes
    // at 08:00 that day.
    expect(fired).toEqual(unit === 'day' ? daily : unit === 'week' ? ['2027-05-17 14:30'] : []);
    // The stored instant stays at the first firing even when later ones have passed: the daily
    // series still says 11 May on 23 May.
    expect(localText(new Date((series as { at: number }).at))).toBe(firstAt[unit].replace(':00', ':30'));
  });

  it.each([
    ['keeps a stored weekly series', 'week', '2027-05-17 14:30'],
    ['plans anew from today 14 h when the unit changed', 'day', '2027-05-11 14:15'],
  ])('%s', (_, unit, first) => {
    // The stored minute, 30, differs from the 15 of now, so the expected time tells a kept series
    // from a new one.
    const stored = { at: local('2027-05-17 14:30').getTime(), every: 'week' };
    const result = planPass(
      { settings: { qol_notification: true, qol_delay: unit }, qol_series: stored },
      { now: local('2027-05-10 09:15'), text: 'N', random: seeded(1), texts },
    );
    // An empty pool falls back to a 1970 date, which fails the comparison rather than throwing.
    expect(localText(result.pool[0]?.at ?? new Date(0))).toBe(first);
  });

  it('forgets its series when switched off', () => {
    // The stored firing is still a day ahead, so only the switch can be what removes it.
    const result = planPass(
      { settings: { qol_notification: false }, qol_series: { at: NOW.getTime() + DAY_MS, every: 'day' } },
      { now: NOW, text: 'N', random: seeded(1), texts },
    );
    expect(result.qolSeries).toBeUndefined();
    expect(result.pool).toEqual([]);
  });
});
