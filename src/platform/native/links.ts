import { isSafeLink } from '../../domain/links';
import type { LinkService } from '../types';

/** The native shell opens any address outside the app with the system (browser, mail, dialler). */
export function createNativeLinks(): LinkService {
  return {
    open(url) {
      if (!isSafeLink(url)) return;
      window.location.assign(url);
    },
  };
}
