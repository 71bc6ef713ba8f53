// npm run pictures:report: the first page of an English visit report, made by the real app from a
// seeded five-year store, as docs/visit-report.png (pdftoppm from poppler-utils) for the README.
import { execFileSync, execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { launchOptions } from './bench/browser.mjs';
import { serve } from './bench/serve.mjs';
import { makeReport, openVisitPreparation, reportStore } from './report-driver.mjs';

/**
 * Months count from 0, so 4 is May: 10 May 2027, 09:30 local time. The seeded store and the opened
 * page both get this one moment, so the records and the app's clock agree.
 */
const NOW = new Date(2027, 4, 10, 9, 30);

// Blocks until the folder served below is built; a failed build throws here, before a server or
// browser is started.
execSync('npx vite build --mode testing --outDir dist-testing --logLevel warn', { stdio: 'inherit' });
const server = await serve('dist-testing');
const browser = await chromium.launch(launchOptions());
const dir = mkdtempSync(join(tmpdir(), 'ritmo-report-'));
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await openVisitPreparation(context, server.url, reportStore(NOW), NOW);
  const { pdf } = await makeReport(page);
  const file = join(dir, 'report.pdf');
  writeFileSync(file, pdf);
  mkdirSync('docs', { recursive: true });
  // -f 1 and -l 1 keep only the first page, and -singlefile leaves the page number off the name;
  // pdftoppm adds .png itself, so the output path has none.
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '80',
    '-f',
    '1',
    '-l',
    '1',
    '-singlefile',
    file,
    'docs/visit-report',
  ]);
  console.log(`docs/visit-report.png from a ${pdf.length}-byte report`);
} finally {
  rmSync(dir, { recursive: true, force: true });
  await browser.close();
  server.close();
}
