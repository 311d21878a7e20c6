/*
 * Checks the crop arithmetic with exact numbers: first the rectangle in 0..1 art coordinates, then
 * the pixel layout built from it. Heights are multiplied by 1.5 where a test compares them with
 * widths, because the art is 1 unit wide and 1.5 high. The cases cover a box too tall for the
 * crop, a wide one, focus points at the edges, and sizes that give no layout.
 */
import { describe, expect, it } from 'vitest';
import { heroCrop, heroCropLayout } from './hero_crop';

describe('heroCrop', () => {
  it('takes the whole art height for a tall box, with a narrower width', () => {
    // At aspect 0.3 the wanted width would need a height of 0.56 / 0.3 ≈ 1.87, more than 1.5, so
    // the width becomes 1.5 · 0.3 = 0.45.
    const r = heroCrop({ x: 0.5, y: 0.2 }, 0.3, 0.34, 0.56);
    expect(r.right - r.left).toBeCloseTo(0.45, 10);
    expect(r.top).toBe(0);
    expect(r.bottom).toBeCloseTo(1, 10);
    expect(r.left).toBeCloseTo(0.275, 10);
  });

  it('shows a band round the focus point for a wide box', () => {
    const r = heroCrop({ x: 0.5, y: 0.2 }, 2, 0.34, 0.56);
    expect(r.right - r.left).toBeCloseTo(0.56, 10);
    expect((r.bottom - r.top) * 1.5).toBeCloseTo(0.28, 10);
    // The focus sits 0.34 of the crop height below its top: 1.5·0.2 − 0.34·0.28.
    expect(r.top * 1.5).toBeCloseTo(0.3 - 0.34 * 0.28, 10);
  });

  it.each([
    [{ x: 0, y: 0.2 }, 0, null],
    [{ x: 1, y: 0.2 }, 1 - 0.56, null],
    [{ x: 0.5, y: 1 }, null, 1],
    [{ x: 0.5, y: 0 }, null, null],
  ])('keeps the crop inside the art with the focus at %j', (focus, left, bottom) => {
    // Here the crop is 0.56 / 0.74 ≈ 0.757 high, so focus y = 1 is pulled back until the bottom
    // meets the art's edge.
    const r = heroCrop(focus, 0.74, 0.34, 0.56);
    expect(r.left).toBeGreaterThanOrEqual(0);
    expect(r.right).toBeLessThanOrEqual(1 + 1e-12);
    expect(r.top).toBeGreaterThanOrEqual(0);
    expect(r.bottom).toBeLessThanOrEqual(1 + 1e-12);
    if (left !== null) expect(r.left).toBeCloseTo(left, 10);
    if (bottom !== null) expect(r.bottom).toBeCloseTo(bottom, 10);
  });

  it('clamps the crop width to 0.2..1', () => {
    const narrow = heroCrop({ x: 0.5, y: 0.5 }, 1, 0.5, 0.01);
    expect(narrow.right - narrow.left).toBeCloseTo(0.2, 10);
    const wide = heroCrop({ x: 0.5, y: 0.5 }, 1, 0.5, 3);
    expect(wide.right - wide.left).toBeCloseTo(1, 10);
  });

  it('lays the whole art out so that the crop fills the box, and nothing for a box without size', () => {
    const l = heroCropLayout({ x: 0.5, y: 0.2 }, 120, 160, 0.34, 0.56)!;
    expect(l.width).toBeCloseTo(120 / 0.56, 8);
    expect(l.height).toBeCloseTo(1.5 * l.width, 8);
    expect(l.dx).toBeCloseTo(-(0.5 - 0.28) * l.width, 8);
    expect(heroCropLayout({ x: 0.5, y: 0.2 }, 0, 160, 0.34, 0.56)).toBeNull();
    expect(heroCropLayout({ x: 0.5, y: 0.2 }, Infinity, 160, 0.34, 0.56)).toBeNull();
    expect(heroCropLayout({ x: 0.5, y: 0.2 }, NaN, 160, 0.34, 0.56)).toBeNull();
  });
});
