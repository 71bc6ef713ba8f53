/*
 * Seeds a calendar of answers and lab results, starts the app at a fixed moment and checks the
 * donut, the history and the results chart drawn from them. The screens are driven through one
 * page object, and waitForChart gives back what was really drawn: its data, labels and scales.
 * Counting and drawing do not finish at once, so a test waits for the count or the chart before it
 * reads, and some tests hold the count or the drawing worker to look at the state in between. The
 * last group compares charts drawn in a worker with those drawn on the page.
 */
import { expect, test, type Page } from '@playwright/test';
import type { DayRecord, TakeStatus } from '../../src/domain/records';
import { expectScreen, startApp, storeGet, testApi } from './support/app';
import { medication, settledStore, Today } from './support/today';
import { Prompt } from './pages/prompt';
import { ComplianceScreens, DONUT, RESULTS, controlChartWorker, pictureDifference } from './pages/compliance';
import { KeptDataNotice } from './pages/store-notices';

// Wednesday 20 January 2027, 10:00 in Brussels: the default period is 20/12 > 20/01.
const T0 = new Date('2027-01-20T10:00:00+01:00');
/**
 * Sixty days back is 21 November 2026, before the medications begin on 1 December, so the whole
 * default period lies after the installation.
 */
const INSTALL = T0.getTime() - 60 * 86400000;
const A = '1700000000001';
const B = '1700000000002';
const C = '1700000000003';

const medications = {
  [A]: medication(['08:00', '20:00'], '2026-12-01', '2027-12-01', 'Morning tablet'),
  [B]: medication(['08:00', '20:00'], '2026-12-01', '2027-12-01', 'Evening capsule'),
  [C]: medication(['08:00', '20:00'], '2026-12-01', '2027-12-01', 'Syrup'),
};

/**
 * Builds one day's answers; each pair holds the 08:00 and the 20:00 take of one medication. Here 1
 * is on time, 2 is remind later, 3 is not taken, 4 is late and 0 is not answered yet. So day([1,
 * 1], [4, 3], [1, 2]) has A on time twice, B late and then not taken, and C on time and then put
 * off.
 */
function day(
  a: [TakeStatus, TakeStatus],
  b?: [TakeStatus, TakeStatus],
  c?: [TakeStatus, TakeStatus],
): DayRecord {
  const record: DayRecord = { [`0800-${A}`]: a[0], [`2000-${A}`]: a[1] };
  // A medication without a pair gets no keys at all, which is not the same as takes waiting with
  // 0.
  if (b) Object.assign(record, { [`0800-${B}`]: b[0], [`2000-${B}`]: b[1] });
  if (c) Object.assign(record, { [`0800-${C}`]: c[0], [`2000-${C}`]: c[1] });
  return record;
}

/**
 * In the default period: 15 on time, 4 late, 4 not taken, 4 not answered (remind later). Today's
 * three 20:00 takes (the planner adds two at start) are not due yet and do not count. Before the
 * period, a day of takes not taken that never counts.
 */
const month: Record<string, DayRecord> = {
  '20261201': day([3, 3], [3, 3], [3, 3]),
  '20270114': day([1, 1]),
  ...Object.fromEntries(
    ['20270115', '20270116', '20270117', '20270118'].map((key) => [key, day([1, 1], [4, 3], [1, 2])]),
  ),
  '20270120': day([1, 0]),
};

/** The settled store with extra entries; an entry given as undefined is left out. */
function store(extra: Record<string, unknown> = {}, lg = 'en') {
  // The extra entries are spread last, so a test can replace the whole calendar or the
  // medications. An undefined one first overwrites the default and is then filtered out, which
  // leaves the key unset.
  const entries = settledStore(INSTALL, {
    'settings.lg': lg,
    'settings.medic_notification': false,
    medications,
    scheduler: { medic: month, appointment: {} },
    ...extra,
  });
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined));
}

/**
 * Ends on the home screen with no chart opened yet, so a test can still set a hold or a failure
 * before the first drawing.
 */
async function start(page: Page, extra: Record<string, unknown> = {}, lg = 'en'): Promise<ComplianceScreens> {
  await startApp(page, { time: T0, store: store(extra, lg) });
  await expectScreen(page, 'home-home');
  return new ComplianceScreens(page);
}

