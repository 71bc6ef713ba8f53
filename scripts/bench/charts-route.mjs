// The two chart routes of two testing builds, round by round (the order alternated each round):
// route to the new page painted, as the screens bench times it, then to the chart drawn (its
// canvas marked), with the longest task in between, at 4x CPU slowdown, on five years of
// everything and on the first day. Every run is printed, so that a first visit stands apart.
//   node scripts/bench/charts-route.mjs <dist-a> <dist-b> [rounds]
import { chromium } from '@playwright/test';
import { launchOptions } from './browser.mjs';
import { bigStore, firstDayStore } from './screens.mjs';
import { serve } from './serve.mjs';

const [a, b, rounds = '2'] = process.argv.slice(2);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOWDOWN = 4;
const ROUTES = [
  ['Compliance!graph', 'compliance_donut'],
  ['Compliance!medication', 'compliance_results'],
];

/** Route to the new active page painted, then to its chart drawn; the longest task meanwhile. */
function routeInPage([path, canvas]) {
  const selector = '#container > .page.active';
  const old = new Set(document.querySelectorAll(selector));
  let longest = 0;
  const tasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  tasks.observe({ type: 'longtask' });
  return new Promise((done) => {
    const t0 = performance.now();
    let painted;
    const paintedNext = (then) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = then;
        channel.port2.postMessage(0);
      });
    const waitForChart = (fresh) => {
      const mark = fresh.querySelector('#' + canvas)?.dataset;
      const empty = fresh.querySelector('.chart_empty:not([hidden])');
      if (mark?.drawn === undefined && !empty) return requestAnimationFrame(() => waitForChart(fresh));
      paintedNext(() => {
        tasks.disconnect();
        const work = mark?.drawWork === undefined ? 0 : Number(mark.drawWork);
        done({ painted, chart: performance.now() - t0, work, longest });
      });
    };
    const observer = new MutationObserver(() => {
      const fresh = [...document.querySelectorAll(selector)].find((el) => !old.has(el));
      if (!fresh) return;
      observer.disconnect();
      paintedNext(() => {
        painted = performance.now() - t0;
        waitForChart(fresh);
      });
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    window.__ritmo.router.goto(path);
  });
}

async function timeBuild(browser, url, entries) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(url + 'blank.html');
  await page.evaluate((all) => {
    for (const [k, v] of Object.entries(all)) localStorage.setItem('ritmo:' + k, JSON.stringify(v));
  }, entries);
  await page.goto(url);
  await page.locator('#home-home.active').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  // Past the charts' idle prefetch (3 s after the start, then an idle moment).
  await page.waitForTimeout(8000);
  const out = {};
  for (const [path, canvas] of ROUTES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      await page.evaluate((p) => window.__ritmo.router.goto(p), 'Home!home');
      await page.waitForTimeout(1200);
      runs.push(await page.evaluate(routeInPage, [path, canvas]));
      await page.waitForTimeout(1200);
    }
    out[path] = runs;
  }
  await context.close();
  return out;
}

const f = (ms) => ms.toFixed(0);
const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
const browser = await chromium.launch(launchOptions());
const builds = [a, b];
const servers = Object.fromEntries(await Promise.all(builds.map(async (d) => [d, await serve(d)])));
try {
  for (let i = 0; i < Number(rounds); i++) {
    for (const dist of i % 2 ? [...builds].reverse() : builds) {
      for (const [store, entries] of [
        ['five years', bigStore()],
        ['first day', firstDayStore()],
      ]) {
        const out = await timeBuild(browser, servers[dist].url, entries);
        for (const [path, runs] of Object.entries(out)) {
          // DevTools slows the page's thread only: a worker's drawing is counted again at 4x.
          const slowed = runs.map((r) => r.chart + r.work * (SLOWDOWN - 1));
          console.log(
            `${dist} | ${store} | ${path} | page painted ${f(median(runs.map((r) => r.painted)))} ms` +
              ` | chart painted ${f(median(slowed))} ms (worker at ${SLOWDOWN}x)` +
              ` | longest task ${f(Math.max(...runs.map((r) => r.longest)))} ms` +
              ` | runs ${runs.map((r, k) => `${f(r.painted)}/${f(slowed[k])}/${f(r.longest)}`).join(' ')}`,
          );
        }
      }
    }
  }
} finally {
  await browser.close();
  for (const s of Object.values(servers)) s.close();
}
