/*
 * Works the Settings screen as a user would and checks that each change reaches the store at once,
 * without a save step. Most tests enter through start(), which seeds the store, waits for Today
 * and opens the screen; tests of the access code also reload the app, as the code is asked only at
 * a start. What the screen shows is compared with the stored keys, with the planning passes and
 * with the recorded calls to the notification service. The permissions of the phone are simulated
 * through the start options.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, startApp, storeGet, testApi, type StartOptions } from './support/app';
import { MED, medication, settledStore } from './support/today';
import { SettingsScreen } from './pages/settings';

const T0 = new Date('2027-01-05T10:00:00+01:00');
/**
 * Five days of 86,400,000 ms before T0, which is 31 December 2026 at 10:00.
 */
const INSTALL = T0.getTime() - 5 * 86400000;

/**
 * Just the part of a scheduled reminder that these tests look at.
 */
interface Recorded {
  data: { type: string };
}

/**
 * Opens Settings on an app with the given stored keys. The extra keys are spread after the English
 * default and so win over it; passing undefined for 'settings.lg' stands for a device without a
 * stored choice. Time and store are left out of the options type because the spread at the end
 * would replace the values set here. It expects Today right after the launch, so it does not suit
 * a start that stops at the code gate.
 */
async function start(
  page: Page,
  extra: Record<string, unknown> = {},
  options: Omit<StartOptions, 'time' | 'store'> = {},
): Promise<SettingsScreen> {
  await startApp(page, {
    time: T0,
    store: settledStore(INSTALL, { 'settings.lg': 'en', ...extra }),
    ...options,
  });
  await expectScreen(page, 'home-home');
  const settings = new SettingsScreen(page);
  await settings.open();
  return settings;
}

test.describe('language', () => {
  test('an English device without a stored choice shows English; French redraws at once', async ({
    page,
  }) => {
    const settings = await start(page, { 'settings.lg': undefined });
    expect(await settings.selectedLanguage()).toBe('English');
    // The names of the languages are themselves translated, so this list also tells in which
    // language the screen was drawn.
    expect(await settings.languageChoices()).toEqual(['French', 'Dutch', 'English']);

    await settings.chooseLanguage('fr');
    // Polled because the redraw follows the choice; once the list has changed, the checks after it
    // can read directly.
    await expect.poll(() => settings.languageChoices()).toEqual(['Français', 'Néerlandais', 'Anglais']);
    expect(await settings.selectedLanguage()).toBe('Français');
    expect(await storeGet(page, 'settings.lg')).toBe('fr');
    await expect(settings.shell.title()).toHaveText('PARAMÈTRES');
    await expect(settings.switch('Alertes médicaments')).toBeVisible();
    // The side menu is not part of the Settings page, yet its texts must change with it.
    await expect(settings.shell.entry('menu_settings')).toHaveText('PARAMÈTRES');
    await expectScreen(page, 'settings');
  });

  test('a refused change leaves the screen in the stored language, and says so', async ({ page }) => {
    const settings = await start(page);
    // Armed only after the start has finished, so that the refusal meets the write of the language
    // and not one made during the launch.
    await testApi(page, 'store', 'refuseWrites', 1);
    await settings.chooseLanguage('fr');
    await expect(page.getByRole('dialog', { name: 'Change not saved' })).toBeVisible();
    expect(await storeGet(page, 'settings.lg')).toBe('en');
    // The dialog may be up before the picker has gone back, hence the poll. Title and choices must
    // agree with the store too, or the screen would show a language that the next start does not
    // use.
    await expect.poll(() => settings.selectedLanguage()).toBe('English');
    expect(await settings.languageChoices()).toEqual(['French', 'Dutch', 'English']);
    await expect(settings.shell.title()).toHaveText('SETTINGS');
  });

  test('the page declares its language at start and after every change', async ({ page }) => {
    const settings = await start(page, { 'settings.lg': 'fr' });
    expect(await settings.shell.pageLanguage()).toBe('fr');
    // Starting from French, each step picks a language other than the current one, so the poll
    // cannot succeed on the value left from before.
    for (const code of ['nl', 'en'] as const) {
      await settings.chooseLanguage(code);
      await expect.poll(() => settings.shell.pageLanguage()).toBe(code);
    }
  });
});

