/*
 * Drives the appointment screens in a browser and reads back what they saved. Buttons in the top
 * bar go through the shared Shell, while lists, form fields and visit questions are looked up
 * inside the active page. Labels come from the text table of the chosen language, so the same
 * steps run in each language. Locators are lazy and resolve on use, which lets them be built
 * before their screen is open. The store readers return the saved records, so a test can compare
 * them with what is shown.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { AppointmentRecord, HcpRecord } from '../../../src/domain/records';
import { activePage, expectScreen, storeGet } from '../support/app';
import { Shell } from '../support/shell';
import { texts, type Language, type Texts } from './contacts';

/**
 * These two labels are picked by language code even when the caller passes its own text table, so
 * lg and t must agree.
 */
const BUILTIN = {
  en: { menu: 'Menu', back: 'Back' },
  fr: { menu: 'Menu', back: 'Retour' },
} as const;

export interface AppointmentInput {
  contact?: string;
  subject?: string;
  date?: string;
  time?: string;
}

/** The appointment list, the appointment form and the visit preparation, as the user meets them. */
export class AppointmentsPage {
  readonly shell: Shell;
  readonly dialog: Locator;

  constructor(
    readonly page: Page,
    readonly lg: Language = 'en',
    readonly t: Texts = texts(lg),
  ) {
    this.shell = new Shell(page);
    this.dialog = page.getByRole('dialog');
  }

  get okButton(): Locator {
    return this.shell.topButton(this.t.ok ?? 'Ok');
  }
  get deleteButton(): Locator {
    return this.shell.topButton(this.t.delete ?? 'delete');
  }
  get menuButton(): Locator {
    return this.shell.topButton(BUILTIN[this.lg].menu);
  }
  get backButton(): Locator {
    return this.shell.topButton(BUILTIN[this.lg].back);
  }

  async open(): Promise<void> {
    await this.shell.visit('menu_appointment', 'appointments-load');
  }

  async expectScreen(which: 'load' | 'add' | 'edit' | 'hcp'): Promise<void> {
    await expectScreen(this.page, `appointments-${which}`);
  }

  // The list

  prepareButton(): Locator {
    return activePage(this.page).getByRole('button', { name: this.t.prepare_hcp ?? '' });
  }

  rows(): Locator {
    return activePage(this.page).getByRole('listitem');
  }

  /** Each row as "DD/MM HH:mm | contact". */
  rowTexts(): Promise<string[]> {
    // Reads the rows present at that moment without waiting, so let the list settle first. The
    // helper sits inside the callback because that code runs in the browser and cannot reach outer
    // variables.
    return this.rows().evaluateAll((all) =>
      all.map((row) => {
        // A missing badge or name becomes an empty string, so the separators stay in place.
        const part = (selector: string) => row.querySelector(selector)?.textContent ?? '';
        return `${part('.badge_day')} ${part('.badge_time')} | ${part('.care_name')}`;
      }),
    );
  }

  emptyText(): Locator {
    return activePage(this.page).getByText(this.t.no_appointments ?? '');
  }

  tick(rowText: string): Locator {
    return activePage(this.page).getByRole('checkbox', { name: rowText });
  }

  /**
   * Waits for the page to take the deletable class, so later steps don't run before the mode is
   * on. Tapping needs a browser context with touch enabled.
   */
  async enterDeleteMode(): Promise<void> {
    await this.deleteButton.tap();
    await expect(activePage(this.page)).toHaveClass(/deletable/);
  }

  // The form

  field(key: 'appointment_name' | 'subject' | 'date' | 'hour' | 'notification' | 'warn_before'): Locator {
    return activePage(this.page).getByLabel(this.t[key] ?? key, { exact: true });
  }

  /** The label of the contact chosen in the select. */
  chosenContact(): Locator {
    return this.field('appointment_name').locator('option:checked');
  }

  /**
   * Undefined leaves a field untouched, whereas an empty string for subject, date or time clears
   * it.
   */
  async fill(input: AppointmentInput): Promise<void> {
    if (input.contact !== undefined)
      await this.field('appointment_name').selectOption({ label: input.contact });
    if (input.subject !== undefined) await this.field('subject').fill(input.subject);
    if (input.date !== undefined) await this.field('date').fill(input.date);
    if (input.time !== undefined) await this.field('hour').fill(input.time);
  }

  /** Switch on or off, and the hours of "Warn before" while it is on. */
  async reminder(on: boolean, hours?: number): Promise<void> {
    await this.field('notification').setChecked(on);
    if (hours !== undefined) await this.field('warn_before').selectOption(String(hours));
  }

  dialogButton(key: 'ok'): Locator {
    return this.dialog.getByRole('button', { name: this.t[key] ?? key, exact: true });
  }

  // The visit preparation

  notes(): Locator {
    return activePage(this.page).getByLabel(this.t.notes ?? '', { exact: true });
  }

  /** The title button of category 1 to 6. */
  category(n: number): Locator {
    return activePage(this.page).getByRole('button', { name: this.t[`hcp_${n}`] ?? '' });
  }

  counter(n: number): Locator {
    return this.category(n).locator('.counter');
  }

  /** The open question lists, by category number. */
  openCategories(): Promise<number[]> {
    // Takes the fifth character of the id as the number: an id starting with hcp_3 gives 3. Only
    // single-digit categories can be read this way.
    return activePage(this.page)
      .locator('.hcp_questions:not([hidden])')
      .evaluateAll((all) => all.map((el) => Number(el.id.slice(4, 5))));
  }

  question(category: number, n: number): Locator {
    return activePage(this.page).getByRole('checkbox', { name: this.t[`hcp_${category}_${n}`] ?? '' });
  }

  // The store

  stored(): Promise<Record<string, AppointmentRecord> | undefined> {
    return storeGet<Record<string, AppointmentRecord>>(this.page, 'appointments');
  }

  storedHcp(): Promise<HcpRecord | undefined> {
    return storeGet<HcpRecord>(this.page, 'hcp');
  }
}
