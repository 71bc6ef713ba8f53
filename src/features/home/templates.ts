import { html, nothing, type TemplateResult } from 'lit-html';
import { builtinText } from '../../core/builtin-texts';
import { pictureText } from '../../core/picture-texts';
import type { LanguageCode, Medications } from '../../domain/records';
import type { StringTable } from '../../core/string-keys';
import {
  CELL_WIDTH,
  counterLook,
  type DayCell,
  type PeriodLists,
  type StripWindow,
} from '../../domain/today';
import type { NotificationAccess } from '../../platform/types';
import { medicIcon } from '../../view/medic-icon';
import { lowerFirst, statusMark, statusWords, takeKind } from '../../view/status-mark';
import { action, actionArgs } from '../../view/actions';
import { time_dots } from '../../view/filters';
import { page } from '../../view/page';
import type { TemplatesOf } from '../../view/templates';
import { routeTo } from '../../router/feature-module';
import type { RunningOut } from '../../domain/stock';
import { runsOutText } from '../../view/runs-out';

declare module '../../view/templates' {
  interface TemplateRegistry {
    'home/load': Record<string, never>;
    'home/home': { cells: DayCell[] };
  }
}

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'home/load' | 'home/home'> = {
  /** `home/load`: the logo page under the start gate. */
  'home/load': (data) =>
    page(data, {
      content: html`<div class="home_logo"><img src="images/logo.svg" alt="Ritmo" /></div>`,
    }),
  /** `home/home`: the notice slot, the day strip (its cells drawn by `stripCells`) and the take list. */
  'home/home': (data) => {
    const { cells } = data;
    return page(data, {
      content: html`
        <div id="home_notice"></div>
        <div id="home_stock"></div>
        <div class="strip" id="home_strip">
          <div class="strip_row" style=${`width: ${cells.length * CELL_WIDTH}px`}></div>
        </div>
        <div id="home_as_needed"></div>
        <div id="home_injections"></div>
        <div class="home_list" id="home_list"></div>
      `,
    });
  },
};

/**
 * The strip's cells near the view: a gap as wide as the cells before them, then one cell per date,
 * the shown day highlighted. The row keeps the width of every cell, so offsets stay 69 × index.
 */
export function stripCells(cells: readonly DayCell[], drawn: StripWindow, selected: string): TemplateResult {
  return html`<span class="strip_gap" style=${`width: ${drawn.from * CELL_WIDTH}px`}></span>${cells
      .slice(drawn.from, drawn.to)
      .map(
        (cell) =>
          html`<button
            type="button"
            class=${cell.date === selected ? 'day_cell selected' : 'day_cell'}
            id=${'d' + cell.date}
            data-action=${action('Home.load_date')}
            data-args=${actionArgs(cell.date)}
          >
            <span class="cell_day">${cell.day}</span>
          </button>`,
      )}`;
}

/**
 * `blocks/home_medications`: the four period headers, each with its list, closed; the rows of the
 * periods whose `built` flag is set (a closed list shows none of them).
 */
export function homeMedications(
  t: StringTable,
  lists: PeriodLists,
  medications: Medications,
  dayKey: string,
  language: LanguageCode,
  built: readonly boolean[] = [true, true, true, true],
): TemplateResult {
  return html`${lists.map((list, n) => {
    const look = counterLook(list);
    return html`
      <section class="period" data-period=${n}>
        <button
          type="button"
          class=${'period_header ' + look}
          data-action=${action('Home.open_period')}
          data-args=${actionArgs(n)}
        >
          <span class=${'period_counter ' + look}>${list.length}</span>
          <span class="period_name">${t[`period${n}`] ?? ''}</span>
          ${list.length > 0 ? html`<span class="period_arrow"></span>` : nothing}
        </button>
        <div class="period_list shut" id=${'period_list_' + n}>
          ${
            built[n] !== true
              ? nothing
              : list.map((take) => {
                  const medication = Object.hasOwn(medications, take.medic_id)
                    ? medications[take.medic_id]
                    : undefined;
                  const id = `${dayKey}-${take.hour}-${take.medic_id}`;
                  const kind = takeKind(take.status);
                  const name = [
                    time_dots(take.hour),
                    medication?.name ?? '',
                    lowerFirst(statusWords(t, kind, language), language),
                  ];
                  return html`<button
                    type="button"
                    class="take_row"
                    data-take=${id}
                    data-action=${action('Scheduler.prompt')}
                    data-args=${actionArgs({ type: 'medic', id })}
                    aria-label=${name.join(', ')}
                  >
                    <span class=${'status_bar status_' + take.status}></span>
                    ${statusMark(kind)}
                    <span class="take_icon">${medicIcon(medication, true)}</span>
                    <span class="take_text">${time_dots(take.hour)} | ${medication?.name ?? ''}</span>
                  </button>`;
                })
          }
        </div>
      </section>
    `;
  })}`;
}

/** One line per medication whose count of pills runs out within its warning days. */
export function runsOutNotice(t: StringTable, rows: readonly RunningOut[]): TemplateResult | typeof nothing {
  if (rows.length === 0) return nothing;
  return html`<ul class="runs_out_notice">
    ${rows.map(
      (r) =>
        html`<li class="runs_out_line" data-medic=${r.id}>
          <strong>${r.name}</strong> · ${runsOutText(t, r.days)}
        </li>`,
    )}
  </ul>`;
}

/** The take list of a day without a record in the take calendar. */
export function noMedic(t: StringTable): TemplateResult {
  return html`<button type="button" class="no_medic" data-goto=${routeTo('Medications!add')}>
    ${t.no_medic ?? ''}
  </button>`;
}

/** Tutorial slides in their order; each picture exists once per language. */
export const TUTO_SLIDES = ['p1', 'p2', 'p4', 'p5', 'p12'] as const;

/** `blocks/tuto`: the slides, the page dots and the start button. */
export function tuto(t: StringTable, language: LanguageCode): TemplateResult {
  return html`
    <div class="tuto_slides" tabindex="0">
      ${TUTO_SLIDES.map(
        (name) =>
          html`<div class="tuto_slide">
            <img
              src=${`images/tutos/${language}/${name}.png`}
              alt=${pictureText(name, language)}
              draggable="false"
            />
          </div>`,
      )}
    </div>
    <div class="tuto_dots" aria-hidden="true">
      ${TUTO_SLIDES.map((_, i) => html`<span class=${i === 0 ? 'tuto_dot current' : 'tuto_dot'}></span>`)}
    </div>
    <button type="button" class="tuto_start" data-action=${action('Home.saw_tuto')}>
      ${t.appstart ?? ''}
    </button>
  `;
}

/** The warning shown when the phone does not let reminders through, with what to do. */
export function accessNotice(
  access: NotificationAccess,
  language: LanguageCode,
): TemplateResult | typeof nothing {
  if (access !== 'denied' && access !== 'exact_alarms_off') return nothing;
  const denied = access === 'denied';
  return html`<div class="access_notice" role="alert" data-access=${access}>
    <strong>${builtinText(denied ? 'reminders_off_title' : 'reminders_late_title', language)}</strong>
    <p>${builtinText(denied ? 'reminders_off_denied' : 'reminders_off_exact', language)}</p>
  </div>`;
}
