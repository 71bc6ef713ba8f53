import { html, type TemplateResult } from 'lit-html';
import { dayjs } from '../core/dates';
import { T, okText } from '../core/translate';
import type { StringTable } from '../core/string-keys';
import { Dialog } from './dialog';

const DAY = 'YYYY-MM-DD';
export const START_FIELD = 'choose_start_date';
export const END_FIELD = 'choose_end_date';

/** What a section with a period (charts, questionnaire history) gives the period chooser. */
export interface PeriodModule {
  start_date: string;
  end_date: string;
  /** Routes to the same screen with the chosen dates. */
  choose_date(): void;
}

/** `blocks/choose_period`: "From" and "To" with their date fields. */
export function choosePeriodBlock(data: {
  _t: StringTable;
  start_date: string;
  end_date: string;
}): TemplateResult {
  return html`
    <div class="choose_period_form">
      <label class="form_row">
        <span class="label">${data._t.from ?? ''}</span>
        <input type="date" id=${START_FIELD} .value=${data.start_date} value=${data.start_date} />
      </label>
      <label class="form_row">
        <span class="label">${data._t.to ?? ''}</span>
        <input type="date" id=${END_FIELD} .value=${data.end_date} value=${data.end_date} />
      </label>
    </div>
  `;
}

/** Opens the period chooser of module; ok hands the dates to its choose_date, then closes. */
export function openPeriodChooser(module: PeriodModule | undefined): void {
  if (!module) {
    console.warn('period chooser: this section has no period');
    return;
  }
  Dialog.show({
    title: '',
    body: choosePeriodBlock({ _t: T.table(), start_date: module.start_date, end_date: module.end_date }),
    confirm: okText(),
    answer: () => {
      module.choose_date();
      Dialog.close();
    },
  });
}

function readDay(text: string): dayjs.Dayjs | undefined {
  const day = dayjs(text, DAY, true);
  return day.isValid() ? day.startOf('day') : undefined;
}

export interface PeriodFields {
  start: string;
  end: string;
}

/**
 * The date clamp after a change of one chooser field: a date in the future puts today into the
 * changed field; a start after the end becomes the end minus one month. Both comparisons use the
 * dates as read before anything changed; an empty or unreadable date takes part in neither.
 */
export function clampPeriod(
  fields: PeriodFields,
  changed: 'start' | 'end',
  now: Date | number,
): PeriodFields {
  const start = readDay(fields.start);
  const end = readDay(fields.end);
  const moment = dayjs(now);
  const next = { ...fields };
  if (start?.isAfter(moment) || end?.isAfter(moment)) next[changed] = moment.format(DAY);
  if (start && end && start.isAfter(end)) next.start = end.subtract(1, 'month').format(DAY);
  return next;
}

/** Wires the clamp once for both chooser fields, in whatever dialog they are shown. */
export function wireDateClamp(root: Document, now: () => number): void {
  root.addEventListener('change', (event) => {
    const target = event.target;
    if (!(target instanceof HTMLInputElement)) return;
    if (target.id !== START_FIELD && target.id !== END_FIELD) return;
    const startField = root.getElementById(START_FIELD) as HTMLInputElement | null;
    const endField = root.getElementById(END_FIELD) as HTMLInputElement | null;
    if (!startField || !endField) return;
    const next = clampPeriod(
      { start: startField.value, end: endField.value },
      target.id === START_FIELD ? 'start' : 'end',
      now(),
    );
    if (startField.value !== next.start) startField.value = next.start;
    if (endField.value !== next.end) endField.value = next.end;
  });
}
