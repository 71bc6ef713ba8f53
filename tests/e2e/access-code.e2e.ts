import { expect, test, type Page } from '@playwright/test';
import { expectScreen, startApp, storeGet, testApi } from './support/app';
import { medication } from './support/today';

const T0 = new Date('2026-12-23T09:00:00+01:00');

const offer = (page: Page) => page.getByRole('dialog', { name: 'Protection by access code' });
const entry = (page: Page) => page.getByRole('dialog', { name: 'Enter access code' });
const confirmation = (page: Page) => page.getByRole('dialog', { name: 'Confirm access code' });
const codeField = (page: Page) => page.locator('#modal .code_field');

async function acceptTerms(page: Page) {
  await startApp(page, { time: T0, store: { 'settings.lg': 'en' } });
  await expectScreen(page, 'terms');
  await page.getByRole('button', { name: 'I accept' }).click();
  await expect(offer(page)).toBeVisible();
  await expect(offer(page)).toContainText('Would you like to protect your application by an access code?');
  await expect(offer(page)).toContainText('Changeable in the application settings');
}

async function type(page: Page, code: string) {
  await expect(codeField(page)).toBeFocused();
  await codeField(page).pressSequentially(code);
}

test.describe('protection offer', () => {
  test('No stores the refusal and starts again on Today without a gate', async ({ page }) => {
    await acceptTerms(page);
    expect(await storeGet(page, 'settings.accepted_terms')).toBe(true);
    const load = page.waitForEvent('load');
    await offer(page).getByRole('button', { name: 'No' }).click();
    await load;
    await expectScreen(page, 'home-home');
    expect(await storeGet(page, 'settings.protect')).toBe(false);
  });

  test('a code typed twice is stored as a salted hash and guards the next start', async ({ page }) => {
    await acceptTerms(page);
    await offer(page).getByRole('button', { name: 'Yes' }).click();
    await expect(entry(page)).toBeVisible();
    await expect(codeField(page)).toHaveAttribute('placeholder', '••••');
    await expect(codeField(page)).toHaveAttribute('type', 'password');
    // Four digits confirm by themselves.
    await type(page, '2580');
    await expect(confirmation(page)).toBeVisible();
    await expect(codeField(page)).toHaveValue('');
    const load = page.waitForEvent('load');
    await type(page, '2580');
    await load;

    expect(await storeGet(page, 'settings.protect')).toBe(true);
    const stored = await storeGet<string>(page, 'settings.code');
    expect(stored).not.toContain('2580');
    expect(stored).toMatch(/\D/);

    // The gate on the logo page: a wrong code empties the field and says so.
    await expectScreen(page, 'home-load');
    await expect(entry(page)).toBeVisible();
    await expect(entry(page).locator('.modal_close')).toHaveCount(0);
    await type(page, '1111');
    await expect(entry(page)).toContainText('Invalid code');
    await expect(codeField(page)).toHaveValue('');
    await type(page, '2580');
    await expectScreen(page, 'home-home');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('three mismatches reopen the confirmation, the fourth the offer, and the count stays', async ({
    page,
  }) => {
    await acceptTerms(page);
    await offer(page).getByRole('button', { name: 'Yes' }).click();
    await type(page, '1234');
    for (let i = 0; i < 3; i++) {
      await expect(confirmation(page)).toBeVisible();
      await type(page, '9999');
      await expect(confirmation(page)).toBeVisible();
      await expect(codeField(page)).toHaveValue('');
    }
    await type(page, '9999');
    await expect(offer(page)).toBeVisible();
    await offer(page).getByRole('button', { name: 'Yes' }).click();
    await type(page, '1234');
    await expect(confirmation(page)).toBeVisible();
    await type(page, '4321');
    await expect(offer(page)).toBeVisible();
    expect(await storeGet(page, 'settings.code')).toBeUndefined();
  });

  test('a two-digit code confirmed with Ok is the code the gate accepts', async ({ page }) => {
    await acceptTerms(page);
    await offer(page).getByRole('button', { name: 'Yes' }).click();
    await type(page, '12');
    await entry(page).getByRole('button', { name: 'Ok' }).click();
    await type(page, '12');
    const load = page.waitForEvent('load');
    await confirmation(page).getByRole('button', { name: 'Ok' }).click();
    await load;
    await expect(entry(page)).toBeVisible();
    await type(page, '12');
    await entry(page).getByRole('button', { name: 'Ok' }).click();
    await expectScreen(page, 'home-home');
  });

  test('an empty code confirmed twice sets the flag but no gate', async ({ page }) => {
    await acceptTerms(page);
    await offer(page).getByRole('button', { name: 'Yes' }).click();
    await entry(page).getByRole('button', { name: 'Ok' }).click();
    const load = page.waitForEvent('load');
    await confirmation(page).getByRole('button', { name: 'Ok' }).click();
    await load;
    await expectScreen(page, 'home-home');
    expect(await storeGet(page, 'settings.protect')).toBe(true);
    expect(await storeGet(page, 'settings.code')).toBe('');
  });
});

test.describe('start gate', () => {
  test('the back button changes nothing while the gate shows', async ({ page }) => {
    await startApp(page, {
      time: T0,
      accepted: true,
      store: { 'settings.lg': 'en', 'settings.protect': true, 'settings.code': '0042' },
    });
    await expectScreen(page, 'home-load');
    await expect(entry(page)).toBeVisible();
    await testApi(page, 'lifecycle', 'back');
    await page.goBack();
    await expect(entry(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expectScreen(page, 'home-load');
  });

  test('the logo stands near the top, above the dialog, with the keyboard up or not', async ({ page }) => {
    await startApp(page, {
      time: T0,
      accepted: true,
      store: { 'settings.lg': 'en', 'settings.protect': true, 'settings.code': '0042' },
    });
    await expectScreen(page, 'home-load');
    await expect(entry(page)).toBeVisible();
    const logo = page.locator('#home-load .home_logo img');
    for (const keyboard of ['hidden', 'shown'] as const) {
      if (keyboard === 'shown') await testApi(page, 'keyboard', 'show');
      await expect
        .poll(async () => {
          const box = await logo.boundingBox();
          const dialog = await entry(page).boundingBox();
          if (!box || !dialog) return 'not drawn';
          if (box.y > 100) return `logo at ${box.y}`;
          // The logo's own shape (120 × 40), not a box stretched down the page.
          if (Math.abs(box.height - box.width / 3) > 1) return `logo box ${box.width} × ${box.height}`;
          return box.y + box.height <= dialog.y ? 'above' : `under the dialog (${keyboard})`;
        })
        .toBe('above');
    }
  });

  // Read back from the store, an earlier build's digits may be a number rather than a text.
  for (const [kind, code, right, wrong] of [
    ['text', '0042', '0042', '0043'],
    ['number', 4321, '4321', '4322'],
    // "0731" read back as the number 731: the code the user knows still opens the gate.
    ['number without its leading zero', 731, '0731', '0732'],
  ] as const) {
    test(`a code kept as digits (${kind}) by an earlier build is accepted once and then stored hashed`, async ({
      page,
    }) => {
      await startApp(page, {
        time: T0,
        accepted: true,
        store: { 'settings.lg': 'en', 'settings.protect': true, 'settings.code': code },
      });
      await expectScreen(page, 'home-load');
      await type(page, wrong);
      await expect(entry(page)).toContainText('Invalid code');
      await type(page, right);
      await expectScreen(page, 'home-home');
      const stored = await storeGet<string>(page, 'settings.code');
      expect(stored).toMatch(/^pbkdf2-sha256\$600000\$/);
    });
  }

  test('French texts on the gate', async ({ page }) => {
    await startApp(page, {
      time: T0,
      accepted: true,
      store: { 'settings.lg': 'fr', 'settings.protect': true, 'settings.code': '0042' },
    });
    await expect(page.getByRole('dialog')).toBeVisible();
    await type(page, '1111');
    await expect(page.locator('#modal .modal_error')).toBeVisible();
    await expect(page.locator('#modal .modal_error')).not.toHaveText('');
  });
});

test('a reminder tapped while the code is set opens the gate first, then its screen', async ({ page }) => {
  const id = '1766400000000';
  await startApp(page, {
    time: new Date('2026-12-23T14:31:00+01:00'),
    accepted: true,
    store: {
      'settings.lg': 'en',
      'settings.protect': true,
      'settings.code': '0042',
      'settings.first_home': true,
      'settings.saw_tuto': true,
      medications: { [id]: medication(['14:30'], '2026-12-01', '2027-12-01', 'Daily tablet') },
      scheduler: { medic: { '20261223': { [`1430-${id}`]: 0 } }, appointment: {} },
    },
  });
  await expect(entry(page)).toBeVisible();
  await type(page, '0042');
  await expectScreen(page, 'home-home');
  const launched = page.waitForEvent('load');
  await testApi(page, 'notifications', 'tap', { type: 'medic', id: `20261223-1430-${id}` });
  await launched;
  await expectScreen(page, 'home-load');
  await expect(entry(page)).toBeVisible();
  await expect(page.locator('#modal.prompt_prescription')).toHaveCount(0);
  await type(page, '0042');
  await expect(page.locator('#modal.prompt_prescription')).toBeVisible();
  await expect(page.locator('#modal .prompt_name')).toHaveText('Daily tablet');
});
