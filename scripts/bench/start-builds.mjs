// Diagnostics: the later start of two builds at 4x, interleaved round by round in one run, as the
// bench starts it (reload with caches warm, cold in a fresh profile, or the first start after an
// update), minus the wait, against the blank page of the same run.
//   node scripts/bench/start-builds.mjs <baseline dist> <dist> [reload|cold|update] [runs] [first|five] [hog]
import { chromium } from '@playwright/test';
import { launchOptions } from './browser.mjs';
import { benchStore, blankStart, measuredStart, seed, stats, throttledPage } from './actions.mjs';
import { serve } from './serve.mjs';

/**
 * The arguments go by position: to pass hog, mode, runs and store must be given too. Any store
 * word but "five" means the first day.
 */
const [baseDir, dir, mode = 'reload', runs = '5', which = 'first', hogArg] = process.argv.slice(2);
const hog = hogArg === 'hog';
const SELECTOR = '#home-home.active';
const entries = benchStore(which === 'five' ? 'five years' : 'first day');

/**
 * Runs one unmeasured start on the seeded store and returns all that localStorage then holds. It
 * is taken once per build, so that each build later starts from what it wrote itself.
 */
async function dumpAfterStart(browser, url) {
  const { context, page } = await throttledPage(browser);
  await seed(page, url, entries);
  await page.goto(url);
  await page.locator(SELECTOR).waitFor();
  await page.waitForTimeout(1500);
  const dump = await page.evaluate(() => ({ ...localStorage }));
  await context.close();
  return dump;
}

/**
 * A reload is measured in the page that has just shown the app and ignores dump. The other modes
 * put dump into a new context and measure the first navigation to the app there.
 */
async function start(browser, url, dump) {
  const { context, page } = await throttledPage(browser, { hog });
  let r;
  if (mode === 'reload') {
    await seed(page, url, entries);
    await page.goto(url);
    await page.locator(SELECTOR).waitFor();
    await page.waitForTimeout(1500);
    r = await measuredStart(page, url, SELECTOR, true);
  } else {
    const stored = { ...dump };
    // Version 0 makes the cached string tables look older than the packaged ones, which is what a
    // start after an update finds.
    if (mode === 'update') for (const k of Object.keys(stored)) if (/lg_version\./.test(k)) stored[k] = '0';
    // The blank page shares the app's origin, so its localStorage can be filled before any script
    // of the app runs.
    await page.goto(url + 'blank.html');
    await page.evaluate((all) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v);
    }, stored);
    r = await measuredStart(page, url, SELECTOR, false);
  }
  await context.close();
  return r;
}

const browser = await chromium.launch(launchOptions());
const servers = { baseline: await serve(baseDir), candidate: await serve(dir) };
try {
  const dumps = {};
  for (const [k, s] of Object.entries(servers)) dumps[k] = await dumpAfterStart(browser, s.url);
  const out = { blank: [], baseline: [], candidate: [], 'baseline task': [], 'candidate task': [] };
  for (let i = 0; i < Number(runs); i++) {
    out.blank.push(await blankStart(browser, servers.baseline.url, { hog }));
    // Even rounds start with the baseline, odd ones with the candidate, so a drift of the
    // machine's speed does not weigh on one build alone.
    for (const who of i % 2 ? ['candidate', 'baseline'] : ['baseline', 'candidate']) {
      const r = await start(browser, servers[who].url, dumps[who]);
      out[who].push(r.ms);
      out[`${who} task`].push(r.longest);
    }
  }
  const f = (v) => {
    const s = stats(v);
    return `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)}) [${v.map((x) => x.toFixed(0)).join(' ')}]`;
  };
  const blank = stats(out.blank).median;
  console.log(`${mode}, ${which}${hog ? ', 4 busy workers' : ''}; blank ${f(out.blank)}`);
  for (const who of ['baseline', 'candidate'])
    console.log(
      `${who} ${f(out[who])} / blank ${(stats(out[who]).median / blank).toFixed(2)} | longest task ${f(out[`${who} task`])}`,
    );
  // Ratio of the two medians: 450 ms against 500 ms prints 0.90, and below 1 the candidate is the
  // faster.
  console.log(
    `candidate / baseline ${(stats(out.candidate).median / stats(out.baseline).median).toFixed(2)}`,
  );
} finally {
  for (const s of Object.values(servers)) s.close();
  await browser.close();
}
