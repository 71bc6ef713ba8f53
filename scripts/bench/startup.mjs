// Start-up to the first screen at 4x CPU slowdown, against a blank page loaded the same way.
import { chromium } from '@playwright/test';
import { launchOptions } from './browser.mjs';

const RUNS = 7;
const FIRST_ROUTE_WAIT_MS = 600;
const SLOWDOWN = 4;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * mode: 'blank' (load event), 'first' (first start), 'later' (a start with the tables cached) or
 * 'install' (a first start over a damaged install instant of -8.64e15, as a crafted backup leaves).
 */
async function timeLoad(browser, url, mode) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  if (mode === 'install')
    await page.addInitScript(() => localStorage.setItem('ritmo:settings.install', String(-8.64e15)));
  await page.addInitScript(() => {
    // The terms are accepted so the first screen is the Today screen, as on every later start.
    localStorage.setItem('ritmo:settings.accepted_terms', 'true');
    localStorage.setItem('ritmo:settings.saw_tuto', 'true');
    localStorage.setItem('ritmo:settings.first_home', 'true');
    new MutationObserver((_, observer) => {
      if (document.querySelector('#container > .page.active')) {
        window.__firstScreen = performance.now();
        observer.disconnect();
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  await page.goto(url);
  const firstScreen = async () => {
    await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 30000 });
    return (await page.evaluate(() => window.__firstScreen)) - FIRST_ROUTE_WAIT_MS;
  };
  let ms;
  if (mode === 'first' || mode === 'install') {
    ms = await firstScreen();
  } else if (mode === 'later') {
    await firstScreen();
    await page.reload();
    ms = await firstScreen();
  } else {
    await page.waitForLoadState('load');
    ms = await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd);
  }
  await context.close();
  return ms;
}

export async function runStartupBench(baseUrl) {
  const browser = await chromium.launch(launchOptions());
  try {
    const first = [];
    const later = [];
    const blank = [];
    const install = [];
    for (let i = 0; i < RUNS; i++) {
      blank.push(await timeLoad(browser, baseUrl + 'blank.html', 'blank'));
      first.push(await timeLoad(browser, baseUrl, 'first'));
      later.push(await timeLoad(browser, baseUrl, 'later'));
      install.push(await timeLoad(browser, baseUrl, 'install'));
    }
    const blankMs = median(blank);
    return [
      ['first start', median(first)],
      ['later start, tables cached', median(later)],
      ['first start over an install instant of -8.64e15', median(install)],
    ].map(([what, ms]) => ({
      name: `start-up to first screen, ${what} (4x slowdown, minus the 600 ms wait)`,
      ms,
      baselineMs: blankMs,
      ratio: ms / blankMs,
    }));
  } finally {
    await browser.close();
  }
}
