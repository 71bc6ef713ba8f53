// The Today screen with 40 takes: main-thread time of one route to it (page, strip, period lists),
// at 4x CPU slowdown, against the same route with no take today. Needs the testing build (router hook).
import { chromium } from '@playwright/test';
import { launchOptions } from './browser.mjs';

const RUNS = 9;
const SLOWDOWN = 4;
const DAY = 86400000;
/** Long enough for the 300 ms fades and the 900 ms strip scroll to finish, even when slowed down. */
const SETTLE_MS = 2500;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function dayKey(ms) {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** 40 answered takes today: ten medications at four times of the day. */
function store(takes) {
  const now = Date.now();
  const medications = {};
  const today = {};
  for (let m = 0; m < takes / 4; m++) {
    const id = String(1700000000000 + m);
    medications[id] = { name: `Tablet ${m + 1}`, picture: '', type: 'p' };
    for (const time of ['0800', '1300', '1900', '2230']) today[`${time}-${id}`] = 1;
  }
  return {
    'settings.accepted_terms': true,
    'settings.install': now - 3 * DAY,
    'settings.first_home': true,
    'settings.saw_tuto': true,
    'settings.medic_notification': false,
    'settings.qol_notification': false,
    'settings.rdv_notification': false,
    'settings.qol_delay': 'week',
    medications,
    scheduler: { medic: { [dayKey(now)]: today }, appointment: {} },
    post_scheduler: {},
  };
}

/**
 * Median main-thread busy time (scripts, style, layout, paint, animation frames) of one route to
 * Today, and the longest frame seen (only frames of 50 ms or more are reported by the browser).
 */
async function timeRoutes(browser, url, takes) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('ritmo:' + k, JSON.stringify(v));
  }, store(takes));
  await page.goto(url);
  await page.locator('#home-home.active').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  const times = [];
  const renders = [];
  let longest = 0;
  for (let i = 0; i < RUNS; i++) {
    await page.waitForTimeout(SETTLE_MS);
    const idleStart = await busy();
    await page.waitForTimeout(SETTLE_MS);
    const idle = (await busy()) - idleStart;
    const start = await busy();
    const frame = await page.evaluate(async (settle) => {
      let max = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) max = Math.max(max, entry.duration);
      });
      observer.observe({ type: 'long-animation-frame' });
      // The shown location again is routed at once: this call is the route and the page render.
      const t0 = performance.now();
      window.__ritmo.router.goto('Home!home');
      const render = performance.now() - t0;
      await new Promise((done) => setTimeout(done, settle));
      observer.disconnect();
      return { max, render };
    }, SETTLE_MS);
    longest = Math.max(longest, frame.max);
    renders.push(frame.render);
    // What the page does anyway in the same time (counter refresh, timers) is not the route's.
    times.push((await busy()) - start - idle);
  }
  await context.close();
  return { ms: median(times), longest, render: median(renders) };
}

export async function runTodayBench(baseUrl) {
  const browser = await chromium.launch(launchOptions());
  try {
    const full = await timeRoutes(browser, baseUrl, 40);
    const empty = await timeRoutes(browser, baseUrl, 0);
    return [
      {
        name: 'Today with 40 takes, route plus render with its animations (4x slowdown, main-thread time)',
        ms: full.ms,
        baselineMs: empty.ms,
        ratio: full.ms / empty.ms,
      },
      {
        name: 'Today with 40 takes, route and page render in one task (4x slowdown), against the 100 ms budget',
        ms: full.render,
        ratio: full.render / 100,
      },
      // 0 when no frame took 50 ms or more.
      { name: 'Today with 40 takes, longest frame of the route (4x slowdown)', ms: full.longest },
    ];
  } finally {
    await browser.close();
  }
}
