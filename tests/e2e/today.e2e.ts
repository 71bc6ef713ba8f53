/*
 * Drives the app in a browser at a fixed moment and checks what the Today screen shows and stores.
 * A test passes a time and a prepared store to startApp, waits on a Today page object for the
 * screen, then taps or swipes and reads the result. Delayed behaviour is reached with
 * page.clock.runFor, so the milliseconds given there add up and must stay on the right side of the
 * app's own delays. Expected positions are worked out from the install date: a day's index in the
 * strip is its distance in days from that date, and a cell is 69 design pixels wide.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, pauseClock, startApp, storeGet, testApi } from './support/app';
import { DAY_MS, MED, Today, dayKey, medication, settledStore } from './support/today';

/** Wednesday 23 December 2026 in Brussels. */
const TODAY = '2026-12-23';
/**
 * The offset is written out, so the moment is the same whatever time zone the test machine uses.
 * It fits TODAY because Brussels is on winter time in December.
 */
const at = (time: string) => new Date(`${TODAY}T${time}:00+01:00`);
/**
 * 20 December 2026 at 09:00. No clock change falls in these three days, so subtracting whole days
 * keeps the time of day. This date gives the strip its first cell, and puts today at index 3.
 */
const INSTALL = at('09:00').getTime() - 3 * DAY_MS;
/**
 * Lies well beyond the dates the tests open, so the medication's period does not run out in the
 * middle of a test.
 */
const YEAR_ON = '2027-12-23';

/**
 * The texts are compared in two ways: today and tomorrow must equal the whole title, while empty
 * only has to occur in the list. That is why a fragment such as 'Aucun médicament' is enough
 * there.
 */
const LANGUAGES = [
  { lg: 'en', today: 'Today', tomorrow: 'in a day', empty: 'No medication for now', start: 'Start' },
  { lg: 'fr', today: "Aujourd'hui", tomorrow: 'dans un jour', empty: 'Aucun médicament', start: 'Commencer' },
] as const;

