import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { collectErrors, onPausedClock, phoneContext } from './support/browser';
import { useServedFixture } from './support/harness';
import { WORKER_PLACES } from '../src/ui/gl/shared_gl';

const road = useServedFixture('qsp', [], 'public');

type Qsp = {
  state: { frames: number; taps: [number, number][]; beside: number };
  cover(): void;
  uncover(): void;
  // Asked of the drawing worker where the views draw there, so answered in a promise.
  loseContext(): boolean | Promise<boolean>;
  restoreContext(): void | Promise<unknown>;
  lost(): boolean | Promise<boolean>;
  setHidden(hidden: boolean): void;
  glContexts(): number | Promise<number>;
  mode(): { mode: string; pageContexts: number };
  leave(): void;
  held(): Promise<{ textures: number; views: number } | null>;
  drawn(): Promise<unknown> | null;
  copiedPixels(): number;
};
const qsp = <T>(page: Page, fn: (q: Qsp) => T) => page.evaluate<T>(`(${fn.toString()})(window.qsp)`);

/** The view is 390 × 600 with the bogatyrsha bounds (-782.4 … 800.5, -2026.4 … -6.7) fitted by width. */
const box = { w: 390, h: 600 };
const bounds = { left: -782.4, top: -2026.4, right: 800.5, bottom: -6.7 };
const s = Math.min(box.w / (bounds.right - bounds.left), box.h / (bounds.bottom - bounds.top));
const oy = (box.h - (bounds.bottom - bounds.top) * s) / 2;
const ox = (box.w - (bounds.right - bounds.left) * s) / 2;
const toPage = (x: number, y: number) => ({ x: ox + (x - bounds.left) * s, y: oy + (y - bounds.top) * s });

const FIGURE = (() => {
  const a = toPage(-250, -1950);
  const b = toPage(250, -1000);
  return { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
})();
/** Above the button and beside the figure: nothing there moves. */
const OUTSIDE = { x: 2, y: 20, width: 60, height: 200 };

const shot = (page: Page, clip: typeof FIGURE) => page.screenshot({ clip, animations: 'allow' });
/**
 * The frames the view draws in `ms` of the page's clock, which is paused: every animation frame
 * of that time runs, so a busy machine counts the same frames as an idle one.
 */
const framesIn = async (page: Page, ms: number) => {
  const before = await qsp(page, (q) => q.state.frames);
  await page.clock.runFor(ms);
  return (await qsp(page, (q) => q.state.frames)) - before;
};
const framesAfter = (page: Page, ms: number) => onPausedClock(page, () => framesIn(page, ms));
const opened = async (page: Page, url: string) => {
  await page.clock.install();
  await page.goto(url, { waitUntil: 'networkidle' });
};

it('plays a moving hero, answers taps on the figure, lets others through, sleeps when unseen and survives a lost context', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await opened(page, road.server.url);
  await page.locator('[data-qsp="loaded"]').waitFor();
  // The figure draws in the drawing worker: the page makes no WebGL context of its own, and a
  // still copy of the page (a transition's) still shows the figure.
  expect(await qsp(page, (q) => q.mode())).toEqual({ mode: 'worker', pageContexts: 0 });
  await expect.poll(() => qsp(page, (q) => q.copiedPixels())).toBeGreaterThan(10_000);

  // Moving: a second apart, the figure changed and the space beside it did not.
  const a = [await shot(page, FIGURE), await shot(page, OUTSIDE)];
  await page.waitForTimeout(1000);
  const b = [await shot(page, FIGURE), await shot(page, OUTSIDE)];
  expect(a[0]!.equals(b[0]!)).toBe(false);
  expect(a[1]!.equals(b[1]!)).toBe(true);

  // A tap on the chest reaches the director and the view's callback; one beside the figure reaches the button.
  const chest = toPage(0, -1300);
  await page.touchscreen.tap(chest.x, chest.y);
  await page.touchscreen.tap(50, 290);
  const state = await qsp(page, (q) => q.state);
  expect(state.taps.length).toBe(1);
  expect(state.taps[0]![0]).toBeCloseTo((0 - bounds.left) / (bounds.right - bounds.left), 1);
  expect(state.taps[0]![1]).toBeCloseTo((-1300 - bounds.top) / (bounds.bottom - bounds.top), 1);
  expect(state.beside).toBe(1);
  await expect.poll(() => page.getByRole('button', { name: 'beside 1' }).count()).toBe(1);

  // A covered route and a hidden page ask for no frames; uncovered and shown, the hero moves again.
  expect(await framesAfter(page, 300)).toBeGreaterThan(0);
  await qsp(page, (q) => q.cover());
  await expect.poll(() => framesAfter(page, 300), { timeout: 10_000 }).toBe(0);
  expect(await framesAfter(page, 600)).toBe(0);
  await qsp(page, (q) => q.uncover());
  expect(await framesAfter(page, 300)).toBeGreaterThan(0);
  await qsp(page, (q) => q.setHidden(true));
  await expect.poll(() => framesAfter(page, 300), { timeout: 10_000 }).toBe(0);
  expect(await framesAfter(page, 600)).toBe(0);
  await qsp(page, (q) => q.setHidden(false));
  expect(await framesAfter(page, 300)).toBeGreaterThan(0);

  // A lost context comes back and the hero is drawn again.
  expect(await qsp(page, (q) => q.loseContext())).toBe(true);
  await expect.poll(() => qsp(page, (q) => q.lost())).toBe(true);
  await qsp(page, (q) => q.restoreContext());
  await expect.poll(() => qsp(page, (q) => q.lost())).toBe(false);
  const c = await shot(page, FIGURE);
  await page.waitForTimeout(600);
  const d = await shot(page, FIGURE);
  expect(c.equals(d)).toBe(false);
  const bare = await shot(page, OUTSIDE);
  expect(d.length).toBeGreaterThan(bare.length);
  expect(errors).toEqual([]);
});

