/**
 * The takes part of the visit report: the summary over the last 30 and 90 days, the chosen
 * period's table by status, and the patterns of takes not taken, in plain one-line sentences.
 */
import {
  lastDays,
  longestNotTakenRun,
  notTakenPercent,
  sharesCollector,
  takenGaps,
  takenPercent,
  inTimeOrderSteps,
  takeListsCollector,
  whenCollector,
  type Shares,
  type TakeShare,
  type WhenShares,
} from './adherence-patterns';
import { STATUS_COLOURS, countersCollector, legendShares, type Counters } from './compliance';
import type { Medications, TakeCalendar } from './records';
import { loggedDoseSteps } from './dose-count';
import { asNeededBlocks, type AsNeededTexts } from './report-as-needed';
import type { ReportBlock } from './report-blocks';
import { fillIn } from './shared';
import { finish, within, type Steps } from './steps';
import { countedTakeSteps, visitAll, type CountedTake, type TakeWindow } from './take-count';
import { clockLabel } from './readers';

/** Texts with {names} filled in here; resolved in the user's language by the caller. */
export interface AdherenceTexts {
  adherence: string;
  summary: string;
  medication: string;
  dose: string;
  times: string;
  all: string;
  /** The row of the takes of medications deleted since. */
  deleted: string;
  /** Column heads, in the donut's order: on time, late, not taken, not answered. */
  statuses: [string, string, string, string];
  /** Heads of the summary: "Last 30 days: taken", "Last 90 days: taken". */
  windows: [string, string];
  /** "{share} % ({taken}/{answered})". */
  share: string;
  summary_note: string;
  no_takes: string;
  patterns: string;
  /** {name} {n} {from} {to}. */
  run: string;
  run_one: string;
  /** {names}: the medications without a take not taken. */
  no_run: string;
  /** {name} {n} {gaps}: the gaps of one medication. */
  gaps: string;
  /** {hours} {from} {to}: one gap. */
  gap_one: string;
  /** {n}: the gaps not written out. */
  more_gaps: string;
  /** Morning, afternoon, evening, night: {share} {k} {n}. */
  periods: [string, string, string, string];
  /** {weekend} {k} {n} {weekdays} {k2} {n2}. */
  weekend: string;
  no_patterns: string;
  /** A take's moment, "DD/MM HH:mm", from its day key and "HHmm". */
  at(day: string, time: string): string;
  /** The doses taken when needed, told apart after the period's table. */
  as_needed: AsNeededTexts;
  /** A medication's stored rhythm in words, written after its take times; empty for none. */
  rhythm?(stored: unknown): string;
}

export interface AdherenceInput {
  medications: Medications;
  calendar: TakeCalendar | undefined;
}

const SERIES_COLOURS = [
  STATUS_COLOURS.on_time,
  STATUS_COLOURS.late,
  STATUS_COLOURS.not_taken,
  STATUS_COLOURS.not_answered,
] as const;

/** Gaps listed per medication; more are told as a number, so that a page still holds the rest. */
const GAPS_LISTED = 2;

/** On time, late, not taken, not answered ("remind later" with not answered), as the donut shows. */
function fourSeries(counters: Counters): [number, number, number, number] {
  const [open, onTime, later, notTaken, late] = counters;
  return [onTime, late, notTaken, open + later];
}

function shareRow(values: readonly number[]): string[] {
  const shares = legendShares(values);
  return values.map((v, i) => `${v} (${shares[i] ?? 0} %)`);
}

function plus(into: Counters, counters: Counters): void {
  counters.forEach((v, i) => (into[i] = (into[i] ?? 0) + v));
}

interface Row {
  id: string | undefined;
  label: string;
  dose: string;
  times: string;
}

/** Stored medications with takes in one of the windows, in the record's order, then the deleted ones. */
function rowsOf(records: AdherenceInput, seen: ReadonlySet<string>, t: AdherenceTexts): Row[] {
  const rows: Row[] = [];
  for (const [id, m] of Object.entries(records.medications)) {
    if (!seen.has(id)) continue;
    const clock = Array.isArray(m.schedule) ? m.schedule.map(takeTimeLabel).join(', ') : '';
    const times = [clock, t.rhythm?.(m.rhythm) ?? ''].filter(Boolean).join(' · ');
    rows.push({ id, label: String(m.name ?? ''), dose: String(m.quantity ?? ''), times });
  }
  if ([...seen].some((id) => !Object.hasOwn(records.medications, id))) {
    rows.push({ id: undefined, label: t.deleted, dose: '', times: '' });
  }
  return rows;
}

