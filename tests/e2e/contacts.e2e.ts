/*
 * Drives the contacts screens in a real browser page and checks each step twice: against what the
 * screen shows and against what has been stored. Every test begins with start, which seeds the
 * store, opens the app at a fixed time and moves from the home screen to the contact list. From
 * there a ContactsPage object does the tapping and reading, while testApi reports effects outside
 * the screens, such as planner passes and opened links. The list tests run once per language; the
 * form tests use the default, English, and so spell out their expected texts.
 */
import { expect, test, type Page } from '@playwright/test';
import type { ContactRecord } from '../../src/domain/records';
import { expectScreen, startApp, storeGet, testApi } from './support/app';
import { SETTLED } from './support/shell';
import { ContactsPage, texts, type Language } from './pages/contacts';

/**
 * The explicit offset makes this the same instant whatever the time zone of the machine.
 */
const T0 = new Date('2026-12-23T09:00:00+01:00');
/**
 * Ids are numeric strings and HOUSE is the lower, so it comes first in id order. Both are too
 * large to count as array indexes, so JavaScript keeps such keys in insertion order instead of
 * sorting them. That is what allows a test to seed contacts in the wrong order.
 */
const HOUSE = '1766400000000';
const NOBODY = '1766400000500';
/**
 * A number, unlike the ids above, because a field record holds its id as a number under a string
 * key. FIELD + 1 then gives the next id, 1766400000101; with a string it would append a digit.
 */
const FIELD = 1766400000100;

/**
 * Extra is spread last, so it can replace any default. Without it the phone is empty, which the
 * call button test relies on.
 */
const contact = (
  type: ContactRecord['type'],
  last: string,
  extra: Partial<ContactRecord> = {},
): ContactRecord => ({
  type,
  first_name: '',
  last_name: last,
  phone: '',
  add_fields: {},
  ...extra,
});

/**
 * Refers to its contact by id, and that link is what blocks the deletion. The date is a week after
 * T0, so the appointment is still ahead when the app starts.
 */
const appointment = (contactId: string) => ({
  subject: 'Check-up',
  time: '10:00',
  date: '2026-12-30',
  contact: contactId,
  notification: true,
  notification_before: '1',
});

async function start(page: Page, store: Record<string, unknown> = {}, lg: Language = 'en') {
  // Later spreads win: a test's own store entries replace both the settled defaults and the
  // language.
  await startApp(page, { time: T0, store: { ...SETTLED, 'settings.lg': lg, ...store } });
  await expectScreen(page, 'home-home');
  const contacts = new ContactsPage(page, lg);
  await contacts.open();
  return contacts;
}

// The const assertion keeps the literal types; as plain strings the values would not be accepted
// as Language.
for (const lg of ['en', 'fr'] as const) {
  test.describe(`contact list (${lg})`, () => {
    const t = texts(lg);

    test('rows in creation order: short type, a blank, last name; "other" has no short text', async ({
      page,
    }) => {
      // Stored newest first: the list still goes by id.
      const contacts = await start(
        page,
        { contacts: { [NOBODY]: contact('other', 'Nobody'), [HOUSE]: contact('doctor', 'House') } },
        lg,
      );
      // The blank stays even when the short text is empty, hence the leading space in ' Nobody'.
      expect(await contacts.rowTexts()).toEqual([`${t.medic_doctor_short} House`, ' Nobody']);
      await contacts.row('House').tap();
      await contacts.expectForm('edit');
      await expect(contacts.shell.title()).toHaveText(t.page_title_contacts_edit ?? '');
      await expect(contacts.field('job')).toHaveValue('doctor');
      await expect(contacts.field('lastname')).toHaveValue('House');
    });

    test('a ticked contact with an appointment keeps every ticked contact, with a message', async ({
      page,
    }) => {
      const contacts = await start(
        page,
        {
          contacts: { [HOUSE]: contact('doctor', 'House'), [NOBODY]: contact('nurse', 'Nobody') },
          appointments: { '1766400001000': appointment(HOUSE) },
        },
        lg,
      );
      // Read before any deletion, so that the last assertion can show a further pass instead of
      // one made at startup.
      const passes = await testApi<number>(page, 'scheduler', 'passes');
      await contacts.enterDeleteMode();
      await expect(page.getByText(t.delete_info ?? '')).toBeVisible();
      await contacts.tick(`${t.medic_doctor_short} House`).check();
      await contacts.tick(`${t.medic_nurse_short} Nobody`).check();
      await contacts.deleteButton.tap();
      await expect(contacts.dialog.getByRole('heading')).toHaveText(t.cant_delete_contact ?? '');
      await contacts.dialogButton('ok').tap();
      await expect(contacts.dialog).toBeHidden();
      // The refusal covers the whole selection: the nurse has no appointment, yet stays too.
      expect(Object.keys((await contacts.stored()) ?? {})).toEqual([HOUSE, NOBODY]);
      await expect(page.locator('#contacts-load')).toHaveClass(/deletable/);

      // Without the one in use, the other goes, the planner runs and the list leaves delete mode.
      await contacts.tick(`${t.medic_doctor_short} House`).uncheck();
      // The nurse is not ticked again, so this deletion also proves that the refusal left the
      // ticks in place.
      await contacts.deleteButton.tap();
      // Polled, because the tap can return before the write has landed.
      await expect.poll(async () => Object.keys((await contacts.stored()) ?? {})).toEqual([HOUSE]);
      await expect(page.locator('#contacts-load.active')).not.toHaveClass(/deletable/);
      expect(await contacts.rowTexts()).toEqual([`${t.medic_doctor_short} House`]);
      await expect.poll(() => testApi<number>(page, 'scheduler', 'passes')).toBeGreaterThan(passes);
    });
  });
}

