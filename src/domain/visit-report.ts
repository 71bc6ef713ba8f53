/**
 * What the visit report says, counted by the same functions as the screens: the donut's counters
 * and rounding, the results chart's points, the questionnaire history's shares.
 */
import { STATUS_COLOURS, countTakes, dayStart, labPoints, legendShares, type Counters } from './compliance';
import { HCP_CATEGORIES, questionIds } from './hcp';
import { historyCounts, segments } from './qol';
import type { LegendMark, ReportBlock, ReportDocument } from './report-blocks';
import type { HcpRecord, Medications, TakeCalendar } from './records';

export interface ReportRecords {
  medications: Medications;
  calendar: TakeCalendar | undefined;
  lab: { cd4?: Readonly<Record<string, unknown>>; viral?: Readonly<Record<string, unknown>> } | undefined;
  answers: Readonly<Record<string, unknown>>;
  chosen: readonly number[];
  hcp: HcpRecord | undefined;
}

export interface ReportPeriod {
  /** Day keys of the first and last day, both counted. */
  begin: number;
  end: number;
  /** Today's day key and the time "HHmm" as an integer: today's passed takes count, as on the donut. */
  today: number;
  now: number;
}

/** The texts of the report in the user's language, resolved by the caller. */
export interface ReportTexts {
  title: string;
  subtitle: string[];
  footer: string;
  adherence: string;
  medication: string;
  dose: string;
  times: string;
  all: string;
  /** Column heads, in the donut's order: on time, late, not taken, not answered. */
  statuses: [string, string, string, string];
  no_takes: string;
  lab: string;
  date: string;
  cd4: string;
  viral: string;
  no_lab: string;
  qol: string;
  question(n: number): string;
  scores: [good: string, neutral: string, bad: string];
  no_answers: string;
  no_qol: string;
  visit: string;
  category(key: string): string;
  visit_question(id: string): string;
  notes: string;
  no_visit: string;
  /** A day key "YYYYMMDD" as the user reads dates. */
  day(key: string): string;
}

const LEGEND_MARKS: readonly LegendMark[] = ['on_time', 'late', 'not_taken', 'not_answered'];
const SERIES_COLOURS = [
  STATUS_COLOURS.on_time,
  STATUS_COLOURS.late,
  STATUS_COLOURS.not_taken,
  STATUS_COLOURS.not_answered,
] as const;

/** On time, late, not taken, not answered ("remind later" with not answered), as the donut shows. */
function fourSeries(counters: Counters): [number, number, number, number] {
  const [open, onTime, later, notTaken, late] = counters;
  return [onTime, late, notTaken, open + later];
}

function shareRow(values: readonly number[]): string[] {
  const shares = legendShares(values);
  return values.map((v, i) => `${v} (${shares[i] ?? 0} %)`);
}

function adherence(records: ReportRecords, period: ReportPeriod, t: ReportTexts): ReportBlock[] {
  const ids = Object.keys(records.medications);
  const window = (only?: string) => ({
    begin: period.begin,
    end: period.end,
    today: period.today,
    now: period.now,
    // The donut's medication filter, leaving out every other medication.
    filter:
      only === undefined ? {} : Object.fromEntries(ids.filter((id) => id !== only).map((id) => [id, 1])),
  });
  const medic = records.calendar?.medic;
  const rows: { label: string; dose: string; times: string; values: number[] }[] = [];
  for (const id of ids) {
    const values = fourSeries(countTakes(medic, window(id)));
    if (values.every((v) => v === 0)) continue;
    const m = records.medications[id];
    rows.push({
      label: String(m?.name ?? ''),
      dose: String(m?.quantity ?? ''),
      times: Array.isArray(m?.schedule) ? m.schedule.join(', ') : '',
      values,
    });
  }
  const blocks: ReportBlock[] = [{ kind: 'heading', text: t.adherence }];
  if (rows.length === 0) return [...blocks, { kind: 'text', text: t.no_takes, muted: true }];
  const total = fourSeries(countTakes(medic, window()));
  blocks.push({
    kind: 'table',
    head: [t.medication, t.dose, t.times, ...t.statuses],
    rows: [
      ...rows.map((r) => [r.label, r.dose, r.times, ...shareRow(r.values)]),
      [t.all, '', '', ...shareRow(total)],
    ],
    align: ['left', 'left', 'left', 'right', 'right', 'right', 'right'],
  });
  const bar = (label: string, values: readonly number[]) => {
    const sum = values.reduce((a, b) => a + b, 0);
    return {
      label,
      parts: values.map((v, i) => ({
        share: sum > 0 ? (v * 100) / sum : 0,
        colour: SERIES_COLOURS[i] ?? '#999',
      })),
    };
  };
  blocks.push({ kind: 'bars', rows: [...rows.map((r) => bar(r.label, r.values)), bar(t.all, total)] });
  blocks.push({
    kind: 'legend',
    entries: t.statuses.map((label, i) => ({
      label,
      colour: SERIES_COLOURS[i] ?? '#999',
      mark: LEGEND_MARKS[i],
    })),
  });
  return blocks;
}

