// The two chart screens, route to painted chart at 4x CPU slowdown: the donut and the lab results
// over five years of history (the planner bench's store: 10 medications at 4 takes a day, plus a
// CD4 count and a viral load every month), against the same routes with an empty store. Needs
// the testing build (router hook, chart test API). Run alone, after `npm run build:testing`, with
// `node scripts/bench/charts.mjs`.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { launchOptions } from './browser.mjs';
import { plannerFixture } from './planner.mjs';
import { serve } from './serve.mjs';

const RUNS = 7;
const SLOWDOWN = 4;
/** Past the kit's idle prefetch (3 s after start, then an idle moment) and the first route. */
const PREFETCH_WAIT_MS = Number(process.env.BENCH_PREFETCH_WAIT_MS ?? 6000);
const SETTLE_MS = 1000;
const BUDGET_MS = 100;

const pad = (n, w = 2) => String(n).padStart(w, '0');
const dateText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dayKey = (d) => dateText(d).replaceAll('-', '');

const SETTLED = {
  'settings.accepted_terms': true,
  'settings.first_home': true,
  'settings.saw_tuto': true,
  'settings.lg': 'en',
};

/** Five years of answered takes and monthly lab results, up to today. */
function fullStore(now) {
  const { entries } = plannerFixture(now);
  const cd4 = {};
  const viral = {};
  for (let m = 60; m >= 0; m--) {
    const d = new Date(now.getFullYear(), now.getMonth() - m, 15, 12);
    if (d > now) continue;
    cd4[dayKey(d)] = String(300 + ((m * 37) % 500));
    viral[dayKey(d)] = String(m % 5 === 0 ? 0 : 40 * 10 ** (m % 6));
  }
  return {
    ...SETTLED,
    'settings.install': now.getTime() - 5 * 365 * 86400000,
    ...entries,
    'settings.retro.graph': true,
    compliance_graph: { cd4, viral },
  };
}

function emptyStore(now) {
  return { ...SETTLED, 'settings.install': now.getTime() - 86400000 };
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1) };
}

/**
 * Times from the route call to the first frame painted after the chart was drawn (or, with
 * nothing to draw, after the page became active), and the longest task seen meanwhile.
 */
async function timeScreen(browser, url, store, screen) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  page.on('crash', () => console.error('page crashed'));
  page.on('pageerror', (e) => console.error('page error', e.message));
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.error(m.text()));
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('ritmo:' + k, JSON.stringify(v));
  }, store);
  await page.goto(url);
  await page.locator('#home-home.active').waitFor();
  await page.waitForTimeout(PREFETCH_WAIT_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const painted = [];
  const slowed = [];
  const works = [];
  const drawn = [];
  let longest = 0;
  for (let i = 0; i < RUNS; i++) {
    const run = await page.evaluate(
      async ({ path, pageId, canvas, settle }) => {
        let max = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) max = Math.max(max, entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const t0 = performance.now();
        // The shown location again is routed at once: this call is the route and the page render.
        window.__ritmo.router.goto(path);
        let drawnAt;
        let work;
        await new Promise((done) => {
          const check = () => {
            const active = document.querySelector('#container > .page.active');
            const drawnCanvas = active?.querySelector('#' + canvas);
            const mark = drawnCanvas?.dataset.drawn;
            work = drawnCanvas?.dataset.drawWork;
            const empty = active?.querySelector('.chart_empty:not([hidden])') !== null;
            if (active?.id === pageId && (mark !== undefined || empty)) {
              drawnAt = mark === undefined ? undefined : Number(mark);
              // A frame, then a task after it: the frame with the chart has been painted.
              requestAnimationFrame(() => setTimeout(done, 0));
            } else requestAnimationFrame(check);
          };
          check();
        });
        const painted = performance.now() - t0;
        await new Promise((done) => setTimeout(done, settle));
        observer.disconnect();
        // Route, render, counting and drawing run in one task; with nothing to draw it is the route.
        return {
          painted,
          drawn: drawnAt === undefined ? undefined : drawnAt - t0,
          max,
          work: work === undefined ? undefined : Number(work),
        };
      },
      { ...screen, settle: SETTLE_MS },
    );
    if (process.env.BENCH_DEBUG) console.error(screen.name, JSON.stringify(run));
    painted.push(run.painted);
    // DevTools slows the page's thread only, never a worker's: its drawing time is counted again
    // (SLOWDOWN - 1) times, as a phone's core as slow as the page's would take it.
    slowed.push(run.painted + (run.work ?? 0) * (SLOWDOWN - 1));
    if (run.work !== undefined) works.push(run.work);
    if (run.drawn !== undefined) drawn.push(run.drawn);
    longest = Math.max(longest, run.max);
  }
  await context.close();
  return {
    painted: stats(painted),
    drawn: drawn.length > 0 ? stats(drawn) : undefined,
    first: painted[0],
    slowed: works.length > 0 ? stats(slowed) : undefined,
    firstSlowed: slowed[0],
    longest,
  };
}

