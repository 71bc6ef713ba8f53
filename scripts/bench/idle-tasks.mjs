// The tasks over 30 ms in the 12 s after a later start at 4x slowdown, each with the work inside it
// over 5 ms (idle callbacks, timers, module evaluation, layout), from a trace. Milliseconds from
// the trace's first task.
//   node scripts/bench/idle-tasks.mjs [dist] [first day|five years]
import { chromium } from '@playwright/test';
import { benchStore } from './actions.mjs';
import { launchOptions } from './browser.mjs';
import { serve } from './serve.mjs';

const server = await serve(process.argv[2] ?? 'dist');
const browser = await chromium.launch(launchOptions());
const context = await browser.newContext({
  viewport: { width: 360, height: 640 },
  hasTouch: true,
  isMobile: true,
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await page.goto(server.url + 'blank.html');
await page.evaluate(
  (all) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(all)) localStorage.setItem('ritmo:' + k, JSON.stringify(v));
  },
  benchStore(process.argv[3] ?? 'five years'),
);
// This first visit at full speed makes the traced reload a later start, with the store already in
// place.
await page.goto(server.url);
await page.locator('#home-home.active').waitFor();
await page.waitForTimeout(2000);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const events = [];
cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
/**
 * Set up before tracing begins; the events are complete only when this resolves, after
 * Tracing.end.
 */
const traced = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
await cdp.send('Tracing.start', {
  categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8',
  transferMode: 'ReportEvents',
});
// Returns as soon as the new document is committed, without waiting for it to load, so the 12 s
// cover the start itself.
await page.reload({ waitUntil: 'commit' });
await page.waitForTimeout(12000);
await cdp.send('Tracing.end');
await traced;
/**
 * A trace can hold several renderer processes, each with a main thread of this name. The one with
 * the most RunTask events is taken as the page's.
 */
const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
const count = (m) => events.filter((x) => x.pid === m.pid && x.tid === m.tid && x.name === 'RunTask').length;
const main = mains.sort((a, b) => count(b) - count(a))[0];
const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
/**
 * The zero point is the first RunTask in the order the events were delivered.
 */
const t0 = mine.find((e) => e.name === 'RunTask').ts;
// Trace durations are in microseconds, so 30000 is 30 ms.
for (const task of mine.filter((e) => e.name === 'RunTask' && e.dur > 30000)) {
  // Events nest, so an outer one and the work inside it can both be listed; their times overlap
  // and don't add up to the task's.
  const inside = mine.filter(
    (e) => e.ts >= task.ts && e.ts < task.ts + task.dur && e.dur > 5000 && e.name !== 'RunTask',
  );
  // A task that begins 1250000 µs after t0 and lasts 42300 µs prints as 1250 +42.3, followed by at
  // most twelve of its inner events.
  console.log(
    `${((task.ts - t0) / 1000).toFixed(0)} +${(task.dur / 1000).toFixed(1)}`,
    inside
      .map(
        (e) =>
          `${e.name}${e.args?.data?.url ? '(' + e.args.data.url.split('/').pop() + ')' : ''}${e.args?.data?.functionName ? ':' + e.args.data.functionName : ''} ${(e.dur / 1000).toFixed(0)}`,
      )
      .slice(0, 12)
      .join(' | '),
  );
}
await browser.close();
server.close();
