import type { LanguageCode, StringTable } from '../domain/records';

/** Translation service: the current language's table and lookups in it. */
export const T = {
  languages: ['fr', 'nl', 'en'] as LanguageCode[],
  tables: {} as Partial<Record<LanguageCode, StringTable>>,
  language: 'fr' as LanguageCode,

  /** The text of key in the current language; the empty text when the table lacks it. */
  _t(key: string): string {
    return this.tables[this.language]?.[key] ?? '';
  },
};
