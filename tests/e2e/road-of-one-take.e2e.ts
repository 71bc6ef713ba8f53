import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Medications, TakeCalendar } from '../../src/domain/records';
import { MedicationForm, MedicationList, Prescription } from './pages/medications';
import { Prompt } from './pages/prompt';
import { TermsPage } from './pages/terms';
import { startApp, storeGet, testApi } from './support/app';
import { Shell } from './support/shell';
import { Today, scheduled } from './support/today';

// A fresh install in the morning of 23 December; the first take of the day has passed.
const T0 = new Date('2026-12-23T09:00:00+01:00');
const AT_1430 = new Date('2026-12-23T14:30:00+01:00');

/** A lookup in the shipped string table of the language; a missing key fails the test. */
function table(code: string): (key: string) => string {
  const texts = JSON.parse(readFileSync(`languages/${code}.json`, 'utf8')) as Record<string, string>;
  return (key) => {
    const text = texts[key];
    if (text === undefined) throw new Error(`no text "${key}" in ${code}`);
    return text;
  };
}

for (const [lg, locale] of [
  ['en', 'en-GB'],
  ['fr', 'fr-BE'],
] as const) {
  test.describe(`the road of one take (${lg})`, () => {
    test.use({ locale });
    const t = table(lg);

    test('install, accept, add a medication, get the 14:30 reminder, answer it', async ({ page }) => {
      await startApp(page, { time: T0 });
      const terms = new TermsPage(page);
      await terms.expectShown();
      const code = await terms.accept(lg);
      const restarted = page.waitForEvent('load');
      await code.answerOffer(false);
      await restarted;

      // First Today: the tutorial lies over it until Start; the side menu opens once by itself.
      const today = new Today(page);
      await today.shown();
      await page
        .locator('#tutorial')
        .getByRole('button', { name: t('appstart') })
        .click();
      await page.clock.runFor(2000);
      await expect(page.locator('body')).toHaveClass(/menu_opened/);
      await page.locator('#menu .menu_closer').click();
      await expect(page.locator('body')).not.toHaveClass(/menu_opened/);
      await expect(today.title).toHaveText(t('menu_today'));

      await today.list.getByText(t('no_medic')).click();
      const form = new MedicationForm(page);
      await form.expectShown();
      await form.fill('Daily tablet', 'p');
      await form.save();

      const prescription = new Prescription(page);
      const times = await prescription.openTakeTimes();
      await expect(times.times).toHaveCount(3);
      expect(await times.values()).toEqual(['08:00', '14:30', '21:00']);
      await times.confirm();
      await expect(prescription.frequency).toHaveText('3 per day');
      await prescription.ok.click();
      await new MedicationList(page).expectShown();

      const medications = await storeGet<Medications>(page, 'medications');
      const [id] = Object.keys(medications ?? {});
      expect(id).toMatch(/^\d{13}$/);

      // The pass after the save: today's two remaining takes, and the earliest reminders the budget holds.
      await expect
        .poll(async () =>
          Object.keys((await storeGet<TakeCalendar>(page, 'scheduler'))?.medic['20261223'] ?? {}),
        )
        .toEqual([`1430-${id}`, `2100-${id}`]);
      // The service gets the new pool once its cancellation of the old one has completed.
      const medicReminders = async () => (await scheduled(page)).filter((r) => r.data.type === 'medic');
      // 60 in all: 57 takes, the two weekly questionnaires within their reach and the end notice.
      await expect.poll(async () => (await medicReminders()).length).toBe(57);
      const takes = await medicReminders();
      expect(takes.map((r) => r.data.id)).toContain(`20261223-1430-${id}`);
      // The 08:00 take of today had passed when the prescription was saved.
      expect(takes[0]?.data.id).toBe(`20261223-1430-${id}`);
      const texts = new Set(takes.map((r) => (r as unknown as { text: string }).text));
      expect([...texts]).toEqual([t('notification_title')]);

      // 14:30: the reminder fires and the user taps it.
      const pageNow = await page.evaluate(() => Date.now());
      await page.clock.fastForward(AT_1430.getTime() - pageNow);
      const reminder = takes.find((r) => r.data.id === `20261223-1430-${id}`);
      const launched = page.waitForEvent('load');
      await testApi(page, 'notifications', 'tap', reminder?.data ?? {});
      await launched;

      await today.shown();
      const box = new Prompt(page);
      await expect(box.root).toBeVisible();
      await expect(box.name).toHaveText('Daily tablet');
      await expect(box.time).toHaveText('14:30');
      await box.choice(t('take_1')).click();
      await expect(box.root).toBeHidden();

      const calendar = await storeGet<TakeCalendar>(page, 'scheduler');
      expect(calendar?.medic['20261223']).toEqual({ [`1430-${id}`]: 1, [`2100-${id}`]: 0 });
      expect(await storeGet(page, 'last_push')).toBeUndefined();
      const row = today.row(`20261223-1430-${id}`);
      await expect(row.locator('.status_bar')).toHaveClass(/status_1/);
      await expect(row).toContainText('14:30 | Daily tablet');
      const shell = new Shell(page);
      await expect(shell.counter).toHaveText('2');
      await expect(shell.counter).not.toHaveClass(/completed/);
    });
  });
}
