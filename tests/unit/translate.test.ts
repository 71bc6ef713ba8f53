/*
 * Drives the shared translator T against an in-memory store, a fixed clock and a fake fetch.
 * Tables come from three places: the cache in the store, the packaged tables, and a remote host,
 * and a version time kept beside each cached table decides between the first two. getTranslations
 * makes the local tables ready and calls back first; the remote answers arrive later, so tests of
 * them wait with settle() before looking. T keeps its state between tests, so setup() must wire it
 * anew before T is used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Store } from '../../src/core/store';
import { translationUrl } from '../../src/core/string-tables';
import { T, type TranslateDeps } from '../../src/core/translate';
import type { LanguageCode } from '../../src/domain/records';

const NOW = Date.UTC(2026, 11, 23, 10, 0);
const MINUTE = 60_000;
/** When the packaged tables of the running app were built. */
const BUILT = NOW - 30 * 24 * 60 * MINUTE;

/**
 * The map holds JSON texts, as a disk would, so entries are serialised on the way in. The store is
 * handed out after load() has finished; until then it could not answer with the entries.
 */
function memoryStore(entries: Record<string, unknown> = {}): Promise<Store> {
  const disk = new Map(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]));
  const store = new Store({
    loadAll: async () => Object.fromEntries(disk),
    write: (key, raw) => void disk.set(key, raw),
    remove: (key) => void disk.delete(key),
  });
  return store.load().then(() => store);
}

/**
 * extra is spread last, so it can replace ok as well as add keys: table('Yes', { ok: 'Fine' })
 * gives yes 'Yes' and ok 'Fine'.
 */
const table = (yes: string, extra: Record<string, string> = {}) =>
  JSON.stringify({ yes, ok: 'Ok', ...extra });

interface Setup {
  store: Store;
  deps: TranslateDeps;
  fetchText: ReturnType<typeof vi.fn>;
}

/**
 * Wires T with working defaults: three packaged tables, a host, and a fetch that fails as if
 * offline. A given packaged object replaces all three tables, not single ones. The returned deps
 * and fetchText are the very objects T was wired with, so a test can change them after setup and
 * inspect their calls.
 */
async function setup(options: {
  entries?: Record<string, unknown>;
  packaged?: Partial<Record<LanguageCode, string>>;
  device?: string | undefined;
  host?: string;
  packagedKeys?: string[];
  answer?: (url: string) => Promise<string>;
  packagedVersion?: number;
}): Promise<Setup> {
  const store = await memoryStore(options.entries);
  const fetchText = vi.fn(options.answer ?? (() => Promise.reject(new Error('offline'))));
  const deps: TranslateDeps = {
    store,
    now: () => NOW,
    deviceLanguage: () => options.device,
    packaged: (code) => (options.packaged ?? { fr: table('Oui'), nl: table('Ja'), en: table('Yes') })[code],
    packagedKeys: options.packagedKeys ?? ['ok', 'yes'],
    packagedReminderText: { fr: 'Notification', nl: 'Melding', en: 'Notification' },
    packagedVersion: options.packagedVersion ?? BUILT,
    host: options.host ?? 'lang.example.org',
    fetchText,
    onLanguageChanged: vi.fn(),
    onTablesRefreshed: vi.fn(),
  };
  T.wire(deps);
  return { store, deps, fetchText };
}

