/*
 * Walks through the quality-of-life pages in a browser: voting on the day's questions, choosing
 * three of them, and reading the history. Tests seed their own store and clock through start, act
 * through the QolScreens helper, then check the page and often the stored records too. Two records
 * carry the state: qol.chosen lists question numbers, and qol.answers maps a day and a question
 * number, as in 20270301-2, to 1 for good, 0 for neutral or -1 for bad.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, startApp, storeGet, testApi } from './support/app';
import { settledStore } from './support/today';
import { QolScreens } from './pages/qol';

/**
 * The offset is written out, so the instant is the same whatever time zone the test machine uses.
 * Answers given at this moment are expected under the day 20270301.
 */
const T0 = new Date('2027-03-01T10:00:00+01:00');
const INSTALL = T0.getTime() - 60 * 86400000;

/**
 * The stored numbers 2, 7 and 11 bring up the first three texts. toHaveText with a plain string
 * compares the whole text, so a new wording in the app must be copied here.
 */
const Q2 = 'How was your mood today?';
const Q7 = 'How free did you feel today from blame or judgement by others?';
const Q11 = 'How was your appetite today?';
const Q0 = 'How did you sleep last night?';

/**
 * Entries of extra are spread after the language, so a test can override it. Waiting for home-home
 * keeps a test from navigating before the app has started.
 */
async function start(page: Page, extra: Record<string, unknown> = {}, lg = 'en'): Promise<QolScreens> {
  await startApp(page, { time: T0, store: settledStore(INSTALL, { 'settings.lg': lg, ...extra }) });
  await expectScreen(page, 'home-home');
  return new QolScreens(page);
}

test.describe("today's questions", () => {
  test('the first visit invites to choose and creates the answers record', async ({ page }) => {
    const qol = await start(page);
    await qol.open();
    await expect(qol.emptyText()).toHaveText('Please select 3 questions');
    // A missing key would read as undefined and fail here, so opening the page must already have
    // written an empty record, before any vote.
    expect(await storeGet(page, 'qol.answers')).toEqual({});
    await qol.emptyText().tap();
    await expectScreen(page, 'qol-choose');
    await expect(qol.box(Q0)).not.toBeChecked();
  });

  test('three votes thank each, are stored at once, and come back the next day', async ({ page }) => {
    const qol = await start(page, { 'qol.chosen': [2, 7, 11] });
    await qol.open();
    await expect(qol.questionTexts()).toHaveText([Q2, Q7, Q11]);
    // From left to right: bad, neutral, good.
    expect(
      await qol
        .block(0)
        .getByRole('button')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
    ).toEqual(['Bad', 'Neutral', 'Good']);

    await qol.voteButton(0, 'Good').tap();
    await expect(qol.block(0).locator('.question_text')).toHaveText('Thank you');
    await expect(qol.voteButton(0, 'Bad')).toBeDisabled();
    await expect(qol.voteButton(0, 'Neutral')).toBeDisabled();
    await expect(qol.voteButton(0, 'Good')).toBeEnabled();
    // Read once, without polling: the vote must be in the store by the time the thanks show, not
    // only when the page is left.
    expect(await storeGet(page, 'qol.answers')).toEqual({ '20270301-2': 1 });

    await qol.voteButton(1, 'Bad').tap();
    await qol.voteButton(2, 'Neutral').tap();
    await expect(qol.questionTexts()).toHaveText(['Thank you', 'Thank you', 'Thank you']);
    expect(await storeGet(page, 'qol.answers')).toEqual({
      '20270301-2': 1,
      '20270301-7': -1,
      '20270301-11': 0,
    });

    // The thanks last only for the visit. Opening the page anew drops what was answered today, and
    // with all three gone another empty text appears than the one for no choice.
    await qol.shell.visit('menu_today', 'home-home');
    await qol.open();
    await expect(qol.emptyText()).toHaveText('Already answered all questions for today');

    // Moving the system time fires no timers, so the page is visited again to make the app look at
    // the date. No key starts with 20270302 yet, hence all three questions return.
    await page.clock.setSystemTime(new Date('2027-03-02T08:00:00+01:00'));
    await qol.shell.visit('menu_today', 'home-home');
    await qol.open();
    await expect(qol.questionTexts()).toHaveText([Q2, Q7, Q11]);
  });

  test('a question answered today stays hidden, the others show', async ({ page }) => {
    // The seeded answer is 0, a falsy value: the question is hidden because its key exists, so a
    // plain truth test on the answer would wrongly show it again.
    const qol = await start(page, { 'qol.chosen': [2, 7, 11], 'qol.answers': { '20270301-7': 0 } });
    await qol.open();
    await expect(qol.questionTexts()).toHaveText([Q2, Q11]);
  });

  test('in French', async ({ page }) => {
    const qol = await start(page, { 'qol.chosen': [2, 7, 11] }, 'fr');
    await qol.shell.openMenu();
    await qol.shell.entry('menu_quality_of_life').tap();
    await expectScreen(page, 'qol-load');
    await expect(qol.shell.title()).toHaveText('QUALITÉ DE VIE');
    await expect(qol.questionTexts().first()).toHaveText("Comment était votre humeur aujourd'hui ?");
    await qol.block(0).getByRole('button', { name: 'Bien' }).tap();
    await expect(qol.block(0).locator('.question_text')).toHaveText('Merci');
  });

  test('a questionnaire reminder tapped at its time opens the questions and is then forgotten', async ({
    page,
  }) => {
    const qol = await start(page, { 'qol.chosen': [2, 7, 11], 'settings.qol_notification': true });
    const reminders = () =>
      testApi<{ at: string; data: { type: string } }[]>(page, 'notifications', 'scheduled');
    // Reminders may be planned after the home page shows, so the list is asked for again until one
    // of type qol is in it. The find below then has a result.
    await expect.poll(async () => (await reminders()).some((r) => r.data.type === 'qol')).toBe(true);
    const reminder = (await reminders()).find((r) => r.data.type === 'qol');
    await page.clock.setSystemTime(new Date(reminder?.at ?? 0));
    // The wait is set up before the tap and awaited after it. The tap loads the page anew, and a
    // listener added later could miss that event.
    const launched = page.waitForEvent('load');
    await testApi(page, 'notifications', 'tap', reminder?.data);
    await launched;
    await expectScreen(page, 'qol-load');
    await expect(qol.questionTexts()).toHaveCount(3);
    await expect.poll(() => storeGet(page, 'last_push')).toBeUndefined();
  });
});

