/*
 * Follows a medication's pill count from the prescription form through answered takes to the
 * run-out line and the refill reminder. The tests seed a settled store and start the app with the
 * clock at 09:00 Brussels time, so the 08:00 take is already due and a 10:00 reminder still lies
 * ahead. What the screens show is checked along with the stored medication and the notifications
 * the app has scheduled.
 */
import { expect, test, type Page } from '@playwright/test';
import type { Medications } from '../../src/domain/records';
import { MedicationList } from './pages/medications';
import { Prompt } from './pages/prompt';
import { expectScreen, startApp, storeGet, testApi } from './support/app';
import { Shell } from './support/shell';
import { DAY_MS, MED, Today, dayKey, medication, scheduled, settledStore } from './support/today';

/** Wednesday 23 December 2026 in Brussels. */
const TODAY = '2026-12-23';
const D = dayKey(TODAY);
/**
 * The offset is fixed at +01:00, Brussels winter time, which holds for the December dates used
 * here; a summer date would need +02:00.
 */
const at = (time: string, date = TODAY) => new Date(`${date}T${time}:00+01:00`);
const INSTALL = at('09:00').getTime() - 3 * DAY_MS;

/** The reminders scheduled now, with what they show. */
function scheduledTexts(page: Page) {
  return testApi<{ at: string; text: string; data: { id?: string } }[]>(page, 'notifications', 'scheduled');
}

/**
 * Gives the count as stored, a text such as "12½", and undefined both when nothing is counted and
 * when the medication is absent.
 */
async function stockOf(page: Page): Promise<unknown> {
  return (await storeGet<Medications>(page, 'medications'))?.[MED]?.stock;
}

/** Opens today's 08:00 take and answers it. */
async function answer(page: Page, choice: string): Promise<void> {
  const today = new Today(page);
  await today.openTake(0, `${D}-0800-${MED}`);
  const box = new Prompt(page);
  await expect(box.root).toBeVisible();
  await box.answer(choice);
  await expect(box.root).toBeHidden();
}

// One dose follows the take from 12½: on time 11½, late still 11½, ignored 12½, late 11½, cleared
// 12½. The 08:00 take alone is answered; the refill of 30 then makes 42½.
test('pills left: set on the prescription, taken off and put back by answers, refilled', async ({ page }) => {
  await startApp(page, {
    time: at('09:00'),
    store: settledStore(INSTALL, {
      medications: { [MED]: medication(['08:00', '20:00'], '2026-12-01', '2027-12-01') },
      scheduler: { medic: { [D]: { [`0800-${MED}`]: 0 } }, appointment: {} },
      post_scheduler: {},
    }),
  });
  const today = new Today(page);
  await today.shown();

  // Not counted at first: the field is empty, the warning days at their default.
  const list = await new MedicationList(page).visit();
  const prescription = await (await list.open('Morning tablet')).openPrescription();
  await expect(prescription.stock).toHaveValue('');
  await expect(prescription.stock).toHaveAttribute('placeholder', 'Not counted');
  await expect(prescription.warnDays).toHaveValue('7');
  await prescription.stock.fill('12.5');
  await prescription.warnDays.fill('5');
  await prescription.ok.click();
  await expectScreen(page, 'medications-load');
  // The form takes and shows a decimal 12.5 while the store keeps the half as ½, so the same count
  // is expected in two spellings.
  expect((await storeGet<Medications>(page, 'medications'))?.[MED]).toMatchObject({
    stock: '12½',
    stock_warn_days: 5,
  });

  await new Shell(page).visit('menu_today', 'home-home');
  await answer(page, 'Take on time');
  await expect.poll(() => stockOf(page)).toBe('11½');
  // Another answer that is still taken takes nothing more; one that is not puts the dose back.
  await answer(page, 'Taken late');
  // Had the second answer taken another pill, the count would stand at 10½ and the ignored take
  // would bring it back to 11½, not the 12½ expected next.
  await expect.poll(() => stockOf(page)).toBe('11½');
  await answer(page, 'Ignore the taking');
  await expect.poll(() => stockOf(page)).toBe('12½');
  // Taken again, then cleared: back again.
  await answer(page, 'Taken late');
  await expect.poll(() => stockOf(page)).toBe('11½');
  await today.openTake(0, `${D}-0800-${MED}`);
  await (await new Prompt(page).clear()).getByRole('button', { name: 'Yes' }).tap();
  await expect.poll(() => stockOf(page)).toBe('12½');

  // A refill goes onto the count shown, and is kept by the save.
  const again = await (
    await (await new MedicationList(page).visit()).open('Morning tablet')
  ).openPrescription();
  await expect(again.stock).toHaveValue('12.5');
  await again.addRefill('30');
  await expect(again.stock).toHaveValue('42.5');
  await expect(again.refill).toHaveValue('');
  await again.ok.click();
  await expectScreen(page, 'medications-load');
  expect(await stockOf(page)).toBe('42½');
});

