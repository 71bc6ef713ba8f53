/*
 * Checks what the user is told, and what survives, when stored data is damaged or a write is
 * refused. Damaged texts are put in the store raw before the start; the app must set them aside,
 * report them in one dialog and let the user send the kept copy. Refusals are armed through the
 * store's test API just before the step whose write should fail. Dialogs can queue behind the
 * start gate or one another, so the tests follow the order in which they appear as well as the
 * stored result.
 */
import { expect, test } from '@playwright/test';
import { Gate, KeptDataNotice, refusal, type NoticeLanguage } from './pages/store-notices';
import { expectScreen, startApp, storeGet, testApi } from './support/app';
import { Shell } from './support/shell';
import { MED, Today, dayKey, medication, prompt, scheduled, settledStore } from './support/today';

/** Wednesday 23 December 2026 in Brussels. */
const TODAY = '2026-12-23';
const D = dayKey(TODAY);
/**
 * The fixed +01:00 makes each time a Brussels winter time on any machine.
 */
const at = (time: string) => new Date(`${TODAY}T${time}:00+01:00`);
const INSTALL = at('09:00').getTime() - 3 * 86400000;
/**
 * The data a reminder for the 14:30 take carries. It serves both as the payload of a tap and, as
 * JSON text, as a stored last_push.
 */
const TAKE = { type: 'medic', id: `${D}-1430-${MED}` };

/**
 * One medication with two takes today: 08:00 is taken (1) and 14:30 is open (0). The merge is
 * shallow, so a key in extra replaces that whole record.
 */
function records(extra: Record<string, unknown> = {}) {
  return settledStore(INSTALL, {
    medications: { [MED]: medication(['08:00', '14:30'], '2026-12-01', '2027-12-23') },
    scheduler: { medic: { [D]: { [`0800-${MED}`]: 1, [`1430-${MED}`]: 0 } }, appointment: {} },
    post_scheduler: {},
    ...extra,
  });
}

/** The nine ways a stored text can be damaged. */
const DAMAGES: [string, string][] = [
  ['unreadable', '{"1700000000001": {"name": "Abac'],
  ['truncated', '{"medic":{"20261222":{"0800-1700000000001":1},"2026'],
  ['empty', ''],
  ['text', '"Abacavir 08:00"'],
  ['number', '42'],
  ['list', '[{"name":"Abacavir"}]'],
  ['record', '{"name":"Abacavir"}'],
  ['null', 'null'],
  ['true', 'true'],
];

/**
 * Parts of the dialog's sentence, matched with toContainText, so the text around them is free to
 * change.
 */
const WORDS: Record<NoticeLanguage, Record<'medications' | 'scheduler', string>> = {
  en: { medications: 'your medications', scheduler: 'your take history' },
  fr: { medications: 'vos médicaments', scheduler: 'votre historique de prises' },
};
const REMINDERS: Record<NoticeLanguage, string> = {
  en: 'your reminders may be affected',
  fr: 'vos rappels peuvent en être affectés',
};

/** The kept text of key in the file the user sent, parsed where it is JSON. */
function keptOf(fileText: string, key: string): unknown[] {
  // Names of kept copies are matched by their start only, so whatever follows the key does not
  // matter. The values stay text; sameData parses them.
  const { kept } = JSON.parse(fileText) as { kept: Record<string, string> };
  return Object.entries(kept)
    .filter(([aside]) => aside.startsWith(`corrupt.${key}`))
    .map(([, text]) => text);
}

/**
 * Where both texts parse, spacing may differ but values and key order may not. If either fails to
 * parse, as with the truncated one, the two must be equal character for character.
 */
function sameData(found: string, raw: string): boolean {
  try {
    return JSON.stringify(JSON.parse(found)) === JSON.stringify(JSON.parse(raw));
  } catch {
    return found === raw;
  }
}

