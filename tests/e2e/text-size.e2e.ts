/*
 * Checks the text size setting from two sides: that choosing a size scales the text and survives a
 * reload, and that the enlarged text still fits. The fitting tests start the app with the size
 * already stored, walk through the screens and collect what the overflow check finds. Each finding
 * is prefixed with its place and the list is compared with an empty one only at the end, so one
 * run reports all the problems.
 */
import { expect, test } from '@playwright/test';
import { expectScreen, startApp, storeGet, testApi } from './support/app';
import { cutTexts } from './support/overflow';
import { EMPTY, full, SCREENS, still, SWEEP_T0, visit } from './support/screens';
import { Shell } from './support/shell';
import { prompt, settledStore, Today } from './support/today';

// The size before any choice is the base for every later ratio, so it has to be read first.
test('the text size chosen in Settings enlarges every text at once and stays after a restart', async ({
  page,
}) => {
  await startApp(page, { time: SWEEP_T0, store: full('nl') });
  await new Today(page).shown();
  const body = () => page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
  const normal = await body();
  await testApi(page, 'router', 'goto', 'Settings!load');
  await expectScreen(page, 'settings');
  // The label is Dutch because the store was filled for "nl".
  const choice = page.getByLabel('Tekstgrootte');
  await expect(choice).toHaveValue('normal');
  await choice.selectOption({ label: 'Groter (130 %)' });
  await expect.poll(() => storeGet(page, 'settings.text_size')).toBe('larger');
  // Two digits allow a difference below 0.005: a base of 16 pixels has to become about 20.8.
  expect((await body()) / normal).toBeCloseTo(1.3, 2);
  // The top bar's title too.
  const title = page.locator('#settings .top_menu .title');
  // Chosen while the larger size is active, yet still measured against the first base, so this
  // also shows that sizes do not multiply: 16 becomes 18.4, not 23.92.
  await choice.selectOption('large');
  await expect.poll(() => storeGet(page, 'settings.text_size')).toBe('large');
  expect((await body()) / normal).toBeCloseTo(1.15, 2);
  // Kept to compare after the reload; the locator finds the new page's title by itself.
  const large = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  await page.reload();
  await new Today(page).shown();
  expect((await body()) / normal).toBeCloseTo(1.15, 2);
  // The reload ends on the Today screen, so Settings has to be opened again.
  await testApi(page, 'router', 'goto', 'Settings!load');
  await expectScreen(page, 'settings');
  await expect(page.getByLabel('Tekstgrootte')).toHaveValue('large');
  expect(await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(large);
});

// French and Dutch hold the longest texts.
for (const lg of ['fr', 'nl'] as const) {
  for (const size of ['large', 'larger'] as const) {
    test(`at ${size} text in ${lg} no screen cuts or overlaps a text`, async ({ page }) => {
      test.setTimeout(120_000);
      // The size comes after the spread so that it would win over a value in the full store.
      await startApp(page, { time: SWEEP_T0, store: { ...full(lg), 'settings.text_size': size } });
      await new Today(page).shown();
      await page.screenshot({ path: `test-results/text-${lg}-${size}-today.png` });
      const found: string[] = [];
      for (const [path, id] of SCREENS) {
        await visit(page, path, id);
        found.push(...(await cutTexts(page)).map((f) => `${path}: ${f}`));
      }
      // The menu, the take prompt and the report's dialog.
      await visit(page, 'Home!home', 'home-home');
      // The overflow check includes the menu only while the body is marked as having it open.
      await new Shell(page).openMenu();
      await still(page);
      found.push(...(await cutTexts(page)).map((f) => `menu: ${f}`));
      // The menu is closed before the tap on a take behind it.
      await page.locator('#menu .menu_closer').tap();
      await page.locator('.take_row').first().tap();
      await expect(prompt(page)).toBeVisible();
      await still(page);
      found.push(...(await cutTexts(page)).map((f) => `prompt: ${f}`));
      // The prompt is closed first, so that its dialog is not measured again under the report's
      // label.
      await prompt(page).locator('.modal_close').tap();
      await visit(page, 'Compliance!graph', 'compliance-graph');
      await page.locator('#compliance-graph .report_button').tap();
      await expect(page.locator('#modal')).toBeVisible();
      found.push(...(await cutTexts(page)).map((f) => `report: ${f}`));
      expect(found).toEqual([]);
    });
  }
  // Here the install time is the sweep's own moment and the store has no medications, contacts or
  // appointments, which brings up the empty states. Only the largest size is tried.
  test(`at larger text in ${lg} the empty screens cut no text`, async ({ page }) => {
    test.setTimeout(60_000);
    await startApp(page, {
      time: SWEEP_T0,
      store: settledStore(SWEEP_T0.getTime(), { 'settings.lg': lg, 'settings.text_size': 'larger' }),
    });
    await new Today(page).shown();
    const found: string[] = [];
    for (const [path, id] of EMPTY) {
      await visit(page, path, id);
      found.push(...(await cutTexts(page)).map((f) => `${path}: ${f}`));
    }
    expect(found).toEqual([]);
  });
}
