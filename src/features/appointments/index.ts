import { endReminderLaunch, showEmptyScreen } from '../empty-screen';

declare module '../../view/templates' {
  interface TemplateRegistry {
    'appointments/load': Record<string, never>;
    'appointments/add': Record<string, never>;
    'appointments/edit': Record<string, never>;
    'appointments/hcp': Record<string, never>;
  }
}

/** Appointments with care providers and the visit preparation. */
export const Appointments = {
  url_pattern: 'id!from_notif',
  current_id: 0 as number | string,
  screens: {
    load: (): void => showEmptyScreen('appointments/load'),
    add: (): void => showEmptyScreen('appointments/add'),
    edit: (): void => showEmptyScreen('appointments/edit', endReminderLaunch),
    hcp: (): void => showEmptyScreen('appointments/hcp'),
  },
};
