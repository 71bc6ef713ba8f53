import { T } from '../../core/translate';
import { GUIDE_ENTRY, faqEntries, isFaqItemId } from '../../domain/faqs';
import { Router } from '../../router/router';
import type { RouteArgs } from '../../router/routing';
import { setPageTitle } from '../../view/top-bar';
import { templates as itemTemplates } from './item';
import { wireList, templates as listTemplates } from './list';
import './faqs.css';

/** The learn-more section: the list of entries and the page of one entry or sub-entry. */
export const Faqs = {
  /** The templates of the section's screens, registered by the wiring. */
  templates: { ...listTemplates, ...itemTemplates },
  url_pattern: 'id',
  screens: {
    load: (): void => Faqs.load(),
    item: (args: RouteArgs): void => Faqs.item(args),
  },

  /** Drawn anew at every visit: every sub-list starts closed. */
  load(): void {
    const el = Router._r('faqs/load', { entries: faqEntries(T.table()) });
    this.events(el);
    Router._d('faqs/load', undefined, 'styled');
  },

  item(args: RouteArgs): void {
    const id = args.id;
    // An address no entry answers to: the list instead of an empty page.
    if (!isFaqItemId(id)) {
      Router.goto('Faqs!load');
      return;
    }
    const el = Router._r(
      'faqs/item',
      id === GUIDE_ENTRY ? { pictures: T.language } : { text: T._t(`faq_${id}_text`) },
    );
    const title = T._t(`faq_${id}_title`);
    Router._d('faqs/item', () => setPageTitle(el, title), 'styled');
  },

  events(el: HTMLElement): void {
    wireList(el);
  },
};

declare module '../../router/feature-module' {
  interface RouteRegistry {
    Faqs: typeof Faqs.screens;
  }
}
