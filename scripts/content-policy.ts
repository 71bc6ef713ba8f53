import { readFileSync } from 'node:fs';

/** A translation host as the build setting may give it: "host" or "host:port", nothing more. */
const HOST = /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?(:\d{1,5})?$/i;

/**
 * The page's content policy. Everything comes from the app itself; the only other address the
 * page may reach is the translation server, over HTTPS. Styles allow inline: lit-html writes
 * `style=${…}` bindings as attributes and the host adjustments go into an inline style slot;
 * neither runs script. The dev server also needs its websocket for reloads, and in development only.
 */
export function contentPolicy(options: { host: string; dev: boolean }): string {
  const { host, dev } = options;
  if (host !== '' && !HOST.test(host)) {
    throw new Error(`RITMO_TRANSLATION_HOST must be a host name (and port), not "${host}"`);
  }
  const connect = ["'self'", ...(host !== '' ? [`https://${host}`] : []), ...(dev ? ['ws:'] : [])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
    // The report's PDF is written in a worker of the app's own files.
    "worker-src 'self'",
  ].join('; ');
}

/** What the app needs to know of its packaged string tables at build time. */
export function packagedFacts(): { keys: string[]; reminderText: Record<'fr' | 'nl' | 'en', string> } {
  const read = (code: string) =>
    JSON.parse(readFileSync(new URL(`../languages/${code}.json`, import.meta.url), 'utf8')) as Record<
      string,
      string
    >;
  const tables = { fr: read('fr'), nl: read('nl'), en: read('en') };
  const keys = [...new Set(Object.values(tables).flatMap((t) => Object.keys(t)))].sort();
  return {
    keys,
    reminderText: {
      fr: tables.fr.notification_title ?? '',
      nl: tables.nl.notification_title ?? '',
      en: tables.en.notification_title ?? '',
    },
  };
}
