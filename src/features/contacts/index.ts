import type { ExtraField } from '../../domain/records';
import { showEmptyScreen } from '../empty-screen';

declare module '../../view/templates' {
  interface TemplateRegistry {
    'contacts/load': Record<string, never>;
    'contacts/add': Record<string, never>;
    'contacts/edit': Record<string, never>;
  }
}

/** The contact book of care providers. */
export const Contacts = {
  url_pattern: 'id',
  current_id: 0 as number | string,
  /** Extra fields shown on the open form; written into the contact only on save. */
  add_fields: {} as Record<string, ExtraField>,
  current_field: undefined as string | undefined,
  screens: {
    load: (): void => showEmptyScreen('contacts/load'),
    add: (): void => showEmptyScreen('contacts/add'),
    edit: (): void => showEmptyScreen('contacts/edit'),
  },
};
