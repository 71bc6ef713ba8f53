import { html, nothing } from 'lit-html';
import type { MedicationRecord, Moment } from '../../domain/records';
import type { PrescriptionDates } from '../../domain/take-times';
import { action, actionArgs } from '../../view/actions';
import { checkbox } from '../../view/fields';
import { page } from '../../view/page';
import type { TemplatesOf } from '../../view/templates';
import { topButton } from '../../view/top-bar';
import { readRhythmRows, rhythmRows, wireRhythm } from './rhythm-row';
import { MOMENTS, isType, quantityChoices, shownQuantity, takeCount, typeIcon } from './records';

export const PRESCRIPTION_PAGE = 'medications-prescription';

declare module '../../view/templates' {
  interface TemplateRegistry {
    'medications/prescription': PrescriptionData;
  }
}

export interface PrescriptionData {
  id: string;
  record: MedicationRecord;
  /** Shown, not stored, while the record has no start date. */
  proposal: PrescriptionDates | undefined;
}

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'medications/prescription'> = {
  'medications/prescription': (data) => {
    const { id, record, proposal } = data;
    const t = data._t;
    const quantity = shownQuantity(record.quantity);
    const moment = record.moment ?? MOMENTS[0]?.[0];
    const takes = takeCount(record);
    const start = proposal ? proposal.start_date : (record.start_date ?? '');
    const end = proposal ? proposal.end_date : (record.end_date ?? '');
    return page(data, {
      content: html`
        <div class="prescription_head">
          <span class="medic_disc">
            ${isType(record.type) ? html`<img src=${typeIcon(record.type)} alt="" />` : nothing}
          </span>
          <span class="medic_name">${record.name}</span>
        </div>
        <div class="prescription_form">
          <label class="form_row">
            <span class="label">${t.quantity ?? ''}</span>
            <select class="req quantity" data-name=${t.quantity ?? ''}>
              ${quantityChoices(quantity).map(
                (q) => html`<option value=${q} ?selected=${q === quantity}>${q}</option>`,
              )}
            </select>
          </label>
          <div class="form_row">
            <span class="label">${t.frequency ?? ''}</span>
            <button
              type="button"
              class="frequency"
              data-action=${action('Medications.schedule')}
              data-args=${actionArgs(id)}
            >
              ${takes} per day
            </button>
            <!-- Without take times the prescription plans nothing: its save is refused. -->
            <input
              type="hidden"
              class="req take_count"
              data-name=${t.frequency ?? ''}
              .value=${takes > 0 ? String(takes) : ''}
            />
          </div>
          ${rhythmRows(record.rhythm, t)}
          <label class="form_row">
            <span class="label">${t.start_date ?? ''}</span>
            <input type="date" class="req start_date" placeholder=${t.start_date ?? ''} .value=${start} />
          </label>
          <label class="form_row">
            <span class="label">${t.end_date ?? ''}</span>
            <input type="date" class="end_date" placeholder=${t.end_date ?? ''} .value=${end} />
          </label>
          <label class="form_row">
            <span class="label">${t.moment ?? ''}</span>
            <select class="req moment" data-name=${t.moment ?? ''}>
              ${MOMENTS.map(
                ([code, key]) =>
                  html`<option value=${code} ?selected=${code === moment}>${t[key] ?? ''}</option>`,
              )}
            </select>
          </label>
          <div class="form_row">
            <label class="label" for="notification">${t.notification ?? ''}</label>
            ${checkbox('notification', record.notification)}
          </div>
        </div>
      `,
    });
  },
};

/** Shows a new number of take times on the prescription screen; false when it has no such row. */
export function showTakeCount(el: ParentNode, count: number): boolean {
  const button = el.querySelector<HTMLElement>('.frequency');
  const field = el.querySelector<HTMLInputElement>('.take_count');
  if (!button || !field) return false;
  button.textContent = `${count} per day`;
  field.value = count > 0 ? String(count) : '';
  return true;
}

export function wirePrescription(el: HTMLElement, ok: () => void): void {
  topButton(el, 'ok')?.addEventListener('click', () => ok());
  wireRhythm(el);
}

function isMoment(code: string | undefined): code is Moment {
  return MOMENTS.some(([m]) => m === code);
}

type PrescriptionFields = 'quantity' | 'start_date' | 'end_date' | 'moment' | 'notification' | 'rhythm';

/** The prescription fields as the form holds them. */
export function readPrescription(el: ParentNode): Required<Pick<MedicationRecord, PrescriptionFields>> {
  const value = (selector: string) =>
    el.querySelector<HTMLInputElement | HTMLSelectElement>(selector)?.value ?? '';
  const moment = value('.moment');
  return {
    quantity: value('.quantity'),
    start_date: value('.start_date'),
    end_date: value('.end_date'),
    moment: isMoment(moment) ? moment : 'indifferent',
    notification: el.querySelector<HTMLInputElement>('#notification')?.checked ?? true,
    rhythm: readRhythmRows(el),
  };
}
