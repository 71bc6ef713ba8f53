/*
 * Checks which old years of takes and answers may be removed, what a removal contains, and what is
 * left afterwards. A generated history goes through removalChoices or removalOf, and
 * withoutRemoved then applies the result to give a new history. Where a backup is passed, only
 * entries it holds identically may go. Day keys are eight digits, so comparing them as text also
 * compares them as dates.
 */
import { describe, expect, it } from 'vitest';
import {
  historyOf,
  removalChoices,
  removalOf,
  withoutRemoved,
  type History,
} from '../../src/domain/history-trim';
import type { DayRecord } from '../../src/domain/records';

const TAKES: DayRecord = { '0800-1': 1, '2000-1': 3 };

/** Every day from first to last (day keys), two takes each, and one answer a week. */
function history(
  first: string,
  last: string,
): { medic: Record<string, DayRecord>; answers: Record<string, number> } {
  const medic: Record<string, DayRecord> = {};
  const answers: Record<string, number> = {};
  // Noon keeps the day stepping clear of clock changes around midnight.
  const day = new Date(Number(first.slice(0, 4)), Number(first.slice(4, 6)) - 1, Number(first.slice(6)), 12);
  for (let n = 0; ; n++) {
    const key = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
    if (key > last) break;
    // Each day gets its own copy, so changing one day cannot alter the others or TAKES.
    medic[key] = { ...TAKES };
    // The first day has an answer, then every seventh day after it.
    if (n % 7 === 0) answers[`${key}-1`] = 3;
    day.setDate(day.getDate() + 1);
  }
  return { medic, answers };
}

describe('the years offered', () => {
  it.each([
    // today, first day of history, years offered (latest first)
    ['2027-05-10', '20220301', [2026, 2025, 2024, 2023]],
    // Exactly twelve months back is 1 January: that year may go.
    ['2027-01-01', '20240601', [2026, 2025]],
    // One day short of it: that year stays.
    ['2026-12-31', '20240601', [2025]],
    // 29 February: twelve months back is 28 February.
    ['2028-02-29', '20260101', [2027]],
    // Less than a year and a bit of history: nothing before a 1 January twelve months back.
    ['2027-05-10', '20260201', []],
    ['2027-05-10', '20260101', []],
  ])('on %s with history since %s', (today, first, years) => {
    const [y, m, d] = today.split('-').map(Number) as [number, number, number];
    const todayKey = today.replaceAll('-', '');
    const choices = removalChoices(history(first, todayKey), { y, m, d });
    // A choice is named after the first year kept: 2026 removes what lies before 1 January 2026.
    // With history since March 2022 the list ends at 2023, because nothing lies before 2022.
    expect(choices.map((c) => c.year)).toEqual(years);
    // Never a day of the last twelve months, nor one of the planned days ahead.
    for (const choice of choices) {
      // Puts last year in front of today's month and day. For 29 February this gives 20270229, not
      // a real date, but the text comparison still holds.
      expect(choice.before <= `${y - 1}${todayKey.slice(4)}`).toBe(true);
      expect(choice.days.every((day) => day < choice.before)).toBe(true);
    }
  });

  it('counts what goes: months, takes and answers, including months with answers alone', () => {
    const h = history('20240301', '20270510');
    h.answers['20230115-2'] = 4;
    const [latest] = removalChoices(h, { y: 2027, m: 5, d: 10 });
    expect(latest?.year).toBe(2026);
    // March 2024 to December 2025, and January 2023 for its lone answer.
    expect(latest?.months).toHaveLength(23);
    // The month of the lone answer sorts first although it has no takes.
    expect(latest?.months[0]).toBe('202301');
    expect(latest?.months.at(-1)).toBe('202512');
    // March to December 2024 is 306 days, and with 2025 that makes 671, so 1342 takes. The lone
    // answer adds no day.
    expect(latest?.days).toHaveLength(31 + 30 + 31 + 30 + 31 + 31 + 30 + 31 + 30 + 31 + 365);
    expect(latest?.takes).toBe((latest?.days.length ?? 0) * 2);
    expect(latest?.answers).toContain('20230115-2');
    // Answer keys begin with their day, so 20251231-1 sorts before 20260101 and 20260101-1 after
    // it.
    expect(latest?.answers.every((k) => k < '20260101')).toBe(true);
  });
});

describe('what goes', () => {
  it('leaves every later day, every odd key and the answers of the kept days', () => {
    const h = history('20241220', '20250110');
    // Neither added key is a day. As text, 000000 sorts before 20250101, so a bare comparison
    // would remove it.
    const medic = { ...h.medic, notaday: { ...TAKES }, '000000': { ...TAKES } } as Record<string, DayRecord>;
    const answers = { ...h.answers, 'odd-key': 2 };
    const whole = { medic, answers };
    const removal = removalOf(whole, 2025);
    const kept = withoutRemoved(whole, removal);
    expect(Object.keys(kept.medic).sort()).toEqual([
      '000000',
      '20250101',
      '20250102',
      '20250103',
      '20250104',
      '20250105',
      '20250106',
      '20250107',
      '20250108',
      '20250109',
      '20250110',
      'notaday',
    ]);
    // The weekly answers fall on 20 and 27 December and 3 and 10 January; the first two go.
    expect(Object.keys(kept.answers).every((k) => k === 'odd-key' || k >= '20250101')).toBe(true);
    expect(kept.answers['odd-key']).toBe(2);
    // Nothing of the history is changed in place.
    expect(Object.keys(whole.medic)).toHaveLength(24);
  });

  // Each row changes 25 December in the backup in one way. Any difference in its takes or their
  // statuses must keep the whole day.
  it.each([
    ['a day the backup lacks', (b: History) => delete (b.medic as Record<string, DayRecord>)['20241225']],
    [
      'a day the backup holds otherwise',
      (b: History) => ((b.medic as Record<string, DayRecord>)['20241225'] = { '0800-1': 1 }),
    ],
    [
      'a take of another status',
      (b: History) => ((b.medic as Record<string, DayRecord>)['20241225'] = { '0800-1': 1, '2000-1': 4 }),
    ],
  ])('keeps %s', (_case, change) => {
    const h = history('20241220', '20250110');
    // The copy is shallow: its day records are the history's own. The changes therefore replace or
    // delete a whole day, as writing into one would alter both sides.
    const backup: History = { medic: { ...h.medic }, answers: { ...h.answers } };
    change(backup);
    const removal = removalOf(h, 2025, backup);
    expect(removal.days).not.toContain('20241225');
    expect(removal.days).toHaveLength(11);
    expect(withoutRemoved(h, removal).medic['20241225']).toEqual(TAKES);
  });

  it('keeps an answer the backup lacks or holds with another score', () => {
    const h = history('20241220', '20241231');
    const backup: History = { medic: h.medic, answers: { '20241220-1': 2 } };
    h.answers['20241221-3'] = 1;
    const removal = removalOf(h, 2025, backup);
    // The backup has another score for 20 December, and lacks both the answer of 27 December and
    // the one just added.
    expect(removal.answers).toEqual([]);
    // Days are judged apart from answers, so all twelve still go.
    expect(removal.days).toHaveLength(12);
  });

  it.each([
    ['nothing', undefined, undefined],
    ['a calendar without days', { appointment: {} }, 'text'],
    ['a list', [], []],
  ])('reads %s as no history', (_case, calendar, answers) => {
    // Unusable input gives an empty history instead of an error.
    expect(historyOf(calendar, answers)).toEqual({ medic: {}, answers: {} });
  });
});
