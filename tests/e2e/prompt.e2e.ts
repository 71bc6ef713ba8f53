/*
 * Tests the take prompt in a browser against a seeded store and a clock set by the test. A test
 * starts the app at a chosen moment, opens a take from Today or through a tapped reminder, answers
 * it, then checks three places: the stored calendar, the planned reminders and the redrawn Today
 * row. Planning and fades run on the page's clock, so a test moves the clock forward before it
 * looks at their results. Calendar statuses seen here are 0 for unanswered, 1 on time, 2 remind
 * later, 3 ignored and 4 taken late.
 */
import { expect, test, type Page } from '@playwright/test';
import type { TakeCalendar } from '../../src/domain/records';
import { Prompt } from './pages/prompt';
import { expectScreen, startApp, startFromStoppedLoad, storeGet, testApi } from './support/app';
import { Shell } from './support/shell';
import { DAY_MS, MED, Today, dayKey, medication, scheduled, settledStore } from './support/today';

/** Wednesday 23 December 2026 in Brussels. */
const TODAY = '2026-12-23';
/**
 * Calendar keys have no dashes, as in the two neighbours below, whereas `TODAY` keeps them for
 * dates and strip cells.
 */
const D = dayKey(TODAY);
const NEXT = '20261224';
const YESTERDAY = '20261222';
/**
 * The offset is fixed to Brussels winter time, so a summer date would come out an hour off.
 * `at('08:15').toISOString()` gives 2026-12-23T07:15:00.000Z, the form in which reminder times are
 * compared.
 */
const at = (time: string, date = TODAY) => new Date(`${date}T${time}:00+01:00`);
/**
 * 20 December at 09:00, which puts the install before the medication's first day, the 22nd.
 */
const INSTALL = at('09:00').getTime() - 3 * DAY_MS;
const YEAR_ON = '2027-12-23';

/** A medication at 08:00, 14:30 and 21:00 (or other times) since yesterday, with takes already in the calendar. */
function store(
  days: Record<string, Record<string, number>>,
  extra: Record<string, unknown> = {},
  times = ['08:00', '14:30', '21:00'],
) {
  // `extra` is spread last and replaces whole top-level entries without merging: a test that
  // passes `post_scheduler` gets just its own days, not those added to the empty default.
  return settledStore(INSTALL, {
    medications: { [MED]: medication(times, '2026-12-22', YEAR_ON) },
    scheduler: { medic: days, appointment: {} },
    post_scheduler: {},
    ...extra,
  });
}

/**
 * Gives undefined both when no calendar is stored and when the day has no record, hence the `?.`
 * where a status is read from the result.
 */
async function calendarDay(page: Page, day: string) {
  return (await storeGet<TakeCalendar>(page, 'scheduler'))?.medic[day];
}

/**
 * `late` repeats the second text of `choices`, since the test needs it alone to press that button.
 * The fourth choice belongs to takes whose time has passed; a take still to come offers the first
 * three.
 */
const LANGUAGES = [
  {
    lg: 'en',
    late: 'Remind later',
    choices: ['Take on time', 'Remind later', 'Ignore the taking', 'Taken late'],
  },
  {
    lg: 'fr',
    late: 'Me le rappeler plus tard',
    choices: ["Pris à l'heure", 'Me le rappeler plus tard', 'Ignorer cette prise', 'Pris en retard'],
  },
] as const;

