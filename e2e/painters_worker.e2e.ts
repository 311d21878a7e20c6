import { expect, it } from 'vitest';
import { collectErrors, phoneContext } from './support/browser';
import { useServedFixture } from './support/harness';

const road = useServedFixture('painters');

it('paints the same pixels on the painters worker as on the page, for the same time and size', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await page.goto(road.server.url, { waitUntil: 'networkidle' });
  const compare = (scene: string, size: { width: number; height: number; ratio: number }, time: number) =>
    page.evaluate(([sc, sz, t]) => (window as any).comparePainters('life', { scene: sc }, sz, t), [
      scene,
      size,
      time,
    ] as const);

  // A scene with shafts, glints and motes, at the phone's size and the backdrop's 1.5 ratio, and
  // one of another size after it (the worker bakes its shafts again).
  for (const [scene, size, time] of [
    ['menuSadko', { width: 390, height: 844, ratio: 1.5 }, 12.3],
    ['summon', { width: 360, height: 640, ratio: 1.5 }, 47.75],
  ] as const) {
    const r = await compare(scene, size, time);
    expect(r).toMatchObject({ hosted: true, failed: false, differing: 0 });
    expect(r.width).toBe(Math.round(size.width * 1.5));
    expect(r.painted).toBeGreaterThan(1000);
  }
  // One worker for every canvas.
  expect(workers).toHaveLength(1);
  expect(errors).toEqual([]);
});
