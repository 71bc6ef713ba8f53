import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/fr';
import 'dayjs/locale/nl';
import 'dayjs/locale/en';
import type { LanguageCode } from '../domain/records';

dayjs.extend(customParseFormat);
dayjs.extend(relativeTime);

/** Month and day names and relative phrases follow the app's language. */
export function setDateLocale(code: LanguageCode): void {
  dayjs.locale(code);
}

export { dayjs };
