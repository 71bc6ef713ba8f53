import type { LanguageCode } from '../../domain/records';
import { readRhythm } from '../../domain/rhythm';
import { textLookup } from '../../domain/texts';

/** How often a medication is taken, in the report's words: built in, as the report's other texts. */
const TEXTS = {
  daily: { fr: 'tous les jours', nl: 'elke dag', en: 'every day' },
  weekdays: { fr: 'les {days}', nl: 'op {days}', en: 'on {days}' },
  every_days: { fr: 'tous les {n} jours', nl: 'om de {n} dagen', en: 'every {n} days' },
  every_month: { fr: 'tous les mois', nl: 'elke maand', en: 'every month' },
  every_months: { fr: 'tous les {n} mois', nl: 'om de {n} maanden', en: 'every {n} months' },
  window: {
    fr: '{rhythm}, fenêtre de {n} jours',
    nl: '{rhythm}, marge van {n} dagen',
    en: '{rhythm}, window {n} days',
  },
  window_one: {
    fr: '{rhythm}, fenêtre de 1 jour',
    nl: '{rhythm}, marge van 1 dag',
    en: '{rhythm}, window 1 day',
  },
  as_needed: { fr: 'si besoin', nl: 'indien nodig', en: 'when needed' },
} as const;

const say = textLookup(TEXTS);

/** Short weekday names, Monday first. */
const WEEKDAYS: Record<LanguageCode, readonly string[]> = {
  en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  fr: ['lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.', 'dim.'],
  nl: ['ma', 'di', 'wo', 'do', 'vr', 'za', 'zo'],
};

/** A stored rhythm in words ("every day", "on Mon, Wed, Fri"...); empty when it cannot be read. */
export function rhythmWords(stored: unknown, code: LanguageCode): string {
  const rhythm = readRhythm(stored);
  switch (rhythm?.kind) {
    case undefined:
      return '';
    case 'daily':
      return say('daily', code);
    case 'weekdays':
      return say('weekdays', code, { days: rhythm.days.map((d) => WEEKDAYS[code][d - 1]).join(', ') });
    case 'every_days':
      return rhythm.n === 1 ? say('daily', code) : say('every_days', code, { n: rhythm.n });
    case 'every_months': {
      const months = rhythm.n === 1 ? say('every_month', code) : say('every_months', code, { n: rhythm.n });
      if (rhythm.window_days === 0) return months;
      if (rhythm.window_days === 1) return say('window_one', code, { rhythm: months });
      return say('window', code, { rhythm: months, n: rhythm.window_days });
    }
    case 'as_needed':
      return say('as_needed', code);
  }
}

/**
 * The words written beside a medication's take times in the report: none for every day, which the
 * times say alone and which keeps each row one line high.
 */
export function rhythmNote(stored: unknown, code: LanguageCode): string {
  const words = rhythmWords(stored, code);
  return words === say('daily', code) ? '' : words;
}
