/*
 * Checks doses logged by hand, which share the day records of the calendar with planned takes but
 * carry a numbered key. The tests follow such a dose from its key through logging and deleting,
 * with the stock moving along, to the counts, the planner pass, the record check and the report.
 * The rule behind most of them is that a logged dose never changes what is told about planned
 * takes. logDose and deleteDose return the records to write, so the tests hand one result on to
 * the next call.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { countTakes, historyRows } from '../../src/domain/compliance';
import { todayCounts } from '../../src/domain/counter';
import { countLoggedDoses, loggedDosesByMedication } from '../../src/domain/dose-count';
import {
  deleteDose,
  dosesOfDay,
  dosesThisMinute,
  logDose,
  logsDoses,
  readLoggedDoseKey,
} from '../../src/domain/logged-doses';
import { damageOf, shapeFault } from '../../src/domain/record-shapes';
import type { DayRecord, Medications, TakeCalendar } from '../../src/domain/records';
import { asNeededBlocks } from '../../src/domain/report-as-needed';
import { periodLists } from '../../src/domain/today';
import { A, B, local, medication, pass } from './planner-helpers';

const AS_NEEDED = { kind: 'as_needed' } as const;

describe('the key of a logged dose', () => {
  // A key is the time, a dash, the medication id, a tilde and a number from 1 to 99 without
  // leading zeros. The number is what sets a logged dose apart from a planned take of the same
  // minute.
  it.each([
    ['0930-1700000000000~1', { time: '0930', medic: A, n: 1 }],
    ['0000-1700000000000~99', { time: '0000', medic: A, n: 99 }],
    ['2359-1~12', { time: '2359', medic: '1', n: 12 }],
  ])('%s reads as a dose', (key, parts) => {
    expect(readLoggedDoseKey(key)).toEqual({ ...parts, key });
  });

  it.each([
    // A planned take, and keys that only look like doses.
    '0930-1700000000000',
    '0930-1700000000000~',
    '0930-1700000000000~0',
    '0930-1700000000000~01',
    '0930-1700000000000~100',
    '0930-1700000000000~1~1',
    '2500-1700000000000~1',
    '0960-1700000000000~1',
    '0930-17000000a0000~1',
    '0930~1',
    '~1',
  ])('%s is no dose', (key) => {
    expect(readLoggedDoseKey(key)).toBeUndefined();
  });
});

describe('logging a dose now', () => {
  it.each([
    // Midnight belongs to the new day; the last minute to the old one.
    ['2027-01-01 00:00', '20270101', '0000'],
    ['2026-12-31 23:59', '20261231', '2359'],
    ['2028-02-29 12:05', '20280229', '1205'],
    // The spring-forward night has no 02:30: the clock reads 03:30.
    ['2027-03-28 03:30', '20270328', '0330'],
    // The autumn night's hour comes twice: both read as the wall clock shows them.
    ['2027-10-31 02:30', '20271031', '0230'],
  ])('at %s it is a take of day %s at %s, taken on time', (now, day, time) => {
    const made = logDose({ scheduler: undefined, medications: undefined }, A, local(now).getTime());
    expect(made?.dose).toMatchObject({ day, time, medic: A, n: 1 });
    expect(made?.write.scheduler.medic[day]).toEqual({ [`${time}-${A}~1`]: 1 });
    // Without a medications record there is no stock to change, so only the calendar is to be
    // written.
    expect(made?.write.medications).toBeUndefined();
  });

  it('several in one minute each get their own key, beside a planned take of that minute', () => {
    const at = local('2027-05-10 09:30').getTime();
    let scheduler: TakeCalendar = { medic: { '20270510': { [`0930-${A}`]: 0 } }, appointment: {} };
    for (let i = 0; i < 3; i++) {
      // Each round logs into the calendar the round before returned; starting from the same one
      // again would give ~1 three times.
      scheduler = logDose({ scheduler, medications: undefined }, A, at)?.write.scheduler ?? scheduler;
    }
    expect(scheduler.medic['20270510']).toEqual({
      [`0930-${A}`]: 0,
      [`0930-${A}~1`]: 1,
      [`0930-${A}~2`]: 1,
      [`0930-${A}~3`]: 1,
    });
    // Three, not four: the planned take of 09:30 is in the same record but has no number.
    expect(dosesThisMinute(scheduler, A, at)).toBe(3);
    expect(dosesThisMinute(scheduler, A, at + 60000)).toBe(0);
    expect(dosesThisMinute(scheduler, B, at)).toBe(0);
  });

  it('takes its dose off a counted medication, and deleting it puts the dose back', () => {
    const medications: Medications = {
      [A]: medication({ rhythm: AS_NEEDED, quantity: '½', stock: '10' }),
    };
    const at = local('2027-05-10 09:30').getTime();
    const made = logDose({ scheduler: undefined, medications }, A, at);
    // Stock and quantity are texts with fraction signs: 10 less ½ is written as 9½, and must come
    // back as 10 rather than as a sum of decimals.
    expect(made?.write.medications?.[A]?.stock).toBe('9½');
    const back = deleteDose(
      { scheduler: made?.write.scheduler, medications: made?.write.medications },
      '20270510',
      `0930-${A}~1`,
    );
    // The day itself stays in the calendar as an empty record after its last dose is gone.
    expect(back?.scheduler.medic['20270510']).toEqual({});
    expect(back?.medications?.[A]?.stock).toBe('10');
  });

  it('deletes only a logged dose that is there', () => {
    const scheduler: TakeCalendar = {
      medic: { '20270510': { [`0930-${A}`]: 1, [`0931-${A}~1`]: 1 } },
      appointment: {},
    };
    const records = { scheduler, medications: undefined };
    // A planned take is no logged dose: the prompt clears those.
    expect(deleteDose(records, '20270510', `0930-${A}`)).toBeUndefined();
    // The key exists, but on the day before, so the day has to match as well.
    expect(deleteDose(records, '20270511', `0931-${A}~1`)).toBeUndefined();
    expect(deleteDose(records, '20270510', `0931-${A}~1`)?.scheduler.medic['20270510']).toEqual({
      [`0930-${A}`]: 1,
    });
  });

  // The two empty dates mean opposite things: no end date leaves the prescription running, while
  // no start date means it has not begun. A rhythm that is missing or cannot be read is not taken
  // as one for when needed.
  it.each([
    ['taken when needed, prescribed today', { rhythm: AS_NEEDED }, true],
    ['ongoing (no end date)', { rhythm: AS_NEEDED, end_date: '' }, true],
    ['every day', { rhythm: { kind: 'daily' } }, false],
    ['without a rhythm (every day)', {}, false],
    ['prescription ended yesterday', { rhythm: AS_NEEDED, end_date: '2027-05-09' }, false],
    ['prescription starting tomorrow', { rhythm: AS_NEEDED, start_date: '2027-05-11' }, false],
    ['not prescribed yet', { rhythm: AS_NEEDED, start_date: '' }, false],
    ['an unreadable rhythm', { rhythm: { kind: 'sometimes' } }, false],
  ])('is offered for a medication %s: %s', (_, fields, offered) => {
    // The cast lets in the unreadable rhythm, which the type would reject.
    const record = medication(fields as Partial<Parameters<typeof medication>[0]>);
    expect(logsDoses(record, local('2027-05-10 09:30').getTime())).toBe(offered);
  });
});

/** A calendar of planned takes over a fortnight, every status, a dose put off and answered later. */
const PLANNED: Record<string, DayRecord> = {
  '20270501': { [`0800-${A}`]: 1, [`2000-${A}`]: 3, [`0800-${B}`]: 4 },
  '20270502': { [`0800-${A}`]: 2, [`0815-${A}`]: 1, [`2000-${A}`]: 0 },
  '20270509': { [`0800-${A}`]: 1, [`2000-${A}`]: 1 },
  '20270510': { [`0800-${A}`]: 1, [`2000-${A}`]: 0 },
};

