/*
 * Drives the appointments screens in a browser and compares what is shown with the stored records
 * and the scheduled notifications. Each test goes through `start`, which seeds the store, fixes
 * the time at `T0` and hands back a page object standing on the appointments list. From there the
 * tests act only through page objects, and read the store, router and notifications through
 * `storeGet`, `testApi` or the `stored` helpers. Expected reminder times follow from `T0`, the
 * fixture dates and the Brussels offset of one hour, so these values must change together.
 */
import { expect, test, type Page } from '@playwright/test';
import type { AppointmentRecord, ContactRecord } from '../../src/domain/records';
import { expectScreen, startApp, storeGet, testApi } from './support/app';
import { SETTLED } from './support/shell';
import { AppointmentsPage } from './pages/appointments';
import { ContactsPage, texts, type Language } from './pages/contacts';

// Wednesday 23 December 2026, 09:00 in Brussels.
const T0 = new Date('2026-12-23T09:00:00+01:00');
const TOMORROW = '2026-12-24';
const NEXT_WEEK = '2026-12-30';
/**
 * Ids are millisecond-sized numbers kept as strings. They are too large to be array indexes, so
 * JavaScript keeps such keys in insertion order instead of sorting them, which the long-list test
 * relies on.
 */
const HOUSE = '1766400000000';
const VISIT = '1766400001000';

const house: ContactRecord = {
  type: 'doctor',
  first_name: 'Greg',
  last_name: 'House',
  phone: '',
  add_fields: {},
};

/**
 * Serves both as seed and as expected value. `extra` is spread last, so a test names only what
 * differs. With the defaults the reminder falls due at 07:00 in Brussels: 10:00 minus 3 hours. The
 * hours are a string here because the app stores them as one.
 */
const appointment = (extra: Partial<AppointmentRecord> = {}): AppointmentRecord => ({
  subject: 'Check-up',
  time: '10:00',
  date: TOMORROW,
  contact: HOUSE,
  notification: true,
  notification_before: '3',
  ...extra,
});

/**
 * Only the parts of a scheduled notification that the tests read. `at` is compared as a UTC
 * timestamp in text, while the ids carry local time.
 */
interface Scheduled {
  data: { type: string; id?: string };
  at: string;
}

/**
 * Drops notifications of other types and flattens the rest to text such as
 * `20261224-0700-<appointment id> @ 2026-12-24T06:00:00.000Z`, so one comparison covers id, time
 * and count. Callers poll it, since scheduling may finish after the screen has changed.
 */
const appointmentReminders = async (page: Page) =>
  (await testApi<Scheduled[]>(page, 'notifications', 'scheduled'))
    .filter((r) => r.data.type === 'appointment')
    .map((r) => `${r.data.id ?? ''} @ ${r.at}`);

async function start(page: Page, store: Record<string, unknown> = {}, lg: Language = 'en') {
  // The spread order decides who wins: `SETTLED`, then the language and alerts switched on, then
  // the test's own `store`. A test can therefore turn alerts off by passing the same settings key.
  await startApp(page, {
    time: T0,
    store: { ...SETTLED, 'settings.lg': lg, 'settings.rdv_notification': true, ...store },
  });
  // The home screen has to be up before the menu is used to reach the appointments.
  await expectScreen(page, 'home-home');
  const appointments = new AppointmentsPage(page, lg);
  await appointments.open();
  return appointments;
}