test.describe('reminder switches', () => {
  test('each switch writes its key at once; the frequency row follows its switch', async ({ page }) => {
    // The seeded delay is 'month', so that the row can be seen to show the stored value after it
    // was hidden.
    const settings = await start(page, { 'settings.qol_notification': true, 'settings.qol_delay': 'month' });
    await expect(settings.switch('Drugs alerts')).toBeChecked();
    await expect(settings.frequency).toBeVisible();
    await expect(settings.frequency).toHaveValue('month');

    await settings.toggle('Appointments alerts');
    expect(await storeGet(page, 'settings.rdv_notification')).toBe(false);
    await settings.toggle('Quality of life alerts');
    expect(await storeGet(page, 'settings.qol_notification')).toBe(false);
    await expect(settings.frequency).toBeHidden();
    // Switching the alerts off hides the row but keeps its key, which is why the choice is back
    // when they are switched on again.
    expect(await storeGet(page, 'settings.qol_delay')).toBe('month');
    await settings.toggle('Quality of life alerts');
    await expect(settings.frequency).toBeVisible();
    await expect(settings.frequency).toHaveValue('month');
  });

  test('drug alerts off: the next pass hands over no take reminder, one pass for quick changes', async ({
    page,
  }) => {
    // The course began before T0 and both times of 5 January are after 10:00, so the pool has take
    // reminders to lose.
    const settings = await start(page, {
      medications: { [MED]: medication(['14:30', '21:00'], '2027-01-01', '2027-12-31') },
    });
    // A function and not a value, so that each poll reads the pool anew.
    const types = async () =>
      (await testApi<Recorded[]>(page, 'notifications', 'scheduled')).map((r) => r.data.type);
    // Waits for the plan of the start. Without it the count read next could miss that pass, and
    // the pool could lack takes simply because nothing had been planned.
    await expect.poll(types).toContain('medic');
    const passes = await testApi<number>(page, 'scheduler', 'passes');

    await settings.toggle('Drugs alerts');
    // A second change right after the first: both requests fall into the same quiet second and end
    // in one pass.
    await settings.toggle('Appointments alerts');
    expect(await storeGet(page, 'settings.medic_notification')).toBe(false);
    await expect.poll(() => testApi<number>(page, 'scheduler', 'passes')).toBe(passes + 1);
    // The count can rise before the service holds the new pool, so this is polled separately.
    await expect.poll(types).not.toContain('medic');
    // Saved at once: leaving by back has nothing to warn about.
    await settings.shell.hardwareBack();
    await expectScreen(page, 'home-home');
  });

  test('weekly to monthly stores "month" and plans nothing', async ({ page }) => {
    const settings = await start(page, { 'settings.qol_notification': true, 'settings.qol_delay': 'week' });
    await expect(settings.frequency).toHaveValue('week');
    // Past the first passes of the start.
    await page.clock.runFor(2000);
    const passes = await testApi<number>(page, 'scheduler', 'passes');
    await settings.chooseFrequency('month');
    expect(await storeGet(page, 'settings.qol_delay')).toBe('month');
    // Two seconds are more than the one second between a request and its pass, so a pass asked for
    // by this change would show in the count.
    await page.clock.runFor(2000);
    expect(await testApi<number>(page, 'scheduler', 'passes')).toBe(passes);
  });

  test('in French', async ({ page }) => {
    const settings = await start(page, { 'settings.lg': 'fr', 'settings.qol_notification': true });
    await expect(settings.switch('Alertes qualité de vie')).toBeChecked();
    // Given an array, toHaveText checks the number and order of the options as well as their
    // texts.
    await expect(settings.frequency.locator('option')).toHaveText([
      'Chaque jour',
      'Chaque semaine',
      'Chaque mois',
    ]);
  });
});

test.describe('access code', () => {
  test('off, on and cancelled: the flag is on again and the earlier code is asked', async ({ page }) => {
    // Started directly and not through start(), because with a code in force the first screen is
    // the gate, 'home-load', and not Today.
    await startApp(page, {
      time: T0,
      store: settledStore(INSTALL, {
        'settings.lg': 'en',
        'settings.protect': true,
        'settings.code': '0042',
      }),
    });
    const settings = new SettingsScreen(page);
    await expectScreen(page, 'home-load');
    await settings.typeCode('0042');
    await expectScreen(page, 'home-home');
    await settings.open();
    await expect(settings.editCode).toBeVisible();
    // The gate has stored the seeded digits hashed by now.
    const before = await storeGet<string>(page, 'settings.code');

    await settings.toggle('Access code');
    expect(await storeGet(page, 'settings.protect')).toBe(false);
    await expect(settings.editCode).toBeHidden();

    // The earlier code is still stored, so the flag is true as soon as the switch is on, even
    // while the entry dialog is open and unanswered.
    await settings.toggle('Access code');
    await expect(settings.codeEntry()).toBeVisible();
    expect(await storeGet(page, 'settings.protect')).toBe(true);
    await expect(settings.editCode).toBeVisible();
    await settings.cancelCodeEntry();
    // Cancelling must leave the code as it was read before the switch was touched; a cleared or
    // changed one would shut the user out or leave the app open.
    expect(await storeGet(page, 'settings.code')).toBe(before);

    // The store outlives the reload, so this start shows what the flag and the code do together.
    await page.reload();
    await expectScreen(page, 'home-load');
    await settings.typeCode('0042');
    await expectScreen(page, 'home-home');
  });

  test('on for the first time and cancelled: the switch goes back off, no gate next start', async ({
    page,
  }) => {
    // Unlike the test above there is no earlier code to fall back on, so cancelling has to undo
    // the switch itself.
    const settings = await start(page, { 'settings.protect': false });
    await expect(settings.switch('Access code')).not.toBeChecked();
    await expect(settings.editCode).toBeHidden();
    await settings.toggle('Access code');
    await settings.cancelCodeEntry();
    // Nothing guards the app without a code: the switch shows what is stored.
    await expect(settings.switch('Access code')).not.toBeChecked();
    await expect(settings.editCode).toBeHidden();
    expect(await storeGet(page, 'settings.protect')).toBe(false);
    expect(await storeGet(page, 'settings.code')).toBeUndefined();

    // The start goes straight to Today; a flag left on would show up here or in the switch checked
    // below.
    await page.reload();
    await expectScreen(page, 'home-home');
    await settings.open();
    await expect(settings.switch('Access code')).not.toBeChecked();
  });

  test('an unset flag shows the switch on without the row; off stores false', async ({ page }) => {
    // The flag has three states. Unset counts as on for the switch, but the row for editing the
    // code stays hidden; the first tap therefore has to store false, not true.
    const settings = await start(page, { 'settings.protect': undefined });
    await expect(settings.switch('Access code')).toBeChecked();
    await expect(settings.editCode).toBeHidden();
    await settings.toggle('Access code');
    expect(await storeGet(page, 'settings.protect')).toBe(false);
  });

  test('"Edit access code" sets a new code that the next start asks for', async ({ page }) => {
    const settings = await start(page, { 'settings.protect': true, 'settings.code': '' });
    await settings.editCode.tap();
    await expect(settings.codeEntry()).toBeVisible();
    // The exact match is needed because a name otherwise matches any button whose label contains
    // "no", in either case.
    await expect(settings.codeEntry().getByRole('button', { name: 'No', exact: true })).toBeVisible();
    // The code is asked twice: the first entry leads to the confirmation dialog, and only the
    // matching second one takes effect.
    await settings.typeCode('2468');
    await expect(page.getByRole('dialog', { name: 'Confirm access code' })).toBeVisible();
    // Set up before the second entry, since completing it reloads the app and the event could
    // otherwise pass unseen.
    const load = page.waitForEvent('load');
    await settings.typeCode('2468');
    await load;
    await expectScreen(page, 'home-load');
    // The gate opens on the new digits, so they were stored in a form that it can check.
    await settings.typeCode('2468');
    await expectScreen(page, 'home-home');
  });
});

