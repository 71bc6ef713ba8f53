/*
 * Drives the access code through a real browser: the offer after the terms, the entry and its
 * confirmation, the gate on the next start, and the change from stored digits to a hash. The offer
 * tests walk through the terms with acceptTerms, while the gate tests seed the store so that the
 * app starts locked. Page objects do the typing and tapping, and storeGet reads back what was
 * saved. Finishing the offer loads the page again, so those tests begin waiting for the load
 * before the tap that causes it.
 */
import { expect, test, type Page } from '@playwright/test';
import { Prompt } from './pages/prompt';
import { AccessCode, StartGate, TermsPage } from './pages/terms';
import { expectScreen, startApp, storeGet, testApi } from './support/app';
import { medication } from './support/today';

/**
 * The written offset fixes the instant at 08:00 UTC, whatever zone the machine running the tests
 * is in.
 */
const T0 = new Date('2026-12-23T09:00:00+01:00');

/**
 * Seeds nothing but the language, so the app opens on the terms. It returns with the offer on
 * screen and unanswered, which is where the offer tests take over.
 */
async function acceptTerms(page: Page): Promise<AccessCode> {
  await startApp(page, { time: T0, store: { 'settings.lg': 'en' } });
  const terms = new TermsPage(page);
  await terms.expectShown();
  const code = await terms.accept();
  await expect(code.offer).toContainText('Would you like to protect your application by an access code?');
  await expect(code.offer).toContainText('Changeable in the application settings');
  return code;
}

