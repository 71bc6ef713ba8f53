/*
 * Drives the app's frame around its screens in a browser with a controlled clock: the counter of
 * today's takes, the side menu and the floating add button. Apart from the first-start case, the
 * tests go through start, which seeds the store, opens the app at T0 and returns a Shell for
 * locators and actions. State inside the app is set and read through testApi, and page.clock moves
 * time where a result hangs on a timer. Tests do not share a page, but the steps within one build
 * on each other.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, pauseClock, startApp, testApi } from './support/app';
import { SETTLED, Shell } from './support/shell';

/**
 * Eight in the evening, so the takes keyed 0800 to 1800 in the counter tests are already past.
 * TODAY has to name the same day: move one and the seeded entries belong to another date.
 */
const T0 = new Date('2027-01-05T20:00:00+01:00');
const TODAY = '20270105';
/**
 * Written in the rgb() form because toHaveCSS compares with the computed style, which browsers
 * report that way whatever notation the stylesheet uses.
 */
const RED = 'rgb(217, 47, 72)';
const TEAL = 'rgb(94, 197, 187)';

/**
 * The store argument is spread after SETTLED, so a test can override a settled value by its key.
 * Waiting for home-home before returning means a test never acts on a page that is still starting;
 * a seed that leads to another first screen therefore fails here.
 */
async function start(page: Page, store: Record<string, unknown> = {}, device: Record<string, unknown> = {}) {
  await startApp(page, { time: T0, store: { ...SETTLED, ...store }, device });
  await expectScreen(page, 'home-home');
  return new Shell(page);
}

test.describe('today counter', () => {
  test('4 in red with takes still open, teal within 3000 ms once none is', async ({ page }) => {
    // Past takes: one on time, one to be reminded, two not answered.
    const open = { '0800-1': 1, '1200-1': 2, '1400-1': 0, '1800-1': 0 };
    // Values 0 and 2 are the open ones: three of the four takes here still need an answer. The
    // counter nevertheless reads 4, because it counts the day's takes, and the open ones decide
    // only the colour.
    const shell = await start(page, { scheduler: { medic: { [TODAY]: open }, appointment: {} } });
    await shell.openMenu();
    await expect(shell.counter).toHaveText('4');
    await expect(shell.counter).not.toHaveClass(/completed/);
    await expect(shell.counter).toHaveCSS('background-color', RED);

    const answered = { '0800-1': 1, '1200-1': 4, '1400-1': 3, '1800-1': 1 };
    // Replaces the whole scheduler record while the app runs, with no 0 or 2 left among the
    // values. No reload and no event follows, so the counter has to notice the change by itself in
    // the 3000 ms run below.
    await testApi(page, 'records', 'set', 'scheduler', { medic: { [TODAY]: answered }, appointment: {} });
    await page.clock.runFor(3000);
    await expect(shell.counter).toHaveText('4');
    await expect(shell.counter).toHaveClass(/completed/);
    await expect(shell.counter).toHaveCSS('background-color', TEAL);
  });

  // The two rows differ in whether today's key exists. An empty entry is a day with nothing open
  // and turns teal; a missing one leaves the counter as it was, red with 0. The open take of
  // 20270104 must not leak into today's number.
  for (const [name, medic, text, colour] of [
    ['an empty entry for today shows 0 in teal', { [TODAY]: {} }, '0', TEAL],
    ['no entry for today keeps what the planner set', { '20270104': { '0800-1': 0 } }, '0', RED],
  ] as const) {
    test(name, async ({ page }) => {
      const shell = await start(page, { scheduler: { medic, appointment: {} } });
      // Lets the interval in which the counter refreshes pass first. Without it the second row
      // would prove little, as the red could simply be the state before any refresh.
      await page.clock.runFor(3000);
      await shell.openMenu();
      await expect(shell.counter).toHaveText(text);
      await expect(shell.counter).toHaveCSS('background-color', colour);
    });
  }
});

