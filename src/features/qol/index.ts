import { endReminderLaunch, showEmptyScreen } from '../empty-screen';

/** The daily quality-of-life questionnaire. */
export const Qol = {
  url_pattern: 'start_date!end_date',
  screens: ['load', 'history', 'choose'],
  start_date: '',
  end_date: '',
  load: () => showEmptyScreen('qol/load', endReminderLaunch),
  history: () => showEmptyScreen('qol/history'),
  choose: () => showEmptyScreen('qol/choose'),
};
