import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Builds the production app once per run, before any worker starts: two builds of one project
 * at the same time refuse each other. The workers find the folder in E2E_PRODUCTION_DIST.
 */
export default function buildProduction(): () => void {
  if (process.env.E2E_PRODUCTION_DIST) return () => {};
  const dir = mkdtempSync(join(tmpdir(), 'ritmo-production-'));
  const env = { ...process.env };
  delete env.RITMO_TRANSLATION_HOST;
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir'], {
    env,
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`production build failed:\n${build.stderr}`);
  process.env.E2E_PRODUCTION_DIST = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}
