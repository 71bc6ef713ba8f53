import type { Locator, Page } from '@playwright/test';
import { activePage } from '../support/app';

/** The rhythm rows of the prescription screen: on which days the take times apply. */
export class RhythmRows {
  constructor(readonly page: Page) {}

  private field(selector: string): Locator {
    return activePage(this.page).locator(selector);
  }

  get label(): Locator {
    return this.field('.rhythm_row .label');
  }
  get kind(): Locator {
    return this.field('select.rhythm_kind');
  }
  get weekdaysRow(): Locator {
    return this.field('.rhythm_weekdays');
  }
  /** The weekday chips, Monday first, by their text. */
  get chips(): Locator {
    return this.field('.weekday_chip');
  }
  chip(isoDay: number): Locator {
    return this.field(`.weekday_chip:has(input[value="${isoDay}"])`);
  }
  box(isoDay: number): Locator {
    return this.field(`input.weekday[value="${isoDay}"]`);
  }
  /** The label of the N select shown for "every N days" or "every N months". */
  stepLabel(kind: 'day' | 'month'): Locator {
    return this.field(`.rhythm_${kind}_step .label`);
  }
  get dayStep(): Locator {
    return this.field('select.day_step');
  }
  get monthStep(): Locator {
    return this.field('select.month_step');
  }
}
