import type { LanguageCode } from '../domain/records';

/**
 * The few texts the app must be able to show even when no string table could be loaded
 * (a refused store write can happen at the very first start).
 */
const TEXTS = {
  not_saved_title: {
    fr: 'Modification non enregistrée',
    nl: 'Wijziging niet bewaard',
    en: 'Change not saved',
  },
  not_saved_body: {
    fr: "Votre téléphone a refusé d'enregistrer cette modification (mémoire pleine ?). Les données précédentes sont conservées. Libérez de l'espace puis réessayez.",
    nl: 'Uw telefoon weigerde deze wijziging te bewaren (geheugen vol?). De vorige gegevens blijven behouden. Maak ruimte vrij en probeer opnieuw.',
    en: 'Your phone refused to save this change (is its storage full?). Your previous data is kept. Free some space and try again.',
  },
  close: { fr: 'Fermer', nl: 'Sluiten', en: 'Close' },
} as const;

export type BuiltinKey = keyof typeof TEXTS;

export function builtinText(key: BuiltinKey, code: LanguageCode): string {
  return TEXTS[key][code];
}
