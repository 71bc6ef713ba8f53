import type { LanguageCode } from '../domain/records';

/**
 * The few texts that are not in the string tables: messages the app must be able to show even
 * when no table could be loaded (a refused store write can happen at the very first start), and
 * the names screen readers give to icon-only controls.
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
  // Stored data of a shape the app cannot read: kept aside, never lost.
  data_kept_title: {
    fr: 'Données conservées à part',
    nl: 'Gegevens apart bewaard',
    en: 'Data kept aside',
  },
  data_kept_body: {
    fr: "Certaines données enregistrées sur ce téléphone n'ont pas pu être lues. Elles sont conservées à part, rien n'est effacé. Vérifiez vos médicaments.",
    nl: 'Sommige gegevens op deze telefoon konden niet worden gelezen. Ze worden apart bewaard, er wordt niets gewist. Kijk uw geneesmiddelen na.',
    en: 'Some data stored on this phone could not be read. It has been kept aside; nothing was erased. Please check your medications.',
  },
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
  // Under the publisher's name on the terms page.
  publisher_tagline: {
    fr: 'des soins qui vous accompagnent',
    nl: 'zorg die bij u blijft',
    en: 'care that stays with you',
  },
  // Icon-only controls, for screen readers.
  label_menu: { fr: 'Menu', nl: 'Menu', en: 'Menu' },
  label_back: { fr: 'Retour', nl: 'Terug', en: 'Back' },
  label_today: { fr: "Aujourd'hui", nl: 'Vandaag', en: 'Today' },
  label_prescription: { fr: 'Liste', nl: 'Lijst', en: 'List' },
  label_history: { fr: 'Historique', nl: 'Geschiedenis', en: 'History' },
  label_info: { fr: 'Informations', nl: 'Informatie', en: 'Information' },
  label_add: { fr: 'Ajouter', nl: 'Toevoegen', en: 'Add' },
  label_photo: { fr: 'Photo', nl: 'Foto', en: 'Photo' },
  label_type_b: { fr: 'Flacon', nl: 'Flesje', en: 'Bottle' },
  label_type_d: { fr: 'Gouttes', nl: 'Druppels', en: 'Drops' },
  label_type_p: { fr: 'Comprimé', nl: 'Tablet', en: 'Pill' },
  label_type_s: { fr: 'Sirop', nl: 'Siroop', en: 'Syrup' },
  label_type_i: { fr: 'Injection', nl: 'Injectie', en: 'Injection' },
} as const;

export type BuiltinKey = keyof typeof TEXTS;

export function builtinText(key: BuiltinKey, code: LanguageCode): string {
  return TEXTS[key][code];
}
