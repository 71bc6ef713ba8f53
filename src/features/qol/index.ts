import { html } from 'lit-html';
import { now } from '../../core/clock';
import { dayjs, monthToToday } from '../../core/dates';
import { T, okText } from '../../core/translate';
import { dayKeyOf } from '../../domain/shared';
import { chosenFromTicks, dayNumber, historyCounts, unansweredToday, type QolScore } from '../../domain/qol';
import { Router } from '../../router/router';
import type { RouteArgs } from '../../router/routing';
import { Dialog } from '../../view/dialog';
import { END_FIELD, START_FIELD, type PeriodModule } from '../../view/period';
import { endLaunch } from '../../scheduler/launch';
import { CHOOSE_PAGE, tickedQuestions, wireChoice, templates as chooseTemplates } from './choose';
import { templates as historyTemplates } from './history';
import { answers, chosenQuestions, ensureAnswers, writeAnswer, writeChosen } from './records';
import { LOAD_PAGE, wireVotes, templates as todayTemplates } from './today';
import './qol.css';

const DAY = 'YYYY-MM-DD';

function todayKey(): string {
  return dayKeyOf(new Date(now()));
}

function isDay(text: string | undefined): text is string {
  return text !== undefined && text !== '' && dayjs(text, DAY, true).isValid();
}

function chooserValue(id: string): string {
  return document.querySelector<HTMLInputElement>('#modal #' + id)?.value ?? '';
}

/** The history's period until one is chosen: the last month, worked out at its first use, not at every start. */
let period: { start: string; end: string } | undefined;
function ownPeriod(): { start: string; end: string } {
  return (period ??= monthToToday(now()));
}

/** The daily quality-of-life questionnaire: today's questions, the choice and the history. */
export const Qol = {
  /** The templates of the section's screens, registered by the wiring. */
  templates: { ...todayTemplates, ...chooseTemplates, ...historyTemplates },
  url_pattern: 'start_date!end_date',
  /** The history's own period, kept until the next reload. */
  get start_date(): string {
    return ownPeriod().start;
  },
  set start_date(day: string) {
    ownPeriod().start = day;
  },
  get end_date(): string {
    return ownPeriod().end;
  },
  set end_date(day: string) {
    ownPeriod().end = day;
  },
  screens: {
    load: (): void => Qol.load(),
    choose: (): void => Qol.choose(),
    history: (args: RouteArgs): void => Qol.history(args),
  },
  get period(): PeriodModule {
    return Qol;
  },

  load(): void {
    ensureAnswers();
    const chosen = chosenQuestions();
    const questions = unansweredToday(chosen, answers(), todayKey());
    const el = Router._r('qol/load', { chosen: chosen.length > 0, questions });
    this.events(el);
    // Shown, whichever way it was reached: a questionnaire reminder has been handled.
    Router._d('qol/load', endLaunch, 'styled');
  },

  choose(): void {
    const el = Router._r('qol/choose', { chosen: chosenQuestions() });
    this.events(el);
    Router._d('qol/choose', undefined, 'styled');
  },

  history(args: RouteArgs): void {
    // A date the route cannot name (typed by hand, say) keeps the period as it was.
    if (isDay(args.start_date)) this.start_date = args.start_date;
    if (isDay(args.end_date)) this.end_date = args.end_date;
    const rows = historyCounts(
      answers(),
      chosenQuestions(),
      dayNumber(this.start_date),
      dayNumber(this.end_date),
    );
    Router._r('qol/history', { start_date: this.start_date, end_date: this.end_date, rows });
    Router._d('qol/history', undefined, 'styled');
  },

  /** Wires the vote buttons or the check boxes and OK of the page just rendered. */
  events(el: HTMLElement): void {
    if (el.id === LOAD_PAGE) wireVotes(el, (question, score) => this.vote(question, score));
    if (el.id === CHOOSE_PAGE) {
      wireChoice(el, {
        refused: () => this.choose_error(),
        ok: () => this.choose_action(el),
      });
    }
  },

  vote(question: number, score: QolScore): boolean {
    return writeAnswer(todayKey(), question, score);
  },

  /** OK of the choice: exactly three ticks are stored ascending, anything else is refused. */
  choose_action(el: HTMLElement): void {
    const chosen = chosenFromTicks(tickedQuestions(el));
    if (!chosen) {
      this.choose_error();
      return;
    }
    if (!writeChosen(chosen)) return;
    Router.goto('Qol!load');
  },

  choose_error(): void {
    Dialog.show({
      title: '',
      body: html`<p>${T._t('not_more_than_three')}</p>`,
      confirm: okText(),
      answer: () => Dialog.close(),
    });
  },

  /** OK of the period chooser: the history of the chosen dates. */
  choose_date(): void {
    const start = chooserValue(START_FIELD);
    const end = chooserValue(END_FIELD);
    Router.goto(`Qol!history!${start}!${end}`);
  },
};

declare module '../../router/feature-module' {
  interface RouteRegistry {
    Qol: typeof Qol.screens;
  }
}
