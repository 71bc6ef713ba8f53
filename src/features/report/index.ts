import { html } from 'lit-html';
import { now } from '../../core/clock';
import { dayjs } from '../../core/dates';
import { platform, store } from '../../core/runtime';
import { nextTask } from '../../core/next-task';
import { runInSlices } from '../../core/slices';
import { T } from '../../core/translate';
import { readAnswers, readChosen } from '../../domain/qol';
import { shapeFault } from '../../domain/record-shapes';
import type { HcpRecord, Medications, TakeCalendar } from '../../domain/records';
import { visitReportSteps, type ReportPeriod, type ReportRecords } from '../../domain/visit-report';
import { runningOutBlocks, type RunningOutTexts } from '../../domain/report-running-out';
import { App } from '../../shell/app';
import { Dialog } from '../../view/dialog';
import { busyGuard, fieldValue, message, ownTexts } from '../../view/own-texts';
import { END_FIELD, START_FIELD, choosePeriodBlock } from '../../view/period';
import { visitDraft } from '../../view/visit-draft';
import { reportText } from './texts';
import { loadFonts } from './fonts';
import { pdfBytes } from './pdf-job';
import { reportTexts } from './words';
import './report.css';

const NAME_FIELD = 'report_name';
const DAY = 'YYYY-MM-DD';
const REPORT_MONTHS = 3;

const say = ownTexts(reportText);

/** A stored record the report reads, or nothing when it is not of the shape the screens read. */
function record<V>(key: string): V | undefined {
  const value = store().untyped.get(key);
  return value === undefined || shapeFault(key, value) !== undefined ? undefined : (value as V);
}

/**
 * The take calendar as the charts read it: the store has already set aside every take it could
 * not read, and the count passes over anything that is not a status. Checking years of takes
 * again here would hold the page for a tenth of a second on a slow phone.
 */
function calendar(): TakeCalendar | undefined {
  const value: unknown = store().untyped.get('scheduler');
  if (value === null || typeof value !== 'object') return undefined;
  const medic = (value as { medic?: unknown }).medic;
  return medic !== null && typeof medic === 'object' && !Array.isArray(medic)
    ? (value as TakeCalendar)
    : undefined;
}

export function reportRecords(): ReportRecords {
  return {
    medications: record<Medications>('medications') ?? {},
    calendar: calendar(),
    lab: record('compliance_graph'),
    answers: readAnswers(store().get('qol.answers')),
    chosen: readChosen(store().get('qol.chosen')),
    // Made from the visit preparation: what is ticked and typed there, saved or not.
    hcp: visitDraft() ?? record<HcpRecord>('hcp'),
  };
}

/** The texts of the list of medications running out, built in like the report's own. */
function runningOutTexts(): RunningOutTexts {
  return {
    heading: say('running_out'),
    none: say('running_out_none'),
    columns: [say('medication'), say('runs_out_when')],
    days: (n) =>
      n <= 0 ? say('runs_out_today') : n === 1 ? say('runs_out_tomorrow') : say('runs_out_days', { n }),
  };
}

const PROGRESS = '.report_progress';

/** The progress line under the report's button, on the screen it was made from; empty when done. */
function progressLine(share: number | undefined): void {
  const text = share === undefined ? '' : say('preparing', { percent: Math.floor(share * 100) });
  for (const line of document.querySelectorAll<HTMLElement>(PROGRESS)) {
    if (line.textContent !== text) line.textContent = text;
  }
}

/** The content is the first two fifths of the work, the PDF the rest. */
const CONTENT_SHARE = 0.4;

function tell(text: string): void {
  message(text, say('ok'));
}

/** The visit report: a period, an optional name, then a PDF the user shows or sends. */
export const Report = {
  /** One report at a time: a second tap while one is made does nothing. */
  work: busyGuard(),

  actions: {
    open: (): void => Report.open(),
  },

  open(): void {
    if (this.work.busy) return;
    const today = dayjs(now());
    Dialog.show({
      title: say('title'),
      body: html`${choosePeriodBlock({
          _t: T.table(),
          start_date: today.subtract(REPORT_MONTHS, 'month').format(DAY),
          end_date: today.format(DAY),
        })}
        <label class="form_row report_name">
          <span class="label">${say('name_label')}</span>
          <input type="text" id=${NAME_FIELD} autocomplete="off" />
        </label>
        <p class="report_why">${say('name_why')}</p>`,
      confirm: say('make'),
      cancel: say('cancel'),
      className: 'report_modal',
      answer: (yes) => {
        if (!yes) {
          Dialog.close();
          return;
        }
        const start = fieldValue(START_FIELD);
        const end = fieldValue(END_FIELD);
        if (!dayjs(start, DAY, true).isValid() || !dayjs(end, DAY, true).isValid() || start > end) {
          App.error_line(say('bad_period'));
          return;
        }
        const name = fieldValue(NAME_FIELD);
        Dialog.close();
        void this.make(start, end, name);
      },
    });
  },

  make(start: string, end: string, name: string): Promise<void> {
    return this.work.run(async () => {
      try {
        progressLine(0);
        // The tap's own task ends here: the dialog closes and the line shows before the counting.
        await nextTask();
        const made = new Date(now());
        const period: ReportPeriod = {
          begin: Number(start.replaceAll('-', '')),
          end: Number(end.replaceAll('-', '')),
          today: Number(dayjs(made).format('YYYYMMDD')),
          now: Number(dayjs(made).format('HHmm')),
        };
        // The fonts are fetched while the content is counted, not at start.
        const fonts = loadFonts();
        const records = reportRecords();
        // Starting the fetches and reading the records is a task's worth already.
        await nextTask();
        const report = await runInSlices(
          visitReportSteps(records, period, reportTexts(start, end, made, name)),
          (share) => progressLine(share * CONTENT_SHARE),
        );
        progressLine(CONTENT_SHARE);
        report.blocks.push(
          ...runningOutBlocks(
            records.medications,
            records.calendar?.medic,
            made.getTime(),
            runningOutTexts(),
          ),
        );
        const bytes = await pdfBytes(
          { report, fonts: await fonts, page: reportText('page', T.language) },
          (share) => progressLine(CONTENT_SHARE + share * (1 - CONTENT_SHARE)),
        );
        progressLine(1);
        // The dialog's own drawing is a task's worth: apart from the worker's end.
        await nextTask();
        this.hand_over(bytes, `ritmo-visit-report-${dayjs(made).format('YYYYMMDD')}.pdf`);
      } catch (error) {
        console.error('visit report: not made', error);
        tell(say('failed'));
      } finally {
        progressLine(undefined);
      }
    });
  },

  /** Says what the file holds before it leaves the app. */
  hand_over(bytes: Uint8Array, fileName: string): void {
    Dialog.show({
      title: say('title'),
      body: html`<p class="report_health">${say('health_data')}</p>`,
      confirm: say('share'),
      cancel: say('cancel'),
      className: 'report_modal',
      answer: (yes) => {
        Dialog.close();
        if (!yes) return;
        void platform()
          .files.keep({ name: fileName, mime: 'application/pdf', data: bytes })
          .catch((error: unknown) => {
            console.error('visit report: not handed over', error);
            tell(say('failed'));
          });
      },
    });
  },
};

declare module '../../view/actions' {
  interface ActionRegistry {
    Report: typeof Report.actions;
  }
}
