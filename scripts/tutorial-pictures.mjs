// npm run pictures: the tutorial's and the guide's pictures, taken from the real app in each language.
// Builds the testing version, seeds the store, walks the fifteen steps of scripts/pictures/steps.mjs
// and writes public/images/tutos/<lang>/p1.png … p15.png and public/images/tutos/bg.png.
// PICTURES_PORT chooses the local server's port (default 4361).
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { launchOptions } from './bench/browser.mjs';
import { serve } from './bench/serve.mjs';
import { SCALE, SIZE, hasContent, phone, shoot } from './pictures/camera.mjs';
import { firstDay, firstStart, weeksOfUse } from './pictures/seed.mjs';
import { SESSIONS, STEPS } from './pictures/steps.mjs';

const OUT = 'public/images/tutos';
const LANGUAGES = ['fr', 'nl', 'en'];
/** A plain background under the tutorial's pictures: the app's red. */
const BACKGROUND = '#d92f48';
/** Each language's guide stays small enough to load fast on a phone. */
const MAX_GUIDE_BYTES = 1.5 * 1024 * 1024;
/** Belgian French and Dutch; British English for day-first dates and a 24-hour clock. */
const LOCALES = { fr: 'fr-BE', nl: 'nl-BE', en: 'en-GB' };
const SEEDS = { first: firstStart, empty: firstDay, use: weeksOfUse };

/** Takes every step of every session; returns the guide's bytes and the steps that were empty pages. */
async function pictures(browser, url, lang) {
  mkdirSync(join(OUT, lang), { recursive: true });
  let bytes = 0;
  const empty = [];
  for (const session of SESSIONS) {
    const { context, page } = await phone(browser, url, LOCALES[lang], SEEDS[session](lang));
    try {
      for (const step of STEPS.filter((s) => s.session === session)) {
        await step.take(page, lang);
        if (!(await hasContent(page))) empty.push(`p${step.n} (${step.what})`);
        const path = join(OUT, lang, `p${step.n}.png`);
        const size = await shoot(page, path);
        bytes += size;
        console.log(`wrote ${path} (${Math.round(size / 1024)} KB): ${step.what}`);
        if (step.after) await step.after(page);
      }
    } finally {
      await context.close();
    }
  }
  return { bytes, empty };
}

async function background(browser) {
  const page = await browser.newPage({ viewport: SIZE, deviceScaleFactor: SCALE });
  await page.setContent(`<body style="margin:0;background:${BACKGROUND}"></body>`);
  const path = join(OUT, 'bg.png');
  await shoot(page, path);
  console.log(`wrote ${path}`);
  await page.close();
}

if (existsSync('/usr/lib/chromium/locales') && !existsSync('/usr/lib/chromium/locales/fr.pak'))
  console.warn('Dates and times will read the American way: apt-get install chromium-l10n');

const dist = mkdtempSync(join(tmpdir(), 'ritmo-pictures-'));
execSync(`npx vite build --mode testing --outDir ${dist} --emptyOutDir --logLevel warn`, {
  stdio: 'inherit',
});
const server = await serve(dist, Number(process.env.PICTURES_PORT ?? 4361));
const problems = [];
/**
 * Date and time fields draw in the browser's own language, so each language has its own browser;
 * Debian's Chromium has only American English unless chromium-l10n is installed.
 */
const launch = (lang) =>
  chromium.launch({
    ...launchOptions(),
    args: [`--lang=${LOCALES[lang]}`],
    env: {
      ...process.env,
      LANG: `${LOCALES[lang].replace('-', '_')}.UTF-8`,
      LANGUAGE: LOCALES[lang].replace('-', '_'),
    },
  });
try {
  const plain = await launch('en');
  await background(plain);
  await plain.close();
  for (const lang of LANGUAGES) {
    const browser = await launch(lang);
    const { bytes, empty } = await pictures(browser, server.url, lang).finally(() => browser.close());
    console.log(`${lang}: guide ${(bytes / 1024).toFixed(0)} KB`);
    if (bytes > MAX_GUIDE_BYTES)
      problems.push(`${lang}: the guide is ${bytes} bytes, over ${MAX_GUIDE_BYTES}`);
    if (empty.length > 0) console.warn(`${lang}: empty screens, take again once built: ${empty.join(', ')}`);
  }
} finally {
  server.close();
  rmSync(dist, { recursive: true, force: true });
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exitCode = 1;
}