// The title stands whole between the menu button and the two buttons at the right.
for (const [lg, title] of [
  ['en', 'QUALITY OF LIFE'],
  ['fr', 'QUALITÉ DE VIE'],
  ['nl', 'LEVENSKWALITEIT'],
] as const) {
  test(`the title fits between the top-bar buttons (${lg})`, async ({ page }) => {
    const qol = await start(page, {}, lg);
    await qol.open();
    const bar = page.locator('#qol-load .top_menu');
    await expect(bar.locator('.title')).toHaveText(title);
    // Everything is measured in one call inside the page, so the text and the buttons belong to
    // the same layout.
    const box = await bar.evaluate((el) => {
      const title = el.querySelector('.title') as HTMLElement;
      // A range gives the edges of the text itself; the title element may be wider than its words.
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      // Buttons are sorted into left and right by where they lie against the text. The 1 pixel of
      // slack still counts a slight overlap as left: with text starting at 40 and a button ending
      // at 40.5, leftEnd is 40.5 and the comparison below fails, as it should.
      const shown = [...el.querySelectorAll<HTMLElement>('.top_button')].filter((b) => !b.hidden);
      const rects = shown.map((b) => b.getBoundingClientRect());
      return {
        whole: title.scrollWidth <= title.clientWidth,
        text: { left: text.left, right: text.right },
        leftEnd: Math.max(...rects.filter((r) => r.right <= text.left + 1).map((r) => r.right)),
        rightStart: Math.min(...rects.filter((r) => r.left >= text.left).map((r) => r.left)),
        buttons: rects.length,
      };
    });
    expect(box.buttons).toBe(3);
    // A scrollWidth above clientWidth would mean the title is cut off inside its own box.
    expect(box.whole).toBe(true);
    expect(box.text.left).toBeGreaterThanOrEqual(box.leftEnd);
    expect(box.text.right).toBeLessThanOrEqual(box.rightStart);
  });
}