export async function runChartsBench(baseUrl) {
  const now = new Date();
  const start = dateText(new Date(now.getFullYear() - 5, now.getMonth(), now.getDate()));
  const end = dateText(now);
  const screens = [
    {
      name: 'donut',
      path: `Compliance!graph!${start}!${end}`,
      pageId: 'compliance-graph',
      canvas: 'compliance_donut',
    },
    {
      name: 'lab results',
      path: `Compliance!medication!${start}!${end}`,
      pageId: 'compliance-medication',
      canvas: 'compliance_results',
    },
  ];
  const browser = await chromium.launch(launchOptions());
  try {
    const results = [];
    for (const screen of screens) {
      const full = await timeScreen(browser, baseUrl, fullStore(now), screen);
      const empty = await timeScreen(browser, baseUrl, emptyStore(now), screen);
      const spread = (s) => `min ${s.min.toFixed(1)}, max ${s.max.toFixed(1)}`;
      const label = `${screen.name}, five years (4x slowdown)`;
      results.push({
        name: `${label}, route to painted chart, median of ${RUNS} (${spread(full.painted)}; empty store ${spread(empty.painted)})`,
        ms: full.painted.median,
        baselineMs: empty.painted.median,
        ratio: full.painted.median / empty.painted.median,
      });
      if (full.drawn) {
        results.push({
          name: `${label}, route to drawn chart in one task, median of ${RUNS} (${spread(full.drawn)}), against the ${BUDGET_MS} ms budget`,
          ms: full.drawn.median,
          ratio: full.drawn.median / BUDGET_MS,
        });
      }
      if (full.slowed) {
        results.push(
          {
            name: `${label}, drawn in the worker, route to painted chart with the worker's drawing counted at ${SLOWDOWN}x too, median of ${RUNS} (${spread(full.slowed)}), against the ${BUDGET_MS} ms budget`,
            ms: full.slowed.median,
            ratio: full.slowed.median / BUDGET_MS,
          },
          {
            name: `${label}, drawn in the worker, first visit with the worker's drawing counted at ${SLOWDOWN}x too, against the ${BUDGET_MS} ms budget`,
            ms: full.firstSlowed,
            ratio: full.firstSlowed / BUDGET_MS,
          },
        );
      }
      results.push(
        {
          name: `${label}, first visit after the idle prefetch, route to painted chart, against the ${BUDGET_MS} ms budget`,
          ms: full.first,
          ratio: full.first / BUDGET_MS,
        },
        // 0 when no task took 50 ms or more; the app's other timers run meanwhile too.
        { name: `${label}, longest task while the route ran`, ms: full.longest },
      );
    }
    return results;
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const server = await serve('dist-testing');
  try {
    for (const r of await runChartsBench(server.url)) {
      const parts = [r.name, `${r.ms.toFixed(1)} ms`];
      if (r.baselineMs !== undefined) parts.push(`baseline ${r.baselineMs.toFixed(1)} ms`);
      if (r.ratio !== undefined) parts.push(`ratio ${r.ratio.toFixed(2)}`);
      console.log(parts.join(' | '));
    }
  } finally {
    server.close();
  }
}
