/*
 * Checks the decorations' seeded layout and their motion at chosen clock times. A shared helper
 * builds a complete set on a wind whose clock the tests move by writing to it, and positions are
 * then read through the same methods the drawing code uses, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../engine/random';
import { BackdropDecorations } from './decorations';
import { nearY, riverBot, riverTop, roadBot, roadTop } from './landscape';
import { BackdropWind } from './wind';

/**
 * The three random builders share one generator, so their order decides which numbers each
 * receives. Swapping them changes the whole layout.
 */
function built(): { d: BackdropDecorations; wind: BackdropWind } {
  const wind = new BackdropWind(1);
  const d = new BackdropDecorations(wind, []);
  const random = new SeededRandom(1709);
  d.buildClouds(random);
  d.buildGrass(random);
  d.buildGlints(random);
  d.initCritters();
  return { d, wind };
}

describe('backdrop decorations', () => {
  it('builds its counts in range and in drawing order', () => {
    const { d } = built();
    expect([d.clouds.length, d.tufts.length, d.flowers.length, d.glints.length]).toEqual([7, 330, 80, 26]);
    for (let i = 1; i < d.clouds.length; i++) expect(d.clouds[i]!.y).toBeLessThanOrEqual(d.clouds[i - 1]!.y);
    for (let i = 1; i < d.tufts.length; i++) expect(d.tufts[i]!.y).toBeGreaterThanOrEqual(d.tufts[i - 1]!.y);
    expect(
      d.tufts.every((t) => t.offsets.length >= 3 && t.offsets.length <= 5 && t.leans.length === t.offsets.length),
    ).toBe(true);
    // Flowers grow on the meadow above the road or in the foreground below it, never on the road.
    expect(d.flowers.every((f) => f.y <= roadTop(f.x) || f.y >= roadBot(f.x))).toBe(true);
    expect(d.flowers.every((f) => f.y > nearY(f.x))).toBe(true);
    // Glints lie on the visible water between the banks.
    expect(d.glints.every((g) => g.y >= riverTop(g.x) + 2 && g.y <= Math.min(riverBot(g.x), nearY(g.x)) - 1.5)).toBe(
      true,
    );
  });

  it('places the critters at time 0: the first butterfly closed, flock 3 out of sight', () => {
    const { d } = built();
    const p = { x: 0, y: 0 };
    // At time 0 the wing beat's sine is 0, leaving the floor 0.25 * 3.5 = 0.875. The cosines are
    // 1, which gives 560 + 18 and 552 + 6.
    expect(d.butterflyAt(d.butterflies[0]!, p)).toBeCloseTo(0.875, 9);
    expect([p.x, p.y]).toEqual([578, 558]);
    // Head starts place the others: 31 * 38 - 120 = 1058, and 48 * 55 - 120 = 2520, past the 1740
    // limit.
    expect(d.flocks.map((f) => d.flockLeadX(f))).toEqual([-120, 1058, 2520]);
  });

  it('loops a flock every period, seen for its crossing only', () => {
    const { d, wind } = built();
    const f = d.flocks[0]!;
    wind.t = 62;
    expect(d.flockLeadX(f)).toBeCloseTo(-120, 9);
    // The lead covers 1860 units from -120 to 1740; the extra 0.1 adds 4.6, giving 1744.6.
    wind.t = 1860 / 46 + 0.1;
    expect(d.flockLeadX(f)).toBeGreaterThan(1740);
  });

  it('bends a flower head with the steady lean when there is no gust', () => {
    const wind = new BackdropWind(1);
    const d = new BackdropDecorations(wind, []);
    // Both travelling sines are 0 at t = 0, x = 0; a phase of 0 takes out the flower's own wobble.
    const head = d.flowerHead({ x: 0, y: 600, size: 10, phase: 0, kind: 0 });
    expect(wind.sway(0)).toBeCloseTo(0.22, 12);
    expect(head.x).toBeCloseTo(0.088 * 10, 9);
    expect(head.y).toBeCloseTo(600 - 10 * (1 - 0.12 * 0.088), 9);
  });
});
