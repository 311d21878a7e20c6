/*
 * Paints the landscape onto two fresh surfaces at the default time and drift and compares sampled
 * pixels, so any unseeded randomness that reaches them would show as a difference.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { pixelAt, useNodeSurfaces } from '../../../tests/support/canvas';
import { Surfaces } from '../../engine/surface';
import { paintProceduralScene } from './procedural_scene';

beforeAll(() => useNodeSurfaces());

describe('procedural scene', () => {
  it('paints the same landscape every time: sky above, kremlin on its wall, mist below', () => {
    const paint = () => {
      const s = Surfaces.create(195, 422);
      paintProceduralScene(s.ctx, 195, 422);
      return s;
    };
    const a = paint();
    const b = paint();
    for (const [x, y] of [
      [10, 5],
      [60, 300],
      [100, 410],
    ] as const) {
      expect(pixelAt(a, x, y)).toEqual(pixelAt(b, x, y));
      expect(pixelAt(a, x, y)[3]).toBe(255);
    }
    // The wall (0xFFB9C6D8) stands between 0.05w and 0.5w just above the ground line 0.74h.
    const [r, g, bl] = pixelAt(a, 60, Math.round(0.74 * 422) - 5);
    // At 195 by 422 the sample is (60, 307), about 3 px below the mist's top edge, so the wall is
    // slightly whitened and green gets a tolerance.
    expect(bl).toBeGreaterThan(r);
    expect(Math.abs(g - 0xc6)).toBeLessThan(40);
  });
});
