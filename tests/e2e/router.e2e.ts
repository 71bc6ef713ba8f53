/*
 * Drives the app's navigation in a browser and compares three things after a move: the page shown,
 * the location hash and the history list the app keeps itself. The hook before each test starts
 * from the same stored state and time, so every test begins on Today with '#!Home!home' as its
 * history. Moves go through the Shell helper as menu visits, back buttons or a direct goto. Where
 * the same screen is expected before and after, the shown page gets a mark first: a lost mark
 * means it was drawn anew, a kept one that it was left alone.
 */
import { expect, test } from '@playwright/test';
import { activePage, expectScreen, pauseClock, startApp } from './support/app';
import { SETTLED, Shell } from './support/shell';

/**
 * The offset is written out, so the instant is 09:00 UTC whatever the time zone of the machine
 * that runs the test.
 */
const T0 = new Date('2027-01-05T10:00:00+01:00');

test.beforeEach(async ({ page }) => {
  await startApp(page, { time: T0, store: SETTLED });
  await expectScreen(page, 'home-home');
});

test.describe('history and back', () => {
  test('A, B, A, C then back walks C, A, B and ends on "Home!home"', async ({ page }) => {
    const shell = new Shell(page);
    await shell.visit('menu_medication', 'medications-load');
    await shell.visit('menu_contacts', 'contacts-load');
    await shell.visit('menu_medication', 'medications-load');
    await shell.visit('menu_settings', 'settings');
    // Going to a section again moves its entry to the end instead of adding a second one. Home,
    // Medications, Contacts becomes Home, Contacts, Medications on the third visit, and Settings
    // is added after that.
    expect(await shell.history()).toEqual([
      '#!Home!home',
      '#!Contacts!load',
      '#!Medications!load',
      '#!Settings!load',
    ]);

    // Settings is the page being left, so the four entries allow three steps back, in the order of
    // the list read from its end.
    for (const pageId of ['medications-load', 'contacts-load', 'home-home']) {
      await shell.hardwareBack();
      await expectScreen(page, pageId);
    }
    // Back on the Today screen with only its own entry renders it again; the app is not left.
    await shell.markShownPage();
    await shell.hardwareBack();
    // The screen check alone could not tell a redraw from doing nothing, as Today is shown both
    // before and after. The mark is polled because the redraw may still be under way when the back
    // call returns.
    await expect.poll(() => shell.shownPageIsMarked()).toBe(false);
    await expectScreen(page, 'home-home');
    expect(await shell.location()).toBe('#!Home!home');
  });

  test("the top bar's back button leaves an add screen for the list it came from", async ({ page }) => {
    const shell = new Shell(page);
    await shell.visit('menu_contacts', 'contacts-load');
    await shell.addButton.tap();
    await expectScreen(page, 'contacts-add');
    // Nothing has been typed on the add screen, so a single back leaves it; with a change it takes
    // two, as tested below.
    await shell.topButton('Back').tap();
    await expectScreen(page, 'contacts-load');
  });

  test('the browser back button acts as the app back and never leaves the app', async ({ page }) => {
    const shell = new Shell(page);
    await shell.visit('menu_medication', 'medications-load');
    await shell.visit('menu_contacts', 'contacts-load');
    await page.goBack();
    await expectScreen(page, 'medications-load');
    // The hash has to follow the app's own step back, and the list must lose its Contacts entry;
    // otherwise the next back would go to the wrong page.
    expect(page.url()).toMatch(/#!Medications!load$/);
    expect(await shell.history()).toEqual(['#!Home!home', '#!Medications!load']);
    await page.goBack();
    await expectScreen(page, 'home-home');
    // Home is now the only entry. Going back twice shows that handling the first browser back does
    // not use up the handling of the next.
    await page.goBack();
    await page.goBack();
    await expectScreen(page, 'home-home');
    expect(page.url()).toMatch(/#!Home!home$/);
    // Still the same document: going on through the app works as before.
    await shell.visit('menu_settings', 'settings');
    await page.goBack();
    await expectScreen(page, 'home-home');
  });

  test('unsaved change: the first back warns and stays, the second leaves', async ({ page }) => {
    const shell = new Shell(page);
    await shell.visit('menu_medication', 'medications-load');
    await shell.addButton.tap();
    await expectScreen(page, 'medications-add');
    await activePage(page).getByRole('textbox').first().fill('Something');
    await shell.topButton('Back').tap();
    await expect(shell.dialog).toBeVisible();
    await expect(shell.dialog).toContainText('You forgot to save');
    await shell.dialog.getByRole('button', { name: 'Ok' }).tap();
    await expect(shell.dialog).toBeHidden();
    // Closing the warning must not navigate by itself: the user is still on the form and can save.
    await expectScreen(page, 'medications-add');
    // The warning is given once for the change, so the same button now leaves and the text is
    // dropped.
    await shell.topButton('Back').tap();
    await expectScreen(page, 'medications-load');
    await expect(shell.dialog).toBeHidden();
  });

  // One test is registered for each way back. The then() drops the response that goBack resolves
  // with, as only the completion matters here.
  for (const [how, back] of [
    ['hardware back', (shell: Shell) => shell.hardwareBack()],
    ['browser back', (shell: Shell) => shell.page.goBack().then(() => undefined)],
  ] as const) {
    test(`text typed and still in its field: the ${how} warns first`, async ({ page }) => {
      const shell = new Shell(page);
      await shell.visit('menu_medication', 'medications-load');
      await shell.addButton.tap();
      await expectScreen(page, 'medications-add');
      const name = activePage(page).getByRole('textbox').first();
      await name.focus();
      // Typed only: the field has not been left, so no change event has come.
      await page.keyboard.type('Dolu');
      // A precondition of the test: had the field lost focus, a change event would have come and
      // the easier case would be tested.
      await expect(name).toBeFocused();
      // Neither of these two ways taps on the page, so nothing takes the focus away from the field
      // first. The unsaved text has to be noticed without a change event.
      await back(shell);
      await expect(shell.dialog).toContainText('You forgot to save');
      await expectScreen(page, 'medications-add');
      await expect(name).toHaveValue('Dolu');
    });
  }
});

test.describe('locations', () => {
  test('goto to the location shown renders the screen again', async ({ page }) => {
    const shell = new Shell(page);
    await shell.visit('menu_settings', 'settings');
    await shell.markShownPage();
    // The menu entry of the section shown leads to the same location.
    await shell.visit('menu_settings', 'settings');
    await expect.poll(() => shell.shownPageIsMarked()).toBe(false);
    // The old copy must be gone as well, not lie beside the new one in the container.
    await expect(page.locator('#container > #settings')).toHaveCount(1);
    expect(await shell.history()).toEqual(['#!Home!home', '#!Settings!load']);
  });

  test('a route just before the clean-up of the previous page still shows its page', async ({ page }) => {
    const shell = new Shell(page);
    // With the clock paused, the page's timers run only through runFor, which makes the
    // millisecond steps below exact.
    await pauseClock(page, T0.getTime() + 60_000);
    await shell.goto('Settings!load');
    await page.clock.runFor(15);
    await expectScreen(page, 'settings');
    // Rendered 5 ms before the clean-up, activated 5 ms after it.
    await page.clock.runFor(290);
    await shell.goto('Faqs!load');
    // Settings was requested at 0 ms and Faqs at 15 + 290 = 305 ms. The clean-up then falls at 310
    // and the activation at 315, and these 20 ms cover both.
    await page.clock.runFor(20);
    await expectScreen(page, 'faqs-load');
    // Leaves ample time for the clean-up that follows the second route; exactly one page must then
    // remain, neither none nor both.
    await page.clock.runFor(400);
    await expect(page.locator('#container > .page:not(.left)')).toHaveCount(1);
  });

  test('section Home without a method: a console line, nothing else', async ({ page }) => {
    const shell = new Shell(page);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // A property on window lives as long as its document, so finding it afterwards proves that no
    // reload took place.
    await page.evaluate(() => ((window as unknown as { __stay: number }).__stay = 1));
    await shell.markShownPage();
    await shell.goto('Home');
    // On an array toContain compares whole elements, so the space at the end counts.
    await expect.poll(() => lines).toContain('ERROR ON Home ');
    // Gives a delayed redraw or reload the time to happen; without it the checks below could pass
    // too early.
    await page.clock.runFor(1000);
    expect(await shell.shownPageIsMarked()).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __stay?: number }).__stay)).toBe(1);
    expect(await shell.history()).toEqual(['#!Home!home']);
  });

  test('a section that is no feature module reloads the app', async ({ page }) => {
    const shell = new Shell(page);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.evaluate(() => ((window as unknown as { __stay: number }).__stay = 1));
    // The wait is set up before the route is requested, since a load that came earlier would be
    // missed.
    const reloaded = page.waitForEvent('load');
    await shell.goto('Nope!load');
    await reloaded;
    // The lines are collected in the test process, so those written before the reload are still
    // there.
    expect(lines).toContain('ERROR ON Nope');
    expect(await page.evaluate(() => (window as unknown as { __stay?: number }).__stay)).toBeUndefined();
    await expectScreen(page, 'home-home');
    // The reloaded app catches the browser's back button again.
    await shell.visit('menu_settings', 'settings');
    await page.goBack();
    await expectScreen(page, 'home-home');
    expect(await page.evaluate(() => typeof (window as unknown as { __ritmo?: object }).__ritmo)).toBe(
      'object',
    );
  });

  for (const [name, path, pageId] of [
    ['an unreadable filter', 'Compliance!graph!2027-01-01!2027-01-31!{"17":', 'compliance-graph'],
    // It names no stored contact: the list.
    ['an encoded argument', 'Contacts!edit!%7B%7D', 'contacts-load'],
    ['arguments beyond the pattern', 'Faqs!load!1!2!3', 'faqs-load'],
  ] as const) {
    test(`${name} still shows its screen without an error`, async ({ page }) => {
      // Collects uncaught exceptions of the page. The listener has to be in place before goto, as
      // a broken argument would throw while the route is handled.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await new Shell(page).goto(path);
      await expectScreen(page, pageId);
      expect(errors).toEqual([]);
    });
  }
});
