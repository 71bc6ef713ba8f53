import { render } from 'lit-html';
import { platform, store } from '../core/runtime';
import { T } from '../core/translate';
import { modules, type SectionName } from '../features/registry';
import { App } from '../shell/app';
import { Dialog } from '../view/dialog';
import { lookupTemplate, type PageData, type Template } from '../view/templates';
import {
  argsFromPattern,
  isSectionOf,
  isUnrecorded,
  pageId,
  parseLocation,
  recordHistory,
  stepBack,
  type RouteArgs,
} from './routing';
import { screenOperation, type FeatureModule } from '../features/module';

const ACTIVATION_DELAY_MS = 10;
const CLEAN_UP_DELAY_MS = 300;

/** Location strings to screens: the current route, the short history and the pages. */
export const Router = {
  section: '',
  method: '',
  history: [] as string[],
  templates: new Map<string, Template>(),
  after: '',
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** Pages rendered since the latest activation: a pending clean-up must not take them. */
  rendered: new Set<HTMLElement>(),

  goto(path: string): void {
    const location = '#!' + path;
    const before = platform().location.get();
    platform().location.set(location);
    App.close_superplus();
    // The same location raises no notification: route now.
    if (before === location) this.route();
  },

  route(): void {
    const location = platform().location.get();
    if (location === '') {
      this.goto(store().get('settings.accepted_terms') === true ? 'Home!load' : 'Terms!load');
      return;
    }
    const { section, method, args } = parseLocation(location);
    if (!isSectionOf(modules, section)) {
      console.log('ERROR ON ' + section);
      App.reload();
      return;
    }
    const module: FeatureModule = modules[section as SectionName];
    const operation = screenOperation(module, method);
    if (!operation) {
      console.log('ERROR ON ' + section + ' ' + method);
      return;
    }
    const record: RouteArgs = argsFromPattern(module.url_pattern, args);
    App.close_menu();
    this.section = section;
    this.method = method;
    this.active_menu();
    operation(record);
    App.toggle_superplus();
    this._h(platform().location.get());
  },

  /** Renders template file with data into a new inactive page. */
  _r(file: string, data: Record<string, unknown> = {}): HTMLElement {
    platform().keyboard.close();
    const id = pageId(file);
    document.getElementById(id)?.remove();
    const page = document.createElement('div');
    page.id = id;
    page.className = 'page';
    container().append(page);
    this.rendered.add(page);
    let template = this.templates.get(file);
    if (!template) {
      template = lookupTemplate(file);
      if (!template) throw new Error(`no template "${file}"`);
      this.templates.set(file, template);
    }
    const pageData: PageData = {
      ...data,
      _t: T.table(),
      zone: this.section + '_' + this.method,
      page_id: id,
    };
    render(template(pageData), page);
    return page;
  },

  /** Activates the page of file 10 ms later; callback runs at activation. */
  _d(file: string, callback?: () => void): void {
    const id = pageId(file);
    setTimeout(() => {
      for (const page of container().querySelectorAll<HTMLElement>(':scope > .page')) {
        page.classList.toggle('active', page.id === id);
      }
      this.rendered.clear();
      if (this.timer) clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.timer = undefined;
        for (const page of container().querySelectorAll<HTMLElement>(':scope > .page:not(.active)')) {
          // Rendered within the last 10 ms and about to be activated.
          if (!this.rendered.has(page)) page.remove();
        }
      }, CLEAN_UP_DELAY_MS);
      callback?.();
      App.changed_field = false;
    }, ACTIVATION_DELAY_MS);
  },

  _h(location: string): void {
    if (isUnrecorded(this.section, this.method)) return;
    this.history = recordHistory(this.history, location);
  },

  back(): void {
    // The start gate cannot be left.
    if (this.section === 'Home' && this.method === 'load') return;
    if (App.changed_field) {
      Dialog.show({
        title: '',
        body: T._t('you_forgot_to_save'),
        confirm: T._t('ok'),
        className: 'schedule_modal',
        answer: () => {
          App.changed_field = false;
          Dialog.close();
        },
      });
      return;
    }
    const { history, target } = stepBack(this.history);
    this.history = history;
    if (target === undefined) {
      this.goto('Home!home');
      return;
    }
    const location = platform().location;
    // An unchanged location raises no notification, and the screen must still be shown.
    if (location.get() === target) this.route();
    else location.set(target);
  },

  /** Marks the side-menu entries whose target begins with the current section. */
  active_menu(): void {
    for (const entry of document.querySelectorAll<HTMLElement>('#menu .menu_entry')) {
      entry.classList.toggle(
        'active',
        this.section !== '' && (entry.dataset.goto ?? '').startsWith(this.section),
      );
    }
  },
};

function container(): HTMLElement {
  const el = document.getElementById('container');
  if (!el) throw new Error('the start page has no page container');
  return el;
}
