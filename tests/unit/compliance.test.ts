/*
 * Tests the calculations behind the compliance screens: counting takes by status, turning the
 * counts into ring series and percentages, listing past days, and reading and plotting lab values.
 * Dates travel as yyyymmdd keys and times as hhmm numbers, which compare correctly as plain
 * integers. A take counts only once it is due, which the window's today and now decide. The
 * expected instants carry Brussels offsets, so the local time zone of the test run has to agree
 * with them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  checkLabEntry,
  countTakes,
  dayKeyInt,
  dayStart,
  dayTicks,
  donutSeries,
  filterCount,
  filterText,
  historyRows,
  labPoints,
  latestValue,
  legendShares,
  viralTickLabel,
  type CountWindow,
} from '../../src/domain/compliance';
import type { DayRecord } from '../../src/domain/records';

const A = '1700000000001';
const B = '1700000000002';

const medic: Record<string, DayRecord> = {
  '20270101': { [`0800-${A}`]: 1, [`2000-${A}`]: 3, [`0800-${B}`]: 4 },
  '20270102': { [`0800-${A}`]: 2, [`0800-${B}`]: 1 },
  // Today: one take already due, one later.
  '20270105': { [`0800-${A}`]: 1, [`2100-${A}`]: 0 },
};

/**
 * By default the period ends today at 10:00; a row overrides just the fields it is about.
 */
const window = (over: Partial<CountWindow> = {}): CountWindow => ({
  begin: 20270101,
  end: 20270105,
  today: 20270105,
  now: 1000,
  filter: {},
  ...over,
});