/**
 * Adds doses to a deep copy, so PLANNED stays the untouched side of each comparison. The number
 * comes from the position in the list, not from the minute: the third and fourth entries get ~3
 * and ~4, so two doses of one medication in the same minute do not overwrite each other. Positions
 * past 99 start again at 1, which keeps the key readable.
 */
function withDoses(base: Record<string, DayRecord>, doses: readonly [string, string, string][]) {
  const medic: Record<string, DayRecord> = structuredClone(base);
  doses.forEach(([day, time, id], i) => {
    medic[day] = { ...medic[day], [`${time}-${id}~${(i % 99) + 1}`]: 1 };
  });
  return medic;
}

describe('doses taken when needed, apart from the takes', () => {
  // Days are numbers in year, month, day order and now is the clock as a number, 1200 for 12:00,
  // so plain comparison puts them in order.
  const window = { begin: 20270501, end: 20270510, today: 20270510, now: 1200 };
  // 20270505 has no planned takes, so a day that holds nothing but doses is tried too.
  const day = fc.constantFrom('20270501', '20270502', '20270505', '20270509', '20270510');
  // 0800, 0815 and 2000 are also minutes of planned takes, where a dose could most easily be
  // mistaken for an answer.
  const time = fc.constantFrom('0000', '0759', '0800', '0815', '1159', '2000', '2359');
  // The last id appears in no planned take.
  const id = fc.constantFrom(A, B, '1600000000000');

  it('never move the donut, the history, the today counter or the Today lists', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(day, time, id), { maxLength: 12 }), (doses) => {
        const medic = withDoses(PLANNED, doses);
        expect(countTakes(medic, { ...window, filter: {} })).toEqual(
          countTakes(PLANNED, { ...window, filter: {} }),
        );
        expect(historyRows(medic, window)).toEqual(historyRows(PLANNED, window));
        const calendar = (m: Record<string, DayRecord>) => ({ medic: m, appointment: {} });
        expect(todayCounts(calendar(medic), '20270510')).toEqual(todayCounts(calendar(PLANNED), '20270510'));
        // For a day that only has doses PLANNED[key] is undefined, so its lists must equal those
        // of a day without any record.
        for (const key of Object.keys(medic)) {
          expect(periodLists(medic[key])).toEqual(periodLists(PLANNED[key]));
        }
      }),
      { numRuns: 200 },
    );
  });

  it('are counted per period, inside its days only, each medication left out by the filter skipped', () => {
    const medic = withDoses(PLANNED, [
      ['20270430', '2359', A],
      ['20270501', '0000', A],
      ['20270505', '1000', A],
      ['20270505', '1000', A],
      ['20270505', '1100', B],
      ['20270510', '2359', '1600000000000'],
      // After the last day, and a day ahead of today (a clock set back): not counted.
      ['20270511', '0800', A],
    ]);
    // Seven doses less the one on 30 April and the one on 11 May.
    expect(countLoggedDoses(medic, window)).toBe(5);
    // The wider period takes in 30 April, but today is still 10 May and cuts off 11 May: 6.
    expect(countLoggedDoses(medic, { ...window, begin: 20270430, end: 20270520 })).toBe(6);
    // Today wins over a later end: with 9 May as today, the dose of 10 May drops out and 4 remain.
    expect(countLoggedDoses(medic, { ...window, end: 20270520, today: 20270509 })).toBe(4);
    // The filter names what to leave out. Without the three doses of A, one of B and one of the
    // third medication are left.
    expect(countLoggedDoses(medic, window, { [A]: 1 })).toBe(2);
    expect([...loggedDosesByMedication(medic, window)]).toEqual([
      [A, 3],
      [B, 1],
      ['1600000000000', 1],
    ]);
    expect(countLoggedDoses(PLANNED, window)).toBe(0);
  });

  it('are read back in time order, then in the order they were logged', () => {
    // The keys are deliberately out of order, with ~2 ahead of ~1 and a planned take between them;
    // the planned take must not be returned.
    const record = { [`0930-${B}~2`]: 1, [`0800-${A}`]: 1, [`0930-${B}~1`]: 1, [`0715-${A}~1`]: 1 } as const;
    expect(dosesOfDay('20270505', record).map((d) => d.key)).toEqual([
      `0715-${A}~1`,
      `0930-${B}~1`,
      `0930-${B}~2`,
    ]);
  });

  it('stay logged doses when the medication later plans takes every day', () => {
    const before = logDose(
      { scheduler: undefined, medications: undefined },
      A,
      local('2027-05-10 08:00').getTime(),
    );
    const daily = { [A]: medication({ schedule: ['08:00', '20:00'], rhythm: { kind: 'daily' } }) };
    // The pass is set at 07:00, before the first planned take, while the dose already sits at
    // 08:00. The planned key of that very minute has to be added beside the dose, neither
    // replacing it nor being skipped because of it.
    const result = pass({ scheduler: before?.write.scheduler, medications: daily }, '2027-05-10 07:00');
    expect(result.calendar.medic['20270510']).toEqual({
      [`0800-${A}`]: 0,
      [`0800-${A}~1`]: 1,
      [`2000-${A}`]: 0,
    });
    // At 21:00 both planned times have passed, so both enter the count.
    const counted = countTakes(result.calendar.medic, { ...window, now: 2100, filter: {} });
    // The planned 08:00 and 20:00, unanswered; the dose is no answer to either.
    expect(counted).toEqual([2, 0, 0, 0, 0]);
  });
});