/** The share of a row: one medication, or every medication no longer stored together. */
function rowShare(shares: Shares, row: Row, medications: Medications): TakeShare {
  if (row.id !== undefined) return shares.by_medic.get(row.id) ?? { taken: 0, not_taken: 0, not_answered: 0 };
  const sum = { taken: 0, not_taken: 0, not_answered: 0 };
  for (const [id, s] of shares.by_medic) {
    if (Object.hasOwn(medications, id)) continue;
    sum.taken += s.taken;
    sum.not_taken += s.not_taken;
    sum.not_answered += s.not_answered;
  }
  return sum;
}

function shareCells(share: TakeShare, t: AdherenceTexts): string[] {
  const percent = takenPercent(share);
  const answered = share.taken + share.not_taken;
  const taken =
    percent === undefined ? '–' : fillIn(t.share, { share: percent, taken: share.taken, answered });
  return [taken, String(share.not_answered)];
}

/** The shares of the last 30 and of the last 90 days up to now, in one pass over the 90 days. */
function* windowSteps(records: AdherenceInput, period: TakeWindow): Steps<[Shares, Shares]> {
  const last30 = lastDays(30, period.today, period.now);
  const within30 = sharesCollector();
  const within90 = sharesCollector();
  yield* countedTakeSteps(records.calendar?.medic, lastDays(90, period.today, period.now), (take) => {
    within90.visit(take);
    if (Number(take.day) >= last30.begin) within30.visit(take);
  });
  return [within30.result(), within90.result()];
}

/** The summary: the last 30 and 90 days up to now, taken share and not answered; the period's table follows. */
function summary(records: AdherenceInput, windows: [Shares, Shares], t: AdherenceTexts): ReportBlock[] {
  const seen = new Set(windows.flatMap((w) => [...w.by_medic.keys()]));
  if (seen.size === 0) return [];
  const rows = rowsOf(records, seen, t);
  const notAnswered = t.statuses[3];
  return [
    { kind: 'heading', text: t.summary },
    {
      kind: 'table',
      head: [t.medication, ...t.windows.flatMap((w) => [w, notAnswered])],
      rows: [
        ...rows.map((row) => [
          row.label,
          ...windows.flatMap((w) => shareCells(rowShare(w, row, records.medications), t)),
        ]),
        [t.all, ...windows.flatMap((w) => shareCells(w.all, t))],
      ],
      align: ['left', 'right', 'right', 'right', 'right'],
      last_bold: true,
    },
    { kind: 'text', text: t.summary_note, small: true },
  ];
}

/** The chosen period by status, each take once under its own medication; the rows add up to the last. */
function periodTable(
  records: AdherenceInput,
  byMedic: ReadonlyMap<string, Counters>,
  t: AdherenceTexts,
): ReportBlock[] {
  const heading: ReportBlock = { kind: 'heading', text: t.adherence };
  if (byMedic.size === 0) return [heading, { kind: 'text', text: t.no_takes, muted: true }];
  const total: Counters = [0, 0, 0, 0, 0];
  const deleted: Counters = [0, 0, 0, 0, 0];
  for (const [id, counters] of byMedic) {
    plus(total, counters);
    if (!Object.hasOwn(records.medications, id)) plus(deleted, counters);
  }
  const rows = rowsOf(records, new Set(byMedic.keys()), t).map((row) => ({
    ...row,
    values: fourSeries(row.id === undefined ? deleted : (byMedic.get(row.id) ?? [0, 0, 0, 0, 0])),
  }));
  const bar = (values: readonly number[]) => {
    const sum = values.reduce((x, y) => x + y, 0);
    return values.map((v, i) => ({
      share: sum > 0 ? (v * 100) / sum : 0,
      colour: SERIES_COLOURS[i] ?? '#999',
    }));
  };
  const all = fourSeries(total);
  return [
    heading,
    {
      kind: 'table',
      head: [t.medication, t.dose, t.times, ...t.statuses, ''],
      rows: [
        ...rows.map((r) => [r.label, r.dose, r.times, ...shareRow(r.values), '']),
        [t.all, '', '', ...shareRow(all), ''],
      ],
      align: ['left', 'left', 'left', 'right', 'right', 'right', 'right', 'left'],
      last_bold: true,
      // The status colours beside the heads; the words carry the meaning printed in black and white.
      head_marks: [undefined, undefined, undefined, ...SERIES_COLOURS],
      bars: [...rows.map((r) => bar(r.values)), bar(all)],
    },
  ];
}

function runLine(name: string, takes: readonly CountedTake[], t: AdherenceTexts): string | undefined {
  const run = longestNotTakenRun(takes);
  if (!run) return undefined;
  const from = t.at(run.first.day, run.first.time);
  const to = t.at(run.last.day, run.last.time);
  return fillIn(run.length === 1 ? t.run_one : t.run, { name, n: run.length, from, to });
}

