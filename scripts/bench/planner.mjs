// Planner bench: one planning pass over a store with 10 medications at 4 times a day and five
// years of answered history, against one JSON parse + stringify of the same records (the
// baseline, measured in the same run). Run alone with `node scripts/bench/planner.mjs`.
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { URL, fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
const WARM_UP = 10;
const RUNS = 31;

/** Bundles the planner, the store and the scheduler's record reading into one plain module. */
function loadModules() {
  return bundleSources({
    'src/domain/planner/index.ts': ['planPass', 'sortCalendar'],
    'src/core/store.ts': ['Store'],
    'src/scheduler/records.ts': ['readPlannerRecords'],
  });
}

/** Bundles the named exports of source files (paths from the repository root) into one module. */
export async function bundleSources(exportsByFile) {
  const dir = mkdtempSync(join(tmpdir(), 'ritmo-bench-'));
  try {
    const entry = join(dir, 'entry.ts');
    writeFileSync(
      entry,
      Object.entries(exportsByFile)
        .map(([file, names]) => `export { ${names.join(', ')} } from ${JSON.stringify(join(root, file))};`)
        .join('\n'),
    );
    const result = await build({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        target: 'es2022',
        lib: { entry, formats: ['es'], fileName: 'bench' },
      },
    });
    const output = Array.isArray(result) ? result[0] : result;
    const file = join(dir, 'bench.mjs');
    writeFileSync(file, output.output[0].code);
    return await import(pathToFileURL(file).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A small deterministic random source, so every run plans the same store. */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n, w = 2) => String(n).padStart(w, '0');
const dayKey = (d) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
const dateText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The store after five years of use: every past take answered, the coming month planned. */
export function plannerFixture(now = new Date(2027, 4, 10, 9, 30)) {
  const random = seeded(42);
  const times = ['08:00', '12:30', '18:00', '22:00'];
  const ids = Array.from({ length: 10 }, (_, i) => String(1600000000000 + i * 86400000));
  const medications = {};
  for (const id of ids) {
    medications[id] = {
      name: 'x',
      picture: '',
      type: 'p',
      quantity: '1',
      start_date: '2022-01-01',
      end_date: '2030-12-31',
      moment: 'indifferent',
      notification: true,
      schedule: times,
    };
  }
  const keys = times.flatMap((t) => ids.map((id) => `${t.replace(':', '')}-${id}`));
  const medic = {};
  const first = new Date(now.getFullYear() - 5, now.getMonth(), now.getDate(), 12);
  for (let d = first; d < new Date(now.getFullYear(), now.getMonth() + 1, now.getDate(), 13);) {
    const past = dayKey(d) < dayKey(now);
    const day = {};
    for (const key of keys) day[key] = past ? 1 + Math.floor(random() * 4) : 0;
    medic[dayKey(d)] = day;
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12);
  }
  const appointments = {};
  for (let i = 0; i < 5; i++) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3 * i + 1, 12);
    appointments[String(1650000000000 + i)] = {
      subject: '',
      date: dateText(date),
      time: '10:00',
      contact: '',
      notification: true,
      notification_before: '2',
    };
  }
  return {
    now,
    entries: {
      scheduler: { medic, appointment: {} },
      post_scheduler: { [dayKey(now)]: { [`1245-${ids[0]}`]: 0 } },
      medications,
      appointments,
      'settings.medic_notification': true,
      'settings.rdv_notification': true,
      'settings.qol_notification': true,
      'settings.qol_delay': 'week',
      // The questionnaire's series as an earlier pass kept it.
      'reminders.qol': {
        at: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3, 14, 5).getTime(),
        every: 'week',
      },
    },
  };
}

function median(run) {
  for (let i = 0; i < WARM_UP; i++) run();
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** The planner figures: [{ name, ms, baselineMs, ratio }], the pure pass and the pass with its store work. */
export async function runPlannerBench() {
  const { planPass, sortCalendar, Store, readPlannerRecords } = await loadModules();
  const { now, entries } = plannerFixture();
  const texts = Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]));
  const store = new Store({ loadAll: async () => texts, write() {}, remove() {} });
  await store.load();
  const records = readPlannerRecords(store);
  // The fuller pool: every kind together up to the budget, takes of one minute grouped.
  const reminderTexts = { takes: (n) => `${n} takes now`, end: 'Open Ritmo', test: 'Test' };
  const options = { now, text: 'Notification', random: seeded(7), texts: reminderTexts };

  const baselineMs = median(() => JSON.parse(JSON.stringify(entries)));
  const pureMs = median(() => planPass(records, options));
  // What a pass costs in the app: reading the records from the store, planning, writing back.
  const fullMs = median(() => {
    const result = planPass(readPlannerRecords(store), options);
    store.set('post_scheduler', result.remindLater);
    store.set('scheduler', sortCalendar(result.calendar));
    // The store writes long texts after the frame: count that write too.
    store.flush();
  });
  const kb = Buffer.byteLength(JSON.stringify(entries)) / 1024;
  return [
    {
      name: `planner pass (${kb.toFixed(0)} KB of records)`,
      ms: pureMs,
      baselineMs,
      ratio: pureMs / baselineMs,
    },
    { name: 'planner pass with store read and write', ms: fullMs, baselineMs, ratio: fullMs / baselineMs },
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  for (const r of await runPlannerBench()) {
    console.log(
      `${r.name} | ${r.ms.toFixed(2)} ms | baseline ${r.baselineMs.toFixed(2)} ms | ratio ${r.ratio.toFixed(2)}`,
    );
  }
}
