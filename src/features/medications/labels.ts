import type { LanguageCode, MedicationType } from '../../domain/records';

/**
 * Names for the icon-only controls, read by screen readers only: the string tables have none,
 * and the type codes carry no text on screen.
 */
const LABELS: Record<MedicationType | 'photo', Record<LanguageCode, string>> = {
  b: { fr: 'Flacon', nl: 'Flesje', en: 'Bottle' },
  d: { fr: 'Gouttes', nl: 'Druppels', en: 'Drops' },
  p: { fr: 'Comprimé', nl: 'Tablet', en: 'Pill' },
  s: { fr: 'Sirop', nl: 'Siroop', en: 'Syrup' },
  i: { fr: 'Injection', nl: 'Injectie', en: 'Injection' },
  photo: { fr: 'Photo', nl: 'Foto', en: 'Photo' },
};

export function controlLabel(name: MedicationType | 'photo', language: LanguageCode): string {
  return LABELS[name][language];
}
