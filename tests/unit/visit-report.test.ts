/*
 * Checks the blocks that visitReport builds from stored medications, takes, lab values, answers
 * and prepared questions. Each suite makes fixed records, a period and a set of texts, runs
 * visitReport while the suite is being set up, and lets its tests read the shared result. The
 * helpers flat and table find a section by its heading text, so the words in TEXTS serve both as
 * input and as the handles the tests search by. Expected cells are exact strings, so changing a
 * record, a template or the period means working out the counts again.
 */
import { describe, expect, it } from 'vitest';
import { countTakes } from '../../src/domain/compliance';
import type { ReportBlock } from '../../src/domain/report-blocks';
import type { TakeCalendar } from '../../src/domain/records';
import { visitReport, type ReportRecords, type ReportTexts } from '../../src/domain/visit-report';

/**
 * Take keys join a four-digit time and a medication id, as in 0800-1700000000001. An id with no
 * entry in the medications record is reported as deleted.
 */
const A = '1700000000001';
const B = '1700000000002';

/**
 * Names in braces are filled in by visitReport. The templates are kept short so that an expected
 * line shows little besides the computed values.
 */
const TEXTS: ReportTexts = {
  title: 'Visit report',
  subtitle: ['Period'],
  footer: ['limits', 'footer'],
  adherence: 'Adherence',
  summary: 'Summary',
  medication: 'Medication',
  dose: 'Dose',
  times: 'Current times',
  all: 'All medications',
  deleted: 'Other (deleted) medications',
  statuses: ['On time', 'Late', 'Not taken', 'Not answered'],
  windows: ['30 days', '90 days'],
  share: '{share} % ({taken}/{answered})',
  summary_note: 'note',
  no_takes: 'No takes in this period.',
  patterns: 'Patterns',
  run: '{name}: run {n}, {from} to {to}',
  run_one: '{name}: run 1, {from}',
  no_run: 'No run: {names}',
  gaps: '{name}: {n} gaps: {gaps}',
  gap_one: '{from} to {to} ({hours} h)',
  more_gaps: '; {n} more',
  periods: [
    'Morning {share} % ({k}/{n})',
    'Afternoon {share} % ({k}/{n})',
    'Evening {share} % ({k}/{n})',
    'Night {share} % ({k}/{n})',
  ],
  weekend: 'Weekend {weekend} % ({k}/{n}), weekdays {weekdays} % ({k2}/{n2})',
  no_patterns: 'No answered takes.',
  // Day and month only, with the time left as stored: day 20270109 and time 2000 give "09/01
  // 2000".
  at: (day, time) => `${day.slice(6)}/${day.slice(4, 6)} ${time}`,
  as_needed: {
    heading: 'Doses taken when needed',
    columns: ['Medication', 'Doses logged'],
    deleted: 'Other (deleted) medications',
    all: 'All medications',
    note: 'Not counted in the adherence above.',
  },
  lab: 'Lab results',
  date: 'Date',
  cd4: 'CD4 (cells/µL)',
  viral: 'Viral load (copies/mL)',
  band: 'Band',
  bands: {
    undetectable: 'undetectable',
    below_50: 'below 50',
    from_50_to_200: '50 to 200',
    above_200: 'above 200',
  },
  cd4_change: 'CD4: {first} on {from}, {last} on {to}; change {change}',
  thresholds: 'thresholds',
  und: 'und',
  no_lab: 'No lab results in this period.',
  qol: 'Quality of life',
  question: (n) => `Question ${n}`,
  scores: ['Good', 'Neutral', 'Bad'],
  no_answers: 'No answers',
  no_qol: 'No questions chosen.',
  visit: 'Questions to ask',
  category: (key) => `Category ${key}`,
  visit_question: (id) => `Q ${id}`,
  notes: 'Notes',
  no_visit: 'No questions prepared.',
  // Turns the stored year-month-day key around: 20261205 becomes 05/12/2026.
  day: (key) => `${key.slice(6)}/${key.slice(4, 6)}/${key.slice(0, 4)}`,
  tick: (ms) => new Date(ms).toISOString().slice(0, 10),
};

/**
 * Status codes as the expected rows read them: 0 open, 1 on time, 2 remind later, 3 not taken, 4
 * late. Codes 0 and 2 both end up under "Not answered".
 */
const calendar: TakeCalendar = {
  medic: {
    // Before the period: not counted.
    '20261130': { [`0800-${A}`]: 3 },
    // A medication deleted since: its takes get a row of their own.
    '20261201': { [`0800-${A}`]: 1, [`2000-${A}`]: 4, [`0800-${B}`]: 3, '0900-1600000000000': 3 },
    '20261215': { [`0800-${A}`]: 1, [`2000-${A}`]: 2, [`0800-${B}`]: 1 },
    // Today, after the period ends: not counted.
    '20261223': { [`0800-${A}`]: 1, [`2000-${A}`]: 0 },
  },
  appointment: {},
};

