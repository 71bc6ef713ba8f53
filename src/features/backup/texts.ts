/*
 * Supplies the wording for saving, restoring and pruning backups in French, Dutch and English.
 * Whole messages sit in one table and singular and plural nouns in another, both indexed by a key
 * and then by language. Some messages carry names in braces, such as {months} or {takes}, which
 * must be replaced with values before the message is shown; a phrase like "3 months" for such a
 * slot comes from the counting function. Both tables are constants, so calls share no changing
 * state and can come in any order.
 */
import { countDigits, countIsOne } from '../../domain/count-words';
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
  not_opened: {
    fr: 'La sauvegarde n’a pas pu être ouverte. Rien n’a changé sur ce téléphone. Réessayez.',
    nl: 'De back-up kon niet worden geopend. Niets is veranderd op deze telefoon. Probeer het opnieuw.',
    en: 'The backup could not be opened. Nothing changed on this phone. Please try again.',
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
  // Removing old history, once a backup holds it.
  free_room: { fr: 'Libérer de la place', nl: 'Ruimte vrijmaken', en: 'Free room' },
  free_room_explain: {
    fr: 'Les prises et les réponses au questionnaire de plus d’un an peuvent être retirées de ce téléphone, une fois gardées dans une sauvegarde. Les résultats d’analyse, médicaments, rendez-vous et contacts restent.',
    nl: 'Innames en vragenlijstantwoorden van meer dan een jaar oud kunnen van deze telefoon worden verwijderd, zodra een back-up ze bewaart. Labuitslagen, geneesmiddelen, afspraken en contacten blijven.',
    en: 'Takes and questionnaire answers older than a year can be removed from this phone once a backup keeps them. Lab results, medications, appointments and contacts stay.',
  },
  free_room_none: {
    fr: 'Rien à retirer pour l’instant : Ritmo garde toujours les 12 derniers mois, et votre historique n’a rien d’antérieur au 1er janvier qui les précède.',
    nl: 'Voorlopig valt er niets te verwijderen: Ritmo bewaart altijd de laatste 12 maanden, en uw geschiedenis gaat niet verder terug dan de 1 januari ervoor.',
    en: 'Nothing to remove yet: Ritmo always keeps the last 12 months, and your history holds nothing before the 1 January ahead of them.',
  },
  free_room_intro: {
    fr: 'Ritmo enregistre d’abord une sauvegarde de toutes vos données, l’historique ancien compris, puis vous demande avant de retirer quoi que ce soit.',
    nl: 'Ritmo maakt eerst een back-up van al uw gegevens, de oude geschiedenis inbegrepen, en vraagt het u voordat er iets wordt verwijderd.',
    en: 'Ritmo first saves a backup of all your data, the old history included, then asks you before removing anything.',
  },
  free_room_before: {
    fr: 'Retirer l’historique d’avant le',
    nl: 'De geschiedenis verwijderen van vóór',
    en: 'Remove the history from before',
  },
  free_room_save: {
    fr: 'Enregistrer la sauvegarde',
    nl: 'De back-up maken',
    en: 'Save the backup',
  },
  checking: {
    fr: 'Vérification de la sauvegarde…',
    nl: 'De back-up wordt nagekeken…',
    en: 'Checking the backup…',
  },
  not_held: {
    fr: 'La sauvegarde ne contient pas cet historique tel qu’il est sur ce téléphone. Rien n’a été retiré.',
    nl: 'De back-up bevat deze geschiedenis niet zoals ze op deze telefoon staat. Er is niets verwijderd.',
    en: 'The backup does not hold this history as it is on this phone. Nothing was removed.',
  },
  remove_title: {
    fr: 'Retirer l’historique ancien ?',
    nl: 'Oude geschiedenis verwijderen?',
    en: 'Remove old history?',
  },
  remove_backup: {
    fr: 'La sauvegarde « {file} » a été remise. Elle contient toutes vos données, y compris l’historique retiré : la restaurer le ramène. Vérifiez que vous avez gardé ce fichier en lieu sûr.',
    nl: 'De back-up “{file}” is overhandigd. Ze bevat al uw gegevens, ook de verwijderde geschiedenis: terugzetten brengt die terug. Kijk na of u dit bestand op een veilige plek hebt bewaard.',
    en: 'The backup “{file}” was handed over. It holds all your data, the removed history included: restoring it brings that history back. Check that you kept this file somewhere safe.',
  },
  remove_what: {
    fr: 'Retiré de ce téléphone : {months} ({first} à {last}), soit {takes} et {answers}.',
    nl: 'Van deze telefoon verwijderd: {months} ({first} tot {last}), dat is {takes} en {answers}.',
    en: 'Removed from this phone: {months} ({first} to {last}), that is {takes} and {answers}.',
  },
  remove_what_takes: {
    fr: 'Retiré de ce téléphone : {months} ({first} à {last}), soit {takes}.',
    nl: 'Van deze telefoon verwijderd: {months} ({first} tot {last}), dat is {takes}.',
    en: 'Removed from this phone: {months} ({first} to {last}), that is {takes}.',
  },
  remove_kept: {
    fr: 'Gardé : tout à partir du {date}, les résultats d’analyse, les médicaments, les rendez-vous et les contacts.',
    nl: 'Bewaard: alles vanaf {date}, de labuitslagen, de geneesmiddelen, de afspraken en de contacten.',
    en: 'Kept: everything from {date} on, the lab results, medications, appointments and contacts.',
  },
  remove_confirm: {
    fr: 'J’ai gardé le fichier : retirer',
    nl: 'Ik heb het bestand bewaard: verwijderen',
    en: 'I kept the file: remove',
  },
  keep_all: { fr: 'Tout garder', nl: 'Alles bewaren', en: 'Keep everything' },
  nothing_removed: {
    fr: 'Rien n’a été retiré.',
    nl: 'Er is niets verwijderd.',
    en: 'Nothing was removed.',
  },
  removed: {
    fr: 'Place libérée : {months} d’historique retirés de ce téléphone. Votre sauvegarde les garde.',
    nl: 'Ruimte vrijgemaakt: {months} geschiedenis van deze telefoon verwijderd. Uw back-up bewaart ze.',
    en: 'Room freed: {months} of history removed from this phone. Your backup keeps them.',
  },
  remove_refused: {
    fr: 'Votre téléphone a refusé de retirer l’historique : rien n’a été retiré.',
    nl: 'Uw telefoon weigerde de geschiedenis te verwijderen: er is niets verwijderd.',
    en: 'Your phone refused to remove the history: nothing was removed.',
  },
  takes_refused: {
    fr: 'Votre téléphone a refusé de retirer les anciennes prises : elles sont gardées. Les anciennes réponses au questionnaire ont été retirées ; votre sauvegarde les garde.',
    nl: 'Uw telefoon weigerde de oude innames te verwijderen: ze blijven bewaard. De oude vragenlijstantwoorden zijn verwijderd; uw back-up bewaart ze.',
    en: 'Your phone refused to remove the old takes: they are kept. The old questionnaire answers were removed; your backup keeps them.',
  },
  answers_refused: {
    fr: 'Votre téléphone a refusé de retirer les anciennes réponses au questionnaire : elles sont gardées. Les anciennes prises ont été retirées ; votre sauvegarde les garde.',
    nl: 'Uw telefoon weigerde de oude vragenlijstantwoorden te verwijderen: ze blijven bewaard. De oude innames zijn verwijderd; uw back-up bewaart ze.',
    en: 'Your phone refused to remove the old questionnaire answers: they are kept. The old takes were removed; your backup keeps them.',
  },
  cancel: { fr: 'Annuler', nl: 'Annuleren', en: 'Cancel' },
  ok: { fr: 'OK', nl: 'OK', en: 'OK' },
} satisfies Record<string, Record<LanguageCode, string>>;

