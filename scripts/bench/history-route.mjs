// The compliance history over five years (about 1,830 rows), route to its list painted at 4x
// slowdown, with the longest task meanwhile, for two testing builds, round by round:
//   node scripts/bench/history-route.mjs <dist-a> <dist-b> [rounds]
import { chromium } from '@playwright/test';
import { benchStore, stats } from './actions.mjs';
import { launchOptions } from './browser.mjs';
import { serve } from './serve.mjs';

const [a, b, rounds = '5'] = process.argv.slice(2);
const pad = (n) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, since toISOString would give the UTC day, which can differ near
 * midnight. getMonth counts from 0, hence the + 1.
 */
const isoDate = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Takes one sample in a context of its own, so neither storage nor an already visited history page
 * carries over to the next.
 */
async function once(browser, url, store, path) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(url + 'blank.html');
  await page.evaluate((all) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(all)) localStorage.setItem('ritmo:' + k, JSON.stringify(v));
  }, store);
  await page.goto(url);
  await page.locator('#home-home.active').waitFor();
  await page.waitForTimeout(6000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const run = await page.evaluate(async (to) => {
    // The browser reports only tasks of 50 ms or more as longtask, so 0 means that none was that
    // long, not that nothing ran.
    let max = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) max = Math.max(max, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const t0 = performance.now();
    window.__ritmo.router.goto(to);
    await new Promise((done) => {
      // Polls once per frame; when the list is ready, the timeout set inside a frame callback lets
      // that frame be painted before the clock is read.
      const check = () => {
        // Drawn once the period is counted: a list still busy has no rows yet.
        if (document.querySelector('#compliance-history.active .history_list:not([aria-busy="true"])'))
          requestAnimationFrame(() => setTimeout(done, 0));
        else requestAnimationFrame(check);
      };
      check();
    });
    const ms = performance.now() - t0;
    // Long task entries are delivered some time after the task, so the observer stays on for
    // another half second. ms is already fixed by then, but a long task within this wait still
    // counts towards max.
    await new Promise((done) => setTimeout(done, 500));
    observer.disconnect();
    return { ms, max, rows: document.querySelectorAll('#compliance-history .history_row').length };
  }, path);
  await context.close();
  return run;
}

const now = new Date();
/**
 * The Date constructor rolls over days that don't exist: from 29 February 2024 the start becomes 1
 * March 2019.
 */
const start = isoDate(new Date(now.getFullYear() - 5, now.getMonth(), now.getDate()));
const path = `Compliance!history!${start}!${isoDate(now)}`;
const browser = await chromium.launch(launchOptions());
const builds = [a, b].map((dist) => ({ dist, runs: [] }));
try {
  // Started inside the try, so if the second server fails to start, the first is still closed
  // below; the ?. there covers a build that never got one.
  for (const build of builds) build.server = await serve(build.dist);
  for (let i = 0; i < Number(rounds); i++) {
    for (const build of i % 2 ? [...builds].reverse() : builds) {
      // The spread adds ms, max and rows next to the history name, by which the samples are
      // separated again for printing.
      for (const history of ['five years', 'first day'])
        build.runs.push({ history, ...(await once(browser, build.server.url, benchStore(history), path)) });
    }
  }
  for (const { dist, runs } of builds) {
    for (const history of ['five years', 'first day']) {
      const mine = runs.filter((r) => r.history === history);
      const ms = stats(mine.map((r) => r.ms));
      const task = stats(mine.map((r) => r.max));
      // The row count is taken from the first sample alone, while the times are summarised over
      // all rounds.
      console.log(
        `${dist} | ${history} | route to rows painted ${ms.median.toFixed(0)} ms (${ms.min.toFixed(0)}–${ms.max.toFixed(0)}) | longest task ${task.median.toFixed(0)} ms | rows drawn ${mine[0].rows}`,
      );
    }
  }
} finally {
  await browser.close();
  for (const build of builds) build.server?.close();
}
