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

/** "{name}" is the member's name; each phrase says the field cannot be read, in its own grammar. */
const FIELDS = {
  start_date: {
    fr: 'la date de début de {name} ne peut pas être lue',
    nl: 'de begindatum van {name} kan niet worden gelezen',
    en: 'the start date of {name} cannot be read',
  },
  end_date: {
    fr: 'la date de fin de {name} ne peut pas être lue',
    nl: 'de einddatum van {name} kan niet worden gelezen',
    en: 'the end date of {name} cannot be read',
  },
  schedule: {
    fr: 'les heures de prise de {name} ne peuvent pas être lues',
    nl: 'de innametijden van {name} kunnen niet worden gelezen',
    en: 'the take times of {name} cannot be read',
  },
  date: {
    fr: 'la date de {name} ne peut pas être lue',
    nl: 'de datum van {name} kan niet worden gelezen',
    en: 'the date of {name} cannot be read',
  },
  time: {
    fr: "l'heure de {name} ne peut pas être lue",
    nl: 'het tijdstip van {name} kan niet worden gelezen',
    en: 'the time of {name} cannot be read',
  },
  notification_before: {
    fr: "l'avertissement de {name} ne peut pas être lu",
    nl: 'de waarschuwing van {name} kan niet worden gelezen',
    en: 'the warning of {name} cannot be read',
  },
} satisfies TextTable;

/** The other words of a damage told member by member. */
const DAMAGE = {
  any_field: {
    fr: '{name} ne peut pas être lu',
    nl: '{name} kan niet worden gelezen',
    en: '{name} cannot be read',
  },
  nameless: { fr: 'un élément sans nom', nl: 'een item zonder naam', en: 'an item without a name' },
  // A listed part of the take history that is not in the store.
  part_missing: {
    fr: 'une partie de votre historique de prises est introuvable',
    nl: 'een deel van uw innamegeschiedenis is niet gevonden',
    en: 'part of your take history could not be found',
  },
} satisfies TextTable;

const fieldWords = textLookup(FIELDS);
const damageWords = textLookup(DAMAGE);

/** How a kept-aside damage is told: what is missing or what of which member cannot be read. */
export interface KeptDamage {
  /** The key whose value was kept aside. */
  key: string;
  /** The members kept aside, each with the field that failed (collections only). */
  members?: readonly { label: string; field: string | undefined }[];
  /** A part of the value the head lists is not in the store. */
  missing?: boolean;
}

/**
 * A damage in words: "your medications: the start date of Truvada cannot be read", or the record
 * alone ("your take history") when there is nothing more precise to say.
 */
export function damageInWords(damage: KeptDamage, code: LanguageCode): string {
  if (damage.missing) return damageWords('part_missing', code);
  const record = recordInWords(damage.key, code);
  const members = damage.members ?? [];
  if (members.length === 0) return record;
  const said = members.map(({ label, field }) => {
    const name = label || damageWords('nameless', code);
    return field !== undefined && Object.hasOwn(FIELDS, field)
      ? fieldWords(field as keyof typeof FIELDS, code, { name })
      : damageWords('any_field', code, { name });
  });
  return `${record}${code === 'fr' ? ' : ' : ': '}${[...new Set(said)].join('; ')}`;
}
