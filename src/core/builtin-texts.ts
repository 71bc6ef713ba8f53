/*
 * Holds interface wording in French, Dutch and English as constants compiled into the program, so
 * having the texts at hand takes no file, network or store read. One table maps a key to its three
 * translations; the key type is derived from that table, and the same table is handed to
 * textLookup to make the exported lookup. The table itself is not exported, so other modules reach
 * the wording through that lookup. Markers in braces, such as {when} or {n}, are plain characters
 * here and carry the same names in the three languages, so renaming one means changing it in each
 * translation and wherever its value is supplied. Some bodies quote the free_room label word for
 * word, so a new label must be copied into store_near_full_body and plan_not_saved_body too.
 */
import { textLookup } from '../domain/texts';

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
  // Once, when the store passes 80 % of what the host allows it.
  store_near_full_title: {
    fr: 'Mémoire presque pleine',
    nl: 'Geheugen bijna vol',
    en: 'Storage almost full',
  },
  store_near_full_body: {
    fr: "Ritmo utilise maintenant plus de 80 % de l'espace que votre téléphone lui accorde. Rien n'est perdu, mais une fois cet espace plein, vos nouvelles réponses et le plan de vos prochaines prises ne pourront plus être enregistrés. Les photos de médicaments prennent beaucoup de place : supprimez les médicaments que vous ne prenez plus pour libérer celle de leurs photos. Enregistrez d'abord une sauvegarde (Réglages › Vos données) : elle garde tout votre historique. « Libérer de la place » le fait, puis vous propose de retirer de ce téléphone l'historique de plus d'un an qu'elle garde.",
    nl: "Ritmo gebruikt nu meer dan 80 % van de ruimte die uw telefoon het geeft. Er gaat niets verloren, maar zodra die ruimte vol is, kunnen nieuwe antwoorden en de planning van uw volgende innames niet meer bewaard worden. Foto's van geneesmiddelen nemen veel plaats in: verwijder de geneesmiddelen die u niet meer neemt om de ruimte van hun foto's vrij te maken. Maak eerst een back-up (Instellingen › Uw gegevens): die bewaart uw hele geschiedenis. “Ruimte vrijmaken” doet dat en stelt dan voor om de geschiedenis van meer dan een jaar oud, die de back-up bewaart, van deze telefoon te verwijderen.",
    en: 'Ritmo now uses more than 80 % of the space your phone allows it. Nothing is lost, but once that space is full, new answers and the plan of your coming takes can no longer be saved. Medication photos take much room: delete the medications you no longer take to free the space of their photos. Save a backup first (Settings › Your data): it keeps your whole history. “Free room” does that, then offers to remove from this phone the history older than a year that the backup keeps.',
  },
  // When a planning pass could not save the coming month, and at every start while that lasts.
  plan_not_saved_title: {
    fr: 'Prochaines prises non planifiées',
    nl: 'Volgende innames niet gepland',
    en: 'Coming takes not planned',
  },
  plan_not_saved_body: {
    fr: "Votre téléphone a refusé d'enregistrer le plan du mois à venir : sa mémoire semble pleine. Votre historique et les rappels déjà programmés sont conservés, et Ritmo planifie au moins la semaine à venir tant qu'il y a de la place. Pour libérer de la place, touchez « Libérer de la place » : Ritmo enregistre une sauvegarde de toutes vos données, puis vous propose de retirer de ce téléphone l'historique de plus d'un an que la sauvegarde garde. Ce message revient à chaque ouverture tant que le mois n'est pas planifié.",
    nl: 'Uw telefoon weigerde de planning van de komende maand te bewaren: het geheugen lijkt vol. Uw geschiedenis en de herinneringen die al gepland zijn, blijven bewaard, en Ritmo plant minstens de komende week zolang er ruimte is. Tik op “Ruimte vrijmaken” om ruimte te maken: Ritmo maakt een back-up van al uw gegevens en stelt dan voor om de geschiedenis van meer dan een jaar oud, die de back-up bewaart, van deze telefoon te verwijderen. Dit bericht komt bij elke start terug zolang de maand niet gepland is.',
    en: 'Your phone refused to save the plan of the coming month: its storage seems full. Your history and the reminders already set are kept, and Ritmo plans at least the coming week while there is room. To make room, tap “Free room”: Ritmo saves a backup of all your data, then offers to remove from this phone the history older than a year that the backup keeps. This message comes back at each start while the month is not planned.',
  },
  // The button of the two full-store notices, and the one that puts them off.
  free_room: { fr: 'Libérer de la place', nl: 'Ruimte vrijmaken', en: 'Free room' },
  not_now: { fr: 'Plus tard', nl: 'Later', en: 'Not now' },
  // At every start while the phone refuses to read part of the store: that part is left alone.
  data_unread_title: {
    fr: "Certaines données n'ont pas pu être lues",
    nl: 'Sommige gegevens konden niet worden gelezen',
    en: 'Some data could not be read',
  },
  data_unread_body: {
    fr: "Votre téléphone a refusé de lire une partie des données enregistrées par Ritmo. Cette partie est laissée telle quelle, intacte, et ses modifications ne peuvent pas être enregistrées pour l'instant. Fermez complètement Ritmo puis rouvrez-le ; si ce message revient, redémarrez votre téléphone.",
    nl: 'Uw telefoon weigerde een deel van de gegevens van Ritmo te lezen. Dat deel blijft onaangeroerd zoals het was, en wijzigingen eraan kunnen voorlopig niet bewaard worden. Sluit Ritmo volledig en open het opnieuw; komt dit bericht terug, herstart dan uw telefoon.',
    en: 'Your phone refused to read part of the data Ritmo stores. That part is left as it is, untouched, and changes to it cannot be saved for now. Close Ritmo completely and open it again; if this message comes back, restart your phone.',
  },
  // When the start itself fails: shown in place of the app, the splash hidden.
  start_failed_title: {
    fr: "Ritmo n'a pas pu démarrer",
    nl: 'Ritmo kon niet starten',
    en: 'Ritmo could not start',
  },
  start_failed_body: {
    fr: 'Vos données sont conservées telles quelles. Fermez complètement Ritmo puis rouvrez-le ; si ce message revient, redémarrez votre téléphone.',
    nl: 'Uw gegevens blijven bewaard zoals ze waren. Sluit Ritmo volledig en open het opnieuw; komt dit bericht terug, herstart dan uw telefoon.',
    en: 'Your data is kept as it is. Close Ritmo completely and open it again; if this message comes back, restart your phone.',
  },
  // Stored data of a shape the app cannot read: kept aside, never lost.
  data_kept_title: {
    fr: 'Données conservées à part',
    nl: 'Gegevens apart bewaard',
    en: 'Data kept aside',
  },
  data_kept_body: {
    fr: "Certaines données enregistrées sur ce téléphone n'ont pas pu être lues : {what}. Elles sont conservées telles quelles, rien n'est effacé, mais vos rappels peuvent en être affectés : vérifiez vos médicaments et vos rappels.",
    nl: 'Sommige gegevens op deze telefoon konden niet worden gelezen: {what}. Ze worden bewaard zoals ze waren, er wordt niets gewist, maar uw herinneringen kunnen erdoor veranderd zijn: kijk uw geneesmiddelen en herinneringen na.',
    en: 'Some data stored on this phone could not be read: {what}. It has been kept as it was; nothing was erased, but your reminders may be affected: please check your medications and reminders.',
  },
  data_kept_help: {
    fr: "Pour obtenir de l'aide, envoyez les données conservées à une personne de confiance : le fichier contient vos données de santé, non chiffrées.",
    nl: 'Voor hulp stuurt u de bewaarde gegevens naar iemand die u vertrouwt: het bestand bevat uw gezondheidsgegevens, onversleuteld.',
    en: 'To get help, send the kept data to someone you trust: the file holds your health data, unencrypted.',
  },
  data_kept_send: {
    fr: 'Envoyer les données conservées',
    nl: 'Bewaarde gegevens versturen',
    en: 'Send the kept data',
  },
  data_kept_sent: { fr: 'Fichier transmis.', nl: 'Bestand doorgegeven.', en: 'File handed over.' },
  data_kept_not_sent: {
    fr: "Le fichier n'a pas pu être transmis. Les données restent conservées sur ce téléphone.",
    nl: 'Het bestand kon niet worden doorgegeven. De gegevens blijven bewaard op deze telefoon.',
    en: 'The file could not be handed over. The data stays kept on this phone.',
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
  // The settings screen: what the phone lets reminders do, and how to fix it.
  reminders_status_title: {
    fr: 'Rappels sur ce téléphone',
    nl: 'Herinneringen op deze telefoon',
    en: 'Reminders on this phone',
  },
  notifications_granted: {
    fr: 'Notifications : autorisées',
    nl: 'Meldingen: toegestaan',
    en: 'Notifications: allowed',
  },
  notifications_prompt: {
    fr: 'Notifications : pas encore autorisées',
    nl: 'Meldingen: nog niet toegestaan',
    en: 'Notifications: not allowed yet',
  },
  notifications_denied: {
    fr: 'Notifications : bloquées',
    nl: 'Meldingen: geblokkeerd',
    en: 'Notifications: blocked',
  },
  notifications_unknown: {
    fr: 'Notifications : état inconnu',
    nl: 'Meldingen: status onbekend',
    en: 'Notifications: status unknown',
  },
  notifications_allow: {
    fr: 'Autoriser les notifications',
    nl: 'Meldingen toestaan',
    en: 'Allow notifications',
  },
  notifications_where: {
    fr: 'Votre téléphone ne pose plus la question. Ouvrez les Paramètres du téléphone, cherchez Ritmo parmi les applications et autorisez ses notifications.',
    nl: 'Uw telefoon vraagt het niet meer. Open de Instellingen van de telefoon, zoek Ritmo bij de apps en sta de meldingen toe.',
    en: "Your phone no longer asks. Open the phone's Settings, find Ritmo among the apps and allow its notifications.",
  },
  exact_alarms_granted: {
    fr: 'Alarmes exactes : autorisées',
    nl: 'Exacte wekkers: toegestaan',
    en: 'Exact alarms: allowed',
  },
  exact_alarms_denied: {
    fr: 'Alarmes exactes : non autorisées, les rappels peuvent arriver en retard',
    nl: 'Exacte wekkers: niet toegestaan, herinneringen kunnen te laat komen',
    en: 'Exact alarms: not allowed, reminders may come late',
  },
  exact_alarms_open: {
    fr: 'Ouvrir le réglage des alarmes',
    nl: 'Wekkerinstelling openen',
    en: 'Open the alarm setting',
  },
  // Reminders: never a drug or the illness, the lock screen is anyone's to read.
  reminder_takes_now: {
    fr: '{n} prises maintenant',
    nl: '{n} innames nu',
    en: '{n} takes now',
  },
  // No medication named: anyone near the phone may read it.
  reminder_refill: {
    fr: 'Il est temps de renouveler une ordonnance',
    nl: 'Tijd om een voorschrift te vernieuwen',
    en: 'Time to renew a prescription',
  },
  reminder_end: {
    fr: 'Ouvrez Ritmo pour que vos rappels continuent',
    nl: 'Open Ritmo om uw herinneringen te laten doorlopen',
    en: 'Open Ritmo to keep your reminders coming',
  },
  reminder_injection_ahead: {
    fr: 'Un rendez-vous pour votre traitement approche',
    nl: 'Er komt een afspraak voor uw behandeling aan',
    en: 'An appointment for your treatment is coming',
  },
  reminder_test: {
    fr: 'Rappel de test : vos rappels vous parviennent',
    nl: 'Testherinnering: uw herinneringen komen aan',
    en: 'Test reminder: your reminders get through',
  },
  // Where the planned reminders end, on the settings and Today screens.
  reminders_until: {
    fr: "Rappels planifiés jusqu'au {when}",
    nl: 'Herinneringen gepland tot {when}',
    en: 'Reminders planned until {when}',
  },
  reminders_end_soon_title: {
    fr: "Vos rappels vont bientôt s'arrêter",
    nl: 'Uw herinneringen stoppen binnenkort',
    en: 'Your reminders stop soon',
  },
  reminders_end_soon_body: {
    fr: "Rappels planifiés jusqu'au {when}. Rouvrez Ritmo avant, par exemple en répondant à un rappel, pour qu'ils continuent.",
    nl: 'Herinneringen gepland tot {when}. Open Ritmo voor die tijd opnieuw, bijvoorbeeld door op een herinnering te antwoorden, zodat ze doorlopen.',
    en: 'Reminders planned until {when}. Open Ritmo again before then, for example by answering a reminder, to keep them coming.',
  },
  reminders_test_button: {
    fr: 'Envoyer un rappel de test',
    nl: 'Testherinnering versturen',
    en: 'Send a test reminder',
  },
  reminders_test_sent: {
    fr: 'Un rappel de test arrive dans 10 secondes. Verrouillez le téléphone pour voir comment il apparaît.',
    nl: 'Over 10 seconden komt er een testherinnering. Vergrendel de telefoon om te zien hoe ze verschijnt.',
    en: 'A test reminder comes in 10 seconds. Lock the phone to see how it shows.',
  },
  // The phone's notification channels (Android), as its settings list them.
  channel_takes: { fr: 'Rappels de prise', nl: 'Innameherinneringen', en: 'Take reminders' },
  channel_other: { fr: 'Autres rappels', nl: 'Andere herinneringen', en: 'Other reminders' },
  // The two actions on a take reminder, seen on the lock screen: they never say what is taken.
  action_taken: { fr: 'Pris', nl: 'Ingenomen', en: 'Taken' },
  action_later: { fr: 'Dans 15 min', nl: 'Over 15 min', en: 'In 15 min' },
  // What the app says once it has an action's answer, or why it kept nothing.
  action_recorded_taken: { fr: 'Enregistré : pris', nl: 'Bewaard: ingenomen', en: 'Recorded: taken' },
  action_recorded_later: {
    fr: 'Enregistré : rappel dans 15 min',
    nl: 'Bewaard: herinnering over 15 min',
    en: 'Recorded: reminder in 15 min',
  },
  action_answered: {
    fr: "Déjà répondu : rien n'a changé",
    nl: 'Al beantwoord: er is niets gewijzigd',
    en: 'Already answered: nothing changed',
  },
  action_gone: {
    fr: "Cette prise n'existe plus : rien n'a changé",
    nl: 'Deze inname bestaat niet meer: er is niets gewijzigd',
    en: 'This take no longer exists: nothing changed',
  },
  label_language: { fr: 'Langue', nl: 'Taal', en: 'Language' },
  label_text_size: { fr: 'Taille du texte', nl: 'Tekstgrootte', en: 'Text size' },
  text_size_normal: { fr: 'Normale', nl: 'Normaal', en: 'Normal' },
  text_size_large: { fr: 'Grande (115 %)', nl: 'Groot (115 %)', en: 'Large (115 %)' },
  text_size_larger: { fr: 'Plus grande (130 %)', nl: 'Groter (130 %)', en: 'Larger (130 %)' },
  label_qol_delay: {
    fr: 'Fréquence des rappels qualité de vie',
    nl: 'Frequentie van de herinneringen voor levenskwaliteit',
    en: 'Quality of life reminder frequency',
  },
  // The lab-result dialog and the results chart.
  lab_last: { fr: 'Dernier résultat :', nl: 'Laatste resultaat:', en: 'Last result:' },
  lab_out_of_range: {
    fr: '{label} : un nombre entier de {min} à {max}.',
    nl: '{label}: een geheel getal van {min} tot {max}.',
    en: '{label}: a whole number from {min} to {max}.',
  },
  results_chart: {
    fr: 'Graphique des CD4 et de la charge virale sur la période',
    nl: 'Grafiek van CD4 en virale lading over de periode',
    en: 'Chart of CD4 count and viral load over the period',
  },
  // Under the publisher's name on the terms page.
  publisher_tagline: {
    fr: 'des soins qui vous accompagnent',
    nl: 'zorg die bij u blijft',
    en: 'care that stays with you',
  },
  // Icon-only controls, for screen readers.
  vote_good: { fr: 'Bien', nl: 'Goed', en: 'Good' },
  vote_neutral: { fr: 'Moyen', nl: 'Neutraal', en: 'Neutral' },
  vote_bad: { fr: 'Mal', nl: 'Slecht', en: 'Bad' },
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
  // The button that opens the visit report, on the screens a visit is prepared from.
  report_button: { fr: 'Rapport de visite', nl: 'Bezoekverslag', en: 'Visit report' },
  report_not_loaded: {
    fr: "Le rapport n'a pas pu s'ouvrir. Réessayez.",
    nl: 'Het verslag kon niet openen. Probeer het opnieuw.',
    en: 'The report could not open. Please try again.',
  },
  tutorial_label: { fr: 'Premiers pas', nl: 'Eerste stappen', en: 'Getting started' },
  // A take's status in words where only a colour and a shape show it.
  status_later: { fr: 'Rappel reporté', nl: 'Herinnering uitgesteld', en: 'Reminder postponed' },
  history_on_time: {
    fr: "Toutes les prises à l'heure",
    nl: 'Alle innames op tijd',
    en: 'Every take on time',
  },
  history_not_on_time: {
    fr: "Pas toutes les prises à l'heure",
    nl: 'Niet alle innames op tijd',
    en: 'Not every take on time',
  },
} as const;

/**
 * The union of the table's own property names, worked out by the type checker, so adding an entry
 * above extends it with no second list to maintain. Code typed with it accepts 'close' but not
 * 'closed', and removing or renaming an entry turns typed uses of the old key into compile errors.
 * It has no effect at run time: a key put together from a plain string, say 'label_type_' plus a
 * letter read from data, is not checked unless that letter has a literal type such as 'b' or 'p'.
 */
export type BuiltinKey = keyof typeof TEXTS;

/**
 * Made once, when this module is first loaded, and shared by its importers. It has to stay below
 * the table: TEXTS is a const, and reading it before its declaration has run throws a
 * ReferenceError, which would stop the module from loading; the type above has no such constraint.
 * Because the table is declared as const, textLookup receives its exact keys and strings as
 * readonly literal types rather than plain string. Nothing is filled in at this step: the English
 * entry for reminder_takes_now goes in as '{n} takes now', braces included.
 */
export const builtinText = textLookup(TEXTS);
