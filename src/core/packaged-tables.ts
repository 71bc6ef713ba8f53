import type { LanguageCode } from '../domain/records';

// The string files ship with the app as assets; their addresses are known at build time.
const urls = import.meta.glob<string>('../../languages/*.json', {
  query: '?url',
  import: 'default',
  eager: true,
});

function urlOf(code: LanguageCode): string | undefined {
  return urls[`../../languages/${code}.json`];
}

/**
 * Reads the packaged string files of the languages that have no cached table, before start-up,
 * so start-up itself can take them synchronously. A file that cannot be read is left out.
 */
export async function readPackagedTables(
  codes: readonly LanguageCode[],
): Promise<Partial<Record<LanguageCode, string>>> {
  const texts: Partial<Record<LanguageCode, string>> = {};
  await Promise.all(
    codes.map(async (code) => {
      const url = urlOf(code);
      if (!url) return;
      try {
        const response = await fetch(url);
        if (response.ok) texts[code] = await response.text();
      } catch (reason) {
        console.error(`translation: the packaged table "${code}" could not be read`, reason);
      }
    }),
  );
  return texts;
}
