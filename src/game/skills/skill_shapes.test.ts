/*
 * Checks the shape painters by what they leave behind: pixels on a real canvas, the state of its
 * context, or the calls made on a recording one. `canvas` gives a new transparent surface, so a
 * pixel with alpha 0 was not painted; `rgba` reads one pixel and `painted` counts the touched
 * ones. Sample points are worked out from each shape's geometry, so changing a painter's
 * proportions can move them off the shape.
 */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Ctx2D } from '../../engine/canvas';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import {
  _a,
  band,
  birdShape,
  cauldronShape,
  crackPath,
  crescent,
  glow,
  groundGlow,
  iceSpikes,
  maceShape,
  ring,
  runeCircle,
  streak,
  strokePath,
  sunDisc,
} from './skill_shapes';

const W = 1200;
const H = 720;

function canvas(): { ctx: Ctx2D; raw: SKRSContext2D } {
  const raw = createCanvas(W, H).getContext('2d');
  // Both names hold the same context: `ctx` has the type the painters take, `raw` the library's
  // own type for reading pixels and state.
  return { ctx: raw, raw };
}

function rgba(raw: SKRSContext2D, x: number, y: number): number[] {
  return Array.from(raw.getImageData(x, y, 1, 1).data);
}

function painted(raw: SKRSContext2D): number {
  const d = raw.getImageData(0, 0, W, H).data;
  let n = 0;
  // Pixels are four bytes in RGBA order, so starting at 3 and stepping by 4 visits the alphas.
  for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
  return n;
}

const red = 0xffff0000;

