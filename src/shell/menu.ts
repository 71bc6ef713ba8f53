import { action } from '../view/actions';
import { html, render } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { builtinText } from '../core/builtin-texts';
import { nowc } from '../core/clock';
import { store } from '../core/runtime';
import { T } from '../core/translate';
import { todayCounts } from '../domain/counter';
import type { TakeCalendar } from '../domain/records';
import type { StringTable } from '../core/string-keys';
import { routeTo, type RoutePath } from '../router/feature-module';

/** The eight side-menu entries: id (also the icon's name), target, string key. */
export const MENU_ENTRIES = [
  ['menu_today', 'Home!home', 'menu_today'],
  ['menu_medication', 'Medications!load', 'menu_medication'],
  ['menu_compliance', 'Compliance!graph', 'menu_compliance'],
  ['menu_quality_of_life', 'Qol!load', 'menu_quality_of_life'],
  ['menu_appointment', 'Appointments!load', 'menu_appointments'],
  ['menu_contacts', 'Contacts!load', 'menu_contacts'],
  ['menu_learn_more', 'Faqs!load', 'menu_learn_more'],
  ['menu_settings', 'Settings!load', 'menu_settings'],
] as const satisfies readonly (readonly [string, RoutePath, string])[];

/** The quick-add entries, lowest first: id, target, string key, icon. */
export const SUPERPLUS_ENTRIES = [
  ['super_contact', 'Contacts!add', 'plus_contact', 'contact-add-menu'],
  ['super_app', 'Appointments!add', 'plus_appointment', 'appointment-add-menu'],
  ['super_med', 'Medications!add', 'plus_medication', 'medic_p_active'],
] as const satisfies readonly (readonly [string, RoutePath, string, string])[];

function upper(text: string | undefined): string {
  return (text ?? '').toLocaleUpperCase(T.language);
}

/** `blocks/menu`: the red head with the closer and the logo, then the eight entries. */
export function menuBlock(t: StringTable) {
  return html`
    <div class="menu_head">
      <button
        type="button"
        class="menu_closer"
        data-action=${action('App.close_menu')}
        aria-label=${builtinText('close', T.language)}
      >
        <img src="images/icons/menu_close.svg" alt="" />
      </button>
      <img class="logo" src="images/logo.svg" alt="Ritmo" data-goto=${routeTo('Home!home')} />
    </div>
    <nav class="menu_entries">
      ${MENU_ENTRIES.map(
        ([id, target, key]) => html`
          <button type="button" class="menu_entry" id=${id} data-goto=${target}>
            <img class="menu_icon" src=${'images/icons/' + id + '.svg'} alt="" />
            <span class="menu_text">${upper(t[key])}</span>
            ${id === 'menu_today' ? html`<span id="menu_counter"></span>` : ''}
          </button>
        `,
      )}
    </nav>
  `;
}

/** `blocks/superplus_overlay`: three goto entries stacked at the right side. */
export function superplusOverlayBlock(t: StringTable) {
  return html`
    ${SUPERPLUS_ENTRIES.map(
      ([id, target, key, icon]) => html`
        <button type="button" class="super_entry" id=${id} data-goto=${target}>
          <span class="super_label">${upper(t[key])}</span>
          <span class="super_icon"><img src=${'images/icons/' + icon + '.svg'} alt="" /></span>
        </button>
      `,
    )}
  `;
}

let drawings = 0;

/** Draws the side menu and the quick-add overlay anew and points the language layout sheet. */
export function loadMenu(): void {
  pointLanguageSheet();
  drawMenus();
}

/** The layout sheet of the app's language; an unchanged one is not loaded again. */
export function pointLanguageSheet(): void {
  const sheet = document.getElementById('lng_css');
  const href = 'css/lng/' + T.language + '.css';
  if (sheet instanceof HTMLLinkElement && sheet.getAttribute('href') !== href) sheet.href = href;
}

function drawMenus(): void {
  const t = T.table();
  // Fresh elements: no entry active and the counter empty until the next route and refresh.
  drawings++;
  const menu = document.getElementById('menu');
  if (menu) render(keyed(drawings, menuBlock(t)), menu);
  const overlay = document.getElementById('superplus_overlay');
  if (overlay) render(keyed(drawings, superplusOverlayBlock(t)), overlay);
}

/** Today's take count, red while a take is open, teal (`completed`) when none is. */
export function recalcCounter(): void {
  const counts = todayCounts(store().get('scheduler'), String(nowc()));
  if (counts) setCounter(counts.total, counts.open === 0);
}

/**
 * After a planning pass, from the calendar it has just written (not read back from the store): the
 * number of today's takes, 0 when the calendar has no entry for today.
 */
export function passCounter(calendar: TakeCalendar): void {
  setCounter(todayCounts(calendar, String(nowc()))?.total ?? 0);
}

/** What the counter was last set to, for a menu drawn after that. */
let counted: { total: number; completed: boolean | undefined } | undefined;

/** Sets the number on the Today entry and, when given, its completed mark. */
export function setCounter(total: number, completed?: boolean): void {
  counted = { total, completed: completed ?? counted?.completed };
  const counter = document.getElementById('menu_counter');
  if (!counter) return;
  counter.textContent = String(total);
  if (completed !== undefined) counter.classList.toggle('completed', completed);
}

/** A menu drawn after the counter was set shows what it was set to. */
export function showLastCounter(): void {
  if (counted) setCounter(counted.total, counted.completed);
}