for (const L of LANGUAGES) {
  test(`remind later at 08:02 on the 08:00 take (${L.lg}): status 2, entry 08:15, a late reminder at 08:15`, async ({
    page,
  }) => {
    // The language goes in as a flat `settings.lg` entry, so the app starts in it and no test step
    // has to change it.
    await startApp(page, {
      time: at('08:02'),
      store: store({ [D]: { [`0800-${MED}`]: 0 } }, { 'settings.lg': L.lg }),
    });
    const today = new Today(page);
    await today.shown();
    // The first argument is the part of the day holding the row: in these tests 0 for 08:00, 1 for
    // 14:30, 2 for 21:00 and 3 for 23:50. The second is day, time and medication joined by dashes.
    await today.openTake(0, `${D}-0800-${MED}`);

    const box = new Prompt(page);
    await expect(box.root).toBeVisible();
    // Compared whole, so that an added `no_delete`, the class of a take still to come, would fail.
    expect(await box.root.getAttribute('class')).toBe('prompt_prescription');
    await expect(box.name).toHaveText('Morning tablet');
    await expect(box.time).toHaveText('08:00');
    await expect(box.choiceTexts).toHaveText([...L.choices]);
    await expect(box.deleteLink).toHaveText('delete');

    await testApi(page, 'notifications', 'clear');
    await box.answer(L.late);
    await expect(box.root).toBeHidden();
    // The original take keeps its 08:00 key and gets status 2; the repeat lives apart in
    // `post_scheduler`. Its time is the take's own plus 15 minutes, 08:15, and not the moment of
    // the answer plus 15, which would be 08:17.
    expect((await calendarDay(page, D))?.[`0800-${MED}`]).toBe(2);
    expect(await storeGet(page, 'post_scheduler')).toEqual({ [D]: { [`0815-${MED}`]: 0 } });
    await expect(today.row(`${D}-0800-${MED}`).locator('.status_bar')).toHaveClass(/status_2/);

    // The pass one second later turns the entry into a reminder marked late.
    await page.clock.runFor(1000);
    // The complete list of late reminders is compared, so a duplicate would fail as well as a
    // missing one.
    await expect
      .poll(async () => (await scheduled(page)).filter((r) => r.data.more === 'late'))
      .toEqual([
        expect.objectContaining({
          at: at('08:15').toISOString(),
          data: { type: 'medic', id: `${D}-0815-${MED}`, more: 'late' },
        }),
      ]);
    // Morning counter stays red while the take is to be reminded.
    await expect(today.counter(0)).toHaveClass(/pending/);
  });
}

test('remind later at 10:00 on the 08:00 take reminds at 10:15, not at the passed 08:15', async ({
  page,
}) => {
  await startApp(page, { time: at('10:00'), store: store({ [D]: { [`0800-${MED}`]: 0 } }) });
  const today = new Today(page);
  await today.shown();
  await today.openTake(0, `${D}-0800-${MED}`);
  await new Prompt(page).answer('Remind later');
  // 08:00 plus 15 minutes is already past at 10:00, so the quarter of an hour counts from now
  // instead: 10:15.
  expect(await storeGet(page, 'post_scheduler')).toEqual({ [D]: { [`1015-${MED}`]: 0 } });
  await page.clock.runFor(1000);
  await expect
    .poll(async () => (await scheduled(page)).filter((r) => r.data.more === 'late'))
    .toEqual([
      expect.objectContaining({
        at: at('10:15').toISOString(),
        data: { type: 'medic', id: `${D}-1015-${MED}`, more: 'late' },
      }),
    ]);
});

test('remind later at 23:50 puts the entry on the next day, and no late reminder today', async ({ page }) => {
  // The medication has 23:50 as its only time and the clock stands two minutes after it. The 20:15
  // entry seeded in `post_scheduler` is a leftover whose time has passed.
  await startApp(page, {
    time: at('23:52'),
    store: store({ [D]: { [`2350-${MED}`]: 0 } }, { post_scheduler: { [D]: { [`2015-${MED}`]: 0 } } }, [
      '23:50',
    ]),
  });
  const today = new Today(page);
  await today.shown();
  await today.openTake(3, `${D}-2350-${MED}`);
  await new Prompt(page).answer('Remind later');
  // 23:50 plus 15 minutes is 00:05, filed under the 24th. The leftover 20:15 entry is gone, while
  // its day stays as an empty record.
  expect(await storeGet(page, 'post_scheduler')).toEqual({ [D]: {}, [NEXT]: { [`0005-${MED}`]: 0 } });
  await page.clock.runFor(1000);
  // An empty list of late reminders would also be found before any planning, so the check below
  // means something only after a further pass has run.
  await expect.poll(() => testApi<number>(page, 'scheduler', 'passes')).toBeGreaterThan(1);
  expect((await scheduled(page)).filter((r) => r.data.more === 'late')).toEqual([]);
});