/**
 * The values just outside the period are deliberate: the CD4 value and the answer to question 2
 * dated 10 November must not show up. The eleven answers to question 7 run from 10 to 20 December,
 * so the last one falls on the closing day.
 */
const records: ReportRecords = {
  medications: {
    [A]: { name: 'Dolutegravir', picture: '', type: 'p', quantity: '1', schedule: ['08:00', '20:00'] },
    [B]: { name: 'Lamivudine', picture: '', type: 'p', quantity: '½', schedule: ['08:00'] },
    // No take in the period: left out of the table.
    '1700000000003': { name: 'Old one', picture: '', type: 'p', schedule: ['09:00'] },
  },
  calendar,
  lab: { cd4: { '20261110': '300', '20261205': '450' }, viral: { '20261205': '20', '20261220': '0' } },
  answers: {
    '20261202-2': 1,
    '20261203-2': 1,
    '20261204-2': -1,
    '20261110-2': -1,
    ...Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`202612${10 + i}-7`, i === 0 ? -1 : 1])),
  },
  chosen: [2, 7, 11],
  hcp: {
    notes: 'Ask about sleep',
    questions: { hcp_1: {}, hcp_2: { hcp_2_10: 1, hcp_2_1: 1 }, hcp_3: {}, hcp_4: {}, hcp_5: {}, hcp_6: {} },
  },
};

/**
 * Both ends count: takes of 1 December and the viral load of 20 December are reported. Today lies
 * after the end, which keeps the takes of the 23rd out of the adherence table.
 */
const PERIOD = { begin: 20261201, end: 20261220, today: 20261223, now: 930 };

/** The blocks in page order, those of a column beside a chart included. */
function flat(blocks: ReportBlock[]): ReportBlock[] {
  // Opens one level only: the left side is a list of blocks, the right side a single block.
  return blocks.flatMap((b) => (b.kind === 'beside' ? [...b.left, b.right] : [b]));
}

/**
 * Returns the first table that follows the heading with this text. Blocks are flattened first
 * because a table may stand in the column beside a chart.
 */
function table(blocks: ReportBlock[], after: string) {
  const all = flat(blocks);
  const at = all.findIndex((b) => b.kind === 'heading' && b.text === after);
  const found = all.slice(at).find((b) => b.kind === 'table');
  if (!found || found.kind !== 'table') throw new Error(`no table after ${after}`);
  return found;
}

