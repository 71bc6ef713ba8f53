import { showEmptyScreen } from '../empty-screen';

declare module '../../view/templates' {
  interface TemplateRegistry {
    'compliance/graph': Record<string, never>;
    'compliance/medication': Record<string, never>;
    'compliance/history': Record<string, never>;
    'compliance/info': Record<string, never>;
  }
}

/** Adherence charts, the day-by-day history and lab results. */
export const Compliance = {
  url_pattern: 'start_date!end_date!filter_medics',
  start_date: '',
  end_date: '',
  filter_medics: undefined as unknown,
  screens: {
    graph: (): void => showEmptyScreen('compliance/graph'),
    medication: (): void => showEmptyScreen('compliance/medication'),
    history: (): void => showEmptyScreen('compliance/history'),
    info: (): void => showEmptyScreen('compliance/info'),
  },
};