test('an emptied count stops counting; answers then change nothing', async ({ page }) => {
  await startApp(page, {
    time: at('09:00'),
    store: settledStore(INSTALL, {
      medications: {
        [MED]: { ...medication(['08:00'], '2026-12-01', '2027-12-01'), stock: '3', stock_warn_days: 7 },
      },
      scheduler: { medic: { [D]: { [`0800-${MED}`]: 0 } }, appointment: {} },
      post_scheduler: {},
    }),
  });
  const today = new Today(page);
  await today.shown();
  // Three pills last through 24, 25 and 26 December, which leaves the 27th, four days on, without
  // one. Today's 08:00 take, due but unanswered, is not charged to the count.
  await expect(today.runsOut).toHaveText(['Morning tablet · Runs out in 4 days']);
  const prescription = await (
    await (await new MedicationList(page).visit()).open('Morning tablet')
  ).openPrescription();
  await prescription.stock.fill('');
  await prescription.ok.click();
  await expectScreen(page, 'medications-load');
  expect(await stockOf(page)).toBeUndefined();
  await new Shell(page).visit('menu_today', 'home-home');
  await expect(today.runsOut).toHaveCount(0);
  await answer(page, 'Take on time');
  expect(await stockOf(page)).toBeUndefined();
});

// Today's take is answered, so ten pills cover 24 December to 2 January and run out on the 3rd, 11
// days on. With the default of 7 warning days the reminder falls on 27 December.
test('ten pills at one a day: no warning yet, its reminder planned at 10:00 four days on', async ({
  page,
}) => {
  await startApp(page, {
    time: at('09:00'),
    store: settledStore(INSTALL, {
      medications: { [MED]: { ...medication(['08:00'], '2026-12-01', '2027-12-01'), stock: '10' } },
      scheduler: { medic: { [D]: { [`0800-${MED}`]: 1 } }, appointment: {} },
      post_scheduler: {},
    }),
  });
  const today = new Today(page);
  await today.shown();
  // The row proves that Today is drawn, so the missing run-out line below is not merely one that
  // has yet to appear.
  await expect(today.row(`${D}-0800-${MED}`)).toBeAttached();
  await expect(today.runsOut).toHaveCount(0);
  await expect
    .poll(async () => (await scheduled(page)).filter((r) => r.data.id === 'refill').map((r) => r.at))
    .toEqual([at('10:00', '2026-12-27').toISOString()]);
  const list = await new MedicationList(page).visit();
  await expect(list.runsOut('Morning tablet')).toHaveCount(0);
});

const LINES = [
  { lg: 'en', line: 'Runs out in 7 days', reminder: 'Time to renew a prescription' },
  { lg: 'fr', line: "S'épuise dans 7 jours", reminder: 'Il est temps de renouveler une ordonnance' },
  { lg: 'nl', line: 'Op over 7 dagen', reminder: 'Tijd om een voorschrift te vernieuwen' },
] as const;

for (const L of LINES) {
  // Six pills with the take of 27 December answered last until 2 January, so the 3rd is 7 days
  // away, exactly the default warning span. Discreet means that the reminder's text names no
  // medication, while the line on Today does.
  test(`on the warning day (${L.lg}): a line on Today and on the list, the reminder at 10:00, discreet`, async ({
    page,
  }) => {
    const DAY = '2026-12-27';
    await startApp(page, {
      time: at('09:00', DAY),
      store: settledStore(INSTALL, {
        'settings.lg': L.lg,
        medications: { [MED]: { ...medication(['08:00'], '2026-12-01', '2027-12-01'), stock: '6' } },
        scheduler: { medic: { [dayKey(DAY)]: { [`0800-${MED}`]: 1 } }, appointment: {} },
        post_scheduler: {},
      }),
    });
    const today = new Today(page);
    await today.shown();
    await expect(today.runsOut).toHaveText([`Morning tablet · ${L.line}`]);
    await expect
      .poll(async () =>
        (await scheduledTexts(page)).filter((r) => r.data.id === 'refill').map((r) => [r.at, r.text]),
      )
      .toEqual([[at('10:00', DAY).toISOString(), L.reminder]]);
    const list = await new MedicationList(page).visit();
    await expect(list.runsOut('Morning tablet')).toHaveText(L.line);
  });
}