test.describe('donut', () => {
  test('a month of answers gives the ring and the legend of its shares', async ({ page }) => {
    const charts = await start(page);
    await charts.open();
    await expect(charts.periodButton()).toHaveText('20/12 > 20/01');
    await expect(charts.filterButton()).toHaveText('All drugs');
    await expect(charts.tab('Compliance')).toHaveAttribute('aria-current', 'page');
    await expect(charts.emptyText()).toBeHidden();
    // 15, 4, 4 and 4 of 27; 56 + 15 + 15 + 15 would pass 100, so the last share shows one less.
    await expect
      .poll(() => charts.legend())
      .toEqual(['56% Taken on time', '15% Taken late', '15% Not taken', '14% Not answered']);
    const ring = await charts.waitForChart(DONUT);
    expect(ring.type).toBe('doughnut');
    // On time: 2 on the 14th, 3 on each of the four days from the 15th and 1 today, 15 together.
    // Those four days also give one late, one not taken and one put off each.
    expect(ring.datasets[0]?.data).toEqual([15, 4, 4, 4]);
  });

  test('excluding one of three medications reads "2 Drugs" and leaves its takes out', async ({ page }) => {
    const errors: string[] = [];
    // Collects errors thrown in the page while the ring is replaced, which the figures alone would
    // not show.
    page.on('pageerror', (e) => errors.push(e.message));
    const charts = await start(page);
    await charts.open();
    await charts.waitForChart(DONUT);
    await charts.exclude(['Evening capsule']);
    await expect(charts.filterButton()).toHaveText('2 Drugs');
    // The ring is drawn again for the new filter.
    expect((await charts.waitForChart(DONUT)).datasets[0]?.data).toEqual([15, 0, 0, 4]);
    expect(errors).toEqual([]);
    await expect
      .poll(() => charts.legend())
      .toEqual(['79% Taken on time', '0% Taken late', '0% Not taken', '21% Not answered']);
    // The filter stays across the tabs; the dialog shows it.
    await charts.openResults();
    await charts.tab('Compliance').tap();
    await expectScreen(page, 'compliance-graph');
    await expect(charts.filterButton()).toHaveText('2 Drugs');
    await charts.filterButton().tap();
    await expect(charts.dialog.getByRole('checkbox', { name: 'Evening capsule' })).not.toBeChecked();
    await expect(charts.dialog.getByRole('checkbox', { name: 'Syrup' })).toBeChecked();
    await charts.dialog.getByRole('checkbox', { name: 'Syrup' }).uncheck();
    await charts.confirmDialog();
    // Two of the three are now excluded, and the button's word turns to the singular.
    await expect(charts.filterButton()).toHaveText('1 Drug');
  });

  test('a count overtaken by another period, or left for another screen, draws nothing', async ({ page }) => {
    const charts = await start(page);
    await charts.open();
    await charts.waitForChart(DONUT);
    // How many counts are still under way, the held ones included.
    const running = () => testApi<number>(page, 'counting', 'running');
    // Held, a count stops after each month: December is counted, January waits.
    await testApi(page, 'counting', 'hold');
    await charts.choosePeriod('2026-12-01', '2027-01-20');
    await expect(charts.chartArea()).toHaveAttribute('aria-busy', 'true');
    // While the count runs nobody knows yet whether there is something to show, so the empty text
    // must not appear too early.
    await expect(charts.emptyText()).toBeHidden();
    await expect(charts.legendEntries()).toHaveCount(0);
    expect(await running()).toBe(1);
    // A period within January is counted in one go, the first count still waiting.
    await charts.choosePeriod('2027-01-14', '2027-01-20');
    // Lets the overtaken count go on after the newer one, which is the moment it could draw over
    // the right figures.
    await testApi(page, 'counting', 'release');
    await expect.poll(running).toBe(0);
    await charts.counted();
    await expect(charts.legend()).resolves.toEqual([
      '56% Taken on time',
      '15% Taken late',
      '15% Not taken',
      '14% Not answered',
    ]);
    // All 27 takes lie between 14 and 20 January. The overtaken period reached back to 1 December,
    // and its six takes not taken would have made the third number 10.
    expect((await charts.waitForChart(DONUT)).datasets[0]?.data).toEqual([15, 4, 4, 4]);

    // Left for Today while counting: nothing is drawn, and the next visit counts afresh.
    await testApi(page, 'counting', 'hold');
    await charts.choosePeriod('2026-12-01', '2027-01-20');
    await expect(charts.chartArea()).toHaveAttribute('aria-busy', 'true');
    await charts.shell.visit('menu_today', 'home-home');
    // The page left stays a moment for its exit: anything drawn on it meanwhile is seen.
    await page.evaluate(() => {
      // Kept on the window because evaluate hands back a copy: the observer goes on changing this
      // object, and a later call reads it.
      const seen = { drawn: false };
      Object.assign(window, { __leftPage: seen });
      // Watches the whole body and keeps the changes within the chart's screen: nodes added or
      // removed, and attributes such as a size or a hidden flag.
      new MutationObserver((records) => {
        if (records.some((r) => r.target instanceof Element && r.target.closest('#compliance-graph'))) {
          seen.drawn = true;
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await testApi(page, 'counting', 'release');
    await expect.poll(running).toBe(0);
    // The screen has finished leaving, so the flag read next covers its whole exit.
    await expect(charts.graph).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __leftPage: { drawn: boolean } }).__leftPage.drawn),
    ).toBe(false);
    expect(await charts.drawn(DONUT)).toBeUndefined();
    await charts.open();
    await charts.counted();
    // The day of December with six takes not taken is in the period now.
    expect((await charts.waitForChart(DONUT)).datasets[0]?.data).toEqual([15, 4, 10, 4]);
  });

  test('a past take answered anew after its day was counted shows its new answer', async ({ page }) => {
    const charts = await start(page);
    await charts.open();
    // This first count matters: the day has to be counted before its answer changes, or there
    // would be no kept result to go stale.
    expect((await charts.waitForChart(DONUT)).datasets[0]?.data).toEqual([15, 4, 4, 4]);
    // The 18th was counted and kept; its 20:00 take of A, taken on time, is now answered "ignored".
    await charts.shell.visit('menu_today', 'home-home');
    const today = new Today(page);
    await today.cell('2027-01-18').tap();
    await expect(today.cell('2027-01-18')).toHaveClass(/selected/);
    await today.openTake(2, `20270118-2000-${A}`);
    await new Prompt(page).answer('Ignore the taking');
    // The answer is stored some time after the tap, hence the poll. Only the changed take is
    // compared, and the rest of the calendar may hold more.
    await expect
      .poll(() => storeGet(page, 'scheduler'))
      .toMatchObject({
        medic: { '20270118': { [`2000-${A}`]: 3 } },
      });
    await charts.open();
    await charts.counted();
    // One take has moved from on time to not taken, 15 to 14 and 4 to 5, and the total stays 27. A
    // kept count of the 18th would still give 15 and 4.
    expect((await charts.waitForChart(DONUT)).datasets[0]?.data).toEqual([14, 4, 5, 4]);
  });

  test('with every medication excluded the empty text shows and the button reads 0 Drugs', async ({
    page,
  }) => {
    const charts = await start(page);
    await charts.open();
    await charts.exclude(['Morning tablet', 'Evening capsule', 'Syrup']);
    await expect(charts.filterButton()).toHaveText('0 Drugs');
    await expect(charts.emptyText()).toHaveText('Nothing to display now');
    await expect(charts.legendEntries()).toHaveCount(0);
    // The ring drawn before must go too, not just its legend.
    await expect(charts.ring()).toBeHidden();
  });

  test("a period ending yesterday leaves today's takes out", async ({ page }) => {
    const charts = await start(page);
    await charts.open();
    // The shares become 54 and three times 15, which is 99. A sum below 100 stays as it is; the
    // last share is lowered only when the sum would pass 100.
    await charts.choosePeriod('2026-12-20', '2027-01-19');
    await expect(charts.periodButton()).toHaveText('20/12 > 19/01');
    // Only the chosen days: today's 08:00 take is out, 14, 4, 4, 4 of 26.
    await expect
      .poll(() => charts.legend())
      .toEqual(['54% Taken on time', '15% Taken late', '15% Not taken', '15% Not answered']);
  });

  test('only "remind later" answers give 100 % not answered', async ({ page }) => {
    // Replaces the whole calendar by a single day, both of whose takes were put off.
    const charts = await start(page, { scheduler: { medic: { '20270118': day([2, 2]) }, appointment: {} } });
    await charts.open();
    await expect
      .poll(() => charts.legend())
      .toEqual(['0% Taken on time', '0% Taken late', '0% Not taken', '100% Not answered']);
  });

  test('in French, the legend and the filter button speak French', async ({ page }) => {
    const charts = await start(page, {}, 'fr');
    await charts.open();
    await expect(charts.filterButton()).toHaveText('Tous les médicaments');
    await expect
      .poll(() => charts.legend())
      .toEqual(["56% Pris à l'heure", '15% Pris en retard', '15% Non pris', '14% Sans réponse']);
    await charts.exclude(['Evening capsule']);
    await expect(charts.filterButton()).toHaveText('2 Médicaments');
  });

  test('without any medication record the filter button leads to the medication list', async ({ page }) => {
    // Undefined takes the record out of the store altogether, which is not the same as an empty
    // list of medications.
    const charts = await start(page, { medications: undefined });
    await charts.open();
    await charts.filterButton().tap();
    await expectScreen(page, 'medications-load');
    await expect(charts.dialog).toBeHidden();
  });

  test('the ring turns, pauses under the quick-add overlay and turns again once it closes', async ({
    page,
  }) => {
    const charts = await start(page);
    await charts.open();
    await charts.waitForChart(DONUT);
    await expect.poll(() => charts.ringMotion()).toBe('running');
    await charts.shell.addButton.tap();
    await expect(page.locator('body')).toHaveClass(/superplus_opened/);
    await expect.poll(() => charts.ringMotion()).toBe('paused');
    // The same button opens and closes the overlay, so this second tap closes it.
    await charts.shell.addButton.tap();
    await expect.poll(() => charts.ringMotion()).toBe('running');
  });

  test('the ring stands still when the system asks for reduced motion', async ({ page }) => {
    // Set before the app starts, so that the first ring is already drawn under the setting.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const charts = await start(page);
    await charts.open();
    await charts.waitForChart(DONUT);
    await expect(charts.ring()).toBeVisible();
    // No animation at all, rather than one that is paused. The ring is seen to be visible first,
    // so the answer does not come from a ring that is not shown.
    expect(await charts.ringMotion()).toBe('none');
  });
});

test.describe('history and information', () => {
  test('the days of the period, newest first, green only when every take was on time', async ({ page }) => {
    const charts = await start(page);
    await charts.open();
    await charts.openHistory();
    const red = 'rgb(217, 47, 72)';
    const green = 'rgb(94, 197, 187)';
    // Today at 10:00 only the 08:00 take is due, and it was taken on time.
    expect(await charts.history()).toEqual([
      ['20/01/2027', green],
      ['18/01/2027', red],
      ['17/01/2027', red],
      ['16/01/2027', red],
      ['15/01/2027', red],
      ['14/01/2027', green],
    ]);
    // Of December only the 1st has answers. Starting on the 1st gives its row and starting on the
    // 2nd gives none, so the first day of a period belongs to it.
    await charts.choosePeriod('2026-12-01', '2026-12-31');
    await expect(charts.historyRows()).toHaveCount(1);
    await charts.choosePeriod('2026-12-02', '2026-12-31');
    await expect(charts.historyRows()).toHaveCount(0);
  });

  test('a history of years draws the rows near the view, and every row is reached by scrolling', async ({
    page,
  }) => {
    // 400 days back from today, each with one take: on time on even days back, not taken on odd.
    const medic: Record<string, DayRecord> = {};
    const keys: string[] = [];
    for (let back = 0; back < 400; back++) {
      // A day number of 0 or less rolls back into earlier months: 399 days back gives 17 December
      // 2025. Noon keeps a change to or from summer time from moving the date.
      const d = new Date(2027, 0, 20 - back, 12);
      const key = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
      // An odd number of days back stores 2, which is not on time, so the oldest day, 399 back,
      // has to read "Not every take on time".
      medic[key] = { [`0800-${A}`]: back % 2 === 0 ? 1 : 2 };
      keys.push(key);
    }
    const charts = await start(page, { scheduler: { medic, appointment: {} } });
    await charts.open();
    await charts.openHistory();
    // Starts well before the oldest day, so all 400 days fall within the period.
    await charts.choosePeriod('2025-01-01', '2027-01-20');
    const total = keys.length;
    const newest = charts.historyRowAt(1);
    await expect(newest).toContainText('20/01/2027');
    await expect(newest).toContainText('Every take on time');
    // The size given to screen readers is that of the whole list, although few of its rows exist
    // in the page.
    await expect(newest).toHaveAttribute('aria-setsize', String(total));
    // Fewer than 100 rows may be in the page for the 400 days.
    expect(await charts.historyRows().count()).toBeLessThan(total / 4);

    await charts.scrollHistory('end');
    const oldest = charts.historyRowAt(total);
    await expect(oldest).toContainText('17/12/2025');
    await expect(oldest).toContainText('Not every take on time');
    await expect(oldest).toBeInViewport();
    // A row far from the view is taken out of the page, not merely hidden.
    await expect(newest).toHaveCount(0);
    // The rows on the way stay in their order, without a gap.
    const places = await charts
      .historyRows()
      .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('aria-posinset'))));
    // Positions must rise by one from the first row drawn: if that is 380, the rest read 381, 382
    // and so on. An empty list would pass here, but the next check needs 400 as its last position.
    expect(places).toEqual(places.map((_, i) => (places[0] ?? 0) + i));
    expect(places.at(-1)).toBe(total);

    await charts.scrollHistory('start');
    await expect(newest).toContainText('20/01/2027');
    await expect(newest).toBeInViewport();
  });

  test('the information page shows both sections of its text', async ({ page }) => {
    const charts = await start(page);
    await charts.open();
    await charts.openInfo();
    await expect(charts.info.getByRole('heading', { name: 'The compliance chart' })).toBeVisible();
    await expect(charts.info.getByRole('heading', { name: 'The results chart' })).toBeVisible();
  });
});

