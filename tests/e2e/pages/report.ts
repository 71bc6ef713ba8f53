import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { testApi } from '../support/app';

interface Kept {
  name: string;
  mime: string;
  base64?: string;
}

/** The visit report's dialogs, and the PDF it hands over. */
export class VisitReport {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog');
  }

  /** The button on the screen shown. */
  button(label: string): Locator {
    return this.page.locator('#container > .page.active').getByRole('button', { name: label, exact: true });
  }

  /** The line under the button telling how far a report is made. */
  progress(): Locator {
    return this.page.locator('#container > .page.active .report_progress');
  }

  /** Opens the report's dialog and taps "Make the report", nothing more. */
  async start(label: string, labels: { make: string }): Promise<void> {
    await this.button(label).tap();
    await this.dialog.getByRole('button', { name: labels.make, exact: true }).tap();
  }

  async make(
    label: string,
    labels: { make: string; share: string },
    name = '',
    period?: { from: string; to: string },
  ): Promise<void> {
    await this.button(label).tap();
    if (name) await this.dialog.locator('#report_name').fill(name);
    if (period) {
      await this.dialog.locator('#choose_start_date').fill(period.from);
      await this.dialog.locator('#choose_end_date').fill(period.to);
    }
    await this.dialog.getByRole('button', { name: labels.make, exact: true }).tap();
    await this.dialog.getByRole('button', { name: labels.share, exact: true }).tap({ timeout: 20_000 });
  }

  /** The pages of the last PDF handed over, as pdftotext reads them (a form feed ends each page). */
  async pages(): Promise<string[]> {
    return (await this.text()).split('\f').filter((page) => page.trim() !== '');
  }

  /** The text of the last PDF handed over, as pdftotext reads it. */
  async text(): Promise<string> {
    await expect.poll(async () => (await this.kept()).length, { timeout: 20_000 }).toBeGreaterThan(0);
    const kept = (await this.kept()).at(-1);
    expect(kept?.mime).toBe('application/pdf');
    const dir = mkdtempSync(join(tmpdir(), 'ritmo-report-'));
    try {
      const file = join(dir, 'report.pdf');
      writeFileSync(file, Buffer.from(kept?.base64 ?? '', 'base64'));
      return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  kept(): Promise<Kept[]> {
    return testApi<Kept[]>(this.page, 'files', 'kept');
  }
}