test('a take later today: three choices, no delete link; its answer survives the planning pass', async ({
  page,
}) => {
  // The seeded day holds just the 08:00 take; the 14:30 one has to be planned by the app itself
  // before its row can be opened.
  await startApp(page, { time: at('09:00'), store: store({ [D]: { [`0800-${MED}`]: 1 } }) });
  const today = new Today(page);
  await today.shown();
  await today.openTake(1, `${D}-1430-${MED}`);
  const box = new Prompt(page);
  expect(await box.root.getAttribute('class')).toBe('prompt_prescription no_delete');
  await expect(box.choiceTexts).toHaveText(['Take on time', 'Remind later', 'Ignore the taking']);
  await expect(box.deleteLink).toHaveCount(0);
  await box.answer('Ignore the taking');
  expect((await calendarDay(page, D))?.[`1430-${MED}`]).toBe(3);
  // The pass is asked for directly, and the wait for it comes before the second reading: a pass
  // that planned 14:30 afresh would have put the 3 back to 0.
  await testApi(page, 'scheduler', 'schedule', true);
  await expect.poll(() => testApi<number>(page, 'scheduler', 'passes')).toBeGreaterThan(1);
  expect((await calendarDay(page, D))?.[`1430-${MED}`]).toBe(3);
  // No reminder for an answered take.
  expect((await scheduled(page)).map((r) => r.data.id)).not.toContain(`${D}-1430-${MED}`);
});

test.describe('the answer and the prompt closing', () => {
  /** The status of a take as the backend held it, from a snapshot of its entries. */
  const heldStatus = (stored: Record<string, string>, key: string): unknown => {
    // Searches by content, without relying on the backend's key names: it wants a value with the
    // day at its top level and the take inside. A day lacking the take is passed over. Values are
    // parsed until one matches, so a stored text that is not JSON would throw.
    for (const text of Object.values(stored)) {
      const day = (JSON.parse(text) as Record<string, Record<string, unknown>>)?.[D];
      if (day && typeof day === 'object' && key in day) return day[key];
    }
    return undefined;
  };

  test('the answer reaches the backend within the tap, before the prompt closes', async ({ page }) => {
    await startApp(page, { time: at('09:00'), store: store({ [D]: { [`0800-${MED}`]: 0 } }) });
    const today = new Today(page);
    await today.shown();
    await today.openTake(0, `${D}-0800-${MED}`);
    const box = new Prompt(page);
    // Pressing and reading share one script call, during which not even a promise continuation can
    // run. An answer written after an `await` in the click handler would therefore be missing from
    // `stored`.
    const { open, stored } = await box.pressInOneTask(['Take on time']);
    // Nothing else has run yet: the write did not wait for the close or the redraw.
    expect(heldStatus(stored, `0800-${MED}`)).toBe(1);
    // Still open here and hidden on the next line: closing is left to a later task, which is why
    // the write must not depend on it.
    expect(open).toBe(true);
    await expect(box.root).toBeHidden();
    await expect(today.row(`${D}-0800-${MED}`).locator('.status_bar')).toHaveClass(/status_1/);
  });

  test("Today's list is fading out already when the answer is written", async ({ page }) => {
    await startApp(page, { time: at('09:00'), store: store({ [D]: { [`0800-${MED}`]: 0 } }) });
    const today = new Today(page);
    await today.shown();
    await today.openTake(0, `${D}-0800-${MED}`);
    const opacities = await new Prompt(page).listOpacityAtWrites('Take on time');
    expect(opacities.length).toBeGreaterThan(0);
    // The set folds several writes into one value. A single write made before the fade began would
    // add another member and fail. What is read is the inline style, the target of the fade, so
    // '0' appears as soon as the fade starts.
    expect(new Set(opacities)).toEqual(new Set(['0']));
    // Drawn again after the fade, from the store that holds the answer.
    await page.clock.runFor(700);
    await expect(today.row(`${D}-0800-${MED}`).locator('.status_bar')).toHaveClass(/status_1/);
    expect((await calendarDay(page, D))?.[`0800-${MED}`]).toBe(1);
  });

  test('a delete or a second choice pressed before the prompt closes changes nothing more', async ({
    page,
  }) => {
    await startApp(page, { time: at('09:00'), store: store({ [D]: { [`0800-${MED}`]: 0 } }) });
    const today = new Today(page);
    await today.shown();
    await today.openTake(0, `${D}-0800-${MED}`);
    const box = new Prompt(page);
    // All three buttons are pressed while the prompt is still open. The first press must win: a
    // counted second would leave status 3, and a counted delete would open its question or remove
    // the take.
    await box.pressInOneTask(['Take on time', 'Ignore the taking', 'delete']);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect((await calendarDay(page, D))?.[`0800-${MED}`]).toBe(1);
    await expect(today.row(`${D}-0800-${MED}`).locator('.status_bar')).toHaveClass(/status_1/);
  });
});

