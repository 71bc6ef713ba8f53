// Where the backup's save, opening and restore go, at 4x slowdown on the five-year store: each
// phase's long tasks (over 40 ms) with the functions that took most of each, by self time, from a
// performance trace and a CPU profile of the same run. Needs the testing build:
//   node scripts/bench/profile-backup.mjs [dist-testing] [sampled|tasks]
import { chromium } from '@playwright/test';
import { benchStore } from './actions.mjs';
import { confirmUntil, openSettings, PASS, typeSavePassphrases, within } from './backup-page.mjs';
import { launchOptions, phonePage } from './browser.mjs';
import { serve } from './serve.mjs';

const [dist = 'dist-testing', mode = 'sampled'] = process.argv.slice(2);
/** "tasks" lists the long tasks alone: without the sampler, their lengths are nearer the bench's. */
const SAMPLED = mode !== 'tasks';

async function profiled(cdp, what, act) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  // The sampler's chunks go into the trace, so a profile survives the page's reload.
  await cdp.send('Tracing.start', {
    categories: SAMPLED
      ? 'toplevel,devtools.timeline,blink.user_timing,disabled-by-default-v8.cpu_profiler'
      : // The page's marks too: a phase that ends in a reload is cut at its last moment.
        'toplevel,devtools.timeline,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  const ms = await act();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  report(what, ms, events);
}

/** Every sample of the trace's profile chunks: its time and the function it was in. */
function samplesOf(events) {
  const starts = new Map();
  for (const e of events) if (e.name === 'Profile') starts.set(`${e.pid}:${e.id}`, e.args.data.startTime);
  const nodes = new Map();
  const last = new Map();
  const samples = [];
  for (const e of events) {
    if (e.name !== 'ProfileChunk') continue;
    const key = `${e.pid}:${e.id}`;
    const data = e.args.data;
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(`${key}:${n.id}`, n);
    let t = last.get(key) ?? starts.get(key) ?? 0;
    (data.cpuProfile?.samples ?? []).forEach((id, i) => {
      t += data.timeDeltas[i];
      samples.push([t, nodes.get(`${key}:${id}`), e.pid, e.tid]);
    });
    last.set(key, t);
  }
  return samples;
}

function report(what, ms, events) {
  const name = (n) => {
    const f = n?.callFrame ?? { functionName: '?', url: '', lineNumber: -1 };
    return `${f.functionName || '(anon)'} ${(f.url ?? '').split('/').at(-1)}:${(f.lineNumber ?? -1) + 1}`;
  };
  // A phase that ends in a reload is read up to the old page's last moment.
  const left = events.find((e) => e.name === 'bench:left')?.ts ?? Infinity;
  const samples = samplesOf(events).filter((x) => x[0] <= left);
  const script = new Set(
    events
      .filter((e) => e.name === 'FunctionCall' || e.name === 'EventDispatch')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e) => script.has(`${e.pid}:${e.tid}`);
  const over = Number(process.env.TASKS_OVER_MS ?? 40) * 1000;
  const tasks = events
    .filter((e) => e.name.endsWith('RunTask') && e.ph === 'X' && onMain(e) && e.dur > over && e.ts < left)
    .sort((a, b) => a.ts - b.ts);
  console.log(
    `## ${what}: ${ms === undefined ? '' : ms.toFixed(0) + ' ms, '}${tasks.length} tasks over 40 ms`,
  );
  for (const task of tasks) {
    const self = new Map();
    for (const [ts, node, pid] of samples) {
      if (pid !== task.pid || ts < task.ts || ts > task.ts + task.dur) continue;
      const k = name(node);
      self.set(k, (self.get(k) ?? 0) + 1);
    }
    const n = [...self.values()].reduce((a, b) => a + b, 0) || 1;
    const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 10);
    console.log(`  task ${(task.dur / 1000).toFixed(0)} ms`);
    for (const [k, c] of top)
      console.log(`    ${(((c / n) * task.dur) / 1000).toFixed(1).padStart(6)} ms  ${k}`);
  }
  if (!SAMPLED) return;
  // The whole phase on the page's thread, by function: where the time goes between the tasks too.
  const pid = tasks[0]?.pid;
  const mine = samples.filter((x) => x[2] === pid && x[1] !== undefined);
  const whole = new Map();
  for (let i = 1; i < mine.length; i++) {
    const k = name(mine[i][1]);
    if (k.startsWith('(idle)') || k.startsWith('(program)')) continue;
    whole.set(k, (whole.get(k) ?? 0) + Math.min(mine[i][0] - mine[i - 1][0], 5000));
  }
  console.log('  whole phase, by function:');
  for (const [k, us] of [...whole].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`    ${(us / 1000).toFixed(1).padStart(6)} ms  ${k}`);
}

const server = await serve(dist);
const browser = await chromium.launch(launchOptions());
try {
  const { context, page, cdp } = await phonePage(browser);
  page.on('console', (m) => m.text().startsWith('PROBE') && console.log(m.text()));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openSettings(page, server.url, benchStore('five years'));
  const button = (n) => page.locator('#settings').getByRole('button', { name: n, exact: true });
  await button('Save a backup').click();
  await typeSavePassphrases(page);
  await profiled(cdp, 'save', async () => (await within(page.evaluate(confirmUntil, 'kept'), 'the save')).ms);
  const file = (await page.evaluate(() => window.__ritmo.files.kept().at(-1))).text;
  await page.waitForTimeout(1000);
  const chooser = page.waitForEvent('filechooser');
  await button('Restore a backup').click();
  await (
    await chooser
  ).setFiles({ name: 'b.ritmo', mimeType: 'application/octet-stream', buffer: Buffer.from(file) });
  await page.locator('#modal[open] input[type="password"]').fill(PASS);
  await profiled(
    cdp,
    'opening',
    async () => (await within(page.evaluate(confirmUntil, 'summary'), 'the opening')).ms,
  );
  await page.waitForTimeout(500);
  await profiled(cdp, 'restore to the reload', async () => {
    await page.evaluate(() => {
      addEventListener('pagehide', () => performance.mark('bench:left'));
      document.querySelector('#modal[open] .modal_confirm').click();
    });
    await page.waitForEvent('framenavigated');
    await page.locator('#home-home.active').waitFor({ timeout: 60000 });
    return undefined;
  });
  if (process.env.PROBE) console.log(await page.evaluate(() => sessionStorage.getItem('probe')));
  await context.close();
} finally {
  await browser.close();
  server.close();
}
