import { expect, type Page } from '@playwright/test';

/** What a test controls before the app's start page loads. */
export interface StartOptions {
  /** The wall clock at start (Europe/Brussels is the browser's time zone). */
  time?: string | number | Date;
  /** Store entries to seed once, before the first load of the page (not again on reloads). */
  store?: Record<string, unknown>;
  /** Raw store texts to seed once, for entries that are not valid JSON. */
  rawStore?: Record<string, string>;
  /** The host's own local storage "debug" entry. */
  debug?: boolean;
  /** Wait for `ready()` from the test instead of starting at once. */
  manualReady?: boolean;
  device?: Record<string, unknown>;
  /** What the notification service reports from the start ('granted' by default). */
  notificationAccess?: 'granted' | 'denied' | 'exact_alarms_off' | 'unknown';
  /** Host the string tables are refreshed from (served by the test with page.route). */
  translationHost?: string;
  /** The detailed permissions instead: notification display and Android's exact alarms. */
  reminderPermissions?: { display: string; exactAlarms: string };
  /** Terms accepted and the defaults written, as after a first start. */
  accepted?: boolean;
}

export const STORE_PREFIX = 'ritmo:';

export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  if (options.time !== undefined) await page.clock.install({ time: options.time });
  const store: Record<string, unknown> = {
    ...(options.accepted ? { 'settings.accepted_terms': true } : {}),
    ...options.store,
  };
  const raw = Object.fromEntries(Object.entries(store).map(([k, v]) => [k, JSON.stringify(v)]));
  await page.addInitScript(
    ({ raw, rawStore, prefix, debug, config }) => {
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries({ ...raw, ...rawStore })) localStorage.setItem(prefix + k, v);
        if (debug) localStorage.setItem('debug', '1');
      }
      (window as unknown as { __ritmoConfig: unknown }).__ritmoConfig = config;
    },
    {
      raw,
      rawStore: options.rawStore ?? {},
      prefix: STORE_PREFIX,
      debug: options.debug ?? false,
      config: {
        manualReady: options.manualReady ?? false,
        device: options.device ?? {},
        ...(options.notificationAccess ? { notificationAccess: options.notificationAccess } : {}),
        ...(options.translationHost ? { translationHost: options.translationHost } : {}),
        ...(options.reminderPermissions ? { reminderPermissions: options.reminderPermissions } : {}),
      },
    },
  );
  await page.goto('./');
}

/**
 * The clock stopped at time before the page loads: however long the page then takes, it reads time.
 * Installed a minute earlier: the blank page's clock runs on until the pause arrives, and a pause at
 * a time it has passed is refused.
 */
async function stopBeforeLoad(page: Page, time: Date): Promise<void> {
  await page.clock.install({ time: time.getTime() - 60_000 });
  await page.clock.pauseAt(time);
}

/**
 * A fresh start whose clock stands still from the page's first moment up to the ready signal,
 * which the host gives one second later (time + 1 s): the test then moves the clock itself with
 * page.clock.runFor.
 */
export async function startWithStoppedClock(
  page: Page,
  time: Date,
  options: Omit<StartOptions, 'time' | 'manualReady'> = {},
): Promise<void> {
  await stopBeforeLoad(page, time);
  await startApp(page, { ...options, manualReady: true });
  // The test API exists only once the page has created its platform.
  await page.waitForFunction(() => {
    const api = (window as unknown as { __ritmo?: { lifecycle?: { waiting(): boolean } } }).__ritmo;
    return api?.lifecycle?.waiting() === true;
  });
  await page.clock.runFor(1000);
  await testApi(page, 'lifecycle', 'ready');
  await wired(page);
}

/**
 * Once the start has wired itself, over a few tasks that need no timer (its last step locks the
 * scroll): a stopped clock moved before that would pass the first route's timer before it is set.
 */
async function wired(page: Page): Promise<void> {
  await expect.poll(() => testApi(page, 'keyboard', 'scrollLocked')).toBe(true);
}

/**
 * Stops the page's clock where it stands (or at `atLeast` when that is later): from then on no timer
 * or frame runs unless the test moves the clock. The clock runs on while the pause is on its way, so
 * a time read from the page may be passed by then: the pause then stops it where it is.
 */