function inPeriod(values: Readonly<Record<string, unknown>> | undefined, period: ReportPeriod): string[] {
  return Object.keys(values ?? {}).filter(
    (key) => /^\d{8}$/.test(key) && +key >= period.begin && +key <= period.end,
  );
}

function labResults(records: ReportRecords, period: ReportPeriod, t: ReportTexts): ReportBlock[] {
  const heading: ReportBlock = { kind: 'heading', text: t.lab };
  const cd4 = records.lab?.cd4;
  const viral = records.lab?.viral;
  const days = [...new Set([...inPeriod(cd4, period), ...inPeriod(viral, period)])].sort();
  if (days.length === 0) return [heading, { kind: 'text', text: t.no_lab, muted: true }];
  const cell = (values: Readonly<Record<string, unknown>> | undefined, day: string) =>
    values && Object.hasOwn(values, day) ? String(values[day]) : '';
  const begin = dayStart(String(period.begin));
  const end = dayStart(String(period.end));
  const points = (values: Readonly<Record<string, unknown>> | undefined) =>
    labPoints(values, period.begin, period.end).map((p) => ({ at: p.x, value: p.y }));
  return [
    heading,
    {
      kind: 'table',
      head: [t.date, t.cd4, t.viral],
      rows: days.map((day) => [t.day(day), cell(cd4, day), cell(viral, day)]),
      align: ['left', 'right', 'right'],
    },
    {
      kind: 'lab_chart',
      begin,
      end: Number.isFinite(end) ? end + 86400000 : begin,
      cd4: points(cd4),
      viral: points(viral),
      labels: { cd4: t.cd4, viral: t.viral },
    },
  ];
}

function qualityOfLife(records: ReportRecords, period: ReportPeriod, t: ReportTexts): ReportBlock[] {
  const heading: ReportBlock = { kind: 'heading', text: t.qol };
  if (records.chosen.length === 0) return [heading, { kind: 'text', text: t.no_qol, muted: true }];
  const counted = historyCounts(records.answers, records.chosen, period.begin, period.end);
  const rows = counted.map(({ question, counts }) => {
    const parts = segments(counts);
    if (parts.length === 0) return [t.question(question), t.no_answers, '', ''];
    // The history's own labels: a share of one in ten or less is not written.
    return [t.question(question), ...parts.map((p) => p.label || '–')];
  });
  return [
    heading,
    { kind: 'table', head: ['', ...t.scores], rows, align: ['left', 'right', 'right', 'right'] },
  ];
}

function visitQuestions(records: ReportRecords, t: ReportTexts): ReportBlock[] {
  const heading: ReportBlock = { kind: 'heading', text: t.visit };
  const questions = records.hcp?.questions;
  const blocks: ReportBlock[] = [];
  for (const category of HCP_CATEGORIES) {
    const ticked = questions?.[category] ?? {};
    const ids = questionIds(category).filter((id) => Object.hasOwn(ticked, id));
    if (ids.length === 0) continue;
    blocks.push({ kind: 'text', text: t.category(category) });
    for (const id of ids) blocks.push({ kind: 'text', text: `•  ${t.visit_question(id)}` });
  }
  const notes = (records.hcp?.notes ?? '').trim();
  if (notes !== '') blocks.push({ kind: 'text', text: `${t.notes}: ${notes}` });
  return blocks.length === 0
    ? [heading, { kind: 'text', text: t.no_visit, muted: true }]
    : [heading, ...blocks];
}

/** The whole report: a section left empty says so in a line instead of being dropped silently. */
export function visitReport(records: ReportRecords, period: ReportPeriod, t: ReportTexts): ReportDocument {
  return {
    title: t.title,
    subtitle: t.subtitle,
    blocks: [
      ...adherence(records, period, t),
      ...labResults(records, period, t),
      ...qualityOfLife(records, period, t),
      ...visitQuestions(records, t),
    ],
    footer: t.footer,
  };
}
