/*
 * Checks the baking and the per-frame drawing of the scene's life layer against real entries of
 * the scene table. Bakes are judged by identity, bounds and disposal, frames by how many images a
 * recording context receives. The frame tests pass their own shaft cache, so the shared one stays
 * out of them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { useNodeSurfaces } from '../../../tests/support/canvas';
import { paintLife, ShaftCache, sparks } from './life_painter';
import { sceneTable } from './scene_table';

beforeAll(() => useNodeSurfaces());

describe('shaft cache', () => {
  it('keeps one bake per scene, shaft and size, and empties itself when a 14th would be added', () => {
    const cache = new ShaftCache();
    const spec = sceneTable.quests;
    const shaft = spec.shafts[0]!;
    const first = cache.get(spec, 0, shaft, 100, 200);
    // Sizes are rounded in the key, so 100.2 x 199.8 finds the 100 x 200 bake.
    expect(cache.get(spec, 0, shaft, 100.2, 199.8)).toBe(first);
    // Twelve more widths make 13 entries; the clear comes only when a new key finds more than 12
    // already held.
    for (let i = 1; i < 13; i++) cache.get(spec, 0, shaft, 100 + i, 200);
    expect(cache.size).toBe(13);
    expect(first.picture.isDisposed).toBe(false);
    cache.get(spec, 1, spec.shafts[1]!, 100, 200);
    expect(cache.size).toBe(1);
    expect(first.picture.isDisposed).toBe(true);
  });

  it('bakes at half resolution with a margin of three blur sigmas round the trapezoid', () => {
    const cache = new ShaftCache();
    const spec = sceneTable.menu; // 0.62, -0.02, 0.22, 0.08, 0.18, 0.6
    const img = cache.get(spec, 0, spec.shafts[0]!, 400, 800);
    const e = 3 * 0.03 * 400;
    // The wider end, 0.18, sets the half-width: d = 36 and e = 36, so x is -72 and the 144 wide
    // box bakes to 72 pixels.
    const d = (0.18 * 400) / 2;
    expect(img.x).toBeCloseTo(-d - e);
    expect(img.y).toBeCloseTo(-e);
    expect(img.height).toBeCloseTo(0.6 * 800 + 2 * e);
    expect(img.picture.pixelWidth).toBe(Math.ceil((2 * d + 2 * e) / 2));
  });
});

describe('life painter', () => {
  it('makes the same 18 motes every run', () => {
    const m = sparks();
    expect(m).toHaveLength(18);
    expect(sparks()).toBe(m);
    for (const s of m) {
      expect(s.speed).toBeGreaterThanOrEqual(0.6);
      expect(s.speed).toBeLessThan(1.6);
    }
  });

  it('draws shafts and motes, and glints only where the scene has water', () => {
    const count = (scene: keyof typeof sceneTable) => {
      const r = recordingCtx();
      paintLife(r.ctx, sceneTable[scene], 390, 844, 3.2, new ShaftCache());
      return r.of('drawImage').length;
    };
    expect(count('menu')).toBe(1 + sparksVisible(3.2));
    expect(count('menuWinter')).toBe(1 + 12 + sparksVisible(3.2));
  });
});

function sparksVisible(t: number): number {
  // Repeats the painter's twinkle cutoff, so the two must change together; motes at or below 0.001
  // are never drawn.
  return sparks().filter((s) => 0.5 + 0.5 * Math.sin(1.6 * t * s.speed + s.phase) > 0.001).length;
}

describe('every scene', () => {
  it('draws its life over any box without failing', () => {
    for (const scene of Object.keys(sceneTable) as (keyof typeof sceneTable)[]) {
      const r = recordingCtx();
      paintLife(r.ctx, sceneTable[scene], 360, 640, 12.5, new ShaftCache());
      expect(r.of('drawImage').length).toBeGreaterThanOrEqual(sceneTable[scene].shafts.length);
    }
  });
});
