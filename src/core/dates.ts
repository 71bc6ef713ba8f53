import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import type { LanguageCode } from '../domain/records';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

// English is built into the library; the others are fetched when chosen, so a start evaluates one.
const LOCALES: Partial<Record<LanguageCode, () => Promise<unknown>>> = {
  fr: () => import('dayjs/locale/fr'),
  nl: () => import('dayjs/locale/nl'),
};

let wanted: LanguageCode = 'en';

/**
 * Month and day names and relative phrases follow the app's language, from the moment the
 * returned promise settles (at once for English). A later call wins over one still loading.
 */
export function setDateLocale(code: LanguageCode): Promise<void> {
  wanted = code;
  const load = LOCALES[code];
  if (!load) {
    dayjs.locale('en');
    return Promise.resolve();
  }
  return load().then(
    () => {
      if (wanted === code) dayjs.locale(code);
    },
    (reason: unknown) => {
      // Dates stay in the language they were in; everything else follows the new one.
      console.error(`dates: the "${code}" names could not be loaded`, reason);
    },
  );
}

export { dayjs };

/** The month up to today, as YYYY-MM-DD days: the default period of the charts and histories. */
export function monthToToday(nowMs: number): { start: string; end: string } {
  const today = dayjs(nowMs);
  return { start: today.subtract(1, 'month').format('YYYY-MM-DD'), end: today.format('YYYY-MM-DD') };
}
