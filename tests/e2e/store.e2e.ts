/*
 * Checks that the take calendar in localStorage survives quick reloads, refused writes, a damaged
 * head and a nearly full store, and that the user is told of trouble once. The tests seed
 * localStorage through startApp, act through the prompt or the test API, then read the entries
 * back. Seeding happens once per tab session, so after a reload the page runs on what the app
 * itself left there. Where timing matters the clock is stopped first, which keeps deferred timers
 * from doing the write under test.
 */
import { expect, test, type Page } from '@playwright/test';
import { KeptDataNotice } from './pages/store-notices';
import { STORE_PREFIX, pauseClock, startApp, storeGet, testApi } from './support/app';
import { DAY_MS, MED, Today, dayKey, medication, prompt, settledStore } from './support/today';

/** Wednesday 23 December 2026 in Brussels. */
const TODAY = '2026-12-23';
const D = dayKey(TODAY);
const at = (time: string) => new Date(`${TODAY}T${time}:00+01:00`);
const INSTALL = at('09:00').getTime() - 3 * DAY_MS;

/** Two years of answered takes at 08:00, 14:30 and 21:00: a calendar long enough to be written after the frame. */
function history(): Record<string, Record<string, number>> {
  const medic: Record<string, Record<string, number>> = {};
  for (let d = 730; d >= 1; d--) {
    // Counting whole days back from noon keeps the UTC date equal to the Brussels date, even
    // across the change to summer time. 730 days before 23 December 2026 is 23 December 2024.
    const key = dayKey(new Date(at('12:00').getTime() - d * DAY_MS).toISOString().slice(0, 10));
    medic[key] = { [`0800-${MED}`]: 1, [`1430-${MED}`]: 4, [`2100-${MED}`]: 3 };
  }
  // Today's 08:00 take is left at 0, unanswered, for the tests to open.
  medic[D] = { [`0800-${MED}`]: 0 };
  return medic;
}

/**
 * Entries in extra come last and so replace a default of the same key whole, without merging into
 * it.
 */
function longStore(extra: Record<string, unknown> = {}) {
  return settledStore(INSTALL, {
    medications: { [MED]: medication(['08:00', '14:30', '21:00'], '2024-12-01', '2027-12-23') },
    scheduler: { medic: history(), appointment: {} },
    post_scheduler: {},
    ...extra,
  });
}

/** The 08:00 take's status as the page's localStorage holds it now, without waiting for anything. */
function storedStatus(page: Page): Promise<number | undefined> {
  return page.evaluate(
    ({ key, day, take }) => {
      const text = localStorage.getItem(key);
      if (text === null) return undefined;
      const head = JSON.parse(text);
      // Stored whole until the first write, then one entry per month.
      const month = head.$parts
        ? JSON.parse(localStorage.getItem(`${key}.${day.slice(0, 6)}`) ?? '{}')
        : head.medic;
      // A missing month entry, day or take gives undefined, so a write that did not happen shows
      // up as a wrong value.
      return month[day]?.[take] as number | undefined;
    },
    { key: STORE_PREFIX + 'scheduler', day: D, take: `0800-${MED}` },
  );
}

/** Opens the 08:00 prompt of today. */
async function openMorningTake(page: Page): Promise<void> {
  const today = new Today(page);
  await today.shown();
  await today.openTake(0, `${D}-0800-${MED}`);
  await expect(prompt(page)).toBeVisible();
}

/** Stops the page's timers and frames: from now on nothing the app deferred runs by itself. */
async function stopTime(page: Page): Promise<void> {
  await pauseClock(page);
}

/** Taps a choice of the open prompt from inside the page, so the test's next step comes in the same task. */
const TAP_CHOICE = (choice: number) =>
  document.querySelector<HTMLElement>(`#modal .prompt_choice[data-choice="${choice}"]`)?.click();

