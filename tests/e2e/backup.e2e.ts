/*
 * Saves backups through the app's own dialogs and restores them, comparing the store, the
 * reminders and the medication list before and after. A saved file is held by the test as a plain
 * object, so it outlives a cleared phone or a changed record and can be given back later. Other
 * tests make a step fail, through aborted requests, refused writes or a missing Worker, and check
 * that the user is told and that the records stay whole. Most comparisons rest on changing the
 * phone between save and restore, so that old and restored data cannot be confused.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ReminderRecord, TakeCalendar } from '../../src/domain/records';
import { BackupSection, type KeptFile } from './pages/backup';
import { MedicationList } from './pages/medications';
import { refusal } from './pages/store-notices';
import { expectScreen, pauseClock, startApp, storeGet, testApi } from './support/app';
import { Shell } from './support/shell';
import { fiveYearStore } from './support/history';
import { DAY_MS, medication, settledStore } from './support/today';

const NOW = new Date('2027-05-10T09:30:00+02:00');
const PASS = 'long enough phrase';

const TEXTS = {
  en: {
    save: 'Save a backup',
    restore: 'Restore a backup',
    replace: 'Replace',
    wrong: 'This passphrase does not open this backup.',
  },
  fr: {
    save: 'Enregistrer une sauvegarde',
    restore: 'Restaurer une sauvegarde',
    replace: 'Remplacer',
    wrong: 'Cette phrase secrète n’ouvre pas cette sauvegarde.',
  },
} as const;

/** Reminders without their random ids, in time order. */
async function reminders(page: Page) {
  const list = await testApi<ReminderRecord[]>(page, 'notifications', 'scheduled');
  // Sorting by the JSON text gives two equal sets the same order, in whatever order they were
  // returned.
  return list
    .map(({ id: _id, ...rest }) => rest)
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));
}

/**
 * Leaves the page on the medication list, so a caller has to walk on from there.
 */
async function listNames(page: Page): Promise<string[]> {
  await new Shell(page).visit('menu_medication', 'medications-load');
  return new MedicationList(page).names().allTextContents();
}

for (const lg of ['en', 'fr'] as const) {
  test(`a five-year history saved, the app cleared, restored whole (${lg})`, async ({ page }) => {
    test.setTimeout(90_000);
    const t = TEXTS[lg];
    // The device speaks the language too, so the new phone starts in it.
    await startApp(page, {
      time: NOW,
      device: { languageTag: lg },
      store: { ...fiveYearStore(NOW), 'settings.lg': lg },
    });
    await expectScreen(page, 'home-home');
    // Taken before the save, as the measure for the restored phone at the end.
    const before = {
      calendar: await storeGet<TakeCalendar>(page, 'scheduler'),
      reminders: await reminders(page),
      names: await listNames(page),
    };

    const backup = new BackupSection(page);
    await backup.open();
    const file = await backup.save(t.save, PASS);
    // The day follows from NOW; hour and minute stay open because the page's clock has moved on
    // since the start.
    expect(file.name).toMatch(/^ritmo-backup-20270510-\d{4}\.ritmo$/);
    expect(file.via).toBe('download');
    // The file is sealed, so the name of a medicine must not be readable in it.
    expect(file.text).not.toContain('Dolutegravir');

    // A new phone: nothing stored, the terms accepted, no access code.
    await page.evaluate(() => localStorage.clear());
    // The app still holds its records in memory after the clearing; the reload makes it start from
    // the empty storage.
    await page.reload();
    await page.getByRole('button', { name: 'I accept' }).click();
    await page.locator('#modal .modal_cancel').click();
    await expectScreen(page, 'home-home');
    // Proves the phone is empty, so that the equal records at the end can only have come from the
    // file.
    expect(await storeGet(page, 'medications')).toBeUndefined();
    // A first start: past the tutorial, the side menu opens by itself.
    await page.locator('#tutorial .tuto_start').tap();
    // Moves the page's clock forward by two seconds, which fires the waiting timers without the
    // test waiting that long.
    await page.clock.runFor(2000);
    await expect(page.locator('body')).toHaveClass(/menu_opened/);
    await page.locator('#menu .menu_closer').tap();
    await page.clock.runFor(3000);
    await expect(page.locator('#tutorial')).toHaveCount(0);

    await backup.open();
    // The wrong phrase goes first, while the phone is still empty: anything written by the failed
    // opening would show up in the medications.
    await backup.restore(t.restore, file, 'not the phrase');
    await expect(backup.dialog).toContainText(t.wrong);
    // Closes the message; the restore then starts over from its button with the same file.
    await backup.confirm();
    expect(await storeGet(page, 'medications')).toBeUndefined();

    await backup.restore(t.restore, file, PASS);
    await expect(backup.dialog).toContainText('10');
    await backup.dialog.getByRole('button', { name: t.replace }).click();
    await expectScreen(page, 'home-home');

    expect(await storeGet<TakeCalendar>(page, 'scheduler')).toEqual(before.calendar);
    // Polled, because the reminders may be set a little after the home screen shows.
    await expect.poll(() => reminders(page)).toEqual(before.reminders);
    expect(await listNames(page)).toEqual(before.names);
  });
}

