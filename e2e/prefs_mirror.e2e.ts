/*
 * Checks that preferences in localStorage and their copy in IndexedDB stay in step in both
 * directions, across a page load as well. The test drives functions the fixture page puts on its
 * window: some act as the page, others as the worker. Each phase starts with an open, and the
 * later checks rely on the keys left by the earlier ones.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { collectErrors, phoneContext } from './support/browser';
import { useServedFixture } from './support/harness';

const road = useServedFixture('prefs');

/**
 * The function name and arguments travel as one serialisable value, since the callback runs in the
 * page and cannot see this scope.
 */
const call = (page: Page, name: string, ...args: (string | null)[]) =>
  page.evaluate(([n, a]) => (window as any).prefsFixture[n](...a) as Promise<unknown>, [name, args] as const);

it("copies the worker's keys to IndexedDB and takes the worker's own writes back", async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await page.goto(road.server.url, { waitUntil: 'networkidle' });
  // Written before the copy existed: the first open brings the copy in line.
  await page.evaluate(() => {
    localStorage.setItem('valdmora.auth_token', JSON.stringify({ t: 's', v: 'tok-1' }));
    localStorage.setItem('valdmora.shop_seen', JSON.stringify({ t: 's', v: 'x' }));
  });
  await call(page, 'open');
  await call(page, 'pageSet', 'notify_news', 'n');
  await call(page, 'pageSet', 'device_id', 'dev-1');
  // Setting null removes the key, so device_id must be absent from the copy below.
  await call(page, 'pageSet', 'device_id', null);
  expect(await call(page, 'copy')).toEqual({
    auth_token: JSON.stringify({ t: 's', v: 'tok-1' }),
    notify_news: JSON.stringify({ t: 's', v: 'n' }),
  });
  expect(await call(page, 'workerRead', 'auth_token')).toBe('tok-1');

  await call(page, 'workerSet', 'notify_state_v1', 'state-from-worker');
  expect(await call(page, 'pageGet', 'notify_state_v1')).toBe('state-from-worker');
  // The worker's value must have reached localStorage too, not just the page's read.
  expect(await page.evaluate(() => localStorage.getItem('valdmora.notify_state_v1'))).toContain('state-from-worker');

  // A new page load keeps the worker's write over nothing in localStorage, and drops removed keys.
  await page.evaluate(() => localStorage.removeItem('valdmora.notify_state_v1'));
  // Unlike the key removed above, this one was written on the page's side, so its absence after
  // the reload counts as a removal and the copy must drop it.
  await page.evaluate(() => localStorage.removeItem('valdmora.auth_token'));
  await page.reload({ waitUntil: 'networkidle' });
  await call(page, 'open');
  expect(await call(page, 'pageGet', 'notify_state_v1')).toBe('state-from-worker');
  expect(await call(page, 'workerRead', 'auth_token')).toBeNull();
  expect(errors).toEqual([]);
});
