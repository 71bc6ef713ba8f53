// Visit report bench: the tap on "Make the report" to the PDF written, at 4x CPU slowdown, for
// the five-year store, the PDF kit and fonts loaded on that tap (a fresh page each run). Budget 1 s.
import { chromium } from '@playwright/test';
import { launchOptions } from './browser.mjs';
import { makeReport, openVisitPreparation, reportStore } from '../report-driver.mjs';

const RUNS = 5;
const SLOWDOWN = 4;
const NOW = new Date(2027, 4, 10, 9, 30);

export async function runReportBench(baseUrl) {
  const browser = await chromium.launch(launchOptions());
  const times = [];
  try {
    const store = reportStore(NOW);
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await openVisitPreparation(context, baseUrl, store, NOW);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      times.push((await makeReport(page)).ms);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  return [
    {
      name: `visit report, five-year store, ${SLOWDOWN}x slowdown (min ${times[0].toFixed(0)} / max ${times.at(-1).toFixed(0)} ms), budget 1000 ms`,
      ms: median,
      baselineMs: 1000,
      ratio: median / 1000,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { serve } = await import('./serve.mjs');
  const server = await serve('dist-testing');
  try {
    for (const r of await runReportBench(server.url))
      console.log(r.name, r.ms.toFixed(0), 'ms', 'ratio', r.ratio.toFixed(2));
  } finally {
    server.close();
  }
}
