import { expect, it } from 'vitest';
import { collectErrors, phoneContext } from './support/browser';
import { useServedFixture } from './support/harness';

const road = useServedFixture('painters', undefined, 'public');

interface Compared {
  hosted: boolean;
  failed?: boolean;
  width?: number;
  differing?: number;
  painted?: number;
}

// A sky at its busiest: the meteor in flight with the UR break, the flash, the shock ring and the pillar.
const SKY = {
  time: 3.4,
  fadeIn: 1,
  push: 0.8,
  parting: 0.2,
  bank: 0.2,
  meteor: { u: 0.55, colors: [0xffffb86b, 0xffffe27a, 0xff8fe3c8], breakProgress: 0.5, time: 6.8, length: 0.4 },
  flash: 0.3,
  shock: 0.45,
  pillar: 0.6,
  rarity: 'ur',
  impactGlow: 0.7,
};

it('paints the same pixels on the painters worker as on the page, for the same frame and size', async () => {
  const page = await (await phoneContext(road.browser)).newPage();
  const errors = collectErrors(page);
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  await page.goto(road.server.url, { waitUntil: 'networkidle' });
  const call = (fn: string, ...args: unknown[]) =>
    page.evaluate(([f, a]) => (window as any)[f](...a) as Promise<Compared>, [fn, args] as const);

  // The backdrop's life at the phone's size and its 1.5 ratio, and at another size after it (the
  // worker bakes its shafts again); the summon sky at its meteor's ratio and the orbs and
  // particles (packed for the worker) at theirs.
  const cases: [string, unknown[], number][] = [
    ['compareLife', ['menuSadko', { width: 390, height: 844, ratio: 1.5 }, 12.3], 585],
    ['compareLife', ['summon', { width: 360, height: 640, ratio: 1.5 }, 47.75], 540],
    ['compareSky', [SKY, { width: 390, height: 844, ratio: 1 }], 390],
    [
      'compareSkyClouded',
      [
        { ...SKY, meteor: null, flash: 0, shock: 0, pillar: 0 },
        { width: 390, height: 844, ratio: 0.5 },
      ],
      195,
    ],
    ['compareFx', [{ width: 390, height: 844, ratio: 2 }, 2.25], 780],
  ];
  for (const [fn, args, width] of cases) {
    const r = await call(fn, ...args);
    expect(r, fn).toMatchObject({ hosted: true, failed: false, differing: 0, width });
    expect(r.painted, fn).toBeGreaterThan(1000);
  }
  // One worker for every canvas.
  expect(workers).toHaveLength(1);
  expect(errors).toEqual([]);
});