test('the prompt and the take rows draw their icons in the page, fetching no icon file', async ({ page }) => {
  // The listener is attached before `startApp`, so requests made during the start count too.
  const fetched = new Set<string>();
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    // The add button's menu shows the white tablet as a picture: only the prompt's files count.
    if (/^(choice_\d|medic_[a-z])\.svg$/.test(name)) fetched.add(name);
  });
  await startApp(page, { time: at('09:00'), store: store({ [D]: { [`0800-${MED}`]: 0 } }) });
  const today = new Today(page);
  await today.shown();
  await today.openTake(0, `${D}-0800-${MED}`);
  const box = new Prompt(page);
  await expect(box.root.locator('svg.choice_icon')).toHaveCount(4);
  // The tablet's shape, grey on the white card; white on the red disc of its row.
  await expect(box.root.locator('.prompt_icon svg.medic_icon')).toHaveAttribute('stroke', '#666666');
  await expect(today.row(`${D}-0800-${MED}`).locator('svg.medic_icon')).toHaveAttribute('stroke', '#ffffff');
  // Decorative: the choice's words name it.
  await expect(box.choice('Take on time')).toBeVisible();
  await expect(box.root.locator('svg.choice_icon').first()).toHaveAttribute('aria-hidden', 'true');
  await expect(page.locator('#modal img, #home_list img')).toHaveCount(0);
  // Six seconds of page time give a delayed or idle-time fetch the chance to show up before the
  // set is read.
  await page.clock.runFor(6000);
  expect([...fetched]).toEqual([]);
});

test('the close control records nothing', async ({ page }) => {
  await startApp(page, { time: at('09:00'), store: store({ [D]: { [`0800-${MED}`]: 0 } }) });
  const today = new Today(page);
  await today.shown();
  await today.openTake(0, `${D}-0800-${MED}`);
  const box = new Prompt(page);
  await box.close.tap();
  await expect(box.root).toBeHidden();
  expect((await calendarDay(page, D))?.[`0800-${MED}`]).toBe(0);
});

