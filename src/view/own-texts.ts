import { html } from 'lit-html';
import { T } from '../core/translate';
import type { LanguageCode } from '../domain/records';
import type { TextValues } from '../domain/texts';
import { Dialog } from './dialog';

/**
 * The small steps of a feature that speaks with its own built-in texts (the backup, the visit
 * report): its texts in the current language, a message, a field read back, one task at a time.
 */
export function ownTexts<K extends string>(
  lookup: (key: K, code: LanguageCode, values?: TextValues) => string,
): (key: K, values?: TextValues) => string {
  return (key, values) => lookup(key, T.language, values);
}

/** A message of one paragraph, closed by its button. */
export function message(text: string, ok: string): void {
  Dialog.show({ title: '', body: html`<p>${text}</p>`, confirm: ok, answer: () => Dialog.close() });
}

/** The value of the input with this id, empty when there is none. */
export function fieldValue(id: string): string {
  return document.querySelector<HTMLInputElement>('#' + id)?.value ?? '';
}

/** One task at a time: a second tap while one runs does nothing. */
export interface BusyGuard {
  readonly busy: boolean;
  /** Runs task unless one is running; busy until it has settled, whatever its outcome. */
  run(task: () => Promise<void>): Promise<void>;
}

export function busyGuard(): BusyGuard {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async run(task) {
      if (busy) return;
      busy = true;
      try {
        await task();
      } finally {
        busy = false;
      }
    },
  };
}
