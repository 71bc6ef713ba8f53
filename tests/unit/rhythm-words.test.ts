/*
 * Checks the wording of a stored rhythm in English, French and Dutch, and the note that goes
 * beside a medication's times. Stored values are taken as unknown, so a missing rhythm and an
 * unrecognised kind are covered as well: the first reads as every day, the second as empty text.
 */
import { describe, expect, it } from 'vitest';
import { rhythmNote, rhythmWords } from '../../src/features/report/rhythm-words';

describe("a medication's rhythm in the report's words", () => {
  // Weekdays come out in week order however they are stored: [5, 1, 3] reads Mon, Wed, Fri. A
  // window of 0 days is left out of the text.
  it.each<[unknown, string, string, string]>([
    [undefined, 'every day', 'tous les jours', 'elke dag'],
    [{ kind: 'daily' }, 'every day', 'tous les jours', 'elke dag'],
    [{ kind: 'every_days', n: 1 }, 'every day', 'tous les jours', 'elke dag'],
    [{ kind: 'weekdays', days: [5, 1, 3] }, 'on Mon, Wed, Fri', 'les lun., mer., ven.', 'op ma, wo, vr'],
    [{ kind: 'weekdays', days: [7] }, 'on Sun', 'les dim.', 'op zo'],
    [{ kind: 'every_days', n: 2 }, 'every 2 days', 'tous les 2 jours', 'om de 2 dagen'],
    [
      { kind: 'every_months', n: 1, window_days: 7 },
      'every month, window 7 days',
      'tous les mois, fenêtre de 7 jours',
      'elke maand, marge van 7 dagen',
    ],
    // A stored injection without a window has the default one.
    [
      { kind: 'every_months', n: 2 },
      'every 2 months, window 7 days',
      'tous les 2 mois, fenêtre de 7 jours',
      'om de 2 maanden, marge van 7 dagen',
    ],
    [
      { kind: 'every_months', n: 6, window_days: 1 },
      'every 6 months, window 1 day',
      'tous les 6 mois, fenêtre de 1 jour',
      'om de 6 maanden, marge van 1 dag',
    ],
    [{ kind: 'every_months', n: 3, window_days: 0 }, 'every 3 months', 'tous les 3 mois', 'om de 3 maanden'],
    [{ kind: 'as_needed' }, 'when needed', 'si besoin', 'indien nodig'],
    [{ kind: 'fortnightly' }, '', '', ''],
  ])('%j', (stored, en, fr, nl) => {
    expect([rhythmWords(stored, 'en'), rhythmWords(stored, 'fr'), rhythmWords(stored, 'nl')]).toEqual([
      en,
      fr,
      nl,
    ]);
  });

  // rhythmWords has words for these two, 'tous les jours' and 'elke dag'; the note drops them and
  // speaks only where some days have no take.
  it('writes nothing beside the times of a medication taken every day', () => {
    expect(rhythmNote(undefined, 'fr')).toBe('');
    expect(rhythmNote({ kind: 'every_days', n: 1 }, 'nl')).toBe('');
    expect(rhythmNote({ kind: 'weekdays', days: [1] }, 'en')).toBe('on Mon');
  });
});