test('clearing a passed take: No changes nothing, Yes removes it for good', async ({ page }) => {
  await startApp(page, { time: at('09:00'), store: store({ [D]: { [`0800-${MED}`]: 1 } }) });
  const today = new Today(page);
  await today.shown();
  const id = `${D}-0800-${MED}`;

  const box = new Prompt(page);
  await today.openTake(0, id);
  // This locator matches whichever dialog is open, the prompt included; waiting for the title
  // below is what makes sure the question has taken its place.
  const confirm = await box.clear();
  await expect(confirm.locator('.modal_title')).toHaveText('Clear this take?');
  await expect(confirm).toContainText('Clear this take form your history?');
  await confirm.getByRole('button', { name: 'No' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect((await calendarDay(page, D))?.[`0800-${MED}`]).toBe(1);

  // "No" closed everything without going back to the prompt, so the take is opened again.
  await today.openTake(0, id);
  await (await box.clear()).getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // `toHaveProperty` fails on undefined even when negated, so the day's record must survive the
  // removal of its take.
  expect(await calendarDay(page, D)).not.toHaveProperty(`0800-${MED}`);
  // Today is drawn again without it.
  await expect(today.counter(0)).toHaveText('0');
  await expect(today.row(id)).toHaveCount(0);

  // The medication still has 08:00 among its times, so a planning pass could bring the take back.
  // Counting passes first and waiting for a higher number ensures that the last check follows a
  // new pass.
  const passes = await testApi<number>(page, 'scheduler', 'passes');
  await testApi(page, 'scheduler', 'schedule', true);
  await expect.poll(() => testApi<number>(page, 'scheduler', 'passes')).toBeGreaterThan(passes);
  expect(await calendarDay(page, D)).not.toHaveProperty(`0800-${MED}`);
});

// Both ways of writing from the prompt, as a title part and the action; they share the test below
// because a refusal must end the same way for each.
for (const [step, act] of [
  [
    'a cleared take',
    async (page: Page) => {
      await (await new Prompt(page).clear()).getByRole('button', { name: 'Yes' }).tap();
    },
  ],
  ['an answer', (page: Page) => new Prompt(page).answer('Take on time')],
] as const) {
  test(`a refused write of ${step}: the message stays until the user closes it`, async ({ page }) => {
    await startApp(page, { time: at('09:00'), store: store({ [D]: { [`0800-${MED}`]: 0 } }) });
    const today = new Today(page);
    await today.shown();
    await today.openTake(0, `${D}-0800-${MED}`);
    // Set once the prompt is open, so that the refusal meets the write of the action and not one
    // made while the app started.
    await testApi(page, 'store', 'refuseWrites', 1);
    await act(page);
    const message = page.getByRole('dialog', { name: 'Change not saved' });
    await expect(message).toBeVisible();
    // Two seconds outlast the prompt's closing and Today's fade and redraw, neither of which may
    // take the message away.
    await page.clock.runFor(2000);
    await expect(message).toBeVisible();
    expect((await calendarDay(page, D))?.[`0800-${MED}`]).toBe(0);
    await message.getByRole('button', { name: 'Ok' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}

test("answering yesterday's take from the strip comes back to today", async ({ page }) => {
  // Today has an empty record of its own, and the open take lies under yesterday's key, where
  // status 4 is expected after the answer.
  await startApp(page, { time: at('09:00'), store: store({ [YESTERDAY]: { [`2100-${MED}`]: 0 }, [D]: {} }) });
  const today = new Today(page);
  await today.shown();
  await today.cell('2026-12-22').tap();
  await expect(today.title).toHaveText('a day ago');
  await today.openTake(2, `${YESTERDAY}-2100-${MED}`);
  await new Prompt(page).answer('Taken late');
  expect((await calendarDay(page, YESTERDAY))?.[`2100-${MED}`]).toBe(4);
  // The answer was given from the view of the 22nd; the redraw that follows moves both the title
  // and the strip's selection to today.
  await expect(today.title).toHaveText('Today');
  await expect(today.cell(TODAY)).toHaveClass(/selected/);
});

test.describe('launch from a tapped reminder', () => {
  async function tap(page: Page, payload: object) {
    // The wait is set up before the tap and awaited after it: a reload that finished in between
    // would otherwise be missed and the wait would time out.
    const load = page.waitForEvent('load');
    await testApi(page, 'notifications', 'tap', payload);
    await load;
  }

  test('a tapped reminder shows the splash before the app starts again', async ({ page }) => {
    await startApp(page, { time: at('14:31'), store: store({ [D]: { [`1430-${MED}`]: 0 } }) });
    await new Today(page).shown();
    const load = page.waitForEvent('load');
    // Read in the same turn as the tap: the reload drops the page's memory right after.
    const splash = await page.evaluate(
      (payload) => {
        const api = (
          window as unknown as { __ritmo: Record<string, Record<string, (p?: unknown) => unknown>> }
        ).__ritmo;
        // Splash calls from the first start are already recorded. Their number is taken before the
        // tap so that `slice` leaves just the calls the tap caused.
        const before = (api.splash?.calls?.() as string[]).length;
        api.notifications?.tap?.(payload);
        return (api.splash?.calls?.() as string[]).slice(before);
      },
      { type: 'medic', id: `${D}-1430-${MED}` },
    );
    expect(splash).toEqual(['show']);
    await load;
  });

  test('a take reminder reloads into the prompt of that take', async ({ page }) => {
    await startApp(page, {
      time: at('14:31'),
      store: store({ [D]: { [`0800-${MED}`]: 1, [`1430-${MED}`]: 0 } }),
    });
    await new Today(page).shown();
    await tap(page, { type: 'medic', id: `${D}-1430-${MED}` });
    const today = new Today(page);
    await today.shown();
    const box = new Prompt(page);
    await expect(box.root).toBeVisible();
    await expect(box.time).toHaveText('14:30');
    // `last_push` carries the tapped reminder across the reload. It is gone once the prompt shows,
    // so a later start would not open the same take again.
    expect(await storeGet(page, 'last_push')).toBeUndefined();
    await box.answer('Take on time');
    expect((await calendarDay(page, D))?.[`1430-${MED}`]).toBe(1);
    // The prompt came from the reminder, without `openTake`, so the test taps the header of the
    // 14:30 part itself to reach the row.
    await today.header(1).tap();
    await expect(today.row(`${D}-1430-${MED}`).locator('.status_bar')).toHaveClass(/status_1/);
  });

  test('a late reminder answered on time answers the take put off: one dose, one answer', async ({
    page,
  }) => {
    // The state after "Remind later" on the 08:00 take: status 2 in the calendar and its repeat at
    // 08:15 in `post_scheduler`.
    await startApp(page, {
      time: at('08:16'),
      store: store({ [D]: { [`0800-${MED}`]: 2 } }, { post_scheduler: { [D]: { [`0815-${MED}`]: 0 } } }),
    });
    await new Today(page).shown();
    await tap(page, { type: 'medic', id: `${D}-0815-${MED}`, more: 'late' });
    const box = new Prompt(page);
    await expect(box.time).toHaveText('08:15');
    await box.answer('Take on time');
    // The reminder names 08:15, yet the answer goes to the 08:00 take it repeats, turning 2 into
    // 1. A separate 08:15 entry would make two doses of one, and the counter below would no longer
    // follow from a single take.
    expect(await calendarDay(page, D)).toMatchObject({ [`0800-${MED}`]: 1 });
    expect(await calendarDay(page, D)).not.toHaveProperty(`0815-${MED}`);
    const today = new Today(page);
    await expect(today.counter(0)).toHaveText('1');
  });

  test('a launch whose Today is left during the fade waits for the next Today', async ({ page }) => {
    await startFromStoppedLoad(page, at('08:05'), {
      store: store(
        { [D]: { [`0800-${MED}`]: 0 } },
        { last_push: JSON.stringify({ type: 'medic', id: `${D}-0800-${MED}` }) },
      ),
    });
    // The first route comes 600 ms after the page began to load; Today then fades its list for 300 ms.
    await page.clock.runFor(700);
    // At 700 ms Today is 100 ms into a fade that ends at 900 ms: the page exists, but the prompt
    // has not opened. Leaving at this point is the case under test.
    await expect(page.locator('#home-home')).toHaveCount(1);
    const shell = new Shell(page);
    await shell.openMenu();
    await shell.entry('menu_medication').tap();
    await page.clock.runFor(1000);
    await expectScreen(page, 'medications-load');
    await expect(new Prompt(page).root).toHaveCount(0);
    // The launch is kept, not dropped, when its Today goes away; the next visit uses it up.
    expect(await storeGet(page, 'last_push')).toBeDefined();
    await shell.openMenu();
    await shell.entry('menu_today').tap();
    await page.clock.runFor(1000);
    await expect(new Prompt(page).root).toBeVisible();
    expect(await storeGet(page, 'last_push')).toBeUndefined();
  });

  test('on a day without a record the prompt waits for the next day drawn that has one', async ({ page }) => {
    // No medications are seeded, so nothing gets planned for today, and yesterday is the only day
    // with a record.
    await startApp(page, {
      time: at('09:00'),
      store: settledStore(INSTALL, {
        scheduler: { medic: { [YESTERDAY]: { [`2100-${MED}`]: 3 } }, appointment: {} },
      }),
    });
    await new Today(page).shown();
    await tap(page, { type: 'medic', id: `${YESTERDAY}-2100-${MED}` });
    const today = new Today(page);
    await today.shown();
    await expect(today.list.locator('.no_medic')).toBeVisible();
    await expect(new Prompt(page).root).toBeHidden();
    expect(await storeGet(page, 'last_push')).toBeDefined();
    // Yesterday's view has a record, so the waiting launch opens its prompt there, even though
    // that take was already answered with status 3.
    await today.cell('2026-12-22').tap();
    await expect(new Prompt(page).root).toBeVisible();
    expect(await storeGet(page, 'last_push')).toBeUndefined();
  });

  // Each row gives the test title, the reminder's payload, the expected route and the page it
  // shows. The appointment's id is the last part of the payload's id and the third part of the
  // route; the closing 1 marks an opening from a reminder.
  for (const [name, payload, location, pageId] of [
    ['a questionnaire reminder opens the questionnaire', { type: 'qol' }, '#!Qol!load', 'qol-load'],
    [
      'an appointment reminder opens that appointment, from a reminder',
      { type: 'appointment', id: `${D}-0800-1700000000009` },
      '#!Appointments!edit!1700000000009!1',
      'appointments-edit',
    ],
  ] as const) {
    test(name, async ({ page }) => {
      // The appointment exists: a reminder of a deleted one opens the list instead.
      const appointments = {
        '1700000000009': {
          subject: 'Visit',
          time: '11:00',
          date: TODAY,
          contact: '1700000000008',
          notification: true,
          notification_before: '3',
        },
      };
      await startApp(page, { time: at('09:00'), store: settledStore(INSTALL, { appointments }) });
      await new Today(page).shown();
      await tap(page, payload);
      await expectScreen(page, pageId);
      expect(await testApi(page, 'router', 'location')).toBe(location);
      // The launch ends once its screen shows: Today is reachable again.
      expect(await storeGet(page, 'last_push')).toBeUndefined();
      // A launch still pending could lead away from Today again, so arriving there shows that it
      // was used up.
      await new Shell(page).visit('menu_today', 'home-home');
    });
  }
});
