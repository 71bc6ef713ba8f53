/*
 * Checks how a pill count is read and written in quarters, changed by answers to takes, and
 * projected forward to the day it runs out. Answer records carry a changed count together with the
 * calendar, so the two cannot drift apart. The projection walks the coming takes from a fixed
 * instant and feeds the warning list, the refill reminder and the visit report. The tests share
 * the medication, clock and planner helpers; ids A and B stand for two medications.
 */
import { describe, expect, it } from 'vitest';
import { answerRecords, clearRecords, parseTakeId } from '../../src/domain/answers';
import type { TakeRef } from '../../src/domain/answers';
import type { Medications, TakeCalendar, TakeStatus } from '../../src/domain/records';
import {
  daysLeft,
  parseUnits,
  refillInstants,
  refilled,
  runningOut,
  stockAfterAnswer,
  unitsText,
} from '../../src/domain/stock';
import { runningOutBlocks } from '../../src/domain/report-running-out';
import { A, B, local, localText, medication, pass } from './planner-helpers';

/**
 * The cast drops the unparsed case, so pass only well-formed ids: day, time and medication joined
 * by hyphens.
 */
const ref = (id: string): TakeRef => parseTakeId(id) as TakeRef;

describe('counts of pills', () => {
  it.each([
    ['30', 120],
    ['12½', 50],
    ['¾', 3],
    ['29.75', 119],
    ['29,25', 117],
    ['0', 0],
    [' 7 ¼ ', 29],
    [3, 12],
  ])('%j reads as %i quarters', (text, quarters) => {
    // Quarters keep the arithmetic in whole numbers: 12½ is 12 × 4 + 2 = 50. Point, comma and
    // fraction signs are all read, with spaces allowed around and between.
    expect(parseUnits(text)).toBe(quarters);
  });

  it.each(['', ' ', '-1', '2.3', 'abc', '1/2', '½½', undefined, null, Number.NaN])(
    '%j is no count',
    (text) => {
      // Empty text is not zero, and 2.3 is refused because it is no whole number of quarters.
      expect(parseUnits(text)).toBeUndefined();
    },
  );

  it.each([
    [0, '0'],
    [1, '¼'],
    [2, '½'],
    [50, '12½'],
    [120, '30'],
  ])('%i quarters are written %s', (quarters, text) => {
    expect(unitsText(quarters)).toBe(text);
    // Reading back what was written must give the same count, or a stored stock would shift with
    // each answer.
    expect(parseUnits(text)).toBe(quarters);
  });

  it('adds a refill to the count, or to nothing when none was kept', () => {
    // 14 quarters plus 120 make 134, which is 33½. An unreadable refill gives undefined instead of
    // the old count.
    expect(refilled('3½', '30')).toBe('33½');
    expect(refilled(undefined, '¾')).toBe('¾');
    expect(refilled('3', 'many')).toBeUndefined();
  });
});

