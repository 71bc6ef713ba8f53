import { html, nothing, render, type TemplateResult } from 'lit-html';
import { now } from '../../core/clock';
import { store } from '../../core/runtime';
import type { StringTable } from '../../core/string-keys';
import { T } from '../../core/translate';
import { dosesOfDay, isLoggedDoseKey, logsDoses, type LoggedDose } from '../../domain/logged-doses';
import type { DayRecord, Medications } from '../../domain/records';
import { deleteDoseTap, logDoseTap } from '../../scheduler/log-dose';
import { action, actionArgs } from '../../view/actions';
import { time_dots } from '../../view/filters';
import { medicIcon } from '../../view/medic-icon';
import { statusMark } from '../../view/status-mark';
import './as-needed.css';

/** One medication taken when needed, on the day shown: its doses, and the button when it logs now. */
interface DoseRow {
  id: string;
  doses: LoggedDose[];
  logs: boolean;
}

/**
 * The rows of the day: every medication that logs doses now (on today only), and every stored
 * medication with doses logged that day, in creation order.
 */
function doseRows(medications: Medications, doses: readonly LoggedDose[], isToday: boolean): DoseRow[] {
  const rows: DoseRow[] = [];
  const at = now();
  for (const id of Object.keys(medications).sort((a, b) => Number(a) - Number(b))) {
    const own = doses.filter((dose) => dose.medic === id);
    const logs = isToday && logsDoses(medications[id], at);
    if (logs || own.length > 0) rows.push({ id, doses: own, logs });
  }
  return rows;
}

function doseItem(t: StringTable, dose: LoggedDose): TemplateResult {
  return html`<li class="dose" data-dose=${dose.key}>
    ${statusMark('on_time')}
    <span class="dose_time">${time_dots(dose.time)}</span>
    <button
      type="button"
      class="dose_delete"
      aria-label=${`${t.dose_delete ?? ''} ${time_dots(dose.time)}`}
      data-action=${action('Home.delete_dose')}
      data-args=${actionArgs({ day: dose.day, key: dose.key })}
    ></button>
  </li>`;
}

function asNeededBlock(t: StringTable, medications: Medications, rows: readonly DoseRow[]) {
  if (rows.length === 0) return nothing;
  return html`<section class="as_needed" aria-label=${t.as_needed_doses ?? ''}>
    <h2 class="as_needed_title">${t.as_needed_doses ?? ''}</h2>
    ${rows.map((row) => {
      const medication = medications[row.id];
      return html`<div class="as_needed_row" data-medic=${row.id}>
        <div class="as_needed_head">
          <span class="take_icon">${medicIcon(medication, true)}</span>
          <span class="as_needed_name">${medication?.name ?? ''}</span>
          ${
            row.logs
              ? html`<button
                  type="button"
                  class="log_dose"
                  data-action=${action('Home.log_dose')}
                  data-args=${actionArgs(row.id)}
                >
                  ${t.log_dose_now ?? ''}
                </button>`
              : nothing
          }
        </div>
        ${
          row.doses.length > 0
            ? html`<ul class="dose_list">
                ${row.doses.map((dose) => doseItem(t, dose))}
              </ul>`
            : nothing
        }
      </div>`;
    })}
  </section>`;
}

/**
 * Draws the doses taken when needed of the day shown ("YYYYMMDD") on page; true when there is
 * anything to show, so that the day does not read as one without medication.
 */
export function showAsNeeded(page: HTMLElement, dayKey: string, todayKey: string): boolean {
  const slot = page.querySelector<HTMLElement>('#home_as_needed');
  if (!slot) return false;
  const s = store();
  const medications = s.get('medications') ?? {};
  const doses = dosesOfDay(dayKey, s.get('scheduler')?.medic?.[dayKey]);
  const rows = doseRows(medications, doses, dayKey === todayKey);
  render(asNeededBlock(T.table(), medications, rows), slot);
  slot.dataset.day = dayKey;
  return rows.length > 0;
}

/**
 * Draws the day's doses taken when needed, and tells what the take list below them shows: the
 * periods of the day record; nothing, for a day of doses alone or one without a record whose
 * doses block shows; else the text of a day without medication.
 */
export function listOfDay(
  page: HTMLElement,
  dayKey: string,
  todayKey: string,
  record: DayRecord | undefined,
): 'periods' | 'nothing' | 'no_medic' {
  const doses = showAsNeeded(page, dayKey, todayKey);
  if (record && typeof record === 'object' && !(doses && Object.keys(record).every(isLoggedDoseKey)))
    return 'periods';
  return doses ? 'nothing' : 'no_medic';
}

/** The block drawn again for the day it shows, after a dose was logged or deleted. */
function redraw(todayKey: () => string): void {
  const page = document.getElementById('home-home');
  const day = page?.querySelector<HTMLElement>('#home_as_needed')?.dataset.day;
  if (page && day) showAsNeeded(page, day, todayKey());
}

/** The taps of the block: their arguments come from the page and are checked. */
export function asNeededActions(todayKey: () => string) {
  return {
    log_dose: (medic: unknown): void => logDoseTap(medic, () => redraw(todayKey)),
    delete_dose: (ref: unknown): void => deleteDoseTap(ref, () => redraw(todayKey)),
  };
}
