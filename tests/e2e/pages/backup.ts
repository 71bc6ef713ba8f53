import { expect, type Locator, type Page } from '@playwright/test';
import { testApi } from '../support/app';
import { SettingsScreen } from './settings';

export interface KeptFile {
  name: string;
  mime: string;
  text?: string;
  via: 'share' | 'download';
}

/** "Your data" on the settings screen, and its dialogs. */
export class BackupSection {
  readonly settings: SettingsScreen;
  readonly dialog: Locator;
  readonly status: Locator;

  constructor(readonly page: Page) {
    this.settings = new SettingsScreen(page);
    this.dialog = page.getByRole('dialog');
    this.status = page.locator('#settings .backup_status');
  }

  async open(): Promise<void> {
    await this.settings.open();
  }

  button(name: string): Locator {
    return this.page.locator('#settings').getByRole('button', { name, exact: true });
  }

  async typePassphrases(first: string, second = first): Promise<void> {
    const fields = this.dialog.locator('input[type="password"]');
    await fields.nth(0).fill(first);
    await fields.nth(1).fill(second);
  }

  async confirm(): Promise<void> {
    await this.dialog.locator('.modal_confirm').click();
  }

  /** Saves a backup and gives back the file the host was handed. */
  async save(label: string, passphrase: string): Promise<KeptFile> {
    await this.button(label).click();
    // The dialog focuses its first field a moment after it opens: typed before, the second
    // passphrase would follow the focus into the first field.
    await expect(this.dialog.locator('input[type="password"]').first()).toBeFocused();
    await this.typePassphrases(passphrase);
    await this.confirm();
    // The key derivation is slow by design, and slower on a loaded machine.
    await expect.poll(() => this.kept().then((k) => k.length), { timeout: 45_000 }).toBeGreaterThan(0);
    const kept = await this.kept();
    return kept[kept.length - 1] as KeptFile;
  }

  kept(): Promise<KeptFile[]> {
    return testApi<KeptFile[]>(this.page, 'files', 'kept');
  }

  /** Chooses file in the picker "Restore a backup" opens, then types the passphrase. */
  async restore(label: string, file: KeptFile, passphrase: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.button(label).click();
    await (
      await chooser
    ).setFiles({ name: file.name, mimeType: file.mime, buffer: Buffer.from(file.text ?? '', 'utf8') });
    await this.dialog.locator('input[type="password"]').fill(passphrase);
    await this.confirm();
  }
}
