import { describe, expect, it } from 'vitest';
import { countTakes, legendShares } from '../../src/domain/compliance';
import type { ReportBlock } from '../../src/domain/report-blocks';
import type { TakeCalendar } from '../../src/domain/records';
import { visitReport, type ReportRecords, type ReportTexts } from '../../src/domain/visit-report';

const A = '1700000000001';
const B = '1700000000002';

const TEXTS: ReportTexts = {
  title: 'Visit report',
  subtitle: ['Period'],
  footer: 'footer',
  adherence: 'Adherence',
  medication: 'Medication',
  dose: 'Dose',
  times: 'Times',
  all: 'All medications',
  statuses: ['On time', 'Late', 'Not taken', 'Not answered'],
  no_takes: 'No takes in this period.',
  lab: 'Lab results',
  date: 'Date',
  cd4: 'CD4',
  viral: 'Viral load',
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
  day: (key) => `${key.slice(6)}/${key.slice(4, 6)}/${key.slice(0, 4)}`,
};

const calendar: TakeCalendar = {
  medic: {
    // Before the period: not counted.
    '20261130': { [`0800-${A}`]: 3 },
    '20261201': { [`0800-${A}`]: 1, [`2000-${A}`]: 4, [`0800-${B}`]: 3 },
    '20261215': { [`0800-${A}`]: 1, [`2000-${A}`]: 2, [`0800-${B}`]: 1 },
    // Today, after the period ends: the 08:00 take has passed at 09:30 and counts, as on the donut.
    '20261223': { [`0800-${A}`]: 1, [`2000-${A}`]: 0 },
  },
  appointment: {},
};

const records: ReportRecords = {
  medications: {
    [A]: { name: 'Dolutegravir', picture: '', type: 'p', quantity: '1', schedule: ['08:00', '20:00'] },
    [B]: { name: 'Lamivudine', picture: '', type: 'p', quantity: '½', schedule: ['08:00'] },
    // No take in the period: left out of the table.
    '1700000000003': { name: 'Old one', picture: '', type: 'p', schedule: ['09:00'] },
  },
  calendar,
  lab: { cd4: { '20261110': '300', '20261205': '450' }, viral: { '20261205': '20', '20261220': '0' } },
  answers: { '20261202-2': 1, '20261203-2': 1, '20261204-2': -1, '20261110-2': -1 },
  chosen: [2, 7, 11],
  hcp: {
    notes: 'Ask about sleep',
    questions: { hcp_1: {}, hcp_2: { hcp_2_10: 1, hcp_2_1: 1 }, hcp_3: {}, hcp_4: {}, hcp_5: {}, hcp_6: {} },
  },
};

const PERIOD = { begin: 20261201, end: 20261220, today: 20261223, now: 930 };

function table(blocks: ReportBlock[], after: string) {
  const at = blocks.findIndex((b) => b.kind === 'heading' && b.text === after);
  const found = blocks.slice(at).find((b) => b.kind === 'table');
  if (!found || found.kind !== 'table') throw new Error(`no table after ${after}`);
  return found;
}

describe('visit report', () => {
  const report = visitReport(records, PERIOD, TEXTS);

  it('counts each medication as the donut with the others filtered out, and all together', () => {
    const adherence = table(report.blocks, 'Adherence');
    expect(adherence.rows.map((r) => r[0])).toEqual(['Dolutegravir', 'Lamivudine', 'All medications']);
    const [open, onTime, later, notTaken, late] = countTakes(calendar.medic, { ...PERIOD, filter: {} });
    const all = [onTime, late, notTaken, open + later];
    const shares = legendShares(all);
    expect(adherence.rows[2]?.slice(3)).toEqual(all.map((v, i) => `${v} (${shares[i]} %)`));
    // Dolutegravir: on time 1, 1 and today's 08:00; late 1; remind later counts as not answered.
    expect(adherence.rows[0]).toEqual([
      'Dolutegravir',
      '1',
      '08:00, 20:00',
      '3 (60 %)',
      '1 (20 %)',
      '0 (0 %)',
      '1 (20 %)',
    ]);
    expect(adherence.rows[1]).toEqual([
      'Lamivudine',
      '½',
      '08:00',
      '1 (50 %)',
      '0 (0 %)',
      '1 (50 %)',
      '0 (0 %)',
    ]);
  });

  it('gives each legend colour its shape, so the bars do not rest on colour alone', () => {
    const legend = report.blocks.find((b) => b.kind === 'legend');
    expect(legend?.kind === 'legend' && legend.entries.map((e) => e.mark)).toEqual([
      'on_time',
      'late',
      'not_taken',
      'not_answered',
    ]);
  });

  it('lists the lab values of the period only, by day', () => {
    expect(table(report.blocks, 'Lab results').rows).toEqual([
      ['05/12/2026', '450', '20'],
      ['20/12/2026', '', '0'],
    ]);
    const chart = report.blocks.find((b) => b.kind === 'lab_chart');
    expect(chart?.kind === 'lab_chart' && chart.cd4.map((p) => p.value)).toEqual([450]);
  });

  it('gives each chosen question the history shares of the period', () => {
    expect(table(report.blocks, 'Quality of life').rows).toEqual([
      ['Question 2', '67%', '–', '33%'],
      ['Question 7', 'No answers', '', ''],
      ['Question 11', 'No answers', '', ''],
    ]);
  });

  it('lists the ticked questions by category in their order, then the notes', () => {
    const at = report.blocks.findIndex((b) => b.kind === 'heading' && b.text === 'Questions to ask');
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
    expect(empty.blocks.map((b) => (b.kind === 'heading' || b.kind === 'text' ? b.text : b.kind))).toEqual([
      'Adherence',
      'No takes in this period.',
      'Lab results',
      'No lab results in this period.',
      'Quality of life',
      'No questions chosen.',
      'Questions to ask',
      'No questions prepared.',
    ]);
  });
});
