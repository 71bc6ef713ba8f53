import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { MedicationRecord, Medications, TakeCalendar } from '../../src/domain/records';
import { MedicationList, Prescription, expectMissingFields, type Texts } from './pages/medications';
import { RhythmRows } from './pages/rhythm';
import { expectScreen, quickTransitions, startApp, storeGet, testApi } from './support/app';
import { DAY_MS, medication, settledStore } from './support/today';

// A Wednesday, 09:00 in Brussels: the 08:00 take of today is past, the 20:00 one ahead.
const T0 = new Date('2026-12-23T09:00:00+01:00');
const ID = '1766400000000';

type Language = 'en' | 'fr' | 'nl';
const texts = (code: Language): Texts => JSON.parse(readFileSync(`languages/${code}.json`, 'utf8')) as Texts;

const complete = (extra: Partial<MedicationRecord> = {}): MedicationRecord => ({
  name: 'Cabotegravir',
  picture: '',
  type: 'i',
  quantity: '1',
  start_date: '2026-12-01',
  end_date: '2027-12-01',
  moment: 'indifferent',
  notification: true,
  schedule: ['08:00', '20:00'],
  ...extra,
});

async function openPrescription(page: Page, record: MedicationRecord, lg: Language = 'en') {
  await startApp(page, {
    time: T0,
    accepted: true,
    store: {
      'settings.lg': lg,
      'settings.first_home': true,
      'settings.saw_tuto': true,
      'settings.medic_notification': true,
      medications: { [ID]: record },
    },
  });
  await expectScreen(page, 'home-home');
  await quickTransitions(page);
  const list = await new MedicationList(page).visit();
  const prescription = await (await list.open(record.name)).openPrescription();
  return { prescription, rhythm: new RhythmRows(page), list };
}

const stored = async (page: Page) => (await storeGet<Medications>(page, 'medications'))?.[ID];

/** Waits for the save's planning pass: the first planned days of the medication from today on. */
async function expectPlanned(page: Page, expected: string[]): Promise<void> {
  await expect
    .poll(async () => {
      const medic = (await storeGet<TakeCalendar>(page, 'scheduler'))?.medic ?? {};
      const days = Object.keys(medic).filter((day) =>
        Object.keys(medic[day] ?? {}).some((k) => k.endsWith(ID)),
      );
      return days.slice(0, expected.length);
    })
    .toEqual(expected);
}

const KIND_TEXTS = [
  'rhythm_daily',
  'rhythm_weekdays',
  'rhythm_every_days',
  'rhythm_every_months',
  'rhythm_as_needed',
];

for (const lg of ['en', 'fr', 'nl'] as const) {
  test(`the rhythm row in ${lg}: every kind named, weekdays chosen by chips and planned`, async ({
    page,
  }) => {
    const t = texts(lg);
    const { prescription, rhythm } = await openPrescription(page, complete(), lg);
    await expect(rhythm.label).toHaveText(t.rhythm ?? '');
    await expect(rhythm.kind.locator('option')).toHaveText(KIND_TEXTS.map((k) => t[k] ?? ''));
    // A record without a rhythm is taken every day; nothing else is shown.
    await expect(rhythm.kind.locator('option:checked')).toHaveText(t.rhythm_daily ?? '');
    await expect(rhythm.weekdaysRow).toBeHidden();
    await expect(rhythm.dayStep).toBeHidden();
    await expect(rhythm.monthStep).toBeHidden();

    await rhythm.kind.selectOption('weekdays');
    await expect(rhythm.chips).toHaveText([1, 2, 3, 4, 5, 6, 7].map((d) => t[`weekday_${d}`] ?? ''));
    // No day ticked names no day: refused like any missing field.
    await prescription.ok.click();
    await expectMissingFields(page, t, [t.rhythm_days ?? '']);
    for (const d of [1, 3, 5]) await rhythm.chip(d).click();
    await expect(rhythm.box(3)).toBeChecked();
    await prescription.ok.click();
    await expectScreen(page, 'medications-load');
    expect((await stored(page))?.rhythm).toEqual({ kind: 'weekdays', days: [1, 3, 5] });
    // Wednesday 23 (its 20:00), Friday 25, Monday 28, Wednesday 30.
    await expectPlanned(page, ['20261223', '20261225', '20261228', '20261230']);
  });
}

for (const lg of ['en', 'fr', 'nl'] as const) {
  test(`the rhythm row in ${lg}: every N days, every N months and when needed`, async ({ page }) => {
    const t = texts(lg);
    const { prescription, rhythm, list } = await openPrescription(page, complete(), lg);
    await rhythm.kind.selectOption('every_days');
    await expect(rhythm.stepLabel('day')).toHaveText(t.rhythm_day_step ?? '');
    await expect(rhythm.monthStep).toBeHidden();
    await rhythm.kind.selectOption('every_months');
    await expect(rhythm.stepLabel('month')).toHaveText(t.rhythm_month_step ?? '');
    await expect(rhythm.monthStep.locator('option')).toHaveText(['1', '2', '3', '6']);
    await expect(rhythm.dayStep).toBeHidden();
    await rhythm.monthStep.selectOption('3');
    await prescription.ok.click();
    await expectScreen(page, 'medications-load');
    expect((await stored(page))?.rhythm).toEqual({ kind: 'every_months', n: 3, window_days: 7 });

    const again = await (await list.open('Cabotegravir')).openPrescription();
    await expect(rhythm.kind.locator('option:checked')).toHaveText(t.rhythm_every_months ?? '');
    await rhythm.kind.selectOption('as_needed');
    await expect(rhythm.monthStep).toBeHidden();
    await again.ok.click();
    await expectScreen(page, 'medications-load');
    expect(await stored(page)).toMatchObject({ rhythm: { kind: 'as_needed' } });
  });
}