it('draws a list of small hero views on a context of its own and one shared, holds them while the list scrolls, and frees them when they go', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  await opened(page, `${road.server.url}/?list`);
  await expect.poll(() => page.locator('[data-qsp="loaded"]').count(), { timeout: 20_000 }).toBe(8);
  // One of the eight takes a context of its own in the drawing worker (which keeps four at most);
  // the others, drawn once they are in sight, share one.
  const list = page.getByTestId('list');
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect.poll(() => qsp(page, (q) => q.glContexts())).toBe(WORKER_PLACES.lite + 1);
  expect(await qsp(page, (q) => q.lost())).toBe(false);
  expect(await framesAfter(page, 300)).toBeGreaterThan(0);

  // While the list scrolls (a scroll event every 50 ms, as a finger's drag gives, and no end
  // until it rests), the views hold; they play again once it rests.
  const [during, resting] = await onPausedClock(page, async () => {
    await list.evaluate((el) => {
      const t = setInterval(() => el.dispatchEvent(new Event('scroll')), 50);
      setTimeout(() => clearInterval(t), 1500);
    });
    await page.clock.runFor(300);
    const during = await framesIn(page, 800);
    // The last scroll event at 1.5 s, then the quiet time that ends a scroll.
    await page.clock.runFor(600);
    return [during, await framesIn(page, 800)];
  });
  expect(during).toBeLessThanOrEqual(1);
  expect(resting).toBeGreaterThan(2);

  // Left for another page, the views give the worker back their canvases and their images.
  expect(await qsp(page, (q) => q.held())).toMatchObject({ views: 8 });
  await qsp(page, (q) => q.leave());
  await expect.poll(() => qsp(page, (q) => q.held()), { timeout: 10_000 }).toEqual({ textures: 0, views: 0 });
  expect(errors).toEqual([]);
});

