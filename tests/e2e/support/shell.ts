import { expect, type Locator, type Page } from '@playwright/test';
import { activePage, expectScreen, testApi } from './app';

/** A device past its first days: tutorial dismissed, first-run side menu already shown. */
export const SETTLED = {
  'settings.accepted_terms': true,
  'settings.saw_tuto': true,
  'settings.first_home': true,
};

/** Menu entry ids, as the side menu draws them. */
export type MenuEntry =
  | 'menu_today'
  | 'menu_medication'
  | 'menu_compliance'
  | 'menu_quality_of_life'
  | 'menu_appointment'
  | 'menu_contacts'
  | 'menu_learn_more'
  | 'menu_settings';

/** The shell around the pages: top bar, side menu, counter, add button and its overlay. */
export class Shell {
  readonly menu: Locator;
  readonly counter: Locator;
  readonly addButton: Locator;
  readonly overlay: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.menu = page.locator('#menu');
    this.counter = page.locator('#menu_counter');
    this.addButton = page.locator('#superplus');
    this.overlay = page.locator('#superplus_overlay');
    this.dialog = page.getByRole('dialog');
  }

  /** A top-bar button of the shown page, by its accessible name ("Menu", "Back", "Information"...). */
  topButton(name: string): Locator {
    return activePage(this.page).locator('.top_menu').getByRole('button', { name, exact: true });
  }

  /** The language the page declares to screen readers. */
  pageLanguage(): Promise<string | null> {
    return this.page.locator('html').getAttribute('lang');
  }

  title(): Locator {
    return activePage(this.page).locator('.top_menu .title');
  }

  entry(id: MenuEntry): Locator {
    return this.menu.locator(`#${id}`);
  }

  quickAdd(id: 'super_med' | 'super_app' | 'super_contact'): Locator {
    return this.overlay.locator(`#${id}`);
  }

  async menuIsOpen(): Promise<boolean> {
    return this.page.evaluate(() => document.body.classList.contains('menu_opened'));
  }

  async openMenu(): Promise<void> {
    await this.topButton('Menu').tap();
    await expect(this.entry('menu_today')).toBeVisible();
  }

  /** Through the side menu, as the user goes. */
  async visit(id: MenuEntry, pageId: string): Promise<void> {
    await this.openMenu();
    await this.entry(id).tap();
    await expectScreen(this.page, pageId);
  }

  /** Through the router, for locations no button leads to. */
  async goto(path: string): Promise<void> {
    await testApi(this.page, 'router', 'goto', path);
  }

  /** The hardware back button. */
  async hardwareBack(): Promise<void> {
    await testApi(this.page, 'lifecycle', 'back');
  }

  history(): Promise<string[]> {
    return testApi<string[]>(this.page, 'router', 'history');
  }

  location(): Promise<string> {
    return testApi<string>(this.page, 'router', 'location');
  }

  /** Marks the shown page's element, to tell later whether it was rendered again. */
  async markShownPage(): Promise<void> {
    await activePage(this.page).evaluate((el) => el.setAttribute('data-test-mark', '1'));
  }

  shownPageIsMarked(): Promise<boolean> {
    return activePage(this.page).evaluate((el) => el.hasAttribute('data-test-mark'));
  }

  /** Puts test markup into the shown page's content area (elements no screen draws yet). */
  async injectIntoPage(markup: string): Promise<void> {
    await activePage(this.page)
      .locator('.content')
      .evaluate((el, html) => el.insertAdjacentHTML('afterbegin', html), markup);
  }
}
