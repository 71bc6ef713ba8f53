/*
 * Runs the production build in a browser and checks that its content policy keeps data on the
 * app's own origin. One server starts before the tests and closes after them. The first test sends
 * data out in three ways, then compares what the page saw, the violation events it collected and
 * the requests the browser reported. The second reads the policy text from the page's meta tag.
 */
import { expect, test } from '@playwright/test';
import { serveProduction, type ProductionServer } from './support/production';

// The production build, served on a port of its own beside the testing build's.
const PORT = Number(process.env.E2E_PORT ?? 4319) + 10;
/**
 * With E2E_PORT unset the port is 4319 + 10 = 4329.
 */
const ORIGIN = `http://127.0.0.1:${PORT}`;

let server: ProductionServer | undefined;

// Both tests share one worker, so the fixed port is bound once; two workers would each try to take
// it.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  server = await serveProduction(PORT);
});

test.afterAll(() => server?.close());

test('the production policy blocks a fetch, a beacon and a websocket to another origin', async ({ page }) => {
  const leaks: string[] = [];
  // Attached before the first navigation, so requests made while the page loads count too.
  page.on('request', (request) => {
    if (!request.url().startsWith(ORIGIN)) leaks.push(request.url());
  });
  await page.goto(`${ORIGIN}/`);
  // The app starts under the policy: the terms page of a first start.
  await expect(page.locator('#container > .page.active')).toHaveId('terms');

  const outcome = await page.evaluate(async () => {
    const seen: string[] = [];
    // Kept on window because violation events can arrive after this evaluate has returned; the
    // later poll reads the same array.
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
    const fetched = await fetch('https://example.org/leak', { method: 'POST', body: 'records' }).then(
      () => 'sent',
      () => 'refused',
    );
    navigator.sendBeacon('https://example.org/beacon', 'records');
    const socket = await new Promise<string>((resolve) => {
      try {
        const ws = new WebSocket('wss://example.org/socket');
        ws.onopen = () => resolve('open');
        // A refusal may come as an error event or as an exception from the constructor; both
        // resolve to the same word.
        ws.onerror = () => resolve('refused');
      } catch {
        resolve('refused');
      }
    });
    const own = await fetch('./index.html').then((r) => r.ok);
    return { fetched, socket, own };
  });
  expect(outcome).toMatchObject({ fetched: 'refused', socket: 'refused', own: true });
  // A beacon is queued (true) before the policy stops it: the violation below is what tells.

  const violations = () =>
    page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
  // Polled and sorted: the events arrive in their own time and in no promised order.
  await expect
    .poll(async () => (await violations()).sort())
    .toEqual([
      'connect-src https://example.org/beacon',
      'connect-src https://example.org/leak',
      'connect-src wss://example.org/socket',
    ]);
  expect(leaks).toEqual([]);
});

test('the production page carries the closed policy', async ({ page }) => {
  await page.goto(`${ORIGIN}/`);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("connect-src 'self';");
  expect(policy).toContain("img-src 'self' data:;");
  expect(policy).not.toMatch(/\bws:|wss:|https:(?!\/\/)/);
});
