/*
 * Runs the axe accessibility checks on the app's screens and dialogs, and checks the names of some
 * controls in three languages. Each scan starts the app at a fixed time with a seeded store,
 * brings up the screen, waits for it to be ready and expects an empty list from violations.
 * Screens other than the start page are reached through the test router, after Today has appeared.
 * The seeded stores hold enough data for lists, charts and forms to have content to scan.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, expectSettled, startApp, testApi } from './support/app';
import { Shell } from './support/shell';
import { MED, medication, prompt, settledStore, Today } from './support/today';

const T0 = new Date('2026-12-23T09:00:00+01:00');
/**
 * Three days before T0, in milliseconds: 3 × 86,400,000 = 259,200,000, which gives 20 December at
 * the same hour.
 */
const INSTALL = T0.getTime() - 3 * 86400000;

/**
 * Scans the page as it stands at the call, so callers must first wait for the state they mean to
 * check.
 */
async function violations(page: Page) {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    // The app fixes the view's zoom and scales itself to the screen's width.
    .disableRules(['meta-viewport'])
    .analyze();
  // Turns each broken rule into one line with its elements, such as "label: #a, #b", so that a
  // failed comparison with the empty list says what to mend and where.
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * At 09:00 the 08:00 take is answered as on time (1), the 14:30 one is stored unanswered (0) and
 * the 21:00 one has no entry yet.
 */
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
  // The first period has to be open before the scan, because axe passes over most hidden content.
  await expect(today.periodList(0)).toHaveClass(/open/);
  expect(await violations(page)).toEqual([]);
  // The row's id joins day, time and medication. Tapping it opens the prompt, which gets a scan of
  // its own.
  await today.row(`20261223-0800-${MED}`).tap();
  await expect(prompt(page)).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

// Pairs a route path with the id of the page it must show. The prescription route also carries the
// medication it belongs to.
for (const [path, id] of [
  ['Medications!load', 'medications-load'],
  ['Medications!add', 'medications-add'],
  [`Medications!prescription!${MED}`, 'medications-prescription'],
] as const) {
  test(`the screen ${id}`, async ({ page }) => {
    await startApp(page, { time: T0, store });
    // Today must be up before the router is told to go elsewhere, so that the start's own
    // navigation does not compete with the test's.
    await new Today(page).shown();
    await testApi(page, 'router', 'goto', path);
    await expectScreen(page, id);
    await expectSettled(page);
    expect(await violations(page)).toEqual([]);
  });
}

test('the start gate', async ({ page }) => {
  await startApp(page, {
    time: T0,
    accepted: true,
    store: { 'settings.lg': 'en', 'settings.protect': true, 'settings.code': '0042' },
  });
  // Finding the dialog by role and name already proves that it is announced with its title.
  await expect(page.getByRole('dialog', { name: 'Enter access code' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the medication list in delete mode', async ({ page }) => {
  await startApp(page, { time: T0, store });
  await new Today(page).shown();
  await testApi(page, 'router', 'goto', 'Medications!load');
  await expectScreen(page, 'medications-load');
  await page.locator('#medications-load .top_menu .top_button.delete').tap();
  // The class shows that delete mode is on. The checkbox is then looked up by the medication's
  // name, so one without a label fails before the scan.
  await expect(page.locator('#medications-load')).toHaveClass(/deletable/);
  await expect(page.getByRole('checkbox', { name: 'Morning tablet' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

/** Colours are read once the page has finished sliding in. */
async function slidIn(page: Page, id: string) {
  // Accepts no transform or the identity matrix. A page still 120 pixels to the side reads
  // matrix(1, 0, 0, 1, 120, 0), which does not match, so the poll tries again.
  await expect
    .poll(() => page.locator('#' + id).evaluate((el) => getComputedStyle(el).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
}

/**
 * Each answer's key is a day and one of the chosen numbers: 2 has two answers, 7 has one, and 11
 * has none, so the screens are also scanned with a gap in the data.
 */
const qolStore = settledStore(INSTALL, {
  'settings.lg': 'en',
  'settings.qol_notification': true,
  'qol.chosen': [2, 7, 11],
  'qol.answers': { '20261201-2': 1, '20261210-2': -1, '20261222-7': 0 },
});

for (const [path, id] of [
  ['Qol!load', 'qol-load'],
  ['Qol!choose', 'qol-choose'],
  ['Qol!history', 'qol-history'],
] as const) {
  test(`the questionnaire screen ${id}`, async ({ page }) => {
    await startApp(page, { time: T0, store: qolStore });
    await new Today(page).shown();
    await testApi(page, 'router', 'goto', path);
    await expectScreen(page, id);
    await slidIn(page, id);
    expect(await violations(page)).toEqual([]);
  });
}

test('the settings screen, with the phone blocking reminders, and its code entry', async ({ page }) => {
  // The refused alarm permission brings up the button to the phone's setting, which is part of
  // what is scanned. Protection is on but no code is stored, so Today opens without a gate.
  await startApp(page, {
    time: T0,
    store: { ...qolStore, 'settings.protect': true },
    reminderPermissions: { display: 'prompt', exactAlarms: 'denied' },
  });
  await new Today(page).shown();
  await testApi(page, 'router', 'goto', 'Settings!load');
  await expectScreen(page, 'settings');
  await expect(page.getByRole('button', { name: 'Open the alarm setting' })).toBeVisible();
  await slidIn(page, 'settings');
  expect(await violations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Edit access code' }).tap();
  // The entry is a second state of the same screen, so it is awaited by name and scanned
  // separately.
  await expect(page.getByRole('dialog', { name: 'Enter access code' })).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

const CONTACT = '1766400000000';
const APPOINTMENT = '1766400001000';
/**
 * The appointment points to the contact by id, so both must stay in the same store. It falls on
 * the day after T0 and is therefore still to come.
 */
const care = settledStore(INSTALL, {
  'settings.lg': 'en',
  contacts: {
    [CONTACT]: {
      type: 'doctor',
      first_name: 'Greg',
      last_name: 'House',
      phone: '+32 2 555 01 23',
      add_fields: { '1766400000100': { type: 'Address', value: 'Rue Haute 1', id: 1766400000100 } },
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
  hcp: {
    notes: '',
    questions: { hcp_1: {}, hcp_2: { hcp_2_1: 1 }, hcp_3: {}, hcp_4: {}, hcp_5: {}, hcp_6: {} },
  },
});

for (const [path, id] of [
  ['Contacts!load', 'contacts-load'],
  ['Contacts!add', 'contacts-add'],
  [`Contacts!edit!${CONTACT}`, 'contacts-edit'],
  ['Appointments!load', 'appointments-load'],
  ['Appointments!add', 'appointments-add'],
  [`Appointments!edit!${APPOINTMENT}`, 'appointments-edit'],
  ['Appointments!hcp', 'appointments-hcp'],
] as const) {
  test(`the care screen ${id}`, async ({ page }) => {
    await startApp(page, { time: T0, store: care });
    await new Today(page).shown();
    await testApi(page, 'router', 'goto', path);
    await expectScreen(page, id);
    // The visit preparation with one question list open.
    if (id === 'appointments-hcp') await page.getByRole('button', { name: 'Treatment support' }).tap();
    // Waits until a single page in the container lacks the class left, so that the scan does not
    // take in two screens during a change.
    await expect(page.locator('#container > .page:not(.left)')).toHaveCount(1);
    expect(await violations(page)).toEqual([]);
  });
}

test.describe('the charts', () => {
  // The two days before T0 hold the answers 1 to 4, so on time, late, not taken and later all
  // occur. The medication starts on 1 December, which leaves earlier days without entries.
  const charts = settledStore(INSTALL, {
    'settings.lg': 'en',
    medications: { [MED]: medication(['08:00', '14:30', '21:00'], '2026-12-01', '2027-12-22') },
    scheduler: {
      medic: {
        '20261221': { [`0800-${MED}`]: 1, [`1430-${MED}`]: 1, [`2100-${MED}`]: 1 },
        '20261222': { [`0800-${MED}`]: 4, [`1430-${MED}`]: 3, [`2100-${MED}`]: 2 },
      },
      appointment: {},
    },
    'settings.retro.graph': true,
    compliance_graph: { cd4: { '20261215': '420' }, viral: { '20261215': '40' } },
  });

  for (const [path, id] of [
    ['Compliance!graph', 'compliance-graph'],
    ['Compliance!medication', 'compliance-medication'],
    ['Compliance!history', 'compliance-history'],
    ['Compliance!info', 'compliance-info'],
  ] as const) {
    test(`the screen ${id}`, async ({ page }) => {
      await startApp(page, { time: T0, store: charts });
      await new Today(page).shown();
      await testApi(page, 'router', 'goto', path);
      await expectScreen(page, id);
      await expectSettled(page);
      expect(await violations(page)).toEqual([]);
    });
  }

  test('the medication filter and the lab-result dialog', async ({ page }) => {
    await startApp(page, { time: T0, store: charts });
    await new Today(page).shown();
    await testApi(page, 'router', 'goto', 'Compliance!graph');
    await expectScreen(page, 'compliance-graph');
    await page.locator('#compliance-graph .filter_button').tap();
    await expect(page.getByRole('checkbox', { name: 'Morning tablet' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
    // Role lookups match part of a name unless told otherwise; exact keeps out other buttons whose
    // names merely contain these letters. Ok also closes the filter before the next screen is
    // opened.
    await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    await testApi(page, 'router', 'goto', 'Compliance!medication');
    await expectScreen(page, 'compliance-medication');
    // The search is limited to this page's top bar, because the button #superplus is named Add in
    // English too.
    await page.locator('#compliance-medication .top_menu').getByRole('button', { name: 'Add' }).tap();
    await expect(page.getByRole('textbox', { name: 'CD4', exact: true })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
});

test.describe('names of controls and dialogs in the current language', () => {
  // The Dutch row gives no text for the unsaved-changes dialog, so that last step is skipped for
  // it.
  for (const [lg, close, add, forgot] of [
    ['fr', 'Fermer', 'Ajouter', "Vous avez oublié d'enregistrer"],
    ['nl', 'Sluiten', 'Toevoegen', undefined],
    ['en', 'Close', 'Add', 'You forgot to save'],
  ] as const) {
    test(`menu closer, add button, close controls and untitled dialogs (${lg})`, async ({ page }) => {
      // The language comes after the spread, so it replaces the English one of the shared store.
      await startApp(page, { time: T0, store: { ...store, 'settings.lg': lg } });
      const today = new Today(page);
      await today.shown();
      await expect(page.locator('#superplus')).toHaveAccessibleName(add);
      await new Shell(page).openMenu();
      await expect(page.locator('#menu .menu_closer')).toHaveAccessibleName(close);
      // The menu is closed again so that it does not cover the row tapped next.
      await page.locator('#menu .menu_closer').tap();

      // The take prompt has no title: it is named by its take.
      await today.row(`20261223-0800-${MED}`).tap();
      await expect(page.getByRole('dialog', { name: 'Morning tablet 08:00' })).toBeVisible();
      await expect(prompt(page).locator('.modal_close')).toHaveAccessibleName(close);

      // A dialog whose caller gives no close label.
      await testApi(page, 'dialog', 'show', 'Info', '<p>x</p>', 'Ok');
      await expect(page.locator('#modal .modal_close')).toHaveAccessibleName(close);
      // Confirms the dialog away, so that the steps after it do not start beneath an open one.
      await testApi(page, 'dialog', 'pressConfirm');

      if (forgot) {
        await testApi(page, 'router', 'goto', 'Medications!add');
        await expectScreen(page, 'medications-add');
        // Typing a name gives the form something unsaved; going back then asks first instead of
        // leaving.
        await page.locator('#medications-add .medication_name').fill('x');
        await testApi(page, 'lifecycle', 'back');
        await expect(page.getByRole('dialog', { name: forgot })).toBeVisible();
      }
    });
  }
});
