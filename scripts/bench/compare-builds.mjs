// Compares the user-facing actions of two builds in one run: node scripts/bench/compare-builds.mjs <before-dist> <after-dist>
import { runActionsBench } from './actions.mjs';
import { serve } from './serve.mjs';

const [before, after] = process.argv.slice(2);
if (!before || !after) {
  console.error('usage: node scripts/bench/compare-builds.mjs <before-dist> <after-dist>');
  process.exit(2);
}
for (const [label, dist] of [
  ['before', before],
  ['after', after],
]) {
  const server = await serve(dist);
  try {
    console.log(`## ${label}: ${dist}`);
    for (const r of await runActionsBench(server.url)) console.log(r.text ?? JSON.stringify(r));
  } finally {
    server.close();
  }
}