// One of each, in every language: the summary says "1 medication", not "1 medications".
const ONE_OF_EACH = {
  en: {
    save: 'Save a backup',
    restore: 'Restore a backup',
    summary: '1 medication, 1 answered take, 1 lab result, 1 contact, 1 appointment, saved 10/05/2027',
  },
  fr: {
    save: 'Enregistrer une sauvegarde',
    restore: 'Restaurer une sauvegarde',
    summary:
      '1 médicament, 1 prise répondue, 1 résultat d’analyse, 1 contact, 1 rendez-vous ; sauvegardé le 10/05/2027',
  },
  nl: {
    save: 'Een back-up maken',
    restore: 'Een back-up terugzetten',
    summary:
      '1 geneesmiddel, 1 beantwoorde inname, 1 labuitslag, 1 contact, 1 afspraak; bewaard op 10/05/2027',
  },
} as const;

for (const lg of ['en', 'fr', 'nl'] as const) {
  test(`the restore summary counts one of each in the singular (${lg})`, async ({ page }) => {
    test.setTimeout(90_000);
    // The same id keys the medication and ends the take's key, 0800-1700000000001, which ties the
    // answer to its medication.
    const med = '1700000000001';
    // One record of each kind: one medication, one take answered on 9 May, one CD4 value with no
    // viral load, one contact and one appointment. A second of any kind would turn its word into a
    // plural.
    await startApp(page, {
      time: NOW,
      store: {
        ...settledStore(NOW.getTime() - 30 * DAY_MS, {
          'settings.lg': lg,
          'settings.medic_notification': false,
        }),
        medications: { [med]: medication(['08:00'], '2027-05-01', '2028-05-01', 'Abacavir') },
        scheduler: { medic: { '20270509': { [`0800-${med}`]: 1 } }, appointment: {} },
        'settings.retro.graph': true,
        compliance_graph: { cd4: { '20270501': '450' }, viral: {} },
        contacts: { '1700000000010': { type: 'doctor', first_name: 'Ann', last_name: 'Peeters', phone: '' } },
        appointments: {
          '1700000000020': {
            subject: 'Check-up',
            date: '2027-06-01',
            time: '10:00',
            contact: '',
            notification: false,
          },
        },
      },
    });
    await expectScreen(page, 'home-home');
    const t = ONE_OF_EACH[lg];
    const backup = new BackupSection(page);
    await backup.open();
    const file = await backup.save(t.save, PASS);
    await backup.restore(t.restore, file, PASS);
    // The summary appears only after the file has been opened, so it gets far longer than the
    // usual wait. The test stops here and replaces nothing.
    await expect(backup.dialog.locator('.backup_summary')).toContainText(t.summary, { timeout: 45_000 });
  });
}

test('on a phone the backup goes to the share sheet', async ({ page }) => {
  await startApp(page, { time: NOW, store: fiveYearStore(NOW, 30) });
  await expectScreen(page, 'home-home');
  // Has to be set before the save, which then reports the way the file went in its via field.
  await testApi(page, 'files', 'useShareSheet', true);
  const backup = new BackupSection(page);
  await backup.open();
  expect((await backup.save(TEXTS.en.save, PASS)).via).toBe('share');
});

test('a short or mismatched passphrase is refused with its reason', async ({ page }) => {
  await startApp(page, { time: NOW, store: fiveYearStore(NOW, 30) });
  await expectScreen(page, 'home-home');
  const backup = new BackupSection(page);
  await backup.open();
  await backup.button(TEXTS.en.save).click();
  // Five characters, three fewer than the least allowed.
  await backup.typePassphrases('short');
  await backup.confirm();
  await expect(backup.dialog).toContainText('at least 8 characters');
  // Both phrases are long enough, so only the difference between them can be the reason for the
  // refusal.
  await backup.typePassphrases(PASS, PASS + '!');
  await backup.confirm();
  await expect(backup.dialog).toContainText('not the same');
  // Neither refusal may have let a file out.
  expect(await backup.kept()).toEqual([]);
});

