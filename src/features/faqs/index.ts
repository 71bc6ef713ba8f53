import { showEmptyScreen } from '../empty-screen';

/** The learn-more section. */
export const Faqs = {
  url_pattern: 'id',
  screens: ['load', 'item'],
  load: () => showEmptyScreen('faqs/load'),
  item: () => showEmptyScreen('faqs/item'),
};
