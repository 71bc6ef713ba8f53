import type { StringTable } from '../core/string-keys';
import { fillIn } from '../domain/shared';

/** "Runs out today", "Runs out tomorrow" or "Runs out in n days", in the table's language. */
export function runsOutText(t: StringTable, days: number): string {
  if (days <= 0) return t.runs_out_today ?? '';
  if (days === 1) return t.runs_out_tomorrow ?? '';
  return fillIn(t.runs_out_days ?? '', { n: days });
}
