import { render } from 'lit-html';
import { platform, store } from '../core/runtime';
import { T } from '../core/translate';
import { Dialog } from '../view/dialog';
import { formState } from '../view/form-state';
import {
  lookupTemplate,
  type PageData,
  type TemplateArgs,
  type TemplateName,
  type TemplateRegistry,
} from '../view/templates';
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
import { screenOperation, type FeatureModule, type ModuleTable, type RoutePath } from './feature-module';

/** What the router asks of the shell around each route; set by the wiring before the first route. */
export interface RouterShell {
  /** A location is being set: the add-button overlay closes. */
  leaving(): void;
  /** A screen is about to be shown: the side menu closes. */
  before_screen(): void;
  /** A screen was shown: the add button follows the new route. */
  after_screen(): void;
  /** Starts the app again from an empty location. */
  reload(): void;
}

const UNWIRED: RouterShell = {
  leaving: unwired,
  before_screen: unwired,
  after_screen: unwired,
  reload: unwired,
};

function unwired(): never {
  throw new Error('the router is used before the wiring gave it its shell');
}

const ACTIVATION_DELAY_MS = 10;

/** When `_d` activates a page. */
export type Activation = 'later' | 'now' | 'styled';
/**
 * A kept page out of sight, of the tab order and of the accessibility tree, its layout kept.
 * aria-hidden as well as inert: web views older than inert still keep it from screen readers.
 */
function setLeft(page: HTMLElement, left: boolean): void {
  page.classList.toggle('left', left);
  page.inert = left;
  if (left) page.setAttribute('aria-hidden', 'true');
  else page.removeAttribute('aria-hidden');
}

const CLEAN_UP_DELAY_MS = 300;
/** Left pages kept in the document at most: one per screen that keeps its page, and a margin. */
export const MAX_KEPT = 6;

