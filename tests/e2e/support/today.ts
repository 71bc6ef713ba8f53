import { expect, type Locator, type Page } from '@playwright/test';
import { activePage, expectSplashGone, testApi } from './app';

export const DAY_MS = 86400000;

/** "YYYYMMDD" and "YYYY-MM-DD" of a Brussels date written "YYYY-MM-DD". */
export function dayKey(date: string): string {
  return date.replaceAll('-', '');
}

export const MED = '1700000000001';

/** A medication with a running prescription, named generically. */
export function medication(schedule: string[], start: string, end: string, name = 'Morning tablet') {
  return {
    name,
    picture: '',
    type: 'p',
    quantity: '1',
    start_date: start,
    end_date: end,
    moment: 'indifferent',
    notification: true,
    schedule,
  };
}

/** A store as after the first start, the tutorial and the first side-menu opening behind. */
export function settledStore(
  installMs: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    'settings.accepted_terms': true,
    'settings.medic_notification': true,
    'settings.rdv_notification': true,
    'settings.qol_notification': false,
    'settings.qol_delay': 'week',
    'settings.install': installMs,
    'settings.first_home': true,
    'settings.saw_tuto': true,
    'settings.protect': false,
    ...extra,
  };
}

/** The Today screen as the user meets it. */
export class Today {
  readonly root: Locator;
  readonly title: Locator;
  readonly list: Locator;
  readonly strip: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('#home-home');
    this.title = this.root.locator('.top_menu .title');
    this.list = this.root.locator('#home_list');
    this.strip = this.root.locator('#home_strip');
  }

  async shown(): Promise<void> {
    await expect(activePage(this.page)).toHaveId('home-home');
    await expectSplashGone(this.page);
  }

  cell(date: string): Locator {
    return this.root.locator(`[id="d${date}"]`);
  }

  header(period: number): Locator {
    return this.root.locator(`.period[data-period="${period}"] .period_header`);
  }

  counter(period: number): Locator {
    return this.header(period).locator('.period_counter');
  }

  periodList(period: number): Locator {
    return this.root.locator(`#period_list_${period}`);
  }

  row(id: string): Locator {
    return this.root.locator(`.take_row[data-take="${id}"]`);
  }

  /** The lines of the medications whose count of pills runs out within their warning days. */
  get runsOut(): Locator {
    return this.root.locator('#home_stock .runs_out_line');
  }

  /** Opens the period's list unless it is open, then taps the take row. */
  async openTake(period: number, id: string): Promise<void> {
    // The day's lists are drawn after the fade: a header tapped before belongs to the day before.
    await expect(this.row(id)).toBeAttached();
    const list = this.periodList(period);
    if (!(await list.evaluate((el) => el.classList.contains('open')))) await this.header(period).tap();
    await expect(list).toHaveClass(/open/);
    await this.row(id).tap();
  }

  /**
   * A one-finger horizontal move across the list by dx design pixels, in steps, through the touch
   * screen; the finger stays down until the returned release is called.
   */
  async drag(dx: number): Promise<() => Promise<void>> {
    const ratio = await this.page.evaluate(() => Number(document.body.style.getPropertyValue('zoom') || 1));
    // The page slides in and the list fades: aim at where they will stay, not where they pass.
    await this.root.evaluate((el) =>
      Promise.all(
        el
          .getAnimations({ subtree: true })
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
    const box = await this.list.boundingBox();
    if (!box) throw new Error('no take list');
    const x0 = box.x + box.width / 2 - (dx * ratio) / 2;
    const y = box.y + 40;
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', x0);
    const steps = 12;
    for (let i = 1; i <= steps; i++) await touch('touchMove', x0 + (dx * ratio * i) / steps);
    return async () => {
      await touch('touchEnd', x0 + dx * ratio);
      await cdp.detach();
    };
  }

  async swipe(dx: number): Promise<void> {
    await (
      await this.drag(dx)
    )();
  }

  /** The strip's left edge in design pixels (the view may be zoomed as a whole). */
  async stripLeft(): Promise<number> {
    return this.strip.evaluate((el) => {
      const row = el.firstElementChild as HTMLElement;
      return Math.round((el.scrollLeft * row.offsetWidth) / el.scrollWidth);
    });
  }

  /** Scrolls the strip as a finger would, to a left edge in design pixels. */
  async scrollStrip(left: number): Promise<void> {
    await this.strip.evaluate((el, to) => {
      const row = el.firstElementChild as HTMLElement;
      el.scrollLeft = (to * el.scrollWidth) / row.offsetWidth;
    }, left);
  }

  /** The dates of the strip's cells in the page, in their order. */
  async drawnDates(): Promise<string[]> {
    return this.strip.locator('.day_cell').evaluateAll((cells) => cells.map((c) => c.id.slice(1)));
  }

  async listLook(): Promise<{ transform: string; opacity: string }> {
    return this.list.evaluate((el) => ({ transform: el.style.transform, opacity: el.style.opacity }));
  }
}

// The take prompt's model moved to its own page; older tests still import it from here.
export { prompt } from '../pages/prompt';

export async function scheduled(page: Page) {
  return testApi<{ at: string; data: { type: string; id?: string; more?: string } }[]>(
    page,
    'notifications',
    'scheduled',
  );
}
