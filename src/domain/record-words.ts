import type { LanguageCode } from './records';
import { textLookup, type TextTable } from './texts';

/** Record names in words, for the message about a record that cannot be read. */
const RECORDS = {
  medications: { fr: 'vos médicaments', nl: 'uw geneesmiddelen', en: 'your medications' },
  scheduler: { fr: 'votre historique de prises', nl: 'uw innamegeschiedenis', en: 'your take history' },
  post_scheduler: { fr: 'vos rappels ultérieurs', nl: 'uw latere herinneringen', en: 'your later reminders' },
  compliance_graph: { fr: 'vos résultats d’analyse', nl: 'uw labuitslagen', en: 'your lab results' },
  'qol.answers': {
    fr: 'vos réponses au questionnaire',
    nl: 'uw antwoorden op de vragenlijst',
    en: 'your questionnaire answers',
  },
  'qol.chosen': { fr: 'vos questions choisies', nl: 'uw gekozen vragen', en: 'your chosen questions' },
  contacts: { fr: 'vos contacts', nl: 'uw contacten', en: 'your contacts' },
  appointments: { fr: 'vos rendez-vous', nl: 'uw afspraken', en: 'your appointments' },
  last_push: {
    fr: 'le rappel que vous avez touché',
    nl: 'de herinnering waarop u tikte',
    en: 'the reminder you tapped',
  },
  last_back: { fr: 'un réglage', nl: 'een instelling', en: 'a setting' },
  hcp: {
    fr: 'votre préparation de visite',
    nl: 'uw voorbereiding van het bezoek',
    en: 'your visit preparation',
  },
} satisfies TextTable;

/** The kinds of stored data with a key of their own each. */
const KINDS = {
  setting: { fr: 'un réglage', nl: 'een instelling', en: 'a setting' },
  app_texts: { fr: 'les textes de l’application', nl: 'de teksten van de app', en: 'the app’s texts' },
} satisfies TextTable;

const recordWords = textLookup(RECORDS);
const kindWords = textLookup(KINDS);

/** What the record stored under key is, in words: "your medications", "a setting". */
export function recordInWords(key: string, code: LanguageCode): string {
  if (isRecordKey(key)) return recordWords(key, code);
  if (key.startsWith('settings.')) return `${kindWords('setting', code)} (${key})`;
  if (key.startsWith('lg.')) return kindWords('app_texts', code);
  return key;
}

function isRecordKey(key: string): key is keyof typeof RECORDS {
  return Object.hasOwn(RECORDS, key);
}
