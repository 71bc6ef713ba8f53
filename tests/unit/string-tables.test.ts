/*
 * Checks the three language files as data: their keys, the kind of text under each key, the markup
 * in long texts and some fixed wordings. The tables are read once while the module loads, and the
 * tests below only read them. One suite runs per language, and a list of fixed texts is then
 * compared across all three. The markup rules live in a small tag scanner that returns a list of
 * faults, and the last suite runs that scanner on short samples with known results.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

type Language = 'fr' | 'nl' | 'en';
/**
 * Values stay unknown because parsed JSON proves nothing about them, so the tests check for a
 * string or convert before using one.
 */
type Table = Record<string, unknown>;

const LANGUAGES: Language[] = ['fr', 'nl', 'en'];

/**
 * The path is resolved from this module's own URL, so the working directory doesn't matter. A file
 * that can't be read or parsed throws while the module loads, before a single test is registered.
 * JSON.parse keeps the last of two equal keys without a word, so a doubled key in a file can't be
 * noticed further down.
 */
function readTable(language: Language): Table {
  const text = readFileSync(new URL(`../../languages/${language}.json`, import.meta.url), 'utf8');
  return JSON.parse(text) as Table;
}

const TABLES: Record<Language, Table> = { fr: readTable('fr'), nl: readTable('nl'), en: readTable('en') };

