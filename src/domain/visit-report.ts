/**
 * What the visit report says, counted by the same functions as the screens: the donut's counters
 * and rounding, the results chart's points, the questionnaire history's shares.
 */
import { dayStart, dayTicks, labPoints } from './compliance';
import { HCP_CATEGORIES, questionIds } from './hcp';
import { cd4Change, viralBand, type ViralBand } from './lab-bands';
import { historyCounts, segments } from './qol';
import type { LabChart, ReportBlock, ReportDocument } from './report-blocks';
import { adherenceSteps, type AdherenceTexts } from './report-adherence';
import type { HcpRecord, Medications, TakeCalendar } from './records';
import { fillIn } from './shared';
import { finish, within, type Steps } from './steps';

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
  /** Today's day key and the time "HHmm" as an integer: only takes whose time has passed count. */
  today: number;
  now: number;
}

/** The texts of the report in the user's language, resolved by the caller. */
export interface ReportTexts extends AdherenceTexts {
  title: string;
  subtitle: string[];
  footer: string[];
  lab: string;
  date: string;
  /** With their units: "CD4 (cells/µL)", "Viral load (copies/mL)". */
  cd4: string;
  viral: string;
  band: string;
  bands: Record<ViralBand, string>;
  /** {first} {from} {last} {to} {change}. */
  cd4_change: string;
  /** The thresholds the bands use, in small type under the table. */
  thresholds: string;
  /** "und" on the viral-load axis, in the user's language. */
  und: string;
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
  /** A day at midnight, in ms, as the chart's time axis writes it ("DD/MM/YY"). */
  tick(ms: number): string;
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
  const band = (day: string) => {
    const b = viral && Object.hasOwn(viral, day) ? viralBand(viral[day]) : undefined;
    return b === undefined ? '' : t.bands[b];
  };
  const begin = dayStart(String(period.begin));
  const endDay = dayStart(String(period.end));
  const end = Number.isFinite(endDay) ? endDay + 86400000 : begin;
  const points = (values: Readonly<Record<string, unknown>> | undefined) =>
    labPoints(values, period.begin, period.end).map((p) => ({ at: p.x, value: p.y }));
  const change = cd4Change(cd4, period.begin, period.end);
  const left: ReportBlock[] = [
    {
      kind: 'table',
      head: [t.date, t.cd4, t.viral, t.band],
      rows: days.map((day) => [t.day(day), cell(cd4, day), cell(viral, day), band(day)]),
      align: ['left', 'right', 'right', 'left'],
    },
  ];
  if (change) {
    const sign = change.change > 0 ? '+' : change.change < 0 ? '−' : '±';
    left.push({
      kind: 'text',
      line: true,
      text: fillIn(t.cd4_change, {
        first: change.first.value,
        from: t.day(change.first.day),
        last: change.last.value,
        to: t.day(change.last.day),
        change: sign + String(Math.abs(change.change)),
      }),
    });
  }
  left.push({ kind: 'text', text: t.thresholds, small: true });
  const chart: LabChart = {
    kind: 'lab_chart',
    begin,
    end,
    cd4: points(cd4),
    viral: points(viral),
    labels: { cd4: t.cd4, viral: t.viral, und: t.und },
    // Dates of the chosen days only: the axis ends at the end of the last day.
    ticks: dayTicks(begin, end - 1, 4).map((at) => ({ at, label: t.tick(at) })),
  };
  return [heading, { kind: 'beside', left, right: chart }];
}

function qualityOfLife(records: ReportRecords, period: ReportPeriod, t: ReportTexts): ReportBlock[] {
  const heading: ReportBlock = { kind: 'heading', text: t.qol };
  if (records.chosen.length === 0) return [heading, { kind: 'text', text: t.no_qol, muted: true }];
  const counted = historyCounts(records.answers, records.chosen, period.begin, period.end);
  const rows = counted.map(({ question, counts }) => {
    const parts = segments(counts);
    if (parts.length === 0) return [t.question(question), t.no_answers, '', ''];
    // Every share is written (the bar of the screen leaves out small ones for room); "–" for none.
    const total = counts.good + counts.neutral + counts.bad;
    return [t.question(question), ...parts.map((p) => wholeShare(p.width, total))];
  });
  return [
    heading,
    { kind: 'table', head: ['', ...t.scores], rows, align: ['left', 'right', 'right', 'right'] },
  ];
}

/** A share in whole percent, at least 1 % when one answer of many counts; "–" for none. */
function wholeShare(share: number, total: number): string {
  if (total === 0 || share === 0) return '–';
  return `${Math.max(1, Math.round(share))}%`;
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

/**
 * The whole report, a step at a time, its sections in page order: a section left empty says so in
 * a line instead of being dropped silently. A new section goes in this list.
 */
export function* visitReportSteps(
  records: ReportRecords,
  period: ReportPeriod,
  t: ReportTexts,
): Steps<ReportDocument> {
  const blocks: ReportBlock[] = [];
  blocks.push(...(yield* within(adherenceSteps(records, period, t), 0, 0.9)));
  yield 0.9;
  blocks.push(...labResults(records, period, t));
  // Years of answers to the questions: a step of their own.
  yield 0.92;
  blocks.push(...qualityOfLife(records, period, t));
  yield 0.95;
  blocks.push(...visitQuestions(records, t));
  return { title: t.title, subtitle: t.subtitle, blocks, footer: t.footer };
}

/** The whole report at once. */
export function visitReport(records: ReportRecords, period: ReportPeriod, t: ReportTexts): ReportDocument {
  return finish(visitReportSteps(records, period, t));
}
