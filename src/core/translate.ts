import type { ComputedKey, StringKey, StringTable as ViewTable } from './string-keys';
import type { LanguageCode, StringTable } from '../domain/records';
import type { Store } from './store';
import { discreetReminderText } from '../domain/reminder-text';
import {
  REFRESH_INTERVAL_MS,
  isStringTable,
  missingKeys,
  packagedIsNewer,
  parseStringTable,
  translationUrl,
  versionKey,
} from './string-tables';

/** What the translation service needs from the rest of the app. */
export interface TranslateDeps {
  store: Store;
  now(): number;
  deviceLanguage(): string | undefined;
  /** Raw text of a packaged string file, read before start-up; undefined when missing. */
  packaged(code: LanguageCode): string | undefined;
  /** Every key of the packaged tables: a fetched table lacking one is not taken. */
  packagedKeys: readonly string[];
  /** The packaged reminder text of each language, which never names a medication. */
  packagedReminderText: Readonly<Record<LanguageCode, string>>;
  /** When the packaged tables were built (ms since the epoch). */
  packagedVersion: number;
  /** Host of the translation server; empty: never fetched. */
  host: string;
  fetchText(url: string): Promise<string>;
  /** The language has changed: date locale, menu, current screen. */
  onLanguageChanged(code: LanguageCode): void;
  /** The tables may have changed: redraw the side menu. */
  onTablesRefreshed(): void;
}

let deps: TranslateDeps | undefined;

function need(): TranslateDeps {
  if (!deps) throw new Error('translation service used before it was wired');
  return deps;
}

/** The cached table of code, unless the packaged one is to replace it. */
export function usableCache(
  store: Store,
  code: LanguageCode,
  packagedVersion: number,
): StringTable | undefined {
  const cached = store.get(`lg.${code}`);
  if (!isStringTable(cached)) return undefined;
  const outdated = packagedIsNewer(
    store.get(versionKey(code)),
    store.get('settings.last_language_fetch'),
    packagedVersion,
  );
  return outdated ? undefined : cached;
}

function isLanguage(code: unknown): code is LanguageCode {
  return code === 'fr' || code === 'nl' || code === 'en';
}

