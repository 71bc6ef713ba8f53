import { count } from './shared';
import { isPlainRecord } from './ids';
import type { HcpCategoryKey, HcpRecord } from './records';

/** Questions per category, categories 1 to 6 in display order. */
export const HCP_QUESTION_COUNTS: readonly number[] = [9, 10, 5, 7, 3, 4];

export const HCP_CATEGORIES: readonly HcpCategoryKey[] = [
  'hcp_1',
  'hcp_2',
  'hcp_3',
  'hcp_4',
  'hcp_5',
  'hcp_6',
];

export type HcpQuestionId = `${HcpCategoryKey}_${number}`;

/** The question ids of a category ("hcp_2" → "hcp_2_1" … "hcp_2_10"). */
export function questionIds(category: HcpCategoryKey): HcpQuestionId[] {
  const n = HCP_QUESTION_COUNTS[HCP_CATEGORIES.indexOf(category)] ?? 0;
  return Array.from({ length: n }, (_, i): HcpQuestionId => `${category}_${i + 1}`);
}

/** The category a question id belongs to: its first five characters, when they name one. */
export function categoryOf(id: string): HcpCategoryKey | undefined {
  const prefix = id.slice(0, 5);
  return (HCP_CATEGORIES as readonly string[]).includes(prefix) ? (prefix as HcpCategoryKey) : undefined;
}

export function emptyQuestions(): HcpRecord['questions'] {
  return { hcp_1: {}, hcp_2: {}, hcp_3: {}, hcp_4: {}, hcp_5: {}, hcp_6: {} };
}

/** The whole record OK writes: the notes and every ticked question under its category, with 1. */
export function buildHcp(notes: string, ticked: readonly string[]): HcpRecord {
  const questions = emptyQuestions();
  for (const id of ticked) {
    const category = categoryOf(id);
    // Only the prepared questions: an id the screen does not offer is not stored.
    if (category && (questionIds(category) as string[]).includes(id)) questions[category][id] = 1;
  }
  return { notes, questions };
}

/** The stored category record, or nothing. */
function storedCategory(stored: unknown, category: HcpCategoryKey): Record<string, unknown> | undefined {
  if (!isPlainRecord(stored) || !isPlainRecord(stored.questions)) return undefined;
  const value = Object.hasOwn(stored.questions, category) ? stored.questions[category] : undefined;
  return isPlainRecord(value) ? value : undefined;
}

/** The bullet at opening: how many members the stored category holds (0 when none). */
export function storedCount(stored: unknown, category: HcpCategoryKey): number {
  return count(storedCategory(stored, category));
}

/** Whether the stored record holds the question with a true value. */
export function isTicked(stored: unknown, id: string): boolean {
  const category = categoryOf(id);
  const record = category ? storedCategory(stored, category) : undefined;
  return record !== undefined && Object.hasOwn(record, id) && Boolean(record[id]);
}

export function storedNotes(stored: unknown): string {
  return isPlainRecord(stored) && typeof stored.notes === 'string' ? stored.notes : '';
}