test('every N days and every N months are chosen by their select, and shown as stored', async ({ page }) => {
  const { prescription, rhythm } = await openPrescription(page, complete());
  await rhythm.kind.selectOption('every_days');
  await expect(rhythm.dayStep).toBeVisible();
  await expect(rhythm.weekdaysRow).toBeHidden();
  await rhythm.dayStep.selectOption('3');
  await prescription.ok.click();
  await expectScreen(page, 'medications-load');
  expect((await stored(page))?.rhythm).toEqual({ kind: 'every_days', n: 3 });
  // From 1 December every 3 days: 25, 28, 31 December.
  await expectPlanned(page, ['20261225', '20261228', '20261231']);

  const again = await (await new MedicationList(page).open('Cabotegravir')).openPrescription();
  await expect(rhythm.kind).toHaveValue('every_days');
  await expect(rhythm.dayStep).toHaveValue('3');
  await rhythm.kind.selectOption('every_months');
  await expect(rhythm.dayStep).toBeHidden();
  await rhythm.monthStep.selectOption('2');
  await again.ok.click();
  await expectScreen(page, 'medications-load');
  expect((await stored(page))?.rhythm).toEqual({ kind: 'every_months', n: 2, window_days: 7 });
});

test('an injection keeps its stored window; a dose when needed asks for no take time', async ({ page }) => {
  const record = complete({ rhythm: { kind: 'every_months', n: 6, window_days: 3 } });
  const { prescription, rhythm } = await openPrescription(page, record);
  await expect(rhythm.kind).toHaveValue('every_months');
  await expect(rhythm.monthStep).toHaveValue('6');
  await prescription.ok.click();
  await expectScreen(page, 'medications-load');
  expect((await stored(page))?.rhythm).toEqual({ kind: 'every_months', n: 6, window_days: 3 });

  // A new medication taken when needed: saved without take times, kept in the list, never planned.
  const list = new MedicationList(page);
  const form = await list.add();
  await form.fill('Paracetamol');
  await form.save();
  const first = new Prescription(page);
  await rhythm.kind.selectOption('as_needed');
  await first.ok.click();
  await list.expectShown();
  await expect(list.names()).toHaveText(['Cabotegravir', 'Paracetamol']);
  const all = (await storeGet<Medications>(page, 'medications')) ?? {};
  const added = Object.values(all).find((m) => m.name === 'Paracetamol');
  expect(added).toMatchObject({ rhythm: { kind: 'as_needed' }, schedule: [] });
});

test.describe('an injection every month', () => {
  interface Scheduled {
    at: string;
    text: string;
    data: { type: string; id?: string };
  }

  for (const [lg, ahead] of [
    ['en', 'An appointment for your treatment is coming'],
    ['fr', 'Un rendez-vous pour votre traitement approche'],
    ['nl', 'Er komt een afspraak voor uw behandeling aan'],
  ] as const) {
    test(`is reminded a week and a day ahead, discreetly, then on its day (${lg})`, async ({ page }) => {
      const injection = {
        ...medication(['10:00'], '2026-11-30', '2027-12-31', 'Cabotegravir'),
        rhythm: { kind: 'every_months', n: 1, window_days: 7 },
      };
      await startApp(page, {
        time: T0,
        store: {
          ...settledStore(T0.getTime() - 3 * DAY_MS, { medications: { [ID]: injection } }),
          'settings.lg': lg,
        },
      });
      await expectScreen(page, 'home-home');
      const held = await testApi<Scheduled[]>(page, 'notifications', 'scheduled');
      const shown = held.map((r) => `${r.data.type} ${new Date(r.at).toISOString()} ${r.text}`);
      // The 30th of each month: today's 10:00 is a week before 30 December, and 23 January, the
      // last day of the month ahead, a week before 30 January.
      expect(shown.filter((line) => line.endsWith(ahead))).toEqual([
        `plan 2026-12-23T09:00:00.000Z ${ahead}`,
        `plan 2026-12-29T09:00:00.000Z ${ahead}`,
        `plan 2027-01-23T09:00:00.000Z ${ahead}`,
      ]);
      expect(held.filter((r) => r.data.type === 'medic').map((r) => r.data.id)).toEqual([
        `20261230-1000-${ID}`,
      ]);
      for (const r of held) expect(r.text).not.toContain('Cabotegravir');
    });
  }
});
