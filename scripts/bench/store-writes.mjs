// The store's side of an answer and of a planning pass (10 medications at 4 takes a day, the
// calendar kept one month to an entry), for two source trees in one process, their calls
// alternated so that the machine's load falls on both alike; CPU time of this process, medians:
//   node scripts/bench/store-writes.mjs [<git ref of the baseline>] [rounds]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { URL, fileURLToPath, pathToFileURL } from 'node:url';
import { plannerFixture } from './planner.mjs';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');
/**
 * Both arguments arrive as strings. rounds must be above 10, because the report drops the first
 * ten samples of a series: 60 rounds leave 50, and the value at index 25 of the sorted rest is
 * printed.
 */
const [ref = 'main', rounds = '60'] = process.argv.slice(2);

/** The sources of ref, unpacked beside the repository's node_modules. */
function checkout(rev) {
  const dir = mkdtempSync(join(tmpdir(), 'ritmo-store-writes-'));
  // Without an encoding the archive comes back as a Buffer, which tar then reads from stdin;
  // maxBuffer allows 256 MiB. Only what is committed at rev gets in.
  const archive = execFileSync('git', ['archive', rev, 'src', 'scripts'], { cwd: root, maxBuffer: 1 << 28 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** A store loaded from the fixture's entries split in months, as the app keeps them. */
async function build(tree, history) {
  // The bundler comes from the tree under test, while plannerFixture is this tree's, so both sides
  // work on the same data.
  const { bundleSources } = await import(pathToFileURL(join(tree, 'scripts/bench/planner.mjs')).href);
  const m = await bundleSources({
    'src/core/store.ts': ['Store'],
    'src/domain/records.ts': ['monthOfDay'],
    'src/domain/answers.ts': ['answerRecords'],
    'src/domain/planner/index.ts': ['startPass', 'finishPass'],
    'src/scheduler/records.ts': ['readPlannerRecords'],
  });
  const { now, entries } = plannerFixture();
  for (const medication of Object.values(entries.medications)) medication.stock = '1000';
  const days = Object.keys(entries.scheduler.medic);
  // Thirty day keys follow this one, so the "first day" history, which keeps keys from today on,
  // still holds the planned days ahead.
  const today = days[days.length - 31];
  let medic = entries.scheduler.medic;
  if (history === 'first day') medic = Object.fromEntries(Object.entries(medic).filter(([d]) => d >= today));
  const texts = {};
  const months = {};
  // The first six characters of a day key are its month: 20240315 goes under 202403.
  for (const [day, record] of Object.entries(medic)) (months[day.slice(0, 6)] ??= {})[day] = record;
  for (const [key, value] of Object.entries(entries))
    if (key !== 'scheduler') texts[key] = JSON.stringify(value);
  for (const [month, record] of Object.entries(months)) texts[`scheduler.${month}`] = JSON.stringify(record);
  // The head entry holds no days itself; $parts lists the months whose days sit in the
  // scheduler.<month> entries.
  texts.scheduler = JSON.stringify({ medic: {}, appointment: {}, $parts: Object.keys(months).sort() });
  const split = { member: 'medic', partOf: m.monthOfDay, emptyHead: { medic: {}, appointment: {} } };
  // Writes and removals go nowhere, so no disk time enters the figures.
  const backend = { loadAll: async () => ({ ...texts }), write() {}, remove() {} };
  // The callback runs flush at once instead of deferring it, so that work is counted in the call
  // that caused it.
  const store = new m.Store(backend, (flush) => flush(), { scheduler: split });
  await store.load();
  const take = { day: today, time: '0800', medic: Object.keys(entries.medications)[0] };
  const texts2 = { takes: (n) => `${n}`, end: 'e', test: 't', refill: 'r' };
  const options = { now, text: 'x', random: () => 0.5, texts: texts2 };
  let n = 0;
  return {
    answer() {
      const records = {
        scheduler: store.get('scheduler'),
        post_scheduler: store.get('post_scheduler'),
        medications: store.get('medications'),
      };
      // The status alternates 3, 1, 3 and so on, so successive answers to the same take differ and
      // the store gets a changed record.
      store.setMany({ ...m.answerRecords(records, take, n++ % 2 ? 1 : 3, now.getTime()) });
    },
    start: () => m.startPass(m.readPlannerRecords(store), options),
    finish: (started) => m.finishPass(started),
    write: (result) => store.setMany({ scheduler: result.calendar, post_scheduler: result.remindLater }),
  };
}

/**
 * cpuUsage counts microseconds: 1500 user and 500 system give 2 ms. fn must be synchronous, since
 * work after an await would go uncounted.
 */
function cpu(fn) {
  const start = process.cpuUsage();
  const result = fn();
  const used = process.cpuUsage(start);
  return [(used.user + used.system) / 1000, result];
}

const tree = checkout(ref);
try {
  const runs = [];
  for (const [label, dir] of [
    [ref, tree],
    ['this tree', root],
  ])
    for (const history of ['five years', 'first day'])
      runs.push({ name: `${label}, ${history}`, run: await build(dir, history), ms: {} });
  const add = (r, what, ms) => (r.ms[what] ??= []).push(ms);
  for (let i = 0; i < Number(rounds); i++) {
    // Odd rounds go backwards, so no run keeps the same place in the order. The copy is needed
    // because reverse works in place.
    for (const r of i % 2 ? [...runs].reverse() : runs) {
      add(r, 'answer', cpu(() => r.run.answer())[0]);
      const [startMs, started] = cpu(() => r.run.start());
      add(r, 'pass, first half', startMs);
      const [finishMs, result] = cpu(() => r.run.finish(started));
      add(r, 'pass, second half', finishMs);
      add(r, "pass's write", cpu(() => r.run.write(result))[0]);
    }
  }
  // The first rounds warm the code up.
  const median = (values) => [...values.slice(10)].sort((a, b) => a - b)[(values.length - 10) >> 1];
  for (const r of runs)
    console.log(
      `${r.name} | ${Object.entries(r.ms)
        .map(([what, values]) => `${what} ${median(values).toFixed(2)} ms`)
        .join(' | ')}`,
    );
} finally {
  // Runs even when a build or round throws. The node_modules link is removed as a link, leaving
  // the repository's folder alone.
  rmSync(tree, { recursive: true, force: true });
}
