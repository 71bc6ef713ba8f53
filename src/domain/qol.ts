/**
 * The daily questionnaire: three of fifteen questions, answered once a day on a three-point scale,
 * counted over a period. Answers are kept as "YYYYMMDD-n" → score.
 */

/** good, neutral, bad. */
export type QolScore = 1 | 0 | -1;

/** The scores from left to right in the history bars and the legend. */
export const HISTORY_ORDER: readonly QolScore[] = [1, 0, -1];

/** The scores from left to right on the vote buttons. */
export const VOTE_ORDER: readonly QolScore[] = [-1, 0, 1];

export const QUESTION_COUNT = 15;
export const CHOSEN_COUNT = 3;

export function isQuestion(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < QUESTION_COUNT;
}

export function isScore(value: unknown): value is QolScore {
  return value === 1 || value === 0 || value === -1;
}

/** The icon name of a score: images/icons/<name>.svg. */
export function scoreIcon(score: QolScore): 'good' | 'neutral' | 'bad' {
  return score === 1 ? 'good' : score === 0 ? 'neutral' : 'bad';
}

export function answerKey(dayKey: string, question: number): string {
  return `${dayKey}-${question}`;
}

/**
 * The chosen questions as stored, or an empty list when none were chosen. A stored list that was
 * damaged keeps its usable numbers, once each and in their order, rather than hiding them all.
 */
export function readChosen(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  for (const item of value) if (isQuestion(item)) seen.add(item);
  return [...seen];
}

/** The stored answers record; anything else reads as no answers. */
export function readAnswers(value: unknown): Readonly<Record<string, unknown>> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The chosen questions, in list order, that have no answer under today's day key. */
export function unansweredToday(
  chosen: readonly number[],
  answers: Readonly<Record<string, unknown>>,
  dayKey: string,
): number[] {
  return chosen.filter((question) => {
    const key = answerKey(dayKey, question);
    return !(Object.hasOwn(answers, key) && isScore(answers[key]));
  });
}

/**
 * Whether ticking one more box is allowed: never more than three ticked at once.
 * ticked is the number ticked after the new tick.
 */
export function tickAllowed(ticked: number): boolean {
  return ticked <= CHOSEN_COUNT;
}

/** The list to store for the ticked questions: exactly three, ascending; undefined otherwise. */
export function chosenFromTicks(ticked: readonly number[]): number[] | undefined {
  const distinct = [...new Set(ticked)];
  if (distinct.length !== CHOSEN_COUNT || !distinct.every(isQuestion)) return undefined;
  return distinct.sort((a, b) => a - b);
}

/** Counters per score for one question. */
export interface ScoreCounts {
  good: number;
  neutral: number;
  bad: number;
}

export interface QuestionCounts {
  question: number;
  counts: ScoreCounts;
  total: number;
}

const DAY_KEY = /^\d{8}$/;
const DAY_KEY_LENGTH = 8;
const DASH = 45;

/** "YYYY-MM-DD" (or "YYYYMMDD") to the day key integer; NaN when it is no such date text. */
export function dayNumber(date: string): number {
  const digits = date.replaceAll('-', '');
  return DAY_KEY.test(digits) ? Number(digits) : Number.NaN;
}

function emptyCounts(chosen: readonly number[]): QuestionCounts[] {
  return chosen.map((question) => ({ question, counts: { good: 0, neutral: 0, bad: 0 }, total: 0 }));
}

/**
 * The answers of each chosen question from begin to end (day key integers, both inclusive), in
 * the chosen order. One pass over the stored record, whatever its size; entries that are no
 * score or whose key is no eight-digit day, "-" and a chosen question are skipped, and a period
 * whose ends are no day keys counts nothing.
 */
export function historyCounts(
  answers: Readonly<Record<string, unknown>>,
  chosen: readonly number[],
  begin: number,
  end: number,
): QuestionCounts[] {
  // Looked up by the key's own text after the "-": no number is parsed.
  const byQuestion = new Map<string, ScoreCounts>();
  for (const question of chosen) byQuestion.set(String(question), { good: 0, neutral: 0, bad: 0 });
  // Day keys are eight digits, which compare as texts in the same order as numbers.
  const beginText = String(begin);
  const endText = String(end);
  if (!DAY_KEY.test(beginText) || !DAY_KEY.test(endText)) return emptyCounts(chosen);
  // Keys listed once and the cheap day comparison first: this runs over years of answers.
  const keys = Object.keys(answers);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i] as string;
    if (key.charCodeAt(DAY_KEY_LENGTH) !== DASH) continue;
    const day = key.slice(0, DAY_KEY_LENGTH);
    if (day < beginText || day > endText) continue;
    const counts = byQuestion.get(key.slice(DAY_KEY_LENGTH + 1));
    // The digits are checked only for the few keys inside the period.
    if (!counts || !DAY_KEY.test(day)) continue;
    const score = answers[key];
    if (score === 1) counts.good++;
    else if (score === 0) counts.neutral++;
    else if (score === -1) counts.bad++;
  }
  return chosen.map((question) => {
    const counts = byQuestion.get(String(question)) ?? { good: 0, neutral: 0, bad: 0 };
    return { question, counts, total: counts.good + counts.neutral + counts.bad };
  });
}

export interface Segment {
  score: QolScore;
  /** The exact share of the bar, in percent. */
  width: number;
  /** The share as a whole percentage with "%", or empty when it is one in ten or less. */
  label: string;
}

function countOf(counts: ScoreCounts, score: QolScore): number {
  return score === 1 ? counts.good : score === 0 ? counts.neutral : counts.bad;
}

/** The label under a segment: written only for a share above one in ten, halves rounded up. */
export function shareLabel(counter: number, total: number): string {
  // Compared in integers: 1 / 10 as a fraction would have to be exactly 0.1.
  if (total <= 0 || counter * 10 <= total) return '';
  return `${Math.round((counter * 100) / total)}%`;
}

/** The three segments of a question's bar, good, neutral, bad; none when it has no answers. */
export function segments(counts: ScoreCounts): Segment[] {
  const total = counts.good + counts.neutral + counts.bad;
  if (total === 0) return [];
  return HISTORY_ORDER.map((score) => {
    const counter = countOf(counts, score);
    return { score, width: (counter * 100) / total, label: shareLabel(counter, total) };
  });
}

/** The store key a settings switch writes: its element id with the first "_" made a ".". */
export function switchKey<S extends string>(elementId: `settings_${S}`): `settings.${S}` {
  return elementId.replace('_', '.') as `settings.${S}`;
}