test.describe('what the phone lets reminders do', () => {
  test('all allowed: says so, offers nothing to fix', async ({ page }) => {
    const settings = await start(page);
    await expect(settings.access).toContainText('Notifications: allowed');
    // Only the way to try the phone, nothing to fix.
    await expect(settings.access.getByRole('button')).toHaveText(['Send a test reminder']);
  });

  test('not asked yet: the button asks again and the status follows', async ({ page }) => {
    const settings = await start(
      page,
      {},
      { reminderPermissions: { display: 'prompt', exactAlarms: 'none' } },
    );
    await expect(settings.access).toContainText('Notifications: not allowed yet');
    await settings.accessButton('Allow notifications').tap();
    await expect(settings.access).toContainText('Notifications: allowed');
    // The whole list is compared, so this also shows that the start did not ask by itself; the one
    // request came from the button.
    expect(await testApi(page, 'notifications', 'permissionCalls')).toEqual(['requestAccess']);
  });

  test('refused for good: no button, where to find the setting instead', async ({ page }) => {
    const settings = await start(
      page,
      {},
      { reminderPermissions: { display: 'denied', exactAlarms: 'none' } },
    );
    await expect(settings.access).toContainText('Notifications: blocked');
    await expect(settings.access).toContainText("Open the phone's Settings");
    // With the permission denied, the screen offers no button to ask again and explains the way
    // through the phone's settings; only the test reminder stays.
    await expect(settings.access.getByRole('button')).toHaveText(['Send a test reminder']);
  });

  test('Android 12 and later without exact alarms: the button opens their setting', async ({ page }) => {
    // Display is granted, so the exact alarms are all that is left to fix. French is stored to
    // cover the translated status and button as well.
    const settings = await start(
      page,
      { 'settings.lg': 'fr' },
      { reminderPermissions: { display: 'granted', exactAlarms: 'denied' } },
    );
    await expect(settings.access).toContainText('Alarmes exactes : non autorisées');
    await settings.accessButton('Ouvrir le réglage des alarmes').tap();
    // Only the call that opens the system's page is expected here, with no request for permission
    // beside it.
    await expect
      .poll(() => testApi(page, 'notifications', 'permissionCalls'))
      .toEqual(['openExactAlarmSetting']);
    // Allowed in the system's page, then back in the app: no restart, the status follows.
    await testApi(page, 'notifications', 'setPermissions', { display: 'granted', exactAlarms: 'granted' });
    // Imitates the stay in the system's page: the app is paused, 15 seconds pass on its clock, and
    // it is resumed.
    await testApi(page, 'lifecycle', 'pause');
    await page.clock.runFor(15000);
    await testApi(page, 'lifecycle', 'resume');
    // The permissions were changed outside the app, so the screen can only know of them by asking
    // again on its return.
    await expect(settings.access).toContainText('Alarmes exactes : autorisées');
    // Coming back must not throw the user out to Today or to a new start.
    await expectScreen(page, 'settings');
  });
});
