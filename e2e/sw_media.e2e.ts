import { expect, it } from 'vitest';
import { phoneContext } from './support/browser';
import { useServedClient } from './support/harness';

const road = useServedClient();

const cachedPaths = () =>
  (async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname);
    }
    return out;
  })();

it('keeps the code and data from install, and a picture only once a screen has loaded it', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  await page.goto(road.server.url, { waitUntil: 'networkidle' });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(cachedPaths).then((p) => p.includes('/index.html')), { timeout: 20_000 })
    .toBe(true);

  const before = await page.evaluate(cachedPaths);
  expect(before.some((p) => p.startsWith('/assets/data/'))).toBe(true);
  expect(before.some((p) => /^\/assets\/[^/]+\.js$/.test(p))).toBe(true);
  const picture = '/assets/heroes/koschei_card.webp';
  expect(before).not.toContain(picture);
  // Pictures come in as screens show them (the home shows its scene and leader at once), not with the install.

  // Under the worker's control, a picture fetched once is kept for an offline start.
  await page.reload({ waitUntil: 'networkidle' });
  expect(await page.evaluate(async (p) => (await fetch(p)).status, picture)).toBe(200);
  await expect.poll(() => page.evaluate(cachedPaths).then((p) => p.includes(picture))).toBe(true);
});
