// Where an answer's time goes on five years of history: a CPU profile from the tap to after its
// planning pass, at 4x slowdown, summed by function. node scripts/bench/profile-answer.mjs [dist]
import { chromium } from '@playwright/test';
import { benchStore } from './actions.mjs';
import { launchOptions, openUnansweredPrompt, phonePage, seedStore } from './browser.mjs';
import { serve } from './serve.mjs';

const server = await serve(process.argv[2] ?? 'dist');
const browser = await chromium.launch(launchOptions());
try {
  const { context, page, cdp } = await phonePage(browser);
  await seedStore(page, server.url, benchStore('five years'));
  await page.goto(server.url);
  await page.locator('#home-home.active').waitFor();
  await page.waitForTimeout(3000);
  await page.reload();
  await page.locator('#home-home.active').waitFor();
  await page.waitForTimeout(3000);
  // Throttling starts after both loads, so they run at full speed and only the steps from here on
  // are slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openUnansweredPrompt(page);
  await page.waitForTimeout(1000);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts: 200 gives about
  // five samples per millisecond.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.locator('#modal .prompt_choice[data-choice="1"]').tap();
  await page.waitForTimeout(3000);
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const dt = profile.timeDeltas;
  profile.samples.forEach((sid, i) => {
    const n = byId.get(sid);
    const f = n.callFrame;
    const name = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    // Time deltas are in microseconds, so deltas of 200, 200 and 400 on one function add 0.8 ms to
    // its own time.
    self.set(name, (self.get(name) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  // With PROFILE_FN set: who calls that function, by the time spent under it.
  const fn = process.env.PROFILE_FN;
  if (fn) {
    // Profile nodes list only their children, so this inverted map lets a sample be followed
    // outwards. The root has no entry, which ends the walk.
    const parent = new Map();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const callers = new Map();
    profile.samples.forEach((sid, i) => {
      let id = sid;
      let inside = false;
      const chain = [];
      while (id !== undefined) {
        const n = byId.get(id);
        // The chain starts at the innermost frame named fn and runs outwards. For a stack root > a
        // > fn > b it reads "fn < a < (root)", and b's time counts under it.
        if (n.callFrame.functionName === fn) inside = true;
        if (inside) chain.push(n.callFrame.functionName || '(anon)');
        id = parent.get(id);
      }
      if (inside) {
        // Stacks that agree in their first 12 names share one row.
        const name = chain.slice(0, 12).join(' < ');
        callers.set(name, (callers.get(name) ?? 0) + (dt[i] ?? 0) / 1000);
      }
    });
    for (const [n, ms] of [...callers].sort((a, b) => b[1] - a[1]).slice(0, 10))
      console.log(`${fn} under`, ms.toFixed(1).padStart(8), n);
  }
  const top = [...self.entries()]
    .filter(([n]) => !n.startsWith('(idle)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30);
  for (const [n, ms] of top) console.log(ms.toFixed(1).padStart(8), n);
  await context.close();
} finally {
  // Runs after a failed step too, so no browser or server outlives the script.
  await browser.close();
  server.close();
}