describe('answers and the count', () => {
  // Without a count the stock field is left out altogether, not set to undefined.
  const counted = (stock: string | undefined, quantity = '1'): Medications => ({
    [A]: medication({ quantity, ...(stock === undefined ? {} : { stock }) }),
  });

  // before, after, quantity, stock before, stock after (undefined: the count is not written).
  it.each<[TakeStatus | undefined, TakeStatus | undefined, string, string, string | undefined]>([
    [0, 1, '1', '10', '9'],
    [0, 4, '½', '10', '9½'],
    [undefined, 1, '¾', '1', '¼'],
    [1, 3, '1', '9', '10'],
    [4, 2, '¼', '9', '9¼'],
    [1, undefined, '2', '8', '10'],
    [1, 4, '1', '9', undefined],
    [0, 3, '1', '9', undefined],
    [2, 3, '1', '9', undefined],
    [0, 1, '2', '1', '0'],
    [0, 1, '0', '5', undefined],
  ])('%j to %j with a dose of %s takes %s to %j', (before, after, quantity, stock, expected) => {
    // Statuses 1 and 4 both use up a dose; 0, 2, 3 and undefined do not. The count moves only when
    // an answer crosses between these groups: ¾ off 1 is 4 − 3 = 1 quarter, and leaving 1 or 4
    // puts the dose back. A dose larger than the stock stops at 0.
    const result = stockAfterAnswer(counted(stock, quantity), A, before, after);
    expect(result?.[A]?.stock).toBe(expected);
  });

  it('leaves medications without a count, and unknown ones, as they are', () => {
    expect(stockAfterAnswer(counted(undefined), A, 0, 1)).toBeUndefined();
    expect(stockAfterAnswer(counted('10'), B, 0, 1)).toBeUndefined();
    // A plain index by this id would find Object.prototype, so it has to be treated as unknown.
    expect(stockAfterAnswer(counted('10'), '__proto__', 0, 1)).toBeUndefined();
  });

  const calendar = (status: TakeStatus): TakeCalendar => ({
    medic: { '20270510': { [`0800-${A}`]: status, [`0800-${B}`]: 0 } },
    appointment: {},
  });
  // Only A has a count; B shows what happens to a medication without one.
  const meds: Medications = { [A]: medication({ stock: '10' }), [B]: medication({}) };

  it('writes the count in the same write as the answer, only when it changes', () => {
    const at = local('2027-05-10 08:05').getTime();
    const records = { scheduler: calendar(0), post_scheduler: undefined, medications: meds };
    const taken = answerRecords(records, ref(`20270510-0800-${A}`), 1, at);
    expect(taken.scheduler.medic['20270510']?.[`0800-${A}`]).toBe(1);
    expect(taken.medications?.[A]?.stock).toBe('9');
    // Identity, not equality: the entry of a medication that was not answered is passed on
    // uncopied.
    expect(taken.medications?.[B]).toBe(meds[B]);
    // Uncounted medication: the calendar alone.
    expect(answerRecords(records, ref(`20270510-0800-${B}`), 1, at)).not.toHaveProperty('medications');
    // Answered again as taken: nothing more comes off.
    const again = { ...records, scheduler: taken.scheduler, medications: taken.medications };
    // From 1 to 4 the dose stays used, so the 9 left by the first answer stands.
    expect(answerRecords(again, ref(`20270510-0800-${A}`), 4, at)).not.toHaveProperty('medications');
  });

  it('counts a late answer off the take put off, once', () => {
    const at = local('2027-05-10 08:17').getTime();
    const putOff: TakeCalendar = { medic: { '20270510': { [`0800-${A}`]: 2 } }, appointment: {} };
    const records = { scheduler: putOff, post_scheduler: undefined, medications: meds };
    // The answer names 08:15, but the status lands on the 08:00 take that was put off, and no
    // 08:15 entry appears. One dose comes off, 10 to 9.
    const taken = answerRecords(records, ref(`20270510-0815-${A}`), 1, at, true);
    expect(taken.scheduler.medic['20270510']).toEqual({ [`0800-${A}`]: 1 });
    expect(taken.medications?.[A]?.stock).toBe('9');
  });

  it('puts the dose back when a taken take is cleared', () => {
    // Clearing removes the entry itself, not just its status, and the used dose returns: 10
    // becomes 11.
    const cleared = clearRecords({ scheduler: calendar(1), medications: meds }, ref(`20270510-0800-${A}`));
    expect(cleared?.scheduler.medic['20270510']).toEqual({ [`0800-${B}`]: 0 });
    expect(cleared?.medications?.[A]?.stock).toBe('11');
    // Status 3 never took a dose off, so there is none to put back.
    const unanswered = clearRecords({ scheduler: calendar(3), medications: meds }, ref(`20270510-0800-${A}`));
    expect(unanswered).not.toHaveProperty('medications');
    // That day holds no entry, so there is nothing to write at all.
    expect(clearRecords({ scheduler: calendar(1), medications: meds }, ref(`20270511-0800-${A}`))).toBe(
      undefined,
    );
  });
});

