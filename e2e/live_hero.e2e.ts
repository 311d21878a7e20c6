import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { collectErrors, phoneContext } from './support/browser';
import { useServedFixture } from './support/harness';

const road = useServedFixture('live', [], 'public');

type Live = {
  state: { frames: number; taps: [number, number][]; beside: number };
  cover(): void;
  uncover(): void;
  setHidden(hidden: boolean): void;
};
const live = <T>(page: Page, fn: (q: Live) => T) => page.evaluate<T>(`(${fn.toString()})(window.live)`);

// The 800 × 1200 picture fitted into the 390 × 600 view: scale 0.4875, 7.5 px from the top.
const toPage = (fx: number, fy: number) => ({ x: 390 * fx, y: 7.5 + 585 * fy });
const CHEST = (() => {
  const a = toPage(0.3, 0.2);
  const b = toPage(0.7, 0.6);
  return { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
})();
/** The picture's clear right border: nothing is ever drawn there. */
const BORDER = { x: 382, y: 20, width: 8, height: 560 };

const shot = (page: Page, clip: typeof CHEST) => page.screenshot({ clip, animations: 'allow' });
const framesAfter = async (page: Page, ms: number) => {
  const before = await live(page, (q) => q.state.frames);
  await page.waitForTimeout(ms);
  return (await live(page, (q) => q.state.frames)) - before;
};

it('breathes inside the figure only, answers taps on the figure, lets others through, stops when unseen, keeps a placeholder on failure', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await page.goto(road.server.url, { waitUntil: 'networkidle' });
  await page.locator('[data-live="loaded"]').waitFor();

  const a = [await shot(page, CHEST), await shot(page, BORDER)];
  await page.waitForTimeout(1000);
  const b = [await shot(page, CHEST), await shot(page, BORDER)];
  expect(a[0]!.equals(b[0]!)).toBe(false);
  expect(a[1]!.equals(b[1]!)).toBe(true);

  // A tap on the chest reaches the portrait; one on the clear border reaches the button beneath.
  const chest = toPage(0.5, 0.3);
  await page.touchscreen.tap(chest.x, chest.y);
  await page.touchscreen.tap(4, 290);
  const s = await live(page, (q) => q.state);
  expect(s.taps).toHaveLength(1);
  expect(s.taps[0]![0]).toBeCloseTo(0.5, 1);
  expect(s.taps[0]![1]).toBeCloseTo(0.3, 1);
  expect(s.beside).toBe(1);

  // A covered route and a hidden page ask for no frames; uncovered and shown, it breathes again.
  expect(await framesAfter(page, 300)).toBeGreaterThan(0);
  await live(page, (q) => q.cover());
  await expect.poll(() => framesAfter(page, 300), { timeout: 10_000 }).toBe(0);
  await live(page, (q) => q.uncover());
  expect(await framesAfter(page, 300)).toBeGreaterThan(0);
  await live(page, (q) => q.setHidden(true));
  await expect.poll(() => framesAfter(page, 300), { timeout: 10_000 }).toBe(0);
  await live(page, (q) => q.setHidden(false));
  expect(await framesAfter(page, 300)).toBeGreaterThan(0);

  // A portrait that cannot load keeps its placeholder.
  await page.locator('[data-live="failed"]').waitFor();
  expect(await page.getByText('still picture').count()).toBe(1);
  expect(errors).toEqual([]);
});
