// Diagnostics of a later start (terms accepted, tables cached), at 4x CPU slowdown, not part of
// `npm run bench`:
//   node scripts/bench/start-profile.mjs compare <baseline dist> <dist> [runs] [hog]
//     the bench's later start of both builds, interleaved in the same run, and their ratio; with
//     hog, four busy workers in the page's process, the blank page under the same load;
//   node scripts/bench/start-profile.mjs trace <dist> [first|five]
//     one traced later start: the main thread's tasks from the navigation on, what each ran,
//     the big JSON parses and store writes, and when the first route's wait was set and fired.
import { chromium } from '@playwright/test';
import { launchOptions } from './browser.mjs';
import { benchStore, blankStart, measuredStart, seed, stats, throttledPage } from './actions.mjs';
import { serve } from './serve.mjs';

const [mode, ...args] = process.argv.slice(2);
/**
 * The keys are the words taken on the command line and used in result keys; the values are the
 * names benchStore expects.
 */
const STORES = { first: 'first day', five: 'five years' };

/**
 * Starts the app twice in one page: the first start fills the caches, the second is measured. The
 * optional before runs between them, so its set-up touches the measured start alone; the function
 * it returns runs after the measurement, and its result comes back as extra.
 */
async function laterStart(browser, url, entries, before, hog = false) {
  const { context, page } = await throttledPage(browser, { hog });
  await seed(page, url, entries);
  await page.goto(url);
  await page.locator('#home-home.active').waitFor();
  await page.waitForTimeout(1500);
  const hooks = await before?.(context, page);
  const r = await measuredStart(page, url, '#home-home.active', true);
  // Leaves the page running a little after the paint, so that what follows it is recorded too
  // before the hook stops the recording.
  await page.waitForTimeout(1500);
  const extra = await hooks?.(page, r);
  await context.close();
  return { ...r, extra };
}

async function compare(baseDir, dir, runs = 7, hog = false) {
  const browser = await chromium.launch(launchOptions());
  const base = await serve(baseDir);
  const cand = await serve(dir);
  try {
    const out = { blank: [] };
    for (let i = 0; i < runs; i++) {
      out.blank.push(await blankStart(browser, base.url, { hog }));
      for (const [key, name] of Object.entries(STORES)) {
        const entries = benchStore(name);
        // Alternated so that the machine's load falls on both alike.
        const order =
          i % 2
            ? [
                ['candidate', cand],
                ['baseline', base],
              ]
            : [
                ['baseline', base],
                ['candidate', cand],
              ];
        for (const [who, server] of order) {
          const r = await laterStart(browser, server.url, entries, undefined, hog);
          // Lists are made on first use, under keys such as "baseline five" and, for the longest
          // tasks, "baseline five task"; the summary below reads them back by the same keys.
          (out[`${who} ${key}`] ??= []).push(r.ms);
          (out[`${who} ${key} task`] ??= []).push(r.longest);
        }
      }
    }
    const f = (s) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
    const blank = stats(out.blank);
    console.log(`blank page after the wait, minus the wait: ${f(blank)}`);
    for (const key of Object.keys(STORES)) {
      const b = stats(out[`baseline ${key}`]);
      const c = stats(out[`candidate ${key}`]);
      const bt = stats(out[`baseline ${key} task`]);
      const ct = stats(out[`candidate ${key} task`]);
      console.log(
        `${STORES[key]}: baseline ${f(b)} / blank ${(b.median / blank.median).toFixed(2)} | ` +
          `candidate ${f(c)} / blank ${(c.median / blank.median).toFixed(2)} | ` +
          `candidate / baseline ${(c.median / b.median).toFixed(2)} | longest task ${bt.median.toFixed(0)} → ${ct.median.toFixed(0)} ms`,
      );
      // Sorts a copy, which leaves the collected runs in the order they were measured.
      const all = (v) =>
        [...v]
          .sort((x, y) => x - y)
          .map((x) => x.toFixed(0))
          .join(' ');
      console.log(
        `  baseline runs: ${all(out[`baseline ${key}`])}\n  candidate runs: ${all(out[`candidate ${key}`])}`,
      );
    }
  } finally {
    base.close();
    cand.close();
    await browser.close();
  }
}