/** Location strings to screens: the current route, the short history and the pages. */
export const Router = {
  section: '',
  method: '',
  history: [] as string[],
  after: '',
  modules: {} as ModuleTable,
  actions: {
    back: (): void => Router.back(),
  },
  shell: UNWIRED,
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** Pages rendered since the latest activation: a pending clean-up must not take them. */
  rendered: new Set<HTMLElement>(),
  /**
   * The pages drawn by _redraw and _keep, by id, least recently shown first. Once left they stay
   * in the document, hidden and inert (`left`): their style and layout survive, so showing one
   * again costs little more than its paint.
   */
  kept: new Map<string, HTMLElement>(),

  /** The feature module of section, or undefined when no feature has that name. */
  module(section: string): FeatureModule | undefined {
    return isSectionOf(this.modules, section) ? this.modules[section] : undefined;
  },

  /** Goes to a route written in the code: checked by the compiler. Routed in a later task. */
  goto(path: RoutePath): void {
    this.set_location(path, false);
  },

  /**
   * Goes to a route read at run time (a tap's data-goto, a return path): route() checks it. Routed
   * in the running task once its handler returns: a tap's screen is drawn before the next frame.
   */
  goto_location(path: string): void {
    this.set_location(path, true);
  },

  set_location(path: string, soon: boolean): void {
    const location = '#!' + path;
    const before = platform().location.get();
    platform().location.set(location, soon);
    this.shell.leaving();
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
    const module = this.module(section);
    if (!module) {
      console.log('ERROR ON ' + section);
      this.shell.reload();
      return;
    }
    const operation = screenOperation(module, method);
    if (!operation) {
      console.log('ERROR ON ' + section + ' ' + method);
      return;
    }
    const record: RouteArgs = argsFromPattern(module.url_pattern, args);
    this.shell.before_screen();
    this.section = section;
    this.method = method;
    this.active_menu();
    operation(record);
    this.shell.after_screen();
    this._h(platform().location.get());
  },

  /** Renders template file with data into a new inactive page. */
  _r<K extends TemplateName>(file: K, ...[data]: TemplateArgs<K>): HTMLElement {
    const id = pageId(file);
    document.getElementById(id)?.remove();
    this.kept.delete(id);
    const page = document.createElement('div');
    page.id = id;
    page.className = 'page';
    return this.draw(page, file, data);
  },

  /** Like _r, but the page is kept once left, for revisit to show again as it is. */
  _keep<K extends TemplateName>(file: K, ...args: TemplateArgs<K>): HTMLElement {
    const page = this._r(file, ...args);
    this.keep(page);
    return page;
  },

  /**
   * The kept page of file, drawn by _keep or _redraw and still in the document, made visible again
   * (still inactive: _d shows it); undefined when there is none. The caller brings it up to date.
   */
  revisit(file: TemplateName): HTMLElement | undefined {
    const page = this.kept.get(pageId(file));
    if (!page?.isConnected) return undefined;
    this.keep(page);
    setLeft(page, false);
    // Only a page earlier in the document needs a stacking order of its own.
    page.classList.add('over');
    this.rendered.add(page);
    return page;
  },

  /** Files page as kept, the most recent last; the oldest hidden ones leave beyond MAX_KEPT. */
  keep(page: HTMLElement): void {
    this.kept.delete(page.id);
    this.kept.set(page.id, page);
    for (const [id, old] of this.kept) {
      if (this.kept.size <= MAX_KEPT) break;
      if (old.classList.contains('active') || this.rendered.has(old)) continue;
      this.kept.delete(id);
      old.remove();
    }
  },

  /**
   * Like _r, but into the page file was drawn in last, kept since it left the screen: only what
   * changed is drawn again, and its pictures stay decoded. The screen resets what a user changed
   * on it by hand (ticks, delete mode) and wires it anew.
   */
  _redraw<K extends TemplateName>(file: K, ...[data]: TemplateArgs<K>): HTMLElement {
    const id = pageId(file);
    const shown = document.getElementById(id);
    let page = this.kept.get(id);
    if (!page || (shown && shown !== page)) {
      shown?.remove();
      page = document.createElement('div');
      page.id = id;
      page.className = 'page';
    }
    this.keep(page);
    setLeft(page, false);
    // A kept page lies earlier in the document than the one it replaces.
    if (page.isConnected && !page.classList.contains('active')) page.classList.add('over');
    return this.draw(page, file, data);
  },

  draw<K extends TemplateName>(
    page: HTMLElement,
    file: K,
    data: TemplateRegistry[K] | undefined,
  ): HTMLElement {
    platform().keyboard.close();
    const id = page.id;
    if (!page.isConnected) container().append(page);
    this.rendered.add(page);
    const template = lookupTemplate(file);
    if (!template) throw new Error(`no template "${file}"`);
    const pageData = {
      ...data,
      _t: T.table(),
      zone: this.section + '_' + this.method,
      page_id: id,
    } as PageData<K>;
    render(template(pageData), page);
    return page;
  },

  /**
   * Activates the page of file: 'later', 10 ms on, so that it is styled inactive first and its
   * entrance runs; 'now' for a page rendered in an earlier task, which already is; 'styled' at once
   * too, its inactive style resolved first (style only, no layout), which spares the frame the
   * 'later' page waits for. Callback runs at activation.
   */
  _d(file: TemplateName, callback?: () => void, when: Activation = 'later'): void {
    const id = pageId(file);
    const activate = () => {
      for (const page of container().querySelectorAll<HTMLElement>(':scope > .page')) {
        page.classList.toggle('active', page.id === id);
        if (page.id !== id) page.classList.remove('over');
      }
      this.rendered.clear();
      if (this.timer) clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.timer = undefined;
        for (const page of container().querySelectorAll<HTMLElement>(':scope > .page:not(.active)')) {
          // Rendered within the last 10 ms and about to be activated.
          if (this.rendered.has(page)) continue;
          if (this.kept.get(page.id) !== page) page.remove();
          else if (!page.classList.contains('left')) {
            setLeft(page, true);
          }
        }
      }, CLEAN_UP_DELAY_MS);
      callback?.();
      formState.changed = false;
    };
    if (when === 'later') {
      setTimeout(activate, ACTIVATION_DELAY_MS);
      return;
    }
    const page = document.getElementById(id);
    // The entrance starts from the style resolved here; transform would ask for layout, opacity does not.
    if (when === 'styled' && page) void getComputedStyle(page).opacity;
    activate();
  },

  _h(location: string): void {
    if (isUnrecorded(this.section, this.method)) return;
    this.history = recordHistory(this.history, location);
  },

  back(): void {
    // The start gate cannot be left.
    if (this.section === 'Home' && this.method === 'load') return;
    if (formState.changed) {
      Dialog.show({
        title: '',
        body: T._t('you_forgot_to_save'),
        confirm: T._t('ok'),
        className: 'schedule_modal',
        answer: () => {
          formState.changed = false;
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
    else location.set(target, true);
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

declare module '../view/actions' {
  interface ActionRegistry {
    Router: typeof Router.actions;
  }
}
