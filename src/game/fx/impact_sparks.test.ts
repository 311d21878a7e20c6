/*
 * Spawns stars straight into the layer, steps them by hand and checks the pool and the drawn
 * pixels. The random generator is reseeded before each test, so a star's random angle is the same
 * on every run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nodeSurfaces, pixelAt } from '../../../tests/support/canvas';
import { SeededRandom } from '../../engine/random';
import { setFxRng } from '../fx_rng';
import { ImpactSparks } from './impact_sparks';

beforeEach(() => setFxRng(new SeededRandom(3)));

describe('ImpactSparks', () => {
  it.each([
    [true, 0.18, 1.6],
    [false, 0.13, 1],
  ])('a spark (big %s) lasts %s s at %s × size', (big, life, scale) => {
    const s = new ImpactSparks();
    s.spawn(big, 10, 20);
    const e = s._pool[0]!;
    expect([e.life, e.scale, e.color]).toEqual([life, scale, 0xffffe9a8]);
    // The two steps add up to the whole life, and a star ends as soon as its age reaches that
    // life, not one step later.
    s.update(life - 0.01);
    expect(e.active).toBe(true);
    s.update(0.01);
    expect(e.active).toBe(false);
  });

  it('replaces the oldest of 20 with a 21st', () => {
    const s = new ImpactSparks();
    for (let i = 0; i < 21; i++) s.spawn(false, i, 0);
    expect(s._pool.filter((e) => e.active)).toHaveLength(20);
    // The stars sit at x 0 to 20 in spawn order, so a smallest x of 1 proves that the first one
    // gave up its place.
    expect(s._pool.map((e) => e.x).sort((a, b) => a - b)[0]).toBe(1);
  });

  it('draws a coloured core with white rays additively, and nothing once done', () => {
    const s = new ImpactSparks();
    s.spawn(true, 40, 40, { color: 0xffff2020 });
    s.update(0.06);
    const surface = nodeSurfaces(80, 80);
    s.render(surface.ctx);
    const [r, g, , a] = pixelAt(surface, 40, 40);
    expect(a).toBeGreaterThan(100);
    expect(r).toBeGreaterThan(g);
    // One star is one core circle and four ray lines.
    expect(s._batch._sCount).toBe(5);
    s.update(1);
    s.render(surface.ctx);
    expect(s._batch._sCount).toBe(0);
  });
});