for (const L of LANGUAGES) {
  test.describe(`first start after the terms (${L.lg})`, () => {
    test('strip from three days before, today highlighted and centred, tutorial, empty line, side menu once', async ({
      page,
    }) => {
      // Only the language is stored, without settledStore, so the app meets a user who has
      // accepted nothing yet and opens on the terms.
      await startApp(page, { time: at('09:00'), store: { 'settings.lg': L.lg } });
      await expectScreen(page, 'terms');
      await page.locator('.accept').tap();
      // No access code: the app starts again on Today.
      const load = page.waitForEvent('load');
      // The wait for the load event is created before this tap and awaited after it. Created
      // later, it could miss a quick reload and hang.
      await page.locator('#modal .modal_cancel').tap();
      await load;
      const today = new Today(page);
      await today.shown();

      // The tutorial lies over Today: five slides of the language, dots, the start button.
      const tutorial = page.locator('#tutorial');
      await expect(tutorial).toBeVisible();
      await expect(tutorial.locator('.tuto_slide img')).toHaveCount(5);
      const sources = await tutorial
        .locator('.tuto_slide img')
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
      // Compared as an ordered list: the slides must appear in this order, and their numbers are
      // not consecutive.
      expect(sources).toEqual(['p1', 'p2', 'p4', 'p5', 'p12'].map((p) => `images/tutos/${L.lg}/${p}.png`));
      await expect(tutorial.locator('.tuto_dot')).toHaveCount(5);
      await expect(tutorial.locator('.tuto_dot.current')).toHaveCount(1);
      // An image that is still loading or has failed reports a natural width of 0. The poll
      // therefore waits for the first slide's file to arrive, where counting img elements would
      // pass with broken paths.
      await expect
        .poll(() =>
          tutorial
            .locator('.tuto_slide img')
            .first()
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
      // One slide per page; the dots follow.
      await tutorial.locator('.tuto_slides').evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
      // Scrolling by two page widths lands on the third slide, which is index 2 among the dots.
      await expect(tutorial.locator('.tuto_dot').nth(2)).toHaveClass(/current/);
      await expect(tutorial.locator('.tuto_dot.current')).toHaveCount(1);

      // The side menu opens by itself once, two seconds after Today shows; the tutorial would hide it.
      await page.clock.runFor(2200);
      // 2,200 ms is past the two seconds, so a closed menu here shows that the tutorial holds it
      // back and not that its time has not come.
      await expect(page.locator('body')).not.toHaveClass(/menu_opened/);
      // The flag is already stored while the menu is still held back, so it cannot be read as
      // proof that the menu was seen.
      expect(await storeGet(page, 'settings.first_home')).toBe(true);
      await tutorial.getByRole('button', { name: L.start }).tap();
      // Stored at the tap, before the tutorial has finished leaving.
      expect(await storeGet(page, 'settings.saw_tuto')).toBe(true);
      await expect(tutorial).toHaveClass(/leaving/);
      await page.clock.runFor(2000);
      await expect(page.locator('body')).toHaveClass(/menu_opened/);
      await page.locator('#menu .menu_closer').tap();
      // Gives the leaving tutorial time to be removed from the page; the next check wants the
      // element gone, not just hidden.
      await page.clock.runFor(3000);
      await expect(page.locator('#tutorial')).toHaveCount(0);

      // The calendar button carries today's day of the month.
      await expect(today.root.locator('.top_button.custom .day_number')).toHaveText('23');
      const cells = today.strip.locator('.day_cell');
      // The strip begins on the install day, which makes today the fourth cell.
      await expect(cells.first()).toHaveAttribute('id', 'd2026-12-20');
      await expect(today.cell(TODAY)).toHaveClass(/selected/);
      await expect(today.root.locator('.day_cell.selected')).toHaveCount(1);
      await expect(today.title).toHaveText(L.today);
      // Centred: the strip's left edge at the cell's offset (3 × 69) minus 121 design pixels.
      await expect
        .poll(() =>
          today.strip.evaluate((el) => {
            // scrollLeft is in the strip's own scroll units, while the expected value is in design
            // pixels. Scaling by the row's offsetWidth over the strip's scrollWidth converts one
            // to the other whatever the zoom. For today at index 3 the result is 207 - 121 = 86.
            const row = el.firstElementChild as HTMLElement;
            return Math.round((el.scrollLeft * row.offsetWidth) / el.scrollWidth);
          }),
        )
        .toBe(3 * 69 - 121);

      await expect(today.list).toContainText(L.empty);
      // Centred under the strip, whatever other screens' styles say about their own empty lines.
      const offCentre = await today.list.locator('.no_medic').evaluate((el) => {
        // Both rectangles come from the same call and so share one scale. The difference between
        // their horizontal centres is 0 when the line is centred, whatever its width.
        const own = el.getBoundingClientRect();
        const list = (el.parentElement as HTMLElement).getBoundingClientRect();
        return Math.round(own.left + own.width / 2 - (list.left + list.width / 2));
      });
      expect(offCentre).toBe(0);
      await today.list.locator('.no_medic').tap();
      await expectScreen(page, 'medications-add');
      // The screen's id and the router's address are checked separately, since a page could be
      // drawn without the location following.
      expect(await testApi(page, 'router', 'location')).toBe('#!Medications!add');

      // Neither the tutorial nor the side menu comes back.
      await page.goto('./');
      await today.shown();
      // Longer than the two-second delay of the menu, so a second opening would have happened by
      // now.
      await page.clock.runFor(2500);
      // toBeHidden also passes when the element is not in the page at all, so it covers both ways
      // of not showing the tutorial.
      await expect(page.locator('#tutorial')).toBeHidden();
      await expect(page.locator('body')).not.toHaveClass(/menu_opened/);
    });
  });
}

/** A medication taken 08:00, 14:30 and 21:00 since yesterday, with the given takes of today already answered. */
function withTakes(answered: Record<string, number> = {}, extra: Record<string, unknown> = {}) {
  // The extra entries are spread last and replace whole top-level keys; nothing is merged. A test
  // that passes its own scheduler therefore loses the answered takes given as first argument and
  // must repeat them. Takes are keyed by time and medication, as in 0800-MED, under the key of
  // their day.
  return settledStore(INSTALL, {
    medications: { [MED]: medication(['08:00', '14:30', '21:00'], '2026-12-22', YEAR_ON) },
    scheduler: { medic: { [dayKey(TODAY)]: answered }, appointment: {} },
    post_scheduler: {},
    ...extra,
  });
}

for (const L of LANGUAGES) {
  test.describe(`swiping between days (${L.lg})`, () => {
    test.beforeEach(async ({ page }) => {
      // The morning take is already answered, so at 09:00 it is not left waiting for an answer.
      // The title check below makes sure the day is drawn before a gesture begins.
      await startApp(page, {
        time: at('09:00'),
        store: withTakes({ [`0800-${MED}`]: 1 }, { 'settings.lg': L.lg }),
      });
      await new Today(page).shown();
      await expect(new Today(page).title).toHaveText(L.today);
    });

    test('120 px: the list follows by half, fades to 20 % and springs back', async ({ page }) => {
      const today = new Today(page);
      // drag leaves the finger down and returns the function that lifts it, which lets the test
      // look at the list in mid-gesture. Half of -120 is the -60 px expected below.
      const release = await today.drag(-120);
      // Moves are delivered with the next frame.
      await expect.poll(() => today.listLook()).toEqual({ transform: 'translateX(-60px)', opacity: '0.2' });
      await release();
      await expect.poll(() => today.listLook()).toEqual({ transform: 'translateX(0px)', opacity: '1' });
      // 120 px must not change the day while 200 px must, as the next test shows, so the app's
      // limit lies between these two distances.
      await expect(today.title).toHaveText(L.today);
      await expect(today.cell(TODAY)).toHaveClass(/selected/);
    });

    test('200 px left loads the next day, 200 px right comes back', async ({ page }) => {
      const today = new Today(page);
      await today.swipe(-200);
      // The title changes with the loaded day, so waiting for it also keeps the second swipe from
      // starting on the old day.
      await expect(today.title).toHaveText(L.tomorrow);
      await expect(today.cell('2026-12-24')).toHaveClass(/selected/);
      // Tomorrow's takes are planned: three, one per period.
      await expect(today.counter(0)).toHaveText('1');
      await today.swipe(200);
      await expect(today.title).toHaveText(L.today);
      await expect(today.cell(TODAY)).toHaveClass(/selected/);
    });

    test('right on the first cell of the strip springs back; the today button comes back to today', async ({
      page,
    }) => {
      const today = new Today(page);
      // The install day, with no cell before it, so a swipe to the right has nowhere to go.
      await today.cell('2026-12-20').tap();
      await expect(today.cell('2026-12-20')).toHaveClass(/selected/);
      // No record for that day: the empty line.
      await expect(today.list.locator('.no_medic')).toBeVisible();
      // Kept to compare after the swipe, because the wording for three days ago depends on the
      // language.
      const title = await today.title.textContent();
      await today.swipe(200);
      // Same resting look as after a swipe that is too short: a refused swipe must not leave the
      // list shifted or faded.
      await expect.poll(() => today.listLook()).toEqual({ transform: 'translateX(0px)', opacity: '1' });
      await expect(today.title).toHaveText(title ?? '');
      await expect(today.cell('2026-12-20')).toHaveClass(/selected/);
      await today.root.locator('.top_button.custom').tap();
      await expect(today.title).toHaveText(L.today);
      await expect(today.cell(TODAY)).toHaveClass(/selected/);
    });
  });
}

test('two days tapped within one fade: the later one is shown', async ({ page }) => {
  await startApp(page, { time: at('09:00'), store: withTakes({ [`0800-${MED}`]: 1 }) });
  const today = new Today(page);
  await today.shown();
  // Both clicks are sent from one script, with no frame or timer between them, so the second is
  // certain to arrive while the first day is still fading. Two separate taps could be far enough
  // apart to miss this case.
  await today.root.evaluate(() => {
    document.querySelector<HTMLElement>('[id="d2026-12-21"]')?.click();
    document.querySelector<HTMLElement>('[id="d2026-12-22"]')?.click();
  });
  await expect(today.cell('2026-12-22')).toHaveClass(/selected/);
  await expect(today.title).toHaveText('a day ago');
  // Lets a late drawing of the first day come through. The checks are then repeated, since the
  // selection could be right at first and be overwritten afterwards.
  await page.clock.runFor(700);
  await expect(today.root.locator('.day_cell.selected')).toHaveCount(1);
  await expect(today.cell('2026-12-22')).toHaveClass(/selected/);
});

test.describe('period lists', () => {
  /** Today at 14:05, routed again under a paused clock; returns a way to let time pass. */
  async function reopenAt1405(page: Page) {
    await startApp(page, { time: at('14:05'), store: withTakes({ [`0800-${MED}`]: 1 }) });
    const today = new Today(page);
    // The page must be idle before the clock is paused; a timer left from this first showing could
    // otherwise open a list during the second one and spoil the timing.
    await today.shown();
    // The first Today done with what it does by itself: its list drawn, the afternoon opened.
    await expect(today.periodList(1)).toHaveClass(/open/);
    await pauseClock(page);
    // From here time moves only through runFor, so the delays in the tests below are counted from
    // this call.
    await testApi(page, 'router', 'goto', 'Home!home');
    return today;
  }

  test('at 14:05 the afternoon list opens one second after Today shows', async ({ page }) => {
    const today = await reopenAt1405(page);
    // 10 ms to activate the page, 300 ms of fade before the list is drawn.
    await page.clock.runFor(400);
    await expect(today.header(1)).toBeVisible();
    await expect(today.periodList(1)).not.toHaveClass(/open/);
    // 1,200 ms in total. The list is drawn at about 310 ms and its second ends at about 1,310 ms,
    // so it must still be closed.
    await page.clock.runFor(800);
    await expect(today.periodList(1)).not.toHaveClass(/open/);
    // 1,500 ms in total, now past the 1,310 ms. Changing one of these steps moves the later ones
    // too.
    await page.clock.runFor(300);
    await expect(today.periodList(1)).toHaveClass(/open/);
    await expect(today.header(1)).toHaveClass(/opened/);
    await expect(today.row(`${dayKey(TODAY)}-1430-${MED}`)).toContainText('14:30 | Morning tablet');
  });

  test('a list opened by the user within that second stays the open one', async ({ page }) => {
    const today = await reopenAt1405(page);
    await page.clock.runFor(400);
    // Taps wait for animation frames, which the paused clock holds back.
    await today.header(0).dispatchEvent('click');
    // 1,900 ms in total, well past the moment when the afternoon would have opened by itself. The
    // user's choice has to cancel that opening, not just come before it.
    await page.clock.runFor(1500);
    await expect(today.periodList(0)).toHaveClass(/open/);
    await expect(today.periodList(1)).not.toHaveClass(/open/);
    // A second tap closes it.
    await today.header(0).dispatchEvent('click');
    await page.clock.runFor(400);
    // Counted over the whole page: closing the morning by hand must not bring the afternoon back.
    await expect(today.root.locator('.period_list.open')).toHaveCount(0);
    await expect(today.root.locator('.period_header.opened')).toHaveCount(0);
  });

  test('an answer leaves the open list open, its arrow too; a new day draws its lists closed', async ({
    page,
  }) => {
    const yesterday = '20261222';
    // The scheduler passed as extra replaces the one built from the first argument, so today's
    // morning answer is written again next to yesterday's record.
    await startApp(page, {
      time: at('14:05'),
      store: withTakes(
        { [`0800-${MED}`]: 1 },
        {
          scheduler: {
            medic: { [yesterday]: { [`0800-${MED}`]: 1 }, [dayKey(TODAY)]: { [`0800-${MED}`]: 1 } },
            appointment: {},
          },
        },
      ),
    });
    const today = new Today(page);
    await today.shown();
    await page.clock.runFor(1500);
    await expect(today.periodList(1)).toHaveClass(/open/);
    // The last open take of the afternoon: its header turns from pending to done.
    await today.row(`${dayKey(TODAY)}-1430-${MED}`).tap();
    // Answering redraws the day's headers and rows. The open state and the arrow must survive that
    // redraw, which the checks after the next 1,500 ms confirm.
    await page.getByRole('button', { name: 'Take on time' }).tap();
    await expect(today.counter(1)).toHaveClass(/done/);
    await page.clock.runFor(1500);
    await expect(today.periodList(1)).toHaveClass(/open/);
    await expect(today.header(1)).toHaveClass(/opened/);
    await expect(today.row(`${dayKey(TODAY)}-1430-${MED}`)).toBeVisible();

    // Another day: every list closed, every arrow closed, and none opens by itself.
    await today.cell('2026-12-22').tap();
    await expect(today.title).toHaveText(/ago/);
    // Longer than the one-second delay: the automatic opening belongs to today and must not happen
    // on a past day.
    await page.clock.runFor(1500);
    await expect(today.root.locator('.period_list.open')).toHaveCount(0);
    await expect(today.root.locator('.period_header.opened')).toHaveCount(0);
    // The row is there but inside a closed list, so it is tested for being hidden.
    await expect(today.row(`${yesterday}-0800-${MED}`)).toBeHidden();

    // Back on today, drawn closed; the current period opens a second later.
    await today.cell(TODAY).tap();
    await expect(today.title).toHaveText('Today');
    await expect(today.periodList(1)).not.toHaveClass(/open/);
    await page.clock.runFor(1500);
    await expect(today.periodList(1)).toHaveClass(/open/);
    // One opened arrow in the whole page, so no arrow from before the change of day is left
    // behind.
    await expect(today.root.locator('.period_header.opened')).toHaveCount(1);
  });

  test.describe('evening counter at 23:00', () => {
    // Only the status of the 21:00 take differs between the two cases. One take with status 2 is
    // enough to turn the counter from done to pending, although the 20:00 take is answered.
    for (const [name, status, look] of [
      ['green when all are answered on time or ignored', 3, 'done'],
      ['red while one is to be reminded', 2, 'pending'],
    ] as const) {
      test(name, async ({ page }) => {
        await startApp(page, {
          time: at('23:00'),
          store: withTakes({
            [`0800-${MED}`]: 1,
            [`1430-${MED}`]: 1,
            [`2000-${MED}`]: 1,
            [`2100-${MED}`]: status,
          }),
        });
        const today = new Today(page);
        await today.shown();
        // Counts 20:00 and 21:00. The medication itself has no 20:00, so the number must come from
        // the day's stored record and not from the medication's times.
        await expect(today.counter(2)).toHaveText('2');
        await expect(today.counter(2)).toHaveClass(new RegExp(look));
        // The class alone would not show that its style applies, so the computed colour is read
        // too for the done case.
        if (look === 'done') {
          expect(await today.counter(2).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
            'rgb(94, 197, 187)',
          );
        }
        // No take in the sleep period: it shows an outlined 0, and no list opens by itself.
        await expect(today.counter(3)).toHaveText('0');
        await expect(today.counter(3)).toHaveClass(/empty/);
        await expect(today.header(3).locator('.period_arrow')).toHaveCount(0);
        // At 23:00 the current period is the one without takes. Waiting past the usual second
        // shows that no other list opens in its place.
        await page.clock.runFor(1500);
        await expect(today.root.locator('.period_list.open')).toHaveCount(0);
      });
    }
  });

  test('a day whose takes were all cleared shows four headers with 0', async ({ page }) => {
    // An empty record is not the same as no record: {} for the day gives the four headers, while a
    // day with no entry gives the empty line.
    await startApp(page, {
      time: at('09:00'),
      store: settledStore(INSTALL, { scheduler: { medic: { [dayKey(TODAY)]: {} }, appointment: {} } }),
    });
    const today = new Today(page);
    await today.shown();
    await expect(today.root.locator('.period_counter.empty')).toHaveText(['0', '0', '0', '0']);
    await expect(today.list.locator('.no_medic')).toHaveCount(0);
  });

  test('a take of a deleted medication keeps its time and colour, with no name', async ({ page }) => {
    // The stored take carries an id for which the test supplies no medication, so the row can be
    // built only from the key's time and the status.
    await startApp(page, {
      time: at('09:00'),
      store: settledStore(INSTALL, {
        scheduler: { medic: { [dayKey(TODAY)]: { '0800-1600000000000': 3 } }, appointment: {} },
      }),
    });
    const today = new Today(page);
    await today.shown();
    await today.header(0).tap();
    const row = today.row(`${dayKey(TODAY)}-0800-1600000000000`);
    // Text comparison trims and collapses white space, so a blank after the bar does not matter
    // here, but a leftover name would fail.
    await expect(row).toHaveText('08:00 |');
    await expect(row.locator('.status_bar')).toHaveClass(/status_3/);
    await expect(row.locator('.medic_icon')).toHaveCount(0);
  });

  test('a name is shown as text, never as markup', async ({ page }) => {
    // Read as markup, this would create an image, whose failed load would run the script. As text
    // it shows the tag's characters.
    const name = '<img src=x onerror="document.title=1">Evening capsule';
    await startApp(page, {
      time: at('09:00'),
      store: withTakes(
        { [`0800-${MED}`]: 1 },
        { medications: { [MED]: medication(['08:00'], '2026-12-22', YEAR_ON, name) } },
      ),
    });
    const today = new Today(page);
    await today.shown();
    await today.header(0).tap();
    // The whole tag must be readable in the row, which happens only when the name was not parsed.
    // The count below confirms that no such element exists.
    await expect(today.row(`${dayKey(TODAY)}-0800-${MED}`)).toHaveText(`08:00 | ${name}`);
    await expect(today.list.locator('img[src="x"]')).toHaveCount(0);
  });
});

test.describe('reminders the phone blocks', () => {
  // The expected texts are fragments that differ between the two kinds of block, so a notice
  // giving the wrong advice fails even though an alert is shown.
  for (const [access, lg, text] of [
    ['denied', 'en', "Open the phone's Settings"],
    ['denied', 'fr', 'autorisez les notifications'],
    ['exact_alarms_off', 'en', 'Alarms & reminders'],
    ['exact_alarms_off', 'fr', 'Alarmes et rappels'],
  ] as const) {
    test(`${access} (${lg}): a notice says so and what to do`, async ({ page }) => {
      await startApp(page, {
        time: at('09:00'),
        notificationAccess: access,
        store: settledStore(INSTALL, { 'settings.lg': lg }),
      });
      const today = new Today(page);
      await today.shown();
      await expect(today.root.getByRole('alert')).toContainText(text);
    });
  }

  test('granted: no notice; a change made in the phone settings shows at the next resume', async ({
    page,
  }) => {
    await startApp(page, { time: at('09:00'), store: settledStore(INSTALL) });
    const today = new Today(page);
    await today.shown();
    await expect(today.root.locator('.access_notice')).toHaveCount(0);
    // Changes only what the phone would report. The pause and resume that follow imitate the trip
    // to the phone's settings, and the notice is expected after them.
    await testApi(page, 'notifications', 'setAccess', 'denied');
    await testApi(page, 'lifecycle', 'pause');
    await testApi(page, 'lifecycle', 'resume');
    await expect(today.root.getByRole('alert')).toContainText('Reminders are off');
  });
});

test.describe('five years of history', () => {
  /** Installed on 20 December 2021 at 09:00: 1,829 days before today. */
  const INSTALL_5Y = new Date('2021-12-20T09:00:00+01:00').getTime();
  // 5 × 365 days, plus 1 for 29 February 2024, plus the 3 days from 20 to 23 December. As the
  // install day is index 0, this is also today's place in the strip.
  const TODAY_INDEX = 1829;
  /** The dates from first to last, one calendar day apart. */
  const daysFrom = (first: string, n: number) =>
    Array.from({ length: n }, (_, i) => {
      // The parts are split by hand to count in calendar days, not in hours.
      const [y, m, d] = first.split('-').map(Number) as [number, number, number];
      // Date.UTC carries a day past the end of the month over: 20 + 12 gives 32 December, which
      // becomes 1 January. UTC has no clock changes, so no date is skipped or doubled.
      const at = new Date(Date.UTC(y, m - 1, d + i));
      return at.toISOString().slice(0, 10);
    });

  test.beforeEach(async ({ page }) => {
    // Three takes a day answered every day since the install.
    const medic: Record<string, Record<string, number>> = {};
    // Covers indexes 0 to 1828, so it ends yesterday. Today is added separately below with its
    // morning take only.
    for (const date of daysFrom('2021-12-20', TODAY_INDEX)) {
      medic[dayKey(date)] = { [`0800-${MED}`]: 1, [`1430-${MED}`]: 3, [`2100-${MED}`]: 4 };
    }
    medic[dayKey(TODAY)] = { [`0800-${MED}`]: 1 };
    await startApp(page, {
      time: at('09:00'),
      store: settledStore(INSTALL_5Y, {
        medications: { [MED]: medication(['08:00', '14:30', '21:00'], '2021-12-20', YEAR_ON) },
        scheduler: { medic, appointment: {} },
        post_scheduler: {},
      }),
    });
    await new Today(page).shown();
  });

  test('today highlighted and centred; only the cells near the view are in the page', async ({ page }) => {
    const today = new Today(page);
    await expect(today.cell(TODAY)).toHaveClass(/selected/);
    // 1,829 × 69 - 121 = 126,080 design pixels.
    await expect.poll(() => today.stripLeft()).toBe(TODAY_INDEX * 69 - 121);
    // The row is as wide as every cell: one per date to 30 days ahead, the install's time of day
    // (09:00) being past by now.
    const width = await today.strip.evaluate((el) => (el.firstElementChild as HTMLElement).style.width);
    // Indexes 0 to 1859 make 1,860 cells, so 128,340 px. The width is read from the style because
    // it must hold for days that have no element.
    expect(width).toBe(`${(TODAY_INDEX + 31) * 69}px`);
    const drawn = await today.drawnDates();
    expect(drawn.length).toBeLessThan(40);
    // Rebuilding the dates from the first one drawn catches a gap, a duplicate or a wrong order in
    // a single comparison.
    expect(drawn).toEqual(daysFrom(drawn[0] as string, drawn.length));
    expect(drawn).toContain(TODAY);
  });

  test('Today drawn again stands at today from its first frame, and its closed lists get their rows', async ({
    page,
  }) => {
    const today = new Today(page);
    await expect(today.cell(TODAY)).toHaveClass(/selected/);
    // Asked for while it shows, Today is drawn again on a new page.
    // Every frame of the new page, from its first, and every scroll: where its strip stands and
    // whether today's cell is in it. Sampled after the app's own frame work of the first frame.
    await page.evaluate(() => {
      const seen: { left: number; today: boolean; cells: number }[] = [];
      // The window holds the same array that is filled below, so a later evaluate call can read
      // samples taken after this script has returned.
      (window as unknown as { stripFrames: typeof seen }).stripFrames = seen;
      const sample = (strip: HTMLElement) => {
        const row = strip.firstElementChild as HTMLElement;
        const left = Math.round((strip.scrollLeft * row.offsetWidth) / strip.scrollWidth);
        const cells = strip.querySelectorAll('.day_cell').length;
        seen.push({ left, today: strip.querySelector('[id="d2026-12-23"]') !== null, cells });
      };
      // The callback runs right after the page is inserted and before the browser paints it, early
      // enough to catch the first frame.
      const observer = new MutationObserver(() => {
        const strip = document.querySelector<HTMLElement>('#home-home #home_strip');
        if (!strip) return;
        // Stops after the first strip found, otherwise further changes would start a second
        // sampling loop.
        observer.disconnect();
        strip.addEventListener('scroll', () => sample(strip));
        const frame = () => {
          sample(strip);
          // The limit keeps the loop from running on for good. Samples from scroll events count
          // towards the 30 as well.
          if (seen.length < 30) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      // Without subtree, only pages added directly to the container trigger it, not changes within
      // a page. It must be in place before the goto below.
      observer.observe(document.getElementById('container') as HTMLElement, { childList: true });
    });
    await testApi(page, 'router', 'goto', 'Home!home');
    await expect(today.cell(TODAY)).toHaveClass(/selected/);
    const frames = await page.evaluate(
      () =>
        (window as unknown as { stripFrames: { left: number; today: boolean; cells: number }[] }).stripFrames,
    );
    // Needed because the loop after it would pass without checking anything if no frame had been
    // recorded.
    expect(frames.length).toBeGreaterThan(0);
    // Never a frame on the first years or between: today's cell in view from the start.
    for (const { left, today: shown } of frames)
      expect({ left, shown }).toEqual({ left: TODAY_INDEX * 69 - 121, shown: true });
    // The first frame draws the cells in view and a few more; the others come after its paint.
    const first = frames[0]?.cells ?? 0;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThanOrEqual(16);
    // Compared with the first frame's own count, so it proves that cells were added later,
    // whatever the exact number.
    await expect.poll(() => today.drawnDates().then((d) => d.length)).toBeGreaterThan(first);
    // The new page's lists get their rows after their headers.
    await expect(today.periodList(0).locator('.take_row')).toHaveCount(1);
    // Another day: its lists are closed, each holds its rows all the same, and opening one shows them.
    await today.cell('2026-12-22').tap();
    await expect(today.cell('2026-12-22')).toHaveClass(/selected/);
    for (const n of [0, 1, 2, 3]) {
      // The three takes fill one period each and the fourth has none. toHaveCount also counts rows
      // inside closed lists.
      await expect(today.periodList(n).locator('.take_row')).toHaveCount(n === 3 ? 0 : 1);
      await expect(today.periodList(n)).not.toHaveClass(/open/);
    }
    await today.header(2).tap();
    await expect(today.periodList(2)).toHaveClass(/open/);
    await expect(today.periodList(2).locator('.take_row')).toBeVisible();
  });

  // Offsets are the day's index times 69, which puts that day's cell at the left edge. 29 March
  // 2026 is 1,560 calendar days after the install; counting elapsed hours in whole days instead
  // could slip by one at a clock change.
  for (const [name, left, date] of [
    ['starts on the install day, three days before the first start', 0, '2021-12-20'],
    // 02:00 became 03:00 on 29 March 2026 and 03:00 became 02:00 on 26 October 2025 in Brussels.
    ['one cell per date across the spring change', 1560 * 69, '2026-03-29'],
    ['one cell per date across the autumn change', 1406 * 69, '2025-10-26'],
  ] as const) {
    test(`scrolled by hand: ${name}`, async ({ page }) => {
      const today = new Today(page);
      // The strip stands at today from the first frame; the first day's drawing comes after the fade.
      await expect(today.cell(TODAY)).toHaveClass(/selected/);
      // The strip must have settled before the scroll by hand, or the app's own positioning could
      // undo it.
      await expect.poll(() => today.stripLeft()).toBe(TODAY_INDEX * 69 - 121);
      await today.scrollStrip(left);
      await expect.poll(async () => (await today.drawnDates()).includes(date)).toBe(true);
      const drawn = await today.drawnDates();
      expect(drawn).toEqual(daysFrom(drawn[0] as string, drawn.length));
      // Elsewhere cells may be drawn ahead of the visible edge, so only at offset 0 is the first
      // drawn date known.
      if (left === 0) expect(drawn[0]).toBe(date);
      await expect(today.cell(date)).toBeInViewport();
    });
  }

  test('a day of the first year: tapped, swiped to the next, and back to today', async ({ page }) => {
    const today = new Today(page);
    await expect(today.cell(TODAY)).toHaveClass(/selected/);
    await expect.poll(() => today.stripLeft()).toBe(TODAY_INDEX * 69 - 121);
    // 15 June 2022 is index 177. The offset is the one that centres it, 12,092, so the tap below
    // should leave the strip where it is.
    await today.scrollStrip(177 * 69 - 121);
    await today.cell('2022-06-15').tap();
    await expect(today.cell('2022-06-15')).toHaveClass(/selected/);
    // About four and a half years have passed, which the title rounds up.
    await expect(today.title).toHaveText('5 years ago');
    await expect(today.counter(1)).toHaveText('1');
    await expect.poll(() => today.stripLeft()).toBe(177 * 69 - 121);
    await today.swipe(-200);
    await expect(today.cell('2022-06-16')).toHaveClass(/selected/);
    await expect(today.root.locator('.day_cell.selected')).toHaveCount(1);
    // One cell further: 178 × 69 - 121 = 12,161. The strip has to follow a swipe as it follows a
    // tap.
    await expect.poll(() => today.stripLeft()).toBe(178 * 69 - 121);
    await today.root.locator('.top_button.custom').tap();
    await expect(today.cell(TODAY)).toHaveClass(/selected/);
    await expect(today.title).toHaveText('Today');
    await expect.poll(() => today.stripLeft()).toBe(TODAY_INDEX * 69 - 121);
    // Guards against a second mark on the old day, whose cell is now far outside the view.
    await expect(today.root.locator('.day_cell.selected')).toHaveCount(1);
  });
});
