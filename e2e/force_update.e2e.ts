/*
 * Builds the client as build 1 into a temporary folder, serves it, and has the server announce
 * build 2. The test then checks that the update screen is the only route on the page, and that
 * going back closes its dialog but not the screen. Build, server and browser are set up once and
 * torn down together with the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, type VersionSettings } from '../server/settings';
import { startTestServer, type TestServer } from '../tests/support/server';
import { collectErrors, launchBrowser, phoneContext } from './support/browser';

let browser: Browser;
let server: TestServer;
let root: string;
// What the server names as the newest build; each test sets it as a deploy would.
let latest: VersionSettings = DEFAULT_SETTINGS.version;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'valdmora-force-update-'));
  const outDir = join(root, 'dist');
  // This client is build 1.
  const before = process.env.VITE_BUILD_NUMBER;
  // Set before the build starts, since the build takes the number from the environment of this
  // process.
  process.env.VITE_BUILD_NUMBER = '1';
  try {
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before is deleted instead.
    if (before === undefined) delete process.env.VITE_BUILD_NUMBER;
    else process.env.VITE_BUILD_NUMBER = before;
  }
  server = await startTestServer({
    staticDir: outDir,
    settings: {
      // A getter, so each read sees the current value of latest; a plain property would freeze the
      // default from the moment the server started.
      get version() {
        return latest;
      },
    },
  });
  browser = await launchBrowser();
}, 240_000);
afterAll(async () => {
  // If the setup failed halfway, browser or server may still be unset; the optional calls let the
  // rest of the cleanup run.
  await browser?.close();
  await server?.dispose();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Lists the open routes in document order, so comparing with a single name also proves that no
 * other route is mounted.
 */
const routes = (page: Awaited<ReturnType<Browser['newPage']>>) =>
  page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')));

it('replaces everything with the forced-update screen, which back does not leave; its dialog closes on back', async () => {
  // Assigned before the page opens, so that its start already meets version code 2, above its own
  // 1.
  latest = {
    ...DEFAULT_SETTINGS.version,
    versionName: '1.1.0',
    versionCode: 2,
    // A package the server does not have: the download goes nowhere.
    url: '/assets/none.apk',
    sha256: 'ab'.repeat(32),
    notes: { ru: 'Новая былина', en: 'A new tale' },
  };
  const page = await (await phoneContext(browser)).newPage();
  const errors = collectErrors(page);
  await page.goto(server.url);
  await page.getByRole('heading', { name: 'Нужно обновление' }).waitFor({ timeout: 20_000 });
  expect(await page.getByText('Новая былина').isVisible()).toBe(true);
  expect(await routes(page)).toEqual(['force_update']);

  await page.getByRole('button', { name: 'Обновить' }).click();
  await page.locator('[data-route="dlg_update"]').waitFor();
  // Any of the three texts will do, as the download may already have failed by the time the dialog
  // is read.
  await page
    .locator('[data-route="dlg_update"]')
    .getByText(/^(Загрузка обновления|Проверяем файл|Не удалось)/)
    .waitFor();
  await page.goBack();
  await page.locator('[data-route="dlg_update"]').waitFor({ state: 'detached' });
  await page.goBack();
  // Nothing should change after the second back, so there is no event to wait for; the pause gives
  // a wrong navigation time to show.
  await page.waitForTimeout(400);
  expect(await routes(page)).toEqual(['force_update']);
  expect(page.url().startsWith(server.url)).toBe(true);
  // The missing package's 404s are the only trouble.
  expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
});
