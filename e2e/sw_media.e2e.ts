/*
 * Drives the built client in a phone-sized Chromium and watches Cache Storage to see what the
 * service worker keeps at each stage. The one test goes strictly in order on a single page: worker
 * ready, launch to the home, full cache, network off. Each stage needs what the one before it left
 * cached, and `cachedPaths` is the probe they share.
 */
import { expect, it } from 'vitest';
import { phoneContext } from './support/browser';
import { launchToHome } from './support/first_launch';
import { useServedClient } from './support/harness';
import { within } from './support/bounded';

const road = useServedClient();

const cachedPaths = () =>
  (async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname);
    }
    return out;
  })();

it('keeps the code, data and manifest from install, every other file once the home is up, and answers GET and HEAD offline', async () => {
  const context = await phoneContext(road.browser);
  const page = await context.newPage();
  await page.goto(road.server.url, { waitUntil: 'networkidle' });
  await within(
    'the service worker getting ready',
    30_000,
    page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined)),
  );
  await expect
    .poll(() => page.evaluate(cachedPaths).then((p) => p.includes('/index.html')), { timeout: 20_000 })
    .toBe(true);

  const before = await page.evaluate(cachedPaths);
  expect(before.some((p) => p.startsWith('/assets/data/'))).toBe(true);
  expect(before.some((p) => /^\/assets\/[^/]+\.js$/.test(p))).toBe(true);
  expect(before).toContain('/build.json');
  // The install holds no media: it would hold the first visit back.
  const picture = '/assets/heroes/koschei_card.webp';
  // This holds only before the launch below, which sets off the caching of the remaining files.
  expect(before).not.toContain(picture);

  // Once the home is up, at idle, the worker keeps every file the build lists.
  await launchToHome(page, () => page.reload());
  const listed = await within(
    'reading the build list',
    15_000,
    page.evaluate(async () =>
      ((await (await fetch('/build.json')).json()) as { files: { path: string }[] }).files.map((f) => f.path),
    ),
  );
  // Polls the listed files still missing, so a timeout prints their paths; cached paths outside
  // the list do not matter.
  await expect
    .poll(() => page.evaluate(cachedPaths).then((p) => listed.filter((f) => !p.includes(f))), {
      timeout: 120_000,
      interval: 1000,
    })
    .toEqual([]);

  // Without the network the manifest and a picture come from the worker, by GET as by HEAD.
  await context.setOffline(true);
  const answers = await within(
    'the offline answers',
    15_000,
    page.evaluate(async (p) => {
      const status = async (url: string, method: string) => (await fetch(url, { method })).status;
      // `no-store` bypasses the browser's HTTP cache, which could otherwise answer in the worker's
      // place.
      const files = ((await (await fetch('/build.json', { cache: 'no-store' })).json()) as { files: unknown[] }).files;
      return [await status(p, 'GET'), await status(p, 'HEAD'), files.length > 0];
    }, picture),
  );
  expect(answers).toEqual([200, 200, true]);
  await context.close();
});
