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

/** The build's files the page's worker does not keep yet. */
const notKept = (page: Page) =>
  page.evaluate(async () => {
    const listed = ((await (await fetch('/build.json')).json()) as { files: { path: string }[] }).files;
    const kept = new Set<string>();
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys()) kept.add(new URL(r.url).pathname);
    return listed.map((f) => f.path).filter((p) => !kept.has(p));
  });

it("a new player's first start, left in the first battle: the worker keeps the whole build, and the next start gets every file from it", async () => {
  const context = await phoneContext(road.browser);
  try {
    const first = await context.newPage();
    const firstFiles = watchFiles(first);
    await first.goto(road.server.url);
    // The first battle covers the home: the idle precache of the whole build does not run.
    await first.locator('[data-route="battle_screen"]').waitFor({ timeout: 30_000 });
    await expect.poll(() => controlled(first), { timeout: 30_000 }).toBe(true);
    // It loaded media of its own, some before the worker controlled it.
    await expect.poll(() => firstFiles.fromNetwork.filter(isMedia).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Every other file too, once the battle's own downloads have gone quiet, with the battle
    // still up: the next battle may draw another weather's art than this one asked for.
    await expect.poll(() => notKept(first), { timeout: 90_000, interval: 1000 }).toEqual([]);
    await expect(first.locator('[data-route="battle_screen"]').isVisible()).resolves.toBe(true);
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
}, 180_000);
