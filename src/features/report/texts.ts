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
    fr: 'Fait avec Ritmo sur ce téléphone ; les valeurs sont celles saisies par le patient.',
    nl: 'Gemaakt met Ritmo op deze telefoon; de waarden zijn zoals de patiënt ze heeft ingevoerd.',
    en: 'Made with Ritmo on this phone; the values are as entered by the patient.',
  },
  adherence: { fr: 'Observance', nl: 'Therapietrouw', en: 'Adherence' },
  medication: { fr: 'Médicament', nl: 'Geneesmiddel', en: 'Medication' },
  dose: { fr: 'Dose', nl: 'Dosis', en: 'Dose' },
  times: { fr: 'Heures', nl: 'Tijden', en: 'Times' },
  all: { fr: 'Tous les médicaments', nl: 'Alle geneesmiddelen', en: 'All medications' },
  no_takes: {
    fr: 'Aucune prise dans cette période.',
    nl: 'Geen innames in deze periode.',
    en: 'No takes in this period.',
  },
  lab: { fr: 'Résultats d’analyse', nl: 'Labuitslagen', en: 'Lab results' },
  date: { fr: 'Date', nl: 'Datum', en: 'Date' },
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

export type ReportTextKey = keyof typeof TEXTS;

export const reportText = textLookup(TEXTS);
