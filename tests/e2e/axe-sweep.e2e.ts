import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, expectSettled, startApp, testApi } from './support/app';
import { Shell } from './support/shell';
import { MED, medication, prompt, settledStore, Today } from './support/today';

/**
 * Every screen and dialog in the three languages, with data and empty, against WCAG 2.2 A and AA
 * (the view's fixed zoom aside: the app scales itself to the screen).
 */
const T0 = new Date('2026-12-23T09:00:00+01:00');
const INSTALL = T0.getTime() - 40 * 86400000;
const LANGUAGES = ['en', 'fr', 'nl'] as const;
type Lg = (typeof LANGUAGES)[number];

async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .withRules(['region'])
    .disableRules(['meta-viewport'])
    .analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const CONTACT = '1766400000000';
const APPOINTMENT = '1766400001000';

function full(lg: Lg) {
  return settledStore(INSTALL, {
    'settings.lg': lg,
    'settings.qol_notification': true,
    'settings.retro.graph': true,
    medications: { [MED]: medication(['08:00', '14:30', '21:00'], '2026-12-01', '2027-12-22') },
    scheduler: {
      medic: {
        '20261222': { [`0800-${MED}`]: 4, [`1430-${MED}`]: 3, [`2100-${MED}`]: 2 },
        '20261223': { [`0800-${MED}`]: 1, [`1430-${MED}`]: 0, [`2100-${MED}`]: 0 },
      },
      appointment: {},
    },
    compliance_graph: { cd4: { '20261215': '420' }, viral: { '20261215': '40' } },
    'qol.chosen': [2, 7, 11],
    'qol.answers': { '20261201-2': 1, '20261210-2': -1, '20261222-7': 0 },
    contacts: {
      [CONTACT]: {
        type: 'doctor',
        first_name: 'Greg',
        last_name: 'House',
        phone: '+32 2 555 01 23',
        add_fields: {},
      },
    },
    appointments: {
      [APPOINTMENT]: {
        subject: 'Check-up',
        time: '10:00',
        date: '2026-12-24',
        contact: CONTACT,
        notification: false,
        notification_before: '3',
      },
    },
  });
}

const SCREENS: [string, string][] = [
  ['Home!home', 'home-home'],
  ['Medications!load', 'medications-load'],
  ['Medications!add', 'medications-add'],
  [`Medications!edit!${MED}`, 'medications-edit'],
  [`Medications!prescription!${MED}`, 'medications-prescription'],
  ['Compliance!graph', 'compliance-graph'],
  ['Compliance!medication', 'compliance-medication'],
  ['Compliance!history', 'compliance-history'],
  ['Compliance!info', 'compliance-info'],
  ['Qol!load', 'qol-load'],
  ['Qol!choose', 'qol-choose'],
  ['Qol!history', 'qol-history'],
  ['Appointments!load', 'appointments-load'],
  ['Appointments!add', 'appointments-add'],
  [`Appointments!edit!${APPOINTMENT}`, 'appointments-edit'],
  ['Appointments!hcp', 'appointments-hcp'],
  ['Contacts!load', 'contacts-load'],
  ['Contacts!add', 'contacts-add'],
  [`Contacts!edit!${CONTACT}`, 'contacts-edit'],
  ['Faqs!load', 'faqs-load'],
  ['Faqs!item!1', 'faqs-item'],
  ['Faqs!item!2', 'faqs-item'],
  ['Settings!load', 'settings'],
];

/** The screens that show an empty state on a first day. */
const EMPTY: [string, string][] = [
  ['Home!home', 'home-home'],
  ['Medications!load', 'medications-load'],
  ['Compliance!graph', 'compliance-graph'],
  ['Compliance!history', 'compliance-history'],
  ['Qol!history', 'qol-history'],
  ['Appointments!load', 'appointments-load'],
  ['Contacts!load', 'contacts-load'],
];

async function visit(page: Page, path: string, id: string): Promise<void> {
  await testApi(page, 'router', 'goto', path);
  await expectScreen(page, id);
  await expectSettled(page);
  await expect(page.locator('#container > .page')).toHaveCount(1);
  await still(page);
}

/** Colours and sizes are read once nothing moves any more (the donut turns for ever). */
async function still(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // A period list that slides open has a fixed height until it is open.
  await expect
    .poll(() =>
      page
        .locator('.period_list.open')
        .evaluateAll((lists) => lists.every((l) => !/height: \d/.test(l.getAttribute('style') ?? ''))),
    )
    .toBe(true);
}

for (const lg of LANGUAGES) {
  test.describe(`every screen (${lg})`, () => {
    test('with data', async ({ page }) => {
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
      await expect(page.locator('#home_list')).toHaveCSS('opacity', '1');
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
      await startApp(page, { time: T0, store: { ...full(lg), 'settings.saw_tuto': false } });
      await expect(page.locator('#tutorial')).toHaveClass(/shown/);
      await expect(page.locator('#home_list')).toHaveCSS('opacity', '1');
      expect.soft(await violations(page), 'tutorial').toEqual([]);
    });
  });
}
