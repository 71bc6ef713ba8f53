/*
 * Checks when the app plans its reminders and what it hands to the notification service. The page
 * runs on a controlled clock, and the tests read back the number of passes, the recorded service
 * calls, the scheduled pool and the stored calendar. A request for planning does not run at once
 * but waits for a quiet second, so the clock has to be moved before a result can be expected.
 */
import { expect, test } from '@playwright/test';
import { expectScreen, pauseClock, startApp, startFromStoppedLoad, storeGet, testApi } from './support/app';

const T0 = new Date('2026-12-23T09:00:00+01:00');

/**
 * One recorded call to the notification service; cancelAll carries no reminders, and not every
 * reminder has an id.
 */
interface Call {
  op: 'cancelAll' | 'schedule';
  reminders?: { at: string; data: { type: string; id?: string } }[];
}

test('a fresh start creates the empty calendar and plans before the first screen', async ({ page }) => {
  await startFromStoppedLoad(page, T0);
  await page.clock.runFor(20);
  expect(await storeGet(page, 'scheduler')).toEqual({ medic: {}, appointment: {} });
  expect(await storeGet(page, 'post_scheduler')).toEqual({});
  expect(await testApi(page, 'scheduler', 'passes')).toBe(1);
  const calls = await testApi<Call[]>(page, 'notifications', 'calls');
  // The order matters: cancelling after scheduling would wipe the new pool. The times below are
  // cut to the minute and lie seven days apart; a fifth one on 27 January would fall beyond the
  // month that began on 23 December.
  expect(calls.map((c) => c.op)).toEqual(['cancelAll', 'schedule']);
  // Only the weekly questionnaire reminder on an empty device: its firings over the coming month.
  expect(calls[1]?.reminders?.map((r) => `${r.data.type} ${r.at.slice(0, 16)}`)).toEqual([
    'qol 2026-12-30T13:00',
    'qol 2027-01-06T13:00',
    'qol 2027-01-13T13:00',
    'qol 2027-01-20T13:00',
  ]);
  // The pass is done while the splash still covers the app; only the further 700 ms bring up the
  // terms and take it away.
  expect(await testApi(page, 'splash', 'visible')).toBe(true);
  await page.clock.runFor(700);
  await expect(page.locator('#terms.active')).toHaveCount(1);
  expect(await testApi(page, 'splash', 'visible')).toBe(false);
});

test('three requests within a second lead to one pass, a second after the last', async ({ page }) => {
  await startApp(page, { time: T0, accepted: true });
  await expectScreen(page, 'home-home');
  // Ten seconds after the start, the passes of the launch itself should not mix with the count
  // taken next.
  await pauseClock(page, T0.getTime() + 10_000);
  const before = await testApi<number>(page, 'scheduler', 'passes');
  // The requests come at 0, 400 and 800 ms and the loop ends at 1200. A second counted from the
  // first request would already have given a pass at 1000.
  for (let i = 0; i < 3; i++) {
    await testApi(page, 'scheduler', 'schedule');
    await page.clock.runFor(400);
  }
  expect(await testApi(page, 'scheduler', 'passes')).toBe(before);
  // Now at 1700 ms, still short of 800 + 1000 = 1800; the 200 ms after it reach 1900 and let the
  // one pass run.
  await page.clock.runFor(500);
  expect(await testApi(page, 'scheduler', 'passes')).toBe(before);
  await page.clock.runFor(200);
  expect(await testApi(page, 'scheduler', 'passes')).toBe(before + 1);
});

test('a tapped reminder stores its payload as it came and starts the app again', async ({ page }) => {
  await startApp(page, { time: T0, accepted: true });
  await expectScreen(page, 'home-home');
  // A take reminder for a day without takes: the launch keeps it until such a day is drawn.
  const payload = '{ "type": "medic", "id": "20261223-0800-1766400000000" }';
  const load = page.waitForEvent('load');
  await testApi(page, 'notifications', 'tap', payload);
  await load;
  await expectScreen(page, 'home-home');
  // The payload has spaces inside its braces, which parsing and writing it again would drop, so
  // equality shows that the text itself was stored.
  expect(await storeGet(page, 'last_push')).toBe(payload);
});

test('a saved prescription reaches the notification service with the earliest takes the budget holds', async ({
  page,
}) => {
  const today = '2026-12-23';
  // At 07:00 all three takes of the day are still ahead. The course lasts a year, far more than 60
  // reminders can cover, so the budget decides where the pool ends.
  await startApp(page, {
    time: new Date('2026-12-23T07:00:00+01:00'),
    accepted: true,
    store: {
      medications: {
        '1766400000000': {
          name: 'Morning tablet',
          picture: '',
          type: 'p',
          quantity: '1',
          start_date: today,
          end_date: '2027-12-23',
          moment: 'indifferent',
          notification: true,
          schedule: ['08:00', '14:30', '21:00'],
        },
      },
    },
  });
  await expectScreen(page, 'home-home');
  const scheduled = await testApi<{ at: string; data: { type: string; id: string } }[]>(
    page,
    'notifications',
    'scheduled',
  );
  // 60 in all: 3 takes a day, the weekly questionnaire within their reach, and the end notice.
  expect(scheduled).toHaveLength(60);
  const takes = scheduled.filter((r) => r.data.type === 'medic');
  // Whatever is neither a take nor the one end notice must be a questionnaire: 60 - 1 - 57 = 2.
  expect(scheduled.filter((r) => r.data.type === 'qol')).toHaveLength(60 - 1 - takes.length);
  expect(takes[0]?.data.id).toBe('20261223-0800-1766400000000');
  // 19 days of takes and two questionnaires: the notice 5 minutes after the last take.
  expect(takes).toHaveLength(57);
  // 57 takes at 3 a day make 19 days, and 23 December plus 18 days is 10 January.
  expect(takes.at(-1)?.data.id).toBe('20270110-2100-1766400000000');
  // The last take is at 21:00 in +01:00, which is 20:00 UTC, and five minutes later gives 20:05.
  expect(scheduled.at(-1)).toMatchObject({
    data: { type: 'plan' },
    at: '2027-01-10T20:05:00.000Z',
    text: 'Open Ritmo to keep your reminders coming',
  });
  const calendar = await storeGet<{ medic: Record<string, Record<string, number>> }>(page, 'scheduler');
  expect(Object.keys(calendar?.medic['20261223'] ?? {})).toEqual([
    '0800-1766400000000',
    '1430-1766400000000',
    '2100-1766400000000',
  ]);
});
