/*
 * Checks the batched effect shapes from two sides. The geometry tests add shapes and read the
 * vertex, uv, colour and index arrays directly, so no context is involved except where the screen
 * scale is taken from a transform. The drawing tests pass filled batches to the Canvas back end,
 * either on a recording context, where the calls and their order are compared, or on a real
 * canvas, where pixels are read back. A batch's scale has to be set before shapes are added,
 * because disc cells and ring segments are chosen at that moment.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Ctx2D } from '../engine/canvas';
import { recordingCtx } from '../../tests/support/recording_ctx';
import { FX_MAX_VERTICES, FxBatch, FxLayers, FxSprites } from './fx_batch';

const RED = 0xffff0000;

/**
 * Scale 1 makes canvas units equal device pixels, which keeps the expected cell and segment
 * choices easy to work out by hand.
 */
function batchAt(scale: number): FxBatch {
  const b = new FxBatch();
  b.scale = scale;
  return b;
}

/** The uv width of the first shape's cell, which tells which disc cell it took. */
function firstCellWidth(b: FxBatch): number {
  // Holds only when the first shape is a quad, whose vertices 0 and 1 are the left and right top
  // corners. A line starts with two vertices at the same u, which would give 0.
  return b._uv[2]! - b._uv[0]!;
}

describe('FxBatch geometry', () => {
  // Half of alpha 255 is 127.5, which rounds to 128 (0x80). Alpha 0x80 times 4 is 512, cut to 255
  // so that it can't spill out of its byte. NaN fails the `alpha > 0` test and takes the same way
  // out as 0.
  it.each([
    ['half alpha rounds up', 0xff112233, 0.5, 0x80112233],
    ['alpha scaled twice is capped', 0x80112233, 4, 0xff112233],
    ['k 0 draws nothing', 0xff112233, 0, 0],
    ['transparent colour draws nothing', 0x00112233, 1, 0],
    ['not a number draws nothing', 0xff112233, NaN, 0],
  ])('argb: %s', (_name, color, k, want) => {
    // The expected values are unsigned: `argb` ends in `>>> 0`, without which a colour of alpha
    // 0x80 or more would come out negative and not match.
    expect(FxBatch.argb(color, k)).toBe(want);
  });

  // The size guards are written as `!(x > 0)`, so one test turns away zero, negative and NaN
  // sizes. Colour 0 is the value `argb` returns for nothing to draw.
  it.each([
    ['circle of colour 0', (b: FxBatch) => b.circle(0, 0, 0, 5)],
    ['circle of radius 0', (b: FxBatch) => b.circle(RED, 0, 0, 0)],
    ['line of width 0', (b: FxBatch) => b.line(RED, 0, 0, 10, 0, 0)],
    ['ring of radius 0', (b: FxBatch) => b.ring(RED, 0, 0, 0, 5, 2)],
    ['ellipse of NaN radius', (b: FxBatch) => b.ellipse(RED, 0, 0, NaN, 5, 0)],
    ['rect of negative width', (b: FxBatch) => b.rect(RED, 0, 0, -1, 5, 0)],
    ['rrect of no height', (b: FxBatch) => b.rrect({ left: 0, top: 5, right: 9, bottom: 5, rx: 2, ry: 2 }, RED, false)],
    ['kite of colour 0', (b: FxBatch) => b.kite(0, 0, 0, 5, 2, 2, 0)],
    ['tongue of no height', (b: FxBatch) => b.tongue(RED, 0, 0, 0, 1)],
  ])('%s adds nothing', (_name, add) => {
    const b = new FxBatch();
    add(b);
    // With no indices the batch also skips its whole draw, since `draw` returns early on an index
    // count of 0.
    expect([b._vCount, b._iCount]).toEqual([0, 0]);
  });

  it('picks the disc cell by the size on screen', () => {
    const small = batchAt(2);
    small.circle(RED, 0, 0, 5); // 10 device pixels: the 12 px disc, 28 atlas pixels wide
    expect(firstCellWidth(small)).toBe(28);
    const huge = batchAt(3);
    huge.circle(RED, 0, 0, 40); // 120 device pixels: the largest disc, stretched
    expect(firstCellWidth(huge)).toBe(196);
    // The limit is inclusive: a disc of exactly 3 device pixels still takes the 3 px cell, and
    // anything larger moves up one.
    expect(FxSprites.circleFor(3)).toBe(FxSprites.cells[0]);
    expect(FxSprites.circleFor(3.01)).toBe(FxSprites.cells[1]);
  });

  it('a line with equal ends is a disc of half its width; a line is 8 vertices in 6 triangles', () => {
    const dot = batchAt(1);
    dot.line(RED, 4, 4, 4, 4, 6);
    const disc = batchAt(1);
    disc.circle(RED, 4, 4, 3);
    expect([dot._vCount, dot._iCount]).toEqual([4, 6]);
    // Eight floats are the x and y of the four vertices. Both shapes have radius 3 at scale 1, so
    // they take the same cell and the same margin.
    expect(dot._pos.subarray(0, 8)).toEqual(disc._pos.subarray(0, 8));

    const line = batchAt(1);
    line.line(RED, 0, 0, 10, 0, 6);
    // Start cap, body and end cap are three quads sharing their inner vertex pairs: 3 × 6 indices
    // over 8 vertices instead of 12.
    expect([line._vCount, line._iCount]).toEqual([8, 18]);
    // The caps reach w/2 × ratio beyond the ends (the 3 px disc: ratio 5 / 3).
    expect(line._pos[0]).toBeCloseTo(-5);
    // Element 14 is the x of vertex 7, on the far edge of the end cap: 10 + 3 × 5 / 3 = 15.
    expect(line._pos[14]).toBeCloseTo(15);
  });

  // The count is the larger radius in device pixels over 3, kept within 12 to 72: 10 × 3 / 3 = 10
  // is raised to 12, 300 is cut to 72, and 60 / 3 = 20 stands.
  it.each([
    [10, 3, 12],
    [300, 3, 72],
    [60, 1, 20],
  ])('a ring of radius %d at scale %d has %d segments', (r, scale, n) => {
    const b = batchAt(scale);
    b.ring(RED, 0, 0, r, r, 2);
    // The closing pair is stored again rather than indexed back to the first, hence n + 1 pairs;
    // 20 segments make 42 vertices and 120 indices.
    expect([b._vCount, b._iCount]).toEqual([2 * n + 2, 6 * n]);
    // The last pair closes the loop on the first.
    expect(b._pos[4 * n]).toBeCloseTo(b._pos[0]!);
    // Compared loosely because the sine of a full turn is not exactly 0 in floating point.
    expect(b._pos[4 * n + 1]).toBeCloseTo(b._pos[1]!);
  });

  it('a square rrect is a plain rect unless soft, which keeps the blurred nine-slice', () => {
    const box = { left: 0, top: 0, right: 20, bottom: 10, rx: 0, ry: 0 };
    const hard = batchAt(2);
    hard.rrect(box, RED, false);
    // Radii of 0 fail the 0.01 threshold, so the call falls through to `rect` and its single quad.
    expect(hard._vCount).toBe(4);
    expect(hard._sCell[0]).toBe(FxSprites.square.id);
    const soft = batchAt(2);
    soft.rrect(box, RED, true);
    // A nine-slice has 4 × 4 vertices and nine tiles of two triangles: 9 × 6 = 54 indices.
    expect([soft._vCount, soft._iCount]).toEqual([16, 54]);
    expect(soft._sCell[0]).toBe(FxSprites.soft.id);
  });

  it('grows its arrays by doubling, keeps what it held, and resets without shrinking', () => {
    const b = batchAt(2);
    // The first disc has a colour unlike the rest, so its survival shows that growing copied the
    // old contents.
    b.circle(0xff010203, 7, 9, 2);
    const firstX = b._pos[0];
    // In all 301 discs of 4 vertices and 6 indices: 1204 and 1806. The arrays start with room for
    // 1024 vertices and 1536 indices, so both kinds must grow, and so must the per-shape records,
    // which start at 256.
    for (let i = 0; i < 300; i++) b.circle(RED, i, i, 2);
    expect(b._vCount).toBe(1204);
    expect(b._pos.length).toBe(4096);
    expect(b._col.length).toBe(2048);
    expect(b._idx.length).toBeGreaterThanOrEqual(1806);
    expect([b._pos[0], b._col[0]]).toEqual([firstX, 0xff010203]);
    const pos = b._pos;
    b.reset();
    expect([b._vCount, b._iCount, b._sCount]).toEqual([0, 0, 0]);
    // Identity, not equality: the reset must keep the very same array so that later frames
    // allocate nothing.
    expect(b._pos).toBe(pos);
  });

  it('never passes 65000 vertices: a shape that does not fit is dropped whole', () => {
    const b = batchAt(2);
    // Each disc adds 4 vertices and 65000 is a multiple of 4, so the loop stops exactly one disc
    // short of the limit.
    while (b._vCount < FX_MAX_VERTICES - 4) b.circle(RED, 0, 0, 1);
    expect(b._vCount).toBe(FX_MAX_VERTICES - 4);
    b.line(RED, 0, 0, 5, 5, 1); // needs 8
    expect(b._vCount).toBe(FX_MAX_VERTICES - 4);
    // The limit itself is allowed: 64996 + 4 = 65000 still fits, and only the next shape is
    // refused.
    b.circle(RED, 0, 0, 1);
    expect(b._vCount).toBe(FX_MAX_VERTICES);
    const indices = b._iCount;
    b.circle(RED, 0, 0, 1);
    b.ring(RED, 0, 0, 5, 5, 1);
    b.rrect({ left: 0, top: 0, right: 5, bottom: 5, rx: 1, ry: 1 }, RED, true);
    expect([b._vCount, b._iCount]).toEqual([FX_MAX_VERTICES, indices]);
    // The highest index is 64999, below the 65535 a 16-bit index can hold, so no index has wrapped
    // round to an earlier vertex.
    expect(Math.max(...b._idx.subarray(0, b._iCount))).toBe(FX_MAX_VERTICES - 1);
  });

  it('screen scale is the x scale of the current transform', () => {
    expect(FxBatch.screenScale(recordingCtx({ a: 2, b: 0, c: 0, d: 2, e: 5, f: 5 }).ctx)).toBe(2);
    // A quarter turn at scale 3 leaves `a` at 0, so the length of the first column, √(0² + 3²), is
    // needed; `a` alone would give 0.
    expect(FxBatch.screenScale(recordingCtx({ a: 0, b: 3, c: -3, d: 0, e: 0, f: 0 }).ctx)).toBe(3);
  });
});

