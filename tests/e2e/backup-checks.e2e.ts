/*
 * Seals backup files in the test itself with the app's own sealBackup, then restores them through
 * the backup section and reads the dialog and the store. As the test chooses the entries, a file
 * can hold an unknown key, terms not accepted or too much data. Each test starts from a phone
 * without medications, so what is found there afterwards came from the file.
 */
import { expect, test, type Page } from '@playwright/test';
import { sealBackup, type BackupEntries } from '../../src/core/backup-file';
import { BackupSection, type KeptFile } from './pages/backup';
import { expectScreen, startApp, storeGet } from './support/app';
import { DAY_MS, MED, medication, settledStore } from './support/today';

const NOW = new Date('2026-12-23T09:30:00+01:00');
const PASS = 'long enough phrase';
const MEDICATIONS = { [MED]: medication(['08:00'], '2026-12-01', '2027-12-01') };
/**
 * Day, then time and medication, then answer: the 08:00 take of 22 December is answered with 1.
 */
const CALENDAR = { medic: { '20261222': { [`0800-${MED}`]: 1 } }, appointment: {} };

/** A backup file as the app writes one, of the given entries. */
async function backupOf(entries: BackupEntries): Promise<KeptFile> {
  const text = await sealBackup(entries, PASS, { created: NOW, app: '0.1.0' });
  return {
    name: 'ritmo-backup-20261223-0930.ritmo',
    mime: 'application/octet-stream',
    text,
    via: 'download',
  };
}

async function start(page: Page, lg = 'en'): Promise<BackupSection> {
  await startApp(page, {
    time: NOW,
    store: settledStore(NOW.getTime() - 3 * DAY_MS, { medications: {}, 'settings.lg': lg }),
  });
  await expectScreen(page, 'home-home');
  const backup = new BackupSection(page);
  await backup.open();
  return backup;
}

for (const [lg, restore, text] of [
  [
    'en',
    'Restore a backup',
    'This backup holds a part Ritmo does not know: “scheduler.202612”. Nothing was restored.',
  ],
  [
    'fr',
    'Restaurer une sauvegarde',
    'Cette sauvegarde contient un élément que Ritmo ne connaît pas : « scheduler.202612 ». Rien n’a été restauré.',
  ],
  [
    'nl',
    'Een back-up terugzetten',
    'Deze back-up bevat een onderdeel dat Ritmo niet kent: “scheduler.202612”. Er is niets teruggezet.',
  ],
] as const) {
  test(`a month of the calendar on its own is refused, named (${lg})`, async ({ page }) => {
    const backup = await start(page, lg);
    // The unknown part comes last, behind two good ones, so a restore that wrote entries as it
    // read them would already have stored the medications.
    const file = await backupOf([
      ['medications', MEDICATIONS],
      ['scheduler', CALENDAR],
      ['scheduler.202612', {}],
    ]);
    await backup.restore(restore, file, PASS);
    await expect(backup.dialog).toContainText(text);
    expect(await storeGet(page, 'medications')).toEqual({});
  });
}

test('a backup whose terms are not accepted leaves those of the phone', async ({ page }) => {
  const backup = await start(page);
  const file = await backupOf([
    ['medications', MEDICATIONS],
    ['settings.accepted_terms', false],
  ]);
  await backup.restore('Restore a backup', file, PASS);
  // Listened for before the tap, since the page may reload before a later wait could begin.
  const load = page.waitForEvent('load');
  await backup.dialog.getByRole('button', { name: 'Replace' }).click();
  await load;
  await expectScreen(page, 'home-home');
  // The file says false and the phone keeps true, while the medications beside it are taken over:
  // one entry is passed over, not the whole file.
  expect(await storeGet(page, 'settings.accepted_terms')).toBe(true);
  expect(await storeGet(page, 'medications')).toEqual(MEDICATIONS);
});

test('a backup larger than the storage is refused before the question, and says so', async ({ page }) => {
  const backup = await start(page);
  // Six million characters: more than the browser's five megabytes.
  const file = await backupOf([['hcp', { note: 'n'.repeat(6_000_000) }]]);
  await backup.restore('Restore a backup', file, PASS);
  await expect(backup.dialog).toContainText('This backup does not fit in the room left on this phone');
  // Without a Replace button the user cannot go on to a restore that would fail halfway.
  await expect(backup.dialog.getByRole('button', { name: 'Replace' })).toHaveCount(0);
  expect(await storeGet(page, 'hcp')).toBeUndefined();
});