/** Every key the app looks up and finds, by group; the three tables hold exactly these. */
const KEYS: string[] = [
  // page titles
  'page_title_appointments_add',
  'page_title_appointments_edit',
  'page_title_appointments_hcp',
  'page_title_appointments_load',
  'page_title_compliance_graph',
  'page_title_compliance_history',
  'page_title_compliance_info',
  'page_title_compliance_medication',
  'page_title_contacts_add',
  'page_title_contacts_edit',
  'page_title_contacts_load',
  'page_title_faqs_load',
  'page_title_home_home',
  'page_title_home_load',
  'page_title_medications_add',
  'page_title_medications_edit',
  'page_title_medications_load',
  'page_title_medications_prescription',
  'page_title_qol_choose',
  'page_title_qol_history',
  'page_title_qol_load',
  'page_title_settings_load',
  // menu and quick add
  'menu_today',
  'menu_medication',
  'menu_compliance',
  'menu_quality_of_life',
  'menu_appointments',
  'menu_contacts',
  'menu_learn_more',
  'menu_settings',
  'plus_appointment',
  'plus_contact',
  'plus_medication',
  // contact types
  'medic_doctor',
  'medic_doctor_short',
  'medic_nurse',
  'medic_nurse_short',
  'medic_dentist',
  'medic_dentist_short',
  'medic_psychologist',
  'medic_psychologist_short',
  'medic_other',
  'medic_social',
  'medic_social_short',
  'medic_dietitian',
  'medic_dietitian_short',
  // languages
  'language_fr',
  'language_nl',
  'language_en',
  // periods, takes
  'period0',
  'period1',
  'period2',
  'period3',
  'take',
  'take_0',
  'take_1',
  'take_2',
  'take_3',
  'take_4',
  'taken_0',
  'taken_1',
  'taken_3',
  'taken_4',
  // questionnaire
  'question_0',
  'question_1',
  'question_2',
  'question_3',
  'question_4',
  'question_5',
  'question_6',
  'question_7',
  'question_8',
  'question_9',
  'question_10',
  'question_11',
  'question_12',
  'question_13',
  'question_14',
  // visit preparation
  'hcp_1',
  'hcp_1_1',
  'hcp_1_2',
  'hcp_1_3',
  'hcp_1_4',
  'hcp_1_5',
  'hcp_1_6',
  'hcp_1_7',
  'hcp_1_8',
  'hcp_1_9',
  'hcp_2',
  'hcp_2_1',
  'hcp_2_2',
  'hcp_2_3',
  'hcp_2_4',
  'hcp_2_5',
  'hcp_2_6',
  'hcp_2_7',
  'hcp_2_8',
  'hcp_2_9',
  'hcp_2_10',
  'hcp_3',
  'hcp_3_1',
  'hcp_3_2',
  'hcp_3_3',
  'hcp_3_4',
  'hcp_3_5',
  'hcp_4',
  'hcp_4_1',
  'hcp_4_2',
  'hcp_4_3',
  'hcp_4_4',
  'hcp_4_5',
  'hcp_4_6',
  'hcp_4_7',
  'hcp_5',
  'hcp_5_1',
  'hcp_5_2',
  'hcp_5_3',
  'hcp_6',
  'hcp_6_1',
  'hcp_6_2',
  'hcp_6_3',
  'hcp_6_4',
  'notes',
  'notes_placeholder',
  'prepare_hcp',
  // learn more
  'faq_1_title',
  'faq_1_text',
  'faq_2_title',
  'faq_2_text',
  'faq_3_title',
  'faq_3_text',
  'faq_4_title',
  'faq_4_text',
  'faq_5_title',
  'faq_5_1_title',
  'faq_5_1_text',
  'faq_5_2_title',
  'faq_5_2_text',
  'faq_5_3_title',
  'faq_5_3_text',
  'faq_5_4_title',
  'faq_5_4_text',
  'faq_6_title',
  'faq_6_text',
  // access code and terms
  'code_protect_title',
  'code_protect_text',
  'code_protect_warning',
  'enter_access_code',
  'confirm_access_code',
  'invalid_code',
  'terms',
  // settings
  'settings_drugs_alerts',
  'settings_appointments_alerts',
  'settings_access_code',
  'settings_edit_access_code',
  'settings_quality_of_life_alerts',
  'daily',
  'weekly',
  'monthly',
  // contacts
  'job',
  'firstname',
  'lastname',
  'phone',
  'call',
  'add_field',
  'add_a_field',
  'label',
  'value',
  'no_contact',
  'cant_delete_contact',
  'new_contact',
  // appointments
  'appointment_name',
  'appointment_subject',
  'subject',
  'date',
  'hour',
  'hours',
  'notification',
  'warn_before',
  'no_appointments',
  'alert_no_contacts',
  'please_create_a_contact',
  // medications and prescriptions
  'medication_name',
  'medication_type',
  'quantity',
  'frequency',
  'start_date',
  'end_date',
  'moment',
  'moment_indifferent',
  'moment_before_the_meal',
  'moment_during_meal',
  'moment_after_meal',
  'moment_fasting',
  'no_medic',
  'rhythm',
  'rhythm_daily',
  'rhythm_weekdays',
  'rhythm_every_days',
  'rhythm_every_months',
  'rhythm_as_needed',
  'rhythm_days',
  'rhythm_day_step',
  'rhythm_month_step',
  ...[1, 2, 3, 4, 5, 6, 7].map((d) => `weekday_${d}`),
  // charts and results
  'compliance',
  'compliance_info',
  'results_cd4',
  'cd4',
  'viral',
  'all_drugs',
  'drug',
  'drugs',
  'nothing_graph',
  'no_compliance_medication',
  'from',
  'to',
  // quality of life
  'not_more_than_three',
  'already_answered_all',
  'thank_you',
  'qol_no_answer',
  // Today and prompt
  'appstart',
  'alert_prescription_delete_title',
  'alert_prescription_delete_description',
  // general
  'yes',
  'no',
  'ok',
  'delete',
  'delete_info',
  'are_you_sure',
  'missing_fields',
  'you_forgot_to_save',
  'notification_title',
  // pills left
  'stock_left',
  'stock_not_counted',
  'stock_warn_before',
  'stock_warn_after',
  'stock_add',
  'runs_out_today',
  'runs_out_tomorrow',
  'runs_out_days',
  // doses taken when needed
  'log_dose_now',
  'dose_logged',
  'dose_again',
  'dose_delete',
  'dose_delete_ask',
  'as_needed_doses',
  'as_needed_count_one',
  'as_needed_count',
  'as_needed_apart',
  // injections on Today
  'next_injection',
  'injection_to_answer',
];

/** Looked up by the screens but deliberately missing: their absence drives a fallback. */
const ABSENT_KEYS = ['medic_other_short', 'page_title_terms_load', 'page_title_faqs_item'];

