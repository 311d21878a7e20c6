/*
 * Checks pictures by drawing them on real Node canvases and reading pixels back, and checks the
 * rules that choose a bake's scale and decide when to bake again. Before each test the surface
 * factory is set to one that counts disposals, so a test can tell when a bake is released.
 * Painters that count their runs or note their scale show when recording happens.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it } from 'vitest';
import { nodeSurfaces, pixelAt } from '../../tests/support/canvas';
import { Picture, ScaledPicture, bakeStillFits, pictureScale } from './picture';
import { Surfaces, type Surface } from './surface';
import type { Ctx2D } from './canvas';

let disposed: number;

beforeEach(() => {
  disposed = 0;
  Surfaces.init((w, h): Surface => {
    // Overriding dispose counts the calls; the counter is shared, so it must return to 0 before
    // each test.
    const s = nodeSurfaces(w, h);
    return { ...s, dispose: () => disposed++ };
  }, 1);
});

function target(w: number, h: number): Surface {
  return nodeSurfaces(w, h);
}

describe('Picture', () => {
  it('records at its scale and replays at its bounds, offset bounds included', () => {
    let seenScale = 0;
    const pic = Picture.record({ x: -10, y: -5, width: 20, height: 10 }, 2, (ctx, scale) => {
      seenScale = scale;
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(-10, -5, 10, 10); // the left half
    });
    expect([pic.pixelWidth, pic.pixelHeight, seenScale]).toEqual([40, 20, 2]);
    const out = target(40, 20);
    // Moves the bounds' corner (-10, -5) to the canvas origin. The picture then covers x 0 to 20,
    // red up to 10, so x 5 is red and x 15 clear.
    out.ctx.translate(10, 5);
    pic.draw(out.ctx);
    expect(pixelAt(out, 5, 5)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(out, 15, 5)[3]).toBe(0);
  });

  it('draws the frozen copy of its bake where the platform can freeze a surface', () => {
    let freezes = 0;
    // Replaces the counting factory for this test only; beforeEach installs it again for the next
    // one.
    Surfaces.init((w, h): Surface => {
      const s = nodeSurfaces(w, h);
      // The copy is a second canvas, so a draw of the surface itself would show blank.
      const copy = nodeSurfaces(w, h);
      return {
        ...s,
        freeze: () => {
          freezes++;
          copy.ctx.drawImage(s.image, 0, 0);
          s.ctx.clearRect(0, 0, w, h);
          return copy.image;
        },
      };
    }, 1);
    const pic = Picture.record({ x: 0, y: 0, width: 4, height: 4 }, 1, (ctx) => {
      ctx.fillStyle = '#00ff00';
      ctx.fillRect(0, 0, 4, 4);
    });
    const out = target(4, 4);
    pic.draw(out.ctx);
    pic.draw(out.ctx);
    expect(pixelAt(out, 2, 2)).toEqual([0, 255, 0, 255]);
    expect(pic.toImage()).not.toBeNull();
    // The freeze happens when the picture is constructed, so two draws and toImage share one
    // frozen image.
    expect(freezes).toBe(1);
  });

  it('frees its surface once and draws nothing after dispose', () => {
    const pic = Picture.record({ x: 0, y: 0, width: 4, height: 4 }, 1, (ctx) => ctx.fillRect(0, 0, 4, 4));
    pic.dispose();
    pic.dispose();
    expect(disposed).toBe(1);
    const out = target(4, 4);
    pic.draw(out.ctx);
    expect(pixelAt(out, 1, 1)[3]).toBe(0);
    expect(() => pic.toImage()).toThrow();
  });

  it('makes a modulated copy that keeps the transparent pixels clear', () => {
    const src = createCanvas(2, 1);
    const sctx = src.getContext('2d');
    sctx.fillStyle = '#ffffff';
    sctx.fillRect(0, 0, 1, 1); // pixel 1 stays transparent
    const tint = Picture.tinted(src, 2, 1, 0xff55629c);
    const out = target(2, 1);
    tint.draw(out.ctx);
    // White multiplied by the tint gives the tint's own red, green and blue.
    expect(pixelAt(out, 0, 0)).toEqual([0x55, 0x62, 0x9c, 255]);
    expect(pixelAt(out, 1, 0)[3]).toBe(0);
  });
});

describe('bake scale', () => {
  const world = { x: 0, y: 0, width: 1600, height: 720 };
  it.each([
    // zoom, dpr, quality, expected
    [0.5, 2, 1, 1],
    [0.5, 2, 0.5, 0.5],
    [1, 3, 1, Math.sqrt(3_000_000 / (1600 * 720))], // capped for memory
    [0, 0, 1, 1], // unknown zoom and dpr count as 1
  ])('zoom %s dpr %s quality %s', (zoom, dpr, quality, expected) => {
    // Row two gives 0.5 × 2 × 0.5 = 0.5. Row three wants 3, but 3,000,000 pixels over an area of
    // 1,152,000 allow about 1.61.
    expect(pictureScale(zoom, dpr, world, { quality })).toBeCloseTo(expected, 9);
  });

  it('keeps a bake within the re-bake ratio either way', () => {
    // With a ratio of 1.5, a bake at 1 serves wanted scales from about 0.667 to 1.5.
    expect([bakeStillFits(1, 1.4), bakeStillFits(1, 0.7), bakeStillFits(1, 1.6), bakeStillFits(1, 0.6)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('re-bakes only on a large zoom change, disposing the old bake, and never after dispose', () => {
    let runs = 0;
    const painter = (ctx: Ctx2D): void => {
      runs++;
      ctx.fillRect(0, 0, 10, 10);
    };
    const sp = new ScaledPicture({ x: 0, y: 0, width: 10, height: 10 }, painter);
    const out = target(10, 10);
    sp.draw(out.ctx, 1, 1);
    sp.draw(out.ctx, 1.3, 1);
    expect([runs, disposed]).toEqual([1, 0]);
    // 2 is beyond 1 × 1.5, so this draw records a new bake and then disposes the first; 1.3 was
    // within reach.
    sp.draw(out.ctx, 2, 1);
    expect([runs, disposed, sp.picture?.scale]).toEqual([2, 1, 2]);
    sp.dispose();
    sp.draw(out.ctx, 1, 1);
    expect([runs, disposed, sp.picture]).toEqual([2, 2, null]);
  });
});
