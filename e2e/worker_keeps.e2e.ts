import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { phoneContext } from './support/browser';
import { useServedClient } from './support/harness';

const road = useServedClient();

const isMedia = (path: string) => /^\/assets\/(?!data\/)[^/]+\//.test(path);

/** The build files a page got, split by whether its worker answered them. */
function watchFiles(page: Page): { fromNetwork: string[]; fromWorker: string[] } {
  const seen = { fromNetwork: [] as string[], fromWorker: [] as string[] };
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/') || path === '/build.json' || path === '/sw.js') return;
    (r.fromServiceWorker() ? seen.fromWorker : seen.fromNetwork).push(path);
  });
  return seen;
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

it("a new player's first start, left in the first battle: the next start gets every file from the worker", async () => {
  const context = await phoneContext(road.browser);
  try {
    const first = await context.newPage();
    const firstFiles = watchFiles(first);
    await first.goto(road.server.url);
    // The first battle covers the home: the idle precache of the whole build does not run.
    await first.locator('[data-route="battle_screen"]').waitFor({ timeout: 30_000 });
    await expect.poll(() => controlled(first), { timeout: 30_000 }).toBe(true);
    await first.waitForTimeout(3000);
    // It loaded media of its own, some before the worker controlled it.
    expect(firstFiles.fromNetwork.filter(isMedia).length).toBeGreaterThan(0);
    await first.close();

    const second = await context.newPage();
    const secondFiles = watchFiles(second);
    await second.goto(road.server.url);
    await second.locator('[data-route="battle_screen"]').waitFor({ timeout: 30_000 });
    await second.waitForTimeout(3000);
    expect(secondFiles.fromNetwork).toEqual([]);
    expect(secondFiles.fromWorker.filter(isMedia).length).toBeGreaterThan(0);
  } finally {
    await context.close();
  }
}, 120_000);