/** Long content shown as markup; every other value is plain text. */
const isRich = (key: string): boolean =>
  key === 'terms' || key === 'compliance_info' || /^faq_.*_text$/.test(key);

/**
 * Written in lower case, because names are lowered before the lookup.
 */
const ALLOWED_TAGS = new Set(['h1', 'h2', 'p', 'ul', 'li', 'b', 'strong', 'i', 'em', 'br', 'a']);
/**
 * Tags without a closing partner. They never go on the stack of open tags.
 */
const VOID_TAGS = new Set(['br']);
/**
 * Captures the slash of a closing tag, the name, and the rest up to the next ">". The name must
 * follow "<" or "</" directly, so "1 < 2" holds no tag, while in "<p>1 <2</p>" the piece "<2</p>"
 * is taken for a tag named 2. The g flag is required by matchAll and makes replace strip every tag
 * instead of the first.
 */
const TAG = /<(\/?)([a-zA-Z0-9]+)([^>]*)>/g;
/**
 * Compared as prefixes with case respected, so a relative link, an empty one or "HTTP:" is a
 * fault.
 */
const ALLOWED_SCHEMES = ['tel:', 'mailto:', 'http:', 'https:'];

/** What is wrong with the markup of a rich text: unknown tags, attributes, link schemes, unbalanced tags. */
function markupFaults(text: string): string[] {
  const faults: string[] = [];
  // Names of the tags still open, innermost last.
  const open: string[] = [];
  for (const [tag, closing, rawName, attributes] of text.matchAll(TAG)) {
    // All three groups take part in every match, possibly as empty text, so the fallbacks here and
    // below only satisfy the type checker.
    const name = (rawName ?? '').toLowerCase();
    const attrs = (attributes ?? '').trim();
    // A forbidden tag is reported and skipped without touching the stack. Its closing tag is
    // therefore reported as forbidden too, not as unbalanced.
    if (!ALLOWED_TAGS.has(name)) {
      faults.push(`tag not allowed: ${tag}`);
      continue;
    }
    if (closing) {
      if (attrs !== '') faults.push(`attributes on a closing tag: ${tag}`);
      // The pop happens even when the names differ. For "<p><b>x</p></b>" the first closing tag
      // takes b off and the second takes p, which gives two faults and leaves nothing for the "not
      // closed" check. On an empty stack pop gives undefined, which equals no name.
      if (open.pop() !== name) faults.push(`unbalanced: ${tag}`);
      continue;
    }
    if (name === 'a') {
      // The anchors make a double-quoted href the whole attribute text. No href, single quotes or
      // a second attribute such as target all give undefined. An empty href does match, and then
      // fails the scheme check instead.
      const href = /^href="([^"]*)"$/.exec(attrs)?.[1];
      if (href === undefined) faults.push(`a link needs exactly one href: ${tag}`);
      else if (!ALLOWED_SCHEMES.some((scheme) => href.startsWith(scheme))) faults.push(`link scheme: ${tag}`);
    } else if (attrs !== '' && !(VOID_TAGS.has(name) && attrs === '/')) {
      // The one exception is the slash of a self-closed void tag: both "<br/>" and "<br />" leave
      // just "/" after trimming.
      faults.push(`attributes not allowed: ${tag}`);
    }
    // A tag with faulty attributes is still pushed, so its closing tag finds its partner and one
    // mistake isn't reported twice.
    if (!VOID_TAGS.has(name)) open.push(name);
  }
  // All leftovers make a single fault, outermost tag first.
  if (open.length > 0) faults.push(`not closed: ${open.join(', ')}`);
  // Removes whatever the scanner took for a tag, allowed or not, and looks for brackets in the
  // rest. "<p>1 < 2</p>" leaves "1 < 2", which is a fault. An HTML comment is caught here as well,
  // since "<!" doesn't begin a tag for the pattern.
  if (/[<>]/.test(text.replace(TAG, ''))) faults.push('stray angle bracket');
  return faults;
}

