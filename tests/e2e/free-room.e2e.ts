/*
 * Drives the app in a browser through removing old takes and questionnaire answers from the phone.
 * A seeded store goes in through startApp, page objects press the buttons, and storeGet reads the
 * result back for comparison with what was there before. BEFORE is the cut the first tests expect:
 * day keys below it go, the rest stay. The backup is saved before the removal question is
 * answered, and the first test feeds that same file to the restore. The other tests cover a
 * removal the phone refuses, a history too short to offer anything, and a user who keeps it all.
 */
import { expect, test, type Page } from '@playwright/test';
import type { DayRecord, TakeCalendar } from '../../src/domain/records';
import { BackupSection } from './pages/backup';
import { FreeRoom } from './pages/free-room';
import { expectScreen, startApp, storeGet, testApi } from './support/app';
import { fiveYearStore } from './support/history';
import { DAY_MS, Today } from './support/today';

const NOW = new Date('2027-05-10T09:30:00+02:00');
const PASS = 'long enough phrase';
/**
 * First day that stays, written like the day keys of the store. With NOW at 10 May 2027 the last
 * 12 months reach back to 10 May 2026, and the latest start of a year before that is 1 January
 * 2026.
 */
const BEFORE = '20260101';

type Medic = Record<string, DayRecord>;

/** A five-year store (or days long) with a questionnaire answer every week. */
function storeWithAnswers(days?: number): Record<string, unknown> {
  const store = fiveYearStore(NOW, days);
  const medic = (store.scheduler as TakeCalendar).medic;
  const answers: Record<string, number> = {};
  // Day 0 gets the key suffix 1 and the value -1, day 7 the suffix 8 and the value 0, day 14 the
  // suffix 1 and the value 1. The answers so fall on both sides of the cut and carry different
  // values.
  Object.keys(medic).forEach((day, i) => {
    if (i % 7 === 0) answers[`${day}-${(i % 14) + 1}`] = (i % 3) - 1;
  });
  return { ...store, 'qol.answers': answers };
}

/**
 * Works for takes and answers alike, because both kinds of key begin with the eight digits of the
 * day. Year, month and day have a fixed width, so comparing the texts compares the dates. A
 * missing record gives an empty list.
 */
function olderThan(record: Record<string, unknown> | undefined, day: string): string[] {
  return Object.keys(record ?? {}).filter((key) => key.slice(0, 8) < day);
}

/**
 * Counterpart of olderThan: the cut day itself is kept, so between them the two functions split a
 * record without overlap.
 */
function from<T>(record: Record<string, T> | undefined, day: string): Record<string, T> {
  return Object.fromEntries(Object.entries(record ?? {}).filter(([key]) => key.slice(0, 8) >= day));
}

/** Fills the browser's storage beside the app's entries until about `leave` characters are free. */
async function fillStorage(page: Page, leave: number): Promise<void> {
  // Searches for the size that still fits by halving the step from 4,194,304 characters down to
  // 16. A write that fits raises the total; one that throws leaves the total and the stored filler
  // as they were. The result is less than 16 characters short of the limit, as long as the free
  // space is under about 8.4 million characters.
  await page.evaluate((leave) => {
    let fits = 0;
    for (let step = 4 * 1024 * 1024; step >= 16; step = Math.floor(step / 2)) {
      try {
        localStorage.setItem('filler', 'x'.repeat(fits + step));
        fits += step;
      } catch {
        // Too big: the next step is half as long.
      }
    }
    // Writes the filler once more, shorter by the room to leave. The lower bound of 0 matters
    // because repeat throws on a negative count.
    localStorage.setItem('filler', 'x'.repeat(Math.max(0, fits - leave)));
  }, leave);
}

