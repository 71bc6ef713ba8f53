import { expect, type Locator, type Page } from '@playwright/test';
import { activePage } from '../support/app';

/** The labels of the screens, in the language shown. */
export interface DoseLabels {
  log: string;
  delete: string;
  yes: string;
  no: string;
}

export const ENGLISH_LABELS: DoseLabels = {
  log: 'Log a dose now',
  delete: 'Delete this dose',
  yes: 'Yes',
  no: 'No',
};

/** Doses taken when needed, where the user meets them: Today, the medication list, the charts. */
export class AsNeededDoses {
  readonly toast: Locator;
  readonly dialog: Locator;

  constructor(
    readonly page: Page,
    readonly labels: DoseLabels = ENGLISH_LABELS,
  ) {
    this.toast = page.locator('#toast[role="status"]');
    this.dialog = page.locator('#modal[open]');
  }

  /** Today's block of medications taken when needed. */
  get todayBlock(): Locator {
    return this.page.locator('#home-home #home_as_needed .as_needed');
  }

  todayRow(name: string): Locator {
    return this.todayBlock.locator('.as_needed_row').filter({ hasText: name });
  }

  /** The times of the doses logged on the day shown, in order. */
  async doses(name: string): Promise<string[]> {
    return this.todayRow(name).locator('.dose .dose_time').allInnerTexts();
  }

  async logFromToday(name: string): Promise<void> {
    await this.todayRow(name).getByRole('button', { name: this.labels.log, exact: true }).tap();
  }

  /** The row's button on the medication list; the tap stays on the list. */
  listButton(name: string): Locator {
    return activePage(this.page)
      .locator('.medic_row')
      .filter({ hasText: name })
      .getByRole('button', { name: this.labels.log, exact: true });
  }

  async logFromList(name: string): Promise<void> {
    await this.listButton(name).tap();
  }

  /** Taps the cross of the dose at "HH:mm"; the question follows. */
  async askToDelete(name: string, time: string): Promise<void> {
    await this.todayRow(name)
      .getByRole('button', { name: `${this.labels.delete} ${time}`, exact: true })
      .tap();
    await expect(this.dialog).toBeVisible();
  }

  async answer(yes: boolean): Promise<void> {
    await this.dialog
      .getByRole('button', { name: yes ? this.labels.yes : this.labels.no, exact: true })
      .tap();
    await expect(this.dialog).toBeHidden();
  }

  async confirmDelete(deleteLabel = 'Delete'): Promise<void> {
    await this.dialog.getByRole('button', { name: deleteLabel, exact: true }).tap();
    await expect(this.dialog).toBeHidden();
  }

  /** The count under the donut or above the history, on the page shown. */
  get countLine(): Locator {
    return activePage(this.page).locator('.as_needed_count');
  }
}