test.describe('an answer on a long history', () => {
  test('is in the store at once, only its month rewritten, and survives a reload', async ({ page }) => {
    await startApp(page, { time: at('09:00'), store: longStore() });
    await openMorningTake(page);
    // Stopped with the prompt already open and before the snapshot, so that no timer of the app
    // adds a change between the two copies of localStorage.
    await stopTime(page);
    const before = await page.evaluate(() => ({ ...localStorage }));
    await page.evaluate(TAP_CHOICE, 1);
    // No frame painted since the tap: the month of the take is written on the tap's path.
    expect(await storedStatus(page)).toBe(1);
    const after = await page.evaluate(() => ({ ...localStorage }));
    const changed = Object.keys(after).filter((k) => after[k] !== before[k]);
    expect(changed).toContain(`${STORE_PREFIX}scheduler.${D.slice(0, 6)}`);
    // The prefix also matches the head and the other months, so a length of one proves that none
    // of those was written again. This relies on the calendar having been split before the
    // snapshot.
    expect(changed.filter((k) => k.startsWith(`${STORE_PREFIX}scheduler`))).toHaveLength(1);

    // The start after the reload needs running timers: its first route comes 600 ms in.
    await page.clock.resume();
    await page.reload();
    const today = new Today(page);
    await today.shown();
    await expect(today.row(`${D}-0800-${MED}`).locator('.status_bar')).toHaveClass(/status_1/);
  });

  test('is in the store after a reload that follows the tap at once', async ({ page }) => {
    await startApp(page, { time: at('09:00'), store: longStore() });
    await openMorningTake(page);
    await stopTime(page);
    // Waiting for the load begins before the tap, since the reload may be over by the time
    // evaluate returns.
    const loaded = page.waitForEvent('load');
    // Tap and reload share one task, so no timer or frame can run between them. The reload can
    // tear down the page under evaluate, which then rejects; that is expected and swallowed.
    await page
      .evaluate(() => {
        document.querySelector<HTMLElement>('#modal .prompt_choice[data-choice="3"]')?.click();
        location.reload();
      })
      .catch(() => undefined);
    await loaded;
    expect(await storedStatus(page)).toBe(3);
  });
});

test.describe('an answer whose write is refused', () => {
  // The number is how many writes pass before one is refused. With 0 the calendar write itself
  // fails; with 1 the calendar is already written when the remind-later list fails, so it has to
  // be put back.
  for (const [after, which] of [
    [0, 'the calendar'],
    [1, 'the remind-later list'],
  ] as const) {
    test(`with ${which} refused keeps both as they were and says so`, async ({ page }) => {
      const calendar = { medic: { [D]: { [`0800-${MED}`]: 0 } }, appointment: {} };
      await startApp(page, {
        time: at('09:00'),
        store: settledStore(INSTALL, {
          medications: { [MED]: medication(['08:00'], '2026-12-22', '2027-12-23') },
          scheduler: calendar,
          post_scheduler: {},
        }),
      });
      await openMorningTake(page);
      const before = await storeGet(page, 'scheduler');
      expect(before).toMatchObject(calendar);
      await testApi(page, 'store', 'refuseWrites', 1, after);
      await prompt(page).getByRole('button', { name: 'Remind later' }).tap();
      await expect(page.getByRole('dialog', { name: 'Change not saved' })).toBeVisible();
      expect(await storeGet(page, 'scheduler')).toEqual(before);
      expect(await storeGet(page, 'post_scheduler')).toEqual({});
      await page.reload();
      const today = new Today(page);
      await today.shown();
      await expect(today.row(`${D}-0800-${MED}`).locator('.status_bar')).toHaveClass(/status_0/);
    });
  }
});

test.describe('a planning pass whose write is refused', () => {
  test('plans the coming week instead, says so once a run, and not once a start saves the month', async ({
    page,
  }) => {
    await startApp(page, { time: at('09:00'), store: longStore() });
    await new Today(page).shown();
    // The start's own pass must be over first, or it could use up the refusal armed below.
    await expect.poll(() => testApi<number>(page, 'scheduler', 'passes')).toBe(1);
    await testApi(page, 'notifications', 'clear');
    const notice = page.getByRole('dialog', { name: 'Coming takes not planned' });

    // The month refused, the week that follows saved: its reminders are handed over.
    await testApi(page, 'store', 'refuseWrites', 1);
    await testApi(page, 'scheduler', 'schedule', true);
    // Two passes for one call: the refused month, then the week tried in its place. So the count
    // goes from 1 to 3, and to 5 the second time.
    await expect.poll(() => testApi<number>(page, 'scheduler', 'passes')).toBe(3);
    await expect.poll(() => testApi<unknown[]>(page, 'notifications', 'calls')).not.toEqual([]);
    await expect(page.getByRole('dialog', { name: 'Change not saved' })).toHaveCount(0);
    // Told on the next screen.
    await testApi(page, 'router', 'goto', 'Medications!load');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('saves a backup of all your data');
    await expect(notice.getByRole('button', { name: 'Free room' })).toBeVisible();
    await notice.getByRole('button', { name: 'Not now' }).tap();
    await expect(notice).toBeHidden();

    await testApi(page, 'store', 'refuseWrites', 1);
    await testApi(page, 'scheduler', 'schedule', true);
    await expect.poll(() => testApi<number>(page, 'scheduler', 'passes')).toBe(5);
    await testApi(page, 'router', 'goto', 'Home!home');
    await new Today(page).shown();
    // The second refusal in the same run stays silent; the stored note, still true, is what the
    // next start clears.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await storeGet(page, 'notice.plan_not_saved')).toBe(true);

    // The next start saves the month: the note goes, and nothing is told.
    await page.reload();
    await new Today(page).shown();
    await expect.poll(() => storeGet(page, 'notice.plan_not_saved')).toBeUndefined();
    await testApi(page, 'router', 'goto', 'Medications!load');
    await expect(page.locator('#medications-load.active')).toBeVisible();
    await expect(notice).toHaveCount(0);
  });
});

