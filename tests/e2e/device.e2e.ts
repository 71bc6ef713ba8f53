/*
 * Checks how the app adapts to the device it runs on: the on-screen keyboard, Apple date fields, a
 * wide iPad screen and the native date picker of an old Android. The device is simulated, partly
 * by the options given to startApp and partly by testApi calls that raise the keyboard or answer
 * the picker. All tests but the viewport one begin on the prescription page through
 * openPrescription, and the keyboard tests measure field positions with designTop.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, expectScreen, startApp, testApi } from './support/app';

const T0 = new Date('2026-12-23T09:00:00+01:00');
const ID = '1766400000000';
const SETTLED = {
  'settings.lg': 'en',
  'settings.first_home': true,
  'settings.saw_tuto': true,
  medications: { [ID]: { name: 'Daily tablet', picture: '', type: 'p' } },
};

/**
 * Options are spread last, so a test can add a device to the defaults; a store passed here would
 * replace SETTLED whole. The home screen is awaited before the router is called, so the jump to
 * the prescription starts from a settled app.
 */
async function openPrescription(page: Page, options: Parameters<typeof startApp>[1] = {}) {
  await startApp(page, { time: T0, accepted: true, store: SETTLED, ...options });
  await expectScreen(page, 'home-home');
  await testApi(page, 'router', 'goto', `Medications!prescription!${ID}`);
  await expectScreen(page, 'medications-prescription');
}

/** Top of the field in design pixels from the top of the screen. */
async function designTop(page: Page, selector: string): Promise<number> {
  return activePage(page)
    .locator(selector)
    .evaluate((el) => {
      // The measured rectangle includes the body's zoom, so it is divided out: at zoom 2 a top of
      // 200 counts as 100. With no zoom set the property is empty and 1 is used.
      const zoom = Number(document.body.style.getPropertyValue('zoom') || 1);
      return el.getBoundingClientRect().top / zoom;
    });
}

test.describe('keyboard', () => {
  test('marks the view, hides the add button and brings the touched field below the top bar', async ({
    page,
  }) => {
    await openPrescription(page);
    const field = 'input.end_date';
    await activePage(page).locator(field).tap();
    // Makes sure the field starts well below its target; otherwise reaching 100 later would not
    // prove that anything scrolled.
    expect(await designTop(page, field)).toBeGreaterThan(200);
    // The keyboard takes the lower half of the screen, as on a phone.
    await page.setViewportSize({ width: 360, height: 340 });
    await testApi(page, 'keyboard', 'show');
    await expect(page.locator('body')).toHaveClass(/keyboard_opened/);
    await expect(page.locator('body')).toHaveClass(/\bkeyboard\b/);
    await expect(page.locator('#superplus')).toBeHidden();
    // Polled because the field slides into place; closeness with 0 digits allows less than half a
    // pixel of difference.
    await expect.poll(() => designTop(page, field)).toBeCloseTo(100, 0);

    await testApi(page, 'keyboard', 'hide');
    await expect(page.locator('body')).not.toHaveClass(/keyboard_opened/);
    // The keyboard mark stays until the next start: dialogs keep their place near the top.
    await expect(page.locator('body')).toHaveClass(/\bkeyboard\b/);
  });

  test('every scrolling area gets 250 pixels of room below: pages, side menu, take times', async ({
    page,
  }) => {
    await openPrescription(page);
    // Opens the take times, so that the third selector below finds its element; getComputedStyle
    // throws when given null.
    await activePage(page).locator('.frequency').tap();
    const room = () =>
      page.evaluate(() =>
        ['#medications-prescription .content', '#menu', '#modal .schedule_rows'].map(
          (selector) => getComputedStyle(document.querySelector(selector) as Element, '::after').height,
        ),
      );
    // Before the keyboard shows, no area has a height set for its ::after box, so the 250 pixels
    // that follow come from the keyboard.
    expect(await room()).toEqual(['auto', 'auto', 'auto']);
    await testApi(page, 'keyboard', 'show');
    await expect.poll(room).toEqual(['250px', '250px', '250px']);
  });

  test('with a dialog open nothing scrolls', async ({ page }) => {
    await openPrescription(page);
    const field = 'input.end_date';
    await activePage(page).locator(field).tap();
    // Measured before the dialog and the keyboard appear, as the position the field must still
    // have afterwards.
    const before = await designTop(page, field);
    await testApi(page, 'dialog', 'show', 'Info', '<p>x</p>', 'Ok');
    await testApi(page, 'keyboard', 'show');
    // Past the delay and the slide by which a field is brought into view.
    await page.clock.runFor(400);
    expect(await designTop(page, field)).toBeCloseTo(before, 0);
  });
});

test.describe('device adaptations', () => {
  const IPAD =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15';
  // One test is made per device. The first is known by its user agent alone, the second only by
  // the platform, since its user agent names a Mac.
  for (const [name, device] of [
    ['an iPhone', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' }],
    // iPadOS reports a Mac; the host's device information says iOS.
    ['a current iPad', { platform: 'ios', userAgent: IPAD }],
  ] as const) {
    test(`on ${name} a cleared date field gets today back`, async ({ page }) => {
      await openPrescription(page, { device });
      const start = activePage(page).locator('input.start_date');
      // The field is emptied and the change event sent by hand; the expected value is the day of
      // T0, the clock's today.
      await start.fill('');
      await start.dispatchEvent('change');
      await expect(start).toHaveValue('2026-12-23');
    });
  }

  test('a current iPad is drawn across its whole width by the viewport, not half of it by zoom', async ({
    page,
  }) => {
    await startApp(page, {
      time: T0,
      accepted: true,
      store: SETTLED,
      device: { platform: 'ios', userAgent: IPAD, screenWidth: 810, devicePixelRatio: 2 },
    });
    await expectScreen(page, 'home-home');
    // The design is 320 pixels wide, so a screen of 810 needs a scale of 810 / 320 = 2.53125.
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
      'content',
      /^width=320, initial-scale=2\.53125,/,
    );
    // With the viewport doing the scaling, a zoom on the body as well would enlarge the page
    // twice.
    expect(await page.evaluate(() => document.body.style.getPropertyValue('zoom'))).toBe('');
  });

  test('on an old Android a date field opens the native picker and takes its answer', async ({ page }) => {
    await openPrescription(page, { device: { osVersion: '4.4.2' } });
    // The answer is set before the tap, so it is ready when the picker opens.
    await testApi(page, 'picker', 'answer', '2027-02-01');
    const end = activePage(page).locator('input.end_date');
    await end.tap();
    await expect(end).toHaveValue('2027-02-01');
    await expect(end).toHaveAttribute('readonly', '');
    // Exactly one call, in date mode, given the end date the field held until then: one year after
    // T0.
    expect(await testApi(page, 'picker', 'calls')).toEqual([{ mode: 'date', current: '2027-12-23' }]);
  });
});