/** The translation service: language choice, the three string tables, lookups. */
export const T = {
  languages: ['fr', 'nl', 'en'] as readonly LanguageCode[],
  tables: {} as Partial<Record<LanguageCode, StringTable>>,
  language: 'fr' as LanguageCode,

  wire(d: TranslateDeps): void {
    deps = d;
    this.tables = {};
    // A refused choice is put back in the store, now or later (a phone's file store): the
    // screen follows what the next start will read.
    d.store.onRefused((fault) => {
      if (deps === d && fault.keys.includes('settings.lg')) this.followStored();
    });
  },

  followStored(): void {
    const stored = this.getLanguage();
    if (stored === this.language) return;
    this.language = stored;
    need().onLanguageChanged(stored);
  },

  /** Stored choice, else the device's language when the app has it, else French. */
  getLanguage(): LanguageCode {
    const stored = need().store.get('settings.lg');
    if (isLanguage(stored)) return stored;
    const tag = need().deviceLanguage()?.slice(0, 2);
    return isLanguage(tag) ? tag : 'fr';
  },

  /**
   * Loads the three tables (cache, else packaged file; newer packaged tables replace an older
   * cache), calls back, then refreshes when due.
   */
  getTranslations(callback: () => void): void {
    for (const code of this.languages) if (!this.read_cached(code)) this.read_packaged(code);
    this.tables_read(callback);
  },

  /**
   * As getTranslations, each table read from its packaged file (a first start, an update) in a
   * task of its own, and the callback after them: three tables parsed and cached would hold a slow
   * phone for one long task. With every cache current, nothing pauses.
   */
  async getTranslationsInTurn(callback: () => void, pause: () => Promise<void>): Promise<void> {
    let paused = false;
    for (const code of this.languages) {
      if (this.read_cached(code)) continue;
      await pause();
      paused = true;
      this.read_packaged(code);
    }
    if (paused) await pause();
    this.tables_read(callback);
  },

  /** The cached table of code when it is to be used; false when the packaged file is to be read. */
  read_cached(code: LanguageCode): boolean {
    const d = need();
    const cached = usableCache(d.store, code, d.packagedVersion);
    if (cached) this.tables[code] = cached;
    return cached !== undefined;
  },

  /** The table of code from its packaged file, cached; else the older cache, if any. */
  read_packaged(code: LanguageCode): void {
    const d = need();
    const text = d.packaged(code);
    const table = text === undefined ? undefined : parseStringTable(text);
    const stale = d.store.get(`lg.${code}`);
    if (table) {
      this.tables[code] = table;
      if (d.store.set(`lg.${code}`, table)) d.store.set(versionKey(code), d.packagedVersion);
    } else if (isStringTable(stale)) {
      // An unreadable packaged file: the older cache is still better than nothing.
      this.tables[code] = stale;
    } else {
      console.error(`translation: no usable string table for "${code}"`);
    }
  },

  /** Every table read: calls back, then refreshes when due. */
  tables_read(callback: () => void): void {
    const d = need();
    callback();
    if (d.store.get('settings.last_language_fetch') === undefined)
      d.store.set('settings.last_language_fetch', 0);
    this.refresh();
  },

  refresh(): void {
    const d = need();
    const last = Number(d.store.get('settings.last_language_fetch') ?? 0);
    if (!(d.now() - last > REFRESH_INTERVAL_MS)) return;
    for (const code of this.languages) {
      const url = translationUrl(d.host, code, d.now());
      if (url === undefined) {
        if (d.host !== '') console.error('translation: the server host setting is not a host name');
        return;
      }
      const isLast = code === this.languages[this.languages.length - 1];
      d.fetchText(url)
        .then((text) => {
          const table = parseStringTable(text);
          if (!table) throw new Error('not a valid string table');
          // A partial table would blank the menu, the titles and every reminder text.
          const missing = missingKeys(table, d.packagedKeys);
          if (missing.length > 0)
            throw new Error(
              `incomplete string table, ${missing.length} keys missing: ${missing.slice(0, 5).join(', ')}`,
            );
          this.tables[code] = table;
          if (d.store.set(`lg.${code}`, table)) d.store.set(versionKey(code), d.now());
          d.store.set('settings.last_language_fetch', d.now());
        })
        .catch((reason: unknown) => console.error(`translation: refresh of "${code}" failed`, reason))
        .finally(() => {
          if (isLast) d.onTablesRefreshed();
        });
    }
  },

  /** The text of key in the current language; the empty text when the table lacks it. */
  _t(key: StringKey | ComputedKey): string {
    return this.tables[this.language]?.[key] ?? '';
  },

  /** The reminder text of the current language, kept discreet whatever the table says. */
  reminder_text(): string {
    const text = this._t('notification_title');
    // Before the wiring (planner tests) there are no stored medications to compare with.
    if (!deps) return text;
    const medications = deps.store.get('medications');
    const names =
      medications !== null && typeof medications === 'object'
        ? Object.values(medications as Record<string, unknown>).flatMap((record) => {
            const name = (record as { name?: unknown } | null)?.name;
            return typeof name === 'string' ? [name] : [];
          })
        : [];
    return discreetReminderText(text, deps.packagedReminderText[this.language], names);
  },

  /** The whole table of the current language, as templates receive it. */
  table(): ViewTable {
    return this.tables[this.language] ?? {};
  },

  setLanguage(code: LanguageCode): void {
    const d = need();
    if (!d.store.set('settings.lg', code)) {
      // Refused at once: the screen, whose choice the user has already changed, is drawn again.
      d.onLanguageChanged(this.language);
      return;
    }
    this.language = code;
    d.onLanguageChanged(code);
  },
};

/** "Ok" of the string table, and a word of its own while no table is loaded. */
export function okText(t: ViewTable = T.table()): string {
  return t.ok || 'Ok';
}
