/** The visit report's list of the medications whose count of pills runs out soon. */
import type { DayRecord, Medications } from './records';
import type { ReportBlock } from './report-blocks';
import { REPORT_DAYS, runningOut, stockOf } from './stock';

export interface RunningOutTexts {
  heading: string;
  none: string;
  /** The column heads: the medication, and when it runs out. */
  columns: [string, string];
  /** "Runs out today", "… tomorrow", "… in n days". */
  days(n: number): string;
}

/**
 * The medications running out within 30 days, soonest first; a line saying none does when pills
 * are counted but last; nothing at all when no medication is counted.
 */
export function runningOutBlocks(
  medications: Medications,
  calendar: Readonly<Record<string, DayRecord>> | undefined,
  nowMs: number,
  t: RunningOutTexts,
): ReportBlock[] {
  if (!Object.values(medications).some((m) => m && stockOf(m) !== undefined)) return [];
  const heading: ReportBlock = { kind: 'heading', text: t.heading };
  const rows = runningOut(medications, calendar, nowMs, REPORT_DAYS).sort((a, b) => a.days - b.days);
  if (rows.length === 0) return [heading, { kind: 'text', text: t.none, muted: true }];
  return [heading, { kind: 'table', head: [...t.columns], rows: rows.map((r) => [r.name, t.days(r.days)]) }];
}
