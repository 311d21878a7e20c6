import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type TestServer } from '../../tests/support/server';
import { launchBrowser } from './browser';

export interface BrowserRoad {
  readonly browser: Browser;
  readonly server: TestServer;
}

/**
 * One local game server serving a built client (the app's own `dist/` unless told otherwise)
 * and one Chromium, for the tests of a file; both go when the file's tests are done.
 */
export function useServedClient(staticDir: () => string = () => resolve('dist')): BrowserRoad {
  let browser: Browser | undefined;
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer({ staticDir: staticDir() });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.dispose();
  });
  return {
    get browser() {
      if (!browser) throw new Error('e2e: the browser is not started yet');
      return browser;
    },
    get server() {
      if (!server) throw new Error('e2e: the server is not started yet');
      return server;
    },
  };
}
