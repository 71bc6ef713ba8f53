/*
 * Seeds a store with five takes of one day, one for each status in the words table, and checks
 * that a status is told by words and by a mark's shape. Position ties the data together: the index
 * of a time picks its stored status, its words and its mark class. The Today screen is checked in
 * three languages, then the history list and the chart legend in English, reached through the test
 * router.
 */
import { expect, test } from '@playwright/test';
import { expectScreen, expectSettled, startApp, testApi } from './support/app';
import { MED, medication, settledStore, Today } from './support/today';

const T0 = new Date('2026-12-23T11:00:00+01:00');
const INSTALL = T0.getTime() - 30 * 86400000;
const TIMES = ['08:00', '08:30', '09:00', '09:30', '10:00'];

/**
 * Yesterday's five takes all hold 1, today's hold 1, 4, 3, 2 and 0 in the order of TIMES. So 09:00
 * holds 3, is third in WORDS.en and must read "not taken"; moving a time or a status means moving
 * its words and mark too.
 */
function store(lg: string) {
  return settledStore(INSTALL, {
    'settings.lg': lg,
    medications: { [MED]: medication(TIMES, '2026-12-01', '2027-12-22', 'Dolutegravir') },
    scheduler: {
      medic: {
        '20261222': Object.fromEntries(TIMES.map((time) => [`${time.replace(':', '')}-${MED}`, 1])),
        '20261223': {
          [`0800-${MED}`]: 1,
          [`0830-${MED}`]: 4,
          [`0900-${MED}`]: 3,
          [`0930-${MED}`]: 2,
          [`1000-${MED}`]: 0,
        },
      },
      appointment: {},
    },
  });
}

const WORDS = {
  en: ['taken on time', 'taken late', 'not taken', 'reminder postponed', 'not answered'],
  fr: ["pris à l'heure", 'pris en retard', 'non pris', 'rappel reporté', 'sans réponse'],
  nl: [
    'op tijd ingenomen',
    'te laat ingenomen',
    'niet ingenomen',
    'herinnering uitgesteld',
    'niet beantwoord',
  ],
} as const;
const MARKS = ['mark_on_time', 'mark_late', 'mark_not_taken', 'mark_later', 'mark_not_answered'];

for (const [lg, words] of Object.entries(WORDS)) {
  test(`take rows say their status and show its shape (${lg})`, async ({ page }) => {
    await startApp(page, { time: T0, store: store(lg) });
    const today = new Today(page);
    await today.shown();
    await expect(today.periodList(0)).toHaveClass(/open/);
    for (const [i, time] of TIMES.entries()) {
      const row = today.row(`20261223-${time.replace(':', '')}-${MED}`);
      await expect(row).toHaveAccessibleName(`${time}, Dolutegravir, ${words[i]}`);
      await expect(row.locator('.status_mark')).toHaveClass(new RegExp(MARKS[i] ?? ''));
    }
  });
}

test('history rows and the chart legend give each colour a shape and words', async ({ page }) => {
  await startApp(page, { time: T0, store: store('en') });
  await new Today(page).shown();
  await testApi(page, 'router', 'goto', 'Compliance!history');
  await expectScreen(page, 'compliance-history');
  const rows = page.locator('#compliance-history .history_row');
  await expect(rows).toHaveCount(2);
  // Newest first: today has late and missed takes, the day before was all on time.
  await expect(rows.nth(0)).toContainText('Not every take on time');
  // One take at 3 is enough to give the whole day this mark, even beside takes on time, late,
  // postponed and unanswered.
  await expect(rows.nth(0).locator('.status_mark')).toHaveClass(/mark_not_taken/);
  await expect(rows.nth(1)).toContainText('Every take on time');
  await expect(rows.nth(1).locator('.status_mark')).toHaveClass(/mark_on_time/);

  await testApi(page, 'router', 'goto', 'Compliance!graph');
  await expectScreen(page, 'compliance-graph');
  await expectSettled(page);
  const entries = page.locator('#compliance-graph .legend_entry');
  await expect(entries).toHaveCount(4);
  // Four entries for five statuses: the postponed one has no place in the legend. The order here
  // is the order on screen.
  for (const [i, [mark, label]] of [
    ['mark_on_time', 'Taken on time'],
    ['mark_late', 'Taken late'],
    ['mark_not_taken', 'Not taken'],
    ['mark_not_answered', 'Not answered'],
  ].entries()) {
    await expect(entries.nth(i).locator('.status_mark')).toHaveClass(new RegExp(mark ?? ''));
    await expect(entries.nth(i)).toContainText(label ?? '');
  }
});