/**
 * The keys come from the table itself, so adding an entry extends this type, and renaming one
 * makes every typed use of the old key fail to compile. This works because the table is checked
 * with `satisfies`: a type annotation of Record<string, …> would widen the keys to plain string
 * and let a misspelt key through. The same check rejects an entry that lacks a language. It does
 * not look inside the strings, so a brace name must be kept identical by hand in all three
 * languages, as {needed} and {room} are in `too_large`.
 */
export type BackupTextKey = keyof typeof TEXTS;

/**
 * Built once, when the module loads. The caller's choice of key matters, since several texts state
 * facts as well as wording. `takes_refused` says the old questionnaire answers were removed, and
 * `answers_refused` says the old takes were, so each fits only when the other half succeeded;
 * `remove_refused` is for when nothing went. `remove_what` needs a value for {answers}, while
 * `remove_what_takes` has no such slot. The minimum of 8 characters is written into both
 * `passphrase_why` and `too_short`, so a change to it must reach both entries in every language.
 */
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
  months: { fr: ['mois', 'mois'], nl: ['maand', 'maanden'], en: ['month', 'months'] },
  all_takes: { fr: ['prise', 'prises'], nl: ['inname', 'innames'], en: ['take', 'takes'] },
  answers: {
    fr: ['réponse au questionnaire', 'réponses au questionnaire'],
    nl: ['vragenlijstantwoord', 'vragenlijstantwoorden'],
    en: ['questionnaire answer', 'questionnaire answers'],
  },
} satisfies Record<string, Record<LanguageCode, readonly [string, string]>>;

/**
 * Each kind must give exactly two forms per language, singular first: the tuple type rejects a
 * missing or third form, but cannot notice two forms in the wrong order. Words that do not change
 * still need both, as with "mois" and "rendez-vous". `takes` and `all_takes` are different kinds:
 * the first reads "answered takes", the second plain "takes". The slot {takes} in a message does
 * not say which is meant, so the caller has to pick the kind that matches what it counted.
 */
export type CountedKind = keyof typeof COUNTED;

/** "1 medication", "2 medications"; French counts 0 and 1 alike ("0 médicament"). */
export function countedText(kind: CountedKind, count: number, code: LanguageCode): string {
  // The pair is unpacked in table order, so `one` is the singular. The choice goes through
  // countIsOne with the language, not through a plain `count === 1`, because French also uses the
  // singular for zero. For example, 'contacts' with 0 in French takes the pair "contact",
  // "contacts" and gives "0 contact", while 3 in Dutch gives "3 contacten". The same language code
  // goes to the digits, the test and the pair, so number and noun agree. The count is not checked
  // here: a negative or fractional one reaches both helpers as it is. A language with more than
  // two plural forms would not fit this pair.
  const [one, other] = COUNTED[kind][code];
  return `${countDigits(count, code)} ${countIsOne(count, code) ? one : other}`;
}
