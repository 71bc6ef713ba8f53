/*
 * Draws the settings screen as a column of independent sections, each a function from the page
 * data to markup. The data comes from readSettings, and the sections attach no change handlers: a
 * single listener on the page, in index.ts, tells the controls apart by element id. Those ids are
 * therefore part of the contract between the two files. After the first drawing, the sliding rows
 * are opened and closed directly in the DOM by slideFor, and the reminder section, drawn empty, is
 * filled once the system has reported its permissions.
 */
import { html, type TemplateResult } from 'lit-html';
import { builtinText, type BuiltinKey } from '../../core/builtin-texts';
import { TEXT_SIZES } from '../../domain/setting-values';
import { T } from '../../core/translate';
import { action } from '../../view/actions';
import { checkbox } from '../../view/fields';
import { page } from '../../view/page';
import { type PageData, type TemplatesOf } from '../../view/templates';
import { DELAYS, type SettingsData, type SwitchId } from './records';

/**
 * Ties the template name `settings` to its data type, which is what PageData<'settings'> and
 * TemplatesOf<'settings'> below refer to.
 */
declare module '../../view/templates' {
  interface TemplateRegistry {
    settings: SettingsData;
  }
}

/**
 * Index.ts finds the page by this id: to clear the changed-field mark, to refresh the reminder
 * status on resume, and to put the code switch back off when the code entry is declined.
 */
export const SETTINGS_PAGE = 'settings';
/**
 * Looked up by show_access inside the rendered page; if no element has this id, the status is not
 * drawn and nothing is reported.
 */
export const ACCESS_SLOT = 'settings_reminders_access';

type Data = PageData<'settings'>;

/**
 * Maps a stored frequency to its key in the string table: 'week' is looked up as `weekly`, and if
 * that text is missing the option reads 'week'.
 */
const DELAY_LABEL = { day: 'daily', week: 'weekly', month: 'monthly' } as const;

/**
 * The id does three jobs: it links the label to the box, selects the value in `data.switches`, and
 * lets the page's change listener recognise the box and derive its store key. It has to be one of
 * SWITCH_IDS, or changes to the box would go unsaved.
 */
function switchRow(data: Data, id: SwitchId, label: string): TemplateResult {
  return html`<div class="form_row settings_switch">
    <label class="label" for=${id}>${label}</label>
    ${checkbox(id, data.switches[id], undefined, label)}
  </div>`;
}

/** A row that slides open while its switch is on. */
function slide(open: boolean, content: TemplateResult): TemplateResult {
  // The content is rendered whether open or closed, and only the class differs. That is why
  // slideFor can open the row later without another render.
  return html`<div class=${'slide' + (open ? ' open' : '')}><div class="slide_inner">${content}</div></div>`;
}

/**
 * The select has no visible label, so its aria-label is the only name a screen reader gets. A
 * language without a `language_` text in the table is listed by its code, so it can still be
 * chosen.
 */
function languageSection(data: Data): TemplateResult {
  return html`<section class="settings_section">
    <div class="form_row">
      <select id="settings_language" aria-label=${builtinText('label_language', T.language)}>
        ${T.languages.map(
          (code) =>
            html`<option value=${code} ?selected=${code === data.language}>
              ${data._t[`language_${code}`] ?? code}
            </option>`,
        )}
      </select>
    </div>
  </section>`;
}

/**
 * Labels come from the built-in texts, not the string table, with keys built from the size: each
 * value in TEXT_SIZES needs a text named `text_size_` plus that value. The select's id is what
 * leads a change to text_size_changed, which puts the old choice back if the write is refused.
 */
function textSizeSection(data: Data): TemplateResult {
  const say = (key: BuiltinKey) => builtinText(key, T.language);
  return html`<section class="settings_section">
    <div class="form_row settings_text_size">
      <label class="label" for="settings_text_size">${say('label_text_size')}</label>
      <select id="settings_text_size">
        ${TEXT_SIZES.map(
          (size) =>
            html`<option value=${size} ?selected=${size === data.textSize}>
              ${say(`text_size_${size}`)}
            </option>`,
        )}
      </select>
    </div>
  </section>`;
}

