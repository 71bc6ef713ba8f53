// What the user waits for, on a store of the first day and on one of five years (10 medications at
// 4 takes a day), at 4x CPU slowdown: each action timed from the tap (or the navigation) to the
// frame that shows its result painted, against a blank page that shows its text after the same
// 600 ms wait as the app's first route, measured in the same run. Needs the production build.
import { chromium } from '@playwright/test';
import { launchOptions } from './browser.mjs';
import { actionLines } from './action-lines.mjs';
import { plannerFixture } from './planner.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOWDOWN = 4;
const WAIT_MS = 600;
const FADE_MS = 300;
const DAY = 86400000;
export const OPEN_MS = 10000;

const pad = (n) => String(n).padStart(2, '0');
const isoDate = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The store entries of a user on the first day (nothing before today) or after five years. */
export function benchStore(history, now = new Date()) {
  const { entries } = plannerFixture(now);
  const todayKey = isoDate(now).replaceAll('-', '');
  const medic = entries.scheduler.medic;
  const firstKey = Object.keys(medic).sort()[0];
  const first = new Date(+firstKey.slice(0, 4), +firstKey.slice(4, 6) - 1, +firstKey.slice(6, 8), 12);
  if (history === 'first day') {
    entries.scheduler = {
      medic: Object.fromEntries(Object.entries(medic).filter(([day]) => day >= todayKey)),
      appointment: {},
    };
  }
  // Pills counted on every medication: each answer also writes the count.
  for (const medication of Object.values(entries.medications)) medication.stock = '1000';
  const install = history === 'first day' ? now.getTime() - 3 * DAY : first.getTime() - 3 * DAY;
  return {
    ...entries,
    'settings.accepted_terms': true,
    'settings.install': install,
    'settings.first_home': true,
    'settings.saw_tuto': true,
    'settings.protect': false,
    'settings.lg': 'en',
  };
}

/**
 * Installed in every page before its scripts: long tasks from the navigation on, and a way to wait
 * for the painted frame in which an element first matches a selector.
 */
export function pageProbe() {
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // The task after the next frame: that frame's style, layout and paint are done.
  const afterPaint = () =>
    new Promise((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  /** Resolves once an element matches selector that did not match when this was called. */
  const whenNew = (selector) => {
    const old = new Set(document.querySelectorAll(selector));
    const fresh = () => [...document.querySelectorAll(selector)].some((el) => !old.has(el));
    return new Promise((done) => {
      const observer = new MutationObserver(() => {
        if (!fresh()) return;
        observer.disconnect();
        void afterPaint().then(done);
      });
      observer.observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class', 'open'],
      });
    });
  };
  const bench = {
    longest(from, to) {
      let max = 0;
      for (const [start, duration] of tasks) {
        if (start + duration >= from && start <= to) max = Math.max(max, duration);
      }
      return max;
    },
    arm(selector) {
      let t0;
      const first = (event) => {
        t0 ??= event.timeStamp;
      };
      for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
        window.addEventListener(type, first, { capture: true, once: true });
      }
      bench.result = whenNew(selector).then((t1) => ({ t0, t1 }));
    },
    result: undefined,
    started: undefined,
  };
  window.__bench = bench;
  const start = window.__benchStart;
  // Told through the console, which the bench only listens to: nothing polls the page meanwhile.
  if (start)
    bench.started = whenNew(start).then((t) => {
      console.debug(`bench:started ${t}`);
      return t;
    });
}

/** Installed before the app's scripts in a contended start: four workers that never rest. */
export function cpuHog() {
  const url = URL.createObjectURL(new Blob(['for (;;) {}'], { type: 'text/javascript' }));
  window.__hogs = Array.from({ length: 4 }, () => new Worker(url));
}

/** hog: four busy workers in the page's process (the app's policy forbids workers, so it is bypassed). */
export async function throttledPage(browser, { hog = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    bypassCSP: hog,
  });
  const page = await context.newPage();
  if (hog) await page.addInitScript(cpuHog);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return { context, page };
}

export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1) };
}