for (const lg of ['en', 'fr'] as const) {
  test.describe(`appointment form (${lg})`, () => {
    const t = texts(lg);

    test('with no contact, the dialog leads to the contact form and back with the new contact chosen', async ({
      page,
    }) => {
      const appointments = await start(page, {}, lg);
      await expect(appointments.emptyText()).toBeVisible();
      // A list that is empty on opening hides the delete button; after deleting the last row it
      // stays visible, as the deletion test checks.
      await expect(appointments.deleteButton).toBeHidden();
      await appointments.emptyText().tap();
      await appointments.expectScreen('add');
      await expect(appointments.dialog.getByRole('heading')).toHaveText(t.alert_no_contacts ?? '');
      await expect(appointments.dialog).toContainText(t.please_create_a_contact ?? '');
      // Only OK answers it.
      await expect(appointments.dialog.getByRole('button')).toHaveCount(1);
      await appointments.dialogButton('ok').tap();

      const contacts = new ContactsPage(page, lg);
      await contacts.expectForm('add');
      await expect(appointments.dialog).toBeHidden();
      // Reached through the dialog, the contact form offers the menu in place of back.
      await expect(contacts.menuButton).toBeVisible();
      await expect(contacts.backButton).toBeHidden();
      await contacts.fill({ type: 'nurse', last: 'Joy' });
      await contacts.okButton.tap();

      await appointments.expectScreen('add');
      // The app started without contacts, so the first key is the id of the one just created.
      const [id] = Object.keys((await contacts.stored()) ?? {});
      // The new contact's id travels as the third part of the location, and the form is expected
      // to have that contact selected.
      expect(await appointments.shell.location()).toBe(`#!Appointments!add!${id}`);
      await expect(appointments.chosenContact()).toHaveText(`${t.medic_nurse_short} Joy`);
      await expect(appointments.dialog).toBeHidden();
      // Checked once the round trip is over: a value left in the router's `after` would mean the
      // detour to the contact form had not been fully cleared.
      expect(await testApi(page, 'router', 'after')).toBe('');
    });

    test('the switch starts on; "Warn before" offers 1 to 12 hours and shows exactly while it is on', async ({
      page,
    }) => {
      const appointments = await start(page, { contacts: { [HOUSE]: house } }, lg);
      await appointments.shell.addButton.tap();
      await appointments.expectScreen('add');
      await expect(appointments.field('notification')).toBeChecked();
      await expect(appointments.field('warn_before')).toHaveValue('1');
      // The table's word is lowercased for the options, while the missing-field list further down
      // expects the same entry as it stands.
      const hour = (t.hour ?? '').toLowerCase();
      const hours = (t.hours ?? '').toLowerCase();
      // An array makes the match cover count and order. The first option is singular; the
      // generated ones run from i = 0, "2 hours", to i = 10, "12 hours", which gives 12 in all.
      await expect(appointments.field('warn_before').locator('option')).toHaveText([
        `1 ${hour}`,
        ...Array.from({ length: 11 }, (_, i) => `${i + 2} ${hours}`),
      ]);
      await appointments.reminder(false);
      await expect(appointments.field('warn_before')).toBeHidden();
      await appointments.reminder(true);
      await expect(appointments.field('warn_before')).toBeVisible();

      // Saving the untouched form names the four required fields in form order. The warning time
      // is not among them because it already has a value.
      await appointments.okButton.tap();
      await expect(appointments.dialog.locator('.missing_field')).toHaveText([
        t.appointment_name ?? '',
        t.appointment_subject ?? '',
        t.date ?? '',
        t.hour ?? '',
      ]);
      await appointments.dialogButton('ok').tap();
      expect(await appointments.stored()).toEqual({});
    });
  });
}

