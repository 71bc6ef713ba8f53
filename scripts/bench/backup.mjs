// Backup bench: saving and restoring the five-year store, against one JSON parse plus stringify of
// the same records, measured in the same run, the key derivation (timed apart) left out: what is
// left should cost at most twice the JSON round trip.
import { performance } from 'node:perf_hooks';
import { bundleSources, plannerFixture } from './planner.mjs';

const RUNS = 5;
const PASS = 'a long enough passphrase';

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed(run) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

function memoryStore(entries) {
  const values = new Map(Object.entries(entries));
  return {
    keys: () => [...values.keys()],
    get: (key) => values.get(key),
    setMany(changes) {
      for (const [key, value] of Object.entries(changes)) {
        if (value === undefined) values.delete(key);
        else values.set(key, value);
      }
      return true;
    },
  };
}

export async function runBackupBench() {
  const {
    backupEntries,
    checkEntries,
    restoreEntries,
    deriveKey,
    headerFor,
    sealWithKey,
    parseBackup,
    openWithKey,
  } = await bundleSources({
    'src/core/backup.ts': ['backupEntries', 'checkEntries', 'restoreEntries'],
    'src/core/backup-file.ts': ['deriveKey', 'headerFor', 'sealWithKey', 'parseBackup', 'openWithKey'],
  });
  const { entries } = plannerFixture();
  const json = await timed(() => JSON.parse(JSON.stringify(entries)));
  const derive = await timed(() => deriveKey(PASS, crypto.getRandomValues(new Uint8Array(16)), 600000));
  // The key once: its derivation is the same fixed work in both directions, timed above.
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const key = await deriveKey(PASS, salt, 600000);
  const header = headerFor(salt, { created: new Date(), app: 'bench' });
  let file = '';
  const save = await timed(async () => {
    file = await sealWithKey(backupEntries(memoryStore(entries)), key, header);
  });
  const restore = await timed(async () => {
    const read = await openWithKey(parseBackup(file), key);
    checkEntries(read);
    restoreEntries(memoryStore({}), read);
  });
  const row = (name, ms) => ({
    name: `${name} of the five-year store (${(file.length / 1e6).toFixed(1)} M characters), key derivation apart (${derive.toFixed(0)} ms), against one JSON round trip`,
    ms,
    baselineMs: json,
    ratio: ms / json,
  });
  return [row('backup save', save), row('backup restore', restore)];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const r of await runBackupBench())
    console.log(
      `${r.name} | ${r.ms.toFixed(1)} ms | baseline ${r.baselineMs.toFixed(1)} ms | ratio ${r.ratio.toFixed(2)}`,
    );
}
