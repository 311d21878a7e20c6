/*
 * Drives the save fixture through `window.saveFixture` in a real browser and checks what its calls
 * return. The first test is one chain: two saves, a damaged primary and a further save, with page
 * reloads between them so that a load cannot be answered from memory. The second makes one large
 * save and checks how the page shared the work with the worker.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { collectErrors, phoneContext } from './support/browser';
import { useServedFixture } from './support/harness';

const road = useServedFixture('save');

type Call = 'load' | 'save' | 'damagePrimary' | 'bigSave';
/**
 * The arrow function runs inside the page and cannot see this scope, so the name and argument
 * travel as the single value `evaluate` passes on.
 */
const call = (page: Page, name: Call, arg?: string) =>
  page.evaluate(([n, a]) => (window as any).saveFixture[n](a) as Promise<unknown>, [name, arg] as const);

it('keeps the encrypted save in IndexedDB across page loads and falls back to the backup', async () => {
  const context = await phoneContext(road.browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(road.server.url, { waitUntil: 'networkidle' });
  expect(await call(page, 'load')).toEqual({ status: 'empty', issues: [], counter: null, data: null });
  expect(await call(page, 'save', 'first')).toEqual({ counter: 1 });
  expect(await call(page, 'save', 'second')).toEqual({ counter: 2 });

  await page.reload({ waitUntil: 'networkidle' });
  expect(await call(page, 'load')).toEqual({ status: 'ok', issues: [], counter: 2, data: 'second' });
  expect(await call(page, 'damagePrimary')).toHaveLength(2);

  await page.reload({ waitUntil: 'networkidle' });
  // With the save of counter 2 damaged, the load gives the one before it, 'first' with counter 1.
  expect(await call(page, 'load')).toEqual({
    status: 'recoveredFromBackup',
    issues: ['primaryCorrupt'],
    counter: 1,
    data: 'first',
  });
  // Numbering goes on from the damaged save: 3, not 2, although the load fell back to counter 1.
  expect(await call(page, 'save', 'third')).toEqual({ counter: 3 });
  expect(errors).toEqual([]);
  await context.close();
});

it('seals a large save on the worker: the page hands the snapshot over in batches and seals nothing itself', async () => {
  const context = await phoneContext(road.browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(road.server.url, { waitUntil: 'networkidle' });
  const r = (await call(page, 'bigSave')) as {
    counter: number;
    failed: null;
    dataPosts: number;
    lastPost: string | null;
    pageSeals: number;
    heroes: number;
  };
  expect([r.failed, r.heroes]).toEqual([null, 600]);
  expect(r.counter).toBeGreaterThan(1);
  // Each batch is copied in a task of its own, so a large save arrives in several; the seal
  // request comes last, and the page neither compresses nor encrypts.
  expect(r.dataPosts).toBeGreaterThan(1);
  expect([r.lastPost, r.pageSeals]).toEqual(['seal', 0]);
  expect(errors).toEqual([]);
  await context.close();
});
