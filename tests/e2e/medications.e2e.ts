import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { activePage, expectScreen, startApp, storeGet, testApi } from './support/app';

// 09:00 in Brussels: the 08:00 take of today is already past.
const T0 = new Date('2026-12-23T09:00:00+01:00');
const TODAY = '20261223';
const ID_A = '1766400000000';
const ID_B = '1766400000001';

type Language = 'en' | 'fr';
const texts = (code: Language): Record<string, string> =>
  JSON.parse(readFileSync(`languages/${code}.json`, 'utf8')) as Record<string, string>;
const en = texts('en');

interface Medication {
  name: string;
  picture: string;
  type: string;
  quantity?: string;
  start_date?: string;
  end_date?: string;
  moment?: string;
  notification?: boolean;
  schedule?: string[];
}

const complete = (name: string, extra: Partial<Medication> = {}): Medication => ({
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

async function start(page: Page, medications?: Record<string, Medication>, lg: Language = 'en') {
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
}

/** The route the side menu, the add button or a row would take. */
async function open(page: Page, path: string, id: string) {
  await testApi(page, 'router', 'goto', path);
  await expectScreen(page, id);
}

const topButton = (page: Page, name: string) => activePage(page).locator(`.top_menu .top_button.${name}`);
const dialog = (page: Page) => page.locator('#modal[open]');
const medications = (page: Page) => storeGet<Record<string, Medication>>(page, 'medications');

async function expectMissing(page: Page, t: Record<string, string>, names: string[]) {
  await expect(dialog(page).locator('.modal_title')).toHaveText(t.missing_fields ?? '');
  await expect(dialog(page).locator('.missing_field')).toHaveText(names);
  await dialog(page).locator('.modal_confirm').click();
  await expect(dialog(page)).toHaveCount(0);
}

async function timeRows(page: Page): Promise<string[]> {
  const fields = dialog(page).locator('.schedule_rows input[type="time"]');
  return fields.evaluateAll((all) => all.map((f) => (f as HTMLInputElement).value));
}

async function addMedication(page: Page, name: string, type = 'p') {
  await open(page, 'Medications!add', 'medications-add');
  await activePage(page).locator(`.type_choice[data-type="${type}"]`).click();
  await activePage(page).locator('.medication_name').fill(name);
  await topButton(page, 'ok').click();
  await expectScreen(page, 'medications-prescription');
}

for (const lg of ['en', 'fr'] as const) {
  test.describe(`the road of a new medication (${lg})`, () => {
    const t = texts(lg);

    test('empty list, add form, first prescription, take times, save, planned', async ({ page }) => {
      await start(page, undefined, lg);
      await open(page, 'Medications!load', 'medications-load');
      await expect(activePage(page).locator('.top_menu .title')).toHaveText(
        t.page_title_medications_load ?? '',
      );
      await expect(topButton(page, 'delete')).toBeHidden();
      await activePage(page)
        .getByText(t.no_medic ?? '')
        .click();
      await expectScreen(page, 'medications-add');

      // Nothing chosen: type first, then name.
      await topButton(page, 'ok').click();
      await expectMissing(page, t, [t.medication_type ?? '', t.medication_name ?? '']);
      await expectScreen(page, 'medications-add');

      const choices = activePage(page).locator('.type_choice img');
      await activePage(page).locator('.type_choice[data-type="d"]').click();
      await activePage(page).locator('.type_choice[data-type="i"]').click();
      const sources = await choices.evaluateAll((all) => all.map((img) => img.getAttribute('src')));
      expect(sources).toEqual([
        'images/icons/medic_b.svg',
        'images/icons/medic_d.svg',
        'images/icons/medic_p.svg',
        'images/icons/medic_s.svg',
        'images/icons/medic_i_active.svg',
      ]);
      await expect(activePage(page).locator('.type_choice.active')).toHaveCount(1);

      // The name alone is still missing.
      await topButton(page, 'ok').click();
      await expectMissing(page, t, [t.medication_name ?? '']);
      await activePage(page).locator('.medication_name').fill('Dolutegravir <b>50</b>');
      await topButton(page, 'ok').click();
      await expectScreen(page, 'medications-prescription');

      const stored = await medications(page);
      const [id] = Object.keys(stored ?? {});
      expect(stored?.[id ?? '']).toEqual({ name: 'Dolutegravir <b>50</b>', picture: '', type: 'i' });

      // First-prescription proposal: shown, not stored.
      const form = activePage(page);
      await expect(form.locator('.prescription_head .medic_name')).toHaveText('Dolutegravir <b>50</b>');
      await expect(form.locator('select.quantity')).toHaveValue('1');
      await expect(form.locator('input.start_date')).toHaveValue('2026-12-23');
      await expect(form.locator('input.end_date')).toHaveValue('2027-12-23');
      await expect(form.locator('select.moment option:checked')).toHaveText(t.moment_indifferent ?? '');
      await expect(form.locator('#notification')).toBeChecked();
      await expect(form.locator('.frequency')).toHaveText('0 per day');

      // Without take times the save is refused, and nothing is lost.
      await topButton(page, 'ok').click();
      await expectMissing(page, t, [t.frequency ?? '']);
      await expectScreen(page, 'medications-prescription');
      expect(Object.keys((await medications(page)) ?? {})).toEqual([id]);

      await form.locator('.frequency').click();
      await expect(dialog(page)).toHaveClass(/schedule_modal/);
      await expect(dialog(page).locator('select')).toHaveValue('3');
      expect(await timeRows(page)).toEqual(['08:00', '14:30', '21:00']);
      await expect(dialog(page).locator('.schedule_row .label')).toHaveText([
        `${t.take} 1`,
        `${t.take} 2`,
        `${t.take} 3`,
      ]);
      await expect(dialog(page).locator('.modal_cancel')).toHaveCount(0);
      await dialog(page).locator('.modal_confirm').click();
      await expect(dialog(page)).toHaveCount(0);
      expect((await medications(page))?.[id ?? '']?.schedule).toEqual(['08:00', '14:30', '21:00']);
      await expect(activePage(page).locator('.frequency')).toHaveText('3 per day');

      await topButton(page, 'ok').click();
      await expectScreen(page, 'medications-load');
      await expect(activePage(page).locator('.medic_name')).toHaveText(['Dolutegravir <b>50</b>']);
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
      });

      // The saved prescription asked for a planning pass (debounced by a second).
      await expect
        .poll(async () =>
          Object.keys(
            (await storeGet<{ medic: Record<string, object> }>(page, 'scheduler'))?.medic[TODAY] ?? {},
          ),
        )
        .toEqual([`1430-${id}`, `2100-${id}`]);
    });
  });
}