test.describe('appointment reminders', () => {
  // Each case gives a name, the alerts setting and the expected id prefixes. The appointment's id
  // is unknown until it is saved, so the test appends it later; an empty list stays empty and
  // expects no reminder.
  for (const [name, alerts, expected] of [
    ['with appointment alerts on, 07:00 tomorrow', true, [`20261224-0700-`]],
    ['with appointment alerts off, none', false, []],
  ] as const) {
    test(`10:00 tomorrow, 3 hours before: ${name}`, async ({ page }) => {
      const appointments = await start(page, {
        contacts: { [HOUSE]: house },
        'settings.rdv_notification': alerts,
      });
      await appointments.shell.addButton.tap();
      await appointments.fill({ contact: 'Dr. House', subject: 'Blood test', date: TOMORROW, time: '10:00' });
      await appointments.reminder(true, 3);
      await appointments.okButton.tap();
      await appointments.expectScreen('load');
      const stored = (await appointments.stored()) ?? {};
      const [id = ''] = Object.keys(stored);
      // The six fields, in their order and types.
      expect(Object.entries(stored[id] ?? {})).toEqual([
        ['subject', 'Blood test'],
        ['time', '10:00'],
        ['date', TOMORROW],
        ['contact', HOUSE],
        ['notification', true],
        ['notification_before', '3'],
      ]);
      await expect
        .poll(() => appointmentReminders(page))
        .toEqual(expected.map((prefix) => `${prefix}${id} @ 2026-12-24T06:00:00.000Z`));
    });
  }

  test('an edit and a deletion hand the new reminders over; the visit preparation stays', async ({
    page,
  }) => {
    // Seeded only to be compared at the end, proving that deleting an appointment leaves the visit
    // preparation untouched.
    const hcp = {
      notes: 'Ask about sleep',
      questions: { hcp_1: {}, hcp_2: {}, hcp_3: {}, hcp_4: {}, hcp_5: {}, hcp_6: {} },
    };
    const appointments = await start(page, {
      contacts: { [HOUSE]: house },
      appointments: { [VISIT]: appointment({ notification: false }) },
      hcp,
    });
    // The seeded appointment has its switch off, so nothing may be scheduled before the edit.
    await expect.poll(() => appointmentReminders(page)).toEqual([]);
    await appointments.rows().first().tap();
    await appointments.expectScreen('edit');
    await expect(appointments.field('notification')).not.toBeChecked();
    await expect(appointments.field('warn_before')).toBeHidden();
    // The edit form offers an empty choice and the contacts, without the "New contact" entry that
    // the add form has.
    await expect(appointments.field('appointment_name').locator('option')).toHaveText(['', 'Dr. House']);
    await appointments.reminder(true);
    await expect(appointments.field('warn_before')).toBeVisible();
    // The stored 3 hours survive while the switch is off and reappear, rather than the default of
    // 1.
    await expect(appointments.field('warn_before')).toHaveValue('3');
    // Twelve hours before 10:00 on the 24th is 22:00 on the 23rd, or 21:00 UTC. That crosses
    // midnight, so the date in the reminder id changes too, yet it is still later than `T0`.
    await appointments.reminder(true, 12);
    await appointments.okButton.tap();
    await appointments.expectScreen('load');
    expect((await appointments.stored())?.[VISIT]).toEqual(appointment({ notification_before: '12' }));
    await expect
      .poll(() => appointmentReminders(page))
      .toEqual([`20261223-2200-${VISIT} @ 2026-12-23T21:00:00.000Z`]);

    await appointments.enterDeleteMode();
    await appointments.tick('24/12 10:00 Dr. House').check();
    await appointments.deleteButton.tap();
    await expect(appointments.emptyText()).toBeVisible();
    expect(await appointments.stored()).toEqual({});
    // The reminder must go together with its appointment, not merely be replaced as in the edit
    // above.
    await expect.poll(() => appointmentReminders(page)).toEqual([]);
    expect(await storeGet(page, 'hcp')).toEqual(hcp);
    await expect(appointments.deleteButton).toBeVisible();
  });

  test('the reminder tapped at 07:00 reloads into its edit form with the menu button', async ({ page }) => {
    const appointments = await start(page, {
      contacts: { [HOUSE]: house },
      appointments: { [VISIT]: appointment() },
    });
    // Waits for the reminder to exist, because the next statement reads the schedule just once.
    await expect.poll(() => appointmentReminders(page)).toHaveLength(1);
    const [reminder] = (await testApi<Scheduled[]>(page, 'notifications', 'scheduled')).filter(
      (r) => r.data.type === 'appointment',
    );
    // Moves the clock to the due time without firing timers; the tap below is what opens the app.
    await page.clock.setSystemTime(new Date('2026-12-24T07:00:00+01:00'));
    // The wait is set up before the tap and awaited after it. Started later, it could miss a load
    // event that had already fired.
    const reloaded = page.waitForEvent('load');
    await testApi(page, 'notifications', 'tap', reminder?.data ?? {});
    await reloaded;
    await appointments.expectScreen('edit');
    // Opened from a reminder, the location carries an extra fourth part, and the form shows the
    // menu button in place of back.
    expect(await appointments.shell.location()).toBe(`#!Appointments!edit!${VISIT}!1`);
    await expect(appointments.menuButton).toBeVisible();
    await expect(appointments.backButton).toBeHidden();
    await expect(appointments.field('subject')).toHaveValue('Check-up');
    await expect.poll(() => storeGet(page, 'last_push')).toBeUndefined();

    // From the list, the edit form shows back and ends a pending launch as well.
    await appointments.open();
    // Puts the reminder's data back by hand, so the check below can only pass if opening the form
    // from the list removes it.
    await testApi(page, 'records', 'set', 'last_push', JSON.stringify(reminder?.data));
    await appointments.rows().first().tap();
    await appointments.expectScreen('edit');
    await expect(appointments.backButton).toBeVisible();
    await expect(appointments.menuButton).toBeHidden();
    await expect.poll(() => storeGet(page, 'last_push')).toBeUndefined();
  });
});

