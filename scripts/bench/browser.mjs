import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function launchOptions() {
  let executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const candidate = join(dir, 'chromium');
      try {
        accessSync(candidate, constants.X_OK);
        executablePath = candidate;
        break;
      } catch {
        // not here
      }
    }
  }
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return { executablePath, headless: true };
}

/** A phone-sized page and its DevTools session, as the profilers use it. */
export async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** The app's store set to these entries, from a blank page of the same origin. */
export async function seedStore(page, url, entries) {
  await page.goto(url + 'blank.html');
  await page.evaluate((all) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(all)) localStorage.setItem('ritmo:' + k, JSON.stringify(v));
  }, entries);
}

/** Opens the prompt of Today's first unanswered take, its period opened first. */
export async function openUnansweredPrompt(page) {
  const id = await page.evaluate(() =>
    document.querySelector('#home-home .take_row:has(.status_0)')?.getAttribute('data-take'),
  );
  const period = await page.evaluate(
    (take) => document.querySelector(`[data-take="${take}"]`).closest('.period').dataset.period,
    id,
  );
  if (
    !(await page.evaluate(
      (n) => document.getElementById('period_list_' + n).classList.contains('open'),
      period,
    ))
  ) {
    await page.locator(`.period[data-period="${period}"] .period_header`).tap();
    await page.waitForTimeout(800);
  }
  await page.locator(`.take_row[data-take="${id}"]`).tap();
  return id;
}