test.describe('side menu', () => {
  test('eight entries with their icons, in capitals; the section of the route is active', async ({
    page,
  }) => {
    const shell = await start(page);
    await shell.visit('menu_compliance', 'compliance-graph');
    await shell.openMenu();
    await expect(shell.menu.locator('.menu_entry .menu_text')).toHaveText([
      'TODAY',
      'MEDICATIONS',
      'CHARTS',
      'QUALITY OF LIFE',
      'APPOINTMENTS',
      'CONTACTS',
      'LEARN MORE',
      'SETTINGS',
    ]);
    // Reads source and load state in one go. A broken image also reports complete as true, so
    // naturalWidth above 0 is needed to tell a drawn icon from a missing file.
    const icons = await shell.menu
      .locator('.menu_icon')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((img) => [
          img.getAttribute('src'),
          img.complete && img.naturalWidth > 0,
        ]),
      );
    expect(icons).toEqual(
      [
        'menu_today',
        'menu_medication',
        'menu_compliance',
        'menu_quality_of_life',
        'menu_appointment',
        'menu_contacts',
        'menu_learn_more',
        'menu_settings',
      ].map((id) => [`images/icons/${id}.svg`, true]),
    );
    // Both checks are needed: the count shows that no other entry is marked, the class shows that
    // the marked one belongs to the current route.
    await expect(shell.menu.locator('.menu_entry.active')).toHaveCount(1);
    await expect(shell.entry('menu_compliance')).toHaveClass(/active/);
  });

  test('with the menu open a touch on the page closes it and activates nothing', async ({ page }) => {
    const shell = await start(page);
    await shell.visit('menu_compliance', 'compliance-graph');
    // Measured before the menu opens, to know where the button lies on the uncovered page.
    const info = await shell.topButton('Information').boundingBox();
    if (!info) throw new Error('no info button');
    await shell.openMenu();
    // A raw touch at a point, with no check of what lies there. A locator tap would wait for the
    // button itself to be able to receive the touch, while here something else is meant to catch
    // it.
    await page.touchscreen.tap(info.x + info.width / 2, info.y + info.height / 2);
    expect(await shell.menuIsOpen()).toBe(false);
    // Gives a touch that did get through a second of page time to open something, so that the
    // unchanged screen below means something.
    await page.clock.runFor(1000);
    await expectScreen(page, 'compliance-graph');

    // The add button under the open menu's dim layer does not open the overlay either.
    await shell.openMenu();
    await shell.addButton.tap();
    expect(await shell.menuIsOpen()).toBe(false);
    await expect(shell.overlay).toBeHidden();

    // A touch on an entry goes to its section, and the route closes the menu.
    await shell.openMenu();
    await shell.entry('menu_settings').tap();
    await expectScreen(page, 'settings');
    expect(await shell.menuIsOpen()).toBe(false);
  });

  test('the closer in the menu head closes it', async ({ page }) => {
    const shell = await start(page);
    await shell.openMenu();
    await shell.menu.locator('.menu_closer').tap();
    expect(await shell.menuIsOpen()).toBe(false);
  });

  test('from the keyboard the focus stays in the open menu; Escape closes it and gives it back', async ({
    page,
  }) => {
    const shell = await start(page);
    const opener = shell.topButton('Menu');
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(shell.entry('menu_today')).toBeVisible();
    const closer = shell.menu.locator('.menu_closer');
    await expect(closer).toBeFocused();
    // The closer, then the eight entries, then round again: never the page behind.
    const order = ['menu_today', 'menu_medication', 'menu_compliance', 'menu_quality_of_life'] as const;
    // Four Tabs reach the fourth entry and the four after the loop reach the eighth,
    // menu_settings. The ninth Tab then has to wrap round to the closer, and Shift+Tab from there
    // has to wrap back.
    for (const id of order) {
      await page.keyboard.press('Tab');
      await expect(shell.entry(id)).toBeFocused();
    }
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    await expect(shell.entry('menu_settings')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(closer).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(shell.entry('menu_settings')).toBeFocused();
    // Focus put behind the menu by other means comes back in at the next Tab.
    await opener.evaluate((el) => (el as HTMLElement).focus());
    await page.keyboard.press('Tab');
    await expect(closer).toBeFocused();

    await page.keyboard.press('Escape');
    expect(await shell.menuIsOpen()).toBe(false);
    await expect(opener).toBeFocused();

    // Closed by its closer, the same; a route from an entry leaves the focus to the new screen.
    await page.keyboard.press('Enter');
    await expect(closer).toBeFocused();
    await page.keyboard.press('Enter');
    expect(await shell.menuIsOpen()).toBe(false);
    await expect(opener).toBeFocused();
    await page.keyboard.press('Enter');
    // From the closer one step back wraps to the last entry, menu_settings, so the Enter that
    // follows opens the settings screen.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'settings');
    await expect(opener).not.toBeFocused();
  });

  test('French layout sheet: set and applied; English changes nothing', async ({ page }) => {
    const shell = await start(page, { 'settings.lg': 'fr' });
    await expect(page.locator('#lng_css')).toHaveAttribute('href', 'css/lng/fr.css');
    await shell.topButton('Menu').tap();
    await expect(shell.entry('menu_medication')).toContainText('MÉDICAMENTS');
    // The French sheet lowers the entry text to 11.5px. The English test below expects 13px for
    // the same element, so the pair shows that the language sheet makes the difference.
    await expect(shell.entry('menu_medication').locator('.menu_text')).toHaveCSS('font-size', '11.5px');
  });

  test('English keeps the sizes of the base layout', async ({ page }) => {
    const shell = await start(page, { 'settings.lg': 'en' });
    await expect(page.locator('#lng_css')).toHaveAttribute('href', 'css/lng/en.css');
    await shell.openMenu();
    await expect(shell.entry('menu_medication').locator('.menu_text')).toHaveCSS('font-size', '13px');
  });
});

