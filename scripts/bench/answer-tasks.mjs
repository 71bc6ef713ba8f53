// The tasks after an answer on Today, at 4x slowdown, from a trace: each task over 8 ms with the
// functions that took its time.  node scripts/bench/answer-tasks.mjs [dist] [first day|five years]
import { chromium } from '@playwright/test';
import { benchStore } from './actions.mjs';
import { launchOptions, openUnansweredPrompt, phonePage, seedStore } from './browser.mjs';
import { serve } from './serve.mjs';
const server = await serve(process.argv[2] ?? 'dist');
/**
 * benchStore only tests for 'first day': any other text gives the full five-year store.
 */
const which = process.argv[3] ?? 'five years';
const browser = await chromium.launch(launchOptions());
try {
  const { context, page, cdp } = await phonePage(browser);
  await seedStore(page, server.url, benchStore(which));
  await page.goto(server.url);
  await page.locator('#home-home.active').waitFor();
  await page.waitForTimeout(3000);
  await page.reload();
  await page.locator('#home-home.active').waitFor();
  await page.waitForTimeout(3000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openUnansweredPrompt(page);
  await page.waitForTimeout(1000);
  const events = [];
  // Listening starts before the trace does, since ReportEvents delivers the trace through these
  // events in pieces.
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  // In microseconds, and set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.locator('#modal .prompt_choice[data-choice="1"]').tap();
  await page.waitForTimeout(3000);
  const { profile } = await cdp.send('Profiler.stop');
  // Subscribed before Tracing.end is sent, so the completion event cannot slip by; events is whole
  // only after it.
  const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.end');
  await done;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Profile nodes name only their children; this inverse map lets a sample be walked from its leaf
  // up to the root, which has no parent and ends the loop.
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (n) => `${n.callFrame.functionName || '(anon)'}:${n.callFrame.lineNumber + 1}`;
  const samples = [];
  let ts = profile.startTime;
  // Each delta is the time since the previous sample, so a sample lasts until the next delta. From
  // 1000, deltas 50, 200, 210 give samples at 1050, 1250 and 1460, lasting 200, 210 and 0.
  for (let i = 0; i < profile.samples.length; i++) {
    ts += profile.timeDeltas[i];
    const stack = [];
    for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) stack.push(label(byId.get(id)));
    samples.push({ ts, dur: profile.timeDeltas[i + 1] ?? 0, stack });
  }
  const main = events.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
  // Trace durations are in microseconds, so 8000 is the 8 ms limit. Both pid and tid must match,
  // since a thread is told apart within its process.
  const tasks = events.filter(
    (e) =>
      e.pid === main.pid &&
      e.tid === main.tid &&
      e.ph === 'X' &&
      e.name === 'ThreadControllerImpl::RunTask' &&
      e.dur > 8000,
  );
  // Printed times count from the first task kept, not from the tap.
  const t0 = tasks[0]?.ts ?? 0;
  for (const t of tasks) {
    const total = new Map();
    const self = new Map();
    for (const s of samples) {
      // Works only because profile and trace timestamps share one clock and unit.
      if (s.ts < t.ts || s.ts > t.ts + t.dur) continue;
      // The Set counts a recursive function once per sample; otherwise its inclusive time could
      // exceed the task's.
      for (const f of new Set(s.stack)) total.set(f, (total.get(f) ?? 0) + s.dur);
      // The leaf alone gets the self time.
      self.set(s.stack[0], (self.get(s.stack[0]) ?? 0) + s.dur);
    }
    console.log(`${((t.ts - t0) / 1000).toFixed(0).padStart(6)} +${(t.dur / 1000).toFixed(1)} ms`);
    // Names in parentheses, such as (root), are dropped here, and so are the (anon) labels; the
    // self line below keeps them.
    console.log(
      '   incl: ' +
        [...total]
          .filter(([f]) => !/^\(/.test(f))
          .sort((a, b) => b[1] - a[1])
          .slice(0, 18)
          .map(([f, d]) => `${f} ${(d / 1000).toFixed(1)}`)
          .join(' · '),
    );
    console.log(
      '   self: ' +
        [...self]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 10)
          .map(([f, d]) => `${f} ${(d / 1000).toFixed(1)}`)
          .join(' · '),
    );
  }
  await context.close();
} finally {
  await browser.close();
  server.close();
}
