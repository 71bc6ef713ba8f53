/**
 * The visit report's doses taken when needed: how many were logged in the chosen period, per
 * medication, apart from the adherence tables (they were never planned, so they have no share).
 */
import { loggedDosesByMedication, type DoseWindow } from './dose-count';
import type { Medications, TakeCalendar } from './records';
import type { ReportBlock } from './report-blocks';
import { readRhythm } from './rhythm';

export interface AsNeededTexts {
  heading: string;
  /** Column heads: the medication, the doses logged in the period. */
  columns: [string, string];
  /** The row of the doses of medications deleted since. */
  deleted: string;
  all: string;
  /** Under the table: logged by the person, not counted in the shares above. */
  note: string;
}

function takenWhenNeeded(medication: Medications[string] | undefined): boolean {
  return readRhythm(medication?.rhythm)?.kind === 'as_needed';
}

/**
 * A row per stored medication taken when needed or with doses in the period (the record's order),
 * one for the deleted ones, a total when there are several; nothing when no medication is taken
 * when needed and no dose was logged. The doses by medication may come counted already.
 */
export function asNeededBlocks(
  records: { medications: Medications; calendar: TakeCalendar | undefined },
  period: DoseWindow,
  t: AsNeededTexts,
  counted?: ReadonlyMap<string, number>,
): ReportBlock[] {
  const byMedic = counted ?? loggedDosesByMedication(records.calendar?.medic, period);
  const rows: string[][] = [];
  let total = 0;
  for (const [id, medication] of Object.entries(records.medications)) {
    const n = byMedic.get(id) ?? 0;
    if (n === 0 && !takenWhenNeeded(medication)) continue;
    rows.push([String(medication?.name ?? ''), String(n)]);
    total += n;
  }
  let deleted = 0;
  for (const [id, n] of byMedic) if (!Object.hasOwn(records.medications, id)) deleted += n;
  if (deleted > 0) rows.push([t.deleted, String(deleted)]);
  total += deleted;
  if (rows.length === 0) return [];
  const several = rows.length > 1;
  return [
    { kind: 'heading', text: t.heading },
    {
      kind: 'table',
      head: [...t.columns],
      rows: several ? [...rows, [t.all, String(total)]] : rows,
      align: ['left', 'right'],
      last_bold: several,
    },
    { kind: 'text', text: t.note, small: true },
  ];
}
