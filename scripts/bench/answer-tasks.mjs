import { chromium } from '@playwright/test';
import { benchStore } from './actions.mjs';
import { launchOptions } from './browser.mjs';
import { serve } from './serve.mjs';
const server = await serve(process.argv[2] ?? 'dist');
const which = process.argv[3] ?? 'five years';
const browser = await chromium.launch(launchOptions());
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url + 'blank.html');
  await page.evaluate((all) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(all)) localStorage.setItem('ritmo:' + k, JSON.stringify(v));
  }, benchStore(which));
  await page.goto(server.url);
  await page.locator('#home-home.active').waitFor();
  await page.waitForTimeout(3000);
  await page.reload();
  await page.locator('#home-home.active').waitFor();
  await page.waitForTimeout(3000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const id = await page.evaluate(() =>
    document.querySelector('#home-home .take_row:has(.status_0)')?.getAttribute('data-take'),
  );
  const period = await page.evaluate(
    (take) => document.querySelector(`[data-take="${take}"]`).closest('.period').dataset.period,
    id,
  );
  if (
    !(await page.evaluate(
      (n) => document.getElementById('period_list_' + n).classList.contains('open'),
      period,
    ))
  ) {
    await page.locator(`.period[data-period="${period}"] .period_header`).tap();
    await page.waitForTimeout(800);
  }
  await page.locator(`.take_row[data-take="${id}"]`).tap();
  await page.waitForTimeout(1000);
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.locator('#modal .prompt_choice[data-choice="1"]').tap();
  await page.waitForTimeout(3000);
  const { profile } = await cdp.send('Profiler.stop');
  const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.end');
  await done;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (n) => `${n.callFrame.functionName || '(anon)'}:${n.callFrame.lineNumber + 1}`;
  const samples = [];
  let ts = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    ts += profile.timeDeltas[i];
    const stack = [];
    for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) stack.push(label(byId.get(id)));
    samples.push({ ts, dur: profile.timeDeltas[i + 1] ?? 0, stack });
  }
  const main = events.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
  const tasks = events.filter(
    (e) =>
      e.pid === main.pid &&
      e.tid === main.tid &&
      e.ph === 'X' &&
      e.name === 'ThreadControllerImpl::RunTask' &&
      e.dur > 8000,
  );
  const t0 = tasks[0]?.ts ?? 0;
  for (const t of tasks) {
    const total = new Map();
    const self = new Map();
    for (const s of samples) {
      if (s.ts < t.ts || s.ts > t.ts + t.dur) continue;
      for (const f of new Set(s.stack)) total.set(f, (total.get(f) ?? 0) + s.dur);
      self.set(s.stack[0], (self.get(s.stack[0]) ?? 0) + s.dur);
    }
    console.log(`${((t.ts - t0) / 1000).toFixed(0).padStart(6)} +${(t.dur / 1000).toFixed(1)} ms`);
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