describe('FxBatch drawing on Canvas 2D', () => {
  it('draws nothing when empty or after a reset', () => {
    const rec = recordingCtx();
    const b = new FxBatch();
    b.draw(rec.ctx);
    b.circle(RED, 5, 5, 5);
    b.reset();
    b.draw(rec.ctx);
    // The early return comes before the save, so not even a save and restore pair is recorded.
    expect(rec.calls).toEqual([]);
  });

  it('replays each shape from its vertices as a path in the batch blend', () => {
    const rec = recordingCtx();
    const b = new FxBatch({ blend: 'lighter' });
    b.scale = 1;
    b.circle(RED, 10, 20, 4);
    b.line(0x8000ff00, 0, 0, 30, 40, 6);
    b.ring(RED, 50, 50, 10, 5, 2);
    b.ring(RED, 80, 50, 10, 10, 3);
    b.ellipse(RED, 5, 5, 6, 3, 0.5);
    b.kite(RED, 0, 0, 10, 4, 2, 0);
    b.draw(rec.ctx);

    // Rounded to 4 places because the values come back from 32-bit positions and divisions by the
    // cell ratio.
    const args = (name: string, i: number, n: number) =>
      (rec.of(name)[i]!.args.slice(0, n) as number[]).map((v) => +v.toFixed(4));
    expect(rec.of('globalCompositeOperation=')[0]!.args).toEqual(['lighter']);
    // A round disc is a whole arc, an oval one an ellipse.
    expect([args('arc', 0, 3), args('ellipse', 0, 5)]).toEqual([
      [10, 20, 4],
      [5, 5, 6, 3, 0.5],
    ]);
    // The width is recovered from the distance across a vertex pair, divided by the cell ratio
    // that widened it.
    expect(rec.of('lineWidth=').map((c) => +(c.args[0] as number).toFixed(4))).toEqual([6, 2, 3]);
    // The line's alpha goes to the opacity, its colour text stays opaque.
    expect(rec.of('strokeStyle=')[0]!.args).toEqual(['rgb(0,255,0)']);
    expect(rec.of('globalAlpha=').map((c) => +(c.args[0] as number).toFixed(4))).toEqual([1, 0.502, 1]);
    const moves = rec.of('moveTo').map((c) => (c.args as number[]).map((v) => +v.toFixed(4)));
    expect(moves[0]).toEqual([0, 0]);
    expect(moves[1]).toEqual([60, 50]); // the ring starts at angle 0
    expect(rec.of('lineTo')[0]!.args.map((v) => +(v as number).toFixed(4))).toEqual([30, 40]);
    // The kite's tips: 10 along the angle either way, 4 up and 2 down.
    const kite = [
      moves[3],
      ...rec
        .of('lineTo')
        .slice(-3)
        .map((c) => (c.args as number[]).map((v) => +v.toFixed(4))),
    ];
    // The halves are quads centred at y = −2 and y = 1, with half-heights 2 and 1. Their outer
    // edges lie at −4 and 2, and the side they share at 0 carries the long tips.
    expect(kite).toEqual([
      [-10, 0],
      [0, -4],
      [10, 0],
      [0, 2],
    ]);
    // One paint call per shape, in the order added; grouping by colour or kind would change what
    // overlaps what.
    expect(rec.names().filter((n) => n === 'fill' || n === 'stroke')).toEqual([
      'fill',
      'stroke',
      'stroke',
      'stroke',
      'fill',
      'fill',
    ]);
    // One save and restore around the whole batch.
    const names = rec.names();
    expect([names[0], names.at(-1), names.filter((n) => n === 'save').length]).toEqual(['save', 'restore', 1]);
  });

  it('leaves the context as it found it, and colours each shape its own after a sheared disc', () => {
    const canvas = createCanvas(64, 64);
    const ctx = canvas.getContext('2d') as unknown as Ctx2D;
    const px = (x: number, y: number): number[] => [...canvas.getContext('2d').getImageData(x, y, 1, 1).data];
    ctx.fillStyle = '#123456';
    ctx.strokeStyle = '#654321';
    ctx.lineWidth = 3;
    ctx.globalAlpha = 0.5;
    // Read back from the context rather than written as literals, since a canvas may return a
    // colour in another notation than it was given.
    const before = [ctx.fillStyle, ctx.strokeStyle, ctx.lineWidth, ctx.lineCap, ctx.lineJoin, ctx.globalAlpha];

    const b = new FxBatch({ blend: 'lighter' });
    b.scale = 1;
    b.circle(0xff0000ff, 8, 8, 4);
    // A disc cell under a sheared quad, in red, then a plain red disc: both red.
    const c = FxSprites.cells[2]!;
    // Half-axes (7, 0) and (2, 6) have a dot product of 14, so they are not perpendicular and the
    // disc is drawn under its own transform, inside an inner save and restore. That restore brings
    // back the blue fill, so the next red disc must set red again.
    b.quad4(c, RED, 20, 4, 34, 4, 38, 16, 24, 16);
    b.circle(RED, 50, 50, 6);
    b.line(0x80ffffff, 0, 60, 20, 60, 2);
    b.rrect({ left: 40, top: 4, right: 60, bottom: 14, rx: 3, ry: 3 }, 0xff00ff00, true);
    b.draw(ctx);

    expect([ctx.fillStyle, ctx.strokeStyle, ctx.lineWidth, ctx.lineCap, ctx.lineJoin, ctx.globalAlpha]).toEqual(before);
    expect(ctx.globalCompositeOperation).toBe('source-over');
    expect(ctx.shadowBlur).toBe(0);
    // Opaque red under the caller's opacity of 0.5: 127.5 rounds to 128.
    expect(px(50, 50)).toEqual([255, 0, 0, 128]);
    expect(px(29, 10)).toEqual([255, 0, 0, 128]);
    expect(px(8, 8)).toEqual([0, 0, 255, 128]);
  });

  it('keeps the opacity still between strokes and faint highlights, for the same pixels', () => {
    // Blood drops: a full-alpha stroke each, and a faint white highlight disc between them.
    const drops = (batchFor: (shape: number) => FxBatch) => {
      for (let i = 0; i < 6; i++) {
        // The widths differ from drop to drop, so only the colour and opacity can stay unchanged
        // between strokes.
        batchFor(2 * i).line(0xff8a1010, 6 + 9 * i, 10, 9 + 9 * i, 16, 4 + 0.3 * i);
        batchFor(2 * i + 1).circle(0x59ffffff, 6 + 9 * i, 9, 1.2);
      }
    };
    const rec = recordingCtx();
    const together = batchAt(1);
    drops(() => together);
    together.draw(rec.ctx);
    // The first highlight flips the opacity; from the second on, its colour carries its alpha.
    const sets = ['globalAlpha=', 'fillStyle=', 'strokeStyle='].map((n) => rec.of(n).length);
    // Opacity: full for the first stroke, 0x59 for the first highlight, full again for the second
    // stroke, then left alone. Fill: opaque white, then white with its alpha, which later
    // highlights reuse.
    expect(sets).toEqual([3, 2, 1]);
    expect(rec.of('fillStyle=').map((c) => c.args[0])).toEqual(['rgb(255,255,255)', 'rgba(255,255,255,0.349)']);

    // The same drops each a batch of its own, where a lone shape's alpha goes to the opacity.
    const mine = createCanvas(64, 32);
    together.draw(mine.getContext('2d'));
    const plain = createCanvas(64, 32);
    // Twelve batches for six drops: stroke i goes to batch 2i and its highlight to 2i + 1, which
    // keeps the drawing order.
    const lone = Array.from({ length: 12 }, () => batchAt(1));
    drops((shape) => lone[shape]!);
    for (const b of lone) b.draw(plain.getContext('2d'));
    const a = mine.getContext('2d').getImageData(0, 0, 64, 32).data;
    const q = plain.getContext('2d').getImageData(0, 0, 64, 32).data;
    let worst = 0;
    for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i]! - q[i]!));
    // One level per channel is allowed, as the alpha may be rounded at a different step when it
    // travels in the colour instead of the opacity.
    expect(worst).toBeLessThanOrEqual(1);
  });

  it('paints where the shapes are, additively on a plus batch, and blurs a soft rrect', () => {
    const canvas = createCanvas(64, 64);
    const ctx = canvas.getContext('2d') as unknown as Ctx2D;
    const px = (x: number, y: number): number[] => [...canvas.getContext('2d').getImageData(x, y, 1, 1).data];

    const solid = new FxBatch();
    solid.scale = FxBatch.screenScale(ctx);
    solid.line(0xff0000ff, 6, 40, 40, 40, 6);
    solid.rrect({ left: 44, top: 44, right: 60, bottom: 60, rx: 4, ry: 4 }, 0xff000000, true);
    solid.draw(ctx);
    const glow = new FxLayers();
    glow.begin(ctx);
    glow.glowBack.circle(0xffff0000, 16, 16, 8);
    glow.glowBack.circle(0xff00ff00, 22, 16, 8);
    glow.draw(ctx);

    expect(px(19, 16)).toEqual([255, 255, 0, 255]); // red plus green where they overlap
    // x = 10 lies in the red disc (8 to 24) but left of the green one (14 to 30).
    expect(px(10, 16)).toEqual([255, 0, 0, 255]);
    expect(px(16, 28)[3]).toBe(0);
    expect(px(41, 40)[2]).toBe(255); // the round end reaches past the end point
    expect(px(41, 40)[3]).toBeGreaterThan(200);
    // The stroke covers y from 37 to 43, so y = 44 must stay empty.
    expect(px(23, 44)[3]).toBe(0);
    const inside = px(52, 52)[3]!;
    const edge = px(44, 52)[3]!;
    expect(inside).toBeGreaterThan(200);
    expect(edge).toBeGreaterThan(40);
    // A hard-edged rectangle would be about as strong at its border as in the middle; the gap of
    // 40 shows the blur.
    expect(edge).toBeLessThan(inside - 40);
    expect(px(2, 60)[3]).toBe(0);
  });

  it('draws the four layers in one save and restore, each under the opacity it was given', () => {
    const canvas = createCanvas(32, 16);
    const ctx = canvas.getContext('2d') as unknown as Ctx2D;
    ctx.globalAlpha = 0.5;
    const L = new FxLayers();
    L.begin(ctx);
    L.glowBack.circle(0x80ff0000, 6, 8, 5);
    L.solidFront.circle(0xff0000ff, 24, 8, 5);
    L.draw(ctx);
    const px = (x: number): number[] => [...canvas.getContext('2d').getImageData(x, 8, 1, 1).data];
    // The glow has 0.5 × 128 = 64 and the solid 0.5 × 255, rounded to 128. The opacity is read
    // once before the first batch; read again per batch, the glow's leftover value would dim the
    // solid.
    expect([px(6), px(24)]).toEqual([
      [255, 0, 0, 64],
      [0, 0, 255, 128],
    ]);
    expect(ctx.globalAlpha).toBe(0.5);

    const rec = recordingCtx();
    L.begin(rec.ctx);
    L.glowBack.circle(RED, 0, 0, 2);
    L.solidBack.circle(RED, 0, 0, 2);
    L.draw(rec.ctx);
    expect(rec.names().filter((n) => n === 'save' || n === 'restore')).toEqual(['save', 'restore']);
  });

  it('draws a batch of small discs in a finer grid: the same pixels, arcs a unit or more wide, the transform kept', () => {
    const paint = (draw: (ctx: Ctx2D) => void): Uint8ClampedArray => {
      const canvas = createCanvas(48, 24);
      const ctx = canvas.getContext('2d') as unknown as Ctx2D;
      // Scale 2 with an offset of 1 checks that the finer grid divides the scale but leaves the
      // translation as it is.
      ctx.setTransform(2, 0, 0, 2, 1, 0);
      draw(ctx);
      expect(ctx.getTransform()).toMatchObject({ a: 2, b: 0, c: 0, d: 2, e: 1, f: 0 });
      return canvas.getContext('2d').getImageData(0, 0, 48, 24).data;
    };
    // Two discs have radii under 1, the number at which the back end switches grid; the other
    // shapes check that strokes and larger discs scale along with them.
    const shapes = (b: FxBatch): void => {
      b.circle(0xc0ff0000, 3.3, 4.1, 0.6);
      b.circle(0xffffffff, 7.7, 4.4, 0.35);
      b.circle(0x800000ff, 12.2, 5.1, 2.5);
      b.line(0xff00ff00, 2, 9, 20, 9.5, 1.2);
      b.ring(0xffffff00, 16, 5, 3, 2, 0.8);
    };
    const fine = new FxBatch();
    const inFine = paint((ctx) => {
      fine.scale = FxBatch.screenScale(ctx);
      shapes(fine);
      fine.draw(ctx);
    });
    expect(fine._small).toBe(2);
    // The same shapes, the discs one by one at their own sizes.
    const coarse = new FxBatch();
    const inCoarse = paint((ctx) => {
      coarse.scale = FxBatch.screenScale(ctx);
      shapes(coarse);
      // Clearing the count after the shapes are added forces the ordinary grid without touching
      // the geometry.
      coarse._small = 0;
      coarse.draw(ctx);
    });
    // Guards the comparison below, which two blank canvases would also pass.
    expect(inFine.some((v) => v > 0)).toBe(true);
    expect(Buffer.from(inFine).equals(Buffer.from(inCoarse))).toBe(true);

    const rec = recordingCtx({ a: 2, b: 0, c: 0, d: 2, e: 1, f: 0 });
    fine.reset();
    shapes(fine);
    fine.draw(rec.ctx);
    // The smallest disc is recorded with radius 0.35 × 32 = 11.2.
    expect(Math.min(...rec.of('arc').map((c) => c.args[2] as number))).toBeGreaterThanOrEqual(1);
    // The back end puts the transform back itself, because layers draw several batches inside one
    // save.
    expect(rec.of('setTransform').at(-1)!.args).toEqual([2, 0, 0, 2, 1, 0]);
  });

  it('draws cell shapes under the quad they were given: a leaning flame tongue', () => {
    const canvas = createCanvas(40, 40);
    const ctx = canvas.getContext('2d');
    const alpha = (x: number, y: number): number => ctx.getImageData(x, y, 1, 1).data[3]!;
    const b = new FxBatch();
    // The quad's margins are made so that the painted shape, which fills 0.84 of the cell's
    // half-height, runs from y = 36 up to 12, while the shear moves the tip from x = 20 to 28.
    b.tongue(0xffff8000, 20, 36, 24, 8); // base on (20, 36), tip near (28, 12)
    b.draw(ctx);
    expect(alpha(20, 32)).toBe(255);
    // At y = 18 the tongue's middle has leaned to x = 26, so 25 is covered, while 15, which
    // mirrors it about the base, is not.
    expect(alpha(25, 18)).toBeGreaterThan(128);
    expect(alpha(15, 18)).toBe(0);
    expect(alpha(20, 6)).toBe(0);
  });
});