test.describe('stored values of an odd shape', () => {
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
    await startApp(page, {
      time: T0,
      accepted: true,
      store: { 'settings.lg': 'fr', 'settings.first_home': true, 'settings.saw_tuto': true },
      rawStore: { medications: '"Abacavir 08:00"' },
    });
    await expectScreen(page, 'home-home');
    await open(page, 'Medications!load', 'medications-load');
    await expect(notice(page, 'Données conservées à part')).toContainText("n'ont pas pu être lues");
    await notice(page, 'Données conservées à part').getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await kept(page)).toEqual(['Abacavir 08:00']);

    await addMedication(page, 'Tenofovir');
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
    const textTimes = { ...complete('Rilpivirine'), schedule: '08:00' };
    const truncated = { type: 'p', picture: '' };
    await start(page, {
      [ID_A]: complete('Abacavir'),
      [ID_B]: textTimes as unknown as Medication,
      '1766400000002': truncated as unknown as Medication,
    });
    await open(page, 'Medications!load', 'medications-load');
    await expect(notice(page, 'Data kept aside')).toContainText('could not be read');
    await notice(page, 'Data kept aside').getByRole('button', { name: 'Ok' }).click();
    await expect(activePage(page).locator('.medic_name')).toHaveText(['Abacavir']);
    expect(await kept(page)).toEqual([{ [ID_B]: textTimes, '1766400000002': truncated }]);
    expect(Object.keys((await medications(page)) ?? {})).toEqual([ID_A]);

    await open(page, 'Medications!edit!' + ID_A, 'medications-edit');
    await open(page, 'Medications!load', 'medications-load');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('commit buttons', () => {
  const doubleTap = (page: Page) =>
    topButton(page, 'ok').evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });

  test('a double tap on OK of the add form adds one medication', async ({ page }) => {
    await start(page);
    await open(page, 'Medications!add', 'medications-add');
    // Refused first (no type): the button still works once the message is closed.
    await activePage(page).locator('.medication_name').fill('Tenofovir');
    await topButton(page, 'ok').click();
    await expectMissing(page, en, [en.medication_type ?? '']);
    await activePage(page).locator('.type_choice[data-type="p"]').click();
    await doubleTap(page);
    await expectScreen(page, 'medications-prescription');
    expect(Object.values((await medications(page)) ?? {})).toEqual([
      { name: 'Tenofovir', picture: '', type: 'p' },
    ]);
  });
});

