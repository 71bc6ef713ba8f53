import { expect, test, type Page } from '@playwright/test';
import type { TakeCalendar } from '../../src/domain/records';
import { Prompt } from './pages/prompt';
import { SettingsScreen } from './pages/settings';
import { expectScreen, startApp, storeGet, testApi } from './support/app';
import { DAY_MS, Today, medication, settledStore } from './support/today';

/** Wednesday 23 December 2026 in Brussels. */
const at = (time: string, date = '2026-12-23') => new Date(`${date}T${time}:00+01:00`);
const T0 = at('07:00');
const INSTALL = T0.getTime() - 3 * DAY_MS;
const MINUTE_MS = 60000;

interface Scheduled {
  id: number;
  at: string;
  text: string;
  data: { type: string; id?: string; more?: string; group?: string[] };
}

const ids = (n: number) => Array.from({ length: n }, (_, i) => String(1766400000000 + i));

/** n medications with the given times each, since yesterday for a year. */
function medications(times: (i: number) => string[], n = 10) {
  return Object.fromEntries(
    ids(n).map((id, i) => [id, medication(times(i), '2026-12-22', '2027-12-22', `Tablet ${i + 1}`)]),
  );
}

async function start(page: Page, extra: Record<string, unknown>, time: Date = T0) {
  await startApp(page, { time, store: settledStore(INSTALL, extra) });
  await expectScreen(page, 'home-home');
}

const scheduled = (page: Page) => testApi<Scheduled[]>(page, 'notifications', 'scheduled');

test('10 medications 4 times a day: with the app closed a week, a reminder at each of the 28 minutes', async ({
  page,
}) => {
  const TIMES = ['08:00', '12:20', '16:40', '21:00'];
  await start(page, { medications: medications(() => TIMES) });
  const passes = await testApi<number>(page, 'scheduler', 'passes');
  // The app is not opened again: the phone holds what the last pass handed over.
  await page.clock.setSystemTime(T0.getTime() + 7 * DAY_MS);
  const held = await scheduled(page);
  expect(held.length).toBeLessThanOrEqual(60);
  const week = Array.from({ length: 7 }, (_, d) =>
    TIMES.map((time) => at(time).getTime() + d * DAY_MS),
  ).flat();
  for (const minute of week) {
    const reminders = held.filter((r) => Date.parse(r.at) === minute);
    expect(reminders).toHaveLength(1);
    expect(reminders[0]).toMatchObject({ text: '10 takes now', data: { type: 'medic', group: ids(10) } });
  }
  expect(await testApi(page, 'scheduler', 'passes')).toBe(passes);
});

test('10 medications at 40 different minutes: reminders up to the budget, then the end notice', async ({
  page,
}) => {
  const times = (i: number) =>
    [7, 11, 15, 19].map((h) => `${String(h).padStart(2, '0')}:${String(i * 5).padStart(2, '0')}`);
  await start(page, { medications: medications(times) });
  const held = await scheduled(page);
  expect(held).toHaveLength(60);
  const takes = held.filter((r) => r.data.type === 'medic');
  expect(takes).toHaveLength(59);
  expect(takes.every((r) => r.text === 'Notification')).toBe(true);
  const lastTake = Math.max(...takes.map((r) => Date.parse(r.at)));
  expect(held.at(-1)).toMatchObject({
    text: 'Open Ritmo to keep your reminders coming',
    data: { type: 'plan' },
  });
  expect(Date.parse(held.at(-1)?.at ?? '')).toBe(lastTake + 5 * MINUTE_MS);
});

test('a shared reminder asks for each take of its minute in turn, then shows Today', async ({ page }) => {
  const [A, B, C] = ids(3);
  const calendar: TakeCalendar = {
    medic: { '20261223': { [`0800-${A}`]: 0, [`0800-${B}`]: 1, [`0800-${C}`]: 0 } },
    appointment: {},
  };
  await start(page, { medications: medications(() => ['08:00'], 3), scheduler: calendar }, at('08:03'));
  const load = page.waitForEvent('load');
  await testApi(page, 'notifications', 'tap', {
    type: 'medic',
    id: `20261223-0800-${A}`,
    group: [A, B, C],
  });
  await load;
  const prompt = new Prompt(page);
  await expect(prompt.name).toHaveText('Tablet 1');
  await prompt.answer('Take on time');
  // B was answered from Today before the tap: the next one still open is C.
  await expect(prompt.name).toHaveText('Tablet 3');
  await prompt.answer('Remind later');
  await expect(prompt.root).toBeHidden();
  await new Today(page).shown();
  expect((await storeGet<TakeCalendar>(page, 'scheduler'))?.medic['20261223']).toEqual({
    [`0800-${A}`]: 1,
    [`0800-${B}`]: 1,
    [`0800-${C}`]: 2,
  });
  expect(await storeGet(page, 'last_push')).toBeUndefined();
});