test.describe('lab results', () => {
  test('results kept before the current shape are dropped once, then the empty text shows', async ({
    page,
  }) => {
    // The record has a cd4 part but no viral part, which marks it as the older shape.
    const charts = await start(page, { compliance_graph: { cd4: { '20270110': '300' } } });
    // Not lost for good: a copy is kept aside, and the user is told.
    const notice = new KeptDataNotice(page, 'en');
    await expect(notice.dialog).toContainText('your lab results');
    await notice.close();
    await charts.open();
    await charts.openResults();
    await expect(charts.emptyText(charts.results)).toHaveText('NOTHING TO DISPLAY NOW');
    // The record is replaced by an empty one with both parts, and the flag checked next keeps the
    // dropping from happening again.
    expect(await storeGet(page, 'compliance_graph')).toEqual({ viral: {}, cd4: {} });
    expect(await storeGet(page, 'settings.retro.graph')).toBe(true);
  });

  // The flag's first write refused, or the flag stored as a text: the results are of the current
  // shape and stay, drawn, and the flag is then stored as it should be.
  for (const [what, flag] of [
    ['without the flag', undefined],
    ['with the flag stored as a text', 'true'],
  ] as const) {
    test(`results of the current shape are kept ${what}`, async ({ page }) => {
      const results = { cd4: { '20270110': '450' }, viral: { '20270110': '40' } };
      const charts = await start(page, { 'settings.retro.graph': flag, compliance_graph: results });
      const notice = new KeptDataNotice(page, 'en');
      // Only the flag stored as a text counts as a damaged setting and brings up the notice; a
      // flag that is absent is no reason for one.
      if (flag !== undefined) {
        await expect(notice.dialog).toContainText('a setting');
        await notice.close();
      }
      await charts.open();
      await charts.openResults();
      const chart = await charts.waitForChart(RESULTS);
      // One point in each line: both results were read and drawn, not just kept in the store.
      expect(chart.datasets.map((d) => d.data.length)).toEqual([1, 1]);
      expect(await storeGet(page, 'compliance_graph')).toEqual(results);
      expect(await storeGet(page, 'settings.retro.graph')).toBe(true);
      // A second visit finds them still.
      await charts.open();
      await charts.openResults();
      await charts.waitForChart(RESULTS);
      expect(await storeGet(page, 'compliance_graph')).toEqual(results);
    });
  }

  test('entering a CD4 count only stores CD4 only, drawn as a single point', async ({ page }) => {
    const charts = await start(page);
    await charts.open();
    await charts.openResults();
    await charts.openResultDialog();
    await expect(charts.field('CD4')).toHaveValue('');
    await expect(charts.field('VIRAL LOAD')).toHaveValue('');
    await charts.field('CD4').fill('350');
    await charts.confirmDialog();
    await expect(charts.dialog).toBeHidden();
    // Stored under today's date and as the text typed; the field left blank adds nothing to the
    // viral loads.
    expect(await storeGet(page, 'compliance_graph')).toEqual({ cd4: { '20270120': '350' }, viral: {} });
    await expect(charts.resultsCanvas()).toBeVisible();
    const chart = await charts.waitForChart(RESULTS);
    // A line needs two points to be seen, so a single value gets a dot of radius 4. The empty line
    // has none.
    expect(chart.datasets.map((d) => [d.label, d.data.length, d.pointRadius])).toEqual([
      ['CD4', 1, 4],
      ['VIRAL LOAD', 0, 0],
    ]);
  });

  test('the axes: CD4 labelled every 100 up to 900, viral load from "und" to 10⁹, days as DD/MM', async ({
    page,
  }) => {
    const charts = await start(page, {
      'settings.retro.graph': true,
      compliance_graph: {
        cd4: { '20270105': '300', '20270115': '420' },
        viral: { '20270105': '0', '20270115': '40' },
      },
    });
    await charts.open();
    await charts.openResults();
    const chart = await charts.waitForChart(RESULTS);
    // Two points each: lines without points.
    expect(chart.datasets.map((d) => d.pointRadius)).toEqual([0, 0]);
    expect(chart.scales.cd4?.labels.filter((l) => l !== '')).toEqual([
      '0',
      '100',
      '200',
      '300',
      '400',
      '500',
      '600',
      '700',
      '800',
      '900',
    ]);
    // Steps of 50 from 0 to 900 make 19 ticks. Ten of them, the hundreds, carry a label and the
    // nine between are blank.
    expect(chart.scales.cd4?.labels).toHaveLength(19);
    // The steps are powers of ten, with "und" standing at the foot of the axis, below 10.
    expect(chart.scales.viral?.labels).toEqual([
      'und',
      '10',
      '100',
      '10³',
      '10⁴',
      '10⁵',
      '10⁶',
      '10⁷',
      '10⁸',
      '10⁹',
    ]);
    for (const label of chart.scales.x?.labels ?? []) expect(label).toMatch(/^\d\d\/\d\d$/);
    // The time axis ends at today 00:00 plus one hour.
    expect(chart.scales.x?.max).toBe(new Date('2027-01-20T01:00:00+01:00').getTime());
  });

  test('a second entry on the same day replaces the first; the hint shows the latest value', async ({
    page,
  }) => {
    const charts = await start(page);
    await charts.open();
    await charts.openResults();
    // Both values are entered at first, so that the later change of one can show what becomes of
    // the other.
    await charts.enterResults({ cd4: '350', viral: '1000000000' });
    await expect(charts.dialog).toBeHidden();
    await charts.openResultDialog();
    await expect(charts.dialog.getByText('Last result: 350 (20/01/2027)')).toBeVisible();
    await charts.field('CD4').fill('420');
    await charts.confirmDialog();
    await expect(charts.dialog).toBeHidden();
    // The new CD4 count takes the place of the one under the same date, and the viral load from
    // the first entry stays.
    expect(await storeGet(page, 'compliance_graph')).toEqual({
      cd4: { '20270120': '420' },
      viral: { '20270120': '1000000000' },
    });
  });

  test('a value out of range blinks, stores nothing and keeps the dialog open', async ({ page }) => {
    const charts = await start(page);
    await charts.open();
    await charts.openResults();
    await charts.openResultDialog();
    // One above the largest value allowed, beside a viral load that is in range.
    await charts.field('CD4').fill('5001');
    await charts.field('VIRAL LOAD').fill('5000');
    await charts.confirmDialog();
    await expect(charts.dialog).toBeVisible();
    await expect(charts.field('CD4')).toHaveAttribute('aria-invalid', 'true');
    await expect(charts.field('VIRAL LOAD')).not.toHaveAttribute('aria-invalid', 'true');
    // Read straight after the confirmation, while the animation is still running; once it ends,
    // the element may have none to report.
    const blink = await charts
      .field('CD4')
      .evaluate((el) => el.getAnimations()[0]?.effect?.getTiming().duration);
    expect(blink).toBe(1200);
    await expect(charts.dialog.getByRole('alert')).toHaveText('CD4: a whole number from 0 to 5000.');
    // The valid viral load is not stored either: the dialog keeps both values or none.
    expect(await storeGet(page, 'compliance_graph')).toEqual({ viral: {}, cd4: {} });
    // The limit itself is accepted. The viral load was not typed again, so its being stored shows
    // that the open dialog had kept it.
    await charts.field('CD4').fill('5000');
    await charts.confirmDialog();
    await expect(charts.dialog).toBeHidden();
    expect(await storeGet(page, 'compliance_graph')).toEqual({
      cd4: { '20270120': '5000' },
      viral: { '20270120': '5000' },
    });
  });

  // Typed key by key, as on the phone's keyboard: what a number field cannot read, or reads as
  // another number, is refused like any text that is not a whole number.
  for (const typed of ['250-', '-', '12,5']) {
    test(`"${typed}" is refused: marked, told, nothing stored, the dialog stays`, async ({ page }) => {
      const charts = await start(page);
      await charts.open();
      await charts.openResults();
      await charts.openResultDialog();
      // A number field gives an empty value for text it cannot read, which looks the same as a
      // field left blank. Blank is allowed, so the refusal has to tell the two apart.
      await charts.field('CD4').pressSequentially(typed);
      await charts.confirmDialog();
      await expect(charts.dialog.getByRole('alert')).toHaveText('CD4: a whole number from 0 to 5000.');
      await expect(charts.dialog).toBeVisible();
      await expect(charts.field('CD4')).toHaveAttribute('aria-invalid', 'true');
      expect(await storeGet(page, 'compliance_graph')).toEqual({ viral: {}, cd4: {} });
    });
  }

  test('CD4 counts above 900 are kept and the left axis grows to the largest shown', async ({ page }) => {
    const charts = await start(page, {
      'settings.retro.graph': true,
      compliance_graph: { cd4: { '20270105': '820' }, viral: {} },
    });
    await charts.open();
    await charts.openResults();
    // With 820 as the largest count the axis still goes up to 900, the least it shows.
    expect((await charts.waitForChart(RESULTS)).scales.cd4?.max).toBe(900);
    await charts.enterResults({ cd4: '1450' });
    await expect(charts.dialog).toBeHidden();
    expect(await storeGet(page, 'compliance_graph')).toEqual({
      cd4: { '20270105': '820', '20270120': '1450' },
      viral: {},
    });
    // Polled, because the chart drawn before the entry may still be the one reported. The count of
    // 1450 takes the axis up to 1600, with a label every 200.
    await expect.poll(async () => (await charts.waitForChart(RESULTS)).scales.cd4?.max).toBe(1600);
    const labels = (await charts.waitForChart(RESULTS)).scales.cd4?.labels.filter((l) => l !== '');
    expect(labels).toEqual(['0', '200', '400', '600', '800', '1000', '1200', '1400', '1600']);
  });

  test('a value entered today is not drawn when the period ends before today', async ({ page }) => {
    const charts = await start(page, {
      'settings.retro.graph': true,
      compliance_graph: { cd4: { '20270120': '350' }, viral: {} },
    });
    await charts.open();
    await charts.openResults();
    await charts.waitForChart(RESULTS);
    // The period ends on the 19th and the only value is of the 20th, so the chart drawn a moment
    // ago has to give way to the empty text.
    await charts.choosePeriod('2026-12-20', '2027-01-19');
    await expect(charts.emptyText(charts.results)).toBeVisible();
    await expect(charts.resultsCanvas()).toBeHidden();
  });
});

