/*
 * Both tests run against one served client. The first opens the game in a phone-sized browser and
 * checks its title, viewport, health route and styles; the second needs no browser and reads the
 * licence texts over plain HTTP.
 */
import { expect, it } from 'vitest';
import { collectErrors, phoneContext } from './support/browser';
import { useServedClient } from './support/harness';
import { within } from './support/bounded';

const road = useServedClient();

it('loads the game page in a phone viewport with no console errors', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  // Collecting starts before the navigation, so errors raised during the load itself also reach
  // the check at the end.
  const errors = collectErrors(page);
  await page.goto(road.server.url, { waitUntil: 'networkidle' });
  // The phone speaks Russian, so the game does.
  expect(await page.title()).toBe('Вальдмора');
  expect(await page.evaluate(() => document.querySelector('meta[name=viewport]')?.getAttribute('content'))).toContain(
    'viewport-fit=cover',
  );
  expect(
    await within(
      'the health check',
      15_000,
      page.evaluate(async () => (await fetch('/api/health')).json() as Promise<unknown>),
    ),
  ).toEqual({
    ok: true,
  });
  // The page's first paint waits for no stylesheet; the game applies its own before it draws.
  expect(await (await fetch(road.server.url)).text()).not.toMatch(/<link rel="stylesheet"/);
  // A sheet without its own address has a null href, which the fallback turns into a string that
  // includes() can search.
  expect(
    await page.evaluate(() => [...document.styleSheets].some((s) => (s.href ?? '').includes('/assets/index-'))),
  ).toBe(true);
  expect(errors).toEqual([]);
});

it('serves the licences of the fonts and icons it ships', async () => {
  const index = await fetch(`${road.server.url}/licenses/README.txt`);
  expect(index.status).toBe(200);
  // A line starting "rubik-OFL.txt:" yields "rubik-OFL.txt", as the m flag lets ^ match at every
  // line start. The order of the index is kept and compared too.
  const files = [...(await index.text()).matchAll(/^(\S+\.txt):/gm)].map((m) => m[1]!);
  expect(files).toEqual(['rubik-OFL.txt', 'yeseva-one-OFL.txt', 'material-symbols-Apache-2.0.txt']);
  for (const [file, licence] of [
    ['rubik-OFL.txt', 'SIL Open Font License'],
    ['yeseva-one-OFL.txt', 'SIL Open Font License'],
    ['material-symbols-Apache-2.0.txt', 'Apache License'],
  ] as const) {
    expect(await (await fetch(`${road.server.url}/licenses/${file}`)).text()).toContain(licence);
  }
});
