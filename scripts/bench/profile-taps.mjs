// Where a tap's time goes, from the tap to its result painted, at 4x slowdown: the browser's own
// work (style, layout, paint) from a trace and the script's functions from a CPU profile, summed.
//   node scripts/bench/profile-taps.mjs [dist] [first day|five years] [today|medications]
import { chromium } from '@playwright/test';
import { benchStore } from './actions.mjs';
import { launchOptions, phonePage, seedStore } from './browser.mjs';
import { serve } from './serve.mjs';

const [dist = 'dist', history = 'five years', which = 'today'] = process.argv.slice(2);
/**
 * For each target, the id of the menu entry to tap and the selector that matches once its page is
 * active.
 */
const TAPS = {
  today: ['menu_today', '#home-home.active'],
  medications: ['menu_medication', '#medications-load.active'],
};
const RENDERING = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit', 'HitTest'];

const server = await serve(dist);
const browser = await chromium.launch(launchOptions());
try {
  const { context, page, cdp } = await phonePage(browser);
  await seedStore(page, server.url, benchStore(history));
  await page.goto(server.url);
  await page.locator('#home-home.active').waitFor();
  await page.waitForTimeout(6000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The third argument has to be a key of TAPS, since destructuring undefined throws.
  const [entry, selector] = TAPS[which];
  // Away first when Today is the target, so that the tap draws it anew.
  if (which === 'today') await tapMenu('menu_medication', '#medications-load.active');
  await page.waitForTimeout(1500);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const traced = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  // The menu is opened while the trace already runs but before the profiler starts, so the trace
  // holds two taps and the profile only the second.
  await page.locator('#container > .page.active .top_button.menu').tap();
  await page.locator('body.menu_opened').waitFor();
  await page.waitForTimeout(500);
  await cdp.send('Profiler.start');
  // Not awaited here: the check has to be polling before the tap, and it resolves only after it.
  const painted = page.evaluate(
    (s) =>
      new Promise((done) => {
        const check = () => {
          if (document.querySelector(s)) {
            // The time stamps go into the trace, where the timeline shows them among the browser's
            // events. Waiting one more frame and then a timer lets the frame that first showed the
            // page finish.
            console.timeStamp('seen in a frame');
            requestAnimationFrame(() => {
              console.timeStamp('next frame');
              setTimeout(done, 0);
            });
          } else requestAnimationFrame(check);
        };
        check();
      }),
    selector,
  );
  await page.locator('#' + entry).tap();
  await painted;
  // Keeps recording so that the 400 ms window read below is covered.
  await page.waitForTimeout(400);
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Tracing.end');
  await traced;

  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // Time stamps are instant events rather than complete ones (phase X), so they are let in by
  // name.
  const mine = events.filter(
    (e) => main && e.pid === main.pid && e.tid === main.tid && (e.ph === 'X' || e.name === 'TimeStamp'),
  );
  // The last touchstart is the tap on the menu entry; the first one opened the menu.
  const tap = mine.findLast((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart');
  const from = tap?.ts ?? 0;
  const sums = new Map();
  for (const e of mine) {
    // Trace times are in microseconds, so 400000 is 400 ms. An event that starts inside the window
    // counts with its whole duration.
    if (e.ts < from || e.ts > from + 400000) continue;
    sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  console.log(`## ${which}, ${history}: browser work in the 400 ms after the tap (ms)`);
  // RunTask encloses the work done in a task, so these rows overlap and are not meant to be added
  // up.
  for (const name of ['RunTask', 'FunctionCall', 'TimerFire', 'EventDispatch', ...RENDERING])
    console.log(String((sums.get(name) ?? 0).toFixed(1)).padStart(8), name);
  // A task that starts 12 ms after the tap and lasts 35 ms prints as "12+35.0".
  const tasks = mine
    .filter((e) => e.name === 'RunTask' && e.ts >= from && e.ts < from + 400000 && e.dur > 2000)
    .map((e) => `${((e.ts - from) / 1000).toFixed(0)}+${(e.dur / 1000).toFixed(1)}`);
  console.log('tasks over 2 ms (start+duration):', tasks.join(' '));
  if (process.env.PROFILE_TIMELINE) {
    const shown = new Set([
      'TimeStamp',
      'TimerFire',
      'EventDispatch',
      'FunctionCall',
      'FireAnimationFrame',
      ...RENDERING,
    ]);
    for (const e of mine) {
      if (e.ts < from || e.ts > from + 400000 || !shown.has(e.name)) continue;
      // Events under 0.3 ms are dropped, except time stamps, which mark a moment and have no
      // length.
      if (e.name !== 'TimeStamp' && e.dur < 300) continue;
      // Each kind of event keeps its detail in a different field; the first one present is shown.
      const what =
        e.args?.data?.type ??
        e.args?.data?.functionName ??
        e.args?.data?.message ??
        e.args?.elementCount ??
        e.args?.data?.elementCount ??
        '';
      console.log(
        `${((e.ts - from) / 1000).toFixed(1).padStart(7)} ${(e.dur / 1000).toFixed(1).padStart(6)} ${e.name} ${what}`,
      );
    }
    // Keyed by process and thread together, as a thread id alone need not be unique across
    // processes.
    const names = new Map(
      events.filter((e) => e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args.name]),
    );
    console.log('## other threads, events over 2 ms');
    for (const e of events) {
      if (e.ph !== 'X' || (main && e.tid === main.tid) || e.ts < from || e.ts > from + 400000 || e.dur < 2000)
        continue;
      console.log(
        `${((e.ts - from) / 1000).toFixed(1).padStart(7)} ${(e.dur / 1000).toFixed(1).padStart(6)} ${names.get(`${e.pid}:${e.tid}`)} ${e.name}`,
      );
    }
  }

  // Samples in the 200 ms after the tap (profile and trace share one clock): self and total time.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map();
  const total = new Map();
  const label = (f) => `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  let t = profile.startTime;
  profile.samples.forEach((sid, i) => {
    // The delta at i leads up to this sample and moves the clock; the one at i + 1 is how long the
    // sample lasts. The clock has to advance before the window check, or skipped samples would
    // shift all later ones.
    t += profile.timeDeltas[i] ?? 0;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (t < from || t > from + 200000) return;
    self.set(label(byId.get(sid).callFrame), (self.get(label(byId.get(sid).callFrame)) ?? 0) + ms);
    const seen = new Set();
    for (let id = sid; id !== undefined; id = parent.get(id)) {
      const name = label(byId.get(id).callFrame);
      // A recursive function gets the sample's time once, however often it stands in the stack.
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  });
  // The profiler's own entries are removed before the cut, so they take no places in the list.
  // Otherwise (root), which encloses every stack, would lead the total times.
  const top = (m, n) =>
    [...m]
      .filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(root)') && !k.startsWith('(program)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, n);
  console.log('## script in the 200 ms after the tap, self time (ms)');
  for (const [n, ms] of top(self, 25)) console.log(ms.toFixed(1).padStart(8), n);
  console.log('## total time (ms)');
  for (const [n, ms] of top(total, 40)) console.log(ms.toFixed(1).padStart(8), n);
  await context.close();

  // As a declaration this is hoisted within the try block, so the call further up works; it uses
  // page, which is set by then.
  async function tapMenu(id, ready) {
    await page.locator('#container > .page.active .top_button.menu').tap();
    await page.locator('body.menu_opened').waitFor();
    await page.waitForTimeout(500);
    await page.locator('#' + id).tap();
    await page.locator(ready).waitFor();
  }
} finally {
  await browser.close();
  server.close();
}
