import { beforeAll, describe, expect, it } from 'vitest';
import { pixelAt, useNodeSurfaces } from '../../../tests/support/canvas';
import type { Surface } from '../../engine/surface';
import { eraUnit } from '../../game/era_units';
import { bakedFigure, bakedFigureKeys, onPixelGrid } from './dock_painters';

beforeAll(() => useNodeSurfaces());

const melee = eraUnit(1, 'melee');

/** The first fully opaque pixel of a baked figure, scanning its middle column upward from the feet. */
function opaquePixel(s: Surface): [number, number, number, number] {
  for (let y = s.height - 1; y >= 0; y--) {
    for (const x of [s.width >> 1, (s.width >> 1) - 2, (s.width >> 1) + 2]) {
      const p = pixelAt(s, x, y);
      if (p[3] === 255) return p;
    }
  }
  throw new Error('the figure painted nothing');
}

describe('the card figures’ cache', () => {
  it('bakes nothing for an empty box', () => {
    const before = bakedFigureKeys().length;
    expect(bakedFigure(melee, 0, 120, 'normal')).toBeNull();
    expect(bakedFigure(melee, 90, 0, 'grey')).toBeNull();
    expect(bakedFigure(melee, Number.NaN, 120, 'normal')).toBeNull();
    expect(bakedFigureKeys()).toHaveLength(before);
  });

  it('keeps each look of a unit at a size once: the dimmed one is its own entry, the normal one comes back', () => {
    const normal = bakedFigure(melee, 81, 121, 'normal')!;
    const grey = bakedFigure(melee, 81, 121, 'grey')!;
    expect(grey).not.toBe(normal);
    expect(bakedFigure(melee, 81, 121, 'normal')).toBe(normal);
    // Device pixels are rounded up to whole ones: 80.2 bakes the 81 wide image.
    expect(bakedFigure(melee, 80.2, 120.5, 'normal')).toBe(normal);
    expect(bakedFigureKeys().filter((k) => k.includes('81x121'))).toHaveLength(2);

    // The grey look has no colour left; the silhouette is one flat grey-green.
    const [r, g, b] = opaquePixel(grey);
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(2);
    const flat = opaquePixel(bakedFigure(melee, 81, 121, 'silhouette')!);
    expect(flat).toEqual([0xbc, 0xc9, 0xc5, 255]);
  });

  it('holds at most 49 images and drops the oldest first', () => {
    const first = bakedFigure(melee, 500, 300, 'normal')!;
    for (let w = 501; w < 560; w++) bakedFigure(melee, w, 300, 'normal');
    const keys = bakedFigureKeys();
    expect(keys).toHaveLength(49);
    expect(keys.at(-1)).toContain('559x300');
    expect(keys.some((k) => k.includes('500x300'))).toBe(false);
    expect(bakedFigure(melee, 500, 300, 'normal')).not.toBe(first);
    // Sizes are capped at 1024 device pixels a side.
    expect(bakedFigure(melee, 5000, 300, 'normal')!.width).toBe(1024);
  });
});

describe('a cooldown fraction on a grid of device pixels', () => {
  it.each([
    // fraction, steps, on the grid
    [0, 100, 0],
    [1, 100, 1],
    [0.504, 100, 0.5],
    [0.506, 100, 0.51],
    // Under half a step from the end, the shade is gone and the ring is full.
    [0.004, 100, 0],
    // No grid for a canvas under a pixel, nor for a size not known yet.
    [0.37, 0.5, 0.37],
    [0.37, Number.NaN, 0.37],
  ])('%f on %f steps is %f', (f, steps, want) => {
    expect(onPixelGrid(f, steps)).toBeCloseTo(want, 12);
  });
});
