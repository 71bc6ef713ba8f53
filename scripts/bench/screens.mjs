// Every screen in a list, from the route to its frame painted, at 4x CPU slowdown, on a store with
// five years of everything (takes, questionnaire answers, contacts, appointments, lab results)
// against the same route on a first-day store in the same run; budget 100 ms. A route whose screen
// is not built yet is reported with whatever page it shows. Needs the testing build (router hook).
import { chromium } from '@playwright/test';
import { benchStore } from './actions.mjs';
import { launchOptions } from './browser.mjs';

export const ROUTES = [
  'Home!home',
  'Medications!load',
  'Compliance!graph',
  'Compliance!medication',
  'Qol!load',
  'Qol!history',
  'Contacts!load',
  'Appointments!load',
  'Appointments!hcp',
  'Faqs!load',
  'Settings!load',
];

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOWDOWN = 4;
const BUDGET_MS = 100;
const NO_SCREEN_MS = 5000;

const pad = (n) => String(n).padStart(2, '0');
const dayKey = (d) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
const isoDate = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const dayAt = (now, offset) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);

/** The five-year take store with five years of the other records added. */
export function bigStore(now = new Date()) {
  const entries = benchStore('five years', now);
  const answers = {};
  for (let d = -5 * 365; d < 0; d++) {
    const key = dayKey(dayAt(now, d));
    // Scores -1, 0 and 1 only: the remainder of a negative day is negative.
    for (const q of [0, 4, 9]) answers[`${key}-${q}`] = ((((d * 7 + q) % 3) + 3) % 3) - 1;
  }
  const types = ['doctor', 'nurse', 'dentist', 'psychologist', 'other', 'social', 'dietitian'];
  const contacts = {};
  for (let i = 0; i < 50; i++) {
    contacts[String(1600000000000 + i * 1000)] = {
      type: types[i % types.length],
      first_name: `First ${i}`,
      last_name: `Last ${i}`,
      phone: `+32 2 555 ${String(i).padStart(4, '0')}`,
      add_fields: {},
    };
  }
  const contactIds = Object.keys(contacts);
  const appointments = {};
  for (let i = 0; i < 200; i++) {
    // Most in the past, a few to come.
    appointments[String(1600000000000 + i * 1000)] = {
      subject: `Visit ${i}`,
      date: isoDate(dayAt(now, -5 * 365 + i * 9)),
      time: '10:00',
      contact: contactIds[i % contactIds.length],
      notification: true,
      notification_before: '2',
    };
  }
  const cd4 = {};
  const viral = {};
  for (let i = 0; i < 20; i++) {
    const key = dayKey(dayAt(now, -5 * 365 + i * 90));
    cd4[key] = String(300 + i * 10);
    viral[key] = String(1000 * (20 - i));
  }
  return {
    ...entries,
    'qol.answers': answers,
    'qol.chosen': [0, 4, 9],
    contacts,
    appointments,
    compliance_graph: { cd4, viral },
    'settings.retro.graph': true,
  };
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1) };
}

/** Routes to path and resolves with the time to the painted frame of the new active page, and its id. */
function routeInPage([path, limit]) {
  const selector = '#container > .page.active';
  const old = new Set(document.querySelectorAll(selector));
  return new Promise((done) => {
    const t0 = performance.now();
    const timer = setTimeout(() => {
      observer.disconnect();
      done({ ms: undefined, page: document.querySelector(selector)?.id ?? 'none' });
    }, limit);
    const observer = new MutationObserver(() => {
      const fresh = [...document.querySelectorAll(selector)].find((el) => !old.has(el));
      if (!fresh) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done({ ms: performance.now() - t0, page: fresh.id });
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    window.__ritmo.router.goto(path);
  });
}

async function timeRoutes(browser, baseUrl, entries) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(baseUrl + 'blank.html');
  await page.evaluate((all) => {
    for (const [k, v] of Object.entries(all)) localStorage.setItem('ritmo:' + k, JSON.stringify(v));
  }, entries);
  await page.goto(baseUrl);
  await page.locator('#home-home.active').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.waitForTimeout(2000);
  const out = {};
  for (const path of ROUTES) {
    const times = [];
    let shown = 'none';
    for (let i = 0; i < RUNS; i++) {
      // From another screen each time, so the route draws its page anew.
      await page.evaluate(routeInPage, [path === 'Home!home' ? 'Settings!load' : 'Home!home', NO_SCREEN_MS]);
      await page.waitForTimeout(1200);
      const r = await page.evaluate(routeInPage, [path, NO_SCREEN_MS]);
      shown = r.page;
      if (r.ms !== undefined) times.push(r.ms);
      await page.waitForTimeout(1200);
    }
    out[path] = { times, page: shown };
  }
  await context.close();
  return out;
}

const f = (ms) => ms.toFixed(0);

/**
 * The first day with the three questions of the five-year store chosen, so that today's
 * questionnaire draws the same three questions on both stores, not an invitation on one.
 */
export function firstDayStore(now = new Date()) {
  return { ...benchStore('first day', now), 'qol.chosen': [0, 4, 9] };
}

export async function runScreensBench(baseUrl) {
  const browser = await chromium.launch(launchOptions());
  try {
    const big = await timeRoutes(browser, baseUrl, bigStore());
    const empty = await timeRoutes(browser, baseUrl, firstDayStore());
    return ROUTES.map((path) => {
      const b = big[path];
      const e = empty[path];
      if (b.times.length === 0) return { text: `route ${path} | no new screen within ${NO_SCREEN_MS} ms` };
      const s = stats(b.times);
      const base = e.times.length ? stats(e.times).median : undefined;
      return {
        text:
          `route ${path} to painted (${b.page}) | five years of everything ${f(s.median)} ms (${f(s.min)}–${f(s.max)})` +
          (base !== undefined ? ` | first day ${f(base)} ms | ratio ${(s.median / base).toFixed(2)}` : '') +
          ` | / budget ${BUDGET_MS} ms ${(s.median / BUDGET_MS).toFixed(2)}`,
      };
    });
  } finally {
    await browser.close();
  }
}

if (process.argv[1]?.endsWith('/screens.mjs') || process.argv[1] === 'screens.mjs') {
  const { serve } = await import('./serve.mjs');
  const server = await serve(process.argv[2] ?? 'dist-testing');
  try {
    for (const line of await runScreensBench(server.url)) console.log(line.text);
  } finally {
    server.close();
  }
}