test('typing in the second passphrase field before the dialog focuses the first stays there', async ({
  page,
}) => {
  await startApp(page, { time: NOW, store: fiveYearStore(NOW, 30) });
  await expectScreen(page, 'home-home');
  const backup = new BackupSection(page);
  await backup.open();
  // The clock stands still: the dialog's focus of its first field waits until the typing has begun.
  await pauseClock(page);
  await backup.button(TEXTS.en.save).click();
  const fields = backup.dialog.locator('input[type="password"]');
  // Does by hand what a quick user does: the second field has the focus while the dialog's own
  // focus is still waiting on the stopped clock.
  await fields.nth(1).focus();
  await page.keyboard.type('long enough');
  // Half a second lets the waiting focus run in the middle of the phrase. If it took the cursor
  // away, " phrase" would land in the first field and the second would hold just "long enough".
  await page.clock.runFor(500);
  await page.keyboard.type(' phrase');
  await expect(fields.nth(1)).toHaveValue(PASS);
  await expect(fields.nth(0)).toHaveValue('');
});

test('when the backup code cannot be fetched, the save, the opening and Free room say so and change nothing', async ({
  page,
}) => {
  // The routes are in place before the app starts, so the scripts fail whether they are asked for
  // early or on the first tap.
  await page.route('**/assets/backup-*.js', (route) => route.abort());
  await page.route('**/assets/free-room-*.js', (route) => route.abort());
  await startApp(page, { time: NOW, store: fiveYearStore(NOW, 30) });
  await expectScreen(page, 'home-home');
  // The whole storage as one text, sorted by key, so that a mere change of order does not count as
  // a change.
  const before = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
  const backup = new BackupSection(page);
  await backup.open();
  await backup.button(TEXTS.en.save).click();
  // Typing waits for the dialog's own focus, which could otherwise move the cursor during the
  // typing.
  await expect(backup.dialog.locator('input[type="password"]').first()).toBeFocused();
  await backup.typePassphrases(PASS);
  await backup.confirm();
  await expect(backup.dialog).toContainText('The backup could not be saved. Nothing changed on this phone.');
  await backup.confirm();
  expect(await backup.kept()).toEqual([]);
  // The text "x" is no backup at all, yet the message must be that of an opening that could not
  // run, not that of a wrong passphrase: the code that would judge the file never arrives.
  await backup.restore(
    TEXTS.en.restore,
    { name: 'b.ritmo', mime: 'application/octet-stream', text: 'x', via: 'download' },
    PASS,
  );
  await expect(backup.dialog).toContainText('The backup could not be opened. Nothing changed on this phone.');
  await backup.confirm();
  await backup.button('Free room').click();
  await expect(backup.dialog).toContainText('The backup could not be saved. Nothing changed on this phone.');
  expect(await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()))).toEqual(before);
});

