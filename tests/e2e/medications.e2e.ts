/*
 * Takes the medication screens through what a user does with them: add, prescribe, choose take
 * times, photograph, edit and delete, with a look into the store after each step that should or
 * should not write. start seeds the records and waits for Today; addMedication and
 * openPrescription then lead to the screen under test. A new medication is stored in stages, first
 * name, type and picture, then the take times from their dialog, then the rest with the
 * prescription. Saving a prescription and deleting set off the planning of reminders, the other
 * saves do not, and the tests watch the notification calls to tell the two apart.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import type { MedicationRecord, Medications, TakeCalendar } from '../../src/domain/records';
import {
  MedicationForm,
  MedicationList,
  Prescription,
  expectMissingFields,
  expectUnsavedWarning,
  type Texts,
} from './pages/medications';
import { expectScreen, quickTransitions, startApp, storeGet, testApi, watchLeaving } from './support/app';
import { Shell } from './support/shell';

// 09:00 in Brussels: the 08:00 take of today is already past.
const T0 = new Date('2026-12-23T09:00:00+01:00');
const TODAY = '20261223';
/**
 * The list shows records in the order of these ids, so the record under ID_A comes before the one
 * under ID_B, in whatever order they are seeded.
 */
const ID_A = '1766400000000';
const ID_B = '1766400000001';

type Language = 'en' | 'fr' | 'nl';
const texts = (code: Language): Texts => JSON.parse(readFileSync(`languages/${code}.json`, 'utf8')) as Texts;
const en = texts('en');

/**
 * A record with a schedule, which the list keeps; one without is removed when the list is shown.
 * Fields in extra replace the defaults because they are spread last.
 */
const complete = (name: string, extra: Partial<MedicationRecord> = {}): MedicationRecord => ({
  name,
  picture: '',
  type: 'p',
  quantity: '1',
  start_date: '2026-12-01',
  end_date: '2027-12-01',
  moment: 'indifferent',
  notification: true,
  schedule: ['08:00', '20:00'],
  ...extra,
});

/** Stored records of a shape no build writes, as the store may still hold them. */
type OddRecord = Record<string, unknown>;

/**
 * Without medications the key is left out of the store altogether, which is the state of a fresh
 * install and differs from an empty record.
 */
async function start(
  page: Page,
  medications?: Record<string, MedicationRecord | OddRecord>,
  lg: Language = 'en',
) {
  await startApp(page, {
    time: T0,
    accepted: true,
    // Past the first-run side menu and the tutorial of the Today screen.
    store: {
      'settings.lg': lg,
      'settings.first_home': true,
      'settings.saw_tuto': true,
      ...(medications ? { medications } : {}),
    },
  });
  await expectScreen(page, 'home-home');
  await quickTransitions(page);
}

/**
 * Undefined while nothing has been stored under this name, which is why callers fall back to an
 * empty object.
 */
const medications = (page: Page) => storeGet<Medications>(page, 'medications');

/** From the list, through the add button: a complete add form goes on to the first prescription. */
async function addMedication(list: MedicationList, name: string): Promise<Prescription> {
  // Leaves type out, so the records made this way get the form helper's own choice, stored as p.
  // The medication is already in the store when the prescription screen opens.
  const form = await list.add();
  await form.fill(name);
  await form.save();
  return new Prescription(list.page);
}

/** The prescription of a listed medication, through its row and the edit form's button. */
async function openPrescription(page: Page, name: string): Promise<Prescription> {
  const list = await new MedicationList(page).visit();
  return (await list.open(name)).openPrescription();
}

