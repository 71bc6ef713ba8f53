import { expect, type Locator, type Page } from '@playwright/test';
import { expectScreen, testApi } from '../support/app';
import { Shell } from '../support/shell';

/** What the chart kit reports about a drawn chart (testing build only). */
export interface DrawnChart {
  type: 'doughnut' | 'line';
  datasets: { label?: string; data: unknown[]; pointRadius?: number }[];
  scales: Record<string, { labels: string[]; min: number; max: number }>;
}

export const DONUT = 'compliance_donut';
export const RESULTS = 'compliance_results';

/** The charts section as the user meets it: donut, results, history, information and dialogs. */
export class ComplianceScreens {
  readonly shell: Shell;
  readonly graph: Locator;
  readonly results: Locator;
  readonly historyPage: Locator;
  readonly info: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.shell = new Shell(page);
    this.graph = page.locator('#compliance-graph');
    this.results = page.locator('#compliance-medication');
    this.historyPage = page.locator('#compliance-history');
    this.info = page.locator('#compliance-info');
    this.dialog = page.getByRole('dialog');
  }

  /** Through the side menu's "Charts" entry. */
  async open(): Promise<void> {
    await this.shell.visit('menu_compliance', 'compliance-graph');
  }

  tab(name: string): Locator {
    return this.page.locator('#container > .page.active .compliance_tabs').getByRole('button', { name });
  }

  async openResults(name = 'Results (CD4, VL)'): Promise<void> {
    await this.tab(name).tap();
    await expectScreen(this.page, 'compliance-medication');
  }

  async openHistory(): Promise<void> {
    await this.shell.topButton('History').tap();
    await expectScreen(this.page, 'compliance-history');
  }

  async openInfo(): Promise<void> {
    await this.shell.topButton('Information').tap();
    await expectScreen(this.page, 'compliance-info');
  }

  periodButton(): Locator {
    return this.page.locator('#container > .page.active .period_button');
  }

  filterButton(): Locator {
    return this.graph.locator('.filter_button');
  }

  emptyText(page: Locator = this.graph): Locator {
    return page.locator('.chart_empty');
  }

  /** The donut's area, busy while the period is counted. */
  chartArea(): Locator {
    return this.graph.locator('.chart_area');
  }

  /** Until the period is counted, the charts' list or ring area says it is busy. */
  async counted(page: Locator = this.graph): Promise<void> {
    await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  }

  ring(): Locator {
    return this.graph.locator('.donut_ring');
  }

  legendEntries(): Locator {
    return this.graph.locator('.donut_legend').getByRole('listitem');
  }

  /** The legend as "share label" texts, in series order. */
  async legend(): Promise<string[]> {
    const entries = await this.legendEntries().all();
    return Promise.all(
      entries.map(async (entry) => {
        const share = (await entry.locator('.legend_share').innerText()).replace(/\s+/g, '');
        const label = await entry.locator('.legend_label').innerText();
        return `${share} ${label}`;
      }),
    );
  }

  /** Chooses the period in the chooser dialog, as "YYYY-MM-DD" dates. */
  async choosePeriod(from: string, to: string, labels = { from: 'From', to: 'To', ok: 'Ok' }): Promise<void> {
    await this.periodButton().tap();
    await this.dialog.getByLabel(labels.from, { exact: true }).fill(from);
    await this.dialog.getByLabel(labels.to, { exact: true }).fill(to);
    await this.dialog.getByRole('button', { name: labels.ok, exact: true }).tap();
    await expect(this.dialog).toBeHidden();
  }

  /** Opens the medication filter and leaves the named medications unticked. */
  async exclude(names: string[], ok = 'Ok'): Promise<void> {
    await this.filterButton().tap();
    for (const name of names) await this.dialog.getByRole('checkbox', { name }).uncheck();
    await this.dialog.getByRole('button', { name: ok, exact: true }).tap();
    await expect(this.dialog).toBeHidden();
  }

  /** The donut page's ring animation state: 'running', 'paused', or 'none' without one. */
  ringMotion(): Promise<string> {
    return this.ring().evaluate((el) => el.getAnimations()[0]?.playState ?? 'none');
  }

  historyRows(): Locator {
    return this.historyPage.locator('.history_list').getByRole('listitem');
  }

  /** The history row at a place in the whole list, 1 the newest; drawn only near the view. */
  historyRowAt(n: number): Locator {
    return this.historyPage.locator(`.history_list > li[aria-posinset="${n}"]`);
  }

  /** Scrolls the history page as a finger would, by steps, to its end or back to its start. */
  async scrollHistory(to: 'end' | 'start'): Promise<void> {
    const view = this.historyPage.locator('.content');
    await view.evaluate(async (el, end) => {
      for (let i = 0; i < 200; i++) {
        const before = el.scrollTop;
        el.scrollTop += end ? el.clientHeight : -el.clientHeight;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        if (el.scrollTop === before) return;
      }
    }, to === 'end');
  }

  /** Each history row as its date and the colour of its mark. */
  async history(): Promise<[string, string][]> {
    await this.counted(this.historyPage);
    const rows = await this.historyRows().all();
    return Promise.all(
      rows.map(async (row) => {
        const text = (await row.locator('.history_day').innerText()).trim();
        const colour = await row.evaluate((el) => getComputedStyle(el).borderLeftColor);
        return [text, colour] as [string, string];
      }),
    );
  }

  /** What the kit drew on a canvas; undefined until it has drawn. */
  drawn(canvas: string): Promise<DrawnChart | undefined> {
    return testApi<DrawnChart | undefined>(this.page, 'charts', 'drawn', canvas);
  }

  async waitForChart(canvas: string): Promise<DrawnChart> {
    // The chart kit is a module of its own, loaded on the first chart: a loaded machine takes a while.
    await expect.poll(() => this.drawn(canvas).then((c) => c !== undefined), { timeout: 20_000 }).toBe(true);
    const chart = await this.drawn(canvas);
    if (!chart) throw new Error('no chart');
    return chart;
  }

  /** Whether the canvas was handed over to be drawn away from the page: the page can no longer draw on it. */
  drawnAway(canvas: string): Promise<boolean> {
    return this.page.locator('#container > .page.active #' + canvas).evaluate((el) => {
      try {
        (el as HTMLCanvasElement).getContext('2d');
        return false;
      } catch {
        return true;
      }
    });
  }

  resultsCanvas(): Locator {
    return this.results.getByRole('img');
  }

  field(label: string): Locator {
    return this.dialog.getByRole('textbox', { name: label, exact: true });
  }

  /** The add-result dialog, the two values typed (an empty text leaves a field as it opened). */
  async enterResults(
    values: { cd4?: string; viral?: string },
    labels = { cd4: 'CD4', viral: 'VIRAL LOAD' },
  ): Promise<void> {
    await this.openResultDialog();
    if (values.cd4 !== undefined) await this.field(labels.cd4).fill(values.cd4);
    if (values.viral !== undefined) await this.field(labels.viral).fill(values.viral);
    await this.confirmDialog();
  }

  async openResultDialog(): Promise<void> {
    await this.shell.topButton('Add').tap();
    await expect(this.dialog).toBeVisible();
  }

  async confirmDialog(ok = 'Ok'): Promise<void> {
    await this.dialog.getByRole('button', { name: ok, exact: true }).tap();
  }
}

