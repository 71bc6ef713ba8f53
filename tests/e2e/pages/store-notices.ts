import { expect, type Locator, type Page } from '@playwright/test';
import { testApi } from '../support/app';

const KEPT_TITLE = { en: 'Data kept aside', fr: 'Données conservées à part' } as const;
const SEND = { en: 'Send the kept data', fr: 'Envoyer les données conservées' } as const;
const SENT = { en: 'File handed over.', fr: 'Fichier transmis.' } as const;

export type NoticeLanguage = keyof typeof KEPT_TITLE;

export interface KeptFile {
  name: string;
  mime: string;
  text?: string;
  via: 'share' | 'download';
}

/** The one message about data that could not be read and was kept aside. */
export class KeptDataNotice {
  readonly dialog: Locator;

  constructor(
    readonly page: Page,
    readonly lg: NoticeLanguage,
  ) {
    this.dialog = page.getByRole('dialog', { name: KEPT_TITLE[lg] });
  }

  /** Taps the send button and waits until the file was handed over. */
  async send(): Promise<KeptFile> {
    const before = (await this.files()).length;
    await this.dialog.getByRole('button', { name: SEND[this.lg] }).click();
    await expect(this.dialog.getByRole('status')).toHaveText(SENT[this.lg]);
    const files = await this.files();
    expect(files).toHaveLength(before + 1);
    return files[before] as KeptFile;
  }

  async close(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(this.dialog).toBeHidden();
  }

  files(): Promise<KeptFile[]> {
    return testApi<KeptFile[]>(this.page, 'files', 'kept');
  }
}

/** The message of a refused write. */
export function refusal(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Change not saved' });
}

/** The start gate's code entry. */
export class Gate {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Enter access code' });
  }

  async enter(code: string): Promise<void> {
    const field = this.dialog.locator('.code_field');
    await expect(field).toBeFocused();
    await field.pressSequentially(code);
  }
}
