/*
 * Checks how the app refreshes its English string table from a translation host and what it does
 * with the answer. The start helper routes the host to tables given by the test, launches the app
 * and returns once the home screen is up and the table was requested. A request seen is not yet an
 * answer handled, so the tests go on polling the console, the store or the planned notifications.
 */
import { expect, test, type Page } from '@playwright/test';
import en from '../../languages/en.json' with { type: 'json' };
import { expectScreen, startApp, storeGet, testApi } from './support/app';
import { Shell } from './support/shell';
import { MED, medication, settledStore } from './support/today';

const T0 = new Date('2027-01-05T10:00:00+01:00');
const HOST = 'lang.test';

// The translation host is the test's own; the closed content policy has its own test.
test.use({ bypassCSP: true });

/** Serves the given tables from the translation host; other languages answer 404. Resolves once "en" was asked. */
async function serveTables(page: Page, tables: Record<string, unknown>): Promise<() => boolean> {
  let askedEn = false;
  await page.route(`https://${HOST}/languages/**`, async (route) => {
    const code = /\/languages\/(\w+)\.json/.exec(route.request().url())?.[1] ?? '';
    if (code === 'en') askedEn = true;
    // The page runs on another origin than the host, so without this header the browser would keep
    // the answer from it, the 404 included.
    const headers = { 'access-control-allow-origin': '*' };
    const body = tables[code];
    if (body === undefined) await route.fulfill({ status: 404, headers, body: '' });
    else
      await route.fulfill({
        status: 200,
        headers,
        contentType: 'application/json',
        body: JSON.stringify(body),
      });
  });
  // The flag is read through a function because it changes later: this promise settles as soon as
  // the route is in place, before the app has asked for anything.
  return () => askedEn;
}

async function start(page: Page, tables: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const asked = await serveTables(page, tables);
  await startApp(page, {
    time: T0,
    translationHost: HOST,
    store: settledStore(T0.getTime() - 86400000, { 'settings.lg': 'en', ...extra }),
  });
  await expectScreen(page, 'home-home');
  await expect.poll(asked).toBe(true);
  return new Shell(page);
}

test('a partial remote table is refused: the packaged one stays, and the next start tries again', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => errors.push(message.text()));
  const shell = await start(page, { en: { yes: 'Yes' } });
  // Answered and refused, not merely not yet answered.
  await expect.poll(() => errors.some((e) => e.includes('refresh of "en" failed'))).toBe(true);
  expect(await storeGet(page, 'lg.en')).toEqual(en);
  // Still 0, so the refused answer does not count as a fetch and the next start asks again.
  expect(await storeGet(page, 'settings.last_language_fetch')).toBe(0);
  await shell.openMenu();
  await expect(shell.entry('menu_learn_more')).toHaveText(/^\s*learn more\s*$/i);
  await shell.entry('menu_learn_more').tap();
  await expectScreen(page, 'faqs-load');
  await expect(shell.title()).toHaveText('LEARN MORE');
});

test('a whole remote table is taken and the menu shows it', async ({ page }) => {
  // Spreading the packaged table keeps every key, which separates this accepted table from the
  // one-key table refused above.
  const shell = await start(page, { en: { ...en, menu_learn_more: 'Read more' } });
  await expect
    .poll(() => storeGet<Record<string, string>>(page, 'lg.en'))
    .toMatchObject({
      menu_learn_more: 'Read more',
    });
  expect(await storeGet<number>(page, 'settings.last_language_fetch')).toBeGreaterThanOrEqual(T0.getTime());
  await shell.openMenu();
  await expect(shell.entry('menu_learn_more')).toHaveText(/^\s*read more\s*$/i);
});

test('a reminder text naming a medication gives way to the packaged text', async ({ page }) => {
  await start(
    page,
    { en: { ...en, notification_title: 'Time for your Morning tablet' } },
    { medications: { [MED]: medication(['08:00', '14:30', '21:00'], '2027-01-01', '2027-12-31') } },
  );
  // The table is stored as sent, so the swap to the packaged text happens later, when reminders
  // are made. Planning is forced only after this, or it might still use the old table.
  await expect
    .poll(() => storeGet<Record<string, string>>(page, 'lg.en'))
    .toMatchObject({ notification_title: 'Time for your Morning tablet' });
  await testApi(page, 'scheduler', 'schedule', true);
  await page.clock.runFor(100);
  // The take reminders: the end notice has a text of its own.
  const texts = async () =>
    (await testApi<{ text: string; data: { type: string } }[]>(page, 'notifications', 'scheduled'))
      .filter((r) => r.data.type === 'medic')
      .map((r) => r.text);
  await expect.poll(async () => (await texts()).length).toBeGreaterThan(0);
  // The set folds the reminders of many takes into one text; the poll before it rules out an empty
  // list.
  expect(new Set(await texts())).toEqual(new Set(['Notification']));
});
