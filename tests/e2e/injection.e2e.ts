/*
 * Follows a monthly injection on the Today screen, from the line that announces it to the answer
 * stored for it. openToday seeds one medication with a window of days around its date and starts
 * the app at a chosen time; the distance between that time and 30 December decides what can be
 * answered. The tests then read the line, answer through the prompt and check the status in the
 * calendar. Expected texts come from the app's own language files, so only the dates are written
 * out here.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { TakeCalendar } from '../../src/domain/records';
import { InjectionLines } from './pages/injections';
import { Prompt } from './pages/prompt';
import { expectScreen, quickTransitions, startApp, storeGet, testApi } from './support/app';
import { DAY_MS, Today, medication, settledStore } from './support/today';

// A Wednesday, 09:00 in Brussels; the injection is given on the 30th of each month at 10:00.
const T0 = new Date('2026-12-23T09:00:00+01:00');
const ID = '1766400000000';
/**
 * Day, time and medication id, joined as the app names a take. In the stored calendar the day is
 * the outer key and the rest the inner one.
 */
const TAKE = `20261230-1000-${ID}`;

type Language = 'en' | 'fr' | 'nl';
type Texts = Record<string, string>;
/**
 * The path is relative, so the tests have to be run from the project's root.
 */
const texts = (code: Language): Texts => JSON.parse(readFileSync(`languages/${code}.json`, 'utf8')) as Texts;

/**
 * The date of 30 each month follows from the start on 30 November and a rhythm of one month.
 */
function injection(window_days: number) {
  return {
    ...medication(['10:00'], '2026-11-30', '2027-12-31', 'Cabotegravir'),
    rhythm: { kind: 'every_months', n: 1, window_days },
  };
}

/**
 * The install moment hangs on T0 and not on the time given, so a test in January still has an app
 * that was there before the injection's day. The language is placed last and wins over one given
 * in extra.
 */
async function openToday(page: Page, time: Date, window: number, lg: Language, extra = {}): Promise<Today> {
  await startApp(page, {
    time,
    store: {
      ...settledStore(T0.getTime() - 3 * DAY_MS, { medications: { [ID]: injection(window) }, ...extra }),
      'settings.lg': lg,
    },
  });
  await expectScreen(page, 'home-home');
  await quickTransitions(page);
  return new Today(page);
}

/**
 * Gives undefined while the calendar, the day or the take is missing, so callers can poll it until
 * the answer is stored.
 */
const statusOf = async (page: Page, day: string, key: string) =>
  (await storeGet<TakeCalendar>(page, 'scheduler'))?.medic?.[day]?.[key];

/**
 * Seen from December 2026 the January date carries its year and the December one does not. The
 * tests set in January 2027 show the reverse: "30 December 2026" and a plain "Saturday 30
 * January".
 */
const DATES: Record<Language, [string, string]> = {
  en: ['Wednesday 30 December', 'Saturday 30 January 2027'],
  fr: ['mercredi 30 décembre', 'samedi 30 janvier 2027'],
  nl: ['woensdag 30 december', 'zaterdag 30 januari 2027'],
};

for (const lg of ['en', 'fr', 'nl'] as const) {
  test(`Today names the next injection on the days without one (${lg})`, async ({ page }) => {
    const t = texts(lg);
    const [december, january] = DATES[lg];
    // A window of 3 days: a week ahead, the injection cannot be answered yet.
    const today = await openToday(page, T0, 3, lg);
    const injections = new InjectionLines(page);
    await expect(injections.lines).toHaveCount(1);
    await expect(injections.line(ID)).toHaveText(
      `Cabotegravir · ${(t.next_injection ?? '').replace('{date}', december)}`,
    );
    // The 23rd is 7 days before the 30th, more than the window of 3, so the line is plain text
    // without an answer button.
    await expect(injections.answer(ID)).toHaveCount(0);

    // Its own day shows its take, and no line.
    await today.cell('2026-12-30').tap();
    await expect(today.cell('2026-12-30')).toHaveClass(/selected/);
    await expect(today.row(TAKE)).toBeAttached();
    await expect(injections.lines).toHaveCount(0);

    // One day past the injection the line already names the next one, a month later.
    await today.cell('2026-12-31').tap();
    await expect(injections.line(ID)).toHaveText(
      `Cabotegravir · ${(t.next_injection ?? '').replace('{date}', january)}`,
    );
  });
}