for (const lg of ['en', 'fr'] as const) {
  test.describe(`the road of a new medication (${lg})`, () => {
    const t = texts(lg);

    test('empty list, add form, first prescription, take times, save, planned', async ({ page }) => {
      await start(page, undefined, lg);
      const list = await new MedicationList(page).visit();
      await expect(list.title).toHaveText(t.page_title_medications_load ?? '');
      await expect(list.deleteButton).toBeHidden();
      const form = await list.addFromEmpty(t);

      // Nothing chosen: type first, then name.
      await form.ok.click();
      // The message lists the missing fields in the order of the form, and the refused save leaves
      // the form open.
      await expectMissingFields(page, t, [t.medication_type ?? '', t.medication_name ?? '']);
      await form.expectShown();

      // Two types chosen one after the other: the second has to switch the first off, so a single
      // icon ends in _active.
      await form.type('d').click();
      await form.type('i').click();
      expect(await form.typeIcons()).toEqual([
        'images/icons/medic_b.svg',
        'images/icons/medic_d.svg',
        'images/icons/medic_p.svg',
        'images/icons/medic_s.svg',
        'images/icons/medic_i_active.svg',
      ]);
      await expect(form.activeType).toHaveCount(1);

      // The name alone is still missing.
      await form.ok.click();
      await expectMissingFields(page, t, [t.medication_name ?? '']);
      await form.name.fill('Dolutegravir <b>50</b>');
      await form.save();

      const stored = await medications(page);
      const [id] = Object.keys(stored ?? {});
      // An exact comparison: at this stage the record has three fields and no trace of a
      // prescription. The name is stored with its angle brackets as typed, and the screens below
      // show it as text, not as markup.
      expect(stored?.[id ?? '']).toEqual({ name: 'Dolutegravir <b>50</b>', picture: '', type: 'i' });

      // First-prescription proposal: shown, not stored.
      const prescription = new Prescription(page);
      await expect(prescription.name).toHaveText('Dolutegravir <b>50</b>');
      // The values from here on are proposals: one unit, from today until the same day next year,
      // with reminders on and no take times yet.
      await expect(prescription.quantity).toHaveValue('1');
      await expect(prescription.startDate).toHaveValue('2026-12-23');
      await expect(prescription.endDate).toHaveValue('2027-12-23');
      await expect(prescription.moment.locator('option:checked')).toHaveText(t.moment_indifferent ?? '');
      await expect(prescription.notification).toBeChecked();
      await expect(prescription.frequency).toHaveText('0 per day');

      // Without take times the save is refused, and nothing is lost.
      await prescription.ok.click();
      // Take times are required, so a prescription without them cannot be saved. The record from
      // the first step stays, which the check of the keys shows.
      await expectMissingFields(page, t, [t.frequency ?? '']);
      await prescription.expectShown();
      expect(Object.keys((await medications(page)) ?? {})).toEqual([id]);

      const times = await prescription.openTakeTimes();
      await expect(times.root).toHaveClass(/schedule_modal/);
      await expect(times.count).toHaveValue('3');
      expect(await times.values()).toEqual(['08:00', '14:30', '21:00']);
      await expect(times.labels).toHaveText([`${t.take} 1`, `${t.take} 2`, `${t.take} 3`]);
      // The dialog has no cancel button; it is left with OK, and OK writes.
      await expect(times.cancel).toHaveCount(0);
      await times.confirm();
      // The take times are in the store before the prescription is saved: the dialog writes them
      // itself.
      expect((await medications(page))?.[id ?? '']?.schedule).toEqual(['08:00', '14:30', '21:00']);
      await expect(prescription.frequency).toHaveText('3 per day');

      await prescription.ok.click();
      await list.expectShown();
      await expect(list.names()).toHaveText(['Dolutegravir <b>50</b>']);
      // The save adds the proposals that were only shown until now, and a daily rhythm that no
      // field on the way asked for.
      expect((await medications(page))?.[id ?? '']).toEqual({
        name: 'Dolutegravir <b>50</b>',
        picture: '',
        type: 'i',
        quantity: '1',
        start_date: '2026-12-23',
        end_date: '2027-12-23',
        moment: 'indifferent',
        notification: true,
        schedule: ['08:00', '14:30', '21:00'],
        rhythm: { kind: 'daily' },
      });

      // The saved prescription asked for a planning pass (debounced by a second).
      await expect
        .poll(async () => Object.keys((await storeGet<TakeCalendar>(page, 'scheduler'))?.medic[TODAY] ?? {}))
        .toEqual([`1430-${id}`, `2100-${id}`]);
    });
  });
}

