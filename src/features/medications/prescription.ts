/*
 * Draws the prescription form of one medication and reads it back as record fields. The template
 * fills the controls from the record, wirePrescription attaches the handlers once the page is
 * rendered, and on save readPrescription and readStock turn the controls into values that the
 * caller merges into the record. Between those steps the typed values live only in the DOM. The
 * class names tie the template to the readers, so renaming one means changing both sides.
 */
import { html, nothing } from 'lit-html';
import type { StringTable } from '../../core/string-keys';
import type { MedicationRecord, Moment } from '../../domain/records';
import type { PrescriptionDates } from '../../domain/take-times';
import { action, actionArgs } from '../../view/actions';
import { checkbox } from '../../view/fields';
import { page } from '../../view/page';
import type { TemplatesOf } from '../../view/templates';
import { topButton } from '../../view/top-bar';
import {
  DEFAULT_WARN_DAYS,
  MAX_WARN_DAYS,
  parseUnits,
  refilled,
  unitsText,
  warnDaysOf,
} from '../../domain/stock';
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
    // A stored dose that is none of the options is added as the last choice and selected. Without
    // that the browser would select the first option, and a save would replace the dose.
    const quantity = shownQuantity(record.quantity);
    const moment = record.moment ?? MOMENTS[0]?.[0];
    const takes = takeCount(record);
    // The proposal replaces both dates as a pair, so an end date stored without a start date is
    // not shown beside a proposed start. Proposed dates reach the record only through a save.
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
          ${stockRows(t, record)}
        </div>
      `,
    });
  },
};

/** Pills left as the number field shows it: "12.5" for "12½", empty when not counted. */
function stockField(stock: unknown): string {
  // parseUnits counts in quarters: 12½ is 50, and 50 / 4 shows as "12.5". Zero quarters shows as
  // "0", since only undefined means not counted.
  const quarters = parseUnits(stock);
  return quarters === undefined ? '' : String(quarters / 4);
}

/** The optional count of pills, its warning days and the refill. */
function stockRows(t: StringTable, record: MedicationRecord) {
  // The same text goes into the value and into data-shown; readStock compares the two to tell an
  // untouched field from an edited one.
  const shown = stockField(record.stock);
  return html`
    <label class="form_row">
      <span class="label">${t.stock_left ?? ''}</span>
      <input
        type="number"
        class="stock"
        min="0"
        step="0.25"
        inputmode="decimal"
        placeholder=${t.stock_not_counted ?? ''}
        data-shown=${shown}
        .value=${shown}
      />
    </label>
    <label class="form_row stock_warn">
      <span class="label">${t.stock_warn_before ?? ''}</span>
      <input
        type="number"
        class="stock_warn_days"
        min="0"
        max=${MAX_WARN_DAYS}
        step="1"
        .value=${String(warnDaysOf(record))}
      />
      <span class="stock_warn_after">${t.stock_warn_after ?? ''}</span>
    </label>
    <div class="form_row stock_refill">
      <input
        type="number"
        class="refill"
        min="0"
        step="0.25"
        inputmode="decimal"
        aria-label=${t.stock_add ?? ''}
      />
      <button type="button" class="add_pills">${t.stock_add ?? ''}</button>
    </div>
  `;
}

/** "Add pills": the refill typed goes onto the count shown, for the save to keep. */
function wireRefill(el: HTMLElement, changed: () => void): void {
  el.querySelector('.add_pills')?.addEventListener('click', () => {
    const field = el.querySelector<HTMLInputElement>('.stock');
    const refill = el.querySelector<HTMLInputElement>('.refill');
    if (!field || !refill) return;
    const total = refilled(field.value, refill.value);
    // Without a total both fields stay as typed and the form is not marked as changed.
    if (total === undefined) return;
    // Setting a value from code fires no input or change event, hence the explicit changed()
    // below. data-shown keeps the opening text, so a total that differs from it is saved as an
    // edit. Emptying the refill keeps a second click from adding the same pills again.
    field.value = stockField(total);
    refill.value = '';
    changed();
  });
}

/**
 * The count and warning days as the form holds them. The count is left out when the field still
 * shows what it opened with, so that answers recorded meanwhile are not undone by the save; an
 * emptied field stops the count.
 */
export function readStock(
  el: ParentNode,
): Pick<MedicationRecord, 'stock' | 'stock_warn_days'> & { counted: boolean | undefined } {
  const field = el.querySelector<HTMLInputElement>('.stock');
  const days = Number(el.querySelector<HTMLInputElement>('.stock_warn_days')?.value);
  // A fraction such as 2.5, a negative number or one above the maximum falls back to the default,
  // as does a missing field, which reads as NaN. An emptied field reads as 0, which is in range.
  const warn = Number.isInteger(days) && days >= 0 && days <= MAX_WARN_DAYS ? days : DEFAULT_WARN_DAYS;
  // If the form opened on "10" and a dose recorded meanwhile brought the stored count to 9, the
  // field still says "10": stock is left out of the result and the merge leaves the 9 alone.
  if (!field || field.value === (field.dataset.shown ?? ''))
    return { counted: undefined, stock_warn_days: warn };
  const quarters = parseUnits(field.value);
  // The caller deletes the stored count on false, so text that parseUnits cannot read ends the
  // count just as an emptied field does.
  return quarters === undefined
    ? { counted: false, stock_warn_days: warn }
    : { counted: true, stock: unitsText(quarters), stock_warn_days: warn };
}

/** Shows a new number of take times on the prescription screen; false when it has no such row. */
export function showTakeCount(el: ParentNode, count: number): boolean {
  const button = el.querySelector<HTMLElement>('.frequency');
  const field = el.querySelector<HTMLInputElement>('.take_count');
  // Both elements are checked before either is changed, so false means the screen is untouched and
  // the caller can redraw it. The two writes below repeat what the template renders, with an empty
  // field for 0 so that the required check still refuses it.
  if (!button || !field) return false;
  button.textContent = `${count} per day`;
  field.value = count > 0 ? String(count) : '';
  return true;
}

/**
 * Call once for each rendered page: a second call on the same element would add a second set of
 * listeners, and one click would then add the pills twice.
 */
export function wirePrescription(el: HTMLElement, ok: () => void, changed: () => void): void {
  topButton(el, 'ok')?.addEventListener('click', () => ok());
  wireRhythm(el);
  wireRefill(el, changed);
}

function isMoment(code: string | undefined): code is Moment {
  return MOMENTS.some(([m]) => m === code);
}

/**
 * The record fields this form replaces on each save. Take times and stock are not among them: the
 * dialog stores the first and readStock reads the second.
 */
type PrescriptionFields = 'quantity' | 'start_date' | 'end_date' | 'moment' | 'notification' | 'rhythm';

/** The prescription fields as the form holds them. */
export function readPrescription(el: ParentNode): Required<Pick<MedicationRecord, PrescriptionFields>> {
  const value = (selector: string) =>
    el.querySelector<HTMLInputElement | HTMLSelectElement>(selector)?.value ?? '';
  const moment = value('.moment');
  // Each field is present, so the merge overwrites all six. An emptied end date is stored as '',
  // since that input is not required. A moment code outside MOMENTS becomes 'indifferent', and a
  // missing notification box counts as ticked.
  return {
    quantity: value('.quantity'),
    start_date: value('.start_date'),
    end_date: value('.end_date'),
    moment: isMoment(moment) ? moment : 'indifferent',
    notification: el.querySelector<HTMLInputElement>('#notification')?.checked ?? true,
    rhythm: readRhythmRows(el),
  };
}