describe('visit report', () => {
  const report = visitReport(records, PERIOD, TEXTS);

  it('counts each take once under its own medication, deleted ones apart, the rows adding up', () => {
    const adherence = table(report.blocks, 'Adherence');
    // Picks the name and the four status columns; dose and times, columns 1 and 2, are checked
    // apart. Shares are of the row's own total: Dolutegravir has 4 takes, so 2 on time is 50 %,
    // and the last row has 7, so 3 is 43 %.
    expect(adherence.rows.map((r) => r.slice(0, 1).concat(r.slice(3, 7)))).toEqual([
      // On time 1 and 1, late 1; remind later counts as not answered.
      ['Dolutegravir', '2 (50 %)', '1 (25 %)', '0 (0 %)', '1 (25 %)'],
      ['Lamivudine', '1 (50 %)', '0 (0 %)', '1 (50 %)', '0 (0 %)'],
      ['Other (deleted) medications', '0 (0 %)', '0 (0 %)', '1 (100 %)', '0 (0 %)'],
      ['All medications', '3 (43 %)', '1 (14 %)', '2 (29 %)', '1 (14 %)'],
    ]);
    expect(adherence.rows[0]?.slice(1, 3)).toEqual(['1', '08:00, 20:00']);
    // countTakes returns its counts in status code order, so the position in this list matters.
    // The empty filter takes in deleted medications too, which is why the counts match the "All
    // medications" row: 3, 1, 2 and 0 + 1.
    const [open, onTime, later, notTaken, late] = countTakes(calendar.medic, { ...PERIOD, filter: {} });
    expect([onTime, late, notTaken, open + later]).toEqual([3, 1, 2, 1]);
  });

  it("writes a medication's rhythm after its take times when the texts give words for it", () => {
    const weekly = {
      ...records,
      medications: {
        ...records.medications,
        [B]: {
          name: 'Lamivudine',
          picture: '',
          type: 'p' as const,
          quantity: '½',
          schedule: ['08:00'],
          rhythm: { kind: 'weekdays' as const, days: [1] },
        },
      },
    };
    // Gives an empty string for a medication without a weekday rhythm; its times cell then stays
    // bare, with no separator after it.
    const words = (stored: unknown) =>
      (stored as { kind?: string } | undefined)?.kind === 'weekdays' ? 'on Mon' : '';
    const rows = table(visitReport(weekly, PERIOD, { ...TEXTS, rhythm: words }).blocks, 'Adherence').rows;
    expect(rows.slice(0, 2).map((r) => r[2])).toEqual(['08:00, 20:00', '08:00 · on Mon']);
  });

  it('lists the lab values of the period by day, with units, bands, the CD4 change and dated ticks', () => {
    const lab = table(report.blocks, 'Lab results');
    expect(lab.head).toEqual(['Date', 'CD4 (cells/µL)', 'Viral load (copies/mL)', 'Band']);
    // A day gets one row even when only one of the two values exists, with the other cell left
    // empty. The CD4 value of 10 November is before the period, so it is missing here and in the
    // change line.
    expect(lab.rows).toEqual([
      ['05/12/2026', '450', '20', 'below 50'],
      ['20/12/2026', '', '0', 'undetectable'],
    ]);
    const texts = flat(report.blocks).map((b) => (b.kind === 'text' ? b.text : ''));
    // One CD4 value in the period: first and last are the same.
    expect(texts).toContain('CD4: 450 on 05/12/2026, 450 on 05/12/2026; change ±0');
    expect(texts).toContain('thresholds');
    const chart = flat(report.blocks).find((b) => b.kind === 'lab_chart');
    if (chart?.kind !== 'lab_chart') throw new Error('no chart');
    expect(chart.cd4.map((p) => p.value)).toEqual([450]);
    expect(chart.labels.und).toBe('und');
    expect(chart.ticks[0]?.at).toBe(chart.begin);
    expect(chart.ticks.length).toBeGreaterThan(2);
  });

  it('gives each chosen question the history shares of the period', () => {
    // Answer 1 counts as good and -1 as bad, and a zero share is written as a dash. Question 2 has
    // two good and one bad in the period, so 67% and 33%; question 7 has 10 and 1 of 11.
    expect(table(report.blocks, 'Quality of life').rows).toEqual([
      ['Question 2', '67%', '–', '33%'],
      // One bad night in eleven is written, not hidden.
      ['Question 7', '91%', '–', '9%'],
      ['Question 11', 'No answers', '', ''],
    ]);
  });

  it('lists the ticked questions by category in their order, then the notes', () => {
    const at = report.blocks.findIndex((b) => b.kind === 'heading' && b.text === 'Questions to ask');
    // Reads to the end of the report, so this section has to stay the last one. Categories without
    // a ticked question get no line, and hcp_2_1 comes first although the record stores hcp_2_10
    // before it.
    expect(report.blocks.slice(at + 1).map((b) => (b.kind === 'text' ? b.text : b.kind))).toEqual([
      'Category hcp_2',
      '•  Q hcp_2_1',
      '•  Q hcp_2_10',
      'Notes: Ask about sleep',
    ]);
  });

  it('says so in a line for each section with nothing to show', () => {
    const empty = visitReport(
      { medications: {}, calendar: undefined, lab: undefined, answers: {}, chosen: [], hcp: undefined },
      PERIOD,
      TEXTS,
    );
    // The summary has no heading here: without takes that section is left out, while the others
    // keep their heading and one line.
    expect(empty.blocks.map((b) => (b.kind === 'heading' || b.kind === 'text' ? b.text : b.kind))).toEqual([
      'Adherence',
      'No takes in this period.',
      'Patterns',
      'No answered takes.',
      'Lab results',
      'No lab results in this period.',
      'Quality of life',
      'No questions chosen.',
      'Questions to ask',
      'No questions prepared.',
    ]);
  });
});