describe('the record check knows logged doses', () => {
  it('reads a calendar holding them, a backup included, and sets aside only a damaged one', () => {
    const calendar = { medic: { '20270505': { [`0800-${A}`]: 1, [`0930-${A}~1`]: 1 } }, appointment: {} };
    expect(shapeFault('scheduler', calendar)).toBeUndefined();
    // ~0 is outside the range of dose numbers, so this key is neither a planned take nor a dose.
    const damaged = { medic: { '20270505': { [`0800-${A}`]: 1, [`0930-${A}~0`]: 1 } }, appointment: {} };
    expect(shapeFault('scheduler', damaged)).toMatch(/0930-/);
    // The damage is split key by key: the good take of the same day stays readable, and only the
    // bad key is set aside under its day.
    expect(damageOf('scheduler', damaged)).toMatchObject({
      readable: { medic: { '20270505': { [`0800-${A}`]: 1 } } },
      odd: { medic: { '20270505': { [`0930-${A}~0`]: 1 } } },
    });
  });

  it('keeps the remind-later list to planned takes', () => {
    expect(shapeFault('post_scheduler', { '20270505': { [`0945-${A}`]: 0 } })).toBeUndefined();
    // The same minute and medication pass without the number, so it is the dose key alone that is
    // faulted.
    expect(shapeFault('post_scheduler', { '20270505': { [`0945-${A}~1`]: 0 } })).toBeDefined();
  });
});

