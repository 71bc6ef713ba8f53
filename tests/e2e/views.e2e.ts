/*
 * Checks behaviour shared by several screens: the top bar, taps on links and action elements, the
 * date fields of the period chooser, and the style of form controls. The tests begin with start,
 * which opens the app at T0 on a settled store and returns a Shell for moving about. Where no
 * screen has the needed elements, host opens a quiet page and the test injects its own markup
 * there, so the app's handlers are tried on elements they have not seen before.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, expectScreen, startApp, testApi } from './support/app';
import { SETTLED, Shell } from './support/shell';

/**
 * The expected values depend on this date: the 5 on the Today button, and 5 January 2027 as the
 * latest day the date fields accept.
 */
const T0 = new Date('2027-01-05T10:00:00+01:00');

/**
 * Waits for the home screen before returning, so a test can navigate at once without racing the
 * app's own first page.
 */
async function start(page: Page): Promise<Shell> {
  await startApp(page, { time: T0, store: SETTLED });
  await expectScreen(page, 'home-home');
  return new Shell(page);
}

test.describe('top bar', () => {
  for (const [path, pageId, title, buttons] of [
    ['Compliance!graph', 'compliance-graph', 'CHARTS', ['Menu', 'History', 'Information']],
    ['Compliance!medication', 'compliance-medication', 'CHARTS', ['Menu', 'Add']],
    ['Compliance!history', 'compliance-history', 'HISTORY', ['Back']],
    ['Qol!load', 'qol-load', 'QUALITY OF LIFE', ['Menu', 'History', 'List']],
    ['Qol!choose', 'qol-choose', 'LIST', ['Back', 'Ok']],
    ['Appointments!hcp', 'appointments-hcp', 'HCP VISIT', ['Back', 'Ok']],
    ['Faqs!load', 'faqs-load', 'LEARN MORE', ['Menu']],
    ['Settings!load', 'settings', 'SETTINGS', ['Menu']],
  ] as const) {
    test(`${pageId}: "${title}" with ${buttons.join(', ')}`, async ({ page }) => {
      const shell = await start(page);
      await shell.goto(path);
      await expectScreen(page, pageId);
      await expect(shell.title()).toHaveText(title);
      const bar = activePage(page).locator('.top_menu');
      // The exact count together with the names below rules out an extra button as well as a
      // missing one.
      await expect(bar.getByRole('button')).toHaveCount(buttons.length);
      for (const name of buttons) await expect(shell.topButton(name)).toBeVisible();
    });
  }

  test('the right edge holds the last button, the one before sits next to it', async ({ page }) => {
    const shell = await start(page);
    await shell.goto('Compliance!graph');
    await expectScreen(page, 'compliance-graph');
    // 50 design pixels each, zoomed by 360 / 320; measured once the page has slid in.
    const left = (name: string) => async () =>
      Math.round((await shell.topButton(name).boundingBox())?.x ?? -1);
    // 360 - 56.25 = 303.75, rounded to 304. A button without a box gives -1, so the poll goes on
    // instead of throwing.
    await expect.poll(left('Information')).toBe(Math.round(360 - 50 * 1.125));
    // Two buttons from the edge: 360 - 112.5 = 247.5, rounded to 248.
    await expect.poll(left('History')).toBe(Math.round(360 - 100 * 1.125));
  });

  test("today's day of the month is written on the Today button", async ({ page }) => {
    const shell = await start(page);
    await expect(shell.topButton('Today')).toHaveText('5');
  });

  test('info and history open their screens; back returns to the charts', async ({ page }) => {
    const shell = await start(page);
    await shell.visit('menu_compliance', 'compliance-graph');
    await shell.topButton('Information').tap();
    await expectScreen(page, 'compliance-info');
    await shell.topButton('Back').tap();
    await expectScreen(page, 'compliance-graph');
    await shell.topButton('History').tap();
    await expectScreen(page, 'compliance-history');
  });
});

/** A plain screen to hold test markup, away from the Today screen's own gestures. */
async function host(shell: Shell): Promise<void> {
  await shell.goto('Compliance!info');
  await expectScreen(shell.page, 'compliance-info');
}

