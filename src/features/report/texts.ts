/*
 * Holds the wording of the visit report in French, Dutch and English, and hands it out through a
 * single lookup function. The key type is derived from the table itself, so a caller can ask only
 * for an entry that exists. Some entries are finished labels and others are patterns with named
 * places in braces, for which the caller supplies values. In words.ts only the subtitle lines get
 * their values at once; the other patterns go into the report's text object without any, so their
 * placeholder names are an agreement with whatever fills them later.
 */
import { textLookup } from '../../domain/texts';
import type { LanguageCode } from '../../domain/records';

/** The report's own texts: built in, so a table fetched later cannot change what a doctor reads. */
const TEXTS = {
  title: { fr: 'Rapport de visite', nl: 'Bezoekverslag', en: 'Visit report' },
  period: { fr: 'Période : {from} – {to}', nl: 'Periode: {from} – {to}', en: 'Period: {from} – {to}' },
  made: { fr: 'Établi le {date}', nl: 'Opgesteld op {date}', en: 'Made on {date}' },
  patient: { fr: 'Patient : {name}', nl: 'Patiënt: {name}', en: 'Patient: {name}' },
  name_label: {
    fr: 'Nom sur le rapport (facultatif)',
    nl: 'Naam op het verslag (niet verplicht)',
    en: 'Name on the report (optional)',
  },
  name_why: {
    fr: 'Par défaut, rien dans le rapport ne vous identifie.',
    nl: 'Standaard staat er niets in het verslag dat u identificeert.',
    en: 'By default nothing in the report identifies you.',
  },
  make: { fr: 'Créer le rapport', nl: 'Verslag maken', en: 'Make the report' },
  cancel: { fr: 'Annuler', nl: 'Annuleren', en: 'Cancel' },
  ok: { fr: 'OK', nl: 'OK', en: 'OK' },
  working: { fr: 'Création du rapport…', nl: 'Verslag wordt gemaakt…', en: 'Making the report…' },
  health_data: {
    fr: 'Ce fichier contient vos données de santé. Ne le partagez qu’avec votre équipe soignante.',
    nl: 'Dit bestand bevat uw gezondheidsgegevens. Deel het alleen met uw zorgteam.',
    en: 'This file holds your health data. Share it only with your care team.',
  },
  share: { fr: 'Partager', nl: 'Delen', en: 'Share' },
  failed: {
    fr: 'Le rapport n’a pas pu être créé.',
    nl: 'Het verslag kon niet worden gemaakt.',
    en: 'The report could not be made.',
  },
  bad_period: {
    fr: 'Choisissez une période dont le début précède la fin.',
    nl: 'Kies een periode waarvan het begin voor het einde ligt.',
    en: 'Choose a period whose start comes before its end.',
  },
  footer: {
    fr: 'Fait avec Ritmo sur ce téléphone.',
    nl: 'Gemaakt met Ritmo op deze telefoon.',
    en: 'Made with Ritmo on this phone.',
  },
  // What the figures cannot know, on every page.
  limits: {
    fr: 'Valeurs saisies par le patient ; « sans réponse » signifie qu’aucune réponse n’a été donnée, pas qu’une dose a été manquée.',
    nl: 'Waarden zoals de patiënt ze heeft ingevoerd; “niet beantwoord” betekent dat er geen antwoord is gegeven, niet dat een dosis is gemist.',
    en: 'Values as entered by the patient; “not answered” means no answer was given, not that a dose was missed.',
  },
  page: { fr: '{n} / {total}', nl: '{n} / {total}', en: '{n} / {total}' },
  preparing: {
    fr: 'Préparation du rapport… {percent} %',
    nl: 'Verslag wordt voorbereid… {percent}%',
    en: 'Preparing the report… {percent}%',
  },
  summary: { fr: 'Résumé', nl: 'Samenvatting', en: 'Summary' },
  last_30: { fr: '30 derniers jours : pris', nl: 'Laatste 30 dagen: ingenomen', en: 'Last 30 days: taken' },
  last_90: { fr: '90 derniers jours : pris', nl: 'Laatste 90 dagen: ingenomen', en: 'Last 90 days: taken' },
  share_taken: {
    fr: '{share} % ({taken}/{answered})',
    nl: '{share} % ({taken}/{answered})',
    en: '{share} % ({taken}/{answered})',
  },
  summary_note: {
    fr: 'Pris : à l’heure ou en retard, sur les prises avec réponse ; « sans réponse » à part, jamais compté comme non pris.',
    nl: 'Ingenomen: op tijd of te laat, van de beantwoorde innames; “niet beantwoord” apart, nooit als niet ingenomen geteld.',
    en: 'Taken: on time or late, of the answered takes; “not answered” apart, never counted as not taken.',
  },
  patterns: {
    fr: 'Prises non prises : quand',
    nl: 'Niet-ingenomen innames: wanneer',
    en: 'Takes not taken: when',
  },
  run: {
    fr: '{name} : plus longue série non prise : {n} prises de suite, du {from} au {to}',
    nl: '{name}: langste reeks niet ingenomen: {n} innames na elkaar, van {from} tot {to}',
    en: '{name}: longest run not taken: {n} takes in a row, {from} to {to}',
  },
  run_one: {
    fr: '{name} : plus longue série non prise : 1 prise, le {from}',
    nl: '{name}: langste reeks niet ingenomen: 1 inname, op {from}',
    en: '{name}: longest run not taken: 1 take, {from}',
  },
  no_run: {
    fr: 'Aucune prise non prise : {names}',
    nl: 'Geen inname niet ingenomen: {names}',
    en: 'No take not taken: {names}',
  },
  gaps: {
    fr: '{name} : {n} × 48 h ou plus entre deux doses prises : {gaps}',
    nl: '{name}: {n} × 48 u of meer tussen twee ingenomen doses: {gaps}',
    en: '{name}: {n} × 48 h or more between two taken doses: {gaps}',
  },
  gap_one: {
    fr: 'du {from} au {to} ({hours} h)',
    nl: 'van {from} tot {to} ({hours} u)',
    en: '{from} to {to} ({hours} h)',
  },
  more_gaps: { fr: ' ; {n} de plus', nl: '; nog {n}', en: '; {n} more' },
  period_0: {
    fr: 'Prises du matin (avant 12 h) : {share} % non prises ({k} sur {n})',
    nl: 'Ochtendinnames (vóór 12:00): {share} % niet ingenomen ({k} van {n})',
    en: 'Morning takes (before 12:00): {share} % not taken ({k} of {n})',
  },
  period_1: {
    fr: 'Prises de l’après-midi (12 h – 18 h) : {share} % non prises ({k} sur {n})',
    nl: 'Middaginnames (12:00–18:00): {share} % niet ingenomen ({k} van {n})',
    en: 'Afternoon takes (12:00–18:00): {share} % not taken ({k} of {n})',
  },
  period_2: {
    fr: 'Prises du soir (18 h – 22 h) : {share} % non prises ({k} sur {n})',
    nl: 'Avondinnames (18:00–22:00): {share} % niet ingenomen ({k} van {n})',
    en: 'Evening takes (18:00–22:00): {share} % not taken ({k} of {n})',
  },
  period_3: {
    fr: 'Prises de la nuit (dès 22 h) : {share} % non prises ({k} sur {n})',
    nl: 'Nachtinnames (vanaf 22:00): {share} % niet ingenomen ({k} van {n})',
    en: 'Night takes (from 22:00): {share} % not taken ({k} of {n})',
  },
  weekend: {
    fr: 'Samedi et dimanche : {weekend} % non prises ({k} sur {n}), contre {weekdays} % en semaine ({k2} sur {n2})',
    nl: 'Zaterdag en zondag: {weekend} % niet ingenomen ({k} van {n}), tegenover {weekdays} % op weekdagen ({k2} van {n2})',
    en: 'Saturday and Sunday: {weekend} % not taken ({k} of {n}), against {weekdays} % on weekdays ({k2} of {n2})',
  },
  no_patterns: {
    fr: 'Aucune prise avec réponse dans cette période.',
    nl: 'Geen beantwoorde innames in deze periode.',
    en: 'No answered takes in this period.',
  },
  adherence: { fr: 'Observance', nl: 'Therapietrouw', en: 'Adherence' },
  medication: { fr: 'Médicament', nl: 'Geneesmiddel', en: 'Medication' },
  dose: { fr: 'Dose', nl: 'Dosis', en: 'Dose' },
  // The schedule stored now: the times of a past period may have been others.
  times: { fr: 'Heures actuelles', nl: 'Huidige tijden', en: 'Current times' },
  deleted: {
    fr: 'Autres médicaments (supprimés)',
    nl: 'Andere (verwijderde) middelen',
    en: 'Other (deleted) medications',
  },
  all: { fr: 'Tous les médicaments', nl: 'Alle geneesmiddelen', en: 'All medications' },
  no_takes: {
    fr: 'Aucune prise dans cette période.',
    nl: 'Geen innames in deze periode.',
    en: 'No takes in this period.',
  },
  lab: { fr: 'Résultats d’analyse', nl: 'Labuitslagen', en: 'Lab results' },
  date: { fr: 'Date', nl: 'Datum', en: 'Date' },
  cd4: { fr: 'CD4 (cellules/µL)', nl: 'CD4 (cellen/µL)', en: 'CD4 (cells/µL)' },
  viral: { fr: 'Charge virale (copies/mL)', nl: 'Virale lading (kopieën/mL)', en: 'Viral load (copies/mL)' },
  band: { fr: 'Plage', nl: 'Bereik', en: 'Band' },
  band_undetectable: { fr: 'indétectable', nl: 'ondetecteerbaar', en: 'undetectable' },
  band_below_50: { fr: 'moins de 50', nl: 'onder 50', en: 'below 50' },
  band_50_200: { fr: '50 à 200', nl: '50 tot 200', en: '50 to 200' },
  band_above_200: { fr: 'plus de 200', nl: 'boven 200', en: 'above 200' },
  cd4_change: {
    fr: 'CD4 : {first} le {from}, {last} le {to} ; évolution {change} cellules/µL',
    nl: 'CD4: {first} op {from}, {last} op {to}; verschil {change} cellen/µL',
    en: 'CD4: {first} on {from}, {last} on {to}; change {change} cells/µL',
  },
  thresholds: {
    fr: 'Charge virale en copies/mL : moins de 50 contrôlée ; 50 à 200 virémie de bas niveau ; plus de 200 non contrôlée ; « ind » : mesurée indétectable (saisie 0).',
    nl: 'Virale lading in kopieën/mL: onder 50 onderdrukt; 50 tot 200 laaggradige viremie; boven 200 niet onderdrukt; “ond”: gemeten ondetecteerbaar (ingevoerd als 0).',
    en: 'Viral load in copies/mL: below 50 suppressed; 50 to 200 low-level viraemia; above 200 not suppressed; “und”: measured undetectable (entered as 0).',
  },
  und: { fr: 'ind', nl: 'ond', en: 'und' },
  no_lab: {
    fr: 'Aucun résultat d’analyse dans cette période.',
    nl: 'Geen labuitslagen in deze periode.',
    en: 'No lab results in this period.',
  },
  qol: { fr: 'Qualité de vie', nl: 'Levenskwaliteit', en: 'Quality of life' },
  good: { fr: 'Bien', nl: 'Goed', en: 'Good' },
  neutral: { fr: 'Moyen', nl: 'Neutraal', en: 'Neutral' },
  bad: { fr: 'Mal', nl: 'Slecht', en: 'Bad' },
  no_answers: { fr: 'Aucune réponse', nl: 'Geen antwoorden', en: 'No answers' },
  no_qol: {
    fr: 'Aucune question de qualité de vie choisie.',
    nl: 'Geen vragen over levenskwaliteit gekozen.',
    en: 'No quality-of-life questions chosen.',
  },
  visit: { fr: 'Questions à poser', nl: 'Vragen om te stellen', en: 'Questions to ask' },
  no_visit: {
    fr: 'Aucune question préparée.',
    nl: 'Geen vragen voorbereid.',
    en: 'No questions prepared.',
  },
  running_out: {
    fr: 'Médicaments bientôt épuisés (30 jours)',
    nl: 'Geneesmiddelen die binnen 30 dagen op zijn',
    en: 'Medications running out within 30 days',
  },
  running_out_none: {
    fr: 'Aucun médicament compté ne s’épuise dans les 30 jours.',
    nl: 'Geen getelde geneesmiddelen raken binnen 30 dagen op.',
    en: 'No counted medication runs out within 30 days.',
  },
  runs_out_when: { fr: 'Épuisé', nl: 'Op', en: 'Runs out' },
  runs_out_today: { fr: 'aujourd’hui', nl: 'vandaag', en: 'today' },
  runs_out_tomorrow: { fr: 'demain', nl: 'morgen', en: 'tomorrow' },
  runs_out_days: { fr: 'dans {n} jours', nl: 'over {n} dagen', en: 'in {n} days' },
} satisfies Record<string, Record<LanguageCode, string>>;

/**
 * The names of the table's entries as a union of literals. This works because the table is checked
 * with `satisfies` and not annotated as a Record<string, …>: an annotation would widen the keys to
 * plain string, and a misspelt key would then compile. The same check demands a text for each
 * LanguageCode in every entry, so a new language fails to compile until the whole table has it.
 * Adding an entry extends this type by itself, and removing one turns its remaining uses into
 * compile errors.
 */
export type ReportTextKey = keyof typeof TEXTS;

/**
 * Takes a key, a language and, for patterns, a record of values named after the placeholders, such
 * as `from` and `to` for `period`. One record serves all languages, so a placeholder needs the
 * same name in each translation; the compiler does not check this, as values are a plain string
 * record. Some entries depend on each other: `more_gaps` starts with its own separator, `run_one`
 * has no {n} or {to} because its count of 1 is written out, and `thresholds` quotes the mark in
 * `und`, so those two have to change together.
 */
export const reportText = textLookup(TEXTS);
