import { endReminderLaunch, showEmptyScreen } from '../empty-screen';

/** Appointments with care providers and the visit preparation. */
export const Appointments = {
  url_pattern: 'id!from_notif',
  screens: ['load', 'add', 'edit', 'hcp'],
  current_id: 0 as number | string,
  load: () => showEmptyScreen('appointments/load'),
  add: () => showEmptyScreen('appointments/add'),
  edit: () => showEmptyScreen('appointments/edit', endReminderLaunch),
  hcp: () => showEmptyScreen('appointments/hcp'),
};