describe('the report tells the doses taken when needed apart', () => {
  const T = {
    heading: 'Doses taken when needed',
    columns: ['Medication', 'Doses logged'] as [string, string],
    deleted: 'Deleted',
    all: 'All',
    note: 'Not counted above.',
  };
  const period = { begin: 20270501, end: 20270510, today: 20270510 };

  it('a row per medication taken when needed or with doses, the deleted ones together, a total', () => {
    // The one dose of A falls on 20 April, before the period, and so counts for nothing. The third
    // id has no entry in the medications below, which makes its dose a deleted one.
    const medic = withDoses(PLANNED, [
      ['20270502', '1000', B],
      ['20270505', '1000', B],
      ['20270505', '1200', '1600000000000'],
      ['20270420', '1000', A],
    ]);
    const medications: Medications = {
      [A]: medication({ name: 'Painkiller', rhythm: AS_NEEDED }),
      [B]: medication({ name: 'Daily one' }),
    };
    // A is listed with 0 because it is taken when needed, and B because it has doses although it
    // is not. With the deleted one the total is 0 + 2 + 1 = 3.
    const blocks = asNeededBlocks({ medications, calendar: { medic, appointment: {} } }, period, T);
    expect(blocks).toEqual([
      { kind: 'heading', text: 'Doses taken when needed' },
      {
        kind: 'table',
        head: ['Medication', 'Doses logged'],
        rows: [
          ['Painkiller', '0'],
          ['Daily one', '2'],
          ['Deleted', '1'],
          ['All', '3'],
        ],
        align: ['left', 'right'],
        last_bold: true,
      },
      { kind: 'text', text: 'Not counted above.', small: true },
    ]);
  });

  it('nothing without a medication taken when needed or a dose', () => {
    // Planned takes alone give no reason for the section, so not even its heading is returned.
    const medications: Medications = { [A]: medication({ name: 'Daily one' }) };
    expect(asNeededBlocks({ medications, calendar: { medic: PLANNED, appointment: {} } }, period, T)).toEqual(
      [],
    );
  });
});
