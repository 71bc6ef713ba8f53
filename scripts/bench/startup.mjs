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

async function timeLoad(browser, url, untilFirstScreen) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.addInitScript(() => {
    // The terms are accepted so the first screen is the Today screen, as on every later start.
    localStorage.setItem('ritmo:settings.accepted_terms', 'true');
    new MutationObserver((_, observer) => {
      if (document.querySelector('#container > .page.active')) {
        window.__firstScreen = performance.now();
        observer.disconnect();
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  await page.goto(url);
  let ms;
  if (untilFirstScreen) {
    await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 30000 });
    ms = (await page.evaluate(() => window.__firstScreen)) - FIRST_ROUTE_WAIT_MS;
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
    const app = [];
    const blank = [];
    for (let i = 0; i < RUNS; i++) {
      blank.push(await timeLoad(browser, baseUrl + 'blank.html', false));
      app.push(await timeLoad(browser, baseUrl, true));
    }
    const appMs = median(app);
    const blankMs = median(blank);
    return {
      name: 'start-up to first screen (4x slowdown, minus the 600 ms wait)',
      ms: appMs,
      baselineMs: blankMs,
      ratio: appMs / blankMs,
    };
  } finally {
    await browser.close();
  }
}
