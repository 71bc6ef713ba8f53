/*
 * Checks that a page the user leaves stays in the document, hidden and inert, and comes back up to
 * date. The tests put a mark on a page's element: if the mark is still there after a return, the
 * same element was shown again, and if it is gone, the page was built anew. Between leaving and
 * returning something may change, such as an answer, a name, the language or the date, and the
 * kept page has to show it. leaveToday comes first in nearly every scenario, since the state under
 * test exists only while Today is away.
 */
import { expect, test, type Page } from '@playwright/test';
import { MedicationList } from './pages/medications';
import { ReminderActions } from './pages/reminder-actions';
import { SettingsScreen } from './pages/settings';
import { expectScreen, startApp } from './support/app';
import { Shell } from './support/shell';
import { DAY_MS, MED, Today, medication, settledStore } from './support/today';

/** Wednesday 23 December 2026 in Brussels. */
const D = '20261223';
/**
 * Brussels winter time on the one day these tests start from; the argument is hours and minutes.
 */
const at = (time: string) => new Date(`2026-12-23T${time}:00+01:00`);
const INSTALL = at('09:00').getTime() - 3 * DAY_MS;
const TAKE = `${D}-1430-${MED}`;

/**
 * A function, so each test starts from an object of its own. The 08:00 take is answered, the 14:30
 * one open.
 */
function store() {
  return settledStore(INSTALL, {
    'settings.lg': 'en',
    medications: { [MED]: medication(['08:00', '14:30'], '2026-12-22', '2027-12-23') },
    scheduler: { medic: { [D]: { [`0800-${MED}`]: 1, [`1430-${MED}`]: 0 } }, appointment: {} },
    post_scheduler: {},
  });
}

/** Marks Today's page element, to tell later whether the same one shows again. */
async function markToday(page: Page): Promise<void> {
  await page.locator('#home-home').evaluate((el) => el.setAttribute('data-test-mark', '1'));
}

/**
 * Works on whichever element has the id now, so a page drawn anew answers false.
 */
function todayMarked(page: Page): Promise<boolean> {
  return page.locator('#home-home').evaluate((el) => el.hasAttribute('data-test-mark'));
}

/** Leaves Today for the medication list and waits until Today is put away. */
async function leaveToday(page: Page): Promise<void> {
  await new Shell(page).visit('menu_medication', 'medications-load');
  // The medication list may show before Today has finished leaving. Checks on the hidden page made
  // too early would meet it halfway through the change.
  await expect(page.locator('#home-home')).toHaveClass(/\bleft\b/);
}

