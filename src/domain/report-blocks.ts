/** What a visit report is made of, in page order; the PDF writer draws each kind. */
export type ReportBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'text'; text: string; muted?: boolean }
  | { kind: 'table'; head: string[]; rows: string[][]; align?: ('left' | 'right')[] }
  /** One stacked bar per row, its parts in the given colours, widths in shares of 100. */
  | { kind: 'bars'; rows: { label: string; parts: { share: number; colour: string }[] }[] }
  /** Each colour with its shape (so it does not rest on colour alone) and its words. */
  | { kind: 'legend'; entries: { label: string; colour: string; mark?: LegendMark | undefined }[] }
  /** Two series over time: CD4 on a linear axis, viral load on a logarithmic one. */
  | {
      kind: 'lab_chart';
      begin: number;
      end: number;
      cd4: { at: number; value: number }[];
      viral: { at: number; value: number }[];
      labels: { cd4: string; viral: string };
    };

export interface ReportDocument {
  title: string;
  /** Lines under the title: the period, the date it was made, a name when the user gave one. */
  subtitle: string[];
  blocks: ReportBlock[];
  footer: string;
}

/** The shape beside a status colour: tick, clock, cross, ring. */
export type LegendMark = 'on_time' | 'late' | 'not_taken' | 'not_answered';
