import { now } from '../../core/clock';
import { writeFirstRunDefaults } from '../../core/first-run';
import { store } from '../../core/runtime';
import { showEmptyScreen } from '../empty-screen';

/** Settings: language, alert switches, access code. */
export const Settings = {
  screens: ['load'],
  /** First-run defaults; called once per start before anything else reads the store. */
  init(): void {
    writeFirstRunDefaults(store(), now());
  },
  load: () => showEmptyScreen('settings'),
};