/** The history split one month to an entry, as the store keeps it, under a head that text replaces. */
function splitHistory(head: string): Record<string, string> {
  const months: Record<string, Record<string, unknown>> = {};
  // Day keys start with year and month, so 20241223 goes to the group 202412. The 730 past days
  // and today fill 25 groups, 202412 to 202612.
  for (const [day, takes] of Object.entries(history())) (months[day.slice(0, 6)] ??= {})[day] = takes;
  const raw: Record<string, string> = { scheduler: head };
  for (const [month, days] of Object.entries(months)) raw[`scheduler.${month}`] = JSON.stringify(days);
  return raw;
}

test.describe('a damaged calendar head', () => {
  // Each head is valid JSON but lacks $parts, so nothing in it leads to the month entries lying
  // beside it.
  for (const [kind, head] of [
    ['an empty record', '{}'],
    ['a number', '42'],
    ['a record without its list of months', '{"medic":{},"appointment":{}}'],
  ] as const) {
    test(`holding ${kind} keeps every answered take and says so once`, async ({ page }) => {
      const store = Object.fromEntries(Object.entries(longStore()).filter(([k]) => k !== 'scheduler'));
      await startApp(page, { time: at('09:00'), store, rawStore: splitHistory(head) });
      const today = new Today(page);
      await today.shown();
      const notice = new KeptDataNotice(page, 'en');
      await expect(notice.dialog).toContainText('your take history');
      await notice.close();
      // Today is left out because planning may add takes to it; fixed-width day keys compare
      // correctly as text.
      const answered = (medic: Record<string, Record<string, number>> | undefined) =>
        Object.fromEntries(Object.entries(medic ?? {}).filter(([day]) => day < D));
      const before = answered(history());
      // Keeps the comparison from passing on two empty calendars.
      expect(Object.keys(before)).toHaveLength(730);
      type Calendar = { medic: Record<string, Record<string, number>> };
      // storeGet joins the months only under a head that lists them, so a head left damaged would
      // give no takes here.
      expect(answered((await storeGet<Calendar>(page, 'scheduler'))?.medic)).toEqual(before);

      await page.reload();
      await today.shown();
      expect(answered((await storeGet<Calendar>(page, 'scheduler'))?.medic)).toEqual(before);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
});

const NEAR_FULL = [
  { lg: 'en', title: 'Storage almost full' },
  { lg: 'fr', title: 'Mémoire presque pleine' },
] as const;

for (const L of NEAR_FULL) {
  test(`a store past 80 % of the browser's room is told once (${L.lg})`, async ({ page }) => {
    await startApp(page, {
      time: at('09:00'),
      store: longStore({ 'settings.lg': L.lg }),
      // An old unreadable text kept aside: it takes room like any entry.
      rawStore: { 'corrupt.qol.answers': 'x'.repeat(4_300_000) },
    });
    await new Today(page).shown();
    const notice = page.getByRole('dialog', { name: L.title });
    await expect(notice).toBeVisible();
    // Put off; "Free room" would lead to Settings.
    await notice.locator('.modal_cancel').tap();
    await expect(notice).toBeHidden();

    await page.reload();
    await new Today(page).shown();
    // A screen other than Today is visited too, since a notice can wait for the next change of
    // screen.
    await testApi(page, 'router', 'goto', 'Medications!load');
    await expect(activeTitle(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}

/**
 * Limited to the active page, as the page just left can still be in the document.
 */
function activeTitle(page: Page) {
  return page.locator('#container > .page.active .top_menu .title');
}
