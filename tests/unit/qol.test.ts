/*
 * Pins down the quality-of-life rules as plain functions over an answers record, whose keys join a
 * day number and a question number, as in "20270215-2", and whose scores are 1, 0 or -1. Counting
 * over a period feeds the bar: counts become segments, each with a width and a label. The same
 * record decides which chosen questions are still open on a given day. Readers for stored choices
 * and answers must survive values of the wrong type. Two properties run on generated data, one
 * comparing the counts with a slower count written out in the test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  chosenFromTicks,
  dayNumber,
  historyCounts,
  readAnswers,
  readChosen,
  segments,
  shareLabel,
  switchKey,
  tickAllowed,
  unansweredToday,
} from '../../src/domain/qol';

describe('history counts', () => {
  const answers = {
    '20270131-2': 1, // the day before the period
    '20270201-2': 1, // its first day
    '20270215-2': -1,
    '20270301-2': 1, // its last day
    '20270302-2': -1, // the day after
    '20270210-7': 0,
    '20270210-4': 1, // a question no longer chosen
  };

  // Question 2 has five entries, but those of 31 January and 2 March fall outside the period,
  // which leaves two good and one bad. Question 11 has no entry and still gets a row of zeros,
  // while question 4 has one and gets no row because it is not chosen.
  it('counts the chosen questions in their order, first and last day included', () => {
    expect(historyCounts(answers, [2, 7, 11], 20270201, 20270301)).toEqual([
      { question: 2, counts: { good: 2, neutral: 0, bad: 1 }, total: 3 },
      { question: 7, counts: { good: 0, neutral: 1, bad: 0 }, total: 1 },
      { question: 11, counts: { good: 0, neutral: 0, bad: 0 }, total: 0 },
    ]);
  });

  it('counts nothing without a choice, nor for a period that names no days', () => {
    expect(historyCounts(answers, [], 20270101, 20271231)).toEqual([]);
    // A begin of NaN must not count as "no lower bound": the question keeps its row, with a total
    // of 0.
    expect(historyCounts(answers, [2], Number.NaN, 20271231)[0]?.total).toBe(0);
  });

  // Of these seven entries the last alone counts. The text '1' is not taken for the number 1, and
  // 2 lies outside the three scores.
  it('skips keys that name no day and question, and values that are no score', () => {
    const odd = {
      'x-2': 1,
      '2027021x-2': 1,
      '20270210': 1,
      '20270210-': 1,
      '20270211-2': '1',
      '20270212-2': 2,
      '20270210-2': 0,
    };
    expect(historyCounts(odd, [2], 20270201, 20270301)[0]?.counts).toEqual({ good: 0, neutral: 1, bad: 0 });
  });

  it('agrees with counting entry by entry as numbers', () => {
    // Plain integers across a year's end, so many of them, such as 20261299, name no real day. The
    // comparison expects a period to be bounded by number alone, without a calendar check.
    const day = fc.integer({ min: 20261225, max: 20270110 });
    const entry = fc.tuple(day, fc.integer({ min: 0, max: 14 }), fc.constantFrom(1, 0, -1));
    fc.assert(
      fc.property(
        fc.array(entry),
        fc.uniqueArray(fc.integer({ min: 0, max: 14 }), { maxLength: 3 }),
        day,
        day,
        (list, chosen, a, b) => {
          // When the list repeats a day and question, the later score replaces the earlier one, so
          // each key is counted once.
          const answers = Object.fromEntries(list.map(([d, q, score]) => [`${d}-${q}`, score]));
          // The two days are drawn independently; sorting them keeps the period from running
          // backwards.
          const [begin, end] = [Math.min(a, b), Math.max(a, b)];
          const expected = chosen.map((question) => {
            const counts = { good: 0, neutral: 0, bad: 0 };
            for (const [key, score] of Object.entries(answers)) {
              const [d, q] = key.split('-').map(Number);
              if (q !== question || (d as number) < begin || (d as number) > end) continue;
              counts[score === 1 ? 'good' : score === 0 ? 'neutral' : 'bad']++;
            }
            return { question, counts, total: counts.good + counts.neutral + counts.bad };
          });
          expect(historyCounts(answers, chosen, begin, end)).toEqual(expected);
        },
      ),
    );
  });

  // Dashes may be present or absent, but the month and day need two digits each. Unreadable text
  // gives NaN, which the counting above turns into zeros.
  it.each([
    ['2027-02-01', 20270201],
    ['20270201', 20270201],
    ['', Number.NaN],
    ['2027-2-1', Number.NaN],
  ])('the day number of "%s" is %s', (text, expected) => {
    expect(dayNumber(text)).toBe(expected);
  });
});

describe('share labels and bar widths', () => {
  // The label is left out up to and including a tenth: 1 of 9 is 11.1% and is labelled, 1 of 10 is
  // not. A total of 0 gives no label rather than a division by zero.
  it.each([
    // counter, total, label
    [2, 3, '67%'],
    [1, 3, '33%'],
    [1, 10, ''], // exactly one in ten: no label
    [1, 9, '11%'],
    [1, 8, '13%'], // 12.5 rounds up
    [0, 5, ''],
    [5, 5, '100%'],
    [3, 0, ''],
  ])('%i of %i reads "%s"', (counter, total, label) => {
    expect(shareLabel(counter, total)).toBe(label);
  });

  // The segments come in the order good, neutral, bad, and a score without answers keeps its place
  // with width 0. Widths stay unrounded; rounding is left to the labels.
  it('good twice and bad once: exact widths, labels 67% and 33%, none for neutral', () => {
    const bar = segments({ good: 2, neutral: 0, bad: 1 });
    expect(bar.map((s) => s.score)).toEqual([1, 0, -1]);
    expect(bar.map((s) => s.label)).toEqual(['67%', '', '33%']);
    expect(bar[0]?.width).toBeCloseTo(66.667, 3);
    expect(bar[1]?.width).toBe(0);
    expect(bar[2]?.width).toBeCloseTo(33.333, 3);
  });

  it('no segments without answers', () => {
    expect(segments({ good: 0, neutral: 0, bad: 0 })).toEqual([]);
  });

  it('the widths always fill the bar', () => {
    fc.assert(
      fc.property(fc.nat(1000), fc.nat(1000), fc.nat(1000), (good, neutral, bad) => {
        // Three zeros give no segments, so their widths would sum to 0 and not 100.
        fc.pre(good + neutral + bad > 0);
        const sum = segments({ good, neutral, bad }).reduce((s, seg) => s + seg.width, 0);
        expect(sum).toBeCloseTo(100, 9);
      }),
    );
  });
});

describe("today's unanswered questions", () => {
  const answers = { '20270105-7': 1, '20270104-2': -1, '20270105-11': 0, '20270105-3': 'yes' };

  it.each([
    ['answered today are left out, in the chosen order', [2, 7, 11], '20270105', [2]],
    ["yesterday's answers do not count today", [2, 7, 11], '20270106', [2, 7, 11]],
    ['all answered', [7, 11], '20270105', []],
    ['an entry that is no score is no answer', [3], '20270105', [3]],
    ['nothing chosen', [], '20270105', []],
  ])('%s', (_name, chosen, day, expected) => {
    expect(unansweredToday(chosen, answers, day)).toEqual(expected);
  });
});

describe('choice rules', () => {
  // A choice is stored when it holds exactly three different questions from 0 to 14, sorted as
  // numbers: a text sort would put 14 before 9.
  it.each([
    [
      [7, 2, 11],
      [2, 7, 11],
    ],
    [
      [14, 0, 9],
      [0, 9, 14],
    ],
    [[7, 2], undefined],
    [[7, 2, 11, 3], undefined],
    [[7, 7, 2], undefined],
    [[7, 2, 15], undefined],
  ])('ticks %j store %j', (ticked, stored) => {
    expect(chosenFromTicks(ticked)).toEqual(stored);
  });

  it.each([
    [3, true],
    [4, false],
  ])('%i ticked at once allowed: %s', (count, allowed) => {
    expect(tickAllowed(count)).toBe(allowed);
  });

  // Reading is more lenient than storing: bad members are dropped one by one. In the last row '7',
  // the second 2, 11.5 and 20 go, which leaves two questions.
  it.each([
    [
      [2, 7, 11],
      [2, 7, 11],
    ],
    [undefined, []],
    ['2,7,11', []],
    [
      [2, '7', 2, 11.5, 20, 11],
      [2, 11],
    ],
  ])('a stored choice %j reads %j', (stored, chosen) => {
    expect(readChosen(stored)).toEqual(chosen);
  });

  // The outer brackets are the table row, so the first value tested is the array [1, 0], which
  // must not pass for a record.
  it.each([[[1, 0]], [null], ['{}'], [undefined]])('a stored answers record %j reads as none', (value) => {
    expect(readAnswers(value)).toEqual({});
  });
});

describe('settings switch keys', () => {
  // The first underscore alone becomes a dot; later ones belong to the name, as in
  // settings.medic_notification.
  it.each([
    ['settings_protect', 'settings.protect'],
    ['settings_medic_notification', 'settings.medic_notification'],
    ['settings_rdv_notification', 'settings.rdv_notification'],
    ['settings_qol_notification', 'settings.qol_notification'],
    ['nounderscore', 'nounderscore'],
  ])('%s writes %s', (id, key) => {
    expect(switchKey(id as `settings_${string}`)).toBe(key);
  });
});
