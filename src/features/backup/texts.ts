import { nextTask } from '../../core/next-task';
import { textLookup } from '../../domain/texts';
import type { LanguageCode } from '../../domain/records';

/** The backup's own texts: built in, so they never depend on a table fetched later. */
const TEXTS = {
  section: { fr: 'Vos données', nl: 'Uw gegevens', en: 'Your data' },
  save: { fr: 'Enregistrer une sauvegarde', nl: 'Een back-up maken', en: 'Save a backup' },
  restore: { fr: 'Restaurer une sauvegarde', nl: 'Een back-up terugzetten', en: 'Restore a backup' },
  explain: {
    fr: 'Vos données ne quittent jamais ce téléphone. Une sauvegarde chiffrée vous permet de les retrouver sur un nouveau téléphone.',
    nl: 'Uw gegevens verlaten deze telefoon nooit. Met een versleutelde back-up vindt u ze terug op een nieuwe telefoon.',
    en: 'Your data never leaves this phone. An encrypted backup lets you get it back on a new phone.',
  },
  passphrase: { fr: 'Phrase secrète', nl: 'Wachtzin', en: 'Passphrase' },
  passphrase_again: { fr: 'Répétez la phrase secrète', nl: 'Herhaal de wachtzin', en: 'Passphrase again' },
  passphrase_why: {
    fr: 'Au moins 8 caractères : le fichier peut voyager par e-mail ou dans le cloud, et seule cette phrase l’ouvre. Notez-la : sans elle, la sauvegarde est perdue.',
    nl: 'Minstens 8 tekens: het bestand kan per e-mail of via de cloud reizen, en alleen deze zin opent het. Schrijf hem op: zonder hem is de back-up verloren.',
    en: 'At least 8 characters: the file may travel by mail or through the cloud, and only this phrase opens it. Write it down: without it the backup is lost.',
  },
  too_short: {
    fr: 'La phrase secrète doit compter au moins 8 caractères.',
    nl: 'De wachtzin moet minstens 8 tekens tellen.',
    en: 'The passphrase must have at least 8 characters.',
  },
  mismatch: {
    fr: 'Les deux phrases secrètes ne sont pas identiques.',
    nl: 'De twee wachtzinnen zijn niet gelijk.',
    en: 'The two passphrases are not the same.',
  },
  working: {
    fr: 'Chiffrement en cours… cela peut prendre un moment.',
    nl: 'Bezig met versleutelen… dit kan even duren.',
    en: 'Encrypting… this may take a moment.',
  },
  opening: {
    fr: 'Ouverture de la sauvegarde…',
    nl: 'Back-up wordt geopend…',
    en: 'Opening the backup…',
  },
  saved: { fr: 'Sauvegarde enregistrée.', nl: 'Back-up bewaard.', en: 'Backup saved.' },
  cancelled: {
    fr: 'Aucune sauvegarde enregistrée.',
    nl: 'Geen back-up bewaard.',
    en: 'No backup was saved.',
  },
  save_failed: {
    fr: 'La sauvegarde n’a pas pu être enregistrée. Rien n’a changé sur ce téléphone.',
    nl: 'De back-up kon niet worden bewaard. Niets is veranderd op deze telefoon.',
    en: 'The backup could not be saved. Nothing changed on this phone.',
  },
  health_data: {
    fr: 'Ce fichier contient vos données de santé, chiffrées. Gardez-le en lieu sûr.',
    nl: 'Dit bestand bevat uw gezondheidsgegevens, versleuteld. Bewaar het op een veilige plek.',
    en: 'This file holds your health data, encrypted. Keep it somewhere safe.',
  },
  wrong_passphrase: {
    fr: 'Cette phrase secrète n’ouvre pas cette sauvegarde.',
    nl: 'Deze wachtzin opent deze back-up niet.',
    en: 'This passphrase does not open this backup.',
  },
  not_backup: {
    fr: 'Ce fichier n’est pas une sauvegarde de Ritmo.',
    nl: 'Dit bestand is geen back-up van Ritmo.',
    en: 'This file is not a Ritmo backup.',
  },
  truncated: {
    fr: 'Ce fichier de sauvegarde est incomplet (coupé pendant l’envoi ?).',
    nl: 'Dit back-upbestand is onvolledig (afgebroken bij het versturen?).',
    en: 'This backup file is incomplete (cut off while it was sent?).',
  },
  newer_version: {
    fr: 'Cette sauvegarde vient d’une version plus récente de Ritmo. Mettez l’application à jour, puis réessayez.',
    nl: 'Deze back-up komt van een nieuwere versie van Ritmo. Werk de app bij en probeer opnieuw.',
    en: 'This backup comes from a newer version of Ritmo. Update the app, then try again.',
  },
  bad_record: {
    fr: 'Une partie de cette sauvegarde ne peut pas être lue : {record}. Rien n’a été restauré.',
    nl: 'Een deel van deze back-up kan niet worden gelezen: {record}. Er is niets teruggezet.',
    en: 'Part of this backup cannot be read: {record}. Nothing was restored.',
  },
  unknown_record: {
    fr: 'Cette sauvegarde contient un élément que Ritmo ne connaît pas : « {record} ». Rien n’a été restauré.',
    nl: 'Deze back-up bevat een onderdeel dat Ritmo niet kent: “{record}”. Er is niets teruggezet.',
    en: 'This backup holds a part Ritmo does not know: “{record}”. Nothing was restored.',
  },
  too_large: {
    fr: 'Cette sauvegarde ne tient pas dans la place qui reste sur ce téléphone ({needed} Mo de plus nécessaires, {room} Mo libres). Rien n’a été restauré.',
    nl: 'Deze back-up past niet in de ruimte die op deze telefoon over is ({needed} MB meer nodig, {room} MB vrij). Er is niets teruggezet.',
    en: 'This backup does not fit in the room left on this phone ({needed} MB more needed, {room} MB free). Nothing was restored.',
  },
  summary: {
    fr: '{medications}, {takes}, {lab}, {contacts}, {appointments} ; sauvegardé le {date}.',
    nl: '{medications}, {takes}, {lab}, {contacts}, {appointments}; bewaard op {date}.',
    en: '{medications}, {takes}, {lab}, {contacts}, {appointments}, saved {date}.',
  },
  replace: {
    fr: 'Les données de ce téléphone seront remplacées par celles de la sauvegarde. Votre code d’accès reste le même.',
    nl: 'De gegevens op deze telefoon worden vervangen door die van de back-up. Uw toegangscode blijft dezelfde.',
    en: 'The data on this phone will be replaced by the backup. Your access code stays as it is.',
  },
  restore_confirm: { fr: 'Remplacer', nl: 'Vervangen', en: 'Replace' },
  cancel: { fr: 'Annuler', nl: 'Annuleren', en: 'Cancel' },
  ok: { fr: 'OK', nl: 'OK', en: 'OK' },
} satisfies Record<string, Record<LanguageCode, string>>;

