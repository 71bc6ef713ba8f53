// Where a screen's route-to-painted time goes, at 4x slowdown: a performance trace of the route,
// summed by the main thread's event kinds (script, style, layout, paint), and a CPU profile summed
// by function. Needs the testing build (router hook):
//   node scripts/bench/profile-screen.mjs <dist> <route> [five|first|care] [runs]
import { chromium } from '@playwright/test';
import { benchStore } from './actions.mjs';
import { launchOptions } from './browser.mjs';
import { careStore } from './care.mjs';
import { bigStore } from './screens.mjs';
import { serve } from './serve.mjs';

const [dist = 'dist-testing', route = 'Appointments!load', kind = 'five', runs = '3'] = process.argv.slice(2);
/**
 * Any kind other than "care" and "first" gets the big store, not just "five".
 */
const entries =
  kind === 'care' ? careStore(50, 200) : kind === 'first' ? benchStore('first day') : bigStore();
/**
 * Trace event names that are summed. Events nest, so a layout forced by a script counts under both
 * Layout and FunctionCall, and the sums may exceed the window's length.
 */
const KINDS = [
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'ParseAuthorStyleSheet',
  'Decode Image',
  'ImageDecodeTask',
  'RunMicrotasks',
  'v8.compile',
  'MajorGC',
  'MinorGC',
];

/** In the page: routes to path, resolves with the time to the new active page painted. */
function routeToPainted(path) {
  // Playwright runs this function's source in the page, so it can use only its argument and page
  // globals. The path has to lead to a page element that is not active yet: a fresh page is one
  // missing from the old set, and without one the promise stays pending.
  return new Promise((ok) => {
    const old = new Set(document.querySelectorAll('#container > .page.active'));
    const t0 = performance.now();
    performance.mark('route-start');
    const check = () => {
      const fresh = [...document.querySelectorAll('#container > .page.active')].some((p) => !old.has(p));
      if (fresh)
        requestAnimationFrame(() => {
          // An animation frame callback runs before that frame is painted. A message posted from
          // it is handled in a later task, so the end mark normally falls after the paint.
          const c = new MessageChannel();
          c.port1.onmessage = () => {
            performance.mark('route-end');
            ok(performance.now() - t0);
          };
          c.port2.postMessage(0);
        });
      else requestAnimationFrame(check);
    };
    // The clock is already running here, so work that goto does synchronously is part of the time.
    window.__ritmo.router.goto(path);
    requestAnimationFrame(check);
  });
}

