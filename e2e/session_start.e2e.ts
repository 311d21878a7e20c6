/*
 * Serves the built client from `dist` and counts requests in the server's log to show that a
 * reload reuses the stored sign-in. Server and browser are shared by the whole file, and `dist`
 * has to be built beforehand.
 */
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../tests/support/server';
import { launchBrowser, phoneContext } from './support/browser';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ staticDir: resolve('dist') });
  browser = await launchBrowser();
});
// The optional calls cover a `beforeAll` that failed before either was set.
afterAll(async () => {
  await browser?.close();
  await server?.dispose();
});

/**
 * A running total since the server started, not per page load.
 */
const count = (path: string) => server.current.log.all.filter((r) => r.path === path).length;

it('signs the device in on the first start and comes back with the stored token', async () => {
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(server.url, { waitUntil: 'networkidle' });
  expect(count('/api/auth/device')).toBe(1);
  expect(count('/api/quests')).toBe(1);
  const stored = await page.evaluate(() => ({
    device: localStorage.getItem('valdmora.device_id'),
    token: localStorage.getItem('valdmora.auth_token'),
  }));
  expect(stored.device).toContain('-4');
  expect(stored.token).not.toBeNull();

  await page.reload({ waitUntil: 'networkidle' });
  // Still 1, so the reload did not sign in again; quests going from 1 to 2 shows it did reach the
  // server.
  expect(count('/api/auth/device')).toBe(1);
  expect(count('/api/quests')).toBe(2);
});
