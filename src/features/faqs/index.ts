import { showEmptyScreen } from '../empty-screen';

declare module '../../view/templates' {
  interface TemplateRegistry {
    'faqs/load': Record<string, never>;
    'faqs/item': Record<string, never>;
  }
}

/** The learn-more section. */
export const Faqs = {
  url_pattern: 'id',
  screens: {
    load: (): void => showEmptyScreen('faqs/load'),
    item: (): void => showEmptyScreen('faqs/item'),
  },
};
