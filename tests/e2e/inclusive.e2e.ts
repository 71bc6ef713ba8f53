/*
 * Checks in a real browser what people who use the keyboard, a screen reader or reduced motion
 * depend on. Most tests start the app with the same seeded store, bring a screen, the menu or a
 * dialog into view and then measure it: the focus rings met while tabbing, the size of buttons,
 * the longest movement, the texts of the tutorial's pictures. ringsOnTab and longestMotion report
 * what is on the page at that moment, so a test has to wait for the right screen first and measure
 * again after each change.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, startApp, testApi } from './support/app';
import { ringsOnTab } from './support/focus';
import { Shell } from './support/shell';
import { MED, medication, settledStore, Today } from './support/today';

const T0 = new Date('2026-12-23T09:00:00+01:00');
const INSTALL = T0.getTime() - 3 * 86400000;

/**
 * One day with an answered take at 08:00 and an open one at 14:30, so Today has rows that can
 * receive the focus. The tests that need another language or the tutorial spread this store and
 * override single settings.
 */
const store = settledStore(INSTALL, {
  'settings.lg': 'en',
  medications: { [MED]: medication(['08:00', '14:30', '21:00'], '2026-12-22', '2027-12-22') },
  scheduler: { medic: { '20261223': { [`0800-${MED}`]: 1, [`1430-${MED}`]: 0 } }, appointment: {} },
});

test.describe('the focus ring', () => {
  test('stands out at least 3:1 on the red top bar, the day strip, the lists and the menu', async ({
    page,
  }) => {
    await startApp(page, { time: T0, store });
    const today = new Today(page);
    await today.shown();
    // A closed period list would keep its take rows out of the tab order, and the check for
    // take_row below would then fail.
    await expect(today.periodList(0)).toHaveClass(/open/);
    const rings = await ringsOnTab(page);
    // A copy of the names met before the menu opens. The rings of the menu are added to rings
    // only, so these three checks speak of Today alone.
    const seen = rings.map((r) => r.what);
    // The strip's days, the top bar's buttons and the take rows are all among them.
    expect(seen.some((w) => w.startsWith('#d2026'))).toBe(true);
    expect(seen.some((w) => w.includes('top_button'))).toBe(true);
    expect(seen.some((w) => w.includes('take_row'))).toBe(true);

    await new Shell(page).openMenu();
    rings.push(...(await ringsOnTab(page)));
    expect(rings.map((r) => r.what)).toContain('#menu_settings');
    for (const ring of rings) {
      // Soft checks let the loop go on, so one run names every element whose ring is too weak.
      expect.soft(ring.style, ring.what).toBe('solid');
      // Two design pixels, less once the view is zoomed to the screen.
      expect.soft(ring.width, ring.what).toBeGreaterThanOrEqual(1.5);
      expect.soft(ring.contrast, ring.what).toBeGreaterThanOrEqual(3);
    }
  });

  test('stands out in a dialog, on its red and teal buttons and the settings fields', async ({ page }) => {
    await startApp(page, { time: T0, store });
    await new Today(page).shown();
    await testApi(page, 'dialog', 'show', 'Question', '<p>Sure?</p>', 'Yes', 'No');
    const rings = await ringsOnTab(page);
    expect(rings.map((r) => r.what)).toEqual(
      expect.arrayContaining(['button.modal_close', 'button.modal_cancel', 'button.modal_confirm']),
    );
    // Closes the dialog before leaving. While it is open, the tab key would not show the fields of
    // the settings page.
    await testApi(page, 'dialog', 'pressConfirm');
    await testApi(page, 'router', 'goto', 'Settings!load');
    await expectScreen(page, 'settings');
    // Waits until one page is left in view. During the slide two are there, and tabbing could
    // still meet the old one.
    await expect(page.locator('#container > .page:not(.left)')).toHaveCount(1);
    rings.push(...(await ringsOnTab(page)));
    expect(rings.map((r) => r.what)).toContain('#settings_language');
    for (const ring of rings) expect.soft(ring.contrast, ring.what).toBeGreaterThanOrEqual(3);
  });
});

test('dialog buttons and the close control are at least 44 pixels high', async ({ page }) => {
  await startApp(page, { time: T0, store });
  await new Today(page).shown();
  await testApi(page, 'dialog', 'show', 'Question', '<p>Sure?</p>', 'Yes', 'No');
  const dialog = page.getByRole('dialog', { name: 'Question' });
  for (const control of [
    dialog.locator('.modal_close'),
    dialog.getByRole('button', { name: 'Yes' }),
    dialog.getByRole('button', { name: 'No' }),
  ]) {
    // A control that is not visible has no box. The height is then undefined, which the comparison
    // refuses, so a missing button fails the test too.
    const box = await control.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    expect(box?.width).toBeGreaterThanOrEqual(44);
  }
});