export async function pauseClock(page: Page, atLeast = 0): Promise<void> {
  for (;;) {
    const at = Math.max(atLeast, (await page.evaluate(() => Date.now())) + 50);
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (error) {
      // Refused, the clock stands still already (where it was): the next time read is ahead of it.
      if (!String(error).includes('fast-forward to the past')) throw error;
    }
  }
}

/**
 * A start whose clock stands still from the page's first moment (it reads 0 ms there, where the
 * first route's 600 ms count from), through the ready signal the host gives at once and the
 * wiring: the test then moves the clock itself with page.clock.runFor.
 */
export async function startFromStoppedLoad(
  page: Page,
  time: Date,
  options: Omit<StartOptions, 'time' | 'manualReady'> = {},
): Promise<void> {
  await stopBeforeLoad(page, time);
  await startApp(page, options);
  await page.waitForFunction(() => {
    const api = (window as unknown as { __ritmo?: { lifecycle?: { waiting(): boolean } } }).__ritmo;
    return api?.lifecycle?.waiting() === true;
  });
  // The signal given at once, at 0 ms.
  await page.clock.runFor(0);
  await wired(page);
}

/** A store entry as the app wrote it, parsed; undefined when absent. */
export async function storeGet<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate(
    ({ k, prefix }) => {
      const text = localStorage.getItem(prefix + k);
      if (text === null) return undefined;
      const value = JSON.parse(text) as Record<string, unknown>;
      // The take calendar is kept as a head listing its months, each month under its own entry.
      const parts = k === 'scheduler' ? value?.$parts : undefined;
      if (!Array.isArray(parts)) return value as T;
      const medic = { ...(value.medic as Record<string, unknown>) };
      for (const part of parts as string[])
        Object.assign(medic, JSON.parse(localStorage.getItem(`${prefix}${k}.${part}`) ?? '{}'));
      const head: Record<string, unknown> = { ...value, medic };
      delete head.$parts;
      return head as T;
    },
    { k: key, prefix: STORE_PREFIX },
  );
}

export async function storeKeys(page: Page): Promise<string[]> {
  return page.evaluate((prefix) => {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(prefix)) keys.push(k.slice(prefix.length));
    }
    return keys.sort();
  }, STORE_PREFIX);
}

/** Calls a function of the test-only API, e.g. testApi(page, 'lifecycle', 'pause'). */
export async function testApi<T = unknown>(
  page: Page,
  service: string,
  fn: string,
  ...args: unknown[]
): Promise<T> {
  return page.evaluate(
    ({ service, fn, args }) => {
      const api = (
        window as unknown as { __ritmo?: Record<string, Record<string, (...a: unknown[]) => unknown>> }
      ).__ritmo;
      const target = api?.[service]?.[fn];
      if (!target) throw new Error(`no test API ${service}.${fn}`);
      return target(...args) as T;
    },
    { service, fn, args },
  );
}

/** The page id of the active page. */
export function activePage(page: Page) {
  return page.locator('#container > .page.active');
}

/** Waits until the app shows the page with this id (first route comes 600 ms after start). */
export async function expectScreen(page: Page, id: string): Promise<void> {
  await expect(activePage(page)).toHaveId(id);
}

/**
 * Watches for the page being left from now on: a reload or a start again fires beforeunload in the
 * same turn as its call, so the answer needs no wait for a load that might still come.
 */
export async function watchLeaving(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    sessionStorage.removeItem('__left');
    window.addEventListener('beforeunload', () => sessionStorage.setItem('__left', '1'));
  });
  return () => page.evaluate(() => sessionStorage.getItem('__left') === '1');
}

/**
 * Plays the page's CSS transitions faster. The slides of pages and of the side menu are looks only
 * (no code waits for their end), yet every tap waits until its target stands still: a test that
 * goes through several screens as a user does would otherwise spend most of its time watching them.
 */
export async function quickTransitions(page: Page, rate = 8): Promise<void> {
  // Set on the loaded document: a rate set before the first load does not hold.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
}

/** Waits until pages and the side menu stand still and the page left behind has been removed. */
export async function expectSettled(page: Page): Promise<void> {
  await expect(page.locator('#container > .page:not(.left)')).toHaveCount(1);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}