test.describe('contact choices', () => {
  const named = (last_name: string, type: ContactRecord['type'] = 'doctor'): ContactRecord => ({
    ...house,
    type,
    last_name,
  });
  // The nurse in the middle is the chosen contact in the test below. Moving the chosen one to
  // either end of the choices would therefore break the expected order.
  const book = {
    '1766400000001': named('Adams'),
    '1766400000002': named('Baker', 'nurse'),
    '1766400000003': named('Clark'),
  };

  test('every contact is offered in creation order, around the chosen one, and can be chosen', async ({
    page,
  }) => {
    const appointments = await start(page, {
      contacts: book,
      appointments: { [VISIT]: appointment({ contact: '1766400000002' }) },
    });
    await appointments.rows().first().tap();
    await appointments.expectScreen('edit');
    // A locator is resolved anew at each use, so the same constant also serves for the add form at
    // the end of the test.
    const choices = appointments.field('appointment_name').locator('option');
    await expect(choices).toHaveText(['', 'Dr. Adams', 'Nur. Baker', 'Dr. Clark']);
    await expect(appointments.chosenContact()).toHaveText('Nur. Baker');
    await appointments.fill({ contact: 'Dr. Clark' });
    await appointments.okButton.tap();
    await appointments.expectScreen('load');
    expect((await appointments.stored())?.[VISIT]).toEqual(appointment({ contact: '1766400000003' }));

    await appointments.shell.addButton.tap();
    await appointments.expectScreen('add');
    await expect(choices).toHaveText(['', 'Dr. Adams', 'Nur. Baker', 'Dr. Clark', 'New contact']);
    await expect(appointments.chosenContact()).toHaveText('');
  });
});

