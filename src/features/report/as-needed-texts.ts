/*
 * Builds the wording of the report's part on doses taken when needed, in one language, from a
 * local table and the words the report already shares.
 */
import type { LanguageCode } from '../../domain/records';
import type { AsNeededTexts } from '../../domain/report-as-needed';
import { textLookup } from '../../domain/texts';
import { reportText } from './texts';

/** The report's texts about doses taken when needed: built in, like the rest of the report. */
const TEXTS = {
  heading: { fr: 'Prises si besoin', nl: 'Innames indien nodig', en: 'Doses taken when needed' },
  doses: { fr: 'Prises notées', nl: 'Genoteerde innames', en: 'Doses logged' },
  note: {
    fr: 'Notées par le patient quand il en avait besoin ; non prévues, elles ne comptent pas dans l’observance ci-dessus.',
    nl: 'Door de patiënt genoteerd wanneer nodig; niet gepland, dus niet meegeteld in de therapietrouw hierboven.',
    en: 'Logged by the patient when needed; never planned, so not counted in the adherence above.',
  },
} satisfies Record<string, Record<LanguageCode, string>>;

const say = textLookup(TEXTS);

/**
 * Words shared with the rest of the report come from reportText, so they read the same throughout;
 * only the three entries of TEXTS go through say. For 'en', the second column head is "Doses
 * logged".
 */
export function asNeededTexts(language: LanguageCode): AsNeededTexts {
  return {
    heading: say('heading', language),
    columns: [reportText('medication', language), say('doses', language)],
    deleted: reportText('deleted', language),
    all: reportText('all', language),
    note: say('note', language),
  };
}