export type BackupTextKey = keyof typeof TEXTS;

export const backupText = textLookup(TEXTS);

/** What a backup holds, counted: the form for one, then the form for other numbers. */
const COUNTED = {
  medications: {
    fr: ['médicament', 'médicaments'],
    nl: ['geneesmiddel', 'geneesmiddelen'],
    en: ['medication', 'medications'],
  },
  takes: {
    fr: ['prise répondue', 'prises répondues'],
    nl: ['beantwoorde inname', 'beantwoorde innames'],
    en: ['answered take', 'answered takes'],
  },
  lab: {
    fr: ['résultat d’analyse', 'résultats d’analyse'],
    nl: ['labuitslag', 'labuitslagen'],
    en: ['lab result', 'lab results'],
  },
  contacts: { fr: ['contact', 'contacts'], nl: ['contact', 'contacten'], en: ['contact', 'contacts'] },
  appointments: {
    fr: ['rendez-vous', 'rendez-vous'],
    nl: ['afspraak', 'afspraken'],
    en: ['appointment', 'appointments'],
  },
} satisfies Record<string, Record<LanguageCode, readonly [string, string]>>;

export type CountedKind = keyof typeof COUNTED;

/** "1 medication", "2 medications"; French counts 0 and 1 alike ("0 médicament"). */
/** Made once a language: the first of each costs tens of milliseconds on a slow phone. */
const rules = new Map<LanguageCode, Intl.PluralRules>();
const numbers = new Map<LanguageCode, Intl.NumberFormat>();

function pluralRules(code: LanguageCode): Intl.PluralRules {
  let made = rules.get(code);
  if (!made) rules.set(code, (made = new Intl.PluralRules(code)));
  return made;
}

function numberFormat(code: LanguageCode): Intl.NumberFormat {
  let made = numbers.get(code);
  if (!made) numbers.set(code, (made = new Intl.NumberFormat(code)));
  return made;
}

/** Makes what countedText needs, each in a task of its own, while the page waits for other work. */
export async function prepareCounts(code: LanguageCode): Promise<void> {
  await nextTask();
  pluralRules(code);
  await nextTask();
  numberFormat(code);
}

export function countedText(kind: CountedKind, count: number, code: LanguageCode): string {
  const [one, other] = COUNTED[kind][code];
  const form = pluralRules(code).select(count) === 'one' ? one : other;
  return `${numberFormat(code).format(count)} ${form}`;
}
