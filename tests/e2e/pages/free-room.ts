import { expect, type Locator, type Page } from '@playwright/test';
import { BackupSection, type KeptFile } from './backup';

const TEXTS = {
  en: {
    freeRoom: 'Free room',
    save: 'Save the backup',
    remove: 'I kept the file: remove',
    keepAll: 'Keep everything',
    askTitle: 'Remove old history?',
  },
  fr: {
    freeRoom: 'Libérer de la place',
    save: 'Enregistrer la sauvegarde',
    remove: 'J’ai gardé le fichier : retirer',
    keepAll: 'Tout garder',
    askTitle: 'Retirer l’historique ancien ?',
  },
} as const;

export type FreeRoomLanguage = keyof typeof TEXTS;

/** "Free room" in "Your data": the backup first, then the question before old history goes. */
export class FreeRoom {
  readonly backup: BackupSection;
  readonly dialog: Locator;
  readonly question: Locator;
  readonly year: Locator;

  constructor(
    readonly page: Page,
    readonly lg: FreeRoomLanguage = 'en',
  ) {
    this.backup = new BackupSection(page);
    this.dialog = page.getByRole('dialog', { name: TEXTS[lg].freeRoom });
    this.question = page.getByRole('dialog', { name: TEXTS[lg].askTitle });
    this.year = this.dialog.locator('select');
  }

  get status(): Locator {
    return this.backup.status;
  }

  /** Opens the first dialog from the settings screen already shown. */
  async start(): Promise<void> {
    await this.backup.button(TEXTS[this.lg].freeRoom).click();
  }

  /** The dates offered in the first dialog, as shown. */
  offered(): Promise<string[]> {
    return this.year.locator('option').allTextContents();
  }

  /** Types the passphrase twice in the open dialog, saves, and gives back the file handed over. */
  async saveBackup(passphrase: string): Promise<KeptFile> {
    const before = (await this.backup.kept()).length;
    const fields = this.dialog.locator('input[type="password"]');
    // The dialog focuses its first field a moment after it opens.
    await expect(fields.first()).toBeFocused();
    await fields.nth(0).fill(passphrase);
    await fields.nth(1).fill(passphrase);
    await this.dialog.getByRole('button', { name: TEXTS[this.lg].save }).click();
    // Two key derivations (the backup made, then read back): slow by design.
    await expect(this.question).toBeVisible({ timeout: 60_000 });
    const kept = await this.backup.kept();
    expect(kept).toHaveLength(before + 1);
    return kept[before] as KeptFile;
  }

  async remove(): Promise<void> {
    await this.question.getByRole('button', { name: TEXTS[this.lg].remove }).click();
    await expect(this.question).toBeHidden();
  }

  async keepAll(): Promise<void> {
    await this.question.getByRole('button', { name: TEXTS[this.lg].keepAll }).click();
    await expect(this.question).toBeHidden();
  }
}