test.describe('a left page kept for the next visit', () => {
  test.beforeEach(async ({ page }) => {
    // At 14:00 the take of 14:30 is still to come, and its row is on Today in each of these tests.
    await startApp(page, { time: at('14:00'), store: store() });
    const today = new Today(page);
    await today.shown();
    await expect(today.row(TAKE)).toBeAttached();
  });

  test('Today is kept out of sight, of the tab order and of screen readers, then shown as it was', async ({
    page,
  }) => {
    const today = new Today(page);
    await markToday(page);
    await leaveToday(page);
    await expect(today.row(TAKE)).toBeHidden();
    // inert takes the page out of the tab order and blocks clicks; aria-hidden below covers the
    // screen reader.
    expect(await today.root.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    await expect(today.root).toHaveAttribute('aria-hidden', 'true');
    // The keyboard goes round the shown page only.
    for (let k = 0; k < 12; k++) {
      await page.keyboard.press('Tab');
      // The expression is null when the focus is outside Today, and also when nothing has the
      // focus.
      expect(await page.evaluate(() => document.activeElement?.closest('#home-home') ?? null)).toBeNull();
    }
    const snapshot = await page.locator('#container').ariaSnapshot();
    expect(snapshot).toContain('MEDICATIONS');
    // The snapshot is what assistive technology gets to read, so neither the title nor the take of
    // the hidden page may occur in it.
    expect(snapshot).not.toMatch(/today|14:30/i);

    await new Shell(page).visit('menu_today', 'home-home');
    expect(await todayMarked(page)).toBe(true);
    expect(await today.root.evaluate((el) => (el as HTMLElement).inert)).toBe(false);
    await expect(today.root).not.toHaveAttribute('aria-hidden');
    await expect(today.row(TAKE)).toBeVisible();
    await expect(today.title).toHaveText('Today');
    // The list it shows was current: nothing is drawn again or faded.
    expect(await today.listLook()).toMatchObject({ opacity: '1' });
    // Asked for again while it shows, Today is drawn anew.
    await new Shell(page).visit('menu_today', 'home-home');
    await expect.poll(() => todayMarked(page)).toBe(false);
  });

  test('an answer given from a reminder while Today was away shows when it comes back', async ({ page }) => {
    await leaveToday(page);
    const actions = new ReminderActions(page);
    await actions.act({ type: 'medic', id: TAKE }, 'taken');
    await actions.says('Recorded: taken');
    await expectScreen(page, 'medications-load');
    const today = new Today(page);
    // Marked while it is away, before the return, to show at the end that the answer was drawn
    // into the kept page and not into a new one.
    await markToday(page);
    await new Shell(page).visit('menu_today', 'home-home');
    await expect(today.row(TAKE).locator('.status_1')).toBeAttached();
    await expect(today.row(TAKE).locator('.status_0')).toHaveCount(0);
    // The same page, its list drawn again from the store.
    expect(await todayMarked(page)).toBe(true);
  });

  test('a medication renamed while Today was away shows its new name on both kept pages', async ({
    page,
  }) => {
    await leaveToday(page);
    const list = new MedicationList(page);
    const kept = page.locator('#medications-load');
    // Here the medication list is the page that is left, for the edit form, so it gets the mark.
    await kept.evaluate((el) => el.setAttribute('data-test-mark', '1'));
    const form = await list.open('Morning tablet');
    await form.name.fill('Evening capsule');
    await form.save();
    // The list left for the form is the one shown again, drawn from the store as it is now.
    expect(await kept.evaluate((el) => el.hasAttribute('data-test-mark'))).toBe(true);
    await expect(list.row('Evening capsule')).toBeVisible();
    await expect(list.row('Morning tablet')).toHaveCount(0);
    await new Shell(page).visit('menu_today', 'home-home');
    const today = new Today(page);
    await expect(today.row(TAKE)).toContainText('Evening capsule');
    await expect(today.root).not.toContainText('Morning tablet');
    // Going to Today has put the list away in its turn, under the same rules as Today before.
    await expect(kept).toHaveClass(/\bleft\b/);
    expect(await kept.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
  });

  test('a language chosen while Today was away draws Today in that language', async ({ page }) => {
    await leaveToday(page);
    const settings = new SettingsScreen(page);
    await settings.open();
    await settings.chooseLanguage('fr');
    await new Shell(page).visit('menu_today', 'home-home');
    await expect(new Today(page).title).toHaveText("Aujourd'hui");
  });
});

test('Today kept over midnight shows the new day when it comes back', async ({ page }) => {
  // Two minutes before midnight, so a short jump of the clock is enough to change the date.
  await startApp(page, { time: at('23:58'), store: store() });
  const today = new Today(page);
  await today.shown();
  await expect(today.cell('2026-12-23')).toHaveClass(/selected/);
  await leaveToday(page);
  // Playwright reads "03:00" as three minutes, not three hours: 23:58 becomes 00:01 on the 24th.
  await page.clock.fastForward('03:00');
  await new Shell(page).visit('menu_today', 'home-home');
  await expect(today.cell('2026-12-24')).toHaveClass(/selected/);
  await expect(today.cell('2026-12-23')).not.toHaveClass(/selected/);
  await expect(today.title).toHaveText('Today');
  // The day number in the top bar is drawn apart from the strip and has to follow the new date as
  // well.
  await expect(today.root.locator('.top_button.custom .day_number')).toHaveText('24');
});