/** The English texts that the screens are built around, word for word. */
const ENGLISH: Record<string, string> = {
  add_a_field: 'Add a new field',
  add_field: 'Add information',
  alert_no_contacts: 'No contacts',
  alert_prescription_delete_description: 'Clear this take form your history?',
  alert_prescription_delete_title: 'Clear this take?',
  all_drugs: 'All drugs',
  already_answered_all: 'Already answered all questions for today',
  appointment_name: 'Name',
  appointment_subject: 'Subject',
  appstart: 'Start',
  are_you_sure: 'Are you sure?',
  call: 'Appeller',
  cant_delete_contact: "Can't delete this contact, an appointment exists",
  cd4: 'CD4',
  code_protect_text: 'Would you like to protect your application by an access code?',
  code_protect_title: 'Protection by access code',
  code_protect_warning: 'Changeable in the application settings',
  compliance: 'Compliance',
  confirm_access_code: 'Confirm access code',
  daily: 'Daily',
  date: 'Date',
  delete: 'Delete',
  delete_info: 'Select the entries you want to delete and use the Recycle Bin',
  drug: 'Drug',
  drugs: 'Drugs',
  end_date: 'End',
  enter_access_code: 'Enter access code',
  faq_1_title: 'Who are we?',
  faq_2_title: 'Instructions for use',
  faq_3_title: 'Managing notifications',
  faq_4_title: 'Therapeutic compliance',
  faq_5_1_title: 'Patient Organizations',
  faq_5_2_title: 'Aids-reference centers',
  faq_5_3_title: 'Other websites',
  faq_5_4_title: 'Emergencies',
  faq_5_title: 'Useful links',
  faq_6_title: 'Terms of Service',
  firstname: 'Firstname',
  frequency: 'Frequency',
  from: 'From',
  hcp_1: 'Treatment options',
  hcp_2: 'Treatment support',
  hcp_3: 'Talking about HIV',
  hcp_4: 'Hiv and sexuality',
  hcp_5: 'Life style',
  hcp_6: 'Experience',
  hour: 'Hour',
  invalid_code: 'Invalid code',
  job: 'Profession',
  label: 'Label',
  language_en: 'English',
  language_fr: 'French',
  language_nl: 'Dutch',
  lastname: 'Lastname',
  medic_dentist: 'Dentist',
  medic_dentist_short: 'Dent.',
  medic_dietitian: 'Dietitian',
  medic_dietitian_short: 'Diet.',
  medic_doctor: 'Doctor',
  medic_doctor_short: 'Dr.',
  medic_nurse: 'Nurse',
  medic_nurse_short: 'Nur.',
  medic_other: 'Other',
  medic_psychologist: 'Psychologist',
  medic_psychologist_short: 'Psy.',
  medic_social: 'Social assistant',
  medic_social_short: 'Soc.',
  medication_name: 'Medication name',
  medication_type: 'Medication type',
  menu_appointments: 'Appointments',
  menu_compliance: 'Charts',
  menu_contacts: 'Contacts',
  menu_learn_more: 'Learn more',
  menu_medication: 'Medications',
  menu_quality_of_life: 'Quality of life',
  menu_settings: 'Settings',
  menu_today: 'Today',
  missing_fields: 'Invalid or missing fields',
  moment: 'Moment',
  moment_after_meal: 'After the meal',
  moment_before_the_meal: 'Before the meal',
  moment_during_meal: 'During the meal',
  moment_fasting: 'In fasting condition',
  moment_indifferent: "Doesn't matter",
  monthly: 'Monthly',
  new_contact: 'New contact',
  no: 'No',
  no_appointments: 'No  appointment',
  no_compliance_medication: 'NOTHING TO DISPLAY NOW',
  no_contact: 'No contact yet',
  no_medic: 'No medication for now, click here to add',
  not_more_than_three: 'Please select 3 questions',
  notes: 'Notes',
  notes_placeholder: 'Write here your notes',
  nothing_graph: 'Nothing to display now',
  notification: 'Notification',
  notification_title: 'Notification',
  ok: 'Ok',
  page_title_appointments_add: 'NEW',
  page_title_appointments_edit: 'EDIT',
  page_title_appointments_hcp: 'HCP VISIT',
  page_title_appointments_load: 'APPOINTMENT',
  page_title_compliance_graph: 'CHARTS',
  page_title_compliance_history: 'HISTORY',
  page_title_compliance_info: 'INFO',
  page_title_compliance_medication: 'CHARTS',
  page_title_contacts_add: 'NEW',
  page_title_contacts_edit: 'EDIT',
  page_title_contacts_load: 'CONTACTS',
  page_title_faqs_load: 'LEARN MORE',
  page_title_home_home: 'TODAY',
  page_title_home_load: 'TODAY',
  page_title_medications_add: 'NEW',
  page_title_medications_edit: 'EDIT',
  page_title_medications_load: 'MEDICATIONS',
  page_title_medications_prescription: 'PRESCRIPTION',
  page_title_qol_choose: 'LIST',
  page_title_qol_history: 'HISTORY',
  page_title_qol_load: 'QUALITY OF LIFE',
  page_title_settings_load: 'SETTINGS',
  period0: 'Morning',
  period1: 'Afternoon',
  period2: 'Evening',
  period3: 'Sleep',
  phone: 'Phone',
  please_create_a_contact: 'Please create a contact before creating an appointment',
  plus_appointment: 'Appointment',
  plus_contact: 'Contact',
  plus_medication: 'Medication',
  prepare_hcp: 'Prepare your HCP visit',
  qol_no_answer: 'No answers',
  quantity: 'Quantity',
  results_cd4: 'Results (CD4, VL)',
  settings_access_code: 'Access code',
  settings_appointments_alerts: 'Appointments alerts',
  settings_drugs_alerts: 'Drugs alerts',
  settings_edit_access_code: 'Edit access code',
  settings_quality_of_life_alerts: 'Quality of life alerts',
  start_date: 'Start',
  subject: 'Subject',
  take: 'Taken',
  take_1: 'Take on time',
  take_2: 'Remind later',
  take_3: 'Ignore the taking',
  take_4: 'Taken late',
  taken_0: 'Not answered',
  taken_1: 'Taken on time',
  taken_3: 'Not taken',
  taken_4: 'Taken late',
  thank_you: 'Thank you',
  to: 'To',
  value: 'Value',
  viral: 'VIRAL LOAD',
  warn_before: 'Warn before',
  weekly: 'Weekly',
  yes: 'Yes',
  you_forgot_to_save: 'You forgot to save',
};