test('the end notice opens Today, which plans again', async ({ page }) => {
  await start(page, { medications: medications(() => ['08:00'], 1) });
  const load = page.waitForEvent('load');
  await testApi(page, 'notifications', 'tap', { type: 'plan' });
  await load;
  await new Today(page).shown();
  await expect(new Prompt(page).root).toBeHidden();
  expect(await storeGet(page, 'last_push')).toBeUndefined();
  expect(await testApi(page, 'scheduler', 'passes')).toBe(1);
});

test('Today warns when the reminders handed over end within a day', async ({ page }) => {
  // 100 different minutes a day: the budget lasts a few hours.
  const times = (i: number) =>
    Array.from(
      { length: 10 },
      (_, k) => `${String(7 + k).padStart(2, '0')}:${String(i * 5).padStart(2, '0')}`,
    );
  await start(page, { medications: medications(times) });
  await expect(page.locator('#home_notice')).toContainText('Your reminders stop soon');
  await expect(page.locator('#home_notice')).toContainText(
    'Reminders planned until Wednesday 23 December 12:45',
  );
});

test('with a week of reminders ahead, Today says nothing about them', async ({ page }) => {
  await start(page, { medications: medications(() => ['08:00', '21:00'], 3) });
  await expect(page.locator('#home_notice')).toBeEmpty();
});

for (const L of [
  {
    lg: 'en',
    until: 'Reminders planned until Sunday 10 January 21:00',
    test: 'Send a test reminder',
    text: 'Test reminder: your reminders get through',
  },
  {
    lg: 'fr',
    until: "Rappels planifiés jusqu'au dimanche 10 janvier 21:00",
    test: 'Envoyer un rappel de test',
    text: 'Rappel de test : vos rappels vous parviennent',
  },
] as const) {
  test(`Settings (${L.lg}): where reminders end, and a test reminder 10 seconds later`, async ({ page }) => {
    await start(page, {
      'settings.lg': L.lg,
      'settings.qol_notification': true,
      medications: medications(() => ['08:00', '14:30', '21:00'], 1),
    });
    const settings = new SettingsScreen(page);
    await settings.open();
    await expect(settings.access).toContainText(L.until);
    const asked = T0.getTime() + 3600000;
    await page.clock.pauseAt(asked);
    await settings.accessButton(L.test).tap();
    await page.clock.runFor(100);
    await expect(settings.access.getByRole('status')).toContainText('10');
    const sent = (await scheduled(page)).filter((r) => r.data.type === 'plan' && r.text === L.text);
    expect(sent.map((r) => Date.parse(r.at))).toEqual([asked + 10000]);
  });
}

for (const unit of ['day', 'week'] as const) {
  test(`the questionnaire each ${unit}, the app opened every morning for two weeks, fires on time`, async ({
    page,
  }) => {
    await start(page, { 'settings.qol_notification': true, 'settings.qol_delay': unit }, at('09:00'));
    const fired: string[] = [];
    for (let d = 1; d <= 14; d++) {
      const morning = at('09:00').getTime() + d * DAY_MS;
      await page.clock.setSystemTime(morning);
      await page.reload();
      await expectScreen(page, 'home-home');
      // What the phone holds from this start to the next morning.
      for (const r of await scheduled(page))
        if (r.data.type === 'qol' && Date.parse(r.at) < morning + DAY_MS) fired.push(r.at.slice(0, 16));
    }
    const expected =
      unit === 'day'
        ? Array.from({ length: 14 }, (_, d) =>
            new Date(at('14:00').getTime() + (d + 1) * DAY_MS).toISOString().slice(0, 16),
          )
        : ['2026-12-30T13:00', '2027-01-06T13:00'];
    expect(fired).toEqual(expected);
  });
}

test('the phone channels are named in the user language, and again after a change', async ({ page }) => {
  await start(page, {});
  expect(await testApi(page, 'notifications', 'channels')).toEqual({
    takes: 'Take reminders',
    other: 'Other reminders',
  });
  const settings = new SettingsScreen(page);
  await settings.open();
  await settings.chooseLanguage('nl');
  await expect
    .poll(() => testApi(page, 'notifications', 'channels'))
    .toEqual({ takes: 'Innameherinneringen', other: 'Andere herinneringen' });
});
