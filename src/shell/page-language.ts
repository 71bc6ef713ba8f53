import type { LanguageCode } from '../domain/records';

/** The page says which language it is in, so that screen readers read it with the right rules. */
export function markPageLanguage(code: LanguageCode): void {
  document.documentElement.lang = code;
}