/** In the page before its scripts: the big parses and writes, and the timers of 500 ms and more. */
function instrument() {
  // addInitScript sends this function to the page as source text, so it can use nothing from this
  // module; the log hangs on window for trace to read at the end. Entries are name, start,
  // duration and length, with times in ms of performance.now().
  const log = (window.__diag = []);
  // A mark in the trace: its time there against performance.now() here aligns both clocks.
  queueMicrotask(() =>
    log.push(['origin mark', performance.now(), 0, 0, performance.mark('diag-origin').startTime]),
  );
  // The native function is kept before it is replaced: the wrapper calls it, and looking up
  // JSON.parse there would call the wrapper itself without end.
  const parse = JSON.parse;
  JSON.parse = function (text, ...rest) {
    const t = performance.now();
    const v = parse.call(this, text, ...rest);
    if (typeof text === 'string' && text.length > 50000)
      log.push(['JSON.parse', t, performance.now() - t, text.length]);
    return v;
  };
  const stringify = JSON.stringify;
  JSON.stringify = function (...a) {
    const t = performance.now();
    const v = stringify.apply(this, a);
    // JSON.stringify gives undefined for a value such as a function, hence the type test before
    // length is read.
    if (typeof v === 'string' && v.length > 50000)
      log.push(['JSON.stringify', t, performance.now() - t, v.length]);
    return v;
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k, v) {
    const t = performance.now();
    setItem.call(this, k, v);
    if (String(v).length > 1000) log.push(['setItem ' + k, t, performance.now() - t, String(v).length]);
  };
  const timeout = window.setTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    // Shorter timers, and those with no delay given (undefined >= 500 is false), go through
    // unwrapped.
    if (ms >= 500) {
      const at = performance.now();
      return timeout.call(
        this,
        (...a) => {
          // Two entries per timer: this one tells when it fired, against the moment it was set,
          // and the one after the callback tells how long that ran.
          log.push([`timer ${ms} ms (set at ${at.toFixed(0)})`, performance.now(), 0, 0]);
          const t = performance.now();
          fn(...a);
          log.push([`timer ${ms} ms callback`, t, performance.now() - t, 0]);
        },
        ms,
        ...rest,
      );
    }
    return timeout.call(this, fn, ms, ...rest);
  };
}

// LIGHT=1: the timeline's own events only, no sampling: less of the trace's cost in the figures.
const CATEGORIES = (
  process.env.LIGHT
    ? ['devtools.timeline', 'toplevel', 'blink.user_timing']
    : [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.execute',
        'v8',
        'blink.user_timing',
        'loading',
        'toplevel',
      ]
).join(',');

/**
 * Records the measured start through the hooks of laterStart: the trace and profiler begin after
 * the warm-up start and stop once the page has settled. The events gather here while the page runs
 * and are read by report at the end.
 */
async function trace(dir, which = 'five') {
  const browser = await chromium.launch(launchOptions());
  const server = await serve(dir);
  try {
    const events = [];
    const r = await laterStart(browser, server.url, benchStore(STORES[which]), async (context, page) => {
      // An init script takes effect from the next navigation, which is the measured reload; the
      // page already open stays as it is.
      await page.addInitScript(instrument);
      const cdp = await context.newCDPSession(page);
      cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
      await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
      if (!process.env.LIGHT) {
        await cdp.send('Profiler.enable');
        // The interval is in microseconds, so about five samples per ms, and it has to be set
        // before the profiler starts.
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      return async (p) => {
        const { profile } = process.env.LIGHT ? {} : await cdp.send('Profiler.stop');
        // The listener is in place before Tracing.end is sent, so the completion event cannot slip
        // by. The last batches of events arrive before it, which is why it is awaited before the
        // events are used.
        const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
        await cdp.send('Tracing.end');
        await done;
        return { diag: await p.evaluate(() => window.__diag), profile };
      };
    });
    report(events, r);
  } finally {
    server.close();
    await browser.close();
  }
}

/**
 * Puts three sources on one time line: trace events and profiler samples in microseconds, and the
 * page's own log in ms. It prints the longer main-thread tasks up to the paint, then the log.
 */
function report(events, r) {
  const { diag = [], profile } = r.extra ?? {};
  const mark = events.find((e) => e.name === 'diag-origin');
  // Field 4 is the mark's startTime in ms. A mark at trace time 5,000,000 µs with startTime 12
  // puts the page's zero at 5,000,000 - 12,000 = 4,988,000 µs.
  const origin = diag.find((d) => d[0] === 'origin mark');
  // Trace time of the page's performance.now() 0.
  const t0 =
    mark && origin ? mark.ts - origin[4] * 1000 : events.find((e) => e.name === 'navigationStart').ts;
  const pid = mark?.pid;
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain' && e.pid === pid,
  );
  // Phase X events are complete ones, with a start and a duration. The 100,000 µs before zero keep
  // a task that began up to 100 ms before the navigation.
  const on = events.filter((e) => e.pid === pid && e.tid === main.tid && e.ts >= t0 - 100000 && e.ph === 'X');
  const ms = (ts) => ((ts - t0) / 1000).toFixed(1);
  const tasks = on.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  // r.ms has the 600 ms wait taken off, so it is added back, with 50 ms of margin: for r.ms 400
  // the listing ends 1,050 ms after zero.
  const end = t0 + (r.ms + 600 + 50) * 1000;
  console.log(
    `painted at ${(r.ms + 600).toFixed(1)} ms from navigation (${r.ms.toFixed(1)} minus the wait); longest task ${r.longest.toFixed(0)} ms`,
  );
  const samples = profileSamples(profile);
  const names = new Set([
    'ParseHTML',
    'ParseAuthorStyleSheet',
    'EvaluateScript',
    'v8.evaluateModule',
    'TimerFire',
    'FireAnimationFrame',
    'UpdateLayoutTree',
    'Layout',
    'PrePaint',
    'Paint',
    'Commit',
    'MajorGC',
    'MinorGC',
    'RunMicrotasks',
    'EventDispatch',
    'ResourceReceivedData',
  ]);
  let busy = 0;
  for (const task of tasks) {
    // Durations are in microseconds: tasks under 2 ms are left out of both the listing and the
    // busy total.
    if (task.ts > end || task.ts + task.dur < t0 || task.dur < 2000) continue;
    busy += task.dur;
    // Named events of 0.5 ms or more lying wholly inside the task. They may nest, as a Layout in
    // an EvaluateScript, so their times can overlap and need not add up to the task's.
    const inner = on
      .filter(
        (e) =>
          e !== task &&
          e.ts >= task.ts &&
          e.ts + (e.dur ?? 0) <= task.ts + task.dur &&
          names.has(e.name) &&
          e.dur >= 500,
      )
      .map((e) => {
        const d = e.args?.data ?? {};
        const what = d.url?.split('/').pop() || d.type || '';
        return `${e.name}${what ? ' ' + what : ''} ${(e.dur / 1000).toFixed(1)}`;
      });
    // ALL_EVENTS adds events of any name, phase and length that start within the task; the Set
    // folds those with the same name and rounded duration.
    if (process.env.ALL_EVENTS) {
      const all = events.filter(
        (e) =>
          e.pid === pid && e.tid === main.tid && e !== task && e.ts >= task.ts && e.ts <= task.ts + task.dur,
      );
      inner.push(
        '[' +
          [...new Set(all.map((e) => e.name + (e.dur ? ' ' + (e.dur / 1000).toFixed(1) : '')))]
            .slice(0, 12)
            .join(', ') +
          ']',
      );
    }
    console.log(
      `${ms(task.ts).padStart(7)} +${(task.dur / 1000).toFixed(1).padStart(6)} ms  ${inner.slice(0, 11).join(' | ')}`,
    );
    // The functions are listed for tasks of 8 ms or more, and not at all with LIGHT, where there
    // is no profile.
    if (task.dur >= 8000 && samples) {
      for (const line of topFunctions(samples, task.ts, task.ts + task.dur))
        console.log('            ' + line);
    }
  }
  console.log(`main thread busy in tasks ≥2 ms up to the paint: ${(busy / 1000).toFixed(0)} ms`);
  for (const [what, at, dur, len] of diag) {
    if (what === 'origin mark') continue;
    console.log(
      `  ${what} at ${at.toFixed(1)} ms${dur ? `, ${dur.toFixed(1)} ms` : ''}${len ? `, ${len} chars` : ''}`,
    );
  }
}

