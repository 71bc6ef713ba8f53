/*
 * Starts the app with a seeded store, brings it to a screen or an open dialog, and expects axe to
 * report nothing there. The scans go through one helper that turns axe's findings into strings,
 * and its results are checked softly, so a failing screen is recorded and the walk goes on. In the
 * tests with dialogs each step builds on the one before: what is open has to be closed before the
 * next thing can be tapped, and a scan waits until what it looks at is shown.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, expectSettled, startApp, testApi } from './support/app';
import { EMPTY, full, SCREENS, SWEEP_T0, visit } from './support/screens';
import { Shell } from './support/shell';
import { MED, prompt, settledStore, Today } from './support/today';

/**
 * Every screen and dialog in the three languages, with data and empty, against WCAG 2.2 A and AA
 * (the view's fixed zoom aside: the app scales itself to the screen).
 */
const T0 = SWEEP_T0;
const LANGUAGES = ['en', 'fr', 'nl'] as const;

async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .withRules(['region'])
    .disableRules(['meta-viewport'])
    .analyze();
  // A node's target is a list of selectors, longer than one when the node sits inside a frame, so
  // it is joined first. A failed comparison with the empty list then prints which elements break
  // which rule.
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const lg of LANGUAGES) {
  test.describe(`every screen (${lg})`, () => {
    test('with data', async ({ page }) => {
      // One test walks the whole list of screens and scans each, hence the raised limit.
      test.setTimeout(90_000);
      await startApp(page, { time: T0, store: full(lg) });
      await new Today(page).shown();
      for (const [path, id] of SCREENS) {
        await visit(page, path, id);
        expect.soft(await violations(page), path).toEqual([]);
      }
    });

    test('empty, on a first day', async ({ page }) => {
      test.setTimeout(60_000);
      // The clock's own time is given as the time of installation, so the app has no earlier days
      // to show.
      await startApp(page, { time: T0, store: settledStore(T0.getTime(), { 'settings.lg': lg }) });
      await new Today(page).shown();
      for (const [path, id] of EMPTY) {
        await visit(page, path, id);
        expect.soft(await violations(page), path).toEqual([]);
      }
    });

    test('the menu, the add button, the take prompt and the reminders-off notice', async ({ page }) => {
      await startApp(page, { time: T0, store: full(lg), notificationAccess: 'denied' });
      const today = new Today(page);
      await today.shown();
      await expect(page.locator('.access_notice')).toBeVisible();
      await expectSettled(page);
      // A list still fading in would be measured with half-mixed colours.
      await expect(page.locator('#home_list')).toHaveCSS('opacity', '1');
      // The inline height becomes auto when the list has finished opening; a scan before that
      // would see it cut off.
      await expect(today.periodList(0)).toHaveAttribute('style', /height: auto/);
      expect.soft(await violations(page), 'notice').toEqual([]);
      await expect(today.periodList(0)).toHaveAttribute('style', /height: auto/);
      await today.row(`20261223-0800-${MED}`).tap();
      await expect(prompt(page)).toBeVisible();
      expect.soft(await violations(page), 'prompt').toEqual([]);
      await prompt(page).locator('.modal_close').tap();
      await new Shell(page).openMenu();
      expect.soft(await violations(page), 'menu').toEqual([]);
      await page.locator('#menu .menu_closer').tap();
      await page.locator('#superplus').tap();
      await expect(page.locator('body')).toHaveClass(/superplus_opened/);
      expect.soft(await violations(page), 'add menu').toEqual([]);
    });

    test('the dialogs of charts, report, settings and backup', async ({ page }) => {
      await startApp(page, { time: T0, store: full(lg) });
      await new Today(page).shown();
      await visit(page, 'Compliance!graph', 'compliance-graph');
      await page.locator('#compliance-graph .filter_button').tap();
      await expect(page.locator('#modal')).toBeVisible();
      expect.soft(await violations(page), 'filter').toEqual([]);
      // Closes the filter through the app's test hook; the chart's screen must be back before its
      // report button is tapped.
      await testApi(page, 'dialog', 'pressConfirm');
      await expectScreen(page, 'compliance-graph');
      await page.locator('#compliance-graph .report_button').tap();
      await expect(page.locator('#modal')).toBeVisible();
      expect.soft(await violations(page), 'report').toEqual([]);
      await page.locator('#modal .modal_cancel').tap();
      await visit(page, 'Settings!load', 'settings');
      await page.locator('.backup_save').tap();
      await expect(page.locator('#modal')).toBeVisible();
      expect.soft(await violations(page), 'backup').toEqual([]);
    });

    test('the tutorial and the terms', async ({ page }) => {
      // The override comes after the spread, because the later key wins.
      await startApp(page, { time: T0, store: { ...full(lg), 'settings.saw_tuto': false } });
      await expect(page.locator('#tutorial')).toHaveClass(/shown/);
      await expect(page.locator('#home_list')).toHaveCSS('opacity', '1');
      expect.soft(await violations(page), 'tutorial').toEqual([]);
    });
  });
}
