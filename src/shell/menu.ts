import { html, render } from 'lit-html';
import { nowc } from '../core/clock';
import { store } from '../core/runtime';
import { T } from '../core/translate';
import { todayCounts } from '../domain/counter';
import type { TakeCalendar } from '../domain/records';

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
] as const;

export function loadMenu(): void {
  const menu = document.getElementById('menu');
  if (!menu) return;
  render(
    html`
      <div class="menu_head">
        <button type="button" class="menu_closer" data-action="close_menu" aria-label="×"></button>
        <img class="logo" src="images/logo.svg" alt="Ritmo" data-goto="Home!home" />
      </div>
      <nav>
        ${MENU_ENTRIES.map(
          ([id, target, key]) => html`
            <a class="menu_entry" id=${id} data-goto=${target}>
              <img src=${'images/icons/' + id + '.svg'} alt="" />
              <span>${T._t(key)}</span>
              ${id === 'menu_today' ? html`<span id="menu_counter"></span>` : ''}
            </a>
          `,
        )}
      </nav>
    `,
    menu,
  );
  const sheet = document.getElementById('lng_css') as HTMLLinkElement | null;
  if (sheet) sheet.href = 'css/lng/' + T.language + '.css';
}

/** Today's take count, red while a take is open, teal when none is. */
export function recalcCounter(): void {
  const counts = todayCounts(store().get<TakeCalendar>('scheduler'), String(nowc()));
  const counter = document.getElementById('menu_counter');
  if (!counts || !counter) return;
  counter.textContent = String(counts.total);
  counter.classList.toggle('completed', counts.open === 0);
}
