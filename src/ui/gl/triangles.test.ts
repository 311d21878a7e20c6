import { describe, expect, it } from 'vitest';
import { texelsPerUnit, type TriangleSurface } from './triangles';

const image = { width: 64, height: 64, source: {} as TexImageSource };

/** A square of `side` units mapped onto `texels` texels a side, as two triangles. */
function square(surface: TriangleSurface, side: number, texels: number, x = 0): void {
  const p = new Float32Array([x, 0, x + side, 0, x + side, side, x, side]);
  const t = new Float32Array([0, 0, texels, 0, texels, texels, 0, texels]);
  surface.drawTriangles(image, 'normal', p, t, null, new Uint16Array([0, 1, 2, 0, 2, 3]));
}

describe('texels per unit', () => {
  it('is the side ratio of a uniformly mapped drawing, weighted by area across batches', () => {
    expect(texelsPerUnit((s) => square(s, 100, 50))).toBeCloseTo(0.5, 9);
    // 100² units at 0.5 and 100² at 1.5: texel area (2500 + 22500) over 20000 units.
    expect(
      texelsPerUnit((s) => {
        square(s, 100, 50);
        square(s, 100, 150, 200);
      }),
    ).toBeCloseTo(Math.sqrt(25000 / 20000), 9);
  });

  it('is 0 for a drawing without area', () => {
    expect(texelsPerUnit(() => {})).toBe(0);
    expect(texelsPerUnit((s) => square(s, 0, 10))).toBe(0);
  });
});
