/** The usual reading of lab values: viral load bands and the CD4 change over a period. */
import type { LabValues } from './compliance';

/** Below 50 copies/mL suppressed, 50 to 200 low level, above 200 not suppressed; 0 is entered for undetectable. */
export type ViralBand = 'undetectable' | 'below_50' | 'from_50_to_200' | 'above_200';

export const VIRAL_SUPPRESSED = 50;
export const VIRAL_LOW_LEVEL = 200;

/** The band of a viral load in copies/mL; undefined for a text that is no number. */
export function viralBand(value: unknown): ViralBand | undefined {
  const text = String(value ?? '').trim();
  if (!/^\d+$/.test(text)) return undefined;
  const v = Number(text);
  if (v === 0) return 'undetectable';
  if (v < VIRAL_SUPPRESSED) return 'below_50';
  if (v <= VIRAL_LOW_LEVEL) return 'from_50_to_200';
  return 'above_200';
}

export interface Cd4Change {
  /** Day keys "YYYYMMDD" and counts in cells/µL. */
  first: { day: string; value: number };
  last: { day: string; value: number };
  /** Last minus first. */
  change: number;
}

/** The first and last readable CD4 count of the period and the change; undefined without one. */
export function cd4Change(values: LabValues | undefined, begin: number, end: number): Cd4Change | undefined {
  const days = Object.keys(values ?? {})
    .filter(
      (key) => /^\d{8}$/.test(key) && +key >= begin && +key <= end && /^\d+$/.test(String(values?.[key])),
    )
    .sort();
  const first = days[0];
  const last = days.at(-1);
  if (first === undefined || last === undefined) return undefined;
  const value = (day: string) => Number(values?.[day]);
  return {
    first: { day: first, value: value(first) },
    last: { day: last, value: value(last) },
    change: value(last) - value(first),
  };
}