test('inside its window an injection is answered from Today before its day, and announced no more', async ({
  page,
}) => {
  const t = texts('en');
  // The same 7 days as in the test before, but with a window of 7: the first day on which an early
  // answer is possible.
  await openToday(page, T0, 7, 'en');
  const injections = new InjectionLines(page);
  // The reminders a week and a day before the 30th wait: today 10:00 and the 29th.
  const ahead = async () =>
    (await testApi<{ at: string; text: string }[]>(page, 'notifications', 'scheduled'))
      .filter((r) => r.text === 'An appointment for your treatment is coming')
      .map((r) => new Date(r.at).toISOString());
  await expect.poll(ahead).toContain('2026-12-29T09:00:00.000Z');

  await injections.answer(ID).tap();
  const prompt = new Prompt(page);
  await expect(prompt.name).toHaveText('Cabotegravir');
  // Ahead of its time: no "Taken late", no delete link.
  await expect(prompt.choiceTexts).toHaveText([t.take_1 ?? '', t.take_2 ?? '', t.take_3 ?? '']);
  await expect(prompt.deleteLink).toHaveCount(0);
  await prompt.answer(t.take_1 ?? '');
  await expect.poll(() => statusOf(page, '20261230', `1000-${ID}`)).toBe(1);

  // Given: the next line is the month after, and the reminders of this one no longer come.
  await expect(injections.line(ID)).toContainText('Saturday 30 January 2027');
  // Compares the whole list, so a December reminder left behind would fail it. What remains is a
  // week before 30 January at 10:00, which is 23 January at 09:00Z.
  await expect.poll(ahead).toEqual(['2027-01-23T09:00:00.000Z']);
});

test.describe('an injection not answered on its day', () => {
  // The take is in the calendar with status 0, meaning not answered. The answers tapped below are
  // stored as 1 for take_1 and 4 for take_4.
  const open = { scheduler: { medic: { '20261230': { [`1000-${ID}`]: 0 } }, appointment: {} } };

  test('is offered on Today while its window is open, and counts as on time', async ({ page }) => {
    const t = texts('en');
    // Four days after it, with a window of 7.
    await openToday(page, new Date('2027-01-03T09:00:00+01:00'), 7, 'en', open);
    const injections = new InjectionLines(page);
    await expect(injections.answer(ID)).toHaveText(
      `Cabotegravir · ${(t.injection_to_answer ?? '').replace('{date}', 'Wednesday 30 December 2026')}`,
    );
    await injections.answer(ID).tap();
    const prompt = new Prompt(page);
    // Inside the window "taken" is on time: "Taken late" would say otherwise.
    await expect(prompt.choiceTexts).toHaveText([t.take_1 ?? '', t.take_2 ?? '', t.take_3 ?? '']);
    await expect(prompt.deleteLink).toBeVisible();
    await prompt.answer(t.take_1 ?? '');
    await expect.poll(() => statusOf(page, '20261230', `1000-${ID}`)).toBe(1);
    await expect(injections.line(ID)).toContainText('Saturday 30 January');
  });

  test('after its window, is answered from its day as taken late only', async ({ page }) => {
    const t = texts('en');
    // 7 January is 8 days after the 30th, one more than the window allows. The button on Today is
    // gone, and the take is reached through its day in the strip.
    const today = await openToday(page, new Date('2027-01-07T09:00:00+01:00'), 7, 'en', open);
    const injections = new InjectionLines(page);
    await expect(injections.answer(ID)).toHaveCount(0);
    await expect(injections.line(ID)).toContainText('Saturday 30 January');
    await today.cell('2026-12-30').tap();
    await expect(today.cell('2026-12-30')).toHaveClass(/selected/);
    await today.openTake(0, TAKE);
    const prompt = new Prompt(page);
    // The choice for a take on time is missing here, and the late one has come in its place.
    await expect(prompt.choiceTexts).toHaveText([t.take_2 ?? '', t.take_3 ?? '', t.take_4 ?? '']);
    await prompt.answer(t.take_4 ?? '');
    await expect.poll(() => statusOf(page, '20261230', `1000-${ID}`)).toBe(4);
  });
});
