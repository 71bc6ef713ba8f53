import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import type { LanguageCode } from '../../../src/domain/records';
import { activePage, expectScreen } from '../support/app';
import type { Texts } from './medications';

const tables = new Map<LanguageCode, Texts>();

/** A text of the shipped string table; a missing key fails the test. */
function text(lg: LanguageCode, key: string): string {
  let table = tables.get(lg);
  if (!table) {
    table = JSON.parse(readFileSync(`languages/${lg}.json`, 'utf8')) as Texts;
    tables.set(lg, table);
  }
  const value = table[key];
  if (value === undefined) throw new Error(`no text "${key}" in ${lg}`);
  return value;
}

/** The terms page of a first start. */
export class TermsPage {
  constructor(readonly page: Page) {}

  async expectShown(): Promise<void> {
    await expectScreen(this.page, 'terms');
  }

  /** The same words in every language. */
  get acceptButton(): Locator {
    return this.page.getByRole('button', { name: 'I accept' });
  }

  get text(): Locator {
    return activePage(this.page).locator('.terms_text');
  }

  get publisherLogo(): Locator {
    return activePage(this.page).locator('.publisher_logo');
  }

  /** "I accept": the protection offer follows. */
  async accept(lg: LanguageCode = 'en'): Promise<AccessCode> {
    await this.acceptButton.click();
    const code = new AccessCode(this.page, lg);
    await expect(code.offer).toBeVisible();
    return code;
  }
}

/** The access-code dialogs: the protection offer, the code entry and its confirmation. */
export class AccessCode {
  readonly offer: Locator;
  readonly entry: Locator;
  readonly confirmation: Locator;
  /** The masked field of whichever code dialog shows. */
  readonly field: Locator;
  readonly error: Locator;

  constructor(
    readonly page: Page,
    readonly lg: LanguageCode = 'en',
  ) {
    this.offer = page.getByRole('dialog', { name: text(lg, 'code_protect_title') });
    this.entry = page.getByRole('dialog', { name: text(lg, 'enter_access_code') });
    this.confirmation = page.getByRole('dialog', { name: text(lg, 'confirm_access_code') });
    this.field = page.locator('#modal .code_field');
    this.error = page.locator('#modal .modal_error');
  }

  /** A button of a dialog by its key in the string table: 'yes', 'no', 'ok'. */
  button(dialog: Locator, key: 'yes' | 'no' | 'ok'): Locator {
    return dialog.getByRole('button', { name: text(this.lg, key), exact: true });
  }

  /** Yes or No to the offer. */
  async answerOffer(yes: boolean): Promise<void> {
    await this.button(this.offer, yes ? 'yes' : 'no').click();
  }

  /** Types into the field once it has the focus, as the keyboard would; four digits confirm by themselves. */
  async type(code: string): Promise<void> {
    await expect(this.field).toBeFocused();
    await this.field.pressSequentially(code);
  }
}

/** The start gate: the logo page under a code entry that cannot be closed. */
export class StartGate extends AccessCode {
  async expectShown(): Promise<void> {
    await expectScreen(this.page, 'home-load');
    await expect(this.entry).toBeVisible();
  }

  get logo(): Locator {
    return this.page.locator('#home-load .home_logo img');
  }
}
