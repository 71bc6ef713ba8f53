import { action } from './actions';
import { html, nothing, type TemplateResult } from 'lit-html';
import { builtinText } from '../core/builtin-texts';
import { dayjs } from '../core/dates';
import { T, okText } from '../core/translate';
import type { LanguageCode } from '../domain/records';
import type { PageData } from './templates';
import type { RoutePath } from '../router/feature-module';

/** The buttons every top bar holds; each is hidden unless its page id's rule shows it. */
export type TopButton = 'menu' | 'back' | 'custom' | 'custom2' | 'ok' | 'delete';

/** Icons drawn for the right-side custom buttons (images/icons/top_<icon>.svg). */
export type TopIcon = 'today' | 'prescription' | 'history' | 'info' | 'add';

export interface CustomButton {
  icon: TopIcon;
  /** Route path opened by the button itself; screens wire the buttons without one. */
  goto?: RoutePath;
}

export interface TopBarRule {
  left?: 'menu' | 'back';
  /** The whole top bar is hidden. */
  hidden?: true;
  /** The title shows the app's logo instead of text. */
  logo?: true;
  custom?: CustomButton;
  custom2?: CustomButton;
  ok?: true;
  delete?: true;
}

/**
 * The top bar of each page id. Right-side buttons are laid out custom, custom2, ok, delete from
 * left to right, so the last shown one sits at the right edge and the one before next to it.
 * The ok, delete and goto-less custom buttons are wired by their screens.
 */
export const TOP_BAR: Readonly<Record<string, TopBarRule>> = {
  'home-home': { left: 'menu', custom: { icon: 'today' } },
  'home-load': { hidden: true },
  terms: { logo: true },
  'medications-load': { left: 'menu', delete: true },
  'medications-add': { left: 'back', ok: true },
  'medications-edit': { left: 'back', ok: true, custom: { icon: 'prescription' } },
  'medications-prescription': { left: 'back', ok: true },
  'compliance-graph': {
    left: 'menu',
    custom: { icon: 'history', goto: 'Compliance!history' },
    custom2: { icon: 'info', goto: 'Compliance!info' },
  },
  'compliance-medication': { left: 'menu', custom: { icon: 'add' } },
  'compliance-history': { left: 'back' },
  'compliance-info': { left: 'back' },
  'qol-load': {
    left: 'menu',
    custom: { icon: 'history', goto: 'Qol!history' },
    custom2: { icon: 'prescription', goto: 'Qol!choose' },
  },
  'qol-history': { left: 'back' },
  'qol-choose': { left: 'back', ok: true },
  'appointments-load': { left: 'menu', delete: true },
  'appointments-add': { left: 'back', ok: true },
  'appointments-edit': { left: 'back', ok: true },
  'appointments-hcp': { left: 'back', ok: true },
  'contacts-load': { left: 'menu', delete: true },
  'contacts-add': { left: 'back', ok: true },
  'contacts-edit': { left: 'back', ok: true },
  'faqs-load': { left: 'menu' },
  'faqs-item': { left: 'back' },
  settings: { left: 'menu' },
};

function ruleOf(pageId: string): TopBarRule {
  return Object.hasOwn(TOP_BAR, pageId) ? (TOP_BAR[pageId] ?? {}) : {};
}

/** The string "page_title_" + zone in lower case, else the zone itself. */
export function pageTitle(data: Pick<PageData, '_t' | 'zone'>): string {
  const key = `page_title_${data.zone.toLowerCase()}` as const;
  return Object.hasOwn(data._t, key) ? (data._t[key] ?? '') : data.zone;
}

function label(name: 'menu' | 'back' | TopIcon, language: LanguageCode): string {
  return builtinText(`label_${name}`, language);
}

function icon(name: string): TemplateResult {
  return html`<img class="top_icon" src=${'images/icons/top_' + name + '.svg'} alt="" />`;
}

function customButton(which: 'custom' | 'custom2', spec: CustomButton | undefined, language: LanguageCode) {
  return html`<button
    type="button"
    class=${'top_button right ' + which}
    ?hidden=${!spec}
    data-goto=${spec?.goto ?? nothing}
    aria-label=${spec ? label(spec.icon, language) : nothing}
  >
    ${spec ? icon(spec.icon) : nothing}
    ${spec?.icon === 'today' ? html`<span class="day_number">${dayjs().date()}</span>` : nothing}
  </button>`;
}

/** How many buttons the rule shows at the right. */
function rightButtons(rule: TopBarRule): number {
  return [rule.custom, rule.custom2, rule.ok, rule.delete].filter(Boolean).length;
}

/** `blocks/top_menu`: menu, back, the title, then custom, custom2, ok and delete. */
export function topMenu(data: PageData, title?: TemplateResult | string): TemplateResult {
  const rule = ruleOf(data.page_id);
  const language = T.language;
  const text = title ?? pageTitle(data).toLocaleUpperCase(language);
  return html`
    <header class=${rightButtons(rule) > 1 ? 'top_menu crowded' : 'top_menu'} ?hidden=${rule.hidden === true}>
      <button
        type="button"
        class="top_button left menu"
        ?hidden=${rule.left !== 'menu'}
        data-action=${action('App.open_menu')}
        aria-label=${label('menu', language)}
      >
        ${icon('menu')}
      </button>
      <button
        type="button"
        class="top_button left back"
        ?hidden=${rule.left !== 'back'}
        data-action=${action('Router.back')}
        aria-label=${label('back', language)}
      >
        ${icon('back')}
      </button>
      <h1 class="title">
        ${rule.logo ? html`<img class="logo" src="images/logo.svg" alt="Ritmo" />` : text}
      </h1>
      <div class="top_right">
        ${customButton('custom', rule.custom, language)} ${customButton('custom2', rule.custom2, language)}
        <button type="button" class="top_button right ok" ?hidden=${!rule.ok} aria-label=${okText(data._t)}>
          ${icon('ok')}
        </button>
        <button
          type="button"
          class="top_button right delete"
          ?hidden=${!rule.delete}
          aria-label=${data._t.delete || 'delete'}
        >
          ${icon('delete')}
        </button>
      </div>
    </header>
  `;
}

/** The top-bar button of a page, for the screens that wire it or change it at activation. */
export function topButton(page: ParentNode, button: TopButton): HTMLButtonElement | null {
  return page.querySelector<HTMLButtonElement>(`.top_menu .top_button.${button}`);
}

/** Shows or hides one top-bar button of a page. */
export function showTopButton(page: ParentNode, button: TopButton, shown: boolean): void {
  const el = topButton(page, button);
  if (el) el.hidden = !shown;
}

/** Replaces a page's title text (the learn-more article shows its own title). */
export function setPageTitle(page: ParentNode, text: string): void {
  const el = page.querySelector<HTMLElement>('.top_menu .title');
  if (el) el.textContent = text;
}
