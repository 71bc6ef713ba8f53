// Fails when the value imports of a source tree form a loop (type-only imports do not count).
// Usage: node scripts/check-import-loops.mjs src
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'src');

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function target(from, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  return [base, `${base}.ts`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile());
}

/** Value imports of one file: `import type` and all-`type` name lists are left out. */
function imports(file) {
  const text = readFileSync(file, 'utf8');
  const found = [];
  const statement = /^\s*(?:import|export)\s+(type\s+)?(?:([^'";]*?)\s+from\s+)?['"]([^'"]+)['"]/gm;
  for (const m of text.matchAll(statement)) {
    if (m[1]) continue;
    const names = /^\{([^}]*)\}$/.exec((m[2] ?? '').trim());
    const parts = names
      ? names[1]
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
      : [];
    if (parts.length > 0 && parts.every((n) => n.startsWith('type '))) continue;
    found.push(m[3]);
  }
  for (const m of text.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(m[1]);
  return found.map((spec) => target(file, spec)).filter(Boolean);
}

const graph = new Map(sources(root).map((f) => [f, imports(f)]));

// Depth-first search; a grey node met again closes a loop.
const state = new Map();
const loops = [];
function visit(file, path) {
  state.set(file, 'grey');
  path.push(file);
  for (const next of graph.get(file) ?? []) {
    if (state.get(next) === 'grey') loops.push(path.slice(path.indexOf(next)).concat(next));
    else if (!state.has(next)) visit(next, path);
  }
  path.pop();
  state.set(file, 'black');
}
for (const file of graph.keys()) if (!state.has(file)) visit(file, []);

for (const loop of loops) console.error('import loop: ' + loop.map((f) => relative(root, f)).join(' → '));
if (loops.length > 0) process.exit(1);