test.describe('a restore is all or nothing', () => {
  // The file holds Ann and the phone later holds Bo, under different ids, so the contacts tell
  // which side won, and a mixture of both would show as well.
  const BACKED_UP = {
    '1700000000010': { type: 'doctor', first_name: 'Ann', last_name: 'Peeters', phone: '' },
  };
  const LATER = { '1700000000011': { type: 'nurse', first_name: 'Bo', last_name: 'Claes', phone: '' } };

  /** A five-year phone with one contact, its backup made, then the contact replaced by another. */
  async function savedThenChanged(page: Page): Promise<{ backup: BackupSection; file: KeptFile }> {
    // Called from a helper, the limit still applies to the test that is running.
    test.setTimeout(90_000);
    await startApp(page, { time: NOW, store: { ...fiveYearStore(NOW), contacts: BACKED_UP } });
    await expectScreen(page, 'home-home');
    const backup = new BackupSection(page);
    await backup.open();
    const file = await backup.save(TEXTS.en.save, PASS);
    // Written after the save, so the phone now differs from the file in its contacts while the
    // calendar is the same on both.
    await testApi(page, 'records', 'set', 'contacts', LATER);
    return { backup, file };
  }

  test('a write landing just after the tap on Replace gives way to the backup', async ({ page }) => {
    const { backup, file } = await savedThenChanged(page);
    const calendar = await storeGet<TakeCalendar>(page, 'scheduler');
    await backup.restore(TEXTS.en.restore, file, PASS);
    await expect(backup.dialog.locator('.backup_summary')).toBeVisible({ timeout: 45_000 });
    // In the tap's own task, right after it: the restore's write comes later and replaces it.
    await page.evaluate((later) => {
      // Click and write share one script call because a click from the test would give the page
      // time to go on in between. The click's handlers run at once, but anything they wait for
      // comes after the write below.
      document.querySelector<HTMLButtonElement>('#modal[open] .modal_confirm')?.click();
      (
        window as unknown as { __ritmo: { records: { set(k: string, v: unknown): boolean } } }
      ).__ritmo.records.set('contacts', {
        ...later,
        '1700000000012': { type: 'other', first_name: 'Cy', last_name: 'Dams', phone: '' },
      });
    }, LATER);
    await expectScreen(page, 'home-home');
    // Neither Bo nor Cy may be left: the file's contacts replace the record and are not merged
    // into it.
    expect(await storeGet(page, 'contacts')).toEqual(BACKED_UP);
    expect(await storeGet<TakeCalendar>(page, 'scheduler')).toEqual(calendar);
  });

  // With 0 the very first write is refused and nothing has changed yet; with 5 some records are
  // already replaced and have to be put back.
  for (const after of [0, 5]) {
    test(`a restore the storage refuses after ${after} writes is told and keeps every old record`, async ({
      page,
    }) => {
      const { backup, file } = await savedThenChanged(page);
      const calendar = await storeGet<TakeCalendar>(page, 'scheduler');
      // The names of the stored keys, to show later that the failed restore neither lost one nor
      // left one of its own behind.
      const keys = await page.evaluate(() => Object.keys(localStorage).sort());
      await backup.restore(TEXTS.en.restore, file, PASS);
      await expect(backup.dialog.locator('.backup_summary')).toBeVisible({ timeout: 45_000 });
      // Armed once the summary shows, so that the count starts with the writes that follow the tap
      // on Replace.
      await testApi(page, 'store', 'refuseWrites', 1, after);
      await backup.dialog.getByRole('button', { name: TEXTS.en.replace }).click();
      await expect(refusal(page)).toBeVisible();
      expect(await storeGet(page, 'contacts')).toEqual(LATER);
      expect(await storeGet<TakeCalendar>(page, 'scheduler')).toEqual(calendar);
      expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(keys);
    });
  }
});

for (const workers of [true, false]) {
  test(`a backup is saved and restored ${workers ? 'in a worker' : 'in the page where no worker can start'}`, async ({
    page,
  }) => {
    const fetched: string[] = [];
    // Attached before the app starts, so that no request for the worker's script is missed.
    page.on('request', (request) => {
      if (/\/assets\/backup-worker-[^/]*\.js$/.test(request.url())) fetched.push(request.url());
    });
    // The page says when it does the work itself.
    const inPage: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('backup: ')) inPage.push(message.text());
    });
    // Runs before the page's own scripts on each load, so the app finds no Worker after a reload
    // either.
    if (!workers) await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    const contacts = {
      '1700000000010': { type: 'doctor', first_name: 'Ann', last_name: 'Peeters', phone: '' },
    };
    await startApp(page, { time: NOW, store: { ...fiveYearStore(NOW, 30), contacts } });
    await expectScreen(page, 'home-home');
    const calendar = await storeGet<TakeCalendar>(page, 'scheduler');
    const backup = new BackupSection(page);
    await backup.open();
    const file = await backup.save(TEXTS.en.save, PASS);
    // Emptied after the save, so the contact found at the end can only come from the file.
    await testApi(page, 'records', 'set', 'contacts', {});

    // A wrong phrase has to give the same message from the worker as from the page.
    await backup.restore(TEXTS.en.restore, file, 'not the phrase');
    await expect(backup.dialog).toContainText(TEXTS.en.wrong);
    await backup.confirm();
    await backup.restore(TEXTS.en.restore, file, PASS);
    await backup.dialog.getByRole('button', { name: TEXTS.en.replace }).click();
    await expectScreen(page, 'home-home');
    expect(await storeGet(page, 'contacts')).toEqual(contacts);
    expect(await storeGet<TakeCalendar>(page, 'scheduler')).toEqual(calendar);
    // One worker for the save, one for each opening; none at all without workers.
    expect(fetched.length > 0).toBe(workers);
    // The two checks are opposites: the work is done in the worker or in the page, and a silent
    // fall back to the page would fail the run with workers.
    expect(inPage.length > 0).toBe(!workers);
  });
}
