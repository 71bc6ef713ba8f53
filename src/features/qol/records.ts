import { store } from '../../core/runtime';
import { answerKey, readAnswers, readChosen, type QolScore } from '../../domain/qol';

/** The chosen questions; empty before the first choice. */
export function chosenQuestions(): number[] {
  return readChosen(store().get('qol.chosen'));
}

/** The stored answers as they are: counting checks each entry, so no second copy is made. */
export function answers(): Readonly<Record<string, unknown>> {
  return readAnswers(store().get('qol.answers'));
}

/** The first visit of today's questions creates the empty record. */
export function ensureAnswers(): void {
  if (store().get('qol.answers') === undefined) store().set('qol.answers', {});
}

/** Writes one answer; false when the store refused it (the user has been told). */
export function writeAnswer(dayKey: string, question: number, score: QolScore): boolean {
  const current = store().get('qol.answers');
  // Copied: what the store hands out must not be changed in place.
  const next =
    current !== null && typeof current === 'object' && !Array.isArray(current) ? { ...current } : {};
  next[answerKey(dayKey, question)] = score;
  return store().set('qol.answers', next);
}

export function writeChosen(chosen: readonly number[]): boolean {
  return store().set('qol.chosen', [...chosen]);
}