test.describe('prescription screen', () => {
  test('back from a first prescription leads to the edit form of the new medication', async ({ page }) => {
    await start(page);
    await open(page, 'Medications!load', 'medications-load');
    await addMedication(page, 'Tenofovir');
    await topButton(page, 'back').click();
    await expectScreen(page, 'medications-edit');
    await expect(activePage(page).locator('.medication_name')).toHaveValue('Tenofovir');
    await expect(activePage(page).locator('.type_choice.active')).toHaveAttribute('data-type', 'p');
    // Back again: the list, not the add form.
    await topButton(page, 'back').click();
    await expectScreen(page, 'medications-load');
  });

  test('a later prescription shows the stored values and saves what is changed', async ({ page }) => {
    await start(page, {
      [ID_A]: complete('Abacavir', { quantity: '½', moment: 'fasting', notification: false }),
    });
    await open(page, 'Medications!edit!' + ID_A, 'medications-edit');
    await topButton(page, 'custom').click();
    await expectScreen(page, 'medications-prescription');
    const form = activePage(page);
    await expect(form.locator('select.quantity')).toHaveValue('½');
    await expect(form.locator('input.start_date')).toHaveValue('2026-12-01');
    await expect(form.locator('input.end_date')).toHaveValue('2027-12-01');
    await expect(form.locator('select.moment')).toHaveValue('fasting');
    await expect(form.locator('#notification')).not.toBeChecked();
    await expect(form.locator('.frequency')).toHaveText('2 per day');

    await form.locator('select.quantity').selectOption('0');
    await form.locator('input.end_date').fill('');
    await topButton(page, 'ok').click();
    await expectScreen(page, 'medications-load');
    expect((await medications(page))?.[ID_A]).toMatchObject({
      quantity: '0',
      end_date: '',
      moment: 'fasting',
    });
  });

  test('the take-times dialog keeps every value typed on a first prescription', async ({ page }) => {
    await start(page);
    await addMedication(page, 'Tenofovir');
    const form = activePage(page);
    await form.locator('select.quantity').selectOption('½');
    await form.locator('select.moment').selectOption('fasting');
    await form.locator('input.end_date').fill('2027-06-30');
    await form.locator('label.toggle').click();
    await expect(form.locator('#notification')).not.toBeChecked();
    // Refused for want of take times: nothing typed is lost.
    await topButton(page, 'ok').click();
    await expectMissing(page, en, [en.frequency ?? '']);
    await form.locator('.frequency').click();
    await dialog(page).locator('.modal_confirm').click();
    await expect(dialog(page)).toHaveCount(0);

    await expect(activePage(page).locator('.frequency')).toHaveText('3 per day');
    await expect(activePage(page).locator('select.quantity')).toHaveValue('½');
    await expect(activePage(page).locator('select.moment')).toHaveValue('fasting');
    await expect(activePage(page).locator('input.end_date')).toHaveValue('2027-06-30');
    await expect(activePage(page).locator('#notification')).not.toBeChecked();
    // Still unsaved: back warns.
    await topButton(page, 'back').click();
    await expect(dialog(page)).toContainText(en.you_forgot_to_save ?? '');
    await dialog(page).locator('.modal_confirm').click();

    await topButton(page, 'ok').click();
    await expectScreen(page, 'medications-load');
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
    const odd = { ...complete('Abacavir'), quantity: 2 } as unknown as Medication;
    await start(page, { [ID_A]: odd });
    await open(page, 'Medications!prescription!' + ID_A, 'medications-prescription');
    await expect(activePage(page).locator('select.quantity')).toHaveValue('2');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a stored dose that is no option is shown as an extra choice and kept by a save', async ({ page }) => {
    await start(page, { [ID_A]: complete('Abacavir', { quantity: '2.5' }) });
    await open(page, 'Medications!prescription!' + ID_A, 'medications-prescription');
    const quantity = activePage(page).locator('select.quantity');
    await expect(quantity).toHaveValue('2.5');
    await expect(quantity.locator('option')).toHaveCount(14);
    await topButton(page, 'ok').click();
    await expectScreen(page, 'medications-load');
    expect((await medications(page))?.[ID_A]?.quantity).toBe('2.5');
  });

  test('an empty start date is listed as missing', async ({ page }) => {
    await start(page, { [ID_A]: complete('Abacavir') });
    await open(page, 'Medications!prescription!' + ID_A, 'medications-prescription');
    await activePage(page).locator('input.start_date').fill('');
    await topButton(page, 'ok').click();
    await expectMissing(page, en, [en.start_date ?? '']);
    expect((await medications(page))?.[ID_A]?.start_date).toBe('2026-12-01');
  });
});

