/*
 * Checks the two buttons on a medication reminder, "Taken" and "In 15 min", from the action to the
 * stored calendar and the word shown afterwards. The calendar holds, per day, keys such as 1430
 * and a medication id with a status: 0 is open, 1 taken, 2 put off and 4 taken late, while 3
 * stands here for an answer given earlier. Put-off takes also get an entry in post_scheduler. Most
 * tests seed one day, send an action, wait for its word and only then read the store.
 */
import { expect, test, type Page } from '@playwright/test';
import type { RemindLaterList, TakeCalendar } from '../../src/domain/records';
import { Prompt } from './pages/prompt';
import { ReminderActions } from './pages/reminder-actions';
import { StartGate } from './pages/terms';
import { expectScreen, startApp, storeGet, testApi } from './support/app';
import { DAY_MS, MED, Today, medication, scheduled, settledStore } from './support/today';

/** Wednesday 23 December 2026 in Brussels. */
const D = '20261223';
const at = (time: string) => new Date(`2026-12-23T${time}:00+01:00`);
const INSTALL = at('09:00').getTime() - 3 * DAY_MS;
const B = '1700000000002';
const C = '1700000000003';

/**
 * The calendar holds just the takes passed in day, whatever times the medications have, so each
 * test decides which takes exist. Keys in extra replace whole records.
 */
function store(day: Record<string, number>, extra: Record<string, unknown> = {}) {
  return settledStore(INSTALL, {
    'settings.lg': 'en',
    medications: {
      [MED]: medication(['08:00', '14:30'], '2026-12-22', '2027-12-23'),
      [B]: medication(['08:00'], '2026-12-22', '2027-12-23', 'Second tablet'),
      [C]: medication(['08:00'], '2026-12-22', '2027-12-23', 'Third tablet'),
    },
    scheduler: { medic: { [D]: day }, appointment: {} },
    post_scheduler: {},
    ...extra,
  });
}

async function calendarDay(page: Page) {
  return (await storeGet<TakeCalendar>(page, 'scheduler'))?.medic[D];
}

/**
 * A count of planning runs. Only its growth is compared, since the start makes runs of its own.
 */
const passes = (page: Page) => testApi<number>(page, 'scheduler', 'passes');
const take1430 = { type: 'medic', id: `${D}-1430-${MED}` };

// The first two times are 1 and 55 minutes after the take and count as on time; 61 minutes is
// late. The limit therefore lies between 55 and 61 minutes.
for (const [time, status] of [
  ['14:31', 1],
  ['15:25', 1],
  ['15:31', 4],
] as const) {
  test(`"Taken" at ${time} on the 14:30 take records status ${status}, then plans again`, async ({
    page,
  }) => {
    await startApp(page, { time: at(time), store: store({ [`1430-${MED}`]: 0 }) });
    const today = new Today(page);
    await today.shown();
    const before = await passes(page);
    const actions = new ReminderActions(page);
    await actions.act(take1430, 'taken');
    await actions.says('Recorded: taken');
    // Read without polling, because the word may appear only once the status is stored. Planning
    // may follow later, so that is polled.
    expect((await calendarDay(page))?.[`1430-${MED}`]).toBe(status);
    await expect.poll(() => passes(page)).toBeGreaterThan(before);
    // Today shows the answer, and no prompt asks for it again.
    await expect(today.row(`${D}-1430-${MED}`).locator(`.status_${status}`)).toBeAttached();
    await expect(new Prompt(page).root).toHaveCount(0);
    await expectScreen(page, 'home-home');
  });
}

test('"In 15 min" does what "Remind later" does: status 2 and a late reminder', async ({ page }) => {
  await startApp(page, { time: at('14:32'), store: store({ [`1430-${MED}`]: 0 }) });
  await new Today(page).shown();
  const actions = new ReminderActions(page);
  await actions.act(take1430, 'later');
  await actions.says('Recorded: reminder in 15 min');
  expect((await calendarDay(page))?.[`1430-${MED}`]).toBe(2);
  // The new key is 1445, 15 minutes after the take's own time; 15 minutes after the action at
  // 14:32 would be 1447. The take itself keeps its 1430 key in the calendar.
  expect((await storeGet<RemindLaterList>(page, 'post_scheduler'))?.[D]).toEqual({ [`1445-${MED}`]: 0 });
  await expect
    .poll(async () =>
      (await scheduled(page)).some((r) => r.data.more === 'late' && r.data.id === `${D}-1445-${MED}`),
    )
    .toBe(true);
});