test('a full store: the start notice leads to a backup, then the old history goes; a restore brings it back', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const seeded = storeWithAnswers();
  await startApp(page, { time: NOW, store: seeded });
  await new Today(page).shown();
  // Read after the start and before the storage is filled, so it holds the calendar as the app
  // itself keeps it. The later checks compare with this copy, not with the seed.
  const calendar = (await storeGet<TakeCalendar>(page, 'scheduler')) as TakeCalendar;
  const answers = (seeded['qol.answers'] ?? {}) as Record<string, number>;

  // The phone full to the brim; the next day's start cannot save the month it plans.
  await fillStorage(page, 300);
  // The clock is now at 11 May 2027, which is why the backup's name further down carries 20270511.
  // The reload makes the app start again on that day.
  await page.clock.setSystemTime(NOW.getTime() + DAY_MS);
  await page.reload();
  const notice = page.getByRole('dialog', { name: 'Coming takes not planned' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('saves a backup of all your data');
  // Put off: told again at the next start, while the month cannot be saved.
  await notice.getByRole('button', { name: 'Not now' }).click();
  await expect(notice).toBeHidden();
  await page.reload();
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Free room' }).click();
  await expectScreen(page, 'settings');

  const free = new FreeRoom(page);
  await expect(free.dialog).toBeVisible();
  expect((await free.offered())[0]).toBe('1 January 2026');
  const file = await free.saveBackup(PASS);
  expect(file.name).toMatch(/^ritmo-backup-20270511-\d{4}\.ritmo$/);

  const goneDays = olderThan(calendar.medic, BEFORE);
  const goneAnswers = olderThan(answers, BEFORE);
  // Counts the entries of each removed day, so the number expected in the question comes from the
  // stored calendar and not from a fixed figure.
  const takes = goneDays.reduce((n, day) => n + Object.keys(calendar.medic[day] ?? {}).length, 0);
  // Makes sure the seed does reach May 2022. The 44 months in the text depend on it: 8 in 2022 and
  // 36 in the years 2023 to 2025.
  expect(goneDays[0]?.slice(0, 6)).toBe('202205');
  await expect(free.question).toContainText(file.name);
  await expect(free.question).toContainText(
    `Removed from this phone: 44 months (May 2022 to December 2025), that is ${takes.toLocaleString('en')} takes and ${goneAnswers.length} questionnaire answers.`,
  );
  await expect(free.question).toContainText('Kept: everything from 1 January 2026 on, the lab results');
  // Nothing goes before the user's word.
  expect(olderThan((await storeGet<TakeCalendar>(page, 'scheduler'))?.medic, BEFORE)).toHaveLength(
    goneDays.length,
  );
  await free.remove();
  await expect(free.status).toHaveText(
    'Room freed: 44 months of history removed from this phone. Your backup keeps them.',
  );

  const trimmed = (await storeGet<TakeCalendar>(page, 'scheduler')) as TakeCalendar;
  expect(olderThan(trimmed.medic, BEFORE)).toEqual([]);
  const answered = (medic: Medic) => from(medic, BEFORE);
  // Checks that the kept days are still there but allows more of them, since the freed room lets
  // the app plan further days at any moment after the removal.
  expect(Object.keys(answered(trimmed.medic))).toEqual(
    expect.arrayContaining(Object.keys(answered(calendar.medic))),
  );
  expect(from(trimmed.medic, BEFORE)['20260615']).toEqual(calendar.medic['20260615']);
  expect(await storeGet(page, 'qol.answers')).toEqual(from(answers, BEFORE));
  expect(await storeGet(page, 'compliance_graph')).toEqual(seeded.compliance_graph);
  // The room freed: the month is planned again, and the notice has no cause left.
  await expect.poll(() => storeGet(page, 'notice.plan_not_saved')).toBeUndefined();
  // One month after the moved clock's 11 May. Polled, because the planning runs after the removal
  // and not as part of it.
  await expect
    .poll(async () => Object.keys((await storeGet<TakeCalendar>(page, 'scheduler'))?.medic ?? {}))
    .toContain('20270611');
  await page.reload();
  await new Today(page).shown();
  await testApi(page, 'router', 'goto', 'Medications!load');
  await expect(page.locator('#medications-load.active')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Room on the phone again: the backup brings the removed months back.
  await page.evaluate(() => localStorage.removeItem('filler'));
  const backup = new BackupSection(page);
  await backup.open();
  await backup.restore('Restore a backup', file, PASS);
  // Playwright's click waits for the button to appear, and the long timeout leaves time for the
  // backup to be read first.
  await backup.dialog.getByRole('button', { name: 'Replace' }).click({ timeout: 60_000 });
  await expectScreen(page, 'home-home');
  const restored = (await storeGet<TakeCalendar>(page, 'scheduler')) as TakeCalendar;
  // Compares the removed days one by one and not the whole calendar, because the days from the cut
  // on may have been planned anew in the meantime.
  for (const day of goneDays) expect(restored.medic[day]).toEqual(calendar.medic[day]);
  expect(await storeGet(page, 'qol.answers')).toEqual(answers);
});

/**
 * The keys 0 and 1 under status are the number of writes that succeed before the refused one. The
 * answers are written first, so 0 means nothing was removed and 1 means the answers are gone while
 * the takes remain.
 */
const REFUSED = {
  en: {
    status: {
      0: 'Your phone refused to remove the history: nothing was removed.',
      1: 'Your phone refused to remove the old takes: they are kept. The old questionnaire answers were removed; your backup keeps them.',
    },
    refusal: 'Change not saved',
  },
  fr: {
    status: {
      0: 'Votre téléphone a refusé de retirer l’historique : rien n’a été retiré.',
      1: 'Votre téléphone a refusé de retirer les anciennes prises : elles sont gardées. Les anciennes réponses au questionnaire ont été retirées ; votre sauvegarde les garde.',
    },
    refusal: 'Modification non enregistrée',
  },
} as const;

test.describe('a removal the phone refuses', () => {
  for (const [lg, after, which] of [
    ['fr', 0, 'the answers'],
    ['en', 1, 'the takes, after the answers'],
  ] as const) {
    test(`at ${which} is told and loses nothing (${lg})`, async ({ page }) => {
      test.setTimeout(120_000);
      // 800 days before May 2027 lie around March 2025. One start of a year is old enough to be a
      // cut, hence the single date offered.
      const seeded = storeWithAnswers(800);
      await startApp(page, {
        time: NOW,
        device: { languageTag: lg },
        store: { ...seeded, 'settings.lg': lg },
      });
      await new Today(page).shown();
      const calendar = await storeGet<TakeCalendar>(page, 'scheduler');
      const answers = (seeded['qol.answers'] ?? {}) as Record<string, number>;

      const free = new FreeRoom(page, lg);
      await free.backup.open();
      await free.start();
      expect(await free.offered()).toEqual([lg === 'fr' ? '1er janvier 2026' : '1 January 2026']);
      await free.saveBackup(PASS);
      // Armed after the backup is saved and right before the removal, so the writes counted are
      // those of the removal: one refusal, after 0 or 1 successful writes.
      await testApi(page, 'store', 'refuseWrites', 1, after);
      await free.remove();
      await expect(page.getByRole('dialog', { name: REFUSED[lg].refusal })).toBeVisible();
      await expect(free.status).toHaveText(REFUSED[lg].status[after]);

      const kept = after === 0 ? answers : from(answers, BEFORE);
      // The first round looks at the store right after the refusal, the second after a new start,
      // which must not finish or undo the half-done removal.
      for (const check of ['now', 'after a reload']) {
        if (check === 'after a reload') {
          await page.reload();
          await new Today(page).shown();
        }
        expect(await storeGet<TakeCalendar>(page, 'scheduler'), check).toEqual(calendar);
        expect(await storeGet(page, 'qol.answers'), check).toEqual(kept);
      }
    });
  }
});

test('with nothing older than the year kept nothing is offered; a declined question removes nothing', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Takes only: no questionnaire answer to name.
  await startApp(page, { time: NOW, store: fiveYearStore(NOW, 300) });
  await new Today(page).shown();
  const free = new FreeRoom(page);
  await free.backup.open();
  await free.start();
  const told = page.getByRole('dialog');
  await expect(told).toContainText('Nothing to remove yet: Ritmo always keeps the last 12 months');
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(told).toBeHidden();

  // A year and a half later: 2026 may go, and the user keeps it after all.
  await page.clock.setSystemTime(NOW.getTime() + 600 * DAY_MS);
  await page.reload();
  await new Today(page).shown();
  // Taken again at the new date, because the start after the jump may itself have changed the
  // calendar.
  const calendar = await storeGet<TakeCalendar>(page, 'scheduler');
  await free.backup.open();
  await free.start();
  expect(await free.offered()).toEqual(['1 January 2027']);
  await free.saveBackup(PASS);
  // 300 days before 10 May 2027 is 14 July 2026. From there to 31 December are 171 days, and at 40
  // takes a day that makes 6,840.
  await expect(free.question).toContainText(
    'Removed from this phone: 6 months (July 2026 to December 2026), that is 6,840 takes.',
  );
  await expect(free.question).not.toContainText('questionnaire answer');
  await free.keepAll();
  await expect(free.status).toHaveText('Backup saved. Nothing was removed.');
  expect(await storeGet<TakeCalendar>(page, 'scheduler')).toEqual(calendar);
});