test.describe('take-times dialog', () => {
  test.beforeEach(async ({ page }) => {
    await start(page, { [ID_A]: complete('Abacavir', { schedule: ['07:15', '19:45'] }) });
    await open(page, 'Medications!prescription!' + ID_A, 'medications-prescription');
    await activePage(page).locator('.frequency').click();
  });

  test('shows the stored times, then the proposals of the chosen number', async ({ page }) => {
    await expect(dialog(page).locator('select')).toHaveValue('2');
    expect(await timeRows(page)).toEqual(['07:15', '19:45']);
    // An edited time is discarded when the number changes.
    await dialog(page).locator('.schedule_rows input').first().fill('06:00');
    for (const [n, times] of [
      ['1', ['08:00']],
      ['3', ['08:00', '14:30', '21:00']],
      ['10', ['08:00', '09:26', '10:53', '12:20', '13:46', '15:13', '16:40', '18:06', '19:33', '21:00']],
    ] as const) {
      await dialog(page).locator('select').selectOption(n);
      expect(await timeRows(page)).toEqual(times);
    }
  });

  test('OK stores exactly the fields, an emptied one as an empty text, and keeps unsaved changes', async ({
    page,
  }) => {
    await dialog(page).locator('select').selectOption('3');
    // A change on the screen behind, not saved.
    await page.evaluate(() => {
      const select = document.querySelector<HTMLSelectElement>('#medications-prescription select.quantity');
      if (select) select.value = '5';
    });
    await dialog(page).locator('.schedule_rows input').nth(1).fill('');
    await testApi(page, 'notifications', 'clear');
    await dialog(page).locator('.modal_confirm').click();
    await expect(dialog(page)).toHaveCount(0);
    expect((await medications(page))?.[ID_A]?.schedule).toEqual(['08:00', '', '21:00']);
    await expect(activePage(page).locator('select.quantity')).toHaveValue('5');
    await expect(activePage(page).locator('.frequency')).toHaveText('3 per day');
    // The dialog itself does not plan: only a saved prescription does.
    await page.clock.runFor(1500);
    expect(await testApi(page, 'notifications', 'calls')).toEqual([]);
  });
});