for (const lg of ['en', 'fr'] as const) {
  for (const key of ['medications', 'scheduler'] as const) {
    test.describe(`damaged ${key} (${lg})`, () => {
      for (const [kind, raw] of DAMAGES) {
        // For a damaged scheduler the last check looks at 24 December, a day in none of the
        // damaged texts, so its open 08:00 take can only have been written by the app after the
        // start.
        test(`${kind}: one message at start, and the kept text can be sent`, async ({ page }) => {
          // The good version of the key is taken out, so that the raw text is the only value given
          // for it.
          const store = Object.fromEntries(
            Object.entries(records({ 'settings.lg': lg })).filter(([k]) => k !== key),
          );
          await startApp(page, { time: at('14:31'), store, rawStore: { [key]: raw } });
          await new Today(page).shown();
          const notice = new KeptDataNotice(page, lg);
          await expect(notice.dialog).toContainText(WORDS[lg][key]);
          await expect(notice.dialog).toContainText(REMINDERS[lg]);
          // Counts dialogs of every kind, so a second message about the same damage would fail
          // here.
          await expect(page.getByRole('dialog')).toHaveCount(1);

          const file = await notice.send();
          expect(file.mime).toBe('application/json');
          const kept = keptOf(file.text ?? '', key);
          // Exactly one copy: damage set aside twice would give two, and a lost text none.
          expect(kept).toHaveLength(1);
          expect(sameData(kept[0] as string, raw)).toBe(true);
          await notice.close();
          await expect(page.getByRole('dialog')).toHaveCount(0);
          // Read around: the first pass wrote a calendar the app reads, and kept the copy.
          if (key === 'scheduler')
            expect(await storeGet(page, 'scheduler')).toMatchObject({
              medic: { '20261224': { [`0800-${MED}`]: 0 } },
              appointment: {},
            });
        });
      }
    });
  }
}

