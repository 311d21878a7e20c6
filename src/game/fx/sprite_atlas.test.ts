import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeSurfaces, pixelAt, useNodeSurfaces } from '../../../tests/support/canvas';
import { Surfaces, type Surface } from '../../engine/surface';
import { SpriteAtlas } from './sprite_atlas';

/** Cells made and released through the installed factory. */
let made: Surface[] = [];
let released = 0;

beforeEach(() => {
  made = [];
  released = 0;
  Surfaces.init((w, h) => {
    const s = nodeSurfaces(w, h);
    const counted = { ...s, dispose: () => (released++, s.dispose()) };
    made.push(counted);
    return counted;
  }, 1);
});
afterEach(() => useNodeSurfaces());

/** A 3-cell atlas (8×8 each, side by side): white, mid grey, and white with a clear right half. */
function atlas(maxTints?: number): SpriteAtlas {
  const s = nodeSurfaces(24, 8);
  s.ctx.fillStyle = '#ffffff';
  s.ctx.fillRect(0, 0, 8, 8);
  s.ctx.fillStyle = '#808080';
  s.ctx.fillRect(8, 0, 8, 8);
  s.ctx.fillStyle = '#ffffff';
  s.ctx.fillRect(16, 0, 4, 8);
  made = [];
  return new SpriteAtlas(s.image, maxTints);
}

/** Draws cells (by index) with colours, each upright at unit scale at x = 10·i. */
function draw(
  a: SpriteAtlas,
  sprites: [cell: number, argb: number][],
  into = nodeSurfaces(10 * sprites.length, 8),
): Surface {
  const n = sprites.length;
  const xforms = new Float32Array(4 * n);
  const rects = new Float32Array(4 * n);
  const colors = new Uint32Array(n);
  sprites.forEach(([cell, argb], i) => {
    xforms.set([1, 0, 10 * i, 0], 4 * i);
    rects.set([8 * cell, 0, 8 * cell + 8, 8], 4 * i);
    colors[i] = argb;
  });
  a.draw(into.ctx, xforms, rects, colors, n);
  return into;
}

