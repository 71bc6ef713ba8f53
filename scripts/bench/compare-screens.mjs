// Compares the care, learn-more, quality-of-life and settings screens and the take prompt of two
// builds in one run, round by round, the order of the two alternated each round: route (or tap) to
// painted at 4x CPU slowdown, and the longest task in between, on five years of everything (50
// contacts, 200 appointments) and on the first day with one contact and one appointment.
// Needs testing builds (router hook):
//   node scripts/bench/compare-screens.mjs <before-dist> <after-dist> [rounds]
import { chromium } from '@playwright/test';
import { pageProbe, seed, stats, throttledPage } from './actions.mjs';
import { launchOptions } from './browser.mjs';
import { bigStore, firstDayStore as takesOfFirstDay } from './screens.mjs';
import { serve } from './serve.mjs';

const CONTACT = '1600000000000';
const APPOINTMENT = '1600000000000';
const ROUTES = [
  'Appointments!load',
  'Appointments!add',
  `Appointments!edit!${APPOINTMENT}`,
  'Appointments!hcp',
  'Contacts!load',
  'Contacts!add',
  `Contacts!edit!${CONTACT}`,
  'Faqs!load',
  'Qol!load',
  'Qol!history',
  'Settings!load',
];
const RUNS = Number(process.env.BENCH_RUNS ?? 2);

/** The first day with the one contact and one appointment the edit routes open, and three questions chosen. */
function firstDayStore() {
  const big = bigStore();
  const entries = takesOfFirstDay();
  return {
    ...entries,
    contacts: { [CONTACT]: big.contacts[CONTACT] },
    appointments: { [APPOINTMENT]: big.appointments[APPOINTMENT] },
  };
}

/** In the page: routes to path, resolves with the time to the new active page painted. */
function routeTimed(path) {
  window.__bench.arm('#container > .page.active');
  const t0 = performance.now();
  window.__ritmo.router.goto(path);
  return window.__bench.result.then(({ t1 }) => ({ ms: t1 - t0, task: window.__bench.longest(t0, t1) }));
}

async function openTake(page) {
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
  await page.evaluate(() => window.__bench.arm('#modal[open] .prompt_choice'));
  await page.locator(`.take_row[data-take="${id}"]`).tap();
  const { t0, t1 } = await page.evaluate(() => window.__bench.result);
  const task = await page.evaluate(([a, b]) => window.__bench.longest(a, b), [t0, t1]);
  await page.evaluate(() => window.__ritmo.dialog.isShowing() && document.querySelector('#modal')?.close());
  return { ms: t1 - t0, task };
}

async function measure(browser, url, entries, out) {
  const { context, page } = await throttledPage(browser);
  await seed(page, url, entries);
  await page.addInitScript(pageProbe);
  await page.goto(url);
  await page.locator('#home-home.active').waitFor();
  await page.waitForTimeout(2500);
  const add = (name, r) => {
    out[name] ??= { ms: [], task: [] };
    out[name].ms.push(r.ms);
    out[name].task.push(r.task);
  };
  for (let i = 0; i < RUNS; i++) {
    for (const path of ROUTES) {
      await page.evaluate(() => window.__ritmo.router.goto('Home!home'));
      await page.locator('#home-home.active').waitFor();
      await page.waitForTimeout(700);
      add(path.replace(/!\d+$/, ''), await page.evaluate(routeTimed, path));
      await page.waitForTimeout(400);
      await page.evaluate(
        () => window.__ritmo.dialog.isShowing() && document.querySelector('#modal')?.close(),
      );
    }
    await page.evaluate(() => window.__ritmo.router.goto('Home!home'));
    await page.locator('#home-home.active').waitFor();
    await page.waitForTimeout(1500);
    add('take prompt', await openTake(page));
  }
  await context.close();
}

const [before, after, rounds = '3'] = process.argv.slice(2);
if (!before || !after) {
  console.error('usage: node scripts/bench/compare-screens.mjs <before-dist> <after-dist> [rounds]');
  process.exit(2);
}
const builds = [
  { label: 'before', dist: before, server: await serve(before), five: {}, first: {} },
  { label: 'after', dist: after, server: await serve(after), five: {}, first: {} },
];
const browser = await chromium.launch(launchOptions());
const f = (n) => n.toFixed(0);
try {
  for (let i = 0; i < Number(rounds); i++) {
    for (const build of i % 2 ? [...builds].reverse() : builds) {
      await measure(browser, build.server.url, bigStore(), build.five);
      await measure(browser, build.server.url, firstDayStore(), build.first);
    }
  }
  console.log(
    'screen | before five years / first day (longest task) | after five years / first day (longest task) | after / before',
  );
  for (const name of Object.keys(builds[0].five)) {
    const cell = (b) => {
      const five = stats(b.five[name].ms).median;
      const first = stats(b.first[name].ms).median;
      const task = Math.max(stats(b.five[name].task).median, stats(b.first[name].task).median);
      return { text: `${f(five)} / ${f(first)} ms (${f(task)})`, five, first };
    };
    const [b, a] = builds.map(cell);
    console.log(
      `${name} | ${b.text} | ${a.text} | ${(a.five / b.five).toFixed(2)} / ${(a.first / b.first).toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
  for (const b of builds) b.server.close();
}
