import { now } from '../core/clock';
import { platform, store } from '../core/runtime';
import { shouldReloadOnResume } from './scaling';

/** Pause, resume and reload of the app. */
export const lifecycle = {
  /** An activity of another app that the user comes back from (the camera): its resume must not reload. */
  away_for_activity: false,

  pause(oldAndroid: boolean): void {
    if (!oldAndroid) platform().splash.show();
    store().set('last_back', now());
  },

  resume(): void {
    const lastBack = store().get('last_back');
    platform().splash.hide();
    void platform().notifications.refreshAccess();
    if (this.away_for_activity) {
      this.away_for_activity = false;
      return;
    }
    if (shouldReloadOnResume(now(), lastBack)) this.reload();
  },

  /**
   * Starts the app again once every write so far is on disk: a phone's store writes after set
   * returns, and a reload in between would lose the end of a restore or a new access code. A
   * step refused meanwhile was undone and is being told: the app then stays as it is.
   */
  reload(): void {
    const refusals = store().refusals;
    platform().splash.show();
    void store()
      .settled()
      .then(() => {
        if (store().refusals === refusals) platform().location.reload();
        else platform().splash.hide();
      });
  },
};
