// The chart routes of one testing build with the charts drawn in the worker and on the page (an
// old web view without offscreen canvases), round by round, WITHOUT CPU slowdown: DevTools slows
// the page's thread only, never a worker's, so only at full speed do both threads run alike.
// Route to the chart drawn and to it painted, and the longest task, five years of everything.
//   node scripts/bench/charts-where.mjs [dist-testing] [rounds]
import { chromium } from '@playwright/test';
import { launchOptions } from './browser.mjs';
import { bigStore } from './screens.mjs';
import { serve } from './serve.mjs';

const [dist = 'dist-testing', rounds = '3'] = process.argv.slice(2);
const RUNS = Number(process.env.BENCH_RUNS ?? 6);
const pad = (n) => String(n).padStart(2, '0');
const dateText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const now = new Date();
/** The five years, so that the results chart has points to draw. */
const PERIOD = `${dateText(new Date(now.getFullYear() - 5, now.getMonth(), now.getDate()))}!${dateText(now)}`;
const ROUTES = [
  [`Compliance!graph!${PERIOD}`, 'compliance_donut'],
  [`Compliance!medication!${PERIOD}`, 'compliance_results'],
];

function routeInPage([path, canvas]) {
  let longest = 0;
  const tasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  tasks.observe({ type: 'longtask' });
  return new Promise((done) => {
    const t0 = performance.now();
    const check = () => {
      const active = document.querySelector('#container > .page.active');
      const mark = active?.querySelector('#' + canvas)?.dataset.drawn;
      if (mark === undefined) return requestAnimationFrame(check);
      requestAnimationFrame(() =>
        setTimeout(() => {
          tasks.disconnect();
          done({ drawn: Number(mark) - t0, painted: performance.now() - t0, longest });
        }, 0),
      );
    };
    window.__ritmo.router.goto(path);
    check();
  });
}

async function timeMode(browser, url, onPage) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  if (onPage)
    await page.addInitScript(() =>
      Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen'),
    );
  await page.goto(url + 'blank.html');
  await page.evaluate((all) => {
    for (const [k, v] of Object.entries(all)) localStorage.setItem('ritmo:' + k, JSON.stringify(v));
  }, bigStore());
  await page.goto(url);
  await page.locator('#home-home.active').waitFor();
  await page.waitForTimeout(7000);
  const out = {};
  for (const [path, canvas] of ROUTES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate((p) => window.__ritmo.router.goto(p), 'Home!home');
      await page.waitForTimeout(800);
      runs.push(await page.evaluate(routeInPage, [path, canvas]));
      if (process.env.BENCH_DEBUG) console.error(onPage, path, JSON.stringify(runs.at(-1)));
      await page.waitForTimeout(800);
    }
    out[path] = runs;
  }
  await context.close();
  return out;
}

const f = (ms) => ms.toFixed(0);
const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
const server = await serve(dist);
const browser = await chromium.launch(launchOptions());
try {
  for (let i = 0; i < Number(rounds); i++) {
    for (const onPage of i % 2 ? [true, false] : [false, true]) {
      const out = await timeMode(browser, server.url, onPage);
      for (const [path, runs] of Object.entries(out)) {
        const later = runs.slice(1);
        console.log(
          `${onPage ? 'on the page' : 'in the worker'} | ${path.split('!').slice(0, 2).join('!')} | first visit drawn ${f(runs[0].drawn)} painted ${f(runs[0].painted)} ms, task ${f(runs[0].longest)}` +
            ` | later visits drawn ${f(median(later.map((r) => r.drawn)))} painted ${f(median(later.map((r) => r.painted)))} ms` +
            ` | longest task ${f(Math.max(...later.map((r) => r.longest)))} ms`,
        );
      }
    }
  }
} finally {
  await browser.close();
  server.close();
}