describe('SpriteAtlas tints', () => {
  it('multiplies the cell by the colour, keeps its alpha, and draws white from the atlas itself', () => {
    const a = atlas();
    const out = draw(a, [
      [0, 0xffc81040],
      [1, 0xffc81040],
      [2, 0xff20a0ff],
      [0, 0xffffffff],
    ]);
    expect(pixelAt(out, 4, 4)).toEqual([0xc8, 0x10, 0x40, 255]);
    // Half grey: half the colour.
    const grey = pixelAt(out, 14, 4);
    const want = [0x64, 0x08, 0x20, 255];
    expect(Math.max(...grey.map((v, k) => Math.abs(v - want[k]!)))).toBeLessThanOrEqual(2);
    expect(pixelAt(out, 21, 4)).toEqual([0x20, 0xa0, 0xff, 255]);
    expect(pixelAt(out, 26, 4)[3]).toBe(0);
    expect(pixelAt(out, 34, 4)).toEqual([255, 255, 255, 255]);
    expect(a.tintCount).toBe(3);
  });

  it('makes one cell per (cell, colour), however the colours interleave, frame after frame', () => {
    const a = atlas();
    const frame: [number, number][] = [
      [0, 0xffff0000],
      [0, 0xff00ff00],
      [1, 0xffff0000],
      [0, 0xffff0000],
      [1, 0xff00ff00],
      [0, 0xff00ff00],
    ];
    draw(a, frame);
    expect(made).toHaveLength(4);
    const out = draw(a, frame);
    draw(a, frame);
    expect(made).toHaveLength(4);
    // The red cell 0 and the green one are not mixed up by the look-up of the colour last used.
    expect(pixelAt(out, 4, 4)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(out, 14, 4)).toEqual([0, 255, 0, 255]);
    expect(pixelAt(out, 54, 4)).toEqual([0, 255, 0, 255]);
  });

  it('past its limit releases the least recently used cell, and makes it again when asked', () => {
    const a = atlas(2);
    draw(a, [[0, 0xffff0000]]);
    draw(a, [[1, 0xffff0000]]);
    draw(a, [[0, 0xffff0000]]);
    draw(a, [[0, 0xff0000ff]]);
    expect([a.tintCount, made.length, released]).toEqual([2, 3, 1]);
    // Cell 1 in red went (used before red cell 0 was used again); red cell 0 stays.
    draw(a, [[0, 0xffff0000]]);
    expect(made).toHaveLength(3);
    const out = draw(a, [[1, 0xffff0000]]);
    expect([made.length, released]).toEqual([4, 2]);
    expect(pixelAt(out, 4, 4)[0]).toBeGreaterThan(120);
    a.dispose();
    expect([a.tintCount, released]).toEqual([0, 4]);
  });

  it('draws cells prepared on one page as the same pixels as cells tinted one by one', () => {
    // Cells at fractional atlas positions and sizes, drawn shrunk, as the glyph atlas draws.
    const art = nodeSurfaces(40, 12);
    art.ctx.fillStyle = '#ffffff';
    art.ctx.beginPath();
    art.ctx.ellipse(6, 6, 5, 4, 0, 0, 2 * Math.PI);
    art.ctx.ellipse(25, 6, 9, 5, 0, 0, 2 * Math.PI);
    art.ctx.fill();
    const cells = [
      { left: 0.5, top: 0.25, right: 12.2, bottom: 11.7 },
      { left: 14.4, top: 0, right: 37.9, bottom: 12 },
    ];
    const sprites = (a: SpriteAtlas) => {
      const out = nodeSurfaces(60, 20);
      const xforms = new Float32Array([0.7, 0, 3.3, 2.6, 0.45, 0, 20.2, 4.1]);
      const rects = new Float32Array(cells.flatMap((c) => [c.left, c.top, c.right, c.bottom]));
      a.draw(out.ctx, xforms, rects, new Uint32Array([0xffd02040, 0xffd02040]), 2);
      return (out.ctx as unknown as { getImageData(...a: number[]): { data: Uint8ClampedArray } }).getImageData(
        0,
        0,
        60,
        20,
      ).data;
    };
    const onDemand = new SpriteAtlas(art.image);
    const prepared = new SpriteAtlas(art.image);
    made = [];
    prepared.prepare([...cells, cells[0]!], 0xffd02040);
    expect([prepared.tintCount, made.length, released]).toEqual([2, 2, 1]);
    const want = sprites(onDemand);
    expect(sprites(prepared)).toEqual(want);
    expect(made).toHaveLength(4);
    expect(want.some((v, i) => i % 4 === 3 && v > 200)).toBe(true);
    // Already tinted cells are not made again.
    prepared.prepare(cells, 0xd02040);
    expect(made).toHaveLength(4);
  });
});

describe('SpriteAtlas pages of several colours', () => {
  it('tint the cells of each colour on one page as a cell tinted on its own is', () => {
    const a = atlas();
    const b = atlas();
    made = [];
    b.prepareAll([
      { cells: [{ left: 0, top: 0, right: 8, bottom: 8 }], rgb: 0xc81040 },
      { cells: [0, 1, 2].map((i) => ({ left: 8 * i, top: 0, right: 8 * i + 8, bottom: 8 })), rgb: 0x20a0ff },
    ]);
    expect([b.tintCount, made.length, released]).toEqual([4, 2, 1]);
    const sprites: [number, number][] = [
      [0, 0xffc81040],
      [1, 0xff20a0ff],
      [2, 0xff20a0ff],
      [0, 0xff20a0ff],
    ];
    const want = draw(a, sprites);
    made = [];
    const got = draw(b, sprites);
    // The page serves them all.
    expect(made).toHaveLength(0);
    for (let x = 0; x < 40; x += 2) expect(pixelAt(got, x, 4)).toEqual(pixelAt(want, x, 4));
  });
});

