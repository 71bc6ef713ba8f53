import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { DayRecord, Medications, TakeCalendar } from '../../src/domain/records';
import { AsNeededDoses, type DoseLabels } from './pages/as-needed';
import { ComplianceScreens, DONUT } from './pages/compliance';
import { MedicationList } from './pages/medications';
import { VisitReport } from './pages/report';
import { expectScreen, quickTransitions, startApp, storeGet } from './support/app';
import { Shell } from './support/shell';
import { Today, medication, settledStore } from './support/today';

// Wednesday 20 January 2027, 10:00 in Brussels: the default chart period is 20/12 > 20/01.
const T0 = new Date('2027-01-20T10:00:00+01:00');
const INSTALL = T0.getTime() - 60 * 86400000;
const A = '1700000000001';
const P = '1700000000009';
const GONE = '1600000000000';

const medications = {
  [A]: medication(['08:00', '20:00'], '2026-12-01', '2027-12-01', 'Morning tablet'),
  [P]: {
    ...medication([], '2026-12-01', '2027-12-01', 'Painkiller'),
    rhythm: { kind: 'as_needed' },
    stock: '10',
  },
};

/** Planned takes of A: yesterday one on time and one not taken, this morning's on time. */
const planned: Record<string, DayRecord> = {
  '20270119': { [`0800-${A}`]: 1, [`2000-${A}`]: 3 },
  '20270120': { [`0800-${A}`]: 1, [`2000-${A}`]: 0 },
};

type Language = 'en' | 'fr' | 'nl';
const table = (lg: Language) =>
  JSON.parse(readFileSync(`languages/${lg}.json`, 'utf8')) as Record<string, string>;

function labels(lg: Language): DoseLabels {
  const t = table(lg);
  return { log: t.log_dose_now ?? '', delete: t.dose_delete ?? '', yes: t.yes ?? '', no: t.no ?? '' };
}

/**
 * Fixes the wall clock at 10:00:30 while timers run, so that a dose is logged at a known minute;
 * once Today's strip has come to rest on today (its scroll counts frames against the clock).
 */
async function fixClock(page: Page): Promise<void> {
  const today = new Today(page);
  await expect(today.cell('2027-01-20')).toHaveClass(/selected/);
  // Sixty days after the first start, centred on the 320-pixel screen.
  await expect.poll(() => today.stripLeft()).toBe(60 * 69 - 121);
  await page.clock.setFixedTime(T0.getTime() + 30_000);
}

async function start(page: Page, medic: Record<string, DayRecord> = planned, lg: Language = 'en') {
  await startApp(page, {
    time: T0,
    store: settledStore(INSTALL, {
      'settings.lg': lg,
      'settings.medic_notification': false,
      medications,
      scheduler: { medic, appointment: {} },
    }),
  });
  await expectScreen(page, 'home-home');
  await quickTransitions(page);
  await fixClock(page);
  return new AsNeededDoses(page, labels(lg));
}

const todayTakes = async (page: Page) =>
  (await storeGet<TakeCalendar>(page, 'scheduler'))?.medic['20270120'] ?? {};
const stock = async (page: Page) => (await storeGet<Medications>(page, 'medications'))?.[P]?.stock;

