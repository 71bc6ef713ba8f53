// Drives the testing build to make a visit report: seeds a store, opens the visit preparation,
// makes the report and hands back the PDF bytes and how long the making took.
import { plannerFixture } from './bench/planner.mjs';

const DAY = 86400000;

/** The planner bench's five years of takes, with lab results, answers and prepared questions. */
export function reportStore(now = new Date(2027, 4, 10, 9, 30)) {
  const { entries } = plannerFixture(now);
  const names = ['Dolutegravir', 'Lamivudine', 'Tenofovir', 'Emtricitabine', 'Rilpivirine'];
  const medications = Object.fromEntries(
    Object.entries(entries.medications).map(([id, m], i) => [id, { ...m, name: `${names[i % 5]} ${i + 1}` }]),
  );
  const cd4 = {};
  const viral = {};
  const answers = {};
  const pad = (n) => String(n).padStart(2, '0');
  const key = (d) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
  for (let i = 0; i < 20; i++) {
    const d = new Date(now.getTime() - i * 90 * DAY);
    cd4[key(d)] = String(380 + ((i * 37) % 200));
    viral[key(d)] = String(i < 4 ? 0 : 40 * i);
  }
  for (let i = 0; i < 5 * 365; i++) {
    const d = key(new Date(now.getTime() - i * DAY));
    for (const q of [2, 7, 11]) answers[`${d}-${q}`] = ((i + q) % 3) - 1;
  }
  return {
    ...entries,
    medications,
    'settings.accepted_terms': true,
    'settings.first_home': true,
    'settings.saw_tuto': true,
    'settings.install': now.getTime() - 5 * 365 * DAY,
    'settings.lg': 'en',
    'settings.retro.graph': true,
    compliance_graph: { cd4, viral },
    'qol.chosen': [2, 7, 11],
    'qol.answers': answers,
    hcp: {
      notes: 'Sleep has been poor since the new dose.',
      questions: {
        hcp_1: { hcp_1_3: 1 },
        hcp_2: { hcp_2_1: 1, hcp_2_4: 1 },
        hcp_3: {},
        hcp_4: {},
        hcp_5: { hcp_5_2: 1 },
        hcp_6: {},
      },
    },
  };
}

/** Opens the app with store at now, on the visit preparation screen. */
export async function openVisitPreparation(context, baseUrl, store, now) {
  const page = await context.newPage();
  await page.clock.install({ time: now });
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('ritmo:' + k, JSON.stringify(v));
  }, store);
  await page.goto(baseUrl);
  await page.waitForSelector('#home-home.active');
  await page.evaluate(() => window.__ritmo.router.goto('Appointments!hcp'));
  await page.waitForSelector('#appointments-hcp.active .report_button');
  return page;
}

/**
 * Makes the report over the days from start to the day shown (the three months offered when start
 * is not given); ms from the tap on "Make the report" to the PDF written (the share step shown),
 * and the longest task the page ran in between.
 */
export async function makeReport(page, start) {
  await page.click('#appointments-hcp.active .report_button');
  await page.waitForSelector('#modal[open] .modal_confirm');
  if (start) await page.fill('#choose_start_date', start);
  const { ms, longest, tasks } = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const tasks = [];
        const watch = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) tasks.push(e);
        });
        watch.observe({ type: 'longtask' });
        const start = performance.now();
        const seen = new MutationObserver(() => {
          if (!document.querySelector('#modal[open] .report_health')) return;
          seen.disconnect();
          const ms = performance.now() - start;
          // The long tasks are told after they end: one more task lets the last one in.
          setTimeout(() => {
            for (const e of watch.takeRecords()) tasks.push(e);
            watch.disconnect();
            // Only the tasks from the tap on: the dialog's own drawing came before it.
            tasks.splice(0, tasks.length, ...tasks.filter((e) => e.startTime + e.duration > start));
            resolve({
              ms,
              longest: Math.max(0, ...tasks.map((e) => e.duration)),
              tasks: tasks.map((e) => [Math.round(e.startTime - start), Math.round(e.duration)]),
            });
          }, 0);
        });
        seen.observe(document.body, { subtree: true, childList: true });
        document.querySelector('#modal[open] .modal_confirm').click();
      }),
  );
  await page.click('#modal[open] .modal_confirm');
  await page.waitForFunction(() => window.__ritmo.files.kept().length > 0);
  const kept = await page.evaluate(() => window.__ritmo.files.kept().at(-1));
  return { ms, longest, tasks, pdf: Buffer.from(kept.base64, 'base64') };
}
