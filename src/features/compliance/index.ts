import { render } from 'lit-html';
import { builtinText } from '../../core/builtin-texts';
import { now, nowc } from '../../core/clock';
import { dayjs, monthToToday } from '../../core/dates';
import { T, okText } from '../../core/translate';
import {
  checkLabEntry,
  dayKeyInt,
  dayStart,
  donutSeries,
  filterCount,
  filterText,
  historyOf,
  labPoints,
  sumCounters,
  LAB_RANGES,
  latestValue,
  type LabKind,
} from '../../domain/compliance';
import { dayKeyOf, hhmmOf, fillIn } from '../../domain/shared';
import { Router } from '../../router/router';
import { parseJsonRecord, type RouteArgs } from '../../router/routing';
import { App } from '../../shell/app';
import { Dialog } from '../../view/dialog';
import { END_FIELD, START_FIELD, type PeriodModule } from '../../view/period';
import { topButton } from '../../view/top-bar';
import type { PeriodCounts } from '../../domain/day-counts';
import { sumDoses } from '../../domain/dose-count';
import { showDoseCount } from './as-needed';
import { drawChart, prefetchCharts } from './chart-kit';
import { countPeriod, warmCountsLater } from './counting';
import { chooseMedics, readFilter } from './filter';
import { DONUT_CANVAS, DONUT_SIZE, GRAPH_PAGE, donutLegend, templates as graphTemplates } from './graph';
import { showHistory, templates as historyTemplates } from './history';
import { templates as infoTemplates } from './info';
import {
  readLabResults,
  readMedications,
  readTakes,
  idsInOrder,
  resetLabResultsOnce,
  storeLabValues,
} from './records';
import {
  FIELD_IDS,
  LINE_CANVAS,
  LINE_HEIGHT,
  LINE_WIDTH,
  RESULTS_PAGE,
  addResultBlock,
  hintText,
  templates as resultsTemplates,
} from './results';
import './compliance.css';

const DAY = 'YYYY-MM-DD';
/** The refused field fades out, then back in. */
const BLINK_MS = 600;

function isDate(text: string | undefined): text is string {
  return text !== undefined && dayjs(text, DAY, true).isValid();
}

/** Canvas pixels per design pixel: the page is zoomed to the screen, and the screen may be dense. */
/** The screen of this section the user is on; the router only shows screens the module has. */
function shownScreen(): keyof typeof Compliance.screens {
  return Router.method as keyof typeof Compliance.screens;
}

function pixelRatio(): number {
  return (window.devicePixelRatio || 1) * (App.ratio || 1);
}

function fieldOf(kind: LabKind): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>(`#modal #${FIELD_IDS[kind]}`);
}

function blink(field: HTMLElement): void {
  field.animate([{ opacity: 1 }, { opacity: 0 }, { opacity: 1 }], { duration: 2 * BLINK_MS });
}

/** The period until one is chosen: the last month, worked out at its first use, not at every start. */
let period: { start: string; end: string } | undefined;
function ownPeriod(): { start: string; end: string } {
  return (period ??= monthToToday(now()));
}