/** Taps Today's first open take, its period opened first; the time to the prompt painted. */
async function tapTake(page) {
  await page.waitForTimeout(1500);
  const id = await page.evaluate(() =>
    document.querySelector('#home-home .take_row:has(.status_0)')?.getAttribute('data-take'),
  );
  // A take in a closed period can't be tapped. Opening it, with its 800 ms pause, comes before the
  // clock is set up and stays out of the result.
  const header = page.locator(`.period:has([data-take="${id}"]) .period_header`);
  if (!(await page.locator(`.period_list.open [data-take="${id}"]`).count())) {
    await header.tap();
    await page.waitForTimeout(800);
  }
  await page.evaluate(() => {
    // The promise is parked on window instead of returned: evaluate waits for a returned promise,
    // and this one can settle only after the tap that follows.
    window.__shown = new Promise((ok) => {
      let t0;
      // The clock starts when the page receives the touch, which leaves out Playwright's own work
      // before it. Capture runs this ahead of the handlers further down, and once keeps a later
      // touch from moving the start.
      window.addEventListener(
        'touchstart',
        () => {
          t0 = performance.now();
          performance.mark('route-start');
        },
        { capture: true, once: true },
      );
      // Attributes are watched as well as children, because a dialog that is already in the
      // document opens by gaining its open attribute. Disconnecting at the first match gives a
      // single end mark.
      const observer = new MutationObserver(() => {
        if (!document.querySelector('#modal[open] .prompt_choice')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const c = new MessageChannel();
          c.port1.onmessage = () => {
            performance.mark('route-end');
            ok(performance.now() - t0);
          };
          c.port2.postMessage(0);
        });
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    });
  });
  await page.locator(`.take_row[data-take="${id}"]`).tap();
  const ms = await page.evaluate(() => window.__shown);
  await page.evaluate(() => window.__ritmo.dialog.isShowing() && document.querySelector('#modal')?.close());
  return ms;
}

const server = await serve(dist);
const browser = await chromium.launch(launchOptions());
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  // Storage belongs to the origin, so another page of the same server can fill it before the app's
  // start page is opened and reads it.
  await page.goto(server.url + 'blank.html');
  await page.evaluate((all) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(all)) localStorage.setItem('ritmo:' + k, JSON.stringify(v));
  }, entries);
  await page.goto(server.url);
  await page.locator('#home-home.active').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(3000);
  // These maps gather all runs and are divided by the number of runs when printed; the times stay
  // one per run.
  const sums = new Map();
  const self = new Map();
  const total = new Map();
  const times = [];
  for (let r = 0; r < Number(runs); r++) {
    // Each run starts from Home with no dialog open, so the routed page counts as newly active
    // again.
    await page.evaluate(() => window.__ritmo.router.goto('Home!home'));
    await page.waitForTimeout(1500);
    await page.evaluate(() => window.__ritmo.dialog.isShowing() && document.querySelector('#modal')?.close());
    const events = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
    // Trace data arrives in batches, some of them after Tracing.end. The completion listener is
    // set before the start and awaited after the end, so the events are complete when read.
    const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
    await cdp.send('Tracing.start', {
      categories: 'toplevel,devtools.timeline,blink.user_timing,disabled-by-default-devtools.timeline.stack',
      transferMode: 'ReportEvents',
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const ms = route === 'prompt' ? await tapTake(page) : await page.evaluate(routeToPainted, route);
    times.push(ms);
    // The profiler starts after the trace and stops before it, so every sample falls within the
    // traced time.
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Tracing.end');
    await done;
    const start = events.find((e) => e.name === 'route-start')?.ts;
    const end = events.find((e) => e.name === 'route-end')?.ts;
    // The mark was made by the page's script, so its process and thread ids identify the main
    // thread.
    const main = events.find((e) => e.name === 'route-start');
    for (const e of events) {
      if (e.ph !== 'X' || !KINDS.includes(e.name) || e.pid !== main?.pid || e.tid !== main?.tid) continue;
      // An event belongs to the window by its start alone: one that begins 1 ms before route-end
      // and lasts 5 ms adds its full 5 ms.
      if (start !== undefined && (e.ts < start || e.ts > end)) continue;
      const k = e.name === 'FunctionCall' || e.name === 'TimerFire' ? 'script:' + e.name : e.name;
      sums.set(k, (sums.get(k) ?? 0) + e.dur / 1000);
    }
    if (process.env.TIMELINE) {
      // Each top-level task of the window with what it held.
      const mine = events.filter(
        (e) => e.ph === 'X' && e.pid === main?.pid && e.tid === main?.tid && e.ts >= start && e.ts <= end,
      );
      for (const task of mine.filter(
        (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask',
      )) {
        const inner = new Map();
        for (const e of mine)
          if (KINDS.includes(e.name) && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
            inner.set(e.name, (inner.get(e.name) ?? 0) + e.dur / 1000);
        const parts = [...inner].map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ');
        // Durations are in microseconds: "deep" lists events over 1 ms inside tasks over 5 ms,
        // while the plain timeline shows tasks over 0.5 ms.
        if (process.env.TIMELINE === 'deep' && task.dur > 5000)
          for (const e of mine)
            if (e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > 1000)
              console.log(
                `      ${e.name} ${(e.dur / 1000).toFixed(1)} ${JSON.stringify(e.args ?? {}).slice(0, Number(process.env.ARGS_CHARS ?? 200))}`,
              );
        if (task.dur > 500)
          console.log(
            `  +${((task.ts - start) / 1000).toFixed(1)} task ${(task.dur / 1000).toFixed(1)} ms: ${parts}`,
          );
      }
      if (process.env.TIMELINE === 'names') console.log([...new Set(mine.map((e) => e.name))].join(' '));
      console.log('  ---');
    }
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    // Sample times are rebuilt by adding the deltas to the start time. They share the trace's
    // clock, so the two marks can bound them directly.
    let t = profile.startTime;
    profile.samples.forEach((sid, i) => {
      t += profile.timeDeltas[i] ?? 0;
      if (start !== undefined && (t < start || t > end)) return;
      // A sample is charged with the gap up to the next one: a following delta of 100 adds 0.1 ms.
      // The last sample has no next one and adds nothing.
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      // Names already met in this stack are skipped, so recursion doesn't inflate total time: for
      // a > b > a, the function a gets dt once.
      const seen = new Set();
      for (let id = sid, first = true; id !== undefined; id = parent.get(id), first = false) {
        const f = byId.get(id).callFrame;
        const name = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
        if (first) self.set(name, (self.get(name) ?? 0) + dt);
        if (!seen.has(name)) total.set(name, (total.get(name) ?? 0) + dt);
        seen.add(name);
      }
    });
  }
  const n = Number(runs);
  // The raw times are printed run by run, so an outlier shows; the tables below hold averages.
  console.log(`${route} (${kind}) route to painted: ${times.map((t) => t.toFixed(0)).join(' ')} ms`);
  console.log('main thread in the window, per run:');
  for (const [k, v] of [...sums].sort((a, b) => b[1] - a[1])) console.log(`  ${k} ${(v / n).toFixed(1)} ms`);
  console.log('JS self time per run (top 25):');
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${(v / n).toFixed(1)} ms ${k}`);
  console.log('JS total time per run (top 45):');
  for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 45))
    console.log(`  ${(v / n).toFixed(1)} ms ${k}`);
  await context.close();
} finally {
  await browser.close();
  server.close();
}