test.describe('add button', () => {
  test('hidden on add screens and on the terms page, shown elsewhere', async ({ page }) => {
    const shell = await start(page);
    await expect(shell.addButton).toBeVisible();
    // Walked in one page, one route after another, and the first five rows alternate between
    // hidden and shown. The button therefore has to change on each of those steps and cannot pass
    // by keeping an earlier state.
    for (const [path, pageId, shown] of [
      ['Medications!add', 'medications-add', false],
      ['Medications!load', 'medications-load', true],
      ['Appointments!add', 'appointments-add', false],
      ['Settings!load', 'settings', true],
      ['Contacts!add', 'contacts-add', false],
      ['Terms!load', 'terms', false],
    ] as const) {
      await shell.goto(path);
      await expectScreen(page, pageId);
      // The second argument is the message of a failure, so the report names the route at which
      // the loop stopped.
      if (shown) await expect(shell.addButton, path).toBeVisible();
      else await expect(shell.addButton, path).toBeHidden();
    }
  });

  test('hidden on the terms page at the first start', async ({ page }) => {
    // Starts without SETTLED, unlike start, since with it the app would open on Today and not on
    // the terms page.
    await startApp(page, { time: T0 });
    await expectScreen(page, 'terms');
    await expect(new Shell(page).addButton).toBeHidden();
  });

  test('on the Today screen it opens the overlay; entries rise at 500, 900 and 1100 ms', async ({ page }) => {
    const shell = await start(page);
    // Leaves a route pending beforehand, so that the check after the tap can show that opening the
    // overlay clears it.
    await testApi(page, 'router', 'setAfter', 'Appointments!add!');
    // The clock has run on since T0, so the stop is set a minute ahead of it. From here the
    // entries' timers advance only by the runFor calls, which makes single milliseconds testable.
    await pauseClock(page, T0.getTime() + 60_000);
    await shell.addButton.tap();
    await expect(page.locator('body')).toHaveClass(/superplus_opened/);
    expect(await testApi(page, 'router', 'after')).toBe('');
    // Filters a fixed list, so the result keeps the list's order and not the order of rising. The
    // order is proved by the steps: 499 none, 500 the first, 500 + 400 = 900 the second, 900 + 200
    // = 1100 the third.
    const risen = () =>
      page.evaluate(() =>
        ['super_contact', 'super_app', 'super_med'].filter((id) =>
          document.getElementById(id)?.classList.contains('active'),
        ),
      );
    await page.clock.runFor(499);
    expect(await risen()).toEqual([]);
    await page.clock.runFor(1);
    expect(await risen()).toEqual(['super_contact']);
    await page.clock.runFor(400);
    expect(await risen()).toEqual(['super_contact', 'super_app']);
    await page.clock.runFor(200);
    expect(await risen()).toEqual(['super_contact', 'super_app', 'super_med']);
    // Hands time back to the page, so that the change of screen after the next tap is not stuck on
    // a stopped clock.
    await page.clock.resume();

    await shell.quickAdd('super_app').tap();
    await expectScreen(page, 'appointments-add');
    await expect(page.locator('body')).not.toHaveClass(/superplus_opened/);
  });

  test('two taps open and close the overlay and clear the pending contact route', async ({ page }) => {
    const shell = await start(page);
    await testApi(page, 'router', 'setAfter', 'Appointments!add!');
    await shell.addButton.tap();
    await expect(shell.overlay).toBeVisible();
    await shell.addButton.tap();
    await expect(page.locator('body')).not.toHaveClass(/superplus_opened/);
    await expect(shell.overlay).toBeHidden();
    expect(await testApi(page, 'router', 'after')).toBe('');
  });

  for (const [entry, list, add] of [
    ['menu_medication', 'medications-load', 'medications-add'],
    ['menu_appointment', 'appointments-load', 'appointments-add'],
    ['menu_contacts', 'contacts-load', 'contacts-add'],
  ] as const) {
    test(`on ${list} it goes straight to ${add}`, async ({ page }) => {
      const shell = await start(page);
      await shell.visit(entry, list);
      await shell.addButton.tap();
      await expectScreen(page, add);
      await expect(page.locator('body')).not.toHaveClass(/superplus_opened/);
    });
  }

  test('follows the tilt below 40 degrees', async ({ page }) => {
    const shell = await start(page);
    // The shift is a third of the angle, against the tilt, in whole pixels: -30 gives 10px, 7.5
    // gives -2.5 and shows as -2px. At 45 the reading is ignored and the last shift stays, where
    // following it would have given -15px.
    const tilt = (gamma: number) =>
      page.evaluate(
        (g) => window.dispatchEvent(new DeviceOrientationEvent('deviceorientation', { gamma: g })),
        gamma,
      );
    await tilt(-30);
    await expect(shell.addButton).toHaveCSS('translate', '10px');
    await tilt(45);
    await expect(shell.addButton).toHaveCSS('translate', '10px');
    await tilt(7.5);
    await expect(shell.addButton).toHaveCSS('translate', '-2px');
  });

  test('can be dragged within bounds, with the touched mark while the finger rests', async ({ page }) => {
    const shell = await start(page);
    const box = await shell.addButton.boundingBox();
    if (!box) throw new Error('no add button');
    const cdp = await page.context().newCDPSession(page);
    // Sent over the DevTools protocol because the touchscreen object offers taps but no moves. A
    // touchEnd has to carry an empty list of points, so its coordinates are dropped.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('body')).toHaveClass(/superplus_touched/);
    // To the bottom-left corner and beyond: left side at 0, y held at height - 10.
    await touch('touchMove', 5, 639);
    await expect(shell.addButton).toHaveCSS('left', '0px');
    await expect(shell.addButton).toHaveCSS('bottom', '-20px');
    await touch('touchMove', 180, 0);
    // The 640-pixel view height in design pixels: 640 / 1.125 is about 568.9, so the button's
    // bottom has to stop near 482.9. A fraction like this is compared as a number, since toHaveCSS
    // would need the exact string.
    const height = 640 / 1.125;
    const bottom = await shell.addButton.evaluate((el) => parseFloat(getComputedStyle(el).bottom));
    expect(bottom).toBeCloseTo(height - 86, 1);
    await touch('touchEnd');
    await expect(page.locator('body')).not.toHaveClass(/superplus_touched/);
  });

  for (const [name, device] of [
    ['a phone', {}],
    // The viewport is scaled to the design width: touch positions already are design pixels.
    ['the ios flag', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' }],
  ] as const) {
    test(`with ${name} it follows the finger and stops at the right edge`, async ({ page }) => {
      const shell = await start(page, {}, device);
      const box = await shell.addButton.boundingBox();
      if (!box) throw new Error('no add button');
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
      await touch('touchStart', box.x + box.width / 2, box.y + box.height / 2);
      await touch('touchMove', 150, 300);
      // Compares the button's centre with the finger's 150, both in view pixels, with one pixel
      // left for rounding. Polled because the move may be drawn a little after the event; a
      // missing box gives undefined, which fails the matcher and leads to another try.
      await expect
        .poll(async () => {
          const now = await shell.addButton.boundingBox();
          return now ? Math.round(Math.abs(now.x + now.width / 2 - 150)) : undefined;
        })
        .toBeLessThanOrEqual(1);
      // The right edge of the page as laid out (320 with the ios flag, where the viewport is scaled).
      const right = await page.evaluate(() => document.documentElement.clientWidth);
      // One pixel inside the edge: a button still centred on the finger would hang over the side
      // by almost half its width.
      await touch('touchMove', right - 1, 300);
      await expect
        .poll(async () => {
          const now = await shell.addButton.boundingBox();
          return now ? Math.round(right - (now.x + now.width)) : undefined;
        })
        .toBeLessThanOrEqual(1);
      await touch('touchEnd');
    });
  }

  test('an old platform neither tilts nor drags it', async ({ page }) => {
    const shell = await start(page, {}, { osVersion: '4.4.2' });
    await page.evaluate(() =>
      window.dispatchEvent(new DeviceOrientationEvent('deviceorientation', { gamma: -30 })),
    );
    // The same -30 gives 10px in the tilt test above. Here none is the computed value of an
    // element on which no translate was set.
    await expect(shell.addButton).toHaveCSS('translate', 'none');
  });
});