test.describe('stored values of an odd shape', () => {
  // Collects the copies set aside for unreadable medications, one entry per stored key, already
  // parsed. The length of the list therefore tells how many times something was set aside.
  const kept = (page: Page) =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('ritmo:corrupt.medications.'))
        .map((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown),
    );
  const notice = (page: Page, title: string) => page.getByRole('dialog', { name: title });

  test('a text in place of the medications is kept aside, not overwritten by the next add (fr)', async ({
    page,
  }) => {
    // rawStore puts the text in as it is. It is valid JSON, but a string where an object of
    // medications belongs, so parsing succeeds and the shape is what fails.
    await startApp(page, {
      time: T0,
      accepted: true,
      store: { 'settings.lg': 'fr', 'settings.first_home': true, 'settings.saw_tuto': true },
      rawStore: { medications: '"Abacavir 08:00"' },
    });
    await expectScreen(page, 'home-home');
    await quickTransitions(page);
    // Told on the first screen, before anything could overwrite it.
    await expect(notice(page, 'Données conservées à part')).toContainText("n'ont pas pu être lues");
    await notice(page, 'Données conservées à part').getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await kept(page)).toEqual(['Abacavir 08:00']);
    const list = await new MedicationList(page).visit();

    await addMedication(list, 'Tenofovir');
    // The unreadable value did not end up among the records: the new medication is the only one.
    expect(Object.values((await medications(page)) ?? {})).toEqual([
      { name: 'Tenofovir', picture: '', type: 'p' },
    ]);
    // Told once: nothing else is odd now.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await kept(page)).toEqual(['Abacavir 08:00']);
  });

  test('odd members are kept aside and the list reads around them; the user is told once', async ({
    page,
  }) => {
    // Take times as one text instead of a list; the record below lacks its name and schedule. Both
    // sit beside a sound record that must survive.
    const textTimes = { ...complete('Rilpivirine'), schedule: '08:00' };
    const truncated = { type: 'p', picture: '' };
    await start(page, { [ID_A]: complete('Abacavir'), [ID_B]: textTimes, '1766400000002': truncated });
    await expect(notice(page, 'Data kept aside')).toContainText('could not be read');
    await notice(page, 'Data kept aside').getByRole('button', { name: 'Ok' }).click();
    const list = await new MedicationList(page).visit();
    await expect(list.names()).toHaveText(['Abacavir']);
    // Both odd members are in one copy, still under their own ids, so nothing of them is lost.
    expect(await kept(page)).toEqual([{ [ID_B]: textTimes, '1766400000002': truncated }]);
    expect(Object.keys((await medications(page)) ?? {})).toEqual([ID_A]);

    // Opens a form and comes back, which shows the list a second time. The notice must not return
    // with it.
    const form = await list.open('Abacavir');
    await form.back.click();
    await list.expectShown();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

// A fresh install: nothing stored under medications yet.
for (const lg of ['en', 'fr', 'nl'] as const) {
  test(`a fresh install shows the empty list whole, and logs no error (${lg})`, async ({ page }) => {
    // The listener is attached before the start, so errors logged while the app loads are caught
    // too.
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await start(page, undefined, lg);
    const list = await new MedicationList(page).visit();
    const empty = list.root.locator('.no_medic');
    await expect(empty).toBeVisible();
    // Checks the width in two ways: the box lies within the content area, and its own text is not
    // wider than the box, which would mean it is cut off or has to be scrolled.
    const fits = await empty.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const area = (el.closest('.content') as HTMLElement).getBoundingClientRect();
      return box.left >= area.left && box.right <= area.right && el.scrollWidth <= el.clientWidth;
    });
    expect(fits).toBe(true);
    expect(errors).toEqual([]);
    // Looking at the empty list must not write an empty record.
    expect(await storeGet(page, 'medications')).toBeUndefined();
  });
}

test.describe('commit buttons', () => {
  test('a double tap on OK of the add form adds one medication', async ({ page }) => {
    await start(page);
    const form = await (await new MedicationList(page).visit()).add();
    // Refused first (no type): the button still works once the message is closed.
    await form.name.fill('Tenofovir');
    await form.ok.click();
    await expectMissingFields(page, en, [en.medication_type ?? '']);
    await form.type('p').click();
    // Both clicks happen in one go inside the page, so the second arrives before the app can
    // change the screen. Two clicks sent by Playwright would leave time between them.
    await form.ok.evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await expectScreen(page, 'medications-prescription');
    expect(Object.values((await medications(page)) ?? {})).toEqual([
      { name: 'Tenofovir', picture: '', type: 'p' },
    ]);
  });
});

