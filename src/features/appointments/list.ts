import { html, type TemplateResult } from 'lit-html';
import { appointmentBadge } from '../../domain/appointments';
import { checkbox } from '../../view/fields';
import { page } from '../../view/page';
import type { TemplatesOf } from '../../view/templates';
import { FIRST_ROWS, drawRemainingRows } from '../../view/record-list';
import { routeTo } from '../../router/feature-module';

export const LIST_PAGE = 'appointments-load';

export interface AppointmentRow {
  id: string;
  /** "DD/MM" over the time. */
  day: string;
  time: string;
  /** The contact's short type text, a blank and last name; empty parts when it is gone. */
  contact: string;
}

declare module '../../view/templates' {
  interface TemplateRegistry {
    'appointments/load': { rows: AppointmentRow[] };
  }
}

export function appointmentRow(id: string, date: string, time: string, contact: string): AppointmentRow {
  return { id, ...appointmentBadge(date, time), contact };
}

function row(item: AppointmentRow): TemplateResult {
  const name = `${item.day} ${item.time} ${item.contact.trim()}`.trim();
  return html`<li class="care_row" data-goto=${routeTo(`Appointments!edit!${item.id}`)}>
    <span class="care_disc delete_disc appointment_badge">
      <span class="badge_day">${item.day}</span>
      <span class="badge_time">${item.time}</span>
      ${checkbox('appointment_check_' + item.id, false, item.id, name)}
    </span>
    <span class="care_name">${item.contact}</span>
  </li>`;
}

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'appointments/load'> = {
  'appointments/load': (data) => {
    const t = data._t;
    return page(data, {
      content: html`
        <button type="button" class="prepare_hcp" data-goto=${routeTo('Appointments!hcp')}>
          ${t.prepare_hcp ?? ''}
        </button>
        <p class="delete_info">${t.delete_info ?? ''}</p>
        ${
          data.rows.length === 0
            ? html`<p class="care_empty" data-goto=${routeTo('Appointments!add')}>
                ${t.no_appointments ?? ''}
              </p>`
            : html`<ul class="care_list">
                ${data.rows.slice(0, FIRST_ROWS).map(row)}
              </ul>`
        }
      `,
    });
  },
};

/** The rows the list page was drawn without, each made from its entry as it is drawn. */
export function drawRemainingAppointments<T>(
  el: HTMLElement,
  entries: readonly T[],
  toRow: (entry: T) => AppointmentRow,
): void {
  drawRemainingRows(el, entries, (entry) => row(toRow(entry)));
}