describe('when the count runs out', () => {
  const NOW = local('2027-05-10 09:00').getTime();

  // Two takes a day of one pill at 08:00 and 20:00; at 09:00 today's 08:00 has passed.
  it.each([
    ['nothing left, a take still due today', { stock: '0' }, 0],
    ['one pill: tonight, then nothing tomorrow', { stock: '1' }, 1],
    ['two pills: tonight and tomorrow morning', { stock: '2' }, 1],
    ['three pills', { stock: '3' }, 2],
    ['half doses stretch it', { stock: '3', quantity: '½' }, 3],
    ['a quarter short of a dose is none', { stock: '¾' }, 0],
    ['a later start', { stock: '2', start_date: '2027-05-13' }, 4],
  ])('%s', (_, fields, days) => {
    // The result is the number of days from today to the first take the count cannot cover. Three
    // pills in halves give six doses: tonight, two on the 11th, two on the 12th and the morning of
    // the 13th. That evening is short, hence 3.
    const m = medication({ schedule: ['08:00', '20:00'], ...fields });
    expect(daysLeft(m, A, undefined, NOW, 30)).toBe(days);
  });

  it('skips takes already answered: taken ones are counted off, not-taken ones need nothing', () => {
    // With no answers these same two pills last only until tomorrow evening, which would give 1.
    const m = medication({ schedule: ['08:00', '20:00'], stock: '2' });
    const calendar = {
      '20270510': { [`2000-${A}`]: 1 as const },
      '20270511': { [`0800-${A}`]: 3 as const },
    };
    // Left for 11 May 20:00 and 12 May 08:00; 12 May 20:00 is short.
    expect(daysLeft(m, A, calendar, NOW, 30)).toBe(2);
  });

  it.each([
    ['no count', {}],
    ['a treatment ending before the count does', { stock: '10', end_date: '2027-05-12' }],
    ['a dose of nothing', { stock: '1', quantity: '0' }],
    ['no take times', { stock: '1', schedule: [] }],
    ['further than asked', { stock: '100' }],
  ])('no day for %s', (_, fields) => {
    // Ten pills outlast the five takes left up to 12 May, and a hundred at two a day reach past
    // the 30 days searched.
    expect(daysLeft(medication({ schedule: ['08:00', '20:00'], ...fields }), A, undefined, NOW, 30)).toBe(
      undefined,
    );
  });

  it('lists the medications within their own warning days, or within the days asked', () => {
    const meds: Medications = {
      [A]: medication({ name: 'Alpha', stock: '5' }),
      [B]: medication({ name: 'Beta', stock: '20', stock_warn_days: 3 }),
    };
    // Alpha's five pills cover 11 to 15 May, so the 16th is 6 days off and within its default
    // warning. Beta's 21 days exceed its own 3.
    expect(runningOut(meds, undefined, NOW, undefined)).toEqual([{ id: A, name: 'Alpha', days: 6 }]);
    // A number of days passed in replaces each medication's own warning days, so Beta is listed
    // too.
    expect(runningOut(meds, undefined, NOW, 30).map((r) => r.days)).toEqual([6, 21]);
  });

  it('plans one refill reminder at 10:00 on the day the warning starts', () => {
    // Both run short on 21 May, and an explicit 7 equals the default, so their warnings share one
    // instant and give a single reminder.
    const meds: Medications = {
      [A]: medication({ stock: '10' }),
      [B]: medication({ stock: '10', stock_warn_days: 7 }),
    };
    // 11 May to 20 May covered, 21 May short: the warning starts on 14 May.
    expect(refillInstants(meds, undefined, NOW, 31).map((at) => localText(new Date(at)))).toEqual([
      '2027-05-14 10:00',
    ]);
    // The day itself after 10:00, or a count already inside its warning days: none.
    const later = { [A]: medication({ stock: '6' }) };
    // Six pills run short on 21 May, so the warning starts at this very instant; a reminder has to
    // lie after now.
    expect(refillInstants(later, undefined, local('2027-05-14 10:00').getTime(), 31)).toEqual([]);
    // Three pills run short on 14 May, which puts the start of the warning at 7 May, already past.
    expect(refillInstants({ [A]: medication({ stock: '3' }) }, undefined, NOW, 31)).toEqual([]);
  });

  it('puts the refill reminder among the others, discreet, only with take reminders on', () => {
    // The medication's own notification is off, yet its refill reminder is still planned; the
    // general medic_notification setting is what removes it.
    const records = { medications: { [A]: medication({ stock: '10', notification: false }) } };
    const planned = pass(records, '2027-05-10 09:00').pool.filter((r) => r.data.id === 'refill');
    expect(planned.map((r) => [localText(r.at), r.data.type])).toEqual([['2027-05-14 10:00', 'plan']]);
    const off = pass({ ...records, settings: { medic_notification: false } }, '2027-05-10 09:00').pool.filter(
      (r) => r.data.id === 'refill',
    );
    expect(off).toEqual([]);
  });
});

describe('the visit report list', () => {
  const NOW = local('2027-05-10 09:00').getTime();
  const t = {
    heading: 'Running out',
    none: 'None',
    columns: ['Medication', 'Runs out'] as [string, string],
    days: (n: number) => `in ${n}`,
  };

  it('lists counted medications running out within 30 days, soonest first', () => {
    // Alpha is entered before Beta, so the expected rows show sorting by days. Gamma's 200 pills
    // last beyond the 30 days and get no row.
    const meds: Medications = {
      [A]: medication({ name: 'Alpha', stock: '20' }),
      [B]: medication({ name: 'Beta', stock: '2' }),
      '1700000000005': medication({ name: 'Gamma', stock: '200' }),
    };
    expect(runningOutBlocks(meds, undefined, NOW, t)).toEqual([
      { kind: 'heading', text: 'Running out' },
      {
        kind: 'table',
        head: ['Medication', 'Runs out'],
        rows: [
          ['Beta', 'in 3'],
          ['Alpha', 'in 21'],
        ],
      },
    ]);
  });

  it('says none when counts last, and nothing when nothing is counted', () => {
    expect(runningOutBlocks({ [A]: medication({ stock: '200' }) }, undefined, NOW, t)).toEqual([
      { kind: 'heading', text: 'Running out' },
      { kind: 'text', text: 'None', muted: true },
    ]);
    // With no medication counted even the heading is dropped, unlike the case above.
    expect(runningOutBlocks({ [A]: medication({}) }, undefined, NOW, t)).toEqual([]);
  });
});