describe('SpriteAtlas pattern fills', () => {
  /** Soft discs with clear room round them, as the stains are; one cell per 16 pixels. */
  function soft(patternFills: boolean): SpriteAtlas {
    const s = nodeSurfaces(48, 16);
    s.ctx.fillStyle = '#ffffff';
    for (const [x, r] of [
      [8, 5],
      [24, 6],
      [40, 4],
    ] as const) {
      s.ctx.beginPath();
      s.ctx.ellipse(x, 8, r, r - 1.5, 0, 0, 2 * Math.PI);
      s.ctx.fill();
    }
    s.ctx.fillStyle = '#808080';
    s.ctx.fillRect(22, 7, 4, 2);
    return new SpriteAtlas(s.image, 64, patternFills);
  }

  /** Upright and turned, shrunk and grown, white, tinted on demand and prepared, faded. */
  function scene(a: SpriteAtlas, ctx = nodeSurfaces(80, 40).ctx): Uint8ClampedArray {
    a.prepare([{ left: 32, top: 0, right: 48, bottom: 16 }], 0xff3060c0);
    ctx.setTransform(1.5, 0, 0, 1.5, 0.3, 0.6);
    const sprites: [number, number, number, number, number, number][] = [
      // cell, scale·cos, scale·sin, x, y, ARGB
      [0, 1, 0, 1.2, 2.7, 0xffffffff],
      [1, 0.62, 0, 14.5, 3.1, 0xffc81040],
      [2, 1.4, 0, 24.3, 1.9, 0xe63060c0],
      [1, 0.8 * Math.cos(0.7), 0.8 * Math.sin(0.7), 40.2, 4.4, 0x80c81040],
      [0, 0.45, 0, 8.8, 14.1, 0xffc81040],
      [2, -0.9, 0.2, 30, 20, 0xffffffff],
    ];
    const n = sprites.length;
    const xforms = new Float32Array(sprites.flatMap(([, c, s, x, y]) => [c, s, x, y]));
    const rects = new Float32Array(sprites.flatMap(([cell]) => [16 * cell, 0, 16 * cell + 16, 16]));
    a.draw(ctx, xforms, rects, new Uint32Array(sprites.map((s) => s[5])), n);
    return (ctx as unknown as { getImageData(...a: number[]): { data: Uint8ClampedArray } }).getImageData(0, 0, 80, 40)
      .data;
  }

  it('paints what drawing the images paints, and leaves the caller its transform and opacity', () => {
    const want = scene(soft(false));
    const ctx = nodeSurfaces(80, 40).ctx;
    ctx.globalAlpha = 1;
    const got = scene(soft(true), ctx);
    // Compared premultiplied (the colour of a nearly clear pixel says little). Node's canvas
    // filters a shrunk image and a shrunk pattern a little apart at the edges of shapes;
    // a sprite out of place or in another colour would differ by far more.
    const pm = (d: Uint8ClampedArray, i: number): number => (i % 4 === 3 ? d[i]! : (d[i]! * d[i - (i % 4) + 3]!) / 255);
    let worst = 0;
    let sum = 0;
    for (let i = 0; i < want.length; i++) {
      const d = Math.abs(pm(want, i) - pm(got, i));
      worst = Math.max(worst, d);
      sum += d;
    }
    expect(worst).toBeLessThanOrEqual(12);
    expect(sum / want.length).toBeLessThan(0.05);
    expect(want.some((v, i) => i % 4 === 3 && v > 200)).toBe(true);
    const t = ctx.getTransform();
    [t.a, t.b, t.c, t.d, t.e, t.f, ctx.globalAlpha].forEach((v, i) =>
      expect(v).toBeCloseTo([1.5, 0, 0, 1.5, 0.3, 0.6, 1][i]!, 5),
    );
  });

  it('draws the images where the context makes no patterns', () => {
    const want = scene(soft(false));
    const ctx = nodeSurfaces(80, 40).ctx;
    (ctx as { createPattern?: unknown }).createPattern = undefined;
    expect(scene(soft(true), ctx)).toEqual(want);
  });
});
