/** True in the testing build only: the recording platform and its test API are compiled in. */
declare const __TESTING__: boolean;
/** Host name of the translation server; empty: the string tables are never fetched. */
declare const __TRANSLATION_HOST__: string;
/** When the packaged string tables were built (ms since the epoch): newer ones replace a cache. */
declare const __PACKAGED_TABLES_VERSION__: number;
