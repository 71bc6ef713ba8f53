/*
 * Drives the contact list and the contact form in end-to-end tests, finding most controls by the
 * wording of the chosen language. The string table is read from disk when the page object is
 * built, and labels are looked up in it by key, while the menu and back buttons take theirs from a
 * small table here. Locators are resolved afresh at each use, so one object serves both list and
 * form, provided the right screen is shown first. Steps that change the screen or a dialog mostly
 * wait for the result before returning.
 */
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import type { ContactRecord } from '../../../src/domain/records';
import { activePage, expectScreen, storeGet } from '../support/app';
import { Shell } from '../support/shell';

/**
 * Each code is both a file name under languages/ and a key of BUILTIN, so a new language needs an
 * entry in both places.
 */
export type Language = 'en' | 'fr';
export type Texts = Record<string, string>;

/** The packaged string table of a language, as the screens show it. */
export function texts(code: Language): Texts {
  // The path is relative to the working directory, so the tests must start from the folder that
  // holds languages/. A missing file throws here.
  return JSON.parse(readFileSync(`languages/${code}.json`, 'utf8')) as Texts;
}

const BUILTIN = {
  en: { menu: 'Menu', back: 'Back' },
  fr: { menu: 'Menu', back: 'Retour' },
} as const;

/** The contact list and the contact form, as the user meets them. */
export class ContactsPage {
  readonly shell: Shell;
  readonly dialog: Locator;

  /**
   * The default table is built from lg, so lg must stay before t; passing t skips the file read.
   */
  constructor(
    readonly page: Page,
    readonly lg: Language = 'en',
    readonly t: Texts = texts(lg),
  ) {
    this.shell = new Shell(page);
    this.dialog = page.getByRole('dialog');
  }

  private bar(name: string): Locator {
    return this.shell.topButton(name);
  }

  get okButton(): Locator {
    return this.bar(this.t.ok ?? 'Ok');
  }
  get deleteButton(): Locator {
    return this.bar(this.t.delete ?? 'delete');
  }
  get menuButton(): Locator {
    return this.bar(BUILTIN[this.lg].menu);
  }
  get backButton(): Locator {
    return this.bar(BUILTIN[this.lg].back);
  }

  /** Through the side menu, as the user goes. */
  async open(): Promise<void> {
    await this.shell.visit('menu_contacts', 'contacts-load');
  }

  async expectList(): Promise<void> {
    await expectScreen(this.page, 'contacts-load');
  }

  async expectForm(which: 'add' | 'edit'): Promise<void> {
    await expectScreen(this.page, `contacts-${which}`);
  }

  // The list

  rows(): Locator {
    return activePage(this.page).getByRole('listitem');
  }

  /** The texts of the rows, exactly as drawn (the short type, a blank, the last name). */
  rowTexts(): Promise<string[]> {
    // Read at once, without waiting for rows: call expectList first, or an early call can give an
    // empty array.
    return activePage(this.page)
      .locator('.care_name')
      .evaluateAll((all) => all.map((el) => el.textContent ?? ''));
  }

  row(lastName: string): Locator {
    // Matches part of the row's whole text, ignoring case: "Martin" also finds "Martinez".
    return this.rows().filter({ hasText: lastName });
  }

  emptyText(): Locator {
    return activePage(this.page).getByText(this.t.no_contact ?? '');
  }

  tick(name: string): Locator {
    return activePage(this.page).getByRole('checkbox', { name });
  }

  async enterDeleteMode(): Promise<void> {
    await this.deleteButton.tap();
    // Waits for the mode to take effect, so that a following tick does not meet the list still in
    // its normal state.
    await expect(activePage(this.page)).toHaveClass(/deletable/);
  }

  // The form

  field(key: 'job' | 'firstname' | 'lastname' | 'phone'): Locator {
    return activePage(this.page).getByLabel(this.t[key] ?? key, { exact: true });
  }

  callButton(): Locator {
    return activePage(this.page).getByRole('link', { name: this.t.call ?? '' });
  }

  addInformation(): Locator {
    return activePage(this.page).getByRole('button', { name: this.t.add_field ?? '' });
  }

  /** An extra-field row, by its label. */
  extraField(label: string): Locator {
    return activePage(this.page).locator('.extra_field').filter({ hasText: label });
  }

  extraFieldTexts(): Promise<string[]> {
    // Joins the spans of each row: "Fax" and "12" give "Fax: 12".
    return activePage(this.page)
      .locator('.extra_field')
      .evaluateAll((all) =>
        all.map((el) => [...el.querySelectorAll('span')].map((s) => s.textContent ?? '').join(': ')),
      );
  }

  /** Fills the type, the names and the phone; empty texts are left as they are. */
  async fill(contact: { type?: string; first?: string; last?: string; phone?: string }): Promise<void> {
    // Only undefined skips a field; an empty string is typed and clears it.
    if (contact.type !== undefined) await this.field('job').selectOption(contact.type);
    if (contact.first !== undefined) await this.field('firstname').fill(contact.first);
    if (contact.last !== undefined) await this.field('lastname').fill(contact.last);
    if (contact.phone !== undefined) await this.field('phone').fill(contact.phone);
  }

  // The extra-field dialogs

  dialogInput(key: 'label' | 'value'): Locator {
    return this.dialog.getByLabel(this.t[key] ?? key, { exact: true });
  }

  dialogButton(key: 'ok' | 'delete' | 'yes' | 'no'): Locator {
    return this.dialog.getByRole('button', { name: this.t[key] ?? key, exact: true });
  }

  async addExtraField(label: string, value: string): Promise<void> {
    await this.addInformation().tap();
    await expect(this.dialog).toBeVisible();
    await this.dialogInput('label').fill(label);
    await this.dialogInput('value').fill(value);
    await this.dialogButton('ok').tap();
    await expect(this.dialog).toBeHidden();
  }

  /** Opens the field's dialog, taps Delete and answers "Are you sure?". */
  async removeExtraField(label: string, answer: 'yes' | 'no' = 'yes'): Promise<void> {
    await this.extraField(label).tap();
    await this.dialogButton('delete').tap();
    // The same locator serves both dialogs, so the heading proves the question is up before the
    // answer is tapped.
    await expect(this.dialog.getByRole('heading')).toHaveText(this.t.are_you_sure ?? '');
    await this.dialogButton(answer).tap();
    await expect(this.dialog).toBeHidden();
  }

  // The store

  stored(): Promise<Record<string, ContactRecord> | undefined> {
    return storeGet<Record<string, ContactRecord>>(this.page, 'contacts');
  }
}
