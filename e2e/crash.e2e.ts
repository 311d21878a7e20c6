/*
 * Raises two failures in the page that nothing there catches, then polls the server's database
 * until both have arrived as crash reports. The reports are read from storage, so the whole way
 * from page to server is covered.
 */
import { expect, it } from 'vitest';
import { storedCrashReports } from '../server/telemetry';
import { phoneContext } from './support/browser';
import { useServedClient } from './support/harness';

const road = useServedClient();

it('sends an uncaught error and an unhandled rejection to the server with the last breadcrumbs', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  await page.goto(road.server.url, { waitUntil: 'networkidle' });
  await page.evaluate(() => {
    // Thrown from a timer, the error escapes evaluate(); thrown directly, it would reject that
    // call and fail the test here.
    setTimeout(() => {
      throw new Error('boom in a timer');
    }, 0);
    void Promise.reject(new Error('boom in a promise'));
  });
  // The reporter flushes 2 s after the last error.
  const deadline = Date.now() + 15_000;
  let reports: Record<string, unknown>[] = [];
  while (Date.now() < deadline) {
    // Each pass rereads the whole list. At the deadline the loop just ends, and the message checks
    // below fail on whatever is missing.
    reports = storedCrashReports(road.server.current.storage.db);
    if (reports.length >= 2) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  const messages = reports.map((r) => r.message);
  expect(messages).toContain('Error: boom in a timer');
  expect(messages).toContain('Error: boom in a promise');
  for (const r of reports) {
    expect(r).toMatchObject({ platform: 'web', fatal: true, context: { source: 'platform', debug: false } });
    // The report carries the newest crumbs: by now the splash's start-up steps ("boot:…ms").
    expect((r.context as { crumbs: string[] }).crumbs.some((c) => /boot:[a-z]+( \d+)? \d+ms$/.test(c))).toBe(true);
  }
});
