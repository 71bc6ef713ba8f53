/*
 * Turns the name or path of a guide picture into a sentence describing it in the requested
 * language. The texts sit in one constant table, keyed first by picture and then by language; the
 * lookup cuts its argument down to a picture key and reads the table with it, keeping no state
 * between calls. The inner record type makes the compiler demand a text for each language code,
 * while the outer key is a plain string, so a picture without an entry shows up only at run time,
 * as an empty text. The exported name list is derived from the table's keys and follows its
 * entries.
 */
import type { LanguageCode } from '../domain/records';

/**
 * What each of the fifteen guide pictures shows (the tutorial uses five of them), for screen
 * readers: one text per picture "pN", in every language.
 */
const PICTURES: Readonly<Record<string, Readonly<Record<LanguageCode, string>>>> = {
  p1: {
    fr: "Aujourd'hui : la bande des jours, les quatre moments de la journée et une prise l'après-midi",
    nl: 'Vandaag: de dagenstrook, de vier momenten van de dag en één inname in de namiddag',
    en: 'Today: the strip of days, the four periods of the day and one take in the afternoon',
  },
  p2: {
    fr: "La question après une prise : pris à l'heure, me le rappeler plus tard, ignorer cette prise ou pris en retard",
    nl: 'De vraag na een inname: op tijd innemen, later herinneren, de inname negeren of te laat ingenomen',
    en: 'The question after a take: take on time, remind later, ignore the taking or taken late',
  },
  p3: {
    fr: "Aujourd'hui sans aucun médicament : un texte invite à en ajouter un",
    nl: 'Vandaag zonder geneesmiddelen: een tekst nodigt uit er een toe te voegen',
    en: 'Today without any medication: a text invites you to add one',
  },
  p4: {
    fr: "L'ajout d'un médicament : une photo, son nom et sa forme",
    nl: 'Een geneesmiddel toevoegen: een foto, de naam en de vorm',
    en: 'Adding a medication: a photo, its name and its form',
  },
  p5: {
    fr: "Le graphique d'observance : un anneau avec la part des prises à l'heure, en retard, non prises et sans réponse",
    nl: 'De grafiek van de therapietrouw: een ring met het deel van de innames op tijd, te laat, niet ingenomen en niet beantwoord',
    en: 'The compliance chart: a ring with the shares of takes on time, late, not taken and not answered',
  },
  p6: {
    fr: "La prescription d'un médicament : quantité, fréquence, dates de début et de fin, moment et notification",
    nl: 'Het voorschrift van een geneesmiddel: hoeveelheid, frequentie, begin- en einddatum, moment en melding',
    en: "A medication's prescription: quantity, frequency, start and end dates, moment and notification",
  },
  p7: {
    fr: 'Le choix de la fréquence : deux prises par jour, à 08:00 et à 20:00',
    nl: 'De frequentie kiezen: twee innames per dag, om 08:00 en om 20:00',
    en: 'Choosing the frequency: two takes a day, at 08:00 and at 20:00',
  },
  p8: {
    fr: "Les conditions d'utilisation, à accepter au premier démarrage",
    nl: 'De gebruiksvoorwaarden, te aanvaarden bij de eerste start',
    en: 'The terms of use, to accept at the first start',
  },
  p9: {
    fr: "La question : protéger l'application par un code d'accès ?",
    nl: 'De vraag: de app beveiligen met een toegangscode?',
    en: 'The question: protect the app with an access code?',
  },
  p10: {
    fr: "L'historique : les jours de la période un par un, en vert ou en rouge",
    nl: 'De geschiedenis: de dagen van de periode één voor één, groen of rood',
    en: 'The history: the days of the period one by one, green or red',
  },
  p11: {
    fr: 'Le graphique des résultats : les CD4 et la charge virale sur la période',
    nl: 'De grafiek van de resultaten: CD4 en virale lading over de periode',
    en: 'The results chart: CD4 count and viral load over the period',
  },
  p12: {
    fr: "Les paramètres : langue, alertes, code d'accès, rappels qualité de vie et vos données",
    nl: 'De instellingen: taal, meldingen, toegangscode, herinneringen voor levenskwaliteit en uw gegevens',
    en: 'Settings: language, alerts, access code, quality of life reminders and your data',
  },
  p13: {
    fr: 'Les contacts : la liste de vos soignants',
    nl: 'De contacten: de lijst van uw zorgverleners',
    en: 'Contacts: the list of your care providers',
  },
  p14: {
    fr: 'Un rendez-vous : soignant, objet, date, heure et son rappel',
    nl: 'Een afspraak: zorgverlener, onderwerp, datum, uur en de herinnering',
    en: 'An appointment: care provider, subject, date, hour and its reminder',
  },
  p15: {
    fr: 'Qualité de vie : les questions du jour, auxquelles on répond par un visage',
    nl: 'Levenskwaliteit: de vragen van de dag, die u met een gezichtje beantwoordt',
    en: "Quality of life: the day's questions, answered with a face",
  },
};

/** What the picture named "pN" (or its file "…/pN.png") shows; empty for an unknown one. */
export function pictureText(name: string, language: LanguageCode): string {
  // Only the part after the last slash is searched, so digits in a folder name cannot pick the
  // picture: "p3/p12.png" is cut to "p12.png" and gives "p12". The digits are matched greedily,
  // which keeps "p12" from being read as "p1", and the extension is left out because the match
  // ends at the dot. A name without a "p" followed by a digit gives the empty key.
  const key = /p\d+/.exec(name.split('/').pop() ?? '')?.[0] ?? '';
  // The empty key and a number outside the table, such as "p16", both fail the own-key test and
  // end as an empty string, so callers get a string and never undefined. The inner fallback does
  // the same for a language value that has no text at run time.
  return Object.hasOwn(PICTURES, key) ? (PICTURES[key]?.[language] ?? '') : '';
}

/** The pictures that have a text, for checks. */
export const PICTURE_NAMES: readonly string[] = Object.keys(PICTURES);
