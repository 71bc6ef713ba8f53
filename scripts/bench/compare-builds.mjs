// Compares the user-facing actions of two builds in one run, round by round, the order of the two
// alternated each round so that the machine's load falls on both alike:
//   node scripts/bench/compare-builds.mjs <before-dist> <after-dist> [rounds]
import { chromium } from '@playwright/test';
import { launchOptions } from './browser.mjs';
import { actionLines } from './action-lines.mjs';
import { measureActions, mergeActions } from './actions.mjs';
import { serve } from './serve.mjs';

const [before, after, rounds = '5'] = process.argv.slice(2);
if (!before || !after) {
  console.error('usage: node scripts/bench/compare-builds.mjs <before-dist> <after-dist> [rounds]');
  process.exit(2);
}
const builds = [
  { label: 'before', dist: before, server: await serve(before), raw: undefined },
  { label: 'after', dist: after, server: await serve(after), raw: undefined },
];
const browser = await chromium.launch(launchOptions());
try {
  for (let i = 0; i < Number(rounds); i++) {
    for (const build of i % 2 ? [...builds].reverse() : builds)
      build.raw = mergeActions(build.raw, await measureActions(browser, build.server.url, 1));
  }
  for (const { label, dist, raw } of builds) {
    console.log(`## ${label}: ${dist}`);
    for (const r of actionLines(raw)) console.log(r.text);
  }
} finally {
  await browser.close();
  for (const b of builds) b.server.close();
}
