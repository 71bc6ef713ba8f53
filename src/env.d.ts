/** True in the testing build only: the recording platform and its test API are compiled in. */
declare const __TESTING__: boolean;
/** Host name of the translation server; empty: the string tables are never fetched. */
declare const __TRANSLATION_HOST__: string;
/** The app's version, written into backups so later versions know what made them. */
declare const __APP_VERSION__: string;
/** Every key of the packaged string tables, read at build time. */
declare const __PACKAGED_KEYS__: readonly string[];
/** `notification_title` of each packaged table, read at build time. */
declare const __PACKAGED_REMINDER_TEXT__: Readonly<Record<'fr' | 'nl' | 'en', string>>;
/** When the packaged string tables were built (ms since the epoch): newer ones replace a cache. */
declare const __PACKAGED_TABLES_VERSION__: number;
