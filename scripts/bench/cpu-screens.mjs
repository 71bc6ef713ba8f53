// Main-thread CPU time of screen routes in two builds, round by round, the order alternated: the
// thread time (not the wall time) of every task from the route to the new page painted, at 4x
// CPU slowdown, and the elements whose style was computed. Thread time moves less with the
// machine's load than wall time, and the element count not at all. Needs testing builds (router hook):
//   node scripts/bench/cpu-screens.mjs <before-dist> <after-dist> [rounds] [five|first|care] [route,route...]
import { chromium } from '@playwright/test';
import { launchOptions } from './browser.mjs';
import { careStore } from './care.mjs';
import { bigStore, firstDayStore } from './screens.mjs';
import { serve } from './serve.mjs';

const [before, after, rounds = '3', kind = 'five', list] = process.argv.slice(2);
if (!before || !after) {
  console.error(
    'usage: node scripts/bench/cpu-screens.mjs <before> <after> [rounds] [five|first|care] [routes]',
  );
  process.exit(2);
}
/**
 * Without a fifth argument list is undefined and the six default routes run; a list such as
 * Qol!load,Contacts!load splits into two.
 */
const routes = (
  list ?? 'Medications!load,Qol!load,Appointments!load,Appointments!add,Contacts!load,Settings!load'
).split(',');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * Any kind but care and first falls through to bigStore(). The entries are built once, so both
 * builds are seeded with the same data in every round.
 */
const entries = kind === 'care' ? careStore(50, 200) : kind === 'first' ? firstDayStore() : bigStore();

/** In the page: routes to path and resolves once the new active page is painted. */
function routeToPainted(path) {
  return new Promise((ok) => {
    // The pages active before the route. The old page may still be active for some frames, so only
    // an element outside this set counts as the new page; routing to the element already active
    // would never resolve.
    const old = new Set(document.querySelectorAll('#container > .page.active'));
    performance.mark('route-start');
    const check = () => {
      if ([...document.querySelectorAll('#container > .page.active')].some((p) => !old.has(p)))
        requestAnimationFrame(() => {
          // A message posted from a frame callback is handled in a later task, after that frame
          // has been rendered, so route-end falls behind the paint instead of just before it.
          const c = new MessageChannel();
          c.port1.onmessage = () => {
            performance.mark('route-end');
            ok();
          };
          c.port2.postMessage(0);
        });
      else requestAnimationFrame(check);
    };
    window.__ritmo.router.goto(path);
    requestAnimationFrame(check);
  });
}

/**
 * Opens a fresh context, seeds it, and appends one sample per route and run to out, which the
 * caller keeps across rounds.
 */
async function measure(browser, url, out) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  // localStorage belongs to an origin, so the store is filled from a page of the same server
  // before the app itself is opened and reads it.
  await page.goto(url + 'blank.html');
  await page.evaluate((all) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(all)) localStorage.setItem('ritmo:' + k, JSON.stringify(v));
  }, entries);
  await page.goto(url);
  await page.locator('#home-home.active').waitFor();
  const cdp = await context.newCDPSession(page);
  // Throttled only once the home page is up, so the start runs at full speed; the wait that
  // follows keeps what is left of it out of the first trace.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(3000);
  for (let r = 0; r < RUNS; r++)
    for (const route of routes) {
      // Each sample starts from home, so the routed page is not already active, which
      // routeToPainted relies on.
      await page.evaluate(() => window.__ritmo.router.goto('Home!home'));
      await page.waitForTimeout(1200);
      await page.evaluate(
        () => window.__ritmo.dialog.isShowing() && document.querySelector('#modal')?.close(),
      );
      const events = [];
      const collect = (e) => events.push(...e.value);
      cdp.on('Tracing.dataCollected', collect);
      // Listening before the trace starts means the completion event cannot be missed.
      const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
      // blink.user_timing carries the two marks that bound the measured window.
      await cdp.send('Tracing.start', {
        categories: 'toplevel,devtools.timeline,blink.user_timing,disabled-by-default-devtools.timeline',
        transferMode: 'ReportEvents',
      });
      await page.evaluate(routeToPainted, route);
      await cdp.send('Tracing.end');
      // The trace data arrives as events after Tracing.end, so events is complete only once this
      // resolves.
      await done;
      cdp.off('Tracing.dataCollected', collect);
      // The mark also gives the process and thread the page runs on, which the two loops below use
      // to leave out other threads. Trace times are in microseconds.
      const start = events.find((e) => e.name === 'route-start');
      const end = events.find((e) => e.name === 'route-end');
      let cpu = 0;
      let wall = 0;
      let styled = 0;
      for (const e of events)
        if (
          e.name === 'UpdateLayoutTree' &&
          e.pid === start.pid &&
          e.tid === start.tid &&
          e.ts >= start.ts &&
          e.ts <= end.ts
        )
          styled += e.args?.elementCount ?? 0;
      // A task counts whole if it begins in the window, even when it ends after it. The window
      // opens 1000 µs early because the task that sets route-start begins before the mark: with
      // the mark at 500000, a task from 499400 counts and one from 498900 does not.
      for (const e of events)
        if (
          e.name === 'RunTask' &&
          e.ph === 'X' &&
          e.pid === start.pid &&
          e.tid === start.tid &&
          e.ts >= start.ts - 1000 &&
          e.ts <= end.ts
        ) {
          cpu += (e.tdur ?? 0) / 1000;
          wall += e.dur / 1000;
        }
      (out[route] ??= { cpu: [], wall: [], span: [], styled: [] }).cpu.push(cpu);
      out[route].styled.push(styled);
      out[route].wall.push(wall);
      out[route].span.push((end.ts - start.ts) / 1000);
    }
  await context.close();
}

/**
 * Sorts a copy, leaving the samples in order. An even count gives the upper of the two middle
 * values: 1, 2, 3, 4 gives 3.
 */
const median = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const builds = [
  { label: 'before', server: await serve(before), out: {} },
  { label: 'after', server: await serve(after), out: {} },
];
const browser = await chromium.launch(launchOptions());
try {
  for (let i = 0; i < Number(rounds); i++)
    for (const b of i % 2 ? [...builds].reverse() : builds) await measure(browser, b.server.url, b.out);
  for (const route of routes) {
    const [x, y] = builds.map((b) => b.out[route]);
    const f = (o) =>
      `elements styled ${median(o.styled)}, cpu ${median(o.cpu).toFixed(1)} ms, tasks ${median(o.wall).toFixed(0)} ms, route to painted ${median(o.span).toFixed(0)} ms`;
    // A cpu ratio under 1 means the second build used less thread time: 40 ms against 50 ms prints
    // 0.80.
    console.log(
      `${route} (${kind}) | before ${f(x)} | after ${f(y)} | cpu ratio ${(median(y.cpu) / median(x.cpu)).toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
  for (const b of builds) b.server.close();
}