test('"Taken" on a shared minute records every take still open, and leaves an answered one', async ({
  page,
}) => {
  await startApp(page, {
    time: at('08:10'),
    store: store({ [`0800-${MED}`]: 0, [`0800-${B}`]: 3, [`0800-${C}`]: 0, [`1430-${MED}`]: 0 }),
  });
  await new Today(page).shown();
  const actions = new ReminderActions(page);
  // The id names one medication only; the others due at 08:00 come from group. B already has 3 and
  // must keep it, and the open 14:30 take is not part of this reminder.
  await actions.act({ type: 'medic', id: `${D}-0800-${MED}`, group: [MED, B, C] }, 'taken');
  await actions.says('Recorded: taken');
  expect(await calendarDay(page)).toEqual({
    [`0800-${MED}`]: 1,
    [`0800-${B}`]: 3,
    [`0800-${C}`]: 1,
    [`1430-${MED}`]: 0,
  });
});

for (const [what, day, medications, word] of [
  ['a take answered meanwhile', { [`1430-${MED}`]: 3 }, undefined, 'Already answered: nothing changed'],
  ['a cleared take', {}, undefined, 'This take no longer exists: nothing changed'],
  ['a removed medication', { [`1430-${MED}`]: 0 }, {}, 'This take no longer exists: nothing changed'],
] as const) {
  test(`an action on ${what} changes nothing and says so`, async ({ page }) => {
    // An empty object is truthy, so the third case really empties the medications, while undefined
    // keeps the three defaults.
    await startApp(page, {
      time: at('14:40'),
      store: store(day, medications ? { medications } : {}),
    });
    await new Today(page).shown();
    // Taken after the start, which may itself write to the calendar, so that any difference comes
    // from the action.
    const before = await storeGet(page, 'scheduler');
    const actions = new ReminderActions(page);
    await actions.act(take1430, 'taken');
    await actions.says(word);
    expect(await storeGet(page, 'scheduler')).toEqual(before);
    expect(await storeGet(page, 'post_scheduler')).toEqual({});
  });
}

test('with the access code on, an action records behind the gate and shows nothing of it', async ({
  page,
}) => {
  await startApp(page, {
    time: at('14:35'),
    store: store({ [`1430-${MED}`]: 0 }, { 'settings.protect': true, 'settings.code': '0042' }),
  });
  const gate = new StartGate(page);
  await gate.expectShown();
  const actions = new ReminderActions(page);
  await actions.act(take1430, 'taken');
  await actions.says('Recorded: taken');
  expect((await calendarDay(page))?.[`1430-${MED}`]).toBe(1);
  // The gate must still stand after the action, and Today must not even be in the page behind it.
  // The result is seen only once the code is entered.
  await gate.expectShown();
  await expect(page.locator('#home-home')).toHaveCount(0);
  await gate.type('0042');
  const today = new Today(page);
  await today.shown();
  await expect(today.row(`${D}-1430-${MED}`).locator('.status_1')).toBeAttached();
  await expect(new Prompt(page).root).toHaveCount(0);
});

test('a refused write of an action is told, and the take stays open', async ({ page }) => {
  await startApp(page, { time: at('14:35'), store: store({ [`1430-${MED}`]: 0 }) });
  await new Today(page).shown();
  await testApi(page, 'store', 'refuseWrites', 1);
  const actions = new ReminderActions(page);
  await actions.act(take1430, 'taken');
  const message = page.getByRole('dialog', { name: 'Change not saved' });
  // Waiting for the message first means the outcome is settled before the checks that nothing was
  // recorded.
  await expect(message).toBeVisible();
  await expect(actions.word).toBeHidden();
  expect((await calendarDay(page))?.[`1430-${MED}`]).toBe(0);
  expect(await storeGet(page, 'post_scheduler')).toEqual({});
});

for (const [lg, taken, later, word] of [
  ['en', 'Taken', 'In 15 min', 'Recorded: taken'],
  ['fr', 'Pris', 'Dans 15 min', 'Enregistré : pris'],
  ['nl', 'Ingenomen', 'Over 15 min', 'Bewaard: ingenomen'],
] as const) {
  test(`the actions and their word in ${lg}`, async ({ page }) => {
    await startApp(page, { time: at('14:31'), store: store({ [`1430-${MED}`]: 0 }, { 'settings.lg': lg }) });
    await new Today(page).shown();
    const actions = new ReminderActions(page);
    // Both titles are read before the action is sent, and compared as a whole, so a missing one
    // fails too.
    expect(await actions.titles()).toEqual({ taken, later });
    await actions.act(take1430, 'taken');
    await actions.says(word);
  });
}

test('"Taken" on a remind-later reminder answers the take put off', async ({ page }) => {
  await startApp(page, {
    time: at('14:46'),
    store: store({ [`1430-${MED}`]: 2 }, { post_scheduler: { [D]: { [`1445-${MED}`]: 0 } } }),
  });
  await new Today(page).shown();
  const actions = new ReminderActions(page);
  // The id carries the put-off time, 14:45, but the calendar knows the take as 1430. The app has
  // to find its way back: 1430 goes from 2 to 1, and no 1445 key may appear in the calendar.
  await actions.act({ type: 'medic', id: `${D}-1445-${MED}`, more: 'late' }, 'taken');
  await actions.says('Recorded: taken');
  expect(await calendarDay(page)).toEqual({ [`1430-${MED}`]: 1 });
});
