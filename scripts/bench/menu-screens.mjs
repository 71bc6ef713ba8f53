// The side menu's screens of two builds in one run, round by round, the order alternated each
// round: tap on the menu entry to the new screen painted at 4x CPU slowdown, on five years of
// everything (50 contacts, 200 appointments) and on the first day. Each tap comes from Today, as
// a user reaches them, and goes back to Today after each (printed as <entry>_back_to_today); the
// longest task of each tap is printed beside it.
//   node scripts/bench/menu-screens.mjs <before-dist> <after-dist> [rounds] [entry,entry...]
import { chromium } from '@playwright/test';
import { pageProbe, seed, stats, throttledPage } from './actions.mjs';
import { launchOptions } from './browser.mjs';
import { bigStore, firstDayStore } from './screens.mjs';
import { serve } from './serve.mjs';

const SCREENS = {
  menu_medication: '#medications-load.active',
  menu_quality_of_life: '#qol-load.active',
  menu_appointment: '#appointments-load.active',
  menu_contacts: '#contacts-load.active',
  menu_learn_more: '#faqs-load.active',
  menu_settings: '#settings.active',
};
const [before, after, rounds = '3', only] = process.argv.slice(2);
if (!before || !after) {
  console.error('usage: node scripts/bench/menu-screens.mjs <before-dist> <after-dist> [rounds] [entries]');
  process.exit(2);
}
const entries = only ? only.split(',') : Object.keys(SCREENS);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

async function tapEntry(page, entry, selector) {
  await page.evaluate(() => {
    const modal = document.querySelector('#modal[open]');
    if (modal) console.log('bench: closed ' + modal.className);
    modal?.close();
  });
  await page.locator('#container > .page.active .top_button.menu').tap();
  await page.locator('body.menu_opened').waitFor();
  await page.waitForTimeout(500);
  await page.evaluate((s) => window.__bench.arm(s), selector);
  await page.locator('#' + entry).tap();
  const { t0, t1 } = await page.evaluate(() => window.__bench.result);
  const longest = await page.evaluate(([a, b]) => window.__bench.longest(a, b), [t0, t1]);
  return { ms: t1 - t0, longest };
}

async function session(browser, url, store) {
  const { context, page } = await throttledPage(browser);
  await page.addInitScript(pageProbe);
  page.on('console', (m) => m.text().startsWith('bench: closed') && notes.add(m.text()));
  await seed(page, url, store);
  await page.goto(url);
  await page.locator('#home-home.active').waitFor();
  await page.waitForTimeout(4000);
  const out = {};
  for (let r = 0; r < RUNS; r++) {
    for (const entry of entries) {
      const m = await tapEntry(page, entry, SCREENS[entry]);
      (out[entry] ??= []).push(m);
      await page.waitForTimeout(800);
      // Back to Today: a revisit of the page left for the entry's screen.
      const back = await tapEntry(page, 'menu_today', '#home-home.active');
      (out[`${entry}_back_to_today`] ??= []).push(back);
      await page.waitForTimeout(1200);
    }
  }
  await context.close();
  return out;
}

const notes = new Set();
const stores = { 'five years': bigStore(), 'first day': firstDayStore() };
const builds = [
  { label: 'before', dist: before, server: await serve(before), raw: {} },
  { label: 'after', dist: after, server: await serve(after), raw: {} },
];
const browser = await chromium.launch(launchOptions());
try {
  for (let i = 0; i < Number(rounds); i++)
    for (const build of i % 2 ? [...builds].reverse() : builds)
      for (const [name, store] of Object.entries(stores)) {
        const out = await session(browser, build.server.url, store);
        for (const [entry, list] of Object.entries(out))
          ((build.raw[name] ??= {})[entry] ??= []).push(...list);
      }
  for (const n of notes) console.log(n);
  const f = (n) => n.toFixed(0);
  for (const entry of entries.flatMap((e) => [e, `${e}_back_to_today`])) {
    for (const { label, raw } of builds) {
      const parts = Object.keys(stores).map((name) => {
        const list = raw[name][entry];
        const s = stats(list.map((m) => m.ms));
        const t = stats(list.map((m) => m.longest));
        return `${name} ${f(s.median)} ms (${f(s.min)}–${f(s.max)}), longest task ${f(t.median)}`;
      });
      const five = stats(raw['five years'][entry].map((m) => m.ms)).median;
      const first = stats(raw['first day'][entry].map((m) => m.ms)).median;
      console.log(`${entry} ${label} | ${parts.join(' | ')} | ratio ${(five / first).toFixed(2)}`);
    }
  }
} finally {
  await browser.close();
  for (const b of builds) b.server.close();
}
