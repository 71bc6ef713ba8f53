// Visit report bench, through the app at 4x CPU slowdown on the five-year store: from the tap on
// "Make the report" to the PDF written, for the three months offered and for the whole five years,
// with the longest task of the page in between (the PDF kit and fonts are loaded on that tap: a
// fresh page each run). Budgets: 1 s for three months, 2 s for five years, no task over 50 ms.
//   node scripts/bench/report.mjs [dist-testing] [other-dist-testing]
// Given two builds, they run round by round, their order swapped each round.
import { chromium } from '@playwright/test';
import { launchOptions } from './browser.mjs';
import { makeReport, openVisitPreparation, reportStore } from '../report-driver.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOWDOWN = 4;
const NOW = new Date(2027, 4, 10, 9, 30);
const TASK_BUDGET = 50;

const PERIODS = [
  { label: 'three months', start: undefined, budget: 1000 },
  // The store's first take is five years back: the report then covers all of them.
  { label: 'five years', start: '2022-05-10', budget: 2000 },
];

async function once(browser, baseUrl, store, period) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await openVisitPreparation(context, baseUrl, store, NOW);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const { ms, longest } = await makeReport(page, period.start);
    return { ms, longest };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Runs every build RUNS times for each period; results by build, then by period label. */
export async function measureReports(urls) {
  const browser = await chromium.launch(launchOptions());
  const store = reportStore(NOW);
  const raw = urls.map(() => Object.fromEntries(PERIODS.map((p) => [p.label, []])));
  try {
    for (let i = 0; i < RUNS; i++) {
      const order = urls.map((_, k) => k);
      if (i % 2) order.reverse();
      for (const k of order)
        for (const period of PERIODS) raw[k][period.label].push(await once(browser, urls[k], store, period));
    }
  } finally {
    await browser.close();
  }
  return raw;
}

function lines(byPeriod) {
  return PERIODS.map((period) => {
    const runs = byPeriod[period.label];
    const times = runs.map((r) => r.ms).sort((a, b) => a - b);
    const longest = runs.map((r) => r.longest).sort((a, b) => a - b);
    const ms = median(times);
    return {
      name:
        `visit report over ${period.label}, five-year store, ${SLOWDOWN}x slowdown, tap to PDF written ` +
        `(min ${times[0].toFixed(0)} / max ${times.at(-1).toFixed(0)} ms), longest task ` +
        `${median(longest).toFixed(0)} ms (${longest[0].toFixed(0)}–${longest.at(-1).toFixed(0)}, budget ${TASK_BUDGET}), ` +
        `budget ${period.budget} ms`,
      ms,
      baselineMs: period.budget,
      ratio: ms / period.budget,
    };
  });
}

export async function runReportBench(baseUrl) {
  const [only] = await measureReports([baseUrl]);
  return lines(only);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { serve } = await import('./serve.mjs');
  const dists = process.argv.slice(2);
  if (dists.length === 0) dists.push('dist-testing');
  const servers = await Promise.all(dists.map((d) => serve(d)));
  try {
    const raw = await measureReports(servers.map((s) => s.url));
    raw.forEach((byPeriod, k) => {
      if (dists.length > 1) console.log(`## ${dists[k]}`);
      for (const r of lines(byPeriod))
        console.log(`${r.name} | ${r.ms.toFixed(0)} ms | ratio ${r.ratio.toFixed(2)}`);
    });
  } finally {
    for (const s of servers) s.close();
  }
}