test.describe('list and delete mode', () => {
  test.beforeEach(async ({ page }) => {
    await start(page, {
      [ID_B]: complete('Rilpivirine', { type: 'b' }),
      [ID_A]: complete('Abacavir'),
      '1766400000002': { name: 'Abandoned', picture: '', type: 's' },
    });
    await open(page, 'Medications!load', 'medications-load');
  });

  test('rows in creation order; a medication without take times is removed', async ({ page }) => {
    await expect(activePage(page).locator('.medic_name')).toHaveText(['Abacavir', 'Rilpivirine']);
    const icons = activePage(page).locator('.medic_type_icon');
    expect(await icons.evaluateAll((all) => all.map((img) => img.getAttribute('src')))).toEqual([
      'images/icons/medic_p.svg',
      'images/icons/medic_b.svg',
    ]);
    expect(Object.keys((await medications(page)) ?? {}).sort()).toEqual([ID_A, ID_B]);
    await activePage(page).getByText('Rilpivirine').click();
    await expectScreen(page, 'medications-edit');
    await expect(activePage(page).locator('.medication_name')).toHaveValue('Rilpivirine');
  });

  test('delete mode with nothing ticked leaves delete mode and changes nothing', async ({ page }) => {
    const before = await medications(page);
    await expect(activePage(page).getByText(en.delete_info ?? '')).toBeHidden();
    await topButton(page, 'delete').click();
    await expect(activePage(page)).toHaveClass(/deletable/);
    await expect(activePage(page).getByText(en.delete_info ?? '')).toBeVisible();
    await expect(activePage(page).locator('.medic_list input[type="checkbox"]').first()).toBeVisible();
    await topButton(page, 'delete').click();
    await expect(activePage(page)).not.toHaveClass(/deletable/);
    await expect(activePage(page).locator('.medic_name')).toHaveText(['Abacavir', 'Rilpivirine']);
    expect(await medications(page)).toEqual(before);
  });

  test('a tap on a check box only ticks it; the next delete removes the ticked rows and plans', async ({
    page,
  }) => {
    await topButton(page, 'delete').click();
    const box = activePage(page).locator(`#medic_check_${ID_A}`);
    await box.click();
    await expect(box).toBeChecked();
    await page.waitForTimeout(100);
    await expectScreen(page, 'medications-load');
    await testApi(page, 'notifications', 'clear');
    await topButton(page, 'delete').click();
    await expect(activePage(page).locator('.medic_name')).toHaveText(['Rilpivirine']);
    await expect(activePage(page)).not.toHaveClass(/deletable/);
    expect(Object.keys((await medications(page)) ?? {})).toEqual([ID_B]);
    await expect
      .poll(() => testApi<{ op: string }[]>(page, 'notifications', 'calls'))
      .toContainEqual({ op: 'cancelAll' });
  });
});

