/*
 * Gathers the wording of one report into a single object, so that the code laying out the report
 * needs no access to the language or the string tables. Fixed labels and patterns come from the
 * report's own table; statuses, question names, categories and the notes label come from the
 * string table shared with the screens. The result is a snapshot of the language at the time of
 * the call, except for `rhythm`, which reads the language when it is called. Build it anew after a
 * language change, or the two would mix.
 */
import { dayjs } from '../../core/dates';
import { T } from '../../core/translate';
import type { ReportTexts } from '../../domain/visit-report';
import { asNeededTexts } from './as-needed-texts';
import { rhythmNote } from './rhythm-words';
import { reportText, type ReportTextKey } from './texts';

/** Every text of the report in the current language, the screens' labels from the string table. */
export function reportTexts(start: string, end: string, made: Date, name: string): ReportTexts {
  // Kept by the `question`, `category` and `visit_question` functions below, which go on reading
  // this table after the call has returned.
  const t = T.table();
  const say = (key: ReportTextKey, values?: Record<string, string>) => reportText(key, T.language, values);
  // Goes through the date library because start and end are date strings to parse; `day` below
  // only cuts up a key of eight digits.
  const date = (d: string) => dayjs(d).format('DD/MM/YYYY');
  // Rearranges a YYYYMMDD key by position: '20310405' gives '05/04/2031'. No date object is made,
  // so no time zone can shift the day, but a key of another shape is not noticed either.
  const day = (key: string) => `${key.slice(6, 8)}/${key.slice(4, 6)}/${key.slice(0, 4)}`;
  // A name of spaces only counts as no name: the subtitle then has two lines instead of three. The
  // lists carry no keys, so position alone tells their entries apart: statuses run 1, 4, 3, 0,
  // windows 30 days before 90, periods 0 to 3, and scores good, neutral, bad. Reordering one
  // changes which label belongs to which figure without a type error.
  return {
    title: say('title'),
    subtitle: [
      say('period', { from: date(start), to: date(end) }),
      say('made', { date: dayjs(made).format('DD/MM/YYYY HH:mm') }),
      ...(name.trim() ? [say('patient', { name: name.trim() })] : []),
    ],
    footer: [say('limits'), say('footer')],
    adherence: say('adherence'),
    summary: say('summary'),
    medication: say('medication'),
    dose: say('dose'),
    times: say('times'),
    all: say('all'),
    deleted: say('deleted'),
    statuses: [t.taken_1 ?? '', t.taken_4 ?? '', t.taken_3 ?? '', t.taken_0 ?? ''],
    windows: [say('last_30'), say('last_90')],
    share: say('share_taken'),
    summary_note: say('summary_note'),
    no_takes: say('no_takes'),
    patterns: say('patterns'),
    run: say('run'),
    run_one: say('run_one'),
    no_run: say('no_run'),
    gaps: say('gaps'),
    gap_one: say('gap_one'),
    more_gaps: say('more_gaps'),
    periods: [say('period_0'), say('period_1'), say('period_2'), say('period_3')],
    weekend: say('weekend'),
    no_patterns: say('no_patterns'),
    as_needed: asNeededTexts(T.language),
    rhythm: (stored) => rhythmNote(stored, T.language),
    // Leaves out the year and expects the time as four digits: key '20310405' with time '0830'
    // gives '05/04 08:30'. A time without its leading zero would be cut in the wrong place.
    at: (key, time) => `${key.slice(6, 8)}/${key.slice(4, 6)} ${time.slice(0, 2)}:${time.slice(2, 4)}`,
    lab: say('lab'),
    date: say('date'),
    cd4: say('cd4'),
    viral: say('viral'),
    band: say('band'),
    bands: {
      undetectable: say('band_undetectable'),
      below_50: say('band_below_50'),
      from_50_to_200: say('band_50_200'),
      above_200: say('band_above_200'),
    },
    cd4_change: say('cd4_change'),
    thresholds: say('thresholds'),
    und: say('und'),
    no_lab: say('no_lab'),
    qol: say('qol'),
    // A number with no text in the string table gives an empty string, unlike the two lookups
    // below, which fall back to the key they were given.
    question: (n) => t[`question_${n}`] ?? '',
    scores: [say('good'), say('neutral'), say('bad')],
    no_answers: say('no_answers'),
    no_qol: say('no_qol'),
    visit: say('visit'),
    // Swaps the first four characters of the key for `hcp_`, without checking what they were; the
    // rest selects the text. With no such text, the whole key is shown, so the entry still appears
    // in the report. `visit_question` works the same way.
    category: (key) => t[`hcp_${key.slice(4)}`] ?? key,
    visit_question: (id) => t[`hcp_${id.slice(4)}`] ?? id,
    notes: t.notes ?? '',
    no_visit: say('no_visit'),
    day,
    // Takes milliseconds since the epoch and gives the day in the device's time zone, with a
    // two-digit year.
    tick: (ms) => dayjs(ms).format('DD/MM/YY'),
  };
}