test.describe('appointment list', () => {
  test('in creation order, not by date, with the day and time badge', async ({ page }) => {
    const appointments = await start(page, {
      contacts: { [HOUSE]: house, '1766400000001': { ...house, type: 'other', last_name: 'Nobody' } },
    });
    // The later date is created first, so sorting by date would reverse the expected rows. A
    // contact of type "other" has no short title, which leaves a leading space in its label: `'
    // Nobody'`.
    for (const [date, contact] of [
      [NEXT_WEEK, 'Dr. House'],
      [TOMORROW, ' Nobody'],
    ] as const) {
      await appointments.shell.addButton.tap();
      await appointments.expectScreen('add');
      await appointments.fill({ contact, subject: 'Visit', date, time: '08:30' });
      await appointments.okButton.tap();
      await appointments.expectScreen('load');
    }
    expect(await appointments.rowTexts()).toEqual(['30/12 08:30 | Dr. House', '24/12 08:30 |  Nobody']);
  });

  test('a long list shows every appointment, the later rows once the first are painted', async ({ page }) => {
    // Stored newest first; every third one with a contact of type "other", the later rows too.
    const NOBODY = '1766400000001';
    // Takes the position in creation order: 2, 5, 8 and so on up to 44 get the contact without a
    // title.
    const contactOf = (i: number) => (i % 3 === 2 ? NOBODY : HOUSE);
    // Runs backwards: i = 0 gives the highest id, ending in 1044, at position 44 with Nobody and
    // 10:00; i = 1 gives position 43 with House and 08:30. The insertion order survives, so the
    // list itself has to put the rows in creation order.
    const many = Object.fromEntries(
      Array.from({ length: 45 }, (_, i) => [
        String(1766400001000 + 44 - i),
        appointment({ contact: contactOf(44 - i), time: i % 2 ? '08:30' : '10:00' }),
      ]),
    );
    const appointments = await start(page, {
      contacts: { [HOUSE]: house, [NOBODY]: { ...house, type: 'other', last_name: 'Nobody' } },
      appointments: many,
    });
    // `evaluateAll` does not wait for elements, so the full count must be reached before the ids
    // are read.
    await expect(appointments.rows()).toHaveCount(45);
    const ids = await appointments
      .rows()
      .evaluateAll((all) => all.map((row) => (row as HTMLElement).dataset.goto ?? ''));
    expect(ids).toEqual(Array.from({ length: 45 }, (_, i) => `Appointments!edit!${1766400001000 + i}`));
    // Row i was built at index 44 - i, hence the reversed index for the time, while the contact
    // follows the row's own position.
    expect(await appointments.rowTexts()).toEqual(
      Array.from(
        { length: 45 },
        (_, i) =>
          `24/12 ${(44 - i) % 2 ? '08:30' : '10:00'} | ${contactOf(i) === HOUSE ? 'Dr. House' : ' Nobody'}`,
      ),
    );
    // A row drawn later is ticked and deleted like the first ones.
    await appointments.enterDeleteMode();
    await appointments.rows().last().getByRole('checkbox').check();
    await appointments.deleteButton.tap();
    await expect(appointments.rows()).toHaveCount(44);
    expect(Object.keys((await appointments.stored()) ?? {})).not.toContain(String(1766400001000 + 44));

    // Shown again from the menu: the kept page's later rows are drawn anew, never twice.
    await appointments.rows().evaluateAll((all) => all.forEach((row) => row.setAttribute('data-before', '')));
    await appointments.shell.visit('menu_today', 'home-home');
    await appointments.open();
    // The rows were marked before leaving. Of the 44 now shown, 24 lack the mark and are newly
    // drawn, so 20 were kept with the page; a total above 44 would mean duplicates.
    await expect(appointments.rows().and(appointments.page.locator(':not([data-before])'))).toHaveCount(24);
    await expect(appointments.rows()).toHaveCount(44);
    expect(await appointments.rowTexts()).toHaveLength(44);
  });

  test('an edit location naming no stored appointment shows the list', async ({ page }) => {
    const appointments = await start(page, {
      contacts: { [HOUSE]: house },
      appointments: { [VISIT]: appointment() },
    });
    // The only stored appointment has another id, so this one matches nothing; the location must
    // fall back to the list as well as the screen.
    await appointments.shell.goto('Appointments!edit!1700000000000');
    await appointments.expectScreen('load');
    expect(await appointments.shell.location()).toBe('#!Appointments!load');
    // The list page may still be filling when its id shows: wait for its row, not a fixed time.
    await expect.poll(() => appointments.rowTexts()).toEqual(['24/12 10:00 | Dr. House']);
  });
});

