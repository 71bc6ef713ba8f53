import { html } from 'lit-html';
import { T, okText } from '../../core/translate';
import { MAX_TAKES, MIN_TAKES, initialTakeTimes, proposeTakeTimes } from '../../domain/take-times';
import { Dialog } from '../../view/dialog';
import { lookupTemplate, type TemplatesOf } from '../../view/templates';

interface TakeTimesData {
  count: number;
  times: readonly string[];
  /** The number of takes was changed. */
  onCount(n: number): void;
}

declare module '../../view/templates' {
  interface TemplateRegistry {
    'blocks/schedule': TakeTimesData;
  }
}

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'blocks/schedule'> = {
  'blocks/schedule': (data) => {
    const { _t, count, times, onCount } = data;
    const counts = Array.from({ length: MAX_TAKES - MIN_TAKES + 1 }, (_, k) => MIN_TAKES + k);
    return html`
      <label class="form_row schedule_count">
        <span class="label">${_t.frequency ?? ''}</span>
        <select
          class="take_count_choice"
          @change=${(event: Event) => onCount(Number((event.target as HTMLSelectElement).value))}
        >
          ${counts.map((n) => html`<option value=${n} ?selected=${n === count}>${n}</option>`)}
        </select>
      </label>
      <div class="schedule_rows">
        ${times.map(
          (time, i) =>
            html`<label class="form_row schedule_row">
              <span class="label">${(_t.take ?? '') + ' ' + String(i + 1)}</span>
              <input type="time" class="take_time" .value=${time} value=${time} />
            </label>`,
        )}
      </div>
    `;
  },
};

/**
 * The take-times dialog for stored (or, with none, three proposed) times. Changing the number
 * shows a fresh dialog with that many proposals, so edited times are discarded. ok receives the
 * texts of the time fields in their order.
 */
export function openTakeTimes(stored: unknown, ok: (times: string[]) => void): void {
  const template = lookupTemplate('blocks/schedule');
  if (!template) return;
  const show = (count: number, times: readonly string[]) => {
    Dialog.show({
      title: '',
      body: template({
        _t: T.table(),
        zone: '',
        page_id: '',
        count,
        times,
        onCount: (n: number) => show(n, proposeTakeTimes(n)),
      }),
      confirm: okText(),
      className: 'schedule_modal',
      label: T._t('frequency'),
      answer: () => ok(readTimes()),
    });
  };
  const times = initialTakeTimes(stored);
  show(times.length, times);
}

function readTimes(): string[] {
  return [...document.querySelectorAll<HTMLInputElement>('#modal .schedule_rows .take_time')].map(
    (field) => field.value,
  );
}