test.describe('photo', () => {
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
  const photo = (page: Page) => activePage(page).locator('.photo_area .photo');

  test.beforeEach(async ({ page }) => {
    await start(page);
    await open(page, 'Medications!add', 'medications-add');
  });

  test('a photo fills the area and is stored with the medication', async ({ page }) => {
    const base64 = await jpeg(page);
    await testApi(page, 'camera', 'answer', base64);
    await activePage(page).locator('.photo_area').click();
    await expect(photo(page)).toHaveAttribute('src', 'data:image/jpeg;base64,' + base64);
    await expect(activePage(page).locator('.photo_area')).toHaveClass(/has_photo/);
    expect(await testApi(page, 'camera', 'calls')).toBe(1);
    // A change was made: back warns first.
    await topButton(page, 'back').click();
    await expect(dialog(page)).toContainText(en.you_forgot_to_save ?? '');
    await dialog(page).locator('.modal_confirm').click();

    await activePage(page).locator('.type_choice[data-type="b"]').click();
    await activePage(page).locator('.medication_name').fill('Darunavir');
    await topButton(page, 'ok').click();
    await expectScreen(page, 'medications-prescription');
    expect(Object.values((await medications(page)) ?? {})[0]?.picture).toBe(
      'data:image/jpeg;base64,' + base64,
    );
  });

  test('cancel, or an answer that is no base64 text, changes nothing', async ({ page }) => {
    for (const answer of [undefined, '"><img src=x onerror=alert(1)>']) {
      await testApi(page, 'camera', 'answer', answer);
      await activePage(page).locator('.photo_area').click();
      await page.waitForTimeout(100);
      await expect(photo(page)).toHaveAttribute('src', 'images/icons/image.svg');
    }
    expect(await testApi(page, 'camera', 'calls')).toBe(2);
    // Nothing changed: back leaves without a warning.
    await topButton(page, 'back').click();
    await expect(dialog(page)).toHaveCount(0);
    await expectScreen(page, 'home-home');
  });

  test('the resume after the camera does not start the app again', async ({ page }) => {
    await testApi(page, 'camera', 'answer', await jpeg(page));
    await activePage(page).locator('.photo_area').click();
    await expect(activePage(page).locator('.photo_area')).toHaveClass(/has_photo/);
    await testApi(page, 'lifecycle', 'pause');
    await page.clock.fastForward(30_000);
    let reloaded = false;
    page.on('load', () => (reloaded = true));
    await testApi(page, 'lifecycle', 'resume');
    await page.waitForTimeout(300);
    expect(reloaded).toBe(false);
    await expectScreen(page, 'medications-add');
  });

  test('in a browser the picked picture is scaled to fit 180 pixels and encoded as JPEG', async ({
    page,
  }) => {
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 600;
      canvas.height = 300;
      canvas.getContext('2d')?.fillRect(0, 0, 600, 300);
      return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
    });
    await testApi(page, 'camera', 'useFilePicker', true);
    const chooser = page.waitForEvent('filechooser');
    await activePage(page).locator('.photo_area').click();
    await (
      await chooser
    ).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await expect(photo(page)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    const size = await photo(page).evaluate((img) => [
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
    await open(page, 'Medications!edit!' + ID_A, 'medications-edit');
    // Only a JPEG data address is shown as a photo.
    await expect(activePage(page).locator('.photo_area .photo')).toHaveAttribute(
      'src',
      'images/icons/image.svg',
    );
    await expect(activePage(page).locator('.type_choice.active')).toHaveAttribute('data-type', 'd');
    await activePage(page).locator('.type_choice[data-type="s"]').click();
    await activePage(page).locator('.medication_name').fill('Abacavir 300');
    await testApi(page, 'notifications', 'clear');
    await topButton(page, 'ok').click();
    await expectScreen(page, 'medications-load');
    // Not shown, and not lost either.
    expect((await medications(page))?.[ID_A]).toEqual(
      complete('Abacavir 300', { picture: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', type: 's' }),
    );
    await page.clock.runFor(1500);
    expect(await testApi(page, 'notifications', 'calls')).toEqual([]);
  });

  // One-pixel pictures as an earlier build or a restore may have stored them.
  for (const picture of [
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'data:image/webp;base64,UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==',
    'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
  ]) {
    test(`a stored ${picture.split(/[/;]/)[1]} picture is shown and kept by a rename`, async ({ page }) => {
      await start(page, { [ID_A]: complete('Abacavir', { picture }) });
      await open(page, 'Medications!edit!' + ID_A, 'medications-edit');
      await expect(activePage(page).locator('.photo_area .photo')).toHaveAttribute('src', picture);
      await activePage(page).locator('.medication_name').fill('Abacavir 600');
      await topButton(page, 'ok').click();
      await expectScreen(page, 'medications-load');
      expect((await medications(page))?.[ID_A]).toEqual(complete('Abacavir 600', { picture }));
    });
  }

  test('the prescription button opens the prescription without saving the form', async ({ page }) => {
    await start(page, { [ID_A]: complete('Abacavir') });
    await open(page, 'Medications!edit!' + ID_A, 'medications-edit');
    await activePage(page).locator('.medication_name').fill('Changed');
    await topButton(page, 'custom').click();
    await expectScreen(page, 'medications-prescription');
    expect((await medications(page))?.[ID_A]?.name).toBe('Abacavir');
    await expect(activePage(page).locator('.prescription_head .medic_name')).toHaveText('Abacavir');
  });

  test('an id that names no medication shows the list', async ({ page }) => {
    await start(page, { [ID_A]: complete('Abacavir') });
    await open(page, 'Medications!edit!999', 'medications-load');
  });
});
