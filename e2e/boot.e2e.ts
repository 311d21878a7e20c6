import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../tests/support/server';
import { collectErrors, launchBrowser, phoneContext } from './support/browser';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ staticDir: resolve('dist') });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.dispose();
});

it('loads the game page in a phone viewport with no console errors', async () => {
  const page = await (await phoneContext(browser)).newPage();
  const errors = collectErrors(page);
  await page.goto(server.url, { waitUntil: 'networkidle' });
  expect(await page.title()).toBe('Valdmora');
  expect(await page.evaluate(() => document.querySelector('meta[name=viewport]')?.getAttribute('content'))).toContain(
    'viewport-fit=cover',
  );
  expect(await page.evaluate(async () => (await fetch('/api/health')).json() as Promise<unknown>)).toEqual({
    ok: true,
  });
  expect(errors).toEqual([]);
});