test.describe('protection offer', () => {
  test('No stores the refusal and starts again on Today without a gate', async ({ page }) => {
    const code = await acceptTerms(page);
    expect(await storeGet(page, 'settings.accepted_terms')).toBe(true);
    // The wait is created before the answer and awaited after it. Created afterwards, it could
    // miss a quick load and hang until the timeout.
    const load = page.waitForEvent('load');
    await code.answerOffer(false);
    await load;
    await expectScreen(page, 'home-home');
    expect(await storeGet(page, 'settings.protect')).toBe(false);
  });

  test('a code typed twice is stored as a salted hash and guards the next start', async ({ page }) => {
    const code = await acceptTerms(page);
    await code.answerOffer(true);
    await expect(code.entry).toBeVisible();
    await expect(code.field).toHaveAttribute('placeholder', '••••');
    await expect(code.field).toHaveAttribute('type', 'password');
    // Four digits confirm by themselves.
    await code.type('2580');
    await expect(code.confirmation).toBeVisible();
    // The second entry has to start from an empty field, or the first four digits would count
    // towards the confirmation.
    await expect(code.field).toHaveValue('');
    const load = page.waitForEvent('load');
    await code.type('2580');
    await load;

    expect(await storeGet(page, 'settings.protect')).toBe(true);
    const stored = await storeGet<string>(page, 'settings.code');
    expect(stored).not.toContain('2580');
    // One character that is not a digit is enough here: it rules out a value stored as bare
    // digits, in whatever order.
    expect(stored).toMatch(/\D/);

    // The gate on the logo page: a wrong code empties the field and says so.
    const gate = new StartGate(page);
    await gate.expectShown();
    // The gate has no close control, so the right code is the way past it.
    await expect(gate.entry.locator('.modal_close')).toHaveCount(0);
    await gate.type('1111');
    await expect(gate.entry).toContainText('Invalid code');
    await expect(gate.field).toHaveValue('');
    await gate.type('2580');
    await expectScreen(page, 'home-home');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('three mismatches reopen the confirmation, the fourth the offer, and the count stays', async ({
    page,
  }) => {
    const code = await acceptTerms(page);
    await code.answerOffer(true);
    await code.type('1234');
    // Wrong confirmations 1 to 3 come back to an emptied confirmation, so the loop runs three
    // times. The fourth 9999, after the loop, falls back to the offer.
    for (let i = 0; i < 3; i++) {
      await expect(code.confirmation).toBeVisible();
      await code.type('9999');
      await expect(code.confirmation).toBeVisible();
      await expect(code.field).toHaveValue('');
    }
    await code.type('9999');
    await expect(code.offer).toBeVisible();
    await code.answerOffer(true);
    await code.type('1234');
    await expect(code.confirmation).toBeVisible();
    // After the offer is accepted again, a single mismatch leads straight back to it. Had the
    // count started afresh, this would have reopened the confirmation as in the loop above.
    await code.type('4321');
    await expect(code.offer).toBeVisible();
    // Failed confirmations must leave no code behind, or the next start could ask for one the user
    // never confirmed.
    expect(await storeGet(page, 'settings.code')).toBeUndefined();
  });

  test('a two-digit code confirmed with Ok is the code the gate accepts', async ({ page }) => {
    const code = await acceptTerms(page);
    await code.answerOffer(true);
    await code.type('12');
    // Two digits do not confirm by themselves as four do, so Ok is pressed at the entry, at the
    // confirmation and later at the gate.
    await code.button(code.entry, 'ok').click();
    await code.type('12');
    const load = page.waitForEvent('load');
    await code.button(code.confirmation, 'ok').click();
    await load;
    const gate = new StartGate(page);
    await expect(gate.entry).toBeVisible();
    await gate.type('12');
    await gate.button(gate.entry, 'ok').click();
    await expectScreen(page, 'home-home');
  });

  test('an empty code confirmed twice sets the flag but no gate', async ({ page }) => {
    const code = await acceptTerms(page);
    await code.answerOffer(true);
    await code.button(code.entry, 'ok').click();
    // The second Ok is what loads the page again, so the wait starts between the two presses.
    const load = page.waitForEvent('load');
    await code.button(code.confirmation, 'ok').click();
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
    const gate = new StartGate(page);
    await gate.expectShown();
    // Two ways back are tried: the app's own back event through the test interface, then the
    // browser's history.
    await testApi(page, 'lifecycle', 'back');
    await page.goBack();
    await expect(gate.entry).toBeVisible();
    // Exactly one dialog means that going back neither closed the gate nor stacked a second one on
    // it.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expectScreen(page, 'home-load');
  });

  test('the logo stands near the top, above the dialog, with the keyboard up or not', async ({ page }) => {
    await startApp(page, {
      time: T0,
      accepted: true,
      store: { 'settings.lg': 'en', 'settings.protect': true, 'settings.code': '0042' },
    });
    const gate = new StartGate(page);
    await gate.expectShown();
    // Both rounds run on the same page, so the order matters: the keyboard is raised in the second
    // round and not lowered again.
    for (const keyboard of ['hidden', 'shown'] as const) {
      if (keyboard === 'shown') await testApi(page, 'keyboard', 'show');
      // The poll yields a phrase instead of a boolean, so a failure tells which measure was wrong.
      // It also retries while the layout is still moving.
      await expect
        .poll(async () => {
          const box = await gate.logo.boundingBox();
          const dialog = await gate.entry.boundingBox();
          if (!box || !dialog) return 'not drawn';
          if (box.y > 100) return `logo at ${box.y}`;
          // The logo's own shape (120 × 40), not a box stretched down the page.
          if (Math.abs(box.height - box.width / 3) > 1) return `logo box ${box.width} × ${box.height}`;
          // Touching edges pass: a logo at y 20 with height 40 ends at 60, which is still above a
          // dialog starting at 60.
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
      const gate = new StartGate(page);
      await expectScreen(page, 'home-load');
      // The wrong code goes first, to show that a refused attempt leaves the stored digits usable
      // for the right one.
      await gate.type(wrong);
      await expect(gate.entry).toContainText('Invalid code');
      await gate.type(right);
      await expectScreen(page, 'home-home');
      const stored = await storeGet<string>(page, 'settings.code');
      // The stored value must now begin with the hash's name and parameter, so neither the old
      // text nor the old number can still be there.
      expect(stored).toMatch(/^pbkdf2-sha256\$600000\$/);
    });
  }

  test('French texts on the gate', async ({ page }) => {
    await startApp(page, {
      time: T0,
      accepted: true,
      store: { 'settings.lg': 'fr', 'settings.protect': true, 'settings.code': '0042' },
    });
    const gate = new StartGate(page, 'fr');
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(gate.entry).toBeVisible();
    await gate.type('1111');
    await expect(gate.error).toBeVisible();
    // Checks that the French message has some text, without fixing its wording.
    await expect(gate.error).not.toHaveText('');
  });
});

test('a reminder tapped while the code is set opens the gate first, then its screen', async ({ page }) => {
  // The same id keys the medication, ends its scheduler entry and ends the reminder's id. The
  // three must agree for the prompt to find the take.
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
  const gate = new StartGate(page);
  await expect(gate.entry).toBeVisible();
  await gate.type('0042');
  await expectScreen(page, 'home-home');
  // Tapping the reminder loads the app anew, so the wait for that load is set up before the tap.
  const launched = page.waitForEvent('load');
  await testApi(page, 'notifications', 'tap', { type: 'medic', id: `20261223-1430-${id}` });
  await launched;
  // The code was already entered once above, yet the new load asks for it again.
  await gate.expectShown();
  const box = new Prompt(page);
  // While the gate shows, the take prompt must not exist at all, since it would reveal the
  // medication's name.
  await expect(box.root).toHaveCount(0);
  await gate.type('0042');
  await expect(box.root).toBeVisible();
  await expect(box.name).toHaveText('Daily tablet');
});
