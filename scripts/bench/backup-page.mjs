// The backup through the app, at 4x CPU slowdown, on the five-year store: the save from the
// passphrase's confirmation to the file handed over, the restore from the passphrase's confirmation
// to the summary shown plus from "Restore" to the page's reload, each timed in the page, the key
// derivation (timed in the same page) taken off, against one JSON round trip of the same records
// in the same page. Needs the testing build.
import { chromium } from '@playwright/test';
import { launchOptions } from './browser.mjs';
import { benchStore, seed, stats, throttledPage } from './actions.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** 'first day' gives the fixed part of the work: the dialogs, the worker's start, the reload. */
const HISTORY = process.env.BENCH_HISTORY ?? 'five years';
export const PASS = 'a long enough passphrase';

/** In the page: the key derivation alone and one JSON round trip of the stored records. */
function baselines() {
  const records = {};
  for (const k of Object.keys(localStorage)) records[k] = JSON.parse(localStorage.getItem(k));
  const t0 = performance.now();
  JSON.parse(JSON.stringify(records));
  const json = performance.now() - t0;
  const enc = new TextEncoder();
  const t1 = performance.now();
  return crypto.subtle
    .importKey('raw', enc.encode('a long enough passphrase'), 'PBKDF2', false, ['deriveKey'])
    .then((m) =>
      crypto.subtle.deriveKey(
        {
          name: 'PBKDF2',
          hash: 'SHA-256',
          salt: crypto.getRandomValues(new Uint8Array(16)),
          iterations: 600000,
        },
        m,
        { name: 'AES-GCM', length: 256 },
        false,
        ['encrypt'],
      ),
    )
    .then(() => ({ json, derive: performance.now() - t1 }));
}

/**
 * In the page: taps the dialog's confirmation, resolves once the file is kept or the summary shown,
 * with the longest task of the page meanwhile.
 */
export function confirmUntil(until) {
  return new Promise((done) => {
    const holds = () =>
      until === 'kept'
        ? window.__ritmo.files.kept().length > 0
        : !!document.querySelector('#modal[open] .backup_summary');
    const t0 = performance.now();
    let longest = 0;
    const tasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.startTime + e.duration > t0) longest = Math.max(longest, e.duration);
    });
    tasks.observe({ type: 'longtask' });
    const seen = new MutationObserver(() => {
      if (!holds()) return;
      seen.disconnect();
      const ms = performance.now() - t0;
      // Long tasks are told after they end: one more task lets the last one in.
      setTimeout(() => {
        for (const e of tasks.takeRecords())
          if (e.startTime + e.duration > t0) longest = Math.max(longest, e.duration);
        tasks.disconnect();
        done({ ms, longest });
      }, 0);
    });
    seen.observe(document.body, { subtree: true, childList: true, characterData: true });
    document.querySelector('#modal[open] .modal_confirm').click();
  });
}

/** Types the passphrase twice in the open save dialog, and waits until both fields hold it. */
export async function typeSavePassphrases(page) {
  const fields = page.locator('#modal[open] input[type="password"]');
  // The dialog focuses its first field a moment after it opens (a build before the fix of that
  // focus could move it while the second field was filled): typed once it has.
  await page.waitForFunction(() => document.activeElement?.matches('#modal[open] input[type="password"]'));
  await fields.nth(0).fill(PASS);
  await fields.nth(1).fill(PASS);
  // Both fields must hold the passphrase when the confirmation is tapped, or the dialog refuses it
  // and the file never comes (seen now and then under load): wait for it, and fail loudly.
  await page.waitForFunction(
    (pass) =>
      [...document.querySelectorAll('#modal[open] input[type="password"]')].every((f) => f.value === pass),
    PASS,
  );
}