test.describe('contact form', () => {
  test('the delete button shows once the first OK has made the record, and stays after the last deletion', async ({
    page,
  }) => {
    const contacts = await start(page);
    await expect(contacts.deleteButton).toBeHidden();
    await contacts.emptyText().tap();
    await contacts.expectForm('add');
    await expect(contacts.shell.title()).toHaveText('NEW');
    await expect(contacts.backButton).toBeVisible();

    // Refused, but the empty record is written before the check.
    await contacts.okButton.tap();
    await expect(contacts.dialog.locator('.missing_field')).toHaveText(['Profession', 'Lastname']);
    await contacts.dialogButton('ok').tap();
    // There is no fallback to an empty object here, unlike in later reads: a record that was never
    // written must fail this check.
    expect(await contacts.stored()).toEqual({});
    await contacts.backButton.tap();
    await contacts.expectList();
    // The list is still empty, so the button depends on the record existing and not on it holding
    // contacts.
    await expect(contacts.deleteButton).toBeVisible();

    await contacts.shell.addButton.tap();
    await contacts.expectForm('add');
    await contacts.fill({ type: 'dentist', first: 'Ada', last: 'Molar', phone: '+32 2 555 01 23' });
    await contacts.addExtraField('Address', 'Rue Haute 1');
    await contacts.okButton.tap();
    await contacts.expectList();
    const stored = (await contacts.stored()) ?? {};
    // The app chooses both ids, so they are read back from the store. If nothing was saved, the
    // lookup under the empty key finds nothing and the comparison below fails.
    const [id] = Object.keys(stored);
    const fieldId = Object.keys(stored[id ?? '']?.add_fields ?? {})[0] ?? '';
    expect(stored[id ?? '']).toEqual({
      first_name: 'Ada',
      last_name: 'Molar',
      type: 'dentist',
      phone: '+32 2 555 01 23',
      add_fields: { [fieldId]: { type: 'Address', value: 'Rue Haute 1', id: Number(fieldId) } },
    });
    expect(await contacts.rowTexts()).toEqual(['Dent. Molar']);

    await contacts.enterDeleteMode();
    await contacts.tick('Dent. Molar').check();
    await contacts.deleteButton.tap();
    await expect(contacts.emptyText()).toBeVisible();
    expect(await contacts.stored()).toEqual({});
    await expect(contacts.deleteButton).toBeVisible();
  });

  test('the call button dials the stored phone, only on the edit form of a contact with one', async ({
    page,
  }) => {
    const contacts = await start(page, {
      contacts: {
        [HOUSE]: contact('doctor', 'House', { phone: '+32 2 555 01 23' }),
        [NOBODY]: contact('nurse', 'Nobody'),
      },
    });
    await contacts.shell.addButton.tap();
    await contacts.expectForm('add');
    await contacts.fill({ phone: '0470 11 22 33' });
    // A phone that has been typed but not saved gives no button.
    await expect(contacts.callButton()).toHaveCount(0);

    await contacts.shell.goto('Contacts!edit!' + NOBODY);
    await contacts.expectForm('edit');
    await expect(contacts.callButton()).toHaveCount(0);

    await contacts.shell.goto('Contacts!edit!' + HOUSE);
    await contacts.expectForm('edit');
    // What is being typed does not count: the button dials what was saved.
    await contacts.field('phone').fill('0470 11 22 33');
    await contacts.callButton().tap();
    // The exact list shows that one link was opened, with the spaces of the stored number kept.
    expect(await testApi<string[]>(page, 'links', 'opened')).toEqual(['tel:+32 2 555 01 23']);
    await contacts.expectForm('edit');
  });

  test('removing an extra field writes at once and drops the other unsaved changes', async ({ page }) => {
    const fields = {
      [String(FIELD)]: { type: 'Address', value: 'Rue Haute 1', id: FIELD },
      [String(FIELD + 1)]: { type: 'Mail', value: 'house@example.org', id: FIELD + 1 },
    };
    const contacts = await start(page, {
      contacts: { [HOUSE]: contact('doctor', 'House', { phone: '02 555 01 23', add_fields: fields }) },
    });
    await contacts.row('House').tap();
    await contacts.expectForm('edit');
    expect(await contacts.extraFieldTexts()).toEqual(['Address: Rue Haute 1', 'Mail: house@example.org']);
    await contacts.field('phone').fill('0470 11 22 33');
    await contacts.removeExtraField('Address');
    // The form is filled again from the store, so the typed number is lost.
    await expect(contacts.field('phone')).toHaveValue('02 555 01 23');
    expect(await contacts.extraFieldTexts()).toEqual(['Mail: house@example.org']);
    const stored = (await contacts.stored())?.[HOUSE];
    expect(stored?.phone).toBe('02 555 01 23');
    expect(stored?.add_fields).toEqual({ [String(FIELD + 1)]: fields[String(FIELD + 1)] });
  });

  test('"No" keeps the field; a change keeps its id and place and is stored only by OK', async ({ page }) => {
    const fields = {
      [String(FIELD)]: { type: 'Address', value: 'Rue Haute 1', id: FIELD },
      [String(FIELD + 1)]: { type: 'Mail', value: 'house@example.org', id: FIELD + 1 },
    };
    const contacts = await start(page, {
      contacts: { [HOUSE]: contact('doctor', 'House', { add_fields: fields }) },
    });
    await contacts.row('House').tap();
    await contacts.removeExtraField('Address', 'no');
    expect(await contacts.extraFieldTexts()).toEqual(['Address: Rue Haute 1', 'Mail: house@example.org']);

    await contacts.extraField('Address').tap();
    await expect(contacts.dialogInput('label')).toHaveValue('Address');
    await expect(contacts.dialogInput('value')).toHaveValue('Rue Haute 1');
    // An empty value: the error line, and the dialog stays.
    await contacts.dialogInput('value').fill('');
    await contacts.dialogButton('ok').tap();
    await expect(contacts.dialog.getByRole('alert')).toBeVisible();
    await contacts.dialogInput('value').fill('Grand-Place 2');
    await contacts.dialogButton('ok').tap();
    await expect(contacts.dialog).toBeHidden();
    expect(await contacts.extraFieldTexts()).toEqual(['Address: Grand-Place 2', 'Mail: house@example.org']);
    // The list on the form already shows the new value while the store still holds the old one.
    expect((await contacts.stored())?.[HOUSE]?.add_fields).toEqual(fields);

    await contacts.okButton.tap();
    await contacts.expectList();
    // This comparison ignores key order; the field's place was checked through the displayed texts
    // above.
    expect((await contacts.stored())?.[HOUSE]?.add_fields).toEqual({
      ...fields,
      [String(FIELD)]: { type: 'Address', value: 'Grand-Place 2', id: FIELD },
    });
  });

  test('removing a pending field on the add form gives an empty add form and changes nothing stored', async ({
    page,
  }) => {
    const before = {
      [HOUSE]: contact('doctor', 'House', {
        add_fields: { [String(FIELD)]: { type: 'Address', value: 'x', id: FIELD } },
      }),
    };
    const contacts = await start(page, { contacts: before });
    // An edit form opened first: its contact is not the one the add form removes from.
    await contacts.row('House').tap();
    await contacts.expectForm('edit');
    await contacts.backButton.tap();
    await contacts.shell.addButton.tap();
    await contacts.expectForm('add');
    await contacts.fill({ type: 'nurse', last: 'Pending' });
    await contacts.addExtraField('Mail', 'pending@example.org');
    await contacts.removeExtraField('Mail');
    await contacts.expectForm('add');
    await expect(contacts.field('lastname')).toHaveValue('');
    await expect(contacts.field('job')).toHaveValue('');
    expect(await contacts.extraFieldTexts()).toEqual([]);
    // Comparing the whole store covers both risks: a field removed from the contact opened
    // earlier, and a half-filled new contact being saved.
    expect(await contacts.stored()).toEqual(before);
  });

  test('an edit location naming no stored contact shows the list', async ({ page }) => {
    const contacts = await start(page, { contacts: { [HOUSE]: contact('doctor', 'House') } });
    await contacts.shell.goto('Contacts!edit!1700000000000');
    await contacts.expectList();
    // The address itself changes to the list, so the unknown id does not linger in it.
    expect(await contacts.shell.location()).toBe('#!Contacts!load');
    // Visiting the unknown id must not create a record under it.
    expect(await storeGet(page, 'contacts')).toEqual({ [HOUSE]: contact('doctor', 'House') });
  });
});