describe('skill shape painters', () => {
  it('multiplies a colour alpha and clamps it', () => {
    // Half of 0x80 (128) is 64, or 0x40. A factor of 4 clamps to full alpha, and -1 to zero alpha
    // with the red kept.
    expect(_a(0x80ff0000, 0.5) >>> 24).toBe(0x40);
    expect(_a(0x80ff0000, 4) >>> 24).toBe(0xff);
    expect(_a(red, -1)).toBe(0x00ff0000);
  });

  // Each row trips one painter's early return. Without it some would do worse than draw: a
  // `groundGlow` with rx 0 would divide by zero in its scale.
  it.each<[string, (c: Ctx2D) => void]>([
    ['band of half a unit', (c) => band(c, red, 500, 500.5, 1)],
    ['band at alpha 0', (c) => band(c, red, 400, 700, 0)],
    ['ring at alpha 0', (c) => ring(c, 600, 600, red, 100, 0, 4)],
    ['ring of radius 0', (c) => ring(c, 600, 600, red, 0, 1, 4)],
    ['glow at alpha 0', (c) => glow(c, 600, 600, red, 80, 0)],
    ['glow of radius 0', (c) => glow(c, 600, 600, red, 0, 1)],
    ['groundGlow at alpha 0', (c) => groundGlow(c, 600, 600, red, 100, 30, 0)],
    ['groundGlow of no width', (c) => groundGlow(c, 600, 600, red, 0, 30, 1)],
    ['strokePath at alpha 0', (c) => strokePath(c, [0, 600, 900, 600], red, 5, 0)],
    ['crescent of radius 0', (c) => crescent(c, 600, 600, red, 0, 0, 2, 1, 6)],
    ['iceSpikes not grown', (c) => iceSpikes(c, 3, 300, 900, 0, 1)],
    ['runeCircle at alpha 0', (c) => runeCircle(c, 600, 600, red, 150, 1, 0)],
    ['sunDisc of radius 0', (c) => sunDisc(c, 600, 300, 0, 1, 1)],
    ['birdShape of size 0', (c) => birdShape(c, 600, 300, red, red, 0, 1)],
  ])('draws nothing: %s', (_name, draw) => {
    const { ctx, raw } = canvas();
    draw(ctx);
    expect(painted(raw)).toBe(0);
  });

  it('leaves no blend, shadow or gradient on the context', () => {
    const { ctx, raw } = canvas();
    const all: ((c: Ctx2D) => void)[] = [
      (c) => band(c, red, 300, 900, 1),
      (c) => glow(c, 600, 600, red, 80, 1),
      (c) => groundGlow(c, 600, 600, red, 100, 30, 1),
      (c) => streak(c, 100, 500, 900, 500, red, 0.6, 6),
      (c) => birdShape(c, 600, 300, red, red, 10, 1),
      (c) => runeCircle(c, 600, 600, red, 150, 1, 1),
      (c) => maceShape(c, 600, 400),
      (c) => cauldronShape(c, 600, 400, 0.3),
      (c) => sunDisc(c, 600, 300, 40, 1, 1),
      (c) => iceSpikes(c, 3, 300, 900, 1, 1),
    ];
    // The painters share one context, so state left by one would carry into the next. A gradient
    // left in place would read back as an object, not a string.
    for (const draw of all) {
      draw(ctx);
      expect(raw.globalCompositeOperation).toBe('source-over');
      expect(raw.shadowBlur).toBe(0);
      expect(raw.shadowOffsetX).toBe(0);
      expect(typeof raw.fillStyle).toBe('string');
      expect(typeof raw.strokeStyle).toBe('string');
    }
    // The state checks would also pass if nothing had been drawn, so this confirms that paint
    // arrived.
    expect(painted(raw)).toBeGreaterThan(0);
  });

  it('adds a glow onto what is below, and covers it when not additive', () => {
    const under = (): { ctx: Ctx2D; raw: SKRSContext2D } => {
      const c = canvas();
      c.raw.fillStyle = 'rgb(0,0,255)';
      c.raw.fillRect(0, 0, W, H);
      return c;
    };
    const add = under();
    glow(add.ctx, 600, 400, red, 60, 1);
    const [r, g, b] = rgba(add.raw, 600, 400);
    // 'lighter' sums the channels, so red joins the full blue beneath it.
    expect([r! > 240, g, b]).toEqual([true, 0, 255]);
    const plain = under();
    glow(plain.ctx, 600, 400, red, 60, 1, false);
    const [pr, , pb] = rgba(plain.raw, 600, 400);
    // The pixel's centre lies about 0.7 px from the glow's, where alpha is roughly 0.98, so a
    // trace of blue remains and the limits leave room for it.
    expect(pr!).toBeGreaterThan(240);
    expect(pb!).toBeLessThan(15);
  });

  it('blurs the band through a shadow, never the context filter, at the device scale', () => {
    const rec = recordingCtx({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 });
    band(rec.ctx, red, 300, 900, 1);
    expect(rec.of('filter=')).toHaveLength(0);
    // A canvas shadow ignores the transform, and its blur value is twice the sigma: 12 x 2, times
    // the scale of 2, gives 48.
    expect(rec.of('shadowBlur=')[0]!.args[0]).toBe(48);
    // The shape is moved off in device pixels by exactly what the shadow's offset brings back.
    const shift = rec.of('setTransform')[0]!.args[4] as number;
    expect(rec.of('shadowOffsetX=')[0]!.args[0]).toBe(-shift);
    expect(rec.of('fillRect')[0]!.args).toEqual([300, 426, 600, 288]);
  });

  it.each([
    ['left to right', 300, 900],
    ['right to left', 900, 300],
  ])('lays the band over the ground, brightest at x1: %s', (_n, x0, x1) => {
    const { ctx, raw } = canvas();
    band(ctx, red, x0, x1, 1);
    // Both samples sit 30 px inside an end. Alpha there is about 0.74 (190 of 255) near x1 and
    // 0.03 (7) near x0. Height 570 is the middle of the band, far from its blurred top and bottom.
    const near = rgba(raw, x1 + (x0 < x1 ? -30 : 30), 570);
    const far = rgba(raw, x0 + (x0 < x1 ? 30 : -30), 570);
    expect(near[0]!).toBeGreaterThan(245);
    expect(near[1]).toBe(0);
    expect(near[3]!).toBeGreaterThan(150);
    expect(far[3]!).toBeLessThan(20);
    // This point is 46 px above the band's top edge at 426, nearly four sigmas, beyond the visible
    // blur.
    expect(rgba(raw, 600, 380)[3]).toBe(0);
  });

  it('draws a ground ring as an oval 2r wide and 2r·flat high', () => {
    const { ctx, raw } = canvas();
    // Half the height is 160 x 0.35 = 56, which puts the top at 344 and the bottom at 456. The
    // stroke is 4 wide, so 336 lies outside it, and the middle stays empty.
    ring(ctx, 600, 400, red, 160, 1, 4, 0.35);
    expect(rgba(raw, 440, 400)[3]).toBeGreaterThan(200);
    expect(rgba(raw, 760, 400)[3]).toBeGreaterThan(200);
    expect(rgba(raw, 600, 344)[3]).toBeGreaterThan(200);
    expect(rgba(raw, 600, 456)[3]).toBeGreaterThan(200);
    expect(rgba(raw, 600, 336)[3]).toBe(0);
    expect(rgba(raw, 600, 400)[3]).toBe(0);
  });

  it('builds the same crack from the same seed, ending at x1', () => {
    const a = crackPath(31, 550, 1080, 604, 22);
    expect(crackPath(31, 550, 1080, 604, 22)).toEqual(a);
    expect(a.slice(-2)[0]).toBe(1080);
    for (let i = 1; i < a.length; i += 2) expect(Math.abs(a[i]! - 604)).toBeLessThanOrEqual(22);
    // A step is at least 18 px, so a 10 px crack reaches x1 in one step. With no length just the
    // start point is left, which `strokePath` skips.
    const short = crackPath(31, 100, 110, 50);
    expect(short).toHaveLength(4);
    expect(short[2]).toBe(110);
    expect(crackPath(31, 100, 100, 50)).toEqual([100, 50]);
  });

  it('shows only the head glow of a streak at progress 0, and the last stretch at the end', () => {
    const start = canvas();
    // Head and tail coincide here, so no line is drawn. The head glow has radius 3 x 6 = 18, and
    // 240 is 40 px away.
    streak(start.ctx, 200, 300, 1000, 300, red, 0, 6);
    expect(rgba(start.raw, 200, 300)[3]).toBeGreaterThan(0);
    expect(rgba(start.raw, 240, 300)[3]).toBe(0);
    const end = canvas();
    // The tail starts at progress 0.6, x = 680, so 900 is on the trail and 560 is behind it.
    streak(end.ctx, 200, 300, 1000, 300, red, 1, 6, 0.4);
    expect(rgba(end.raw, 1000, 300)[3]).toBeGreaterThan(200);
    expect(rgba(end.raw, 900, 300)[3]).toBeGreaterThan(0);
    expect(rgba(end.raw, 560, 300)[3]).toBe(0);
  });
});