test('Today logs a dose now, asks before a second one in the same minute, and deletes one', async ({
  page,
}) => {
  const doses = await start(page);
  const today = new Today(page);
  await expect(doses.todayBlock.getByRole('heading')).toHaveText('Taken when needed');
  // Only the medication taken when needed has the button; the planned one keeps its take rows.
  await expect(doses.todayRow('Morning tablet')).toHaveCount(0);
  await expect(today.root.locator('.take_row')).toHaveCount(2);
  await expect(doses.doses('Painkiller')).resolves.toEqual([]);

  await doses.logFromToday('Painkiller');
  await expect(doses.toast).toHaveText('Painkiller: dose logged at 10:00');
  await expect.poll(() => doses.doses('Painkiller')).toEqual(['10:00']);
  expect(await todayTakes(page)).toEqual({ [`0800-${A}`]: 1, [`1000-${P}~1`]: 1, [`2000-${A}`]: 0 });
  expect(await stock(page)).toBe('9');
  // Never a take of the period lists: their rows and counters stay the planned ones.
  await expect(today.root.locator('.take_row')).toHaveCount(2);
  await expect(today.counter(0)).toHaveText('1');

  // A second tap in the same minute is asked first: "No" logs nothing, "Yes" a second dose.
  await doses.logFromToday('Painkiller');
  await expect(doses.dialog).toContainText('A dose of Painkiller was logged at 10:00 already. Log one more?');
  await doses.answer(false);
  expect(await doses.doses('Painkiller')).toEqual(['10:00']);
  await doses.logFromToday('Painkiller');
  await doses.answer(true);
  await expect.poll(() => doses.doses('Painkiller')).toEqual(['10:00', '10:00']);

  // Five minutes later the next dose needs no question.
  await page.clock.setFixedTime(T0.getTime() + 5 * 60_000);
  await doses.logFromToday('Painkiller');
  await expect(doses.toast).toHaveText('Painkiller: dose logged at 10:05');
  await expect.poll(() => doses.doses('Painkiller')).toEqual(['10:00', '10:00', '10:05']);
  expect(await stock(page)).toBe('7');

  await doses.askToDelete('Painkiller', '10:05');
  await expect(doses.dialog).toContainText('Delete the dose of Painkiller logged at 10:05?');
  await doses.confirmDelete();
  await expect.poll(() => doses.doses('Painkiller')).toEqual(['10:00', '10:00']);
  expect(Object.keys(await todayTakes(page))).toEqual([
    `0800-${A}`,
    `1000-${P}~1`,
    `1000-${P}~2`,
    `2000-${A}`,
  ]);
  expect(await stock(page)).toBe('8');

  // Yesterday had no dose and logs none now; back on today the doses are there.
  await today.cell('2027-01-19').tap();
  await expect(today.title).not.toHaveText('Today');
  await expect(doses.todayBlock).toHaveCount(0);
  await today.cell('2027-01-20').tap();
  await expect.poll(() => doses.doses('Painkiller')).toEqual(['10:00', '10:00']);
});

test('with only a medication taken when needed, Today shows its doses and no empty periods', async ({
  page,
}) => {
  await startApp(page, {
    time: T0,
    store: settledStore(INSTALL, {
      'settings.lg': 'en',
      medications: { [P]: medications[P] },
      scheduler: { medic: {}, appointment: {} },
    }),
  });
  await expectScreen(page, 'home-home');
  await quickTransitions(page);
  await fixClock(page);
  const doses = new AsNeededDoses(page);
  const today = new Today(page);
  await expect(doses.todayRow('Painkiller')).toBeVisible();
  // Not a day without medication: the add-a-medication text stays away.
  await expect(today.list.locator('.no_medic')).toHaveCount(0);
  await doses.logFromToday('Painkiller');
  await expect.poll(() => doses.doses('Painkiller')).toEqual(['10:00']);
  await today.cell('2027-01-19').tap();
  await expect(today.list.locator('.no_medic')).toBeVisible();
  await today.cell('2027-01-20').tap();
  await expect.poll(() => doses.doses('Painkiller')).toEqual(['10:00']);
  await expect(today.list.locator('.period')).toHaveCount(0);
  await expect(today.list.locator('.no_medic')).toHaveCount(0);
});

for (const lg of ['fr', 'nl'] as const) {
  test(`the medication list in ${lg} logs a dose now, and Today shows it`, async ({ page }) => {
    const t = table(lg);
    const doses = await start(page, planned, lg);
    await new MedicationList(page).visit();
    await expect(doses.listButton('Morning tablet')).toHaveCount(0);
    await doses.logFromList('Painkiller');
    await expect(doses.toast).toHaveText(
      (t.dose_logged ?? '').replace('{name}', 'Painkiller').replace('{time}', '10:00'),
    );
    // The tap stays on the list: the row's own link is not followed.
    await expectScreen(page, 'medications-load');
    expect(await todayTakes(page)).toMatchObject({ [`1000-${P}~1`]: 1 });
    await new Shell(page).visit('menu_today', 'home-home');
    await expect(doses.todayBlock.getByRole('heading')).toHaveText(t.as_needed_doses ?? '');
    await expect.poll(() => doses.doses('Painkiller')).toEqual(['10:00']);
  });
}