/**
 * These switches have no row to open, so switch_changed calls slideFor only for the other two.
 */
function alertsSection(data: Data): TemplateResult {
  const t = data._t;
  return html`<section class="settings_section">
    ${switchRow(data, 'settings_medic_notification', t.settings_drugs_alerts ?? '')}
    ${switchRow(data, 'settings_rdv_notification', t.settings_appointments_alerts ?? '')}
  </section>`;
}

/**
 * The button is for changing the code later; turning the switch on starts the code entry by
 * itself, through the same change_code action. The value compared here is the raw stored one,
 * since readSettings does not normalise this switch as it does the alert switches.
 */
function accessCodeSection(data: Data): TemplateResult {
  const t = data._t;
  // Only a stored true opens the row: an unset flag shows the switch on but no code to edit.
  return html`<section class="settings_section">
    ${switchRow(data, 'settings_protect', t.settings_access_code ?? '')}
    ${slide(
      data.switches.settings_protect === true,
      html`<button
        type="button"
        id="protect_code"
        class="form_row settings_link"
        data-action=${action('Settings.change_code')}
      >
        ${t.settings_edit_access_code ?? ''}
      </button>`,
    )}
  </section>`;
}

/**
 * `data.delay` is the frequency the planner uses, not the raw stored value, so the selected option
 * agrees with what the planner does. The select stays in the page while its row is closed, and
 * switching the alerts off does not touch the chosen frequency.
 */
function qolSection(data: Data): TemplateResult {
  const t = data._t;
  return html`<section class="settings_section">
    ${switchRow(data, 'settings_qol_notification', t.settings_quality_of_life_alerts ?? '')}
    ${slide(
      data.switches.settings_qol_notification === true,
      html`<div class="form_row">
        <select id="change_qol_delay" aria-label=${builtinText('label_qol_delay', T.language)}>
          ${DELAYS.map(
            (delay) =>
              html`<option value=${delay} ?selected=${delay === data.delay}>
                ${t[DELAY_LABEL[delay]] ?? delay}
              </option>`,
          )}
        </select>
      </div>`,
    )}
  </section>`;
}

/** What the phone lets reminders do: filled once the system has answered. */
function remindersAccessSection(): TemplateResult {
  // Left without content because renderAccess does a separate render into this element, first
  // after the page is shown, then again when the app resumes or a permission request returns.
  return html`<section class="settings_section settings_access" id=${ACCESS_SLOT}></section>`;
}

/** Sections another feature draws at the end ("Your data" of the backup): joined by the wiring. */
export const addedSections: (() => TemplateResult)[] = [];

/** The screen's sections, top to bottom; a new section is one more function here. */
export const SETTINGS_SECTIONS: readonly ((data: Data) => TemplateResult)[] = [
  languageSection,
  textSizeSection,
  alertsSection,
  accessCodeSection,
  qolSection,
  remindersAccessSection,
  () => html`${addedSections.map((section) => section())}`,
];

/** The templates of this file, registered by the wiring. */
export const templates: TemplatesOf<'settings'> = {
  // The section functions run at each render, in list order. `addedSections` is read at that
  // moment too, so a section pushed after this module has loaded appears at the next render.
  settings: (data) => page(data, { content: html`${SETTINGS_SECTIONS.map((section) => section(data))}` }),
};

/** Opens or closes the row that follows a switch. */
export function slideFor(box: HTMLInputElement, open: boolean): void {
  // Searches only the section around the box and takes the first sliding row there, so a section
  // can hold one such row at most. Without a section or a row, nothing happens.
  const row = box.closest('.settings_section')?.querySelector('.slide');
  // The explicit second argument sets the state instead of flipping it, so a repeated call does no
  // harm, and switch_changed can undo its early opening by passing the opposite value when the
  // store refuses the write.
  row?.classList.toggle('open', open);
}
