import { showEmptyScreen } from '../empty-screen';

declare module '../../view/templates' {
  interface TemplateRegistry {
    settings: Record<string, never>;
  }
}

/** Settings: language, alert switches, access code. */
export const Settings = {
  screens: {
    load: (): void => showEmptyScreen('settings'),
  },
};
