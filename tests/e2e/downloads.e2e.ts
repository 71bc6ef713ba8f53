/*
 * Follows files from a button in the production app to the disk, then opens them to see that their
 * contents are right. A server shared by the tests delivers the app; start() seeds the browser's
 * storage and opens the page, and saved() reads a finished download. The backup test goes full
 * circle, feeding the downloaded file back to the app, while the others inspect the visit report's
 * PDF and the JSON of kept data.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test, type Download, type Page } from '@playwright/test';
import { BackupSection } from './pages/backup';
import { KeptDataNotice } from './pages/store-notices';
import { VisitReport } from './pages/report';
import { STORE_PREFIX, expectScreen } from './support/app';
import { serveProduction, type ProductionServer } from './support/production';
import { Shell } from './support/shell';
import { DAY_MS, medication, settledStore } from './support/today';

// The browser build hands files over as downloads: these run the production build, whose host
// services are the browser's own, and read what the browser saved.

const NOW = new Date('2027-05-10T09:30:00+02:00');
const MED = '1700000000001';
const PASS = 'long enough phrase';

let server: ProductionServer | undefined;

test.beforeAll(async () => {
  server = await serveProduction();
});

test.afterAll(() => server?.close());

/**
 * The prescription runs from April 2027 to April 2028, so it is active at NOW, and the install
 * lies 30 days back.
 */
function records(): Record<string, unknown> {
  return settledStore(NOW.getTime() - 30 * DAY_MS, {
    medications: { [MED]: medication(['08:00', '20:00'], '2027-04-01', '2028-04-01', 'Abacavir') },
  });
}

/** Seeds the store once (not again on reloads) and opens the production app. */
async function start(page: Page, entries: Record<string, unknown>, raw: Record<string, string> = {}) {
  await page.clock.install({ time: NOW });
  // Entries are encoded as JSON, while raw texts are stored as given and win over an entry of the
  // same key; that is how a test can plant broken JSON.
  const texts = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]));
  await page.addInitScript(
    ({ texts, prefix }) => {
      // The init script runs on each page load, but sessionStorage survives a reload in the same
      // tab. Without this mark the reload in the backup test would put the medication back, and
      // the restore would prove nothing.
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(texts)) localStorage.setItem(prefix + k, v);
    },
    { texts: { ...texts, ...raw }, prefix: STORE_PREFIX },
  );
  await page.goto(`${server?.origin}/`);
}

async function saved(download: Download): Promise<Buffer> {
  // Waits until the download has finished, so the file is complete when it is read.
  const path = await download.path();
  return readFileSync(path);
}

test('"Save a backup" downloads a file that restores the records', async ({ page }) => {
  // Two key derivations, slow by design.
  test.setTimeout(90_000);
  await start(page, records());
  await expectScreen(page, 'home-home');
  const backup = new BackupSection(page);
  await backup.open();
  await backup.button('Save a backup').click();
  await backup.typePassphrases(PASS);
  // The wait begins before the click that causes the download; begun afterwards, it could miss the
  // event. The other waits for downloads and the file chooser keep this order too.
  const download = page.waitForEvent('download');
  await backup.confirm();
  const file = await download;
  // The day follows from the installed clock; the four digits of the time are left open.
  expect(file.suggestedFilename()).toMatch(/^ritmo-backup-20270510-\d{4}\.ritmo$/);
  await expect(backup.status).toHaveText('Backup saved.');
  const bytes = await saved(file);
  expect(bytes.length).toBeGreaterThan(100);
  // The medication's name must not be readable in the file, which is sealed with the passphrase.
  expect(bytes.toString('utf8')).not.toContain('Abacavir');

  // The file the browser wrote brings the medication back into an emptied app.
  await page.evaluate(() => localStorage.removeItem('ritmo:medications'));
  // The app starts again without its medication, so finding Abacavir at the end can only be the
  // work of the restore.
  await page.reload();
  await expectScreen(page, 'home-home');
  await backup.open();
  const chooser = page.waitForEvent('filechooser');
  await backup.button('Restore a backup').click();
  // The bytes are handed over from memory under the name the app suggested, just as a user would
  // pick the saved file.
  await (
    await chooser
  ).setFiles({ name: file.suggestedFilename(), mimeType: 'application/octet-stream', buffer: bytes });
  await backup.dialog.locator('input[type="password"]').fill(PASS);
  await backup.confirm();
  await backup.dialog.getByRole('button', { name: 'Replace' }).click();
  await expectScreen(page, 'home-home');
  await new Shell(page).visit('menu_medication', 'medications-load');
  await expect(page.locator('#medications-load')).toContainText('Abacavir');
});

test('the visit report\'s "Share" downloads the PDF', async ({ page }) => {
  // A take already answered: takes still to come today count nowhere, and a report with no passed
  // take would not name the medication.
  const scheduler = { medic: { '20270509': { [`0800-${MED}`]: 1 } }, appointment: {} };
  // The added take is at 08:00 on 9 May, the day before NOW, so it has passed and its medication
  // appears in the report.
  await start(page, { ...records(), scheduler });
  await expectScreen(page, 'home-home');
  await new Shell(page).visit('menu_compliance', 'compliance-graph');
  const report = new VisitReport(page);
  const download = page.waitForEvent('download');
  await report.make('Visit report', { make: 'Make the report', share: 'Share' });
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.pdf$/);
  // Needs the pdftotext program on the machine; the final dash sends the text to standard output
  // instead of a file.
  const text = execFileSync('pdftotext', ['-layout', await file.path(), '-'], { encoding: 'utf8' });
  expect(text).toContain('Visit report');
  expect(text).toContain('Abacavir');
});

test('"Send the kept data" downloads what was kept aside', async ({ page }) => {
  // "[2," is cut-off JSON, so parsing the chosen questions fails and their text has to be kept
  // aside.
  await start(page, records(), { 'qol.chosen': '[2,' });
  await expectScreen(page, 'home-home');
  const notice = new KeptDataNotice(page, 'en');
  await expect(notice.dialog).toContainText('your chosen questions');
  const download = page.waitForEvent('download');
  await notice.dialog.getByRole('button', { name: 'Send the kept data' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^ritmo-kept-data-.*\.json$/);
  await expect(notice.dialog.getByRole('status')).toHaveText('File handed over.');
  const kept = JSON.parse((await saved(file)).toString('utf8')) as { kept: unknown };
  // The kept part is searched as one text, so its inner layout does not matter. "[2," holds no
  // quote or backslash and so stays the same when encoded again.
  expect(JSON.stringify(kept.kept)).toContain('[2,');
});