/** The blank page's text painted, minus the wait counted from the navigation as the app counts it. */
export async function blankStart(browser, baseUrl, options) {
  const { context, page } = await throttledPage(browser, options);
  const painted = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('bench:painted '),
    timeout: 60000,
  });
  await page.goto(baseUrl + 'blank-wait.html', { waitUntil: 'commit' });
  const ms = Number((await painted).text().split(' ')[1]) - WAIT_MS;
  await context.close();
  return ms;
}

export async function seed(page, baseUrl, entries) {
  await page.goto(baseUrl + 'blank.html');
  await page.evaluate((all) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(all)) localStorage.setItem('ritmo:' + k, JSON.stringify(v));
  }, entries);
}

/**
 * A start measured from the navigation to the painted frame of the first screen, minus the wait;
 * nothing is asked of the page until it has painted. With watchMs, also the longest task of that
 * long a window after the paint (the idle-time warm-ups come within it).
 */
export async function measuredStart(page, url, selector, reload, watchMs = 0) {
  await page.addInitScript((s) => {
    window.__benchStart = s;
  }, selector);
  await page.addInitScript(pageProbe);
  const started = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('bench:started '),
    timeout: 60000,
  });
  if (reload) await page.reload({ waitUntil: 'commit' });
  else await page.goto(url, { waitUntil: 'commit' });
  const t1 = Number((await started).text().split(' ')[1]);
  if (watchMs) await new Promise((done) => setTimeout(done, watchMs));
  const [longest, after] = await page.evaluate(
    ([t, w]) => [window.__bench.longest(0, t), window.__bench.longest(t, t + w)],
    [t1, watchMs],
  );
  return { ms: t1 - WAIT_MS, longest, after };
}

/** Times act from its first touch to the painted frame in which selector first matches. */
async function timed(page, selector, act) {
  await page.evaluate((s) => window.__bench.arm(s), selector);
  await act();
  const { t0, t1 } = await page.evaluate(() => window.__bench.result);
  return { ms: t1 - t0, t0, t1 };
}

async function longestBetween(page, t0, t1) {
  return page.evaluate(([a, b]) => window.__bench.longest(a, b), [t0, t1]);
}

async function throughMenu(page, entry, selector) {
  await page.locator('#container > .page.active .top_button.menu').tap();
  await page.locator('body.menu_opened').waitFor();
  await page.waitForTimeout(500);
  return timed(page, selector, () => page.locator('#' + entry).tap());
}

/** One user's session on Today, RUNS times over: every tap action of the table. */
async function session(browser, baseUrl, entries, runs) {
  const { context, page } = await throttledPage(browser);
  await seed(page, baseUrl, entries);
  await measuredStart(page, baseUrl, '#home-home.active', false);
  const out = {
    medications: [],
    today: [],
    todayList: [],
    prompt: [],
    answer: [],
    answerTask: [],
    day: [],
    dayTask: [],
    open: 0,
  };
  await page.waitForTimeout(2500);
  const yesterday = isoDate(new Date(Date.now() - DAY));
  for (let i = 0; i < runs; i++) {
    out.medications.push((await throughMenu(page, 'menu_medication', '#medications-load.active')).ms);
    await page.waitForTimeout(1000);
    await page.evaluate((s) => {
      window.__listArmed = undefined;
      window.__bench.arm(s);
      window.__listArmed = window.__bench.result;
    }, '#home-home.active #home_list:not(.stale) .period');
    const todayRun = await throughMenu(page, 'menu_today', '#home-home.active');
    out.today.push(todayRun.ms);
    const list = await page.evaluate(() => window.__listArmed);
    // A kept list still current shows with its page, without the fade of a list drawn again.
    const faded = list.t1 - todayRun.t1 > FADE_MS / 2;
    out.todayList.push(list.t1 - todayRun.t0 - (faded ? FADE_MS : 0));
    await page.waitForTimeout(2000);

    // The first take still open today; its period list opened first.
    const id = await page.evaluate(() =>
      document.querySelector('#home-home .take_row:has(.status_0)')?.getAttribute('data-take'),
    );
    if (!id) throw new Error('no open take left today');
    const period = await page.evaluate(
      (take) => document.querySelector(`[data-take="${take}"]`).closest('.period').dataset.period,
      id,
    );
    const opened = await page.evaluate(
      (n) => document.getElementById('period_list_' + n).classList.contains('open'),
      period,
    );
    if (!opened) {
      await page.locator(`.period[data-period="${period}"] .period_header`).tap();
      await page.waitForTimeout(800);
    }
    const row = page.locator(`.take_row[data-take="${id}"]`);
    out.prompt.push((await timed(page, '#modal[open] .prompt_choice', () => row.tap())).ms);
    await page.waitForTimeout(800);
    const answer = await timed(page, `.take_row[data-take="${id}"] .status_1`, () =>
      page.locator('#modal .prompt_choice[data-choice="1"]').tap(),
    );
    out.answer.push(answer.ms - FADE_MS);
    // The planning pass comes 1000 ms after the answer: it is on the answer's path too.
    await page.waitForTimeout(3000);
    out.answerTask.push(await longestBetween(page, answer.t0, answer.t1 + 2500));

    const day = await timed(page, `[id="d${yesterday}"].selected`, () =>
      page.locator(`[id="d${yesterday}"]`).tap(),
    );
    out.day.push(day.ms - FADE_MS);
    await page.waitForTimeout(2000);
    // The strip's 900 ms scroll follows the list.
    out.dayTask.push(await longestBetween(page, day.t0, day.t1 + 1200));
  }
  // Today left open: the counter refresh and whatever else runs by itself.
  await page.locator('#container > .page.active .top_button.custom').tap();
  await page.waitForTimeout(2000);
  const from = await page.evaluate(() => performance.now());
  await page.waitForTimeout(OPEN_MS);
  out.open = await longestBetween(page, from, from + OPEN_MS);
  await context.close();
  return out;
}

