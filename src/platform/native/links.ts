import { SAFE_LINK } from '../web/services';
import type { LinkService } from '../types';

/** The native shell opens any address outside the app with the system (browser, mail, dialler). */
export function createNativeLinks(): LinkService {
  return {
    open(url) {
      if (!SAFE_LINK.test(url)) return;
      window.location.assign(url);
    },
  };
}
