import { expect, type Locator, type Page } from '@playwright/test';
import { activePage, expectScreen } from '../support/app';

/** The labels of the three languages, as the screens read them. */
export type Texts = Record<string, string>;

function dialogOf(page: Page): Locator {
  return page.locator('#modal[open]');
}

/** The top bar of the shown page, by the button's class: ok, delete, back, menu, custom. */
function topButton(page: Page, name: 'ok' | 'delete' | 'back' | 'menu' | 'custom'): Locator {
  return activePage(page).locator(`.top_menu .top_button.${name}`);
}

/** The medicine cabinet's list. */
export class MedicationList {
  constructor(readonly page: Page) {}

  async expectShown(): Promise<void> {
    await expectScreen(this.page, 'medications-load');
  }

  get rows(): Locator {
    return activePage(this.page).locator('.medic_row');
  }

  names(): Locator {
    return activePage(this.page).locator('.medic_name');
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name });
  }

  /** The tick box of a row in delete mode, named after the medication. */
  tick(name: string): Locator {
    return activePage(this.page).getByRole('checkbox', { name });
  }

  emptyText(t: Texts): Locator {
    return activePage(this.page).getByText(t.no_medic ?? '');
  }

  get deleteButton(): Locator {
    return topButton(this.page, 'delete');
  }

  async open(name: string): Promise<MedicationForm> {
    await this.row(name).click();
    const form = new MedicationForm(this.page, 'medications-edit');
    await form.expectShown();
    return form;
  }
}

/** The add and the edit form: photo, type, name. */
export class MedicationForm {
  constructor(
    readonly page: Page,
    readonly id: 'medications-add' | 'medications-edit' = 'medications-add',
  ) {}

  async expectShown(): Promise<void> {
    await expectScreen(this.page, this.id);
  }

  get name(): Locator {
    return activePage(this.page).locator('.medication_name');
  }

  get photo(): Locator {
    return activePage(this.page).locator('.photo_area');
  }

  type(code: 'b' | 'd' | 'p' | 's' | 'i'): Locator {
    return activePage(this.page).locator(`.type_choice[data-type="${code}"]`);
  }

  get activeType(): Locator {
    return activePage(this.page).locator('.type_choice.active');
  }

  get ok(): Locator {
    return topButton(this.page, 'ok');
  }

  get back(): Locator {
    return topButton(this.page, 'back');
  }

  /** The edit form's button to the prescription. */
  get prescriptionButton(): Locator {
    return topButton(this.page, 'custom');
  }

  async fill(name: string, type: 'b' | 'd' | 'p' | 's' | 'i' = 'p'): Promise<void> {
    await this.type(type).click();
    await this.name.fill(name);
  }
}

/** The prescription screen of one medication. */
export class Prescription {
  constructor(readonly page: Page) {}

  async expectShown(): Promise<void> {
    await expectScreen(this.page, 'medications-prescription');
  }

  private field(selector: string): Locator {
    return activePage(this.page).locator(selector);
  }

  get name(): Locator {
    return this.field('.prescription_head .medic_name');
  }
  get quantity(): Locator {
    return this.field('select.quantity');
  }
  get startDate(): Locator {
    return this.field('input.start_date');
  }
  get endDate(): Locator {
    return this.field('input.end_date');
  }
  get moment(): Locator {
    return this.field('select.moment');
  }
  get notification(): Locator {
    return this.field('#notification');
  }
  /** The "N per day" button that opens the take times. */
  get frequency(): Locator {
    return this.field('.frequency');
  }
  get ok(): Locator {
    return topButton(this.page, 'ok');
  }

  async openTakeTimes(): Promise<TakeTimes> {
    await this.frequency.click();
    const dialog = new TakeTimes(this.page);
    await expect(dialog.root).toBeVisible();
    return dialog;
  }
}

/** The take-times dialog. */
export class TakeTimes {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = dialogOf(page);
  }

  get count(): Locator {
    return this.root.locator('select');
  }

  get times(): Locator {
    return this.root.locator('.schedule_rows input[type="time"]');
  }

  values(): Promise<string[]> {
    return this.times.evaluateAll((all) => all.map((f) => (f as HTMLInputElement).value));
  }

  async confirm(): Promise<void> {
    await this.root.locator('.modal_confirm').click();
  }
}

/** The dialog that lists missing required fields. */
export async function expectMissingFields(page: Page, t: Texts, names: string[]): Promise<void> {
  const dialog = dialogOf(page);
  await expect(dialog.locator('.modal_title')).toHaveText(t.missing_fields ?? '');
  await expect(dialog.locator('.missing_field')).toHaveText(names);
  await dialog.locator('.modal_confirm').click();
  await expect(dialog).toHaveCount(0);
}