/** Each sample's time and its stack of function labels, innermost first. */
function profileSamples(profile) {
  if (!profile) return undefined;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The profile links each node to its children; the reverse map lets a stack be walked from the
  // sampled node up to the root.
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (n) => {
    const f = n.callFrame;
    // The profiler counts lines from 0, editors from 1.
    return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
  };
  const out = [];
  let ts = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    ts += profile.timeDeltas[i];
    // A sample is taken to last until the next one, and the last gets 0. With a start of 1000 and
    // deltas 100, 200, 300 the samples fall at 1100, 1300 and 1600 and last 200, 300 and 0.
    const next = profile.timeDeltas[i + 1] ?? 0;
    const stack = [];
    for (let id = profile.samples[i]; id !== undefined; id = parent.get(id)) stack.push(label(byId.get(id)));
    out.push({ ts, dur: next, stack });
  }
  return out;
}

function topFunctions(samples, from, to) {
  const total = new Map();
  const self = new Map();
  for (const s of samples) {
    if (s.ts < from || s.ts > to) continue;
    // The Set counts a recursive function once per sample: a stack a, b, a of 200 µs adds 200 to
    // a, not 400.
    for (const f of new Set(s.stack)) total.set(f, (total.get(f) ?? 0) + s.dur);
    self.set(s.stack[0], (self.get(s.stack[0]) ?? 0) + s.dur);
  }
  // Drops the profiler's own root and program entries and unnamed functions with no source, for
  // the inclusive list; the self list below keeps them.
  const skip = /^\((root|program|anon\) :0)/;
  const top = [...total]
    .filter(([f]) => !skip.test(f))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12);
  const topSelf = [...self].sort((a, b) => b[1] - a[1]).slice(0, 6);
  return [
    'incl: ' + top.map(([f, d]) => `${f} ${(d / 1000).toFixed(1)}`).join(' · '),
    'self: ' + topSelf.map(([f, d]) => `${f} ${(d / 1000).toFixed(1)}`).join(' · '),
  ];
}

if (mode === 'compare') await compare(args[0], args[1], Number(args[2] ?? 7), args[3] === 'hog');
else if (mode === 'trace') await trace(args[0], args[1]);
else
  console.log(
    'usage: start-profile.mjs compare <baseline dist> <dist> [runs] [hog] | trace <dist> [first|five]',
  );