/**
 * Stands between the app and its chart worker, before the app starts: the worker's "drawn"
 * replies can be held back until released, or turned into failures.
 */
export async function controlChartWorker(page: Page): Promise<{
  hold(): Promise<void>;
  held(): Promise<number>;
  release(): Promise<void>;
  failDrawing(): Promise<void>;
}> {
  await page.addInitScript(() => {
    const control = { hold: false, fail: false, held: [] as (() => void)[] };
    Object.assign(window, { __chartWorker: control });
    const Real = window.Worker;
    window.Worker = class extends Real {
      readonly charts: boolean;
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.charts = options?.name === 'charts';
      }
      override set onmessage(listener: ((event: MessageEvent) => void) | null) {
        super.onmessage =
          listener &&
          ((event: MessageEvent) => {
            const data = event.data as { kind: string; request?: number };
            if (!this.charts || data.kind !== 'drawn') return listener(event);
            if (control.fail) {
              const failed = { kind: 'failed', request: data.request, error: 'made to fail' };
              return listener(new MessageEvent('message', { data: failed }));
            }
            if (control.hold) control.held.push(() => listener(event));
            else listener(event);
          });
      }
      override get onmessage(): ((event: MessageEvent) => void) | null {
        return super.onmessage;
      }
    };
  });
  type Held = { __chartWorker: { hold: boolean; fail: boolean; held: (() => void)[] } };
  return {
    hold: () => page.evaluate(() => void ((window as unknown as Held).__chartWorker.hold = true)),
    held: () => page.evaluate(() => (window as unknown as Held).__chartWorker.held.length),
    release: () =>
      page.evaluate(() => {
        const c = (window as unknown as Held).__chartWorker;
        c.hold = false;
        for (const reply of c.held.splice(0)) reply();
      }),
    failDrawing: () => page.evaluate(() => void ((window as unknown as Held).__chartWorker.fail = true)),
  };
}

/**
 * How two PNG pictures differ, decoded in the page: the number of pixels with any channel apart,
 * and the largest gap of a channel (0 to 255).
 */
export function pictureDifference(
  page: Page,
  a: Buffer,
  b: Buffer,
): Promise<{ sameSize: boolean; pixels: number; differing: number; largest: number }> {
  return page.evaluate(
    async ({ a, b }) => {
      const read = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [x, y] = await Promise.all([read(a), read(b)]);
      const sameSize = x.width === y.width && x.height === y.height;
      let differing = 0;
      let largest = 0;
      for (let p = 0; sameSize && p < x.data.length; p += 4) {
        let gap = 0;
        for (let c = 0; c < 4; c++)
          gap = Math.max(gap, Math.abs((x.data[p + c] ?? 0) - (y.data[p + c] ?? 0)));
        if (gap > 0) differing++;
        largest = Math.max(largest, gap);
      }
      return { sameSize, pixels: x.width * x.height, differing, largest };
    },
    { a: a.toString('base64'), b: b.toString('base64') },
  );
}