test.describe('prescription screen', () => {
  test('back from a first prescription leads to the edit form of the new medication', async ({ page }) => {
    await start(page);
    const list = await new MedicationList(page).visit();
    const prescription = await addMedication(list, 'Tenofovir');
    // The medication exists by now, so going back leads to its edit form. Returning to the add
    // form would invite the user to add it a second time.
    await prescription.back.click();
    const form = new MedicationForm(page, 'medications-edit');
    await form.expectShown();
    await expect(form.name).toHaveValue('Tenofovir');
    await expect(form.activeType).toHaveAttribute('data-type', 'p');
    // Back again: the list, not the add form.
    await form.back.click();
    await list.expectShown();
  });

  test('a later prescription shows the stored values and saves what is changed', async ({ page }) => {
    // These three values differ from the proposals of a first prescription, so the test would
    // notice if the screen showed proposals in place of what is stored.
    await start(page, {
      [ID_A]: complete('Abacavir', { quantity: '½', moment: 'fasting', notification: false }),
    });
    const prescription = await openPrescription(page, 'Abacavir');
    await expect(prescription.quantity).toHaveValue('½');
    await expect(prescription.startDate).toHaveValue('2026-12-01');
    await expect(prescription.endDate).toHaveValue('2027-12-01');
    await expect(prescription.moment).toHaveValue('fasting');
    await expect(prescription.notification).not.toBeChecked();
    await expect(prescription.frequency).toHaveText('2 per day');

    // A dose of 0 and an empty end date are both accepted, unlike an empty start date or missing
    // take times.
    await prescription.quantity.selectOption('0');
    await prescription.endDate.fill('');
    await prescription.ok.click();
    await expectScreen(page, 'medications-load');
    expect((await medications(page))?.[ID_A]).toMatchObject({
      quantity: '0',
      end_date: '',
      moment: 'fasting',
    });
  });

  test('the take-times dialog keeps every value typed on a first prescription', async ({ page }) => {
    await start(page);
    const prescription = await addMedication(await new MedicationList(page).visit(), 'Tenofovir');
    await prescription.quantity.selectOption('½');
    await prescription.moment.selectOption('fasting');
    await prescription.endDate.fill('2027-06-30');
    // Clicks the visible switch, and reads the state from the check box that belongs to it.
    await prescription.notificationSwitch.click();
    await expect(prescription.notification).not.toBeChecked();
    // Refused for want of take times: nothing typed is lost.
    await prescription.ok.click();
    await expectMissingFields(page, en, [en.frequency ?? '']);
    // Confirming writes the take times to the store and returns to the screen. If the screen were
    // filled from the store again at that point, the values typed above would be lost.
    await (await prescription.openTakeTimes()).confirm();

    await expect(prescription.frequency).toHaveText('3 per day');
    await expect(prescription.quantity).toHaveValue('½');
    await expect(prescription.moment).toHaveValue('fasting');
    await expect(prescription.endDate).toHaveValue('2027-06-30');
    await expect(prescription.notification).not.toBeChecked();
    // Still unsaved: back warns.
    await prescription.back.click();
    await expectUnsavedWarning(page, en);

    await prescription.ok.click();
    await expectScreen(page, 'medications-load');
    // The dates show the mix: the start is the untouched proposal, the end is the date typed
    // before the dialog was opened.
    expect(Object.values((await medications(page)) ?? {})[0]).toMatchObject({
      quantity: '½',
      start_date: '2026-12-23',
      end_date: '2027-06-30',
      moment: 'fasting',
      notification: false,
      schedule: ['08:00', '14:30', '21:00'],
    });
  });

  test('a dose stored as a number is shown as its option', async ({ page }) => {
    // The number 2, where the app itself writes the text "2". The select has to match it all the
    // same, and the absence of a dialog shows that the record is not treated as unreadable.
    await start(page, { [ID_A]: { ...complete('Abacavir'), quantity: 2 } });
    const prescription = await openPrescription(page, 'Abacavir');
    await expect(prescription.quantity).toHaveValue('2');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a stored dose that is no option is shown as an extra choice and kept by a save', async ({ page }) => {
    await start(page, { [ID_A]: complete('Abacavir', { quantity: '2.5' }) });
    const prescription = await openPrescription(page, 'Abacavir');
    await expect(prescription.quantity).toHaveValue('2.5');
    // The thirteen usual doses and the stored 2.5. Without the extra option the select could not
    // show the value, and saving would replace it.
    await expect(prescription.quantity.locator('option')).toHaveCount(14);
    await prescription.ok.click();
    await expectScreen(page, 'medications-load');
    expect((await medications(page))?.[ID_A]?.quantity).toBe('2.5');
  });

  test('an empty start date is listed as missing', async ({ page }) => {
    await start(page, { [ID_A]: complete('Abacavir') });
    const prescription = await openPrescription(page, 'Abacavir');
    await prescription.startDate.fill('');
    await prescription.ok.click();
    await expectMissingFields(page, en, [en.start_date ?? '']);
    // The refused save has written nothing, so the old start date is still there.
    expect((await medications(page))?.[ID_A]?.start_date).toBe('2026-12-01');
  });
});

