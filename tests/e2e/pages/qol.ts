import { expect, type Locator, type Page } from '@playwright/test';
import { expectScreen } from '../support/app';
import { Shell } from '../support/shell';

export type Vote = 'Good' | 'Neutral' | 'Bad';

/** The questionnaire's three screens: today's questions, the choice and the history. */
export class QolScreens {
  readonly shell: Shell;
  readonly today: Locator;
  readonly choice: Locator;
  readonly historyPage: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.shell = new Shell(page);
    this.today = page.locator('#qol-load');
    this.choice = page.locator('#qol-choose');
    this.historyPage = page.locator('#qol-history');
    this.dialog = page.getByRole('dialog');
  }

  /** Today's questions through the side menu. */
  async open(): Promise<void> {
    await this.shell.visit('menu_quality_of_life', 'qol-load');
  }

  /** The invitation or the "all answered" line of today's questions. */
  emptyText(): Locator {
    return this.today.locator('.qol_empty');
  }

  questionTexts(): Locator {
    return this.today.locator('.qol_question .question_text');
  }

  /** The block of a question, by the text it shows before the vote. */
  block(index: number): Locator {
    return this.today.locator('.qol_question').nth(index);
  }

  voteButton(index: number, vote: Vote): Locator {
    return this.block(index).getByRole('button', { name: vote, exact: true });
  }

  /** The list button of the top bar: the choice. */
  async openChoice(): Promise<void> {
    await this.shell.topButton('List').tap();
    await expectScreen(this.page, 'qol-choose');
  }

  async openHistory(): Promise<void> {
    await this.shell.topButton('History').tap();
    await expectScreen(this.page, 'qol-history');
  }

  box(question: string): Locator {
    return this.choice.getByRole('checkbox', { name: question, exact: true });
  }

  async tick(question: string): Promise<void> {
    await this.box(question).tap();
  }

  async confirmChoice(): Promise<void> {
    await this.shell.topButton('Ok').tap();
  }

  /** The choice error dialog, closed with its only button. */
  async closeError(text: string): Promise<void> {
    await expect(this.dialog).toContainText(text);
    await this.dialog.getByRole('button', { name: /^ok$/i }).tap();
    await expect(this.dialog).toBeHidden();
  }

  periodButton(): Locator {
    return this.historyPage.locator('.choose_period');
  }

  /** Chooses the history's period in the period chooser. */
  async choosePeriod(from: string, to: string): Promise<void> {
    await this.periodButton().tap();
    await this.dialog.getByLabel('From').fill(from);
    await this.dialog.getByLabel('To').fill(to);
    await this.dialog.getByRole('button', { name: /^ok$/i }).tap();
  }

  historyRow(index: number): Locator {
    return this.historyPage.locator('.qol_history_row').nth(index);
  }

  /** The widths of a row's good, neutral and bad segments, in percent of the bar. */
  async widths(index: number): Promise<number[]> {
    return this.historyRow(index)
      .locator('.qol_bar .segment')
      .evaluateAll((els) => els.map((el) => parseFloat((el as HTMLElement).style.width)));
  }

  labels(index: number): Promise<string[]> {
    return this.historyRow(index).locator('.qol_labels .share').allTextContents();
  }
}
