/*
 * Page object for the settings screen: its locators hang off `#settings`, while dialogs are looked
 * up on the whole page because they open outside that screen. The constructor touches nothing in
 * the browser; Playwright resolves a locator anew at each use, so one object stays usable after a
 * redraw. A test calls `open` to arrive through the menu, or `shown` when something else led
 * there. Code entry goes in steps: open the dialog, then `typeCode` or `cancelCodeEntry`.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { expectScreen } from '../support/app';
import { Shell } from '../support/shell';

/** The settings screen as the user meets it. */
export class SettingsScreen {
  readonly shell: Shell;
  readonly root: Locator;
  readonly language: Locator;
  readonly frequency: Locator;
  readonly editCode: Locator;
  readonly access: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.shell = new Shell(page);
    this.root = page.locator('#settings');
    this.language = this.root.locator('#settings_language');
    this.frequency = this.root.locator('#change_qol_delay');
    this.editCode = this.root.getByRole('button', { name: /access code/i });
    this.access = this.root.locator('#settings_reminders_access');
    this.dialog = page.getByRole('dialog');
  }

  async open(): Promise<void> {
    await this.shell.visit('menu_settings', 'settings');
  }

  /** A switch by its label ("Drugs alerts", "Access code"...). */
  switch(label: string): Locator {
    return this.root.getByRole('checkbox', { name: label, exact: true });
  }

  async toggle(label: string): Promise<void> {
    await this.switch(label).tap();
  }

  /** The texts of the language choices, in order. */
  languageChoices(): Promise<string[]> {
    return this.language
      .locator('option')
      .evaluateAll((els) => els.map((el) => el.textContent?.trim() ?? ''));
  }

  selectedLanguage(): Promise<string> {
    // The text of the selected option as the user reads it, not its code; an empty string when
    // nothing is selected.
    return this.language.evaluate((el) => {
      const select = el as HTMLSelectElement;
      return select.selectedOptions[0]?.textContent?.trim() ?? '';
    });
  }

  async chooseLanguage(code: 'fr' | 'nl' | 'en'): Promise<void> {
    await this.language.selectOption(code);
  }

  async chooseFrequency(delay: 'day' | 'week' | 'month'): Promise<void> {
    await this.frequency.selectOption(delay);
  }

  /** The code entry opened from here: its title, a field and "Ok" and "No". */
  codeEntry(): Locator {
    return this.page.getByRole('dialog', { name: 'Enter access code' });
  }

  codeField(): Locator {
    return this.page.locator('#modal .code_field');
  }

  async typeCode(code: string): Promise<void> {
    // `pressSequentially` would focus the field itself, so this check beforehand is what proves
    // that the app gave it the focus.
    await expect(this.codeField()).toBeFocused();
    await this.codeField().pressSequentially(code);
  }

  async cancelCodeEntry(): Promise<void> {
    await this.codeEntry().getByRole('button', { name: 'No', exact: true }).tap();
    // `dialog` matches whatever dialog is open, so a second one following the "No" would fail here
    // too.
    await expect(this.dialog).toBeHidden();
  }

  accessButton(name: string): Locator {
    return this.access.getByRole('button', { name });
  }

  async shown(): Promise<void> {
    await expectScreen(this.page, 'settings');
  }
}