test.describe('take-times dialog', () => {
  test('shows the stored times, then the proposals of the chosen number', async ({ page }) => {
    await start(page, { [ID_A]: complete('Abacavir', { schedule: ['07:15', '19:45'] }) });
    const times = await (await openPrescription(page, 'Abacavir')).openTakeTimes();
    await expect(times.count).toHaveValue('2');
    expect(await times.values()).toEqual(['07:15', '19:45']);
    // An edited time is discarded when the number changes.
    await times.times.first().fill('06:00');
    // The proposals spread evenly from 08:00 to 21:00, which is 780 minutes. Three takes give
    // steps of 390 minutes, so 14:30 is in the middle. Ten give steps of 86.67 minutes, and
    // seconds are dropped: 09:26, 10:53, 12:20 and so on. One take gets 08:00.
    for (const [n, proposed] of [
      ['1', ['08:00']],
      ['3', ['08:00', '14:30', '21:00']],
      ['10', ['08:00', '09:26', '10:53', '12:20', '13:46', '15:13', '16:40', '18:06', '19:33', '21:00']],
    ] as const) {
      await times.count.selectOption(n);
      expect(await times.values()).toEqual(proposed);
    }
  });

  test('OK stores exactly the fields, an emptied one as an empty text, and keeps unsaved changes', async ({
    page,
  }) => {
    await start(page, { [ID_A]: complete('Abacavir', { schedule: ['07:15', '19:45'] }) });
    const prescription = await openPrescription(page, 'Abacavir');
    const times = await prescription.openTakeTimes();
    // Going from two to three replaces the stored 07:15 and 19:45 by the proposals, which is why
    // 08:00 and 21:00 are stored at the end.
    await times.count.selectOption('3');
    // A change on the screen behind, not saved.
    await prescription.quantity.evaluate((select) => {
      (select as HTMLSelectElement).value = '5';
    });
    await times.times.nth(1).fill('');
    // Empties the record of calls, so the check at the end sees what the dialog causes and not
    // what the start caused.
    await testApi(page, 'notifications', 'clear');
    await times.confirm();
    // The emptied field keeps its place in the list, and the count shown on the screen includes
    // it: still three per day.
    expect((await medications(page))?.[ID_A]?.schedule).toEqual(['08:00', '', '21:00']);
    await expect(prescription.quantity).toHaveValue('5');
    await expect(prescription.frequency).toHaveText('3 per day');
    // The dialog itself does not plan: only a saved prescription does.
    await page.clock.runFor(1500);
    // The planning pass waits for one second after a request, so after 1.5 seconds an empty list
    // means that none was asked for.
    expect(await testApi(page, 'notifications', 'calls')).toEqual([]);
  });
});