describe('summary and patterns', () => {
  // January 2027, A at 08:00 and 20:00: the evening take not taken every Saturday and Sunday,
  // both takes of Sunday 10 and the morning of Monday 11 not taken either.
  const medic: TakeCalendar['medic'] = {};
  // Yields 62 takes, 12 of them not taken: ten weekend evenings, plus the mornings of the 10th and
  // 11th.
  for (let d = 1; d <= 31; d++) {
    const key = `202701${String(d).padStart(2, '0')}`;
    const weekend = [0, 6].includes(new Date(2027, 0, d).getDay());
    medic[key] = { [`0800-${A}`]: d === 10 || d === 11 ? 3 : 1, [`2000-${A}`]: weekend ? 3 : 1 };
  }
  // Adds an open take of a deleted medication beside the two takes already on that day. It must
  // show as not answered and stay out of every share.
  medic['20270105'] = { ...medic['20270105'], '0900-gone': 0 };
  const month = visitReport(
    { ...records, calendar: { medic, appointment: {} } },
    { begin: 20270101, end: 20270131, today: 20270201, now: 900 },
    TEXTS,
  );

  it('gives the last 30 and 90 days, not answered apart, deleted medications together', () => {
    // The windows count back from today, 1 February, not from the period's end. Thirty days reach
    // 3 January, giving 29 days with 58 takes and 11 not taken, hence 47/58; ninety days hold the
    // whole month, 50/62.
    expect(table(month.blocks, 'Summary').rows).toEqual([
      ['Dolutegravir', '81 % (47/58)', '0', '81 % (50/62)', '0'],
      ['Other (deleted) medications', '–', '1', '–', '1'],
      ['All medications', '81 % (47/58)', '1', '81 % (50/62)', '1'],
    ]);
  });

  it('tells runs, gaps, the time of day and the weekend in one line each', () => {
    const at = month.blocks.findIndex((b) => b.kind === 'heading' && b.text === 'Patterns');
    const lines = month.blocks.slice(at + 1).map((b) => (b.kind === 'text' ? b.text : b.kind));
    // Pattern shares are of takes not taken. The run is the evening of the 9th, both takes of the
    // 10th and the morning of the 11th; the gap goes from the last take before it to the first
    // after it, 48 + 12 hours. The 24-hour gaps of the other weekends are not listed. The open
    // take of the 5th is left out, or the morning would read 2/32.
    expect(lines.slice(0, lines.indexOf('heading'))).toEqual([
      'Dolutegravir: run 4, 09/01 2000 to 11/01 0800',
      'Dolutegravir: 1 gaps: 09/01 0800 to 11/01 2000 (60 h)',
      'Morning 6 % (2/31)',
      'Evening 32 % (10/31)',
      'Weekend 55 % (11/20), weekdays 2 % (1/42)',
    ]);
  });
});

describe('doses taken when needed', () => {
  const C = '1700000000004';
  // Logged on days with takes and without, before the period, and for a medication deleted since.
  const medic: TakeCalendar['medic'] = structuredClone(calendar.medic);
  // The ~1 and ~2 endings keep two doses logged at the same time under separate keys.
  medic['20261201'] = { ...medic['20261201'], [`0800-${C}~1`]: 1, [`0800-${C}~2`]: 1 };
  // The same deleted id also has an ordinary take on 1 December. With no medication record left,
  // only the ending of the key tells this dose from a scheduled take.
  medic['20261210'] = { [`1300-${C}~1`]: 1, '1400-1600000000000~1': 1 };
  medic['20261130'] = { ...medic['20261130'], [`2200-${C}~1`]: 1 };
  const withDoses: ReportRecords = {
    ...records,
    medications: {
      ...records.medications,
      [C]: { name: 'Painkiller', picture: '', type: 'p', schedule: [], rhythm: { kind: 'as_needed' } },
    },
    calendar: { medic, appointment: {} },
  };
  const report = visitReport(withDoses, PERIOD, TEXTS);
  const plain = visitReport(records, PERIOD, TEXTS);

  it('leave every adherence table and pattern as it was', () => {
    // The report without doses is the baseline: both tables must match it cell for cell, and the
    // texts too once the section's own note is set aside.
    for (const heading of ['Summary', 'Adherence']) {
      expect(table(report.blocks, heading)).toEqual(table(plain.blocks, heading));
    }
    const texts = (blocks: ReportBlock[]) => flat(blocks).filter((b) => b.kind === 'text');
    expect(texts(report.blocks).filter((b) => b.text !== 'Not counted in the adherence above.')).toEqual(
      texts(plain.blocks),
    );
  });

  it('come in a table of their own after the period by status, the deleted ones together', () => {
    const headings = report.blocks.flatMap((b) => (b.kind === 'heading' ? [b.text] : []));
    expect(headings.indexOf('Doses taken when needed')).toBe(headings.indexOf('Adherence') + 1);
    // Painkiller has two doses on the 1st and one on the 10th; the one of 30 November is before
    // the period.
    expect(table(report.blocks, 'Doses taken when needed').rows).toEqual([
      ['Painkiller', '3'],
      ['Other (deleted) medications', '1'],
      ['All medications', '4'],
    ]);
    // With no dose logged, the whole section is absent, heading included, rather than shown with
    // an empty line.
    expect(plain.blocks.some((b) => b.kind === 'heading' && b.text === 'Doses taken when needed')).toBe(
      false,
    );
  });
});
