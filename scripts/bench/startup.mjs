// The later start (terms accepted) at 4x CPU slowdown, from the navigation to Today painted, minus
// the 600 ms wait, on the first day and on five years, against a blank page that paints after the
// same wait, measured in the same run and under the same load:
// - reload: a start with every cache warm (the page was just shown);
// - cold: a fresh browser profile, the store as the last start left it (no script or HTTP cache);
// - after an update: cold, and the cached string tables older than the packaged ones;
// each also with four busy workers in the page's process (a phone busy with other apps); and a
// first start over a damaged install instant of -8.64e15, as a crafted backup leaves.
import { chromium } from '@playwright/test';
import { launchOptions } from './browser.mjs';
import { benchStore, blankStart, measuredStart, seed, stats, throttledPage } from './actions.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The chart kit's warm-up comes about 3.5 s after a start: this window shows it, slowed down. */
const WATCH_MS = 8000;
const SELECTOR = '#home-home.active';

/** The store as a first start on entries leaves it (string tables cached, calendar written). */
async function storeAfterStart(browser, url, entries) {
  const { context, page } = await throttledPage(browser);
  await seed(page, url, entries);
  await page.goto(url);
  await page.locator(SELECTOR).waitFor();
  await page.waitForTimeout(1500);
  const dump = await page.evaluate(() => ({ ...localStorage }));
  await context.close();
  return dump;
}

async function start(browser, url, entries, dump, mode, hog, watchMs = 0) {
  const { context, page } = await throttledPage(browser, { hog });
  let r;
  if (mode === 'reload') {
    await seed(page, url, entries);
    await page.goto(url);
    await page.locator(SELECTOR).waitFor();
    await page.waitForTimeout(1500);
    r = await measuredStart(page, url, SELECTOR, true, watchMs);
  } else {
    const stored = { ...dump };
    if (mode === 'update') for (const k of Object.keys(stored)) if (/lg_version\./.test(k)) stored[k] = '0';
    await page.goto(url + 'blank.html');
    await page.evaluate((all) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
    }, stored);
    r = await measuredStart(page, url, SELECTOR, false, watchMs);
  }
  await context.close();
  return r;
}

/** The terms accepted, nothing else but the damaged install instant. */
const DAMAGED_INSTALL = {
  'settings.accepted_terms': true,
  'settings.saw_tuto': true,
  'settings.first_home': true,
  'settings.install': -8.64e15,
};

const MODES = [
  ['reload', 'reload, caches warm'],
  ['cold', 'cold start'],
  ['update', 'first start after an update'],
];
const STORES = ['first day', 'five years'];

export async function runStartupBench(baseUrl) {
  const browser = await chromium.launch(launchOptions());
  try {
    const entries = Object.fromEntries(STORES.map((s) => [s, benchStore(s)]));
    const dumps = {};
    for (const s of STORES) dumps[s] = await storeAfterStart(browser, baseUrl, entries[s]);
    const out = {};
    const add = (key, v) => (out[key] ??= []).push(v);
    for (let i = 0; i < RUNS; i++) {
      for (const hog of [false, true]) {
        add(`blank ${hog}`, await blankStart(browser, baseUrl, { hog }));
        for (const [mode] of MODES) {
          // Alternated so that the machine's load falls on both stores alike.
          for (const s of i % 2 ? [...STORES].reverse() : STORES) {
            const watch = mode === 'reload' && !hog ? WATCH_MS : 0;
            const r = await start(browser, baseUrl, entries[s], dumps[s], mode, hog, watch);
            add(`${mode} ${hog} ${s}`, r.ms);
            add(`${mode} ${hog} ${s} task`, r.longest);
            if (watch) add(`after ${s}`, r.after);
          }
        }
      }
      const { context, page } = await throttledPage(browser);
      await seed(page, baseUrl, DAMAGED_INSTALL);
      add('install', (await measuredStart(page, baseUrl, SELECTOR, false)).ms);
      await context.close();
    }
    const f = (ms) => ms.toFixed(0);
    const show = (v) => {
      const s = stats(v);
      return `${f(s.median)} ms (${f(s.min)}–${f(s.max)})`;
    };
    const med = (k) => stats(out[k]).median;
    const lines = [];
    for (const hog of [false, true]) {
      const load = hog ? 'with 4 busy workers' : 'no added load';
      const blank = med(`blank ${hog}`);
      lines.push({
        text: `blank page painted after the 600 ms wait from the navigation, minus the wait, ${load}: ${show(out[`blank ${hog}`])} (4x slowdown)`,
      });
      for (const [mode, label] of MODES) {
        const k = (s) => `${mode} ${hog} ${s}`;
        const five = med(k('five years'));
        const first = med(k('first day'));
        lines.push({
          text:
            `later start, ${label}, ${load}, minus the wait | five years ${show(out[k('five years')])} | ` +
            `first day ${show(out[k('first day')])} | five years / first day ${(five / first).toFixed(2)} | ` +
            `/ blank page ${(five / blank).toFixed(2)} (first day ${(first / blank).toFixed(2)}) | ` +
            `longest task five years ${f(med(k('five years') + ' task'))} ms, first day ${f(med(k('first day') + ' task'))} ms | budget 1.3x the blank page, 50 ms`,
        });
      }
    }
    lines.push({
      text: `first start over an install instant of -8.64e15, minus the wait | ${show(out.install)} | / blank page ${(med('install') / med('blank false')).toFixed(2)}`,
    });
    lines.push({
      text: `longest task in the ${WATCH_MS / 1000} s after a start (idle-time warm-ups) | five years ${show(out['after five years'])} | first day ${show(out['after first day'])} | budget 50 ms`,
    });
    return lines;
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { serve } = await import('./serve.mjs');
  const server = await serve(process.argv[2] ?? 'dist');
  try {
    for (const line of await runStartupBench(server.url)) console.log(line.text);
  } finally {
    server.close();
  }
}
