/*
 * Checks what happens between opening the app and its first usable screen, and what brings it back
 * there: stored defaults, the splash and its wait, the host's ready signal, scaling, pause and
 * resume, the back button, damaged or refused storage, string tables and dialogs. A test seeds
 * storage and device through one of the start helpers, waits for a screen, then plays the host
 * through testApi and reads the results back with storeGet or from the page. The timing tests
 * begin with a stopped clock and advance it themselves, so seeding and listeners must come before
 * the step they observe.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { TermsPage } from './pages/terms';
import { SETTLED, Shell } from './support/shell';
import {
  expectScreen,
  startApp,
  startFromStoppedLoad,
  startWithStoppedClock,
  storeGet,
  storeKeys,
  testApi,
  watchLeaving,
} from './support/app';

const T0 = new Date('2026-12-23T09:00:00+01:00');

test.describe('first start', () => {
  test('writes the defaults and the cached tables, then shows the terms page', async ({ page }) => {
    await startApp(page, { time: T0 });
    const terms = new TermsPage(page);
    await terms.expectShown();
    await expect(terms.acceptButton).toBeVisible();
    expect(await storeGet(page, 'settings.medic_notification')).toBe(true);
    expect(await storeGet(page, 'settings.qol_delay')).toBe('week');
    expect(await storeGet(page, 'settings.qol_notification')).toBe(true);
    expect(await storeGet(page, 'settings.rdv_notification')).toBe(true);
    // The clock runs on from T0 while the page loads.
    const install = (await storeGet<number>(page, 'settings.install')) ?? NaN;
    // The stored date lies three days before the start: 3 * 86400000 is 259200000 ms. The
    // difference is the time the page had run when it wrote the value, and 5000 ms is the room
    // given for that.
    expect(install - (T0.getTime() - 3 * 86400000)).toBeGreaterThanOrEqual(0);
    expect(install - (T0.getTime() - 3 * 86400000)).toBeLessThan(5000);
    expect(await storeGet(page, 'settings.last_language_fetch')).toBe(0);
    expect(await storeGet(page, 'scheduler')).toEqual({ medic: {}, appointment: {} });
    expect(await storeGet(page, 'post_scheduler')).toEqual({});
    for (const code of ['fr', 'nl', 'en']) {
      // One known key is enough to tell a loaded table from an absent or empty one, without tying
      // the test to the texts.
      expect(await storeGet<Record<string, string>>(page, `lg.${code}`)).toHaveProperty('yes');
    }
    expect(await testApi(page, 'textZoom', 'disabled')).toBe(true);
    expect(await testApi(page, 'keyboard', 'scrollLocked')).toBe(true);
    // The splash shows during start-up and the first screen hides it.
    await expect.poll(() => testApi<string[]>(page, 'splash', 'calls')).toEqual(['show', 'hide']);
  });

  test('the first screen shows about 600 ms after the page began to load', async ({ page }) => {
    await startFromStoppedLoad(page, T0);
    // The two runs bracket the wait: at 550 ms the splash must still be up, at 550 + 100 = 650 ms
    // it must be gone. This allows 50 ms on either side of 600.
    await page.clock.runFor(550);
    // Drawn under the splash meanwhile, which the wait's end takes away.
    expect(await testApi(page, 'splash', 'visible')).toBe(true);
    await expect(page.locator('#splash')).toHaveClass(/shown/);
    await page.clock.runFor(100);
    await expect(page.locator('#terms.active')).toHaveCount(1);
    expect(await testApi(page, 'splash', 'visible')).toBe(false);
    await expect(page.locator('#splash')).not.toHaveClass(/shown/);
  });

  test('a later start draws Today under the splash within the wait, and shows it at its end', async ({
    page,
  }) => {
    // With the terms accepted the start leads to Today instead of the terms page.
    await startFromStoppedLoad(page, T0, { store: { 'settings.accepted_terms': true } });
    // A millisecond a step: the start's own steps that need no timer run in between.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(1);
          return page.locator('#home-home.active').count();
        },
        { timeout: 20_000 },
      )
      .toBe(1);
    // The installed clock also drives performance.now, so this is the page time used so far and
    // not how long the polling really took. Below 600 means that Today was drawn before the wait
    // ended.
    expect(await page.evaluate(() => performance.now())).toBeLessThan(600);
    expect(await testApi(page, 'splash', 'visible')).toBe(true);
    // A tap meanwhile lands on the splash: Today's menu button under it does nothing.
    const menu = await page.locator('#home-home .top_button.menu').boundingBox();
    if (!menu) throw new Error('no menu button');
    await page.touchscreen.tap(menu.x + menu.width / 2, menu.y + menu.height / 2);
    await expect(page.locator('body')).not.toHaveClass(/menu_opened/);
    // The menu's own drawing waits for the first screen to show, not to hold its paint.
    await expect(page.locator('#menu_medication')).toHaveCount(0);
    // The exact moment reached above varies, but it is below 600 ms, so another 600 is sure to
    // pass the end of the wait.
    await page.clock.runFor(600);
    expect(await testApi(page, 'splash', 'visible')).toBe(false);
    await page.clock.runFor(1000);
    await expect(page.locator('#menu_medication')).toHaveCount(1);
  });

  test('a host ready later than that shows the first screen without a further wait', async ({ page }) => {
    // Ready one second after the page began to load.
    await startWithStoppedClock(page, T0);
    // Only 50 ms are allowed. If the 600 ms were counted again from the ready signal instead of
    // from the page load, the terms page would not be there yet.
    await page.clock.runFor(50);
    await expect(page.locator('#terms')).toHaveCount(1);
  });

  test('a second start with drug alerts off writes no defaults', async ({ page }) => {
    await startApp(page, {
      time: T0,
      store: { 'settings.medic_notification': false, 'settings.accepted_terms': true },
    });
    await expectScreen(page, 'home-home');
    const keys = await storeKeys(page);
    for (const key of [
      'settings.qol_delay',
      'settings.qol_notification',
      'settings.rdv_notification',
      'settings.install',
    ]) {
      expect(keys).not.toContain(key);
    }
  });

  test('French device language gives French texts', async ({ browser }) => {
    // The locale is fixed when a context is made, so this test needs its own instead of the page
    // fixture, and it closes the context itself at the end.
    const context = await browser.newContext({ locale: 'fr-BE' });
    const page = await context.newPage();
    await startApp(page, { time: T0, store: { 'settings.accepted_terms': true } });
    await expectScreen(page, 'home-home');
    await expect(page.locator('#menu_medication')).toContainText(/médicaments/i);
    await context.close();
  });
});

test.describe('host ready signal and scaling', () => {
  test('without the debug entry nothing starts before the ready signal', async ({ page }) => {
    await startApp(page, { time: T0, manualReady: true });
    // Past the 600 ms after which a start would show its first screen.
    await page.clock.runFor(800);
    await expect(page.locator('#container > .page')).toHaveCount(0);
    await testApi(page, 'lifecycle', 'ready');
    await new TermsPage(page).expectShown();
    // A 360-pixel Chrome view is zoomed as a whole to the 320-pixel design width.
    expect(await page.evaluate(() => document.body.style.getPropertyValue('zoom'))).toBe('1.125');
  });

  test('the debug entry starts without the ready signal and does not scale', async ({ page }) => {
    // The ready signal is held back and this test does not send it, so the terms page can only
    // come from the debug entry.
    await startApp(page, { time: T0, manualReady: true, debug: true });
    await new TermsPage(page).expectShown();
    expect(await page.evaluate(() => document.body.style.getPropertyValue('zoom'))).toBe('');
  });

  test('an iPhone 375 pixels wide gets a fixed view zoom', async ({ page }) => {
    await startApp(page, {
      time: T0,
      device: { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', screenWidth: 375 },
    });
    await new TermsPage(page).expectShown();
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=320');
    // 375 / 320 is 1.171875. Minimum and maximum carry the same value, which pins the view at that
    // zoom.
    expect(viewport).toContain('minimum-scale=1.171875');
    expect(viewport).toContain('maximum-scale=1.171875');
  });
});

test.describe('pause and resume', () => {
  test.beforeEach(async ({ page }) => {
    // Leaves each test on Today with the start finished, so a splash or a reload seen later
    // belongs to the pause or the resume.
    await startApp(page, { time: T0, accepted: true });
    await expectScreen(page, 'home-home');
  });

  test('after 9 s away the same screen stays', async ({ page }) => {
    await testApi(page, 'lifecycle', 'pause');
    expect(await testApi(page, 'splash', 'visible')).toBe(true);
    expect(await storeGet(page, 'last_back')).toEqual(expect.any(Number));
    // Jumps over the time away without playing through it. The limit for starting again lies
    // between this 9 s and the 11 s of the next test.
    await page.clock.fastForward(9000);
    let reloaded = false;
    // Attached before the resume, as is watchLeaving, because a restart that came at once would
    // otherwise go unseen.
    page.on('load', () => (reloaded = true));
    const left = await watchLeaving(page);
    await testApi(page, 'lifecycle', 'resume');
    // Gives a restart time to begin; asked straight after the resume, both checks could pass too
    // early.
    await page.clock.runFor(300);
    expect(await left()).toBe(false);
    expect(reloaded).toBe(false);
    expect(await testApi(page, 'splash', 'visible')).toBe(false);
    await expectScreen(page, 'home-home');
  });

  test('after 11 s away the app starts again', async ({ page }) => {
    await testApi(page, 'lifecycle', 'pause');
    await page.clock.fastForward(11000);
    // The wait is set up before the resume and awaited after it. Set up afterwards, it could miss
    // the load and hang until the timeout.
    const load = page.waitForEvent('load');
    const left = await watchLeaving(page);
    await testApi(page, 'lifecycle', 'resume');
    await load;
    // What the 9 s case relies on: a start again is seen as the page being left.
    expect(await left()).toBe(true);
    await expectScreen(page, 'home-home');
    // The list begins anew with the reloaded page: the show from the pause is not in it, which
    // leaves the new start's own pair.
    expect(await testApi<string[]>(page, 'splash', 'calls')).toEqual(['show', 'hide']);
  });
});

test.describe('old Android', () => {
  test('pausing does not show the splash', async ({ page }) => {
    await startApp(page, { time: T0, accepted: true, device: { osVersion: '4.4.2' } });
    await expectScreen(page, 'home-home');
    // Counts the calls made by the start, so the check holds however many there were and looks
    // only at what the pause adds.
    const before = (await testApi<string[]>(page, 'splash', 'calls')).length;
    await testApi(page, 'lifecycle', 'pause');
    expect((await testApi<string[]>(page, 'splash', 'calls')).length).toBe(before);
  });
});

test.describe('back button', () => {
  test('never leaves the app; on the terms page it goes to Today', async ({ page }) => {
    await startApp(page, { time: T0 });
    await new TermsPage(page).expectShown();
    expect(await testApi(page, 'lifecycle', 'backHandled')).toBe(true);
    await testApi(page, 'lifecycle', 'back');
    await expectScreen(page, 'home-home');
    await testApi(page, 'lifecycle', 'back');
    await expectScreen(page, 'home-home');
  });
});

test.describe('store faults', () => {
  test('an unreadable record starts the app and is kept aside', async ({ page }) => {
    await startApp(page, {
      time: T0,
      accepted: true,
      rawStore: { medications: '{"1700000000000": {"name": "A"' },
    });
    await expectScreen(page, 'home-home');
    expect(await page.evaluate(() => localStorage.getItem('ritmo:corrupt.medications'))).toBe(
      '{"1700000000000": {"name": "A"',
    );
  });

  test('a refused write keeps the old value and tells the user', async ({ page }) => {
    await startApp(page, { time: T0 });
    const terms = new TermsPage(page);
    await terms.expectShown();
    // Switched on only now, after the start has written its defaults, so the refusal meets the
    // write made by accepting the terms.
    await testApi(page, 'store', 'refuseWrites', 1);
    await terms.acceptButton.click();
    const dialog = page.getByRole('dialog', { name: 'Change not saved' });
    await expect(dialog).toBeVisible();
    // The old value here is no value at all: nothing was stored before the click, and the refused
    // write must not leave one behind.
    expect(await storeGet(page, 'settings.accepted_terms')).toBeUndefined();
  });
});

test.describe('the publisher logo under the terms', () => {
  for (const [lg, tagline] of [
    ['en', 'care that stays with you'],
    ['fr', 'des soins qui vous accompagnent'],
    ['nl', 'zorg die bij u blijft'],
  ] as const) {
    test(`fits whole at every text size, its tagline in the language (${lg})`, async ({ page }) => {
      await startApp(page, { time: T0, store: { 'settings.lg': lg } });
      const terms = new TermsPage(page);
      await terms.expectShown();
      const logo = terms.publisherLogo;
      await expect(logo).toContainText('Ritmo team');
      await expect(logo).toContainText(tagline);
      // Both sizes run on the same page, first as designed, then with the added style. That style
      // needs !important to win over the app's own font sizes.
      for (const size of [null, '24px']) {
        // A large text size, as a phone's accessibility setting gives it.
        if (size) await page.addStyleTag({ content: `.publisher_logo * { font-size: ${size} !important; }` });
        const fits = await logo.evaluate((el) => {
          const pageBox = el.closest('.page')?.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          const texts = [...el.querySelectorAll<HTMLElement>('span, strong')];
          return (
            !!pageBox &&
            box.left >= pageBox.left &&
            box.right <= pageBox.right &&
            texts.every(
              (t) => t.scrollWidth <= t.clientWidth + 1 && t.getBoundingClientRect().right <= box.right + 1,
            )
          );
        });
        expect(fits).toBe(true);
      }
    });
  }
});

test.describe('cached string tables', () => {
  // Read from the packaged table at run time, so the expected text follows the file when its
  // wording changes.
  const en = JSON.parse(readFileSync('languages/en.json', 'utf8')) as Record<string, string>;
  for (const [made, title] of [
    ['from older packaged tables', 'packaged'],
    ['at the first start, before versions were kept', 'packaged'],
    ['from the translation host after this build', 'cached'],
  ] as const) {
    test(`a cache made ${made}: the ${title} text shows`, async ({ page }) => {
      const text = title === 'packaged' ? (en.menu_settings ?? '') : 'Old settings';
      // The stamp is picked by how the row's name begins, so renaming a row can change its case:
      // 'from older' stores 1, 'from the' stores 8.64e15, anything else stores no version. 8.64e15
      // is the largest time a JavaScript Date can hold and so counts as later than any build.
      const version = made.startsWith('from older')
        ? { 'lg_version.en': 1 }
        : made.startsWith('from the')
          ? { 'lg_version.en': 8.64e15 }
          : {};
      await startApp(page, {
        time: T0,
        store: {
          ...SETTLED,
          'settings.lg': 'en',
          'lg.en': { ...en, menu_settings: 'Old settings' },
          ...version,
        },
      });
      await expectScreen(page, 'home-home');
      // The menu writes its entries in capitals.
      await expect(new Shell(page).entry('menu_settings')).toHaveText(new RegExp(`^\\s*${text}\\s*$`, 'i'));
      // The cache itself is checked too: where the packaged text wins, it must also have replaced
      // the old one in the store.
      expect((await storeGet<Record<string, string>>(page, 'lg.en'))?.menu_settings).toBe(text);
    });
  }
});

test.describe('rich text from the tables', () => {
  test('the terms text is shown without scripts, handlers or unsafe links', async ({ page }) => {
    // One link that must survive next to three things that must not. The image handler would set
    // the mark to 1 and the script to 2, so a failure shows which of them ran.
    const terms =
      '<h1>Terms</h1><p>Read <a href="https://example.org/">this</a> and <a href="javascript:alert(1)">that</a>.</p>' +
      '<img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 2</script>';
    await startApp(page, {
      time: T0,
      // As fetched from the translation host after this build: it wins over the packaged table.
      store: { 'settings.lg': 'en', 'lg.en': { yes: 'Yes', ok: 'Ok', terms }, 'lg_version.en': 8.64e15 },
    });
    const screen = new TermsPage(page);
    await screen.expectShown();
    const text = screen.text;
    await expect(text.getByRole('heading', { name: 'Terms' })).toBeVisible();
    await expect(text.locator('a[href="https://example.org/"]')).toHaveCount(1);
    await expect(text.locator('a[href^="javascript"]')).toHaveCount(0);
    await expect(text.locator('img, script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

test.describe('dialogs', () => {
  test('one at a time: shown, replaced, answered and closed', async ({ page }) => {
    await startApp(page, { time: T0 });
    await new TermsPage(page).expectShown();
    await testApi(page, 'dialog', 'show', 'First', '<p>One</p>', 'Ok');
    await expect(page.getByRole('dialog', { name: 'First' })).toBeVisible();
    // Shown while the first is still open and unanswered, to prove that it takes the first one's
    // place instead of stacking on it.
    await testApi(page, 'dialog', 'show', 'Second', '<p>Two</p>', 'Yes', 'No');
    const second = page.getByRole('dialog', { name: 'Second' });
    await expect(second).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(second.getByRole('button', { name: 'Yes' })).toBeFocused();
    await second.getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Only the pressed No is in the list: a dialog that was replaced leaves no answer.
    expect(await testApi(page, 'dialog', 'answers')).toEqual([false]);
  });

  test('the close control closes; Escape does not; style classes hide the title line', async ({ page }) => {
    await startApp(page, { time: T0 });
    await new TermsPage(page).expectShown();
    await testApi(page, 'dialog', 'show', 'Info', '<p>Text</p>', 'Ok');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Info' })).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The undefined holds the place of the second button's label, since the style class comes
    // after it.
    await testApi(page, 'dialog', 'show', 'Hidden title', '<p>x</p>', 'Ok', undefined, 'schedule_modal');
    await expect(page.locator('#modal .modal_title')).toBeHidden();
    await testApi(page, 'dialog', 'show', 'No close', '<p>x</p>', 'Ok', undefined, 'no_close');
    await expect(page.locator('#modal .modal_close')).toHaveCount(0);
    await testApi(page, 'dialog', 'error', 'Invalid code');
    await expect(page.locator('#modal .modal_error')).toHaveText('Invalid code');
    // The error line goes away by itself, and 1600 ms has to be enough for that. The dialog stays
    // open, which the confirm press below depends on.
    await page.clock.fastForward(1600);
    await expect(page.locator('#modal .modal_error')).toBeHidden();
    await testApi(page, 'dialog', 'pressConfirm');
    // A single answer after three dialogs: the one closed by its control and the one replaced have
    // added nothing.
    expect(await testApi(page, 'dialog', 'answers')).toEqual([true]);
  });
});
