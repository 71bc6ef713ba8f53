import { expect, test } from '@playwright/test';
import { expectScreen, startApp, testApi } from './support/app';
import { ringsOnTab } from './support/focus';
import { Shell } from './support/shell';
import { MED, medication, settledStore, Today } from './support/today';

const T0 = new Date('2026-12-23T09:00:00+01:00');
const INSTALL = T0.getTime() - 3 * 86400000;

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
    await expect(today.periodList(0)).toHaveClass(/open/);
    const rings = await ringsOnTab(page);
    const seen = rings.map((r) => r.what);
    // The strip's days, the top bar's buttons and the take rows are all among them.
    expect(seen.some((w) => w.startsWith('#d2026'))).toBe(true);
    expect(seen.some((w) => w.includes('top_button'))).toBe(true);
    expect(seen.some((w) => w.includes('take_row'))).toBe(true);

    await new Shell(page).openMenu();
    rings.push(...(await ringsOnTab(page)));
    expect(rings.map((r) => r.what)).toContain('#menu_settings');
    for (const ring of rings) {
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
    await testApi(page, 'dialog', 'pressConfirm');
    await testApi(page, 'router', 'goto', 'Settings!load');
    await expectScreen(page, 'settings');
    await expect(page.locator('#container > .page')).toHaveCount(1);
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
    const box = await control.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(44);
    expect(box?.width).toBeGreaterThanOrEqual(44);
  }
});
