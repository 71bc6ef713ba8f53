import { showEmptyScreen } from '../empty-screen';

/** Adherence charts, the day-by-day history and lab results. */
export const Compliance = {
  url_pattern: 'start_date!end_date!filter_medics',
  screens: ['graph', 'medication', 'history', 'info'],
  start_date: '',
  end_date: '',
  filter_medics: undefined as unknown,
  graph: () => showEmptyScreen('compliance/graph'),
  medication: () => showEmptyScreen('compliance/medication'),
  history: () => showEmptyScreen('compliance/history'),
  info: () => showEmptyScreen('compliance/info'),
};
