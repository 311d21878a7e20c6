import { beforeAll, describe, expect, it } from 'vitest';
import { nodeSurfaces, pixelAt, useNodeSurfaces } from '../../../tests/support/canvas';
import type { Ctx2D } from '../../engine/canvas';
import { StillFigure } from './figure_layer';

beforeAll(() => useNodeSurfaces());

const box = { x: -10, y: -20, w: 20, h: 24 };

describe('StillFigure', () => {
  it('paints its figure once and lays the image over each frame at its opacity, again at a new resolution', () => {
    let paints = 0;
    // Two overlapping squares: as one layer at half opacity the overlap is no darker.
    const paint = (c: Ctx2D) => {
      paints++;
      c.fillStyle = '#000000';
      c.fillRect(-8, -16, 10, 10);
      c.fillRect(-4, -12, 10, 10);
    };
    const still = new StillFigure();
    const frames: number[][] = [];
    for (const alpha of [1, 0.5, 0.5]) {
      const out = nodeSurfaces(60, 60);
      out.ctx.translate(30, 30);
      out.ctx.scale(2, 2);
      still.draw(out.ctx, alpha, box, paint);
      frames.push([
        pixelAt(out, 30 - 12, 30 - 28)[3],
        pixelAt(out, 30 - 2, 30 - 20)[3],
        pixelAt(out, 30 + 8, 30 - 10)[3],
      ]);
    }
    expect(paints).toBe(1);
    expect(frames[0]).toEqual([255, 255, 255]);
    // Single and overlapped parts alike at half opacity.
    expect(frames[1]![0]).toBeCloseTo(128, -1);
    expect(frames[1]![1]).toBe(frames[1]![0]);
    expect(frames[2]).toEqual(frames[1]);

    const zoomed = nodeSurfaces(60, 60);
    zoomed.ctx.translate(30, 30);
    zoomed.ctx.scale(1.5, 1.5);
    still.draw(zoomed.ctx, 1, box, paint);
    expect(paints).toBe(2);
  });

  it("lays its image under the caller's opacity and leaves that opacity as it was", () => {
    const still = new StillFigure();
    const paint = (c: Ctx2D) => {
      c.fillStyle = '#000000';
      c.fillRect(-8, -16, 10, 10);
    };
    for (const alpha of [1, 0.5]) {
      const out = nodeSurfaces(60, 60);
      out.ctx.translate(30, 30);
      out.ctx.globalAlpha = 0.5;
      still.draw(out.ctx, alpha, box, paint);
      expect(out.ctx.globalAlpha).toBe(0.5);
      expect(pixelAt(out, 30 - 4, 30 - 12)[3]).toBeCloseTo(255 * 0.5 * alpha, -1);
    }
  });
});
