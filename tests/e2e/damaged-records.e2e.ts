/*
 * Starts the app on stores holding something it cannot read, and checks that the damage stays
 * contained. Each test seeds a store, waits for the Today screen, reads the notice about kept
 * data, then looks at the reminders or the stored records to see that the readable part survived.
 * The clock stands at NOW and the base store comes from store(), so the expected reminder ids can
 * be worked out by hand. The last test brings its damage in through a restored backup instead of
 * the seeded store.
 */
import { expect, test } from '@playwright/test';
import { sealBackup } from '../../src/core/backup-file';
import { BackupSection } from './pages/backup';
import { KeptDataNotice } from './pages/store-notices';
import { expectScreen, startApp, storeGet } from './support/app';
import { Shell } from './support/shell';
import { Today, dayKey, medication, scheduled, settledStore } from './support/today';

/** Wednesday 23 December 2026 in Brussels. */
const TODAY = '2026-12-23';
/**
 * The offset is fixed at winter time, so this helper suits only dates on which Brussels is at
 * +01:00, as the December ones here are.
 */
const at = (date: string, time: string) => new Date(`${date}T${time}:00+01:00`);
const NOW = at(TODAY, '14:31');
/**
 * Three days before NOW, in milliseconds; the last test uses the same distance as its lower bound.
 */
const INSTALL = NOW.getTime() - 3 * 86400000;
const MEDS = ['1700000000001', '1700000000002', '1700000000003'];
const PASS = 'long enough phrase';

/**
 * The warning is a string, as the store holds it: in the first test '2' means two hours ahead,
 * while '0' is the value that cannot be read.
 */
const appointment = (subject: string, date: string, time: string, before: string) => ({
  subject,
  date,
  time,
  contact: '',
  notification: true,
  notification_before: before,
});

/**
 * The extra entries are spread last and replace a whole default key: passing a scheduler drops the
 * empty one instead of merging with it.
 */
function store(extra: Record<string, unknown> = {}) {
  return settledStore(INSTALL, {
    // Three running prescriptions, each ending on Christmas: 5 takes ahead each, under the cap.
    medications: Object.fromEntries(
      MEDS.map((id, i) => [
        id,
        // A minute of its own each: takes of one minute share a reminder.
        medication([`08:0${i}`, `20:0${i}`], '2026-12-01', '2026-12-25', `Tablet ${i + 1}`),
      ]),
    ),
    scheduler: { medic: {}, appointment: {} },
    post_scheduler: {},
    ...extra,
  });
}

