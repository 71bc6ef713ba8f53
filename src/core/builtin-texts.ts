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
  // The Today screen's warning when the phone does not let reminders through.
  reminders_off_title: {
    fr: 'Rappels désactivés',
    nl: 'Herinneringen uitgeschakeld',
    en: 'Reminders are off',
  },
  reminders_off_denied: {
    fr: 'Votre téléphone bloque les notifications de Ritmo : vous ne recevrez aucun rappel. Ouvrez les Paramètres du téléphone, puis Applications › Ritmo › Notifications, et autorisez les notifications.',
    nl: 'Uw telefoon blokkeert de meldingen van Ritmo: u krijgt geen herinneringen. Open de Instellingen van de telefoon, dan Apps › Ritmo › Meldingen, en sta meldingen toe.',
    en: "Your phone blocks Ritmo's notifications: no reminder will reach you. Open the phone's Settings, then Apps › Ritmo › Notifications, and allow notifications.",
  },
  reminders_late_title: {
    fr: 'Rappels peut-être en retard',
    nl: 'Herinneringen mogelijk te laat',
    en: 'Reminders may come late',
  },
  reminders_off_exact: {
    fr: 'Votre téléphone ne permet pas à Ritmo de programmer des alarmes : les rappels peuvent arriver en retard ou pas du tout. Ouvrez les Paramètres du téléphone, puis Applications › Ritmo, et autorisez « Alarmes et rappels ».',
    nl: 'Uw telefoon laat Ritmo geen wekkers instellen: herinneringen kunnen te laat of helemaal niet komen. Open de Instellingen van de telefoon, dan Apps › Ritmo, en sta „Wekkers en herinneringen” toe.',
    en: "Your phone does not let Ritmo set alarms: reminders may come late or not at all. Open the phone's Settings, then Apps › Ritmo, and allow “Alarms & reminders”.",
  },
} as const;

export type BuiltinKey = keyof typeof TEXTS;

export function builtinText(key: BuiltinKey, code: LanguageCode): string {
  return TEXTS[key][code];
}
