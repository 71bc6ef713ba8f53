import { expect, type Locator, type Page } from '@playwright/test';
import { testApi } from '../support/app';

/** The actions on a take reminder, as the phone offers them, and the word the app says after one. */
export class ReminderActions {
  readonly word: Locator;

  constructor(readonly page: Page) {
    this.word = page.locator('#toast[role="status"]');
  }

  /** Chooses "taken" or "later" on a reminder with this payload; the app does not start again. */
  async act(payload: object, actionId: 'taken' | 'later'): Promise<void> {
    let reloaded = false;
    const onLoad = () => (reloaded = true);
    this.page.on('load', onLoad);
    await testApi(this.page, 'notifications', 'act', payload, actionId);
    this.page.off('load', onLoad);
    expect(reloaded).toBe(false);
  }

  /** The action titles the app gave the phone last. */
  titles(): Promise<{ taken: string; later: string } | undefined> {
    return testApi(this.page, 'notifications', 'actionTitles');
  }

  async says(text: string): Promise<void> {
    await expect(this.word).toBeVisible();
    await expect(this.word).toHaveText(text);
  }
}