test.describe('list and delete mode', () => {
  // Set anew before each test below; the list has already been shown once by then.
  let list: MedicationList;
  test.beforeEach(async ({ page }) => {
    // The later id is seeded first, to show that the order on the screen comes from the ids. The
    // third record has no take times, as when a user leaves after the add form.
    await start(page, {
      [ID_B]: complete('Rilpivirine', { type: 'b' }),
      [ID_A]: complete('Abacavir'),
      '1766400000002': { name: 'Abandoned', picture: '', type: 's' },
    });
    list = await new MedicationList(page).visit();
  });

  test('rows in creation order; a medication without take times is removed', async ({ page }) => {
    await expect(list.names()).toHaveText(['Abacavir', 'Rilpivirine']);
    expect(await list.typeIcons()).toEqual(['images/icons/medic_p.svg', 'images/icons/medic_b.svg']);
    // The record without take times is gone from the store too, not merely left out of the list.
    // The keys are sorted because their order is not the point here.
    expect(Object.keys((await medications(page)) ?? {}).sort()).toEqual([ID_A, ID_B]);
    const form = await list.open('Rilpivirine');
    await expect(form.name).toHaveValue('Rilpivirine');
  });

  test('delete mode with nothing ticked leaves delete mode and changes nothing', async ({ page }) => {
    // Taken after the first visit, which has already removed the unfinished record, so a later
    // difference could only come from the delete button.
    const before = await medications(page);
    await expect(list.deleteInfo(en)).toBeHidden();
    // One button does both: the first press opens delete mode, the second carries out the deletion
    // of what is ticked and leaves the mode again.
    await list.deleteButton.click();
    await expect(list.root).toHaveClass(/deletable/);
    await expect(list.deleteInfo(en)).toBeVisible();
    await expect(list.ticks.first()).toBeVisible();
    await list.deleteButton.click();
    await expect(list.root).not.toHaveClass(/deletable/);
    await expect(list.names()).toHaveText(['Abacavir', 'Rilpivirine']);
    expect(await medications(page)).toEqual(before);
  });

  test('a tap on a check box only ticks it; the next delete removes the ticked rows and plans', async ({
    page,
  }) => {
    await list.deleteButton.click();
    const box = list.tick('Abacavir');
    await box.click();
    await expect(box).toBeChecked();
    // A tap that also reached the row would open its edit form after the router's delay.
    await page.clock.runFor(100);
    await list.expectShown();
    // Cleared just before the second press, so that the call found afterwards belongs to this
    // deletion.
    await testApi(page, 'notifications', 'clear');
    await list.deleteButton.click();
    await expect(list.names()).toHaveText(['Rilpivirine']);
    await expect(list.root).not.toHaveClass(/deletable/);
    expect(Object.keys((await medications(page)) ?? {})).toEqual([ID_B]);
    // The planning runs a moment later, hence the poll. cancelAll among the calls shows that it
    // ran: old reminders are withdrawn, which a deleted medication needs.
    await expect
      .poll(() => testApi<{ op: string }[]>(page, 'notifications', 'calls'))
      .toContainEqual({ op: 'cancelAll' });
  });
});

test.describe('the list shown again', () => {
  test('its drawn page is reused, starts out of delete mode, shows what changed and deletes again', async ({
    page,
  }) => {
    await start(page, {
      [ID_A]: complete('Abacavir'),
      [ID_B]: complete('Rilpivirine', { type: 'b' }),
    });
    let list = await new MedicationList(page).visit();
    // Puts a data attribute on the page's element. It is there again further down only if the same
    // element is reused and not rebuilt.
    await list.root.evaluate((el) => {
      el.dataset.drawnBefore = 'yes';
    });
    // Left in delete mode with a tick.
    await list.deleteButton.click();
    await list.tick('Abacavir').click();
    await new Shell(page).visit('menu_today', 'home-home');
    list = await new MedicationList(page).visit();
    await expect(list.root).toHaveAttribute('data-drawn-before', 'yes');
    await expect(list.root).not.toHaveClass(/deletable/);
    // A tick left over from the last visit could delete a medication the user did not choose this
    // time.
    expect(
      await list.ticks.evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked)),
    ).toEqual([false, false]);

    // Renamed on its form: the list drawn again shows the new name.
    const form = await list.open('Rilpivirine');
    await form.name.fill('Doravirine');
    await form.save();
    await expect(list.names()).toHaveText(['Abacavir', 'Doravirine']);
    expect(await list.typeIcons()).toEqual(['images/icons/medic_p.svg', 'images/icons/medic_b.svg']);

    // Each delete on the page drawn again goes through, not only the first one.
    for (const [name, left] of [
      ['Abacavir', [ID_B]],
      ['Doravirine', []],
    ] as const) {
      // One full round per medication: into delete mode, tick, delete. After Abacavir the id of
      // the other is left, after Doravirine none, and the empty text appears.
      await list.deleteButton.click();
      await list.tick(name).click();
      await list.deleteButton.click();
      await expect(list.names().getByText(name, { exact: true })).toHaveCount(0);
      expect(Object.keys((await medications(page)) ?? {})).toEqual(left);
    }
    await expect(list.emptyText(en)).toBeVisible();
  });
});

