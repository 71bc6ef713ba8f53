import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Chromium from CHROMIUM_PATH or PATH; never a downloaded browser. */
export function launchOptions() {
  let executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      const candidate = join(dir, 'chromium');
      try {
        accessSync(candidate, constants.X_OK);
        executablePath = candidate;
        break;
      } catch {
        // not here
      }
    }
  }
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return { executablePath, headless: true };
}