test.describe('a record the planner cannot read', () => {
  test('one unreadable appointment warning: every take reminder still comes, the notice names it', async ({
    page,
  }) => {
    await startApp(page, {
      time: NOW,
      store: store({
        appointments: {
          '1700000000100': appointment('Blood test', '2026-12-28', '10:00', '0'),
          // Written "H:m" by hand: read as 09:05, two hours' warning.
          '1700000000101': appointment('Dentist', '2026-12-29', '9:5', '2'),
        },
      }),
    });
    await new Today(page).shown();
    const notice = new KeptDataNotice(page, 'en');
    await expect(notice.dialog).toContainText('your appointments: the warning of Blood test cannot be read');

    const takes = (await scheduled(page)).filter((r) => r.data.type === 'medic' && !r.data.more);
    // At 14:31 the morning take of the 23rd has passed, so each medication keeps 20:0x that day
    // plus two takes on the 24th and two on the 25th: five ids, in time order.
    for (const [i, id] of MEDS.entries()) {
      const ids = takes.filter((r) => r.data.id?.endsWith(`-${id}`)).map((r) => r.data.id);
      expect(ids).toEqual([
        `${dayKey(TODAY)}-200${i}-${id}`,
        `20261224-080${i}-${id}`,
        `20261224-200${i}-${id}`,
        `20261225-080${i}-${id}`,
        `20261225-200${i}-${id}`,
      ]);
    }
    // Only the Dentist reminder is left: 09:05 less two hours gives 07:05, in both the id and the
    // instant. Blood test gets none.
    const appointments = (await scheduled(page)).filter((r) => r.data.type === 'appointment');
    expect(appointments.map((r) => [r.data.id, r.at])).toEqual([
      ['20261229-0705-1700000000101', at('2026-12-29', '07:05').toISOString()],
    ]);
    // Kept aside, not lost: the readable appointment stays in the list.
    await notice.close();
    expect(Object.keys((await storeGet<Record<string, unknown>>(page, 'appointments')) ?? {})).toEqual([
      '1700000000101',
    ]);
  });

  test('a month the calendar lists but the store lacks is told once, the other months still read', async ({
    page,
  }) => {
    // One take answered in December; finding it again later shows that the missing month did not
    // cost the others.
    const december = { [dayKey(TODAY)]: { [`0800-${MEDS[0]}`]: 1 } };
    // The usual scheduler is filtered out so that the raw texts are its only source. The index
    // lists 202611 and 202612, but only 202612 has a text of its own, which leaves November
    // missing.
    await startApp(page, {
      time: NOW,
      store: Object.fromEntries(Object.entries(store()).filter(([key]) => key !== 'scheduler')),
      rawStore: {
        scheduler: JSON.stringify({ medic: {}, appointment: {}, $parts: ['202611', '202612'] }),
        'scheduler.202612': JSON.stringify(december),
      },
    });
    await new Today(page).shown();
    const notice = new KeptDataNotice(page, 'en');
    await expect(notice.dialog).toContainText('part of your take history could not be found');
    await notice.close();
    expect(
      (await storeGet<{ medic: Record<string, unknown> }>(page, 'scheduler'))?.medic[dayKey(TODAY)],
    ).toEqual(expect.objectContaining({ [`0800-${MEDS[0]}`]: 1 }));
    // The second start must be silent. Another screen is visited before counting dialogs, because
    // a count of zero would pass at once if taken before a late notice had time to appear.
    await page.reload();
    await new Today(page).shown();
    await new Shell(page).visit('menu_medication', 'medications-load');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a take of months ago that cannot be read: Today first, then the notice; the take is kept aside', async ({
    page,
  }) => {
    // Two takes on the same day: the value 9 cannot be read, the value 1 can. Only the first may
    // leave the history.
    const march = { '20260310': { [`0800-${MEDS[0]}`]: 9, [`2000-${MEDS[0]}`]: 1 } };
    await startApp(page, {
      time: NOW,
      store: store({ scheduler: { medic: march, appointment: {} } }),
    });
    await new Today(page).shown();
    const notice = new KeptDataNotice(page, 'en');
    await expect(notice.dialog).toContainText('your take history');
    await notice.close();
    const medic = (await storeGet<{ medic: Record<string, unknown> }>(page, 'scheduler'))?.medic;
    expect(medic?.['20260310']).toEqual({ [`2000-${MEDS[0]}`]: 1 });
    // This start's plan is in place beside it.
    expect(Object.keys(medic?.[dayKey(TODAY)] ?? {})).toContain(`2000-${MEDS[0]}`);
    // The copy kept aside is looked up by a part of its key. It must hold the bad take alone,
    // under the same nesting of medic and day as in the scheduler.
    const kept = await page.evaluate(() =>
      Object.entries(localStorage).filter(([key]) => key.includes('corrupt.scheduler')),
    );
    expect(kept.map(([, text]) => JSON.parse(text) as unknown)).toEqual([
      { medic: { '20260310': { [`0800-${MEDS[0]}`]: 9 } } },
    ]);
  });

  test('a restored backup whose install instant is -8.64e15 starts, told and read around', async ({
    page,
  }) => {
    // Sealing the backup and restoring it take longer than an ordinary test.
    test.setTimeout(60_000);
    await startApp(page, { time: NOW, store: store() });
    await new Today(page).shown();
    // -8.64e15 is the earliest instant a JavaScript Date can hold, so going back even one
    // millisecond from it gives an invalid date. The value is a proper number, and the backup
    // itself is sealed correctly; only the meaning of the setting is out of range.
    const file = await sealBackup(
      Object.entries(store({ 'settings.install': -8.64e15 })).filter(([key]) => key !== 'settings.protect'),
      PASS,
      { created: NOW, app: 'Ritmo' },
    );
    const backup = new BackupSection(page);
    await backup.open();
    await backup.restore(
      'Restore a backup',
      { name: 'crafted.ritmo', mime: 'application/octet-stream', text: file, via: 'download' },
      PASS,
    );
    await backup.dialog.getByRole('button', { name: 'Replace' }).click();
    await expectScreen(page, 'home-home');
    const notice = new KeptDataNotice(page, 'en');
    await expect(notice.dialog).toContainText('a setting (settings.install)');
    const install = await storeGet<number>(page, 'settings.install');
    // The exact replacement is left open: anything from three days before NOW to one day after it
    // is a usable install instant, far from the one in the backup.
    expect(install).toBeGreaterThanOrEqual(NOW.getTime() - 3 * 86400000);
    expect(install).toBeLessThanOrEqual(NOW.getTime() + 86400000);
  });
});