/** Every gap of the medication in one line, the first ones written out, the others as a number. */
function gapLine(name: string, takes: readonly CountedTake[], t: AdherenceTexts): string | undefined {
  const gaps = takenGaps(takes);
  if (gaps.length === 0) return undefined;
  const listed = gaps
    .slice(0, GAPS_LISTED)
    .map((g) =>
      fillIn(t.gap_one, {
        hours: g.hours,
        from: t.at(g.from.day, g.from.time),
        to: t.at(g.to.day, g.to.time),
      }),
    )
    .join('; ');
  const more = gaps.length > GAPS_LISTED ? fillIn(t.more_gaps, { n: gaps.length - GAPS_LISTED }) : '';
  return fillIn(t.gaps, { name, n: gaps.length, gaps: listed + more });
}

/** One line a fact: runs and gaps per medication, then the time of day and the weekend; a step a medication. */
function* patternSteps(
  records: AdherenceInput,
  byMedic: ReadonlyMap<string, readonly CountedTake[]>,
  when: WhenShares,
  t: AdherenceTexts,
): Steps<ReportBlock[]> {
  const heading: ReportBlock = { kind: 'heading', text: t.patterns };
  const answered = (s: TakeShare) => s.taken + s.not_taken;
  if (answered(when.weekend) + answered(when.weekdays) === 0) {
    return [heading, { kind: 'text', text: t.no_patterns, muted: true }];
  }
  const lines: string[] = [];
  const none: string[] = [];
  const rows = rowsOf(records, new Set(byMedic.keys()), t);
  for (const [done, row] of rows.entries()) {
    if (row.id === undefined) continue;
    const takes = byMedic.get(row.id) ?? [];
    const run = runLine(row.label, takes, t);
    if (run === undefined) none.push(row.label);
    else lines.push(run);
    yield (done + 0.5) / rows.length;
    const gaps = gapLine(row.label, takes, t);
    if (gaps !== undefined) lines.push(gaps);
    yield (done + 1) / rows.length;
  }
  // Medications without a take not taken share one line.
  if (none.length > 0) lines.push(fillIn(t.no_run, { names: none.join(', ') }));
  when.periods.forEach((share, p) => {
    const percent = notTakenPercent(share);
    if (percent === undefined) return;
    lines.push(fillIn(t.periods[p] ?? '', { share: percent, k: share.not_taken, n: answered(share) }));
  });
  const weekend = notTakenPercent(when.weekend);
  const weekdays = notTakenPercent(when.weekdays);
  if (weekend !== undefined && weekdays !== undefined) {
    lines.push(
      fillIn(t.weekend, {
        weekend,
        k: when.weekend.not_taken,
        n: answered(when.weekend),
        weekdays,
        k2: when.weekdays.not_taken,
        n2: answered(when.weekdays),
      }),
    );
  }
  return [heading, ...lines.map((text): ReportBlock => ({ kind: 'text', text, line: true }))];
}

/** A take time of the list as shown: "HH:mm", the emptied one as 00:00; an unreadable one as found. */
function takeTimeLabel(time: unknown): string {
  return time === '' ? '00:00' : (clockLabel(time) ?? String(time));
}

/**
 * The takes part of the report in page order, a step at a time: one pass over the chosen days
 * feeds the period's table and the patterns, a shorter one the last 30 and 90 days.
 */
export function* adherenceSteps(
  records: AdherenceInput,
  period: TakeWindow,
  t: AdherenceTexts,
): Steps<ReportBlock[]> {
  const windows = yield* within(windowSteps(records, period), 0, 0.1);
  const counters = countersCollector();
  const takes = takeListsCollector();
  const when = whenCollector();
  yield* within(
    countedTakeSteps(records.calendar?.medic, period, visitAll([counters, takes, when])),
    0.1,
    0.75,
  );
  const byMedic = yield* within(inTimeOrderSteps(takes.result()), 0.75, 0.8);
  const doses = yield* within(loggedDoseSteps(records.calendar?.medic, period), 0.8, 0.83);
  const tables = [
    ...summary(records, windows, t),
    ...periodTable(records, counters.result(), t),
    ...asNeededBlocks(records, period, t.as_needed, doses),
  ];
  yield 0.85;
  return [...tables, ...(yield* within(patternSteps(records, byMedic, when.result(), t), 0.85, 1))];
}

/** The takes part of the report, in page order. */
export function adherenceBlocks(
  records: AdherenceInput,
  period: TakeWindow,
  t: AdherenceTexts,
): ReportBlock[] {
  return finish(adherenceSteps(records, period, t));
}
