// Gzipped size of the JavaScript the start page loads before start-up, and of everything built.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function runBundleBench(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The optional ./ or / stays outside the capture, so ./assets/a.js gives assets/a.js, a path
  // that joins onto dist.
  const entries = [
    ...html.matchAll(/<script[^>]+src="\.?\/?([^"]+\.js)"/g),
    ...html.matchAll(/modulepreload[^>]+href="\.?\/?([^"]+\.js)"/g),
  ].map((m) => m[1]);
  const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
  // A file named by both a script tag and a preload link is counted once.
  const initial = [...new Set(entries)].reduce((sum, file) => sum + gz(file), 0);
  const all = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gz(join('assets', f)), 0);
  // The ratio is the share of the budget used: 150 KB against 100 gives 1.5.
  return [
    { name: 'initial JavaScript, gzipped', kb: initial / 1024, budgetKb: 100, ratio: initial / 1024 / 100 },
    { name: 'all JavaScript, gzipped', kb: all / 1024 },
  ];
}