/** The French and Dutch texts that are fixed as well. */
const FRENCH_AND_DUTCH: [string, Language, string][] = [
  ['yes', 'fr', 'Oui'],
  ['yes', 'nl', 'Ja'],
  ['no', 'fr', 'Non'],
  ['no', 'nl', 'Geen'],
  ['language_fr', 'fr', 'Français'],
  ['language_fr', 'nl', 'Frans'],
  ['language_nl', 'fr', 'Néerlandais'],
  ['language_nl', 'nl', 'Nederlands'],
  ['language_en', 'fr', 'Anglais'],
  ['language_en', 'nl', 'Engels'],
  ['notification_title', 'fr', 'Notification'],
  ['notification_title', 'nl', 'Melding'],
];

/**
 * Both sources become triples of key, language and expected text, so one parameterised test can
 * serve them all.
 */
const FIXED_TEXTS: [string, Language, string][] = [
  ...Object.entries(ENGLISH).map(([key, text]): [string, Language, string] => [key, 'en', text]),
  ...FRENCH_AND_DUTCH,
];

/** Words that would tell an onlooker what a reminder is about. */
const REVEALING =
  /hiv|vih|sida|aids|m[eé]dic|drug|genees|pil|tablet|comprim|traitement|treatment|behandel|therap/i;

