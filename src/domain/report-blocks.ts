/** What a visit report is made of, in page order; the PDF writer draws each kind. */
export type ReportBlock =
  | { kind: 'heading'; text: string }
  /** A paragraph; `small` for notes under a table, `line` for one fact a line, set close. */
  | { kind: 'text'; text: string; muted?: boolean; small?: boolean; line?: boolean }
  | {
      kind: 'table';
      head: string[];
      rows: string[][];
      align?: ('left' | 'right')[];
      /** The last row is a total. */
      last_bold?: boolean;
      /** A colour mark beside a column head, for the columns that have one. */
      head_marks?: (string | undefined)[];
      /** A stacked bar drawn in the last column of each row, widths in shares of 100. */
      bars?: { share: number; colour: string }[][];
    }
  /** Two series over time: CD4 on a linear axis, viral load on a logarithmic one. */
  | LabChart
  /** Blocks drawn in a column at the left, the chart at the right beside them. */
  | { kind: 'beside'; left: ReportBlock[]; right: LabChart };

export type LabChart = {
  kind: 'lab_chart';
  begin: number;
  end: number;
  cd4: { at: number; value: number }[];
  viral: { at: number; value: number }[];
  labels: { cd4: string; viral: string; und: string };
  /** Dates under the time axis. */
  ticks: { at: number; label: string }[];
};

export interface ReportDocument {
  title: string;
  /** Lines under the title: the period, the date it was made, a name when the user gave one. */
  subtitle: string[];
  blocks: ReportBlock[];
  /** Lines at the foot of every page; the page number stands beside the last one. */
  footer: string[];
}