test('a dose put off, then answered from its later reminder, counts once on the donut and the history', async ({
  page,
}) => {
  // Kept so by earlier builds: the take put off at 2, the later answer as a take of its own.
  const medic = { '20270119': { [`0800-${A}`]: 2, [`0815-${A}`]: 1, [`2000-${A}`]: 1 } };
  const charts = await start(page, { scheduler: { medic, appointment: {} } });
  await charts.open();
  // First and last day are the same, which makes a period of one whole day.
  await charts.choosePeriod('2027-01-19', '2027-01-19');
  // Three keys but two takes: the 08:00 one put off and its answer at 08:15 count together as one
  // on time, and the 20:00 one is the second. Counted key by key, the last number would be 1.
  expect((await charts.waitForChart(DONUT)).datasets[0]?.data).toEqual([2, 0, 0, 0]);
  await charts.openHistory();
  expect(await charts.history()).toEqual([['19/01/2027', 'rgb(94, 197, 187)']]);
});

test.describe('where the charts are drawn', () => {
  const results = {
    'settings.retro.graph': true,
    compliance_graph: {
      cd4: { '20270105': '300', '20270115': '420' },
      viral: { '20270105': '0', '20270115': '40' },
    },
  };

  /** The ring (standing still) and the results chart as the user sees them. */
  async function pictures(page: Page): Promise<Buffer[]> {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const charts = await start(page, results);
    await charts.open();
    await charts.waitForChart(DONUT);
    await expect(charts.ring()).toBeVisible();
    const ring = await charts.ring().screenshot();
    await charts.openResults();
    await charts.waitForChart(RESULTS);
    await expect(charts.resultsCanvas()).toBeVisible();
    return [ring, await charts.resultsCanvas().screenshot()];
  }

  test('drawn away from the page, the charts look exactly as drawn on it', async ({ browser }) => {
    const away = await browser.newPage();
    const shown = await pictures(away);
    // Makes sure the first pictures really came from a worker; otherwise the test would compare
    // the page with itself.
    expect(await new ComplianceScreens(away).drawnAway(RESULTS)).toBe(true);
    const onPage = await browser.newPage();
    // An old web view: no offscreen canvas.
    await onPage.addInitScript(() => {
      // Without this method a canvas cannot be handed to a worker, so the app has to draw on the
      // page.
      Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
    });
    const drawnOnPage = await pictures(onPage);
    expect(await new ComplianceScreens(onPage).drawnAway(RESULTS)).toBe(false);
    // The ring matches to the pixel; the lines' edges may be smoothed a shade apart.
    for (const [i, picture] of shown.entries()) {
      // The comparison runs in the first page, which is why both pages stay open until the loop is
      // done.
      const difference = await pictureDifference(away, picture, drawnOnPage[i] ?? Buffer.alloc(0));
      expect(difference.sameSize).toBe(true);
      expect(difference.largest).toBeLessThanOrEqual(48);
      // Fewer than one pixel in a hundred may differ: for a picture of 300 by 200 that is under
      // 600 of its 60,000.
      expect(difference.differing).toBeLessThan(difference.pixels / 100);
    }
    // Pages taken from the browser itself are not closed by the test's own page fixture.
    await away.close();
    await onPage.close();
  });

  test('a chart counts as drawn, and shows, only once the worker has drawn it', async ({ page }) => {
    // Taken over before the app starts, so that the worker is already under control when the app
    // creates it.
    const worker = await controlChartWorker(page);
    const charts = await start(page);
    await worker.hold();
    await charts.open();
    await charts.counted();
    // The count is done and one drawing waits in the worker. Only now do the checks below say
    // something: before this, nothing could have been drawn anyway.
    await expect.poll(() => worker.held()).toBe(1);
    expect(await charts.drawn(DONUT)).toBeUndefined();
    await expect(charts.ring()).toBeHidden();
    await worker.release();
    expect((await charts.waitForChart(DONUT)).datasets[0]?.data).toEqual([15, 4, 4, 4]);
    await expect(charts.ring()).toBeVisible();
  });

  test('a worker that fails to draw leaves the charts to the page, on a fresh canvas', async ({ page }) => {
    const worker = await controlChartWorker(page);
    const charts = await start(page, results);
    // Set before the first chart opens, so the worker fails on the donut, the first thing it is
    // asked to draw.
    await worker.failDrawing();
    await charts.open();
    expect((await charts.waitForChart(DONUT)).datasets[0]?.data).toEqual([15, 4, 4, 4]);
    // A canvas handed to a worker can no longer be drawn on by the page, so a ring that shows here
    // needs a new one.
    await expect(charts.ring()).toBeVisible();
    expect(await charts.drawnAway(DONUT)).toBe(false);
    // The next charts are drawn on the page at once.
    await charts.openResults();
    expect((await charts.waitForChart(RESULTS)).datasets.map((d) => d.data.length)).toEqual([2, 2]);
    await expect(charts.resultsCanvas()).toBeVisible();
    // The canvas drawn on by the page must still carry a name for screen readers.
    await expect(charts.resultsCanvas()).toHaveAccessibleName(/.+/);
    expect(await charts.drawnAway(RESULTS)).toBe(false);
  });

  test('where no worker can start, the page draws the charts from the same script', async ({ page }) => {
    await page.addInitScript(() => {
      // The constructor exists but throws, so a mere test for the presence of Worker would not
      // notice that none can start.
      window.Worker = function () {
        throw new Error('no workers here');
      } as unknown as typeof Worker;
    });
    const scripts: string[] = [];
    // Listens before the start and keeps the path of each script fetched.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const charts = await start(page, results);
    await charts.open();
    expect((await charts.waitForChart(DONUT)).datasets[0]?.data).toEqual([15, 4, 4, 4]);
    await charts.openResults();
    expect((await charts.waitForChart(RESULTS)).scales.viral?.labels[0]).toBe('und');
    // Fetched exactly once: the page loads the worker's script for the donut and uses it again for
    // the results chart.
    expect(scripts.filter((path) => path.includes('chart-worker'))).toHaveLength(1);
  });
});