/** Pixels of two PNGs of one size that differ at all, and by more than 8 levels in a channel; the largest difference. */
const pixelDiff = (page: Page, a: Buffer, b: Buffer) =>
  page.evaluate<{ differ: number; over8: number; max: number; pixels: number }>(`(async ([a, b]) => {
    const px = async (bytes) => {
      const image = await createImageBitmap(new Blob([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))]));
      const ctx = new OffscreenCanvas(image.width, image.height).getContext('2d');
      ctx.drawImage(image, 0, 0);
      return ctx.getImageData(0, 0, image.width, image.height).data;
    };
    const p = await px(a);
    const q = await px(b);
    let differ = 0, over8 = 0, max = 0;
    for (let k = 0; k < p.length; k += 4) {
      let d = 0;
      for (let j = 0; j < 4; j++) d = Math.max(d, Math.abs(p[k + j] - q[k + j]));
      if (d > 0) differ++;
      if (d > 8) over8++;
      max = Math.max(max, d);
    }
    return { differ, over8, max, pixels: p.length / 4 };
  })(${JSON.stringify([a.toString('base64'), b.toString('base64')])})`);

it('draws the same picture in the drawing worker as on the page', async () => {
  // The same figure at the same moments of a paused clock, drawn on the page (as in a browser
  // that cannot hand a canvas over) and by the worker.
  const open = async (onPage: boolean) => {
    const context = await phoneContext(road.browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    if (onPage)
      await page.addInitScript(() => {
        delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
      });
    await page.clock.install({ time: new Date('2026-01-01T12:00:00Z') });
    await page.clock.pauseAt(new Date('2026-01-01T12:00:01Z'));
    await page.goto(road.server.url, { waitUntil: 'networkidle' });
    await page.locator('[data-qsp="loaded"]').waitFor();
    expect((await qsp(page, (q) => q.mode())).mode).toBe(onPage ? 'page' : 'worker');
    return { page, context, errors };
  };
  // The moments are counted in the view's frames since it loaded, not in time from the clock's
  // pause: the page's time at the pause falls anywhere in a frame (frames come every 16 ms of it),
  // so one run can take a frame more than another in the same time, and a frame moves the figure.
  const FRAMES = [25, 82];
  const first = new Map<Page, number>();
  /** The view, loaded on the paused clock, ticks first on the clock's next frame. */
  const firstFrame = async (page: Page) =>
    first.set(page, await page.evaluate(() => (Math.floor(performance.now() / 16) + 1) * 16));
  /** Runs the clock to half a frame past the view's frame `frames`. */
  const toFrame = async (page: Page, frames: number) => {
    const now = await page.evaluate(() => performance.now());
    await page.clock.runFor(Math.round(first.get(page)! + (frames - 1) * 16 + 8 - now));
  };
  const onPage = await open(true);
  await firstFrame(onPage.page);
  const expected: Buffer[] = [];
  for (const frames of FRAMES) {
    await toFrame(onPage.page, frames);
    await expect.poll(async () => (await shot(onPage.page, FIGURE)).equals(await shot(onPage.page, FIGURE))).toBe(true);
    expected.push(await shot(onPage.page, FIGURE));
  }
  expect(expected[0]!.equals(expected[1]!)).toBe(false);
  const worker = await open(false);
  await firstFrame(worker.page);
  for (const [k, frames] of FRAMES.entries()) {
    await toFrame(worker.page, frames);
    await qsp(worker.page, (q) => q.drawn());
    // The worker's frame reaches the screen in its own time, and a busy machine can hold the one
    // before it for a few shots: the picture must come to match the page's. The backing store is
    // magnified onto the screen by another path, whose filter differs by a few levels.
    let last = { max: -1, over8: -1, pixels: 0 };
    await expect
      .poll(
        async () => {
          last = await pixelDiff(worker.page, await shot(worker.page, FIGURE), expected[k]!);
          return last.max <= 16 && last.over8 < last.pixels * 0.005;
        },
        { timeout: 10_000 },
      )
      .toBe(true)
      .catch((e: unknown) => {
        throw new Error(`frame ${frames}: the worker's picture stayed off the page's by ${JSON.stringify(last)}`, {
          cause: e,
        });
      });
  }
  expect(onPage.errors).toEqual([]);
  expect(worker.errors).toEqual([]);
  await worker.context.close();
  await onPage.context.close();
});
