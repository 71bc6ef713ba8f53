import { platform, store } from '../core/runtime';
import { registerTestApi } from '../platform/testing/api';
import { Router } from '../router/router';

/** Testing build only: lets browser tests drive the router and change records while the app runs. */
export function wireTestHooks(): void {
  registerTestApi('router', {
    goto: (path: string) => Router.goto_location(path),
    back: () => Router.back(),
    location: () => platform().location.get(),
    history: () => [...Router.history],
    route: () => ({ section: Router.section, method: Router.method }),
    after: () => Router.after,
    setAfter: (path: string) => {
      Router.after = path;
    },
  });
  registerTestApi('records', {
    /** Writes through the running app's store (the page's own localStorage is read only at start). */
    set: (key: string, value: unknown) => store().untyped.set(key, value),
  });
}
