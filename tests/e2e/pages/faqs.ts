import { expect, type Locator, type Page } from '@playwright/test';
import { expectScreen } from '../support/app';
import { Shell } from '../support/shell';

/** Learn more: the list of entries with their sub-lists, and the page of one item. */
export class Faqs {
  readonly shell: Shell;
  readonly list: Locator;
  readonly item: Locator;

  constructor(readonly page: Page) {
    this.shell = new Shell(page);
    this.list = page.locator('#faqs-load');
    this.item = page.locator('#faqs-item');
  }

  /** Through the side menu, as the user goes. */
  async open(): Promise<void> {
    await this.shell.visit('menu_learn_more', 'faqs-load');
  }

  /** Every row of the list the user can reach now (closed sub-lists hold none). */
  visibleRows(): Locator {
    return this.list.locator('.faq_row').filter({ visible: true });
  }

  /** The header rows: entries whose rows open a sub-list. */
  headers(): Locator {
    return this.list.locator('.faq_row[aria-expanded]');
  }

  row(title: string): Locator {
    return this.list.getByRole('button', { name: title, exact: true });
  }

  /** The rows of the sub-list under the header of this title. */
  subRows(title: string): Locator {
    return this.list
      .locator('.faq_entry')
      .filter({ has: this.page.getByRole('button', { name: title, exact: true }) })
      .locator('.faq_sub .faq_row');
  }

  async openItem(title: string): Promise<void> {
    await this.row(title).tap();
    await expectScreen(this.page, 'faqs-item');
  }

  /** The article's text column. */
  text(): Locator {
    return this.item.locator('.faq_text');
  }

  pictures(): Locator {
    return this.item.locator('.faq_guide img');
  }

  title(): Locator {
    return this.shell.title();
  }

  link(name: string): Locator {
    return this.text().getByRole('link', { name, exact: true });
  }

  async back(): Promise<void> {
    await this.shell.topButton('Back').tap();
    await expectScreen(this.page, 'faqs-load');
  }

  async expectRowsShown(titles: string[]): Promise<void> {
    await expect(this.visibleRows()).toHaveText(titles);
  }
}