test.describe('photo', () => {
  // Draws a small picture in the browser and cuts off the front of its data address. What remains
  // is bare base64 text, the form in which the camera answers.
  const jpeg = async (page: Page) =>
    page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 4;
      canvas.height = 4;
      const context = canvas.getContext('2d');
      if (context) context.fillStyle = '#5ec5bb';
      context?.fillRect(0, 0, 4, 4);
      return canvas.toDataURL('image/jpeg', 0.8).slice('data:image/jpeg;base64,'.length);
    });
  let form: MedicationForm;

  test.beforeEach(async ({ page }) => {
    await start(page);
    form = await (await new MedicationList(page).visit()).add();
  });

  test('a photo fills the area and is stored with the medication', async ({ page }) => {
    const base64 = await jpeg(page);
    // The answer has to be ready before the tap, because the camera replies with it as soon as it
    // is asked.
    await testApi(page, 'camera', 'answer', base64);
    await form.photo.click();
    await expect(form.photoImage).toHaveAttribute('src', 'data:image/jpeg;base64,' + base64);
    await expect(form.photo).toHaveClass(/has_photo/);
    expect(await testApi(page, 'camera', 'calls')).toBe(1);
    // A change was made: back warns first.
    await form.back.click();
    await expectUnsavedWarning(page, en);

    await form.fill('Darunavir', 'b');
    await form.save();
    // The picture is stored as a full data address, with the front added again by the app.
    expect(Object.values((await medications(page)) ?? {})[0]?.picture).toBe(
      'data:image/jpeg;base64,' + base64,
    );
  });

  test('cancel, or an answer that is no base64 text, changes nothing', async ({ page }) => {
    // undefined is a cancelled camera; the other text has quotes and a tag that do not belong in
    // base64. The index n starts at 0, so n + 1 is the number of camera calls after each round.
    for (const [n, answer] of [undefined, '"><img src=x onerror=alert(1)>'].entries()) {
      await testApi(page, 'camera', 'answer', answer);
      await form.photo.click();
      // The camera has answered once the call is counted; the answer is then already applied.
      await expect.poll(() => testApi(page, 'camera', 'calls')).toBe(n + 1);
      // Gives work that is still waiting time to run, so a picture put in late would be noticed.
      await page.clock.runFor(100);
      await expect(form.photoImage).toHaveAttribute('src', 'images/icons/image.svg');
    }
    expect(await testApi(page, 'camera', 'calls')).toBe(2);
    // Nothing changed: back leaves without a warning.
    await form.back.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectScreen(page, 'medications-load');
  });

  test('the resume after the camera does not start the app again', async ({ page }) => {
    await testApi(page, 'camera', 'answer', await jpeg(page));
    await form.photo.click();
    await expect(form.photo).toHaveClass(/has_photo/);
    // Taking a photo sends the app to the background and back. Thirty seconds pass in between, and
    // the form with its unsaved photo must still be there.
    await testApi(page, 'lifecycle', 'pause');
    await page.clock.fastForward(30_000);
    let reloaded = false;
    page.on('load', () => (reloaded = true));
    // Two watches, both set before the resume: one on leaving the page, one on a finished load.
    const left = await watchLeaving(page);
    await testApi(page, 'lifecycle', 'resume');
    await page.clock.runFor(300);
    expect(await left()).toBe(false);
    expect(reloaded).toBe(false);
    await form.expectShown();
  });

  test('in a browser the picked picture is scaled to fit 180 pixels and encoded as JPEG', async ({
    page,
  }) => {
    // Wider than high and larger than the limit, so that the scale is set by the width: 180 / 600
    // = 0.3, and 300 pixels of height become 90.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 600;
      canvas.height = 300;
      canvas.getContext('2d')?.fillRect(0, 0, 600, 300);
      return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
    });
    await testApi(page, 'camera', 'useFilePicker', true);
    // Waiting starts before the tap. Begun afterwards, it could miss the event and run into its
    // timeout.
    const chooser = page.waitForEvent('filechooser');
    await form.photo.click();
    await (
      await chooser
    ).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    // The file was a PNG, so this front part shows that the picture was encoded again.
    await expect(form.photoImage).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    const size = await form.photoImage.evaluate((img) => [
      (img as HTMLImageElement).naturalWidth,
      (img as HTMLImageElement).naturalHeight,
    ]);
    expect(size).toEqual([180, 90]);
  });
});

