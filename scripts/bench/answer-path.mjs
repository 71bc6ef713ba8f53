// The long tasks of an answer on Today, from the tap to the end of its planning pass, at 4x
// slowdown, on five years and on the first day, the builds interleaved round by round:
//   node scripts/bench/answer-path.mjs <dist> [<other dist> ...] [--rounds N]
import { chromium } from '@playwright/test';
import { benchStore } from './actions.mjs';
import { launchOptions, openUnansweredPrompt, phonePage, seedStore } from './browser.mjs';
import { serve } from './serve.mjs';

const args = process.argv.slice(2);
/**
 * The flag and the value after it are cut out wherever they stand: "a b --rounds 5" gives 5 rounds
 * of a and b. Without the flag indexOf gives -1 and all arguments are builds.
 */
const at = args.indexOf('--rounds');
const rounds = at >= 0 ? Number(args[at + 1]) : 3;
const dists = (at >= 0 ? [...args.slice(0, at), ...args.slice(at + 2)] : args).filter(Boolean);
if (dists.length === 0) dists.push('dist');
const builds = await Promise.all(dists.map(async (dist) => ({ dist, server: await serve(dist), runs: {} })));
const histories = ['five years', 'first day'];

/**
 * Runs in the page, where each navigation has a new window: the reload starts the list afresh.
 */
function observeTasks() {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Each call has its own context and freshly seeded store, so an answer given in one round is not
 * there in the next.
 */
async function answerOnce(browser, url, history) {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await seedStore(page, url, benchStore(history));
    await page.addInitScript(observeTasks);
    await page.goto(url);
    await page.locator('#home-home.active').waitFor();
    await page.waitForTimeout(3000);
    await page.reload();
    await page.locator('#home-home.active').waitFor();
    await page.waitForTimeout(3000);
    // Slowed only now, once the reloaded page has had time to settle.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openUnansweredPrompt(page);
    await page.waitForTimeout(1000);
    // Read from the page's clock, the one the task entries use, and before the tap so that the
    // tap's own work counts.
    const t0 = await page.evaluate(() => performance.now());
    await page.locator('#modal .prompt_choice[data-choice="1"]').tap();
    // Leaves room for the planning pass, which comes 1000 ms after the answer, and for its tasks
    // to be reported.
    await page.waitForTimeout(3500);
    // Starts become relative to the tap: with from at 20000, a task at 20012.4 lasting 61.7 ms
    // becomes [12, 62].
    return await page.evaluate(
      (from) =>
        window.__tasks
          .filter(([start]) => start >= from - 5)
          .map(([start, ms]) => [Math.round(start - from), Math.round(ms)]),
      t0,
    );
  } finally {
    await context.close();
  }
}

const browser = await chromium.launch(launchOptions());
try {
  for (let i = 0; i < rounds; i++) {
    // Odd rounds run the builds backwards, so drift in the machine's speed does not always hit the
    // same one. The copy matters, as reverse changes its array in place.
    for (const build of i % 2 ? [...builds].reverse() : builds)
      for (const history of histories)
        (build.runs[history] ??= []).push(await answerOnce(browser, build.server.url, history));
  }
  for (const { dist, runs } of builds) {
    console.log(`## ${dist}`);
    for (const history of histories) {
      // The 0 covers a round without long tasks, where Math.max of nothing would be -Infinity.
      const longest = runs[history].map((tasks) => Math.max(0, ...tasks.map(([, ms]) => ms)));
      const sorted = [...longest].sort((a, b) => a - b);
      console.log(
        `${history}: longest task ${sorted[sorted.length >> 1]} ms (${sorted[0]}–${sorted.at(-1)}) | tasks [start ms, ms]:`,
      );
      for (const tasks of runs[history]) console.log('   ', JSON.stringify(tasks));
    }
  }
} finally {
  await browser.close();
  for (const b of builds) b.server.close();
}