describe('countTakes', () => {
  // The counts are indexed by status 0 to 4. In the first row status 1 is found on 1 January, 2
  // January and today at 08:00, which makes 3. With now at 800 that last take drops out, since a
  // take has to lie before the current minute. On earlier days the time does not matter: with now
  // at 700 the 08:00 takes of 2 January still count.
  it.each([
    ['a period ending today counts today up to now: the 21:00 take is not due', window(), [0, 3, 1, 1, 1]],
    ['a period ending before today leaves today out', window({ end: 20270104 }), [0, 2, 1, 1, 1]],
    ['a take at the current minute is not yet due', window({ now: 800 }), [0, 2, 1, 1, 1]],
    ['a period in the past', window({ begin: 20270102, end: 20270102, now: 700 }), [0, 1, 1, 0, 0]],
    ['days after today are not due', window({ today: 20270101, now: 900 }), [0, 1, 0, 0, 1]],
    ['an excluded medication is skipped', window({ filter: { [B]: 1 } }), [0, 2, 1, 1, 0]],
    ['only the value 1 excludes', window({ filter: { [B]: true } }), [0, 3, 1, 1, 1]],
  ] as const)('%s', (_name, w, expected) => {
    expect(countTakes(medic, w)).toEqual(expected);
  });

  it('skips unreadable days and statuses', () => {
    // A status outside 0 to 4, a number stored as text and a day that is null are each passed over
    // without stopping the count.
    const broken = {
      '20270101': { [`0800-${A}`]: 7, [`0900-${A}`]: '1' },
      '20270102': null,
    } as unknown as Record<string, DayRecord>;
    expect(countTakes(broken, window())).toEqual([0, 0, 0, 0, 0]);
    expect(countTakes(undefined, window())).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('donutSeries', () => {
  it('orders the series on time, late, not taken, not answered; remind later joins not answered', () => {
    // Not answered is status 0 plus status 2, here 1 + 3 = 4.
    expect(donutSeries([1, 2, 3, 4, 5])?.map((s) => [s.label, s.value, s.colour])).toEqual([
      ['taken_1', 2, '#5ec5bb'],
      ['taken_4', 5, '#f8a955'],
      ['taken_3', 4, '#d92f48'],
      ['taken_0', 4, '#bfbebd'],
    ]);
  });

  it('only remind-later answers make a whole not-answered ring', () => {
    const series = donutSeries([0, 0, 3, 0, 0]);
    expect(series?.map((s) => s.value)).toEqual([0, 0, 0, 3]);
    expect(legendShares(series?.map((s) => s.value) ?? [])).toEqual([0, 0, 0, 100]);
  });

  it('draws nothing when nothing counts', () => {
    expect(donutSeries([0, 0, 0, 0, 0])).toBeUndefined();
  });
});

describe('legendShares', () => {
  // In the first row the shares are 16.67, 16.67 and 66.67. Rounded they would be 17, 17 and 67,
  // or 101 in all, so the third shows 66. Three equal values give 33 each, and the missing 1 is
  // not handed to any entry.
  it.each([
    [
      [1, 1, 4, 0],
      [17, 17, 66, 0],
    ],
    [
      [1, 1, 1, 0],
      [33, 33, 33, 0],
    ],
    [
      [1, 0, 0, 0],
      [100, 0, 0, 0],
    ],
    // 12.5 rounds up to 13 each time: the running sum passes 100 at the last entry.
    [
      [1, 1, 1, 5],
      [13, 13, 13, 62],
    ],
    [
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ],
  ])('%j gives %j', (values, shares) => {
    expect(legendShares(values)).toEqual(shares);
  });

  it('never shows more than 100 in all, nor a negative share', () => {
    fc.assert(
      fc.property(fc.array(fc.nat(100000), { minLength: 4, maxLength: 4 }), (values) => {
        const shares = legendShares(values);
        expect(shares.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(100);
        for (const share of shares) expect(share).toBeGreaterThanOrEqual(0);
      }),
    );
  });
});

describe('historyRows', () => {
  it('lists the days of the period with passed takes, newest first, green only when all were on time', () => {
    const calendar = {
      '20261231': { [`0800-${A}`]: 1 },
      '20270101': { [`0800-${A}`]: 1, [`2000-${A}`]: 1 },
      '20270102': { [`0800-${A}`]: 1, [`2000-${A}`]: 2 },
      '20270103': {},
      // Put off, then taken from the later reminder: one dose, on time.
      '20270104': { [`0800-${A}`]: 2, [`0815-${A}`]: 1 },
      // Today at 10:00: the 21:00 take is not due, so the day is green.
      '20270105': { [`0800-${A}`]: 1, [`2100-${A}`]: 0 },
      '20270106': { [`0800-${A}`]: 1 },
    } as Record<string, DayRecord>;
    const w = { begin: 20270101, end: 20270106, today: 20270105, now: 1000 };
    // 31 December lies before the period, 3 January has no takes, and 6 January is inside the
    // period but after today, so none of them gets a row. 2 January is red because its postponed
    // evening take was never followed by another. Integer-like keys are listed in ascending order,
    // so newest first has to be made by the function.
    expect(historyRows(calendar, w).map((r) => [r.day, r.colour])).toEqual([
      ['20270105', '#5ec5bb'],
      ['20270104', '#5ec5bb'],
      ['20270102', '#d92f48'],
      ['20270101', '#5ec5bb'],
    ]);
  });
});

describe('filter button', () => {
  const texts = { all: 'All drugs', drug: 'Drug', drugs: 'Drugs' };
  const ids = [A, B, '1700000000003'];
  // The filter holds the excluded ids, so the text counts the stored medications left over: one
  // excluded out of three reads '2 Drugs'. Only the empty filter reads 'All drugs'; one that names
  // just a deleted medication still gives '3 Drugs'.
  it.each([
    [{}, 'All drugs'],
    [{ [A]: 1 }, '2 Drugs'],
    [{ [A]: 1, [B]: 1 }, '1 Drug'],
    [{ [A]: 1, [B]: 1, '1700000000003': 1 }, '0 Drugs'],
    // The excluded medication was deleted since: only stored ones count.
    [{ '1600000000000': 1 }, '3 Drugs'],
  ])('%j reads "%s"', (filter, text) => {
    expect(filterText(filterCount(filter, ids), texts)).toBe(text);
  });
});

describe('latestValue', () => {
  it.each([
    [undefined, undefined],
    [{}, undefined],
    [
      { '20270101': '350', '20270301': '420.7', '20270201': '500' },
      { day: '20270301', value: 420 },
    ],
    [{ '20270101': 'abc' }, { day: '20270101', value: 0 }],
  ])('%j gives %j', (values, latest) => {
    // The latest day wins, not the highest value. Decimals are cut off, so 420.7 gives 420, and
    // text without a number gives 0.
    expect(latestValue(values)).toEqual(latest);
  });
});

describe('checkLabEntry', () => {
  // Both limits are allowed themselves: 5000 for cd4 and 1000000000 for viral. Spaces and leading
  // zeros are removed before the text is returned. An empty entry is kept apart from a refused
  // one, so the caller can tell them apart, and 1e3 is refused although Number would read it as
  // 1000.
  it.each([
    ['1450', 'cd4', { kind: 'value', text: '1450' }],
    ['5000', 'cd4', { kind: 'value', text: '5000' }],
    ['0', 'cd4', { kind: 'value', text: '0' }],
    ['5001', 'cd4', { kind: 'refused' }],
    ['1000000000', 'viral', { kind: 'value', text: '1000000000' }],
    ['1000000001', 'viral', { kind: 'refused' }],
    [' 0350 ', 'cd4', { kind: 'value', text: '350' }],
    ['', 'cd4', { kind: 'empty' }],
    ['  ', 'viral', { kind: 'empty' }],
    ['-5', 'cd4', { kind: 'refused' }],
    ['3.5', 'cd4', { kind: 'refused' }],
    ['1e3', 'viral', { kind: 'refused' }],
    // What a number field could not read, or would read as another number.
    ['250-', 'cd4', { kind: 'refused' }],
    ['-', 'viral', { kind: 'refused' }],
    ['12,5', 'cd4', { kind: 'refused' }],
  ] as const)('%j as %s gives %j', (text, kind, entry) => {
    expect(checkLabEntry(text, kind)).toEqual(entry);
  });
});

describe('labPoints', () => {
  it('keeps the days of the period in ascending order at local midnight', () => {
    const values = {
      '20270110': '400',
      '20261231': '300',
      '20270101': '350',
      '20270201': '500',
      '2027xx01': '1',
    };
    // The first and last day of the period belong to it; a key that is no date is left out.
    expect(labPoints(values, 20270101, 20270131)).toEqual([
      { x: new Date('2027-01-01T00:00:00+01:00').getTime(), y: 350 },
      { x: new Date('2027-01-10T00:00:00+01:00').getTime(), y: 400 },
    ]);
  });

  it.each([
    // Midnight on both daylight-saving Sundays in Brussels.
    ['20270328', '2027-03-28T00:00:00+01:00'],
    ['20271031', '2027-10-31T00:00:00+02:00'],
    ['20280229', '2028-02-29T00:00:00+01:00'],
  ])('day %s starts at %s', (key, iso) => {
    // The clocks change later in the night, so midnight still has the old offset: +01:00 in March
    // and +02:00 in October.
    expect(dayStart(key)).toBe(new Date(iso).getTime());
  });

  it('a day that does not exist has no start', () => {
    // The Date constructor would roll 29 February 2027 over to 1 March, placing a value on a wrong
    // day; NaN prevents that.
    expect(dayStart('20270229')).toBeNaN();
  });
});

describe('small readers', () => {
  it.each([
    ['2027-01-05', 20270105],
    ['2027-1-5', Number.NaN],
  ])('dayKeyInt(%s) is %d', (text, key) => {
    // toBe compares with Object.is, so an expected NaN matches; a date without its padding zeros
    // gives NaN.
    expect(dayKeyInt(text)).toBe(key);
  });

  it.each([
    [1, 'und'],
    [10, '10'],
    [100, '100'],
    [1000, '10³'],
    [1e9, '10⁹'],
  ])('viral tick %d reads %s', (value, label) => {
    expect(viralTickLabel(value)).toBe(label);
  });
});

describe('dayTicks', () => {
  const at = (iso: string) => new Date(iso).getTime();
  it('puts at most six local midnights a whole number of days apart across a daylight-saving change', () => {
    // The range holds 17 midnights, so at most six ticks need a step of at least three days.
    const ticks = dayTicks(at('2027-03-20T00:00:00+01:00'), at('2027-04-05T01:00:00+02:00'));
    expect(ticks.length).toBeLessThanOrEqual(6);
    expect(ticks[0]).toBe(at('2027-03-20T00:00:00+01:00'));
    for (const t of ticks) {
      const d = new Date(t);
      // Steps of exactly 24 hours would land on 01:00 after the change of 28 March.
      expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
    }
    // The gap that spans the change is one hour short of whole days, so it is rounded before the
    // gaps are compared.
    const gaps = new Set(ticks.slice(1).map((t, i) => Math.round((t - (ticks[i] as number)) / 86400000)));
    expect(gaps.size).toBe(1);
  });

  it('starts at the first midnight not before the minimum', () => {
    expect(dayTicks(at('2027-01-01T10:00:00+01:00'), at('2027-01-03T01:00:00+01:00'))).toEqual([
      at('2027-01-02T00:00:00+01:00'),
      at('2027-01-03T00:00:00+01:00'),
    ]);
  });
});
