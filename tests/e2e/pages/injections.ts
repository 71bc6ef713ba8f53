import type { Locator, Page } from '@playwright/test';

/** The injection lines of Today: the next injection of each medication given every N months. */
export class InjectionLines {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#home-home #home_injections');
  }

  get lines(): Locator {
    return this.root.locator('.injection_line');
  }

  line(medic: string): Locator {
    return this.root.locator(`.injection_line[data-medic="${medic}"]`);
  }

  /** The button of a line whose injection can be answered now. */
  answer(medic: string): Locator {
    return this.line(medic).locator('.injection_answer');
  }
}
