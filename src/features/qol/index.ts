import { endReminderLaunch, showEmptyScreen } from '../empty-screen';

declare module '../../view/templates' {
  interface TemplateRegistry {
    'qol/load': Record<string, never>;
    'qol/history': Record<string, never>;
    'qol/choose': Record<string, never>;
  }
}

/** The daily quality-of-life questionnaire. */
export const Qol = {
  url_pattern: 'start_date!end_date',
  start_date: '',
  end_date: '',
  screens: {
    load: (): void => showEmptyScreen('qol/load', endReminderLaunch),
    history: (): void => showEmptyScreen('qol/history'),
    choose: (): void => showEmptyScreen('qol/choose'),
  },
};
