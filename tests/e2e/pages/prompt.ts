import type { Locator, Page } from '@playwright/test';

/** The take prompt over Today: the take, its choices, the delete link of a passed take, the close control. */
export class Prompt {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#modal.prompt_prescription');
  }

  get name(): Locator {
    return this.root.locator('.prompt_name');
  }

  get time(): Locator {
    return this.root.locator('.prompt_time');
  }

  /** The text of every choice, in order. */
  get choiceTexts(): Locator {
    return this.root.locator('.choice_text');
  }

  /** A choice by its text ("Take on time", "Remind later"...). */
  choice(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  async answer(name: string): Promise<void> {
    await this.choice(name).tap();
  }

  /** The link that clears a passed take from the history; the same word in every language. */
  get deleteLink(): Locator {
    return this.root.getByRole('button', { name: 'delete', exact: true });
  }

  get close(): Locator {
    return this.root.locator('.modal_close');
  }

  /**
   * Presses the buttons named, in order, all within one task of the page, as taps that come before
   * it could run anything else; returns what the store's backend held and whether a dialog was still
   * open at the end of that task.
   */
  async pressInOneTask(names: string[]): Promise<{ open: boolean; stored: Record<string, string> }> {
    return this.root.evaluate((dialog, texts) => {
      const buttons = [...dialog.querySelectorAll<HTMLButtonElement>('button')];
      for (const text of texts) buttons.find((b) => b.textContent?.trim() === text)?.click();
      const stored: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) as string;
        stored[key] = localStorage.getItem(key) as string;
      }
      return { open: (dialog as HTMLDialogElement).open, stored };
    }, names);
  }

  /**
   * Presses the button named and returns the opacity the Today list had at each write to the
   * store's backend during that press.
   */
  async listOpacityAtWrites(name: string): Promise<string[]> {
    return this.root.evaluate((dialog, text) => {
      const list = document.getElementById('home_list');
      const seen: string[] = [];
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        seen.push(list?.style.opacity ?? 'no list');
        setItem.call(this, key, value);
      };
      try {
        [...dialog.querySelectorAll<HTMLButtonElement>('button')]
          .find((b) => b.textContent?.trim() === text)
          ?.click();
      } finally {
        Storage.prototype.setItem = setItem;
      }
      return seen;
    }, name);
  }

  /** Taps the delete link; the question that replaces the prompt is returned. */
  async clear(): Promise<Locator> {
    await this.deleteLink.tap();
    return this.page.getByRole('dialog');
  }
}

/** The open take prompt. */
export function prompt(page: Page): Locator {
  return new Prompt(page).root;
}