// The whole suite is registered once per language, with the language in its title.
describe.each(LANGUAGES)('the %s string table', (language) => {
  const table = TABLES[language];

  it('holds exactly the keys the app uses, in ascending order', () => {
    // Sorting both sides leaves only the contents to compare: a missing key, an extra key or a key
    // listed twice in KEYS makes the lists differ. The spread copies KEYS first, because sort
    // works in place and the array is shared by the three suites.
    expect(Object.keys(table).sort()).toEqual([...KEYS].sort());
    // None of these keys looks like an integer, so Object.keys returns them in file order. The
    // order asked for is the default one by character code, not by number: hcp_2_10 stands between
    // hcp_2_1 and hcp_2_2.
    expect(Object.keys(table)).toEqual(Object.keys(table).sort());
  });

  it.each(ABSENT_KEYS)('leaves out %s', (key) => {
    // Looks for the key itself, so an entry with an empty text would fail as well.
    expect(table).not.toHaveProperty(key);
  });

  it('is valid: yes is a non-empty text', () => {
    // The type comes first, because the next check alone would also pass for a missing key.
    expect(table.yes).toEqual(expect.any(String));
    expect(table.yes).not.toBe('');
  });

  it('has text for every key, and none for the picture guide article', () => {
    // An entry is reported if it isn't a string, or if being empty and being faq_2_text don't go
    // together. An empty "yes" gives true against false and is reported; an empty faq_2_text gives
    // true against true and passes; a filled faq_2_text gives false against true and is reported.
    // Text made only of spaces counts as filled.
    const missing = Object.entries(table).filter(
      ([key, text]) => typeof text !== 'string' || (text === '') !== (key === 'faq_2_text'),
    );
    // Comparing with an empty list, instead of checking a length, makes a failure print the
    // offending entries.
    expect(missing).toEqual([]);
  });

  it('uses only the allowed markup and link schemes in rich texts', () => {
    // Each fault carries its key, so one failure shows every bad article at once. String() keeps a
    // value of another type from breaking the scanner; the test above is the one that reports such
    // a value.
    const faults = Object.entries(table)
      .filter(([key]) => isRich(key))
      .flatMap(([key, text]) => markupFaults(String(text)).map((fault) => `${key}: ${fault}`));
    expect(faults).toEqual([]);
  });

  it('keeps markup out of plain texts', () => {
    // Covers the keys the previous test skips, so every entry falls under one of the two. Here
    // even a single bracket is refused, whether or not it forms a tag.
    const marked = Object.entries(table).filter(([key, text]) => !isRich(key) && /[<>]/.test(String(text)));
    expect(marked).toEqual([]);
  });

  it('gives reminders a title that names no drug and no illness', () => {
    // Must come before the pattern: a missing title would turn into the text "undefined", which
    // contains none of the words.
    expect(table.notification_title).toEqual(expect.any(String));
    // The pattern isn't bound to whole words and ignores case, so a title with "Medication" fails
    // through "medic", and a longer word that merely contains "pil" fails too.
    expect(String(table.notification_title)).not.toMatch(REVEALING);
  });
});

describe('fixed texts', () => {
  // The comparison is exact, including case, punctuation and spaces, so a changed wording has to
  // be changed in the language file and in the list above together.
  it.each(FIXED_TEXTS)('%s in %s reads %j', (key, language, text) => {
    expect(TABLES[language][key]).toBe(text);
  });
});

describe('the markup check', () => {
  // Without these samples, a scanner that found nothing would let the rich text test pass. The
  // first two rows must give no fault; the others each provoke one kind, with the messages in the
  // order the scanner adds them.
  it.each([
    ['<p>Call <a href="tel:112">112</a></p>', []],
    ['<ul><li><b>x</b><br>y</li></ul>', []],
    ['<script>alert(1)</script>', ['tag not allowed: <script>', 'tag not allowed: </script>']],
    ['<a href="javascript:alert(1)">x</a>', ['link scheme: <a href="javascript:alert(1)">']],
    ['<p onclick="x()">x</p>', ['attributes not allowed: <p onclick="x()">']],
    ['<p><b>x</p></b>', ['unbalanced: </p>', 'unbalanced: </b>']],
    ['<h2>x</h2><p>y', ['not closed: p']],
    ['<p>1 < 2</p>', ['stray angle bracket']],
  ])('%j gives %j', (text, faults) => {
    expect(markupFaults(text)).toEqual(faults);
  });
});