async function later(browser, baseUrl, entries) {
  const { context, page } = await throttledPage(browser);
  await seed(page, baseUrl, entries);
  await page.goto(baseUrl);
  await page.locator('#home-home.active').waitFor();
  await page.waitForTimeout(1500);
  const r = await measuredStart(page, baseUrl, '#home-home.active', true);
  await context.close();
  return r;
}

async function firstStart(browser, baseUrl) {
  const { context, page } = await throttledPage(browser);
  const r = await measuredStart(page, baseUrl, '#terms.active', false);
  await context.close();
  return r;
}

/** The raw figures of runs rounds on one build; rounds of several calls are merged by mergeActions. */
export async function measureActions(browser, baseUrl, runs = RUNS) {
  const stores = { 'first day': benchStore('first day'), 'five years': benchStore('five years') };
  const raw = {
    blank: [],
    starts: { 'first day': [], 'five years': [] },
    startTask: { 'first day': [], 'five years': [] },
    terms: [],
    termsTask: [],
    sessions: {},
  };
  for (let i = 0; i < runs; i++) {
    raw.blank.push(await blankStart(browser, baseUrl));
    for (const [name, entries] of Object.entries(stores)) {
      const r = await later(browser, baseUrl, entries);
      raw.starts[name].push(r.ms);
      raw.startTask[name].push(r.longest);
    }
    const t = await firstStart(browser, baseUrl);
    raw.terms.push(t.ms);
    raw.termsTask.push(t.longest);
  }
  for (const [name, entries] of Object.entries(stores))
    raw.sessions[name] = await session(browser, baseUrl, entries, runs);
  return raw;
}

/** Every list of b appended to a's; the Today-open figure keeps the longest. */
export function mergeActions(a, b) {
  if (!a) return b;
  const merge = (x, y) => {
    if (Array.isArray(x)) return [...x, ...y];
    if (typeof x === 'number') return Math.max(x, y);
    return Object.fromEntries(Object.keys(x).map((k) => [k, merge(x[k], y[k])]));
  };
  return merge(a, b);
}

export async function runActionsBench(baseUrl) {
  const browser = await chromium.launch(launchOptions());
  try {
    return actionLines(await measureActions(browser, baseUrl));
  } finally {
    await browser.close();
  }
}

if (process.argv[1]?.endsWith('actions.mjs')) {
  const { serve } = await import('./serve.mjs');
  const server = await serve(process.argv[2] ?? 'dist');
  try {
    for (const line of await runActionsBench(server.url)) console.log(line.text);
  } finally {
    server.close();
  }
}
