/*
 * Checks that text fields inside dialogs can be seen before they have focus. Each test starts from
 * a settled app on its home screen, opens a dialog without touching the field, and passes the
 * field to expectSeen, which judges the computed border and background.
 */
import { expect, test, type Locator } from '@playwright/test';
import { BackupSection } from './pages/backup';
import { VisitReport } from './pages/report';
import { expectScreen, startApp } from './support/app';
import { Shell } from './support/shell';
import { DAY_MS, settledStore } from './support/today';

const NOW = new Date('2027-05-10T09:30:00+02:00');

/** A field the user can find before tapping it: a drawn border and a filled background (focus adds only an outline). */
async function expectSeen(field: Locator): Promise<void> {
  await expect(field).toBeVisible();
  const look = await field.evaluate((el) => {
    const s = getComputedStyle(el);
    return { border: s.borderTopWidth, colour: s.borderTopColor, background: s.backgroundColor };
  });
  // Width and colour are both needed: a border can have a width and still be transparent, which
  // computes to rgba(0, 0, 0, 0).
  expect(look.border).not.toBe('0px');
  expect(look.colour).not.toBe('rgba(0, 0, 0, 0)');
  expect(look.background).not.toBe('rgba(0, 0, 0, 0)');
}

test.beforeEach(async ({ page }) => {
  await startApp(page, { time: NOW, store: settledStore(NOW.getTime() - 30 * DAY_MS) });
  await expectScreen(page, 'home-home');
});

test('the passphrase fields are seen before they are tapped', async ({ page }) => {
  const backup = new BackupSection(page);
  await backup.open();
  await backup.button('Save a backup').click();
  const fields = backup.dialog.locator('input[type="password"]');
  await expect(fields).toHaveCount(2);
  await expectSeen(fields.nth(0));
  // Checked apart from the first, as each field could be styled on its own.
  await expectSeen(fields.nth(1));
  // The picture goes to the test's output folder for a person to look at; nothing is compared with
  // it.
  await page.screenshot({ path: test.info().outputPath('passphrase.png') });
});

test("the report's name field is seen before it is tapped", async ({ page }) => {
  await new Shell(page).visit('menu_compliance', 'compliance-graph');
  await new VisitReport(page).button('Visit report').tap();
  await expectSeen(page.getByRole('dialog').locator('#report_name'));
  await page.screenshot({ path: test.info().outputPath('report-name.png') });
});
