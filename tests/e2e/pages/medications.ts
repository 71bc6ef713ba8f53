import { expect, type Locator, type Page } from '@playwright/test';
import type { MedicationType } from '../../../src/domain/records';
import { activePage, expectScreen } from '../support/app';
import { Shell } from '../support/shell';

/** The labels of the three languages, as the screens read them. */
export type Texts = Record<string, string>;

function dialogOf(page: Page): Locator {
  return page.locator('#modal[open]');
}

/** The top bar of the shown page, by the button's class: ok, delete, back, menu, custom. */
function topButton(page: Page, name: 'ok' | 'delete' | 'back' | 'menu' | 'custom'): Locator {
  return activePage(page).locator(`.top_menu .top_button.${name}`);
}

/** The sources of the icons an element shows, in order. */
function sources(images: Locator): Promise<(string | null)[]> {
  return images.evaluateAll((all) => all.map((img) => img.getAttribute('src')));
}

/** The medicine cabinet's list. */
export class MedicationList {
  constructor(readonly page: Page) {}

  /** Through the side menu, as the user goes. */
  async visit(): Promise<this> {
    await new Shell(this.page).visit('menu_medication', 'medications-load');
    return this;
  }

  async expectShown(): Promise<void> {
    await expectScreen(this.page, 'medications-load');
  }

  get root(): Locator {
    return activePage(this.page);
  }

  get title(): Locator {
    return new Shell(this.page).title();
  }

  /** The type icon of every row, in order. */
  typeIcons(): Promise<(string | null)[]> {
    return sources(activePage(this.page).locator('.medic_type_icon'));
  }

  /** Every tick box of delete mode. */
  get ticks(): Locator {
    return activePage(this.page).locator('.medic_list input[type="checkbox"]');
  }

  deleteInfo(t: Texts): Locator {
    return activePage(this.page).getByText(t.delete_info ?? '');
  }

  /** The add button over the list goes straight to the add form. */
  async add(): Promise<MedicationForm> {
    await new Shell(this.page).addButton.tap();
    const form = new MedicationForm(this.page);
    await form.expectShown();
    return form;
  }

  /** The empty list's own link to the add form. */
  async addFromEmpty(t: Texts): Promise<MedicationForm> {
    await this.emptyText(t).click();
    const form = new MedicationForm(this.page);
    await form.expectShown();
    return form;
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

  /** "Runs out in n days" beside a medication, once its count is within its warning days. */
  runsOut(name: string): Locator {
    return this.row(name).locator('.runs_out');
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
    await this.names().getByText(name, { exact: true }).click();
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

  type(code: MedicationType): Locator {
    return activePage(this.page).locator(`.type_choice[data-type="${code}"]`);
  }

  /** The icon of every type choice, in order (the chosen one drawn active). */
  typeIcons(): Promise<(string | null)[]> {
    return sources(activePage(this.page).locator('.type_choice img'));
  }

  /** The photo itself, or the placeholder icon. */
  get photoImage(): Locator {
    return this.photo.locator('.photo');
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

  async fill(name: string, type: MedicationType = 'p'): Promise<void> {
    await this.type(type).click();
    await this.name.fill(name);
  }

  /** OK on a form that is complete: the add form goes on to the prescription, the edit form to the list. */
  async save(): Promise<void> {
    await this.ok.click();
    await expectScreen(
      this.page,
      this.id === 'medications-add' ? 'medications-prescription' : 'medications-load',
    );
  }

  /** The edit form's prescription button. */
  async openPrescription(): Promise<Prescription> {
    await this.prescriptionButton.click();
    const prescription = new Prescription(this.page);
    await prescription.expectShown();
    return prescription;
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
  /** The switch drawn over the notification box. */
  get notificationSwitch(): Locator {
    return this.field('label.toggle');
  }
  /** Pills left: empty while the medication is not counted. */
  get stock(): Locator {
    return this.field('input.stock');
  }
  /** "Warn me … days before I run out". */
  get warnDays(): Locator {
    return this.field('input.stock_warn_days');
  }
  get refill(): Locator {
    return this.field('input.refill');
  }
  get addPills(): Locator {
    return this.field('button.add_pills');
  }

  /** Types a refill and adds it to the pills left shown. */
  async addRefill(count: string): Promise<void> {
    await this.refill.fill(count);
    await this.addPills.click();
  }
  /** The "N per day" button that opens the take times. */
  get frequency(): Locator {
    return this.field('.frequency');
  }
  get ok(): Locator {
    return topButton(this.page, 'ok');
  }
  get back(): Locator {
    return topButton(this.page, 'back');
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

  /** The label of every take row ("Take 1"...). */
  get labels(): Locator {
    return this.root.locator('.schedule_row .label');
  }

  get cancel(): Locator {
    return this.root.locator('.modal_cancel');
  }

  values(): Promise<string[]> {
    return this.times.evaluateAll((all) => all.map((f) => (f as HTMLInputElement).value));
  }

  async confirm(): Promise<void> {
    await this.root.locator('.modal_confirm').click();
    await expect(this.root).toHaveCount(0);
  }
}

/** The warning on the way back from a form with unsaved changes; its OK stays on the form. */
export async function expectUnsavedWarning(page: Page, t: Texts): Promise<void> {
  const dialog = dialogOf(page);
  await expect(dialog).toContainText(t.you_forgot_to_save ?? '');
  await dialog.locator('.modal_confirm').click();
}

/** The dialog that lists missing required fields. */
export async function expectMissingFields(page: Page, t: Texts, names: string[]): Promise<void> {
  const dialog = dialogOf(page);
  await expect(dialog.locator('.modal_title')).toHaveText(t.missing_fields ?? '');
  await expect(dialog.locator('.missing_field')).toHaveText(names);
  await dialog.locator('.modal_confirm').click();
  await expect(dialog).toHaveCount(0);
}
