import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { ApiArea } from '../../server/app';
import { startTestServer, type TestServer } from '../../tests/support/server';
import { launchBrowser } from './browser';
import { buildFixture } from './fixture';

export interface BrowserRoad {
  readonly browser: Browser;
  readonly server: TestServer;
}

/**
 * One local game server serving a built client (the app's own `dist/` unless told otherwise)
 * and one Chromium, for the tests of a file; both go when the file's tests are done. `now` is the
 * server's clock (ms since the epoch), for a road that must pass a wait of the server's own.
 */
export function useServedClient(
  staticDir: () => string = () => resolve('dist'),
  areas?: readonly ApiArea[],
  now?: () => number,
): BrowserRoad {
  return _road(
    () => Promise.resolve(staticDir()),
    () => undefined,
    areas,
    now,
  );
}

/** The same for a test page of `e2e/fixtures/<name>`, built for the file and removed after it. */
export function useServedFixture(name: string, areas?: readonly ApiArea[], publicDir?: string): BrowserRoad {
  let outDir: string | null = null;
  return _road(
    async () => (outDir = await buildFixture(name, publicDir)),
    () => outDir && rmSync(outDir, { recursive: true, force: true }),
    areas,
  );
}

function _road(
  dir: () => Promise<string>,
  cleanup: () => void,
  areas: readonly ApiArea[] | undefined,
  now?: () => number,
): BrowserRoad {
  let browser: Browser | undefined;
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer({ staticDir: await dir(), ...(areas ? { areas } : {}), ...(now ? { now } : {}) });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.dispose();
    cleanup();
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
