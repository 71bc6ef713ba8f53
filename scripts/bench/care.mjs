// The contact and appointment screens with 50 contacts and 200 appointments: route to painted at
// 4x CPU slowdown, against the same route with an empty book, and against the 100 ms budget.
// Needs the testing build (router hook): node scripts/bench/care.mjs after npm run build:testing.
import { chromium } from '@playwright/test';
import { launchOptions } from './browser.mjs';
import { serve } from './serve.mjs';

/**
 * An odd count, so the median is a real middle run: index 4 of the nine sorted times.
 */
const RUNS = 9;
const SLOWDOWN = 4;
const DAY = 86400000;
/**
 * Contacts sit 1000 apart from here, which leaves room between them for the ids of their fields.
 */
const CONTACT0 = 1700000000000;
const APPOINTMENT0 = 1710000000000;

/**
 * Sorts a copy, so the caller's times keep the order in which they were run.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Builds the store as plain entries; timeScreens adds the ritmo: prefix and the JSON encoding. A
 * count of 0 leaves the matching keys out altogether instead of storing empty objects.
 */
export function careStore(contactCount, appointmentCount) {
  const contacts = {};
  const types = ['doctor', 'nurse', 'dentist', 'psychologist', 'other', 'social', 'dietitian'];
  for (let c = 0; c < contactCount; c++) {
    const fields = {};
    for (let f = 0; f < 3; f++) {
      // Contact 2, field 0 gets 1700000002001: no field shares an id with a contact or with
      // another field.
      const id = CONTACT0 + 1000 * c + f + 1;
      fields[String(id)] = { type: `Field ${f}`, value: `Value ${c}-${f}`, id };
    }
    contacts[String(CONTACT0 + 1000 * c)] = {
      type: types[c % types.length],
      first_name: `First ${c}`,
      last_name: `Last ${c}`,
      phone: '+32 2 555 01 23',
      add_fields: fields,
    };
  }
  const appointments = {};
  for (let a = 0; a < appointmentCount; a++) {
    // Spread around today: number 0 falls 100 days ago, 100 today and 199 in 99 days. A store with
    // a single appointment therefore holds a past one.
    const day = new Date(Date.now() + (a - 100) * DAY);
    // Contacts are shared out in turn: with 50 of them, appointment 57 belongs to contact 7. The
    // floor of 1 keeps the remainder a number when there are no contacts.
    appointments[String(APPOINTMENT0 + a)] = {
      subject: `Visit ${a}`,
      time: '10:30',
      date: day.toISOString().slice(0, 10),
      contact: String(CONTACT0 + 1000 * (a % Math.max(contactCount, 1))),
      notification: a % 2 === 0,
      notification_before: '3',
    };
  }
  const questions = {
    hcp_1: {},
    hcp_2: { hcp_2_1: 1, hcp_2_10: 1 },
    hcp_3: {},
    hcp_4: {},
    hcp_5: {},
    hcp_6: {},
  };
  return {
    'settings.accepted_terms': true,
    'settings.install': Date.now() - 3 * DAY,
    'settings.first_home': true,
    'settings.saw_tuto': true,
    'settings.medic_notification': false,
    'settings.qol_notification': false,
    'settings.rdv_notification': true,
    'settings.qol_delay': 'week',
    ...(contactCount > 0 ? { contacts } : {}),
    ...(appointmentCount > 0 ? { appointments, hcp: { notes: 'Notes', questions } } : {}),
  };
}

/**
 * Each route with the id of the page element it activates. The edit routes open the first contact
 * and the first appointment, so the store needs at least one of each.
 */
const SCREENS = [
  ['Contacts!load', 'contacts-load'],
  ['Contacts!add', 'contacts-add'],
  [`Contacts!edit!${CONTACT0}`, 'contacts-edit'],
  ['Appointments!load', 'appointments-load'],
  ['Appointments!add', 'appointments-add'],
  [`Appointments!edit!${APPOINTMENT0}`, 'appointments-edit'],
  ['Appointments!hcp', 'appointments-hcp'],
];

/** Median time from the route to the first frame painted with the new page active. */
async function timeScreens(browser, url, contactCount, appointmentCount) {
  // A context of its own keeps this store apart from the one timed before it.
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  page.on('crash', () => console.error('page crashed'));
  page.on('console', (m) => process.env.BENCH_DEBUG && console.error(m.text()));
  // Runs before the page's own scripts, so the app finds the store filled when it starts.
  await page.addInitScript(
    (entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem('ritmo:' + k, JSON.stringify(v));
    },
    careStore(contactCount, appointmentCount),
  );
  await page.goto(url);
  await page.locator('#home-home.active').waitFor();
  const cdp = await context.newCDPSession(page);
  // Set only once the home screen is up: start-up runs at full speed and only the routes are
  // slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const result = {};
  for (const [path, id] of SCREENS) {
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      // From another screen each time, so every run renders a new page.
      await page.evaluate(() => window.__ritmo.router.goto('Settings!load'));
      await page.locator('#settings.active').waitFor();
      // Lets work left over from the settings screen finish before the clock starts.
      await page.waitForTimeout(400);
      times.push(
        await page.evaluate(
          ({ path, id }) =>
            new Promise((done) => {
              // The clock is read inside the page, so the round trip between Node and the browser
              // is not counted.
              const t0 = performance.now();
              window.__ritmo.router.goto(path);
              // Looks once per frame for the active class. An animation frame callback runs before
              // its frame is painted, so the time is taken in a task queued from the next one,
              // after that paint.
              const check = () => {
                if (document.getElementById(id)?.classList.contains('active'))
                  requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
                else requestAnimationFrame(check);
              };
              requestAnimationFrame(check);
            }),
          { path, id },
        ),
      );
      // The no-contacts dialog of an empty book would stay over the next screens.
      await page.evaluate(
        () => window.__ritmo.dialog.isShowing() && document.querySelector('#modal')?.close(),
      );
    }
    result[id] = median(times);
    if (process.env.BENCH_DEBUG) console.error(id, times.map((t) => t.toFixed(0)).join(' '));
  }
  await context.close();
  return result;
}

/** Each care screen with 50 contacts and 200 appointments against 1 and 1, route to painted. */
export async function runCareBench(baseUrl) {
  const browser = await chromium.launch(launchOptions());
  try {
    const full = await timeScreens(browser, baseUrl, 50, 200);
    // One of each, not none, because the edit routes need a record to open.
    const empty = await timeScreens(browser, baseUrl, 1, 1);
    // Both runs are keyed by page id, which pairs each screen with its own baseline: 90 ms against
    // 60 gives 1.5.
    return SCREENS.map(([, id]) => ({
      name: `${id} with 50 contacts and 200 appointments, route to painted (4x slowdown), budget 100 ms; baseline 1 contact, 1 appointment`,
      ms: full[id],
      baselineMs: empty[id],
      ratio: full[id] / empty[id],
    }));
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await serve(process.argv[2] ?? 'dist-testing');
  try {
    for (const r of await runCareBench(server.url))
      console.log(
        `${r.name} | ${r.ms.toFixed(1)} ms | baseline ${r.baselineMs.toFixed(1)} ms | ratio ${r.ratio.toFixed(2)}`,
      );
  } finally {
    server.close();
  }
}
