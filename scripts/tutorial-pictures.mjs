// npm run pictures: the tutorial's pictures, taken from the real app in each language.
// Builds the testing version, seeds a small store, walks the screens the slides explain and writes
// public/images/tutos/<lang>/p1.png … p12.png and public/images/tutos/bg.png.
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { launchOptions } from './bench/browser.mjs';
import { serve } from './bench/serve.mjs';

const OUT = 'public/images/tutos';
const LANGUAGES = ['fr', 'nl', 'en'];
/** Design size of the pictures, drawn at twice the pixels for sharp phones. */
const SIZE = { width: 320, height: 568 };
const SCALE = 2;
/** A plain background under the pictures: the app's red. */
const BACKGROUND = '#d92f48';

/** Tuesday 9 March 2027, early afternoon in Brussels. */
const NOW = new Date('2027-03-09T14:20:00+01:00');
const DAY = 86400000;

const NAMES = {
  fr: ['Comprimé du matin', 'Gélule du soir', 'Gouttes de vitamine'],
  nl: ['Ochtendtablet', 'Avondcapsule', 'Vitaminedruppels'],
  en: ['Morning tablet', 'Evening capsule', 'Vitamin drops'],
};
const IDS = ['1700000000001', '1700000000002', '1700000000003'];

function dayKey(ms) {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** Three medications since last month, with a week of answers behind today. */
function seed(lang) {
  const [a, b, c] = NAMES[lang];
  const medication = (name, type, schedule) => ({
    name,
    picture: '',
    type,
    quantity: '1',
    start_date: '2027-02-01',
    end_date: '2028-02-01',
    moment: 'indifferent',
    notification: true,
    schedule,
  });
  const medic = {};
  const answers = [1, 1, 4, 1, 3, 1, 1];
  for (let i = 7; i >= 1; i--) {
    const day = {};
    day[`0800-${IDS[0]}`] = answers[i - 1];
    day[`1300-${IDS[2]}`] = i === 3 ? 3 : 1;
    day[`2000-${IDS[1]}`] = i === 5 ? 4 : 1;
    medic[dayKey(NOW.getTime() - i * DAY)] = day;
  }
  medic[dayKey(NOW.getTime())] = { [`0800-${IDS[0]}`]: 1, [`1300-${IDS[2]}`]: 2 };
  return {
    'settings.accepted_terms': true,
    'settings.lg': lang,
    'settings.medic_notification': true,
    'settings.rdv_notification': true,
    'settings.qol_notification': true,
    'settings.qol_delay': 'week',
    'settings.install': NOW.getTime() - 10 * DAY,
    'settings.first_home': true,
    'settings.saw_tuto': true,
    'settings.protect': false,
    medications: {
      [IDS[0]]: medication(a, 'p', ['08:00']),
      [IDS[1]]: medication(b, 's', ['20:00']),
      [IDS[2]]: medication(c, 'd', ['13:00']),
    },
    scheduler: { medic, appointment: {} },
    post_scheduler: { [dayKey(NOW.getTime())]: { [`1315-${IDS[2]}`]: 0 } },
  };
}

async function goto(page, path, pageId) {
  await page.evaluate((p) => window.__ritmo.router.goto(p), path);
  await page.locator(`#${pageId}.active`).waitFor();
  // Page slide, list fades and the strip scroll.
  await page.waitForTimeout(1500);
}

/** Whether the active page has anything in its content area yet. */
async function hasContent(page) {
  return page
    .locator('#container > .page.active .content > *')
    .count()
    .then((n) => n > 0);
}

async function shoot(page, lang, name) {
  const path = join(OUT, lang, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  console.log(`wrote ${path}`);
}

async function pictures(browser, url, lang) {
  const context = await browser.newContext({
    viewport: SIZE,
    deviceScaleFactor: SCALE,
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Europe/Brussels',
    locale: lang,
  });
  const page = await context.newPage();
  await page.clock.install({ time: NOW });
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('ritmo:' + k, JSON.stringify(v));
  }, seed(lang));
  await page.goto(url);
  await page.locator('#home-home.active').waitFor();
  // The current period opens one second after the list is drawn.
  await page.waitForTimeout(2000);
  mkdirSync(join(OUT, lang), { recursive: true });

  // p1: Today with the afternoon list open.
  await shoot(page, lang, 'p1');

  // p2: the prompt of this morning's take.
  await page.locator('.period[data-period="0"] .period_header').tap();
  await page.waitForTimeout(500);
  await page.locator(`.take_row[data-take$="-0800-${IDS[0]}"]`).tap();
  await page.locator('#modal.prompt_prescription').waitFor();
  await page.waitForTimeout(300);
  await shoot(page, lang, 'p2');
  await page.locator('#modal .modal_close').tap();

  // p4: a medication's prescription.
  await goto(page, `Medications!prescription!${IDS[0]}`, 'medications-prescription');
  await shoot(page, lang, 'p4');

  // p5: the charts: the ring of the seeded week and its legend. The ring turns, so it is taken
  // once drawn and with the animation stopped at its start.
  await goto(page, 'Compliance!graph', 'compliance-graph');
  await page.locator('#compliance_donut[data-drawn]').waitFor();
  await shoot(page, lang, 'p5');

  // p12: the settings; until that screen is built, the side menu over Today.
  await goto(page, 'Settings!load', 'settings');
  if (!(await hasContent(page))) {
    await goto(page, 'Home!home', 'home-home');
    await page.locator('#home-home .top_button.menu').tap();
    await page.waitForTimeout(600);
  }
  await shoot(page, lang, 'p12');
  await context.close();
}

async function background(browser) {
  const page = await browser.newPage({ viewport: SIZE, deviceScaleFactor: SCALE });
  await page.setContent(`<body style="margin:0;background:${BACKGROUND}"></body>`);
  const path = join(OUT, 'bg.png');
  await page.screenshot({ path });
  console.log(`wrote ${path}`);
  await page.close();
}

const dist = mkdtempSync(join(tmpdir(), 'ritmo-pictures-'));
execSync(`npx vite build --mode testing --outDir ${dist} --emptyOutDir --logLevel warn`, {
  stdio: 'inherit',
});
const server = await serve(dist);
const browser = await chromium.launch(launchOptions());
try {
  await background(browser);
  for (const lang of LANGUAGES) await pictures(browser, server.url, lang);
} finally {
  await browser.close();
  server.close();
  rmSync(dist, { recursive: true, force: true });
}
