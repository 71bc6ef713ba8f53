// The chart worker's tasks while the donut route is taken twice (five years of everything, no
// slowdown): a trace of the worker thread, the first drawing's task and a later one, summed by
// event kind, and the worker's own time of the last drawing. Needs the testing build:
//   node scripts/bench/charts-trace.mjs [dist-testing]
import { chromium } from '@playwright/test';
import { launchOptions } from './browser.mjs';
import { bigStore } from './screens.mjs';
import { serve } from './serve.mjs';
const server = await serve(process.argv[2] ?? 'dist-testing');
const browser = await chromium.launch(launchOptions());
const context = await browser.newContext({
  viewport: { width: 360, height: 640 },
  hasTouch: true,
  isMobile: true,
});
const page = await context.newPage();
// The store is filled from a page of the same origin before the app itself is loaded below.
await page.goto(server.url + 'blank.html');
await page.evaluate((all) => {
  for (const [k, v] of Object.entries(all)) localStorage.setItem('ritmo:' + k, JSON.stringify(v));
}, bigStore());
await page.goto(server.url);
await page.locator('#home-home.active').waitFor();
// Leaves the idle work after the start time to end, so that it stays out of the trace.
await page.waitForTimeout(8000);
const cdp = await context.newCDPSession(page);
const events = [];
cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
/**
 * Listening starts before tracing does. The events arrive in chunks after the end is requested,
 * and the list is complete only once this promise resolves.
 */
const traced = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
await cdp.send('Tracing.start', {
  categories:
    'devtools.timeline,disabled-by-default-devtools.timeline,v8,v8.execute,blink,gpu,cc,disabled-by-default-v8.compile',
  transferMode: 'ReportEvents',
});
// The stop at home between the two visits makes the second one a route to the chart again.
for (const path of ['Compliance!graph', 'Home!home', 'Compliance!graph']) {
  await page.evaluate((p) => window.__ritmo.router.goto(p), path);
  await page.waitForTimeout(1500);
}
await cdp.send('Tracing.end');
await traced;
/**
 * Keyed by process and thread together, as a thread id alone need not be unique across processes.
 */
const names = new Map(
  events.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]),
);
/**
 * The last route left the chart open, so its canvas carries the time of the second drawing.
 */
const work = await page.evaluate(
  () => document.querySelector('#container > .page.active canvas')?.dataset.drawWork,
);
console.log('last work', work);
/**
 * Trace durations are in microseconds: this keeps complete events (phase X) longer than 3 ms.
 */
const worker = events.filter(
  (e) => /DedicatedWorker/.test(names.get(`${e.pid}:${e.tid}`) ?? '') && e.ph === 'X' && e.dur > 3000,
);
const first = worker.sort((a, b) => a.ts - b.ts)[0];
/**
 * Everything that began on the same thread within the task, the task itself included. Nested
 * events each count in full: a 6 ms call inside a 10 ms task adds 6 to its own name and 10 to the
 * task's, so the sums overlap.
 */
const inside = events.filter(
  (e) =>
    e.pid === first.pid &&
    e.tid === first.tid &&
    e.ts >= first.ts &&
    e.ts < first.ts + first.dur &&
    e.ph === 'X',
);
const sums = {};
for (const e of inside) sums[e.name] = (sums[e.name] ?? 0) + e.dur / 1000;
console.log(
  'first task',
  first.dur / 1000,
  JSON.stringify(
    Object.entries(sums)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25),
  ),
);
/**
 * Index 1 is the second long RunTask in time order, so the trace must hold at least two.
 */
const later = worker.sort((a, b) => a.ts - b.ts).filter((e) => e.name === 'RunTask')[1];
const inside2 = events.filter(
  (e) =>
    e.pid === later.pid &&
    e.tid === later.tid &&
    e.ts >= later.ts &&
    e.ts < later.ts + later.dur &&
    e.ph === 'X',
);
const sums2 = {};
for (const e of inside2) sums2[e.name] = (sums2[e.name] ?? 0) + e.dur / 1000;
console.log(
  'later task',
  later.dur / 1000,
  JSON.stringify(
    Object.entries(sums2)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25),
  ),
);
await browser.close();
server.close();