test('the charts count the doses apart and the donut keeps its shares', async ({ page }) => {
  const medic: Record<string, DayRecord> = {
    ...planned,
    // Before the period: never counted.
    '20261201': { [`0900-${P}~1`]: 1 },
    // A day with doses only, and a medication deleted since.
    '20270105': { [`0900-${P}~1`]: 1 },
    '20270110': { [`1200-${GONE}~1`]: 1 },
    '20270119': { ...planned['20270119'], [`1300-${P}~1`]: 1, [`1300-${P}~2`]: 1 },
  };
  const doses = await start(page, medic);
  await doses.logFromToday('Painkiller');
  await expect.poll(() => doses.doses('Painkiller')).toEqual(['10:00']);

  const charts = new ComplianceScreens(page);
  await charts.open();
  // The planned takes alone: 2 on time, 1 not taken; this evening's is not due.
  await expect
    .poll(() => charts.legend())
    .toEqual(['67% Taken on time', '0% Taken late', '33% Not taken', '0% Not answered']);
  expect((await charts.waitForChart(DONUT)).datasets[0]?.data).toEqual([2, 0, 1, 0]);
  await expect(doses.countLine.locator('strong')).toHaveText('5 as-needed doses');
  await expect(doses.countLine.locator('small')).toHaveText(
    'Logged when needed, not planned: not counted in the percentages.',
  );

  // Left out by the filter, the medication's doses go; the deleted one's stays.
  await charts.exclude(['Painkiller']);
  await expect(doses.countLine.locator('strong')).toHaveText('1 as-needed dose');
  await expect
    .poll(() => charts.legend())
    .toEqual(['67% Taken on time', '0% Taken late', '33% Not taken', '0% Not answered']);

  // The history lists the days of planned takes only; the count stands above it.
  await charts.openHistory();
  await expect(doses.countLine.locator('strong')).toHaveText('5 as-needed doses');
  expect((await charts.history()).map(([day]) => day)).toEqual(['20/01/2027', '19/01/2027']);
});

test('the visit report has the doses in a table of their own, the adherence table unchanged', async ({
  page,
}) => {
  const medic: Record<string, DayRecord> = {
    ...planned,
    '20270105': { [`0900-${P}~1`]: 1 },
    '20270110': { [`1200-${GONE}~1`]: 1 },
    '20270119': { ...planned['20270119'], [`1300-${P}~1`]: 1, [`1300-${P}~2`]: 1 },
  };
  const doses = await start(page, medic);
  await doses.logFromToday('Painkiller');
  await new Shell(page).visit('menu_compliance', 'compliance-graph');
  const report = new VisitReport(page);
  await report.make('Visit report', { make: 'Make the report', share: 'Share' });
  const text = (await report.text()).replace(/[ \t\u00a0\u202f]+/g, ' ');
  // The planned takes alone: 2 on time, 1 not taken.
  expect(text).toMatch(/All medications 2 \(67 %\) 0 \(0 %\) 1 \(33 %\) 0 \(0 %\)/);
  expect(text).toContain('Doses taken when needed');
  expect(text).toMatch(/Painkiller 4\b/);
  expect(text).toMatch(/Other \(deleted\) medications 1\b/);
  expect(text).toMatch(/All medications 5\b/);
  expect(text).toContain('never planned, so not counted in the adherence above.');
});

test('the doses and their buttons pass the accessibility rules on Today, the list and the donut', async ({
  page,
}) => {
  const violations = async () =>
    (
      await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
        .disableRules(['meta-viewport'])
        .analyze()
    ).violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  const doses = await start(page);
  await doses.logFromToday('Painkiller');
  await expect.poll(() => doses.doses('Painkiller')).toEqual(['10:00']);
  expect.soft(await violations(), 'Today').toEqual([]);
  await new MedicationList(page).visit();
  await expect(doses.listButton('Painkiller')).toBeVisible();
  expect.soft(await violations(), 'list').toEqual([]);
  await new ComplianceScreens(page).open();
  await expect(doses.countLine).toBeVisible();
  expect.soft(await violations(), 'donut').toEqual([]);
});