/** The promise, or a failure after a minute: a refused passphrase would otherwise wait forever. */
export function within(promise, what) {
  let timer;
  const late = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} did not end within 60 s`)), 60000);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

export async function openSettings(page, baseUrl, entries) {
  await seed(page, baseUrl, entries);
  await page.goto(baseUrl);
  await page.locator('#home-home.active').waitFor();
  await page.evaluate(() => window.__ritmo.router.goto('Settings!load'));
  await page.locator('#settings.active').waitFor();
  await page.waitForTimeout(1500);
}

async function round(browser, baseUrl, entries) {
  const { context, page } = await throttledPage(browser);
  await openSettings(page, baseUrl, entries);
  const base = await page.evaluate(baselines);
  const button = (name) => page.locator('#settings').getByRole('button', { name, exact: true });
  await button('Save a backup').click();
  await typeSavePassphrases(page);
  const save = await within(page.evaluate(confirmUntil, 'kept'), 'the save');
  const file = (await page.evaluate(() => window.__ritmo.files.kept().at(-1))).text;
  const sealWork = await page.evaluate(workerTime, 'seal');
  await page.waitForTimeout(1000);

  const chooser = page.waitForEvent('filechooser');
  await button('Restore a backup').click();
  await (
    await chooser
  ).setFiles({ name: 'b.ritmo', mimeType: 'application/octet-stream', buffer: Buffer.from(file, 'utf8') });
  await page.locator('#modal[open] input[type="password"]').fill(PASS);
  const open = await within(page.evaluate(confirmUntil, 'summary'), 'the opening');
  const openWork = await page.evaluate(workerTime, 'open');
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    const t0 = performance.now();
    let longest = 0;
    const tasks = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
    });
    tasks.observe({ type: 'longtask' });
    addEventListener('pagehide', () => {
      for (const e of tasks.takeRecords()) longest = Math.max(longest, e.duration);
      sessionStorage.setItem('bench:restore', JSON.stringify({ ms: performance.now() - t0, longest }));
    });
    document.querySelector('#modal[open] .modal_confirm').click();
  });
  await page.locator('#home-home.active').waitFor({ timeout: 60000 });
  const written = JSON.parse(await page.evaluate(() => sessionStorage.getItem('bench:restore')));
  await context.close();
  return {
    ...base,
    save: save.ms,
    restore: open.ms + written.ms,
    open: open.ms,
    write: written.ms,
    saveTask: save.longest,
    openTask: open.longest,
    writeTask: written.longest,
    chars: file.length,
    // The worker's time from the request to its answer (the key is derived in the page before).
    saveWorker: sealWork,
    restoreWorker: openWork,
  };
}

/**
 * In the page: the milliseconds the backup's worker said it worked on its last request of a kind,
 * 0 when none did (a build without it, or the page's fallback).
 */
export function workerTime(kind) {
  return performance.getEntriesByName(`backup: worker ${kind}`).at(-1)?.detail ?? 0;
}

const KINDS = [
  'json',
  'derive',
  'save',
  'restore',
  'open',
  'write',
  'saveTask',
  'openTask',
  'writeTask',
  'saveWorker',
  'restoreWorker',
];

/** Every build RUNS times, round by round, the order of the builds swapped each round. */
async function measureBackups(urls) {
  const browser = await chromium.launch(launchOptions());
  try {
    const entries = benchStore(HISTORY);
    const out = urls.map(() => Object.fromEntries(KINDS.map((k) => [k, []])));
    let chars = 0;
    for (let i = 0; i < RUNS; i++) {
      const order = urls.map((_, k) => k);
      if (i % 2) order.reverse();
      for (const k of order) {
        const r = await round(browser, urls[k], entries);
        for (const kind of KINDS) out[k][kind].push(r[kind]);
        chars = r.chars;
      }
    }
    return { out, chars };
  } finally {
    await browser.close();
  }
}

function backupLines(out, chars) {
  const json = stats(out.json).median;
  const derive = stats(out.derive).median;
  const task = (v) => {
    const s = stats(v);
    return `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
  };
  // The slowdown reaches the page's thread only: a worker runs at full speed. Its work is told
  // apart, and counted as slow as the page's, as it would be on a slow phone.
  const row = (what, v, worker, tasks) => {
    const s = stats(v.map((x) => x - derive));
    const w = stats(worker);
    const slowed = stats(v.map((x, i) => x - derive + 3 * worker[i])).median;
    return {
      text:
        `backup ${what} through the app, ${HISTORY === 'five years' ? 'five-year store' : HISTORY} (${(chars / 1e6).toFixed(1)} M characters), 4x slowdown, ` +
        `key derivation (${derive.toFixed(0)} ms) taken off | ${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)}) | ` +
        `one JSON round trip in the page ${json.toFixed(0)} ms | ratio ${(s.median / json).toFixed(2)} | budget 2x | ` +
        `worker's work, not slowed, ${w.median.toFixed(0)} ms: counted 4x, ${slowed.toFixed(0)} ms, ratio ${(slowed / json).toFixed(2)} | ` +
        `longest task ${tasks}`,
    };
  };
  return [
    row('save', out.save, out.saveWorker, task(out.saveTask)),
    row(
      'restore',
      out.restore,
      out.restoreWorker,
      `${task(out.openTask)} opening, ${task(out.writeTask)} writing | opening ${stats(out.open).median.toFixed(0)} ms ` +
        `with the derivation, writing to the reload ${stats(out.write).median.toFixed(0)} ms`,
    ),
  ];
}

export async function runBackupPageBench(baseUrl) {
  const { out, chars } = await measureBackups([baseUrl]);
  return backupLines(out[0], chars);
}

// node scripts/bench/backup-page.mjs [dist-testing] [other-dist-testing]
if (import.meta.url === `file://${process.argv[1]}`) {
  const { serve } = await import('./serve.mjs');
  const dists = process.argv.slice(2);
  if (dists.length === 0) dists.push('dist-testing');
  const servers = await Promise.all(dists.map((d) => serve(d)));
  try {
    const { out, chars } = await measureBackups(servers.map((s) => s.url));
    out.forEach((o, k) => {
      if (dists.length > 1) console.log(`## ${dists[k]}`);
      for (const line of backupLines(o, chars)) console.log(line.text);
    });
  } finally {
    for (const s of servers) s.close();
  }
}
