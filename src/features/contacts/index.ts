import type { ExtraField } from '../../domain/records';
import { showEmptyScreen } from '../empty-screen';

/** The contact book of care providers. */
export const Contacts = {
  url_pattern: 'id',
  screens: ['load', 'add', 'edit'],
  current_id: 0 as number | string,
  /** Extra fields shown on the open form; written into the contact only on save. */
  add_fields: {} as Record<string, ExtraField>,
  current_field: undefined as string | undefined,
  load: () => showEmptyScreen('contacts/load'),
  add: () => showEmptyScreen('contacts/add'),
  edit: () => showEmptyScreen('contacts/edit'),
};