/** The longest movement the page declares or runs now, in milliseconds, and where. */
async function longestMotion(page: Page): Promise<{ ms: number; what: string }> {
  return page.evaluate(() => {
    // Computed styles give times as a list in seconds: "0.3s, 0s" becomes 0.3 and 0. An entry that
    // is no number counts as 0.
    const seconds = (list: string) => list.split(',').map((v) => parseFloat(v) || 0);
    let longest = { ms: 0, what: '' };
    const consider = (ms: number, what: string) => {
      if (ms > longest.ms) longest = { ms, what };
    };
    for (const el of document.querySelectorAll('*')) {
      // null stands for the element itself; the two others are looked at because a pseudo-element
      // can have a transition of its own.
      for (const pseudo of [null, '::before', '::after']) {
        const style = getComputedStyle(el, pseudo);
        const name = el.tagName.toLowerCase() + (el.id ? '#' + el.id : '.' + el.className) + (pseudo ?? '');
        const delays = seconds(style.transitionDelay);
        // Adds each duration to the delay at the same place in the list: 0.3 s after a delay of
        // 0.1 s counts as 400 ms. Where there is no delay at that place, 0 is used.
        seconds(style.transitionDuration).forEach((d, i) => consider((d + (delays[i] ?? 0)) * 1000, name));
        if (style.animationName !== 'none')
          consider(Math.max(...seconds(style.animationDuration)) * 1000, name);
      }
    }
    // Finds animations started from script as well, which no style shows. Their end time includes
    // delays and repeats, so an endless one gives infinity and exceeds the limit.
    for (const animation of document.getAnimations()) {
      const timing = animation.effect?.getComputedTiming();
      consider(Number(timing?.endTime ?? 0), 'running ' + animation.constructor.name);
    }
    return longest;
  });
}

test('under reduced motion no slide, fade or scroll lasts longer than 50 ms', async ({ page }) => {
  // Set before the start, so the app already finds the preference when it loads.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await startApp(page, { time: T0, store: { ...store, 'settings.saw_tuto': false } });
  const calm = async (when: string) => expect((await longestMotion(page)).ms, when).toBeLessThanOrEqual(50);

  await expect(page.locator('#tutorial')).toHaveClass(/shown/);
  await calm('tutorial');
  await page.locator('.tuto_start').tap();
  const today = new Today(page);
  await today.shown();
  await calm('Today');
  await today.header(1).tap();
  await calm('a period list opening');

  // The strip jumps to the day tapped: one scroll position, no eased steps between.
  await today.strip.evaluate((el) => {
    const seen: number[] = [];
    (window as unknown as { stripSeen: number[] }).stripSeen = seen;
    el.addEventListener('scroll', () => seen.push(el.scrollLeft));
  });
  const before = await today.stripLeft();
  await today.cell('2026-12-24').tap();
  await expect(today.cell('2026-12-24')).toHaveClass(/selected/);
  // Without this wait the strip might not have moved yet, and the list of positions would be
  // empty.
  await expect.poll(() => today.stripLeft()).not.toBe(before);
  const seen: number[] = await page.evaluate(() => (window as unknown as { stripSeen: number[] }).stripSeen);
  // An eased scroll passes through several positions and so leaves several values. Repeated events
  // at the same position still count as one.
  expect(new Set(seen).size).toBe(1);
  await calm('another day');

  await new Shell(page).openMenu();
  await calm('the menu');
  await page.locator('#menu_settings').tap();
  await expectScreen(page, 'settings');
  await calm('a page sliding in');
  await testApi(page, 'dialog', 'show', 'Question', '<p>Sure?</p>', 'Yes', 'No');
  await calm('a dialog');
});

for (const [lg, first] of [
  ['en', 'Today: the strip of days'],
  ['fr', "Aujourd'hui : la bande des jours"],
  ['nl', 'Vandaag: de dagenstrook'],
] as const) {
  test(`the tutorial's pictures say what they show (${lg})`, async ({ page }) => {
    await startApp(page, { time: T0, store: { ...store, 'settings.lg': lg, 'settings.saw_tuto': false } });
    await expect(page.locator('#tutorial')).toHaveClass(/shown/);
    const pictures = page.locator('#tutorial .tuto_slide img');
    await expect(pictures).toHaveCount(5);
    await expect(pictures.first()).toHaveAccessibleName(new RegExp('^' + first));
    const alts = await pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt') ?? ''));
    // Two pictures with the same text, or two with none, would make the set smaller than five.
    expect(new Set(alts).size).toBe(5);
  });
}