/** Adherence charts, the day-by-day history and lab results. */
export const Compliance = {
  /** The templates of the section's screens, registered by the wiring. */
  templates: { ...graphTemplates, ...resultsTemplates, ...historyTemplates, ...infoTemplates },
  url_pattern: 'start_date!end_date!filter_medics',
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
  /** Medication id → 1 for every medication left out of the donut. */
  filter_medics: {} as Record<string, unknown>,
  screens: {
    graph: (args: RouteArgs): void => Compliance.graph(args),
    medication: (args: RouteArgs): void => Compliance.medication(args),
    history: (args: RouteArgs): void => Compliance.history(args),
    info: (): void => Compliance.info(),
  },
  actions: {
    filter_medic_open: (): void => Compliance.filter_medic_open(),
  },
  period: {
    get start_date(): string {
      return Compliance.start_date;
    },
    get end_date(): string {
      return Compliance.end_date;
    },
    choose_date: (): void => Compliance.choose_date(),
  } satisfies PeriodModule,

  /** Route dates that are readable replace the period; absent or empty ones leave it. */
  take_period(args: RouteArgs): void {
    if (isDate(args.start_date)) this.start_date = args.start_date;
    if (isDate(args.end_date)) this.end_date = args.end_date;
  },

  bounds(): { begin: number; end: number } {
    return { begin: dayKeyInt(this.start_date), end: dayKeyInt(this.end_date) };
  },

  graph(args: RouteArgs): void {
    this.take_period(args);
    if (args.filter_medics !== undefined && args.filter_medics !== '') {
      this.filter_medics = parseJsonRecord(args.filter_medics);
    }
    const medications = readMedications();
    const filter_text = filterText(
      filterCount(this.filter_medics, medications ? idsInOrder(medications) : []),
      {
        all: T._t('all_drugs'),
        drug: T._t('drug'),
        drugs: T._t('drugs'),
      },
    );
    const el = Router._r('compliance/graph', {
      start_date: this.start_date,
      end_date: this.end_date,
      filter_text,
    });
    this.render_graph(el);
    Router._d('compliance/graph', () => this.events(el));
  },

  medication(args: RouteArgs): void {
    this.take_period(args);
    resetLabResultsOnce();
    const el = Router._r('compliance/medication', {
      start_date: this.start_date,
      end_date: this.end_date,
      chart_label: builtinText('results_chart', T.language),
    });
    this.render_graph_line(el);
    Router._d('compliance/medication', () => this.events(el));
  },

  history(args: RouteArgs): void {
    this.take_period(args);
    const el = Router._r('compliance/history', { start_date: this.start_date, end_date: this.end_date });
    void this.count(el, 'history').then((counts) => {
      if (!counts) return;
      showDoseCount(el, sumDoses(counts.doses));
      showHistory(el, historyOf(counts));
    });
    Router._d('compliance/history');
  },

  info(): void {
    Router._r('compliance/info');
    Router._d('compliance/info');
  },

  /** Wires the top-bar buttons of the page just shown; the charts are drawn as soon as it is rendered. */
  events(el: HTMLElement): void {
    if (el.id !== RESULTS_PAGE) return;
    topButton(el, 'custom')?.addEventListener('click', () => this.add_medication_result());
  },

  /**
   * The counts of the period for the screen el shows, its list or chart marked busy meanwhile;
   * undefined when the user has moved on, so that nothing stale is drawn.
   */
  async count(el: HTMLElement, screen: 'graph' | 'history'): Promise<PeriodCounts | undefined> {
    const busy = el.querySelector<HTMLElement>('[aria-busy]');
    const counts = await countPeriod(
      readTakes(),
      { ...this.bounds(), ...this.moment() },
      () => el.isConnected && Router.section === 'Compliance' && Router.method === screen,
    );
    if (counts) busy?.removeAttribute('aria-busy');
    return counts;
  },

  /** Today's day key and the time "HHmm", as the counting rule reads them. */
  moment(): { today: number; now: number } {
    return { today: nowc(), now: Number(hhmmOf(new Date(now()))) };
  },

  /** OK of the period chooser: the same screen with the chosen dates. */
  choose_date(): void {
    const start = document.getElementById(START_FIELD) as HTMLInputElement | null;
    const end = document.getElementById(END_FIELD) as HTMLInputElement | null;
    const from = isDate(start?.value) ? start.value : this.start_date;
    const to = isDate(end?.value) ? end.value : this.end_date;
    Router.goto(`Compliance!${shownScreen()}!${from}!${to}`);
  },

  /** The donut and its legend; the empty text when nothing counts. */
  render_graph(el: HTMLElement): void {
    if (el.id !== GRAPH_PAGE) return;
    const filter = this.filter_medics;
    void this.count(el, 'graph').then((counts) => {
      if (!counts) return;
      showDoseCount(el, sumDoses(counts.doses, filter));
      const series = donutSeries(sumCounters(counts.takes, filter));
      const empty = el.querySelector<HTMLElement>('.chart_empty');
      if (!series) {
        empty?.removeAttribute('hidden');
        return;
      }
      const legend = el.querySelector<HTMLElement>('.donut_legend');
      if (legend) render(donutLegend(T.table(), series), legend);
      const canvas = el.querySelector<HTMLCanvasElement>('#' + DONUT_CANVAS);
      if (!canvas?.isConnected) return;
      // Shown once drawn, never as an empty ring.
      void drawChart(canvas, { type: 'doughnut', series, pixelRatio: pixelRatio() }).then((drawn) => {
        drawn.parentElement?.removeAttribute('hidden');
      });
    });
  },

  /** The results chart of the period: CD4 on the left axis, viral load on the right one. */
  render_graph_line(el: HTMLElement): void {
    const { begin, end } = this.bounds();
    const results = readLabResults();
    const cd4 = labPoints(results.cd4, begin, end);
    const viral = labPoints(results.viral, begin, end);
    const canvas = el.querySelector<HTMLCanvasElement>('#' + LINE_CANVAS);
    const empty = el.querySelector<HTMLElement>('.chart_empty');
    if (!canvas || !empty) return;
    if (cd4.length === 0 && viral.length === 0) {
      canvas.hidden = true;
      empty.hidden = false;
      return;
    }
    empty.hidden = true;
    const today = dayStart(String(nowc()));
    const ask = {
      type: 'line' as const,
      cd4: { label: T._t('cd4'), points: cd4 },
      viral: { label: T._t('viral'), points: viral },
      range: { start: dayStart(String(begin)), today },
      pixelRatio: pixelRatio(),
    };
    void drawChart(canvas, ask).then((drawn) => {
      drawn.hidden = false;
    });
  },

  /** The medication filter; without any medication record, the medication list instead. */
  filter_medic_open(): void {
    const medications = readMedications();
    if (!medications) {
      Router.goto('Medications!load');
      return;
    }
    const rows = idsInOrder(medications).map((id) => ({
      id,
      name: String(medications[id]?.name ?? ''),
      shown: this.filter_medics[id] !== 1,
    }));
    Dialog.show({
      title: '',
      body: chooseMedics(T.table(), rows),
      confirm: okText(),
      answer: () => {
        const filter = readFilter(document.getElementById('modal') ?? document);
        Router.goto(
          `Compliance!${shownScreen()}!${this.start_date}!${this.end_date}!${JSON.stringify(filter)}`,
        );
        Dialog.close();
      },
    });
  },

  /**
   * The lab-result dialog. Both fields open empty, the latest value and its date as their hint,
   * so that a confirmation stores only what was typed.
   */
  add_medication_result(): void {
    const results = readLabResults();
    const last = builtinText('lab_last', T.language);
    const fields = (['cd4', 'viral'] as const).map((kind) => {
      const latest = latestValue(results[kind]);
      return { kind, latest, hint: hintText(last, latest) };
    });
    document.body.classList.add('keyboard');
    Dialog.show({
      title: '',
      body: addResultBlock(T.table(), fields),
      confirm: okText(),
      className: 'compliance_medication_add_result',
      answer: () => this.save_results(),
    });
  },

  /**
   * Empty fields store nothing. A typed value out of range or not a whole number blinks, and
   * then nothing is stored and the dialog stays open, so the user sees what was refused.
   */
  save_results(): void {
    const values: Partial<Record<LabKind, string>> = {};
    const refused: LabKind[] = [];
    for (const kind of ['cd4', 'viral'] as const) {
      const field = fieldOf(kind);
      const entry = checkLabEntry(field?.value ?? '', kind);
      field?.removeAttribute('aria-invalid');
      if (entry.kind === 'value') values[kind] = entry.text;
      if (entry.kind === 'refused') refused.push(kind);
    }
    if (refused.length > 0) {
      for (const kind of refused) {
        const field = fieldOf(kind);
        if (!field) continue;
        field.setAttribute('aria-invalid', 'true');
        blink(field);
      }
      const first = refused[0] ?? 'cd4';
      const { min, max } = LAB_RANGES[first];
      Dialog.error(fillIn(builtinText('lab_out_of_range', T.language), { label: T._t(first), min, max }));
      return;
    }
    if (Object.keys(values).length > 0 && !storeLabValues(dayKeyOf(new Date(now())), values)) return;
    const page = document.getElementById(RESULTS_PAGE);
    if (page) this.render_graph_line(page);
    Dialog.close();
  },
};

prefetchCharts({
  pixelRatio,
  donut: { width: DONUT_SIZE, height: DONUT_SIZE },
  line: { width: LINE_WIDTH, height: LINE_HEIGHT },
});
warmCountsLater(readTakes, () => ({ begin: 0, end: nowc(), ...Compliance.moment() }));

declare module '../../view/actions' {
  interface ActionRegistry {
    Compliance: typeof Compliance.actions;
  }
}

declare module '../../router/feature-module' {
  interface RouteRegistry {
    Compliance: typeof Compliance.screens;
  }
}