test.describe('the message about kept data', () => {
  test('is told once per damage: not again at the next start, again for a new one', async ({ page }) => {
    await startApp(page, { time: at('14:31'), store: records(), rawStore: { 'qol.chosen': '[2,' } });
    await new Today(page).shown();
    const notice = new KeptDataNotice(page, 'en');
    await expect(notice.dialog).toContainText('your chosen questions');
    await notice.close();

    // Written straight into localStorage under the app's prefix, past its own store code, to
    // damage a second key between two starts. The text is valid JSON but a plain string, not a
    // list of contacts.
    await page.evaluate(() => localStorage.setItem('ritmo:contacts', '"Dr. A, 0470 00 00 00"'));
    await page.reload();
    await new Today(page).shown();
    await expect(notice.dialog).toContainText('your contacts');
    await expect(notice.dialog).not.toContainText('your chosen questions');
    await notice.close();

    // Nothing new is damaged before this third start. Today and a second page are opened before
    // dialogs are counted, because a count of 0 passes at once and could miss a late message.
    await page.reload();
    await new Today(page).shown();
    await new Shell(page).visit('menu_medication', 'medications-load');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('waits for the start gate to be passed', async ({ page }) => {
    await startApp(page, {
      time: at('14:31'),
      store: records({ 'settings.protect': true, 'settings.code': '0042' }),
      rawStore: { medications: '"Abacavir 08:00"' },
    });
    await expectScreen(page, 'home-load');
    const gate = new Gate(page);
    // The gate must be seen first. Checked earlier, the absence of the notice would also hold on a
    // page that has shown nothing yet.
    await expect(gate.dialog).toBeVisible();
    const notice = new KeptDataNotice(page, 'en');
    await expect(notice.dialog).toHaveCount(0);
    await gate.enter('0042');
    await new Today(page).shown();
    await expect(notice.dialog).toContainText('your medications');
  });

  test('a switch of the wrong type is told, and reminders still come', async ({ page }) => {
    // The switch holds the text 'off' instead of a boolean. The clock stands at 14:00, so the
    // 14:30 reminder still lies ahead and can be planned.
    await startApp(page, { time: at('14:00'), store: records({ 'settings.medic_notification': 'off' }) });
    await new Today(page).shown();
    const notice = new KeptDataNotice(page, 'en');
    await expect(notice.dialog).toContainText('a setting');
    await expect
      .poll(async () => (await scheduled(page)).filter((r) => r.data.id === `${D}-1430-${MED}`))
      .toHaveLength(1);
    // The odd value stays as it was; the app neither repairs nor clears it.
    expect(await storeGet(page, 'settings.medic_notification')).toBe('off');
  });
});

test.describe('refused writes', () => {
  test('under the start gate: the message, then the gate again', async ({ page }) => {
    await startApp(page, {
      time: at('14:31'),
      store: records({ 'settings.protect': true, 'settings.code': '0042' }),
    });
    const gate = new Gate(page);
    await expect(gate.dialog).toBeVisible();
    // Armed only once the gate is up, so that the single refusal is not spent on a write of the
    // start.
    await testApi(page, 'store', 'refuseWrites', 1);
    // Going to the background stores the moment: that write is refused.
    await testApi(page, 'lifecycle', 'pause');
    await testApi(page, 'lifecycle', 'resume');
    await expect(refusal(page)).toBeVisible();
    await refusal(page).getByRole('button', { name: 'Ok' }).click();
    // Closing the message must not let the user past the gate: it returns, and the page behind it
    // is still home-load.
    await expect(gate.dialog).toBeVisible();
    await expectScreen(page, 'home-load');
    await gate.enter('0042');
    await new Today(page).shown();
  });

  test('at the first start: told, in the language of the phone', async ({ page }) => {
    // manualReady holds the start back until 'ready' is sent below, which leaves time to arm the
    // refusal. No store is given, so the language can only come from the device.
    await startApp(page, { time: at('14:31'), manualReady: true, device: { languageTag: 'fr-BE' } });
    // testApi works through this object, so calling it before the object exists would fail.
    await page.waitForFunction(() => (window as unknown as { __ritmo?: object }).__ritmo !== undefined);
    await testApi(page, 'store', 'refuseWrites', 1);
    await testApi(page, 'lifecycle', 'ready');
    await expect(page.getByRole('dialog', { name: 'Modification non enregistrée' })).toBeVisible();
    expect(await storeGet(page, 'settings.medic_notification')).toBeUndefined();
  });

  test('of the launch at a reminder tap: told, and the prompt still comes, once', async ({ page }) => {
    await startApp(page, { time: at('14:31'), store: records() });
    const today = new Today(page);
    await today.shown();
    await testApi(page, 'store', 'refuseWrites', 1);
    await testApi(page, 'notifications', 'tap', TAKE);
    await expect(refusal(page)).toBeVisible();
    await refusal(page).getByRole('button', { name: 'Ok' }).click();
    await expect(prompt(page)).toBeVisible();
    await expect(prompt(page).locator('.prompt_time')).toHaveText('14:30');
    await prompt(page).getByRole('button', { name: 'Take on time' }).tap();
    await expect(prompt(page)).toBeHidden();
    // Today is opened a second time to show that the answered prompt does not return and no second
    // message follows.
    await new Shell(page).visit('menu_today', 'home-home');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await storeGet(page, 'last_push')).toBeUndefined();
  });

  // The last argument of refuseWrites lets that many writes pass first. Three tables and three
  // versions, one fetch time, two months, then the head and the list make 11, so the twelfth is
  // refused. A write added to the start or taken from it before the removal changes this number.
  test('of the launch removal: told once, and Today does not ask again', async ({ page }) => {
    await startApp(page, {
      time: at('14:31'),
      manualReady: true,
      store: records({ last_push: JSON.stringify(TAKE) }),
    });
    // The store's test API comes a little after the first ones: wait for the one used.
    await page.waitForFunction(
      () =>
        (window as unknown as { __ritmo?: { store?: { refuseWrites?: unknown } } }).__ritmo?.store
          ?.refuseWrites,
    );
    // The start writes the three cached tables with their versions, the fetch time, the
    // calendar's two months and its head with the remind-later list; the next one is the
    // removal of the launch.
    await testApi(page, 'store', 'refuseWrites', 1, 11);
    await testApi(page, 'lifecycle', 'ready');
    const today = new Today(page);
    await today.shown();
    await expect(refusal(page)).toBeVisible();
    await refusal(page).getByRole('button', { name: 'Ok' }).click();
    await expect(prompt(page)).toBeVisible();
    await prompt(page).getByRole('button', { name: 'Take on time' }).tap();
    await expect(prompt(page)).toBeHidden();
    // The removal failed, so the launch is still stored. The visits below show that the app does
    // not act on it a second time.
    expect(await storeGet(page, 'last_push')).toEqual(JSON.stringify(TAKE));

    const shell = new Shell(page);
    await shell.visit('menu_medication', 'medications-load');
    await shell.visit('menu_today', 'home-home');
    // Waiting for the row makes sure Today is drawn before the absence of dialogs is checked.
    await expect(today.row(`${D}-1430-${MED}`)).toBeAttached();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
