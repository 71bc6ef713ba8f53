// A phone-sized browser page on the testing build, and pictures of it written small.
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { NOW } from './seed.mjs';

/** Design size of the pictures, drawn at twice the pixels for sharp phones. */
export const SIZE = { width: 320, height: 568 };
export const SCALE = 2;

/** A fresh phone in the locale, its store holding exactly these records at the first load. */
export async function phone(browser, url, locale, records) {
  const context = await browser.newContext({
    viewport: SIZE,
    deviceScaleFactor: SCALE,
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Europe/Brussels',
    locale,
  });
  const page = await context.newPage();
  await page.clock.install({ time: NOW });
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('ritmo:' + k, JSON.stringify(v));
  }, records);
  await page.goto(url);
  return { context, page };
}

/** The page with this id is active and its slide, fades and first drawing are over. */
export async function settle(page, pageId, ms = 1500) {
  await page.locator(`#${pageId}.active`).waitFor();
  await page.waitForTimeout(ms);
}

export async function goto(page, path, pageId, ms) {
  await page.evaluate((p) => window.__ritmo.router.goto(p), path);
  await settle(page, pageId, ms);
}

/** Whether the active page shows anything yet (a screen still to be built is an empty page). */
export async function hasContent(page) {
  const n = await page.locator('#container > .page.active .content > *').count();
  return n > 0;
}

/**
 * The screen as a palette PNG: screens are flat colours and text, so 256 colours keep them
 * sharp at a fraction of the size.
 */
export async function shoot(page, path) {
  const raw = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const png = await sharp(raw)
    .png({ palette: true, colours: 256, dither: 0.5, compressionLevel: 9, effort: 10 })
    .toBuffer();
  writeFileSync(path, png);
  return png.length;
}
