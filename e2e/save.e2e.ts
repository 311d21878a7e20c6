import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../tests/support/server';
import { collectErrors, launchBrowser, phoneContext } from './support/browser';
import { buildFixture } from './support/fixture';

let browser: Browser;
let server: TestServer;
let outDir: string;

beforeAll(async () => {
  outDir = await buildFixture('save');
  server = await startTestServer({ staticDir: outDir });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.dispose();
  rmSync(outDir, { recursive: true, force: true });
});

type Call = 'load' | 'save' | 'damagePrimary';
const call = (page: Page, name: Call, arg?: string) =>
  page.evaluate(([n, a]) => (window as any).saveFixture[n](a) as Promise<unknown>, [name, arg] as const);

it('keeps the encrypted save in IndexedDB across page loads and falls back to the backup', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(server.url, { waitUntil: 'networkidle' });
  expect(await call(page, 'load')).toEqual({ status: 'empty', issues: [], counter: null, data: null });
  expect(await call(page, 'save', 'first')).toEqual({ counter: 1 });
  expect(await call(page, 'save', 'second')).toEqual({ counter: 2 });

  await page.reload({ waitUntil: 'networkidle' });
  expect(await call(page, 'load')).toEqual({ status: 'ok', issues: [], counter: 2, data: 'second' });
  expect(await call(page, 'damagePrimary')).toHaveLength(2);

  await page.reload({ waitUntil: 'networkidle' });
  expect(await call(page, 'load')).toEqual({
    status: 'recoveredFromBackup',
    issues: ['primaryCorrupt'],
    counter: 1,
    data: 'first',
  });
  expect(await call(page, 'save', 'third')).toEqual({ counter: 3 });
  expect(errors).toEqual([]);
  await context.close();
});