test.describe('edit form', () => {
  test('shows the record, saves name, type and photo only, and plans nothing', async ({ page }) => {
    await start(page, {
      [ID_A]: complete('Abacavir', { picture: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', type: 'd' }),
    });
    const form = await (await new MedicationList(page).visit()).open('Abacavir');
    // Only a JPEG data address is shown as a photo.
    await expect(form.photoImage).toHaveAttribute('src', 'images/icons/image.svg');
    await expect(form.activeType).toHaveAttribute('data-type', 'd');
    // Changes type and name but leaves the picture alone, to see below that a picture the form did
    // not show is still written back unchanged.
    await form.type('s').click();
    await form.name.fill('Abacavir 300');
    await testApi(page, 'notifications', 'clear');
    await form.save();
    // Not shown, and not lost either.
    expect((await medications(page))?.[ID_A]).toEqual(
      complete('Abacavir 300', { picture: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', type: 's' }),
    );
    // Longer than the second a planning pass waits, so a pass asked for by this save would have
    // run.
    await page.clock.runFor(1500);
    expect(await testApi(page, 'notifications', 'calls')).toEqual([]);
  });

  // One-pixel pictures as an earlier build or a restore may have stored them.
  for (const picture of [
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==',
    'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
  ]) {
    // Splitting at slashes and semicolons puts the format second: "data:image/png;base64,…" gives
    // png, which tells the three tests apart by name.
    test(`a stored ${picture.split(/[/;]/)[1]} picture is shown and kept by a rename`, async ({ page }) => {
      await start(page, { [ID_A]: complete('Abacavir', { picture }) });
      const form = await (await new MedicationList(page).visit()).open('Abacavir');
      await expect(form.photoImage).toHaveAttribute('src', picture);
      await form.name.fill('Abacavir 600');
      await form.save();
      // The picture is compared as a whole text, so a rename that encoded it again would fail.
      expect((await medications(page))?.[ID_A]).toEqual(complete('Abacavir 600', { picture }));
    });
  }

  test('the prescription button opens the prescription without saving the form', async ({ page }) => {
    await start(page, { [ID_A]: complete('Abacavir') });
    const form = await (await new MedicationList(page).visit()).open('Abacavir');
    await form.name.fill('Changed');
    const prescription = await form.openPrescription();
    // The name typed into the form is dropped on this way out. The store and the prescription
    // screen both still have the old one.
    expect((await medications(page))?.[ID_A]?.name).toBe('Abacavir');
    await expect(prescription.name).toHaveText('Abacavir');
  });

  test('an id that names no medication shows the list', async ({ page }) => {
    await start(page, { [ID_A]: complete('Abacavir') });
    // No button leads to a missing medication: a stale address, as a reminder or a restore leaves.
    await new Shell(page).goto('Medications!edit!999');
    await expectScreen(page, 'medications-load');
  });
});