for (const lg of ['en', 'fr'] as const) {
  test.describe(`visit preparation (${lg})`, () => {
    const t = texts(lg);

    test('ticks, counted bullets, one list open, OK stores the whole record', async ({ page }) => {
      const appointments = await start(page, {}, lg);
      await appointments.prepareButton().tap();
      await appointments.expectScreen('hcp');
      await expect(appointments.shell.title()).toHaveText(t.page_title_appointments_hcp ?? '');
      await expect(appointments.notes()).toHaveAttribute('placeholder', t.notes_placeholder ?? '');
      expect(await appointments.openCategories()).toEqual([]);

      await appointments.category(2).tap();
      expect(await appointments.openCategories()).toEqual([2]);
      await appointments.question(2, 3).check();
      await appointments.question(2, 10).check();
      // Ticked and unticked again, question 1 must drop out of both the counter, leaving 2, and
      // the stored record.
      await appointments.question(2, 1).check();
      await appointments.question(2, 1).uncheck();
      await expect(appointments.counter(2)).toHaveText('2');
      // Opening another closes the first; tapping the open one closes it.
      await appointments.category(5).tap();
      expect(await appointments.openCategories()).toEqual([5]);
      await appointments.category(5).tap();
      expect(await appointments.openCategories()).toEqual([]);
      await appointments.notes().fill('Bring the lab results');

      await appointments.okButton.tap();
      await appointments.expectScreen('load');
      // Keys combine category and question, as in `hcp_2_10`. An unticked question leaves no key
      // at all, and categories without ticks are still stored as empty objects.
      expect(await appointments.storedHcp()).toEqual({
        notes: 'Bring the lab results',
        questions: {
          hcp_1: {},
          hcp_2: { hcp_2_3: 1, hcp_2_10: 1 },
          hcp_3: {},
          hcp_4: {},
          hcp_5: {},
          hcp_6: {},
        },
      });

      await appointments.prepareButton().tap();
      await appointments.expectScreen('hcp');
      // Ticks and notes come back from the store, but which category was open is not remembered.
      expect(await appointments.openCategories()).toEqual([]);
      await expect(appointments.counter(2)).toHaveText('2');
      await expect(appointments.counter(1)).toHaveText('0');
      await expect(appointments.notes()).toHaveValue('Bring the lab results');
      await appointments.category(2).tap();
      await expect(appointments.question(2, 3)).toBeChecked();
      await expect(appointments.question(2, 10)).toBeChecked();
      await expect(appointments.question(2, 1)).not.toBeChecked();
    });

    test('back after a change asks before leaving; nothing is stored', async ({ page }) => {
      const appointments = await start(page, {}, lg);
      await appointments.prepareButton().tap();
      await appointments.expectScreen('hcp');
      await appointments.category(6).tap();
      await appointments.question(6, 4).check();
      await appointments.backButton.tap();
      await expect(appointments.dialog).toContainText(t.you_forgot_to_save ?? '');
      // OK only closes the warning and stays on the form. The second tap on back then leaves, and
      // the tick is dropped.
      await appointments.dialogButton('ok').tap();
      await appointments.expectScreen('hcp');
      await appointments.backButton.tap();
      await appointments.expectScreen('load');
      expect(await appointments.storedHcp()).toBeUndefined();
    });
  });
}

test('the six categories hold 9, 10, 5, 7, 3 and 4 questions, each with its text', async ({ page }) => {
  const appointments = await start(page);
  await appointments.prepareButton().tap();
  await appointments.expectScreen('hcp');
  // No category is opened first: inputs and `textContent` are read straight from the DOM, which
  // works for closed lists too.
  const lists = page.locator('#appointments-hcp .hcp_questions');
  const counts = await lists.evaluateAll((all) => all.map((list) => list.querySelectorAll('input').length));
  expect(counts).toEqual([9, 10, 5, 7, 3, 4]);
  const empty = await lists
    .locator('.hcp_question span')
    .evaluateAll((all) => all.filter((span) => (span.textContent ?? '').trim() === '').length);
  expect(empty).toBe(0);
});