test.describe('taps', () => {
  test('links go to the system, only with their schemes, and never move the app', async ({ page }) => {
    const shell = await start(page);
    await host(shell);
    await shell.injectIntoPage(`
      <p><a href="https://www.who.int/">web</a> <a href="mailto:care@example.org">mail</a>
      <a href="tel:112">call</a> <a href="javascript:document.title='x'">bad</a> <a href="#!Settings!load">inner</a></p>`);
    // Read after the host page is open, so a change found later can come only from the taps.
    const url = page.url();
    for (const name of ['web', 'mail', 'call', 'bad', 'inner']) {
      await page.getByRole('link', { name }).tap();
    }
    // The complete list in the order of the taps: the javascript link and the inner link must
    // leave no entry.
    expect(await testApi(page, 'links', 'opened')).toEqual([
      'https://www.who.int/',
      'mailto:care@example.org',
      'tel:112',
    ]);
    // The inner link is an ordinary hash address, which the browser would follow by itself if the
    // app did not stop it.
    expect(page.url()).toBe(url);
    expect(await page.title()).not.toBe('x');
    await expectScreen(page, 'compliance-info');
  });

  test('action elements reach only the operations of the table', async ({ page }) => {
    const shell = await start(page);
    await host(shell);
    const warnings: string[] = [];
    // Attached before the taps, since console messages sent earlier are not delivered afterwards.
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    // A mark on the window is lost when the page loads again. Finding it at the end proves that
    // App.reload did not run, which the screen's id alone could not show.
    await page.evaluate(() => ((window as unknown as { __stay: number }).__stay = 1));
    await shell.injectIntoPage(`
      <button data-action="App.reload">reload</button>
      <button data-action="Router.goto" data-args='["Settings!load"]'>goto</button>
      <button data-action="App.open_menu" data-args="[">broken</button>`);
    // The third button carries "[" as its arguments, which is not valid JSON, so it covers a
    // failure in the arguments and not only in the operation.
    for (const name of ['reload', 'goto', 'broken']) {
      await activePage(page).getByRole('button', { name, exact: true }).tap();
    }
    // Leaves time for a delayed page change or menu opening, so the checks below do not pass
    // merely by being early.
    await page.clock.runFor(1000);
    expect(warnings).toHaveLength(3);
    await expectScreen(page, 'compliance-info');
    expect(await shell.menuIsOpen()).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { __stay?: number }).__stay)).toBe(1);
  });

  test('a check box inside a goto row ticks without opening the row', async ({ page }) => {
    const shell = await start(page);
    await host(shell);
    await shell.injectIntoPage(`
      <div data-goto="Settings!load" class="row">
        <span>Open the settings</span>
        <label class="toggle"><input type="checkbox" aria-label="tick" /><span class="toggle_track"></span></label>
      </div>`);
    const tick = activePage(page).getByRole('checkbox', { name: 'tick' });
    await tick.tap();
    await expect(tick).toBeChecked();
    // Ticked and unticked, because a tap handled twice would leave the box as it was and fail
    // already at the first check.
    await tick.tap();
    await expect(tick).not.toBeChecked();
    await page.clock.runFor(500);
    await expectScreen(page, 'compliance-info');
    // The same row does open when its text is tapped, so the earlier result is not due to a dead
    // row.
    await page.getByText('Open the settings').tap();
    await expectScreen(page, 'settings');
  });
});

test.describe('period chooser fields', () => {
  test('the date clamp keeps the period in the past and in order', async ({ page }) => {
    const shell = await start(page);
    await host(shell);
    // The test attaches no handlers of its own, so the clamp has to come from the app and reach
    // fields added after the page was drawn.
    await shell.injectIntoPage(`
      <input type="date" id="choose_start_date" aria-label="From" value="2026-12-01" />
      <input type="date" id="choose_end_date" aria-label="To" value="2027-01-01" />`);
    const from = page.getByLabel('From', { exact: true });
    const to = page.getByLabel('To', { exact: true });
    // An end in the future becomes today.
    await to.fill('2027-02-01');
    await expect(to).toHaveValue('2027-01-05');
    // Correcting the end must leave a start that is still in order alone.
    await expect(from).toHaveValue('2026-12-01');
    // A start in the future: the end (as read before the change) minus one month.
    await from.fill('2027-01-20');
    // The end stands at 5 January 2027 from the step before, so one month less is 5 December 2026.
    // The steps build on each other and cannot be reordered.
    await expect(from).toHaveValue('2026-12-05');
    // An end moved before the start pulls the start back.
    await to.fill('2026-11-30');
    // 30 November is before the start of 5 December, so the start moves to one month before the
    // new end.
    await expect(from).toHaveValue('2026-10-30');
    await expect(to).toHaveValue('2026-11-30');
  });
});

test.describe('the look of controls', () => {
  test("every control takes the app's font; a focused field the app's focus mark", async ({ page }) => {
    const shell = await start(page);
    // Browsers give form controls a font of their own unless a style says otherwise. The script
    // returns the class or id of those that differ from the body, so a failure names them.
    const fonts = await page.evaluate(() => {
      const body = getComputedStyle(document.body).fontFamily;
      const controls = [...document.querySelectorAll('button, input, select, textarea')];
      return controls
        .filter((el) => getComputedStyle(el).fontFamily !== body)
        .map((el) => el.className || el.id);
    });
    // The day strip, the top bar, the menu and the add button among them.
    expect(fonts).toEqual([]);

    await shell.goto('Medications!add');
    await expectScreen(page, 'medications-add');
    const name = activePage(page).getByRole('textbox').first();
    await name.focus();
    // Checked on a focused field, since the outline belongs to the focus state.
    await expect(name).toHaveCSS('outline-color', 'rgb(31, 31, 31)');
    // The browser's own ring is drawn with the style auto.
    await expect(name).toHaveCSS('outline-style', 'solid');
  });
});