test.describe('the choice', () => {
  test('7, 2 and 11 ticked are stored ascending; a fourth tick is undone', async ({ page }) => {
    const qol = await start(page);
    await qol.open();
    await qol.openChoice();
    await expect(qol.choice.getByRole('checkbox')).toHaveCount(15);
    // Ticked out of order on purpose, so that the stored [2, 7, 11] proves a sort. It must be by
    // number: sorted as text, 11 would come first.
    for (const q of [Q7, Q2, Q11]) await qol.tick(q);
    await qol.tick(Q0);
    await qol.closeError('Please select 3 questions');
    await expect(qol.box(Q0)).not.toBeChecked();
    for (const q of [Q7, Q2, Q11]) await expect(qol.box(q)).toBeChecked();

    await qol.confirmChoice();
    await expectScreen(page, 'qol-load');
    expect(await storeGet(page, 'qol.chosen')).toEqual([2, 7, 11]);
    await expect(qol.questionTexts()).toHaveText([Q2, Q7, Q11]);
  });

  test('OK with two ticked shows the dialog and keeps the earlier choice', async ({ page }) => {
    const qol = await start(page, { 'qol.chosen': [2, 7, 11] });
    await qol.open();
    await qol.openChoice();
    await expect(qol.box(Q2)).toBeChecked();
    // Question 11 is already ticked, so this tap unticks it and leaves two.
    await qol.tick(Q11);
    await qol.confirmChoice();
    await qol.closeError('Please select 3 questions');
    await expectScreen(page, 'qol-choose');
    expect(await storeGet(page, 'qol.chosen')).toEqual([2, 7, 11]);
  });
});

test.describe('history', () => {
  // Both ends are included: days(2, 10) gives nine keys, 20270202 to 20270210. The month is fixed
  // to February 2027.
  const days = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, k) => `202702${String(from + k).padStart(2, '0')}`);
  const answers: Record<string, number> = {
    // Question 2: good on the first and the last day of the period, bad once; bad the day before.
    '20270131-2': -1,
    '20270201-2': 1,
    '20270215-2': -1,
    '20270301-2': 1,
    // Question 7: good nine times, neutral once (one in ten).
    ...Object.fromEntries(days(2, 10).map((d) => [`${d}-7`, 1])),
    '20270211-7': 0,
    // Question 11: bad eight times, neutral once (one in nine).
    ...Object.fromEntries(days(21, 28).map((d) => [`${d}-11`, -1])),
    '20270301-11': 0,
    // A question no longer chosen.
    '20270215-4': 1,
  };

  test('the last month: exact widths, labels over one in ten, both ends counted', async ({ page }) => {
    const qol = await start(page, { 'qol.chosen': [2, 7, 11], 'qol.answers': answers });
    await qol.open();
    await qol.openHistory();
    await expect(qol.periodButton()).toHaveText('01/02 > 01/03');
    await expect(qol.historyPage.locator('.qol_legend [role="img"]')).toHaveCount(3);
    await expect(qol.historyPage.locator('.qol_history_row .question_text')).toHaveText([Q2, Q7, Q11]);

    // Question 2 has two good and one bad answer within the period, so 66.667 and 33.333. Counting
    // 31 January as well would give 50 and 50.
    const [good, neutral, bad] = await qol.widths(0);
    expect(good).toBeCloseTo(66.667, 2);
    expect(neutral).toBe(0);
    expect(bad).toBeCloseTo(33.333, 2);
    expect(await qol.labels(0)).toEqual(['67%', '', '33%']);
    // Nine good and one neutral make 90 and 10. Exactly 10 gets no label, as the limit must be
    // exceeded.
    expect(await qol.widths(1)).toEqual([90, 10, 0]);
    expect(await qol.labels(1)).toEqual(['90%', '', '']);
    // One neutral in nine is 11.1, just enough for a label. That answer lies on 1 March, so
    // leaving out the last day would turn the row into 100% bad.
    expect(await qol.labels(2)).toEqual(['', '11%', '89%']);
  });

  test('a chosen period counts only its days; a question without answers says so', async ({ page }) => {
    const qol = await start(page, { 'qol.chosen': [2, 7, 11], 'qol.answers': answers });
    await qol.open();
    await qol.openHistory();
    // The period sits tightly between the seeded answers: question 7 ends on the 11th and question
    // 11 begins on the 21st. One day too many at either end would fill a row expected to be empty,
    // while question 2 keeps only its bad answer of the 15th.
    await qol.choosePeriod('2027-02-12', '2027-02-20');
    await expect(qol.periodButton()).toHaveText('12/02 > 20/02');
    expect(await qol.widths(0)).toEqual([0, 0, 100]);
    await expect(qol.historyRow(1).locator('.qol_no_answer')).toHaveText('- No answers');
    await expect(qol.historyRow(2).locator('.qol_no_answer')).toHaveText('- No answers');
  });

  test('without a choice only the period and the legend show', async ({ page }) => {
    // Answers are present but qol.chosen is not, so rows must follow the choice and not the
    // answers.
    const qol = await start(page, { 'qol.answers': answers });
    await qol.open();
    await qol.openHistory();
    await expect(qol.periodButton()).toBeVisible();
    await expect(qol.historyPage.locator('.qol_history_row')).toHaveCount(0);
  });
});
