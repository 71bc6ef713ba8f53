// npm run bench: builds the app, then prints each figure against a baseline measured in the same run.
import { execSync } from 'node:child_process';
import { runActionsBench } from './actions.mjs';
import { runBackupPageBench } from './backup-page.mjs';
import { runBundleBench } from './bundle.mjs';
import { runCareBench } from './care.mjs';
import { runChartsBench } from './charts.mjs';
import { runPlannerBench } from './planner.mjs';
import { runReportBench } from './report.mjs';
import { runScreensBench } from './screens.mjs';
import { serve } from './serve.mjs';
import { runStartupBench } from './startup.mjs';
import { runTodayBench } from './today.mjs';

// execSync waits for the build to end and throws if it fails, so no figure is taken from a
// half-written dist.
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });

const lines = [];
/**
 * Results come in two shapes. One with text is printed as it stands; otherwise the fields that are
 * defined are joined in a fixed order. For example ms 850, baselineMs 1000 and ratio 0.85 give
 * "name | 850.0 ms | baseline 1000.0 ms | ratio 0.85".
 */
const print = (r) => {
  if (r.text !== undefined) {
    lines.push(r.text);
    console.log(r.text);
    return;
  }
  const parts = [r.name];
  if (r.ms !== undefined) parts.push(`${r.ms.toFixed(1)} ms`);
  if (r.baselineMs !== undefined) parts.push(`baseline ${r.baselineMs.toFixed(1)} ms`);
  if (r.kb !== undefined) parts.push(`${r.kb.toFixed(1)} KB`);
  if (r.ratio !== undefined) parts.push(`ratio ${r.ratio.toFixed(2)}`);
  const line = parts.join(' | ');
  lines.push(line);
  console.log(line);
};

for (const r of runBundleBench('dist')) print(r);
for (const r of await runPlannerBench()) print(r);

const server = await serve('dist');
try {
  for (const r of await runStartupBench(server.url)) print(r);
  // What the user waits for on the first day and after five years, then every screen's route.
  for (const r of await runActionsBench(server.url)) print(r);
} finally {
  server.close();
}

// Built into its own directory, so dist stays as it was measured, and after the benches on dist
// have ended, so that the load of this build does not fall on their figures.
execSync('npx vite build --mode testing --outDir dist-testing --logLevel warn', { stdio: 'inherit' });
const testing = await serve('dist-testing');
try {
  // flat() accepts one result or an array of them: a lone object is not iterable and would stop
  // the loop.
  for (const r of [await runTodayBench(testing.url)].flat()) print(r);
  for (const r of await runScreensBench(testing.url)) print(r);
  for (const r of await runChartsBench(testing.url)) print(r);
  for (const r of await runCareBench(testing.url)) print(r);
  for (const r of await runReportBench(testing.url)) print(r);
  for (const r of await runBackupPageBench(testing.url)) print(r);
} finally {
  testing.close();
}
