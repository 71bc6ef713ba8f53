import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, startApp, testApi } from './support/app';
import { Shell } from './support/shell';
import { MED, medication, prompt, settledStore, Today } from './support/today';

const T0 = new Date('2026-12-23T09:00:00+01:00');
const INSTALL = T0.getTime() - 3 * 86400000;

async function violations(page: Page) {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    // The app fixes the view's zoom and scales itself to the screen's width.
    .disableRules(['meta-viewport'])
    .analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const store = settledStore(INSTALL, {
  'settings.lg': 'en',
  medications: { [MED]: medication(['08:00', '14:30', '21:00'], '2026-12-22', '2027-12-22') },
  scheduler: { medic: { '20261223': { [`0800-${MED}`]: 1, [`1430-${MED}`]: 0 } }, appointment: {} },
});

test('the terms page', async ({ page }) => {
  await startApp(page, { time: T0, store: { 'settings.lg': 'en' } });
  await expectScreen(page, 'terms');
  expect(await violations(page)).toEqual([]);
});

test('Today and the take prompt', async ({ page }) => {
  await startApp(page, { time: T0, store });
  const today = new Today(page);
  await today.shown();
  await expect(today.periodList(0)).toHaveClass(/open/);
  expect(await violations(page)).toEqual([]);
  await today.row(`20261223-0800-${MED}`).tap();
  await expect(prompt(page)).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

for (const [path, id] of [
  ['Medications!load', 'medications-load'],
  ['Medications!add', 'medications-add'],
  [`Medications!prescription!${MED}`, 'medications-prescription'],
] as const) {
  test(`the screen ${id}`, async ({ page }) => {
    await startApp(page, { time: T0, store });
    await new Today(page).shown();
    await testApi(page, 'router', 'goto', path);
    await expectScreen(page, id);
    await page.waitForTimeout(500);
    expect(await violations(page)).toEqual([]);
  });
}

test('the start gate', async ({ page }) => {
  await startApp(page, {
    time: T0,
    accepted: true,
    store: { 'settings.lg': 'en', 'settings.protect': true, 'settings.code': '0042' },
  });
  await expect(page.getByRole('dialog', { name: 'Enter access code' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the medication list in delete mode', async ({ page }) => {
  await startApp(page, { time: T0, store });
  await new Today(page).shown();
  await testApi(page, 'router', 'goto', 'Medications!load');
  await expectScreen(page, 'medications-load');
  await page.locator('#medications-load .top_menu .top_button.delete').tap();
  await expect(page.locator('#medications-load')).toHaveClass(/deletable/);
  await expect(page.getByRole('checkbox', { name: 'Morning tablet' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test.describe('names of controls and dialogs in the current language', () => {
  for (const [lg, close, add, forgot] of [
    ['fr', 'Fermer', 'Ajouter', "Vous avez oublié d'enregistrer"],
    ['nl', 'Sluiten', 'Toevoegen', undefined],
    ['en', 'Close', 'Add', 'You forgot to save'],
  ] as const) {
    test(`menu closer, add button, close controls and untitled dialogs (${lg})`, async ({ page }) => {
      await startApp(page, { time: T0, store: { ...store, 'settings.lg': lg } });
      const today = new Today(page);
      await today.shown();
      await expect(page.locator('#superplus')).toHaveAccessibleName(add);
      await new Shell(page).openMenu();
      await expect(page.locator('#menu .menu_closer')).toHaveAccessibleName(close);
      await page.locator('#menu .menu_closer').tap();

      // The take prompt has no title: it is named by its take.
      await today.row(`20261223-0800-${MED}`).tap();
      await expect(page.getByRole('dialog', { name: 'Morning tablet 08:00' })).toBeVisible();
      await expect(prompt(page).locator('.modal_close')).toHaveAccessibleName(close);

      // A dialog whose caller gives no close label.
      await testApi(page, 'dialog', 'show', 'Info', '<p>x</p>', 'Ok');
      await expect(page.locator('#modal .modal_close')).toHaveAccessibleName(close);
      await testApi(page, 'dialog', 'pressConfirm');

      if (forgot) {
        await testApi(page, 'router', 'goto', 'Medications!add');
        await expectScreen(page, 'medications-add');
        await page.locator('#medications-add .medication_name').fill('x');
        await testApi(page, 'lifecycle', 'back');
        await expect(page.getByRole('dialog', { name: forgot })).toBeVisible();
      }
    });
  }
});