/**
 * A zero timer runs after the promise callbacks already queued, and those they queue in turn, so
 * answers from the fake fetch have been handled by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // T is one object for the whole file: a language set by one test would otherwise leak into the
  // next.
  T.language = 'fr';
});

describe('choosing the language', () => {
  it.each([
    ['a stored choice wins over the device', { 'settings.lg': 'en' }, 'fr-FR', 'en'],
    ['the device language when the app has it', {}, 'nl-BE', 'nl'],
    ['French for another device language', {}, 'de-DE', 'fr'],
    ['French without a device language', {}, undefined, 'fr'],
  ])('%s', async (_name, entries, device, expected) => {
    await setup({ entries, device });
    expect(T.getLanguage()).toBe(expected);
  });
});

describe('loading the tables', () => {
  it('caches the packaged tables, calls back before any request, and writes the fetch time 0', async () => {
    const { store, fetchText } = await setup({});
    const order: string[] = [];
    // Replacing the fake's behaviour after setup lets fetches and the callback land in one list,
    // which shows their order. Nothing is awaited before the checks below, so the caching and the
    // callback must happen inside the call itself.
    fetchText.mockImplementation(() => {
      order.push('fetch');
      return Promise.reject(new Error('offline'));
    });
    T.getTranslations(() => order.push('callback'));
    expect(order[0]).toBe('callback');
    expect(store.get('lg.fr')).toMatchObject({ yes: 'Oui' });
    expect(store.get('lg.nl')).toMatchObject({ yes: 'Ja' });
    expect(store.get('lg.en')).toMatchObject({ yes: 'Yes' });
    expect(store.get('settings.last_language_fetch')).toBe(0);
  });

  // A pause stands before the first read and after each read, so the number of tables to read sets
  // the length: three on a first start, one when a single cache is older than BUILT, none when all
  // are current. In the last case the caches carry no version and take the fetch time, BUILT +
  // MINUTE, as theirs.
  it.each([
    ['a first start', {}, ['pause', 'read fr', 'pause', 'read nl', 'pause', 'read en', 'pause', 'callback']],
    [
      'one cache outdated by an update',
      {
        'lg.fr': { yes: 'Oui', ok: 'Ok' },
        'lg.nl': { yes: 'Ja', ok: 'Ok' },
        'lg.en': { yes: 'Yes', ok: 'Ok' },
        'lg_version.fr': BUILT,
        'lg_version.nl': BUILT - MINUTE,
        'lg_version.en': BUILT,
      },
      ['pause', 'read nl', 'pause', 'callback'],
    ],
    [
      'every cache current',
      {
        'lg.fr': { yes: 'Oui' },
        'lg.nl': { yes: 'Ja' },
        'lg.en': { yes: 'Yes' },
      },
      ['callback'],
    ],
  ])(
    'in turn, on %s: each packaged table read in a task of its own, the callback after them',
    async (_name, entries, expected) => {
      const { store, deps } = await setup({
        entries: { 'settings.last_language_fetch': BUILT + MINUTE, ...entries },
      });
      const order: string[] = [];
      const packaged = deps.packaged;
      // This takes effect although T is already wired, because T calls packaged through this same
      // deps object.
      deps.packaged = (code) => {
        order.push(`read ${code}`);
        return packaged(code);
      };
      const pause = () => {
        order.push('pause');
        return Promise.resolve();
      };
      const inTurn = T.getTranslationsInTurn(() => order.push('callback'), pause);
      // Nothing after the first pause runs in the task that asked.
      expect(order).toEqual(expected.slice(0, expected.indexOf('pause') + 1 || undefined));
      await inTurn;
      expect(order).toEqual(expected);
      expect(store.get('lg.nl')).toMatchObject({ yes: 'Ja' });
      expect(Object.keys(T.tables).sort()).toEqual(['en', 'fr', 'nl']);
    },
  );

  it('keeps with each cached table the version of the packaged tables it came from', async () => {
    const { store } = await setup({});
    T.getTranslations(() => undefined);
    expect(store.get('lg_version.fr')).toBe(BUILT);
    expect(store.get('lg_version.en')).toBe(BUILT);
  });

  // The cache wins when its version is at least BUILT; equal is enough. A cache without a version
  // borrows the time of the last successful fetch, so 0 or no time at all makes it older than the
  // packaged table, while BUILT + MINUTE keeps it.
  it.each([
    ['a cache from the same packaged tables', { 'lg_version.en': BUILT }, 'Cached'],
    ['a cache from older packaged tables', { 'lg_version.en': BUILT - MINUTE }, 'Packaged'],
    ['a table fetched from the host after the packaged build', { 'lg_version.en': BUILT + MINUTE }, 'Cached'],
    // Cached before versions were kept: as old as the last successful fetch.
    ['an unversioned cache, never fetched', { 'settings.last_language_fetch': 0 }, 'Packaged'],
    ['an unversioned cache from the first start', {}, 'Packaged'],
    [
      'an unversioned cache fetched after the build',
      { 'settings.last_language_fetch': BUILT + MINUTE },
      'Cached',
    ],
  ])('%s: the %s table is used', async (_name, entries, expected) => {
    const { store } = await setup({
      entries: { 'lg.en': { yes: 'Yes', ok: 'Cached' }, ...entries },
      packaged: { fr: table('Oui'), nl: table('Ja'), en: table('Yes', { ok: 'Packaged' }) },
    });
    T.language = 'en';
    T.getTranslations(() => undefined);
    expect(T._t('ok')).toBe(expected);
    // The winning table must also be in the store, not just in memory, or the next start would
    // read the old cache again.
    expect(store.get('lg.en')?.ok).toBe(expected);
  });

  it('keeps an older cache when the packaged file is unreadable', async () => {
    await setup({
      entries: { 'lg.en': { yes: 'Yes', ok: 'Cached' }, 'lg_version.en': BUILT - MINUTE },
      packaged: { fr: table('Oui'), nl: table('Ja'), en: 'not json' },
    });
    T.language = 'en';
    T.getTranslations(() => undefined);
    expect(T._t('ok')).toBe('Cached');
  });

  it('leaves a language with an invalid packaged file without a table and still calls back', async () => {
    // Two kinds of invalid: nl parses but has an empty yes, en does not parse. Neither may be
    // cached, and look-ups then give the empty text instead of throwing.
    const { store } = await setup({ packaged: { fr: table('Oui'), nl: '{"yes": ""}', en: 'not json' } });
    const callback = vi.fn();
    T.getTranslations(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(store.get('lg.nl')).toBeUndefined();
    expect(store.get('lg.en')).toBeUndefined();
    T.language = 'en';
    expect(T._t('yes')).toBe('');
  });

  it('gives the empty text for a missing key', async () => {
    await setup({});
    T.getTranslations(() => undefined);
    expect(T._t('medic_other_short')).toBe('');
  });
});

describe('remote refresh', () => {
  // The limit lies between 299 and 301 minutes since the last success. Past it, one request goes
  // out per language, so three.
  it.each([
    [299, 0],
    [301, 3],
  ])('%i minutes after the last success sends %i requests', async (minutes, requests) => {
    const { fetchText } = await setup({
      entries: { 'settings.last_language_fetch': NOW - minutes * MINUTE },
    });
    T.getTranslations(() => undefined);
    expect(fetchText).toHaveBeenCalledTimes(requests);
  });

  it('asks the server over HTTPS for each language with the time as n', async () => {
    const { fetchText } = await setup({});
    T.getTranslations(() => undefined);
    expect(fetchText.mock.calls.map((c) => c[0])).toEqual([
      `https://lang.example.org/languages/fr.json?n=${NOW}`,
      `https://lang.example.org/languages/nl.json?n=${NOW}`,
      `https://lang.example.org/languages/en.json?n=${NOW}`,
    ]);
  });

  it('sends nothing when no host is set', async () => {
    const { fetchText, deps } = await setup({ host: '' });
    T.getTranslations(() => undefined);
    await settle();
    expect(fetchText).not.toHaveBeenCalled();
    expect(deps.onTablesRefreshed).not.toHaveBeenCalled();
  });

  it('takes a valid answer, caches it and advances the fetch time', async () => {
    const { store, deps } = await setup({
      // English alone gets a usable answer; French and Dutch get a text that is not JSON. One
      // success is enough to move the shared fetch time to NOW, while versions move per table: en
      // becomes NOW, fr stays at BUILT.
      answer: (url) => Promise.resolve(url.includes('/en.') ? table('Yes', { ok: 'Fine' }) : 'offline page'),
    });
    T.getTranslations(() => undefined);
    await settle();
    T.language = 'en';
    expect(T._t('ok')).toBe('Fine');
    expect(store.get('lg.en')).toMatchObject({ ok: 'Fine' });
    expect(store.get('lg_version.en')).toBe(NOW);
    expect(store.get('lg_version.fr')).toBe(BUILT);
    expect(store.get('settings.last_language_fetch')).toBe(NOW);
    expect(deps.onTablesRefreshed).toHaveBeenCalledTimes(1);
  });

  // The same body answers all three requests, so no language succeeds. The fetch time then stays
  // 0, which keeps the next start from waiting out the interval.
  it.each([
    ['valid JSON without yes', JSON.stringify({ ok: 'Ok' })],
    ['a yes that is empty', JSON.stringify({ yes: '' })],
    ['values that are not texts', JSON.stringify({ yes: 'Oui', ok: { html: 1 } })],
    ['a list', JSON.stringify(['yes'])],
    ['no JSON at all', '<html>'],
  ])('keeps the table and the fetch time for %s', async (_name, body) => {
    const { store } = await setup({ answer: () => Promise.resolve(body) });
    T.getTranslations(() => undefined);
    await settle();
    expect(store.get('lg.fr')).toMatchObject({ yes: 'Oui', ok: 'Ok' });
    expect(store.get('settings.last_language_fetch')).toBe(0);
  });

  it.each([
    ['one key of many', { yes: 'Yes' }],
    ['a key given as something else than text', { yes: 'Yes', ok: null }],
  ])(
    'refuses a table missing %s, keeps the current one and retries at the next start',
    async (_name, body) => {
      const { store, deps } = await setup({
        packagedKeys: ['ok', 'yes'],
        // The body's yes equals the current one, so a table wrongly taken would show at ok, which
        // would be gone. The refresh is still reported once, even though nothing was accepted.
        answer: () => Promise.resolve(JSON.stringify(body)),
      });
      T.getTranslations(() => undefined);
      await settle();
      T.language = 'en';
      expect(T._t('ok')).toBe('Ok');
      expect(store.get('lg.en')).toEqual({ yes: 'Yes', ok: 'Ok' });
      expect(store.get('settings.last_language_fetch')).toBe(0);
      expect(deps.onTablesRefreshed).toHaveBeenCalledTimes(1);
    },
  );

  // The packaged keys are a minimum, not an exact list. An empty text passes for a key such as
  // faq_2_text; yes is the one that must not be empty.
  it('takes a table holding every packaged key, with empty texts and keys of its own', async () => {
    const { store } = await setup({
      packagedKeys: ['ok', 'yes', 'faq_2_text'],
      answer: () =>
        Promise.resolve(JSON.stringify({ yes: 'Yes', ok: 'Fine', faq_2_text: '', faq_3_1_title: 'New' })),
    });
    T.getTranslations(() => undefined);
    await settle();
    T.language = 'en';
    expect(T._t('faq_3_1_title')).toBe('New');
    expect(store.get('settings.last_language_fetch')).toBe(NOW);
  });

  it('without network changes nothing, redraws the menu once, and tries again at the next start', async () => {
    const { store, deps, fetchText } = await setup({});
    T.getTranslations(() => undefined);
    await settle();
    expect(store.get('settings.last_language_fetch')).toBe(0);
    expect(deps.onTablesRefreshed).toHaveBeenCalledTimes(1);
    T.getTranslations(() => undefined);
    // Three requests from each call: the fetch time is still 0, so the second call is not held
    // back.
    expect(fetchText).toHaveBeenCalledTimes(6);
  });
});

describe('the server address', () => {
  // Accepted is a bare host name, with a port if wanted. A path, a scheme or a user part gives
  // undefined, so no address is built from it.
  it.each([
    ['lang.example.org', 'https://lang.example.org/languages/fr.json?n=1'],
    ['localhost:8443', 'https://localhost:8443/languages/fr.json?n=1'],
    ['evil.org/x?', undefined],
    ['http://lang.example.org', undefined],
    ['user@host', undefined],
  ])('%s', (host, expected) => {
    expect(translationUrl(host, 'fr', 1)).toBe(expected);
  });
});

describe('switching the language', () => {
  it.each([
    ['at once', false],
    ['later, by a phone store', true],
  ])('refused %s: the old choice stays, in the store and on the screen', async (_when, later) => {
    let refuse = false;
    let rejectLater: ((reason: unknown) => void) | undefined;
    const disk = new Map<string, string>([['settings.lg', JSON.stringify('fr')]]);
    const store = new Store({
      loadAll: async () => Object.fromEntries(disk),
      write: (key, raw) => {
        // A write can be refused in two ways: by throwing inside the call, or by a promise that
        // rejects afterwards. The second keeps its reject function so that the test can fail the
        // write after setLanguage has returned.
        if (!refuse) return void disk.set(key, raw);
        if (!later) throw new DOMException('full', 'QuotaExceededError');
        return new Promise<void>((_resolve, reject) => (rejectLater = reject));
      },
      remove: (key) => void disk.delete(key),
    });
    await store.load();
    const onLanguageChanged = vi.fn();
    // setup() wires T to a store of its own; this second wiring keeps its other parts and puts the
    // refusing store in place.
    T.wire({ ...(await setup({})).deps, store, onLanguageChanged });
    T.getTranslations(() => undefined);
    T.language = T.getLanguage();
    // Refusing starts here because the tables and their versions had to be written normally first.
    refuse = true;
    T.setLanguage('en');
    rejectLater?.(new Error('disk full'));
    // Waiting on the store may itself fail with the refused write, which is expected here. The
    // extra settle() leaves room for T to put the old language back.
    await store.settled().catch(() => undefined);
    await settle();
    expect(store.get('settings.lg')).toBe('fr');
    expect(T.language).toBe('fr');
    expect(T._t('yes')).toBe('Oui');
    // The screen drawn last is in the stored language.
    expect(onLanguageChanged).toHaveBeenLastCalledWith('fr');
  });

  it('stores the choice, switches lookups and tells the app', async () => {
    const { store, deps } = await setup({});
    T.getTranslations(() => undefined);
    T.setLanguage('en');
    expect(store.get('settings.lg')).toBe('en');
    expect(T._t('yes')).toBe('Yes');
    expect(deps.onLanguageChanged).toHaveBeenCalledWith('en');
  });
});

describe('the reminder text', () => {
  // Covers the forms a name can take: the second has an accent and two spaces, yet 'EVENING
  // capsule' must match it. The third has no name and must neither match nor stop the check.
  const medications = { '1': { name: 'Morning tablet' }, '2': { name: 'Évening  capsule' }, '3': {} };

  it.each([
    ["the table's own text", 'Time for a break', 'Time for a break'],
    ['the packaged text for a name', 'Take your Morning tablet', 'Notification'],
    ['the packaged text for a name in other case and accents', 'EVENING capsule now', 'Notification'],
    ['the packaged text for an empty text', '', 'Notification'],
  ])('gives %s', async (_name, text, shown) => {
    // Cached from the packaged build itself, so it is the table in use.
    await setup({
      entries: { medications, 'lg.en': { yes: 'Yes', notification_title: text }, 'lg_version.en': BUILT },
    });
    T.getTranslations(() => undefined);
    T.language = 'en';
    expect(T.reminder_text()).toBe(shown);
  });

  // Dutch is used because its packaged text, 'Melding', differs from the French and English ones,
  // which are the same word and could not show which language was taken.
  it('falls back to the packaged text of the current language', async () => {
    await setup({
      entries: {
        medications,
        'lg.nl': { yes: 'Ja', notification_title: 'Morning tablet' },
        'lg_version.nl': BUILT,
      },
    });
    T.getTranslations(() => undefined);
    T.language = 'nl';
    expect(T.reminder_text()).toBe('Melding');
  });
});
