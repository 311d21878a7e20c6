import { beforeAll, describe, expect, it } from 'vitest';
import { nodeSurfaces, pixelAt, useNodeSurfaces } from '../../../tests/support/canvas';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import type { Ctx2D } from '../../engine/canvas';
import { Surfaces } from '../../engine/surface';
import { PartSprites } from './part_sprites';

beforeAll(() => useNodeSurfaces());

/** A part: a square at (x, y), 10 units wide; its colours: a fill colour. */
interface Part {
  readonly x: number;
  readonly y: number;
}
interface Colours {
  readonly fill: string;
}

/** The contexts the tests draw on; a paint on any other of Node's canvases is a bake. */
const screens = new Set<Ctx2D>();

/** The sprites, and the parts they painted: into bakes, and on the context drawn on. */
function sprites(maxBytes = 1 << 20) {
  const paints: Part[] = [];
  const bakes: Part[] = [];
  const s = new PartSprites<Part, Colours>((ctx, part, colours) => {
    // A bake also runs the painter on a context that only measures it: neither.
    if (screens.has(ctx)) paints.push(part);
    else if (Surfaces.paths!.drawnBy(ctx)) bakes.push(part);
    ctx.fillStyle = colours.fill;
    ctx.fillRect(part.x, part.y, 10, 10);
  }, maxBytes);
  return { s, paints, bakes };
}

/** A 60 × 60 surface in a frame `scale` device pixels a unit, origin at (10, 10). */
function surface(scale: number) {
  const out = nodeSurfaces(60, 60);
  screens.add(out.ctx);
  out.ctx.translate(10, 10);
  out.ctx.scale(scale, scale);
  return out;
}

/** Draws a part as a frame of its own (with a frame's bake budget). */
function draw(s: PartSprites<Part, Colours>, ctx: Ctx2D, part: Part, colours: Colours): void {
  PartSprites.newFrame();
  s.draw(ctx, part, colours, PartSprites.stepOn(ctx));
}

describe('PartSprites', () => {
  const part = { x: 2, y: 3 };
  const red = { fill: '#ff0000' };
  const blue = { fill: '#0000ff' };

  it('bakes a part once per set of colours and scale step, and draws the bake where the part lies', () => {
    const { s, paints, bakes } = sprites();
    const a = surface(2);
    draw(s, a.ctx, part, red);
    draw(s, a.ctx, part, red);
    // Turned and moved: the same bake.
    a.ctx.rotate(0.3);
    draw(s, a.ctx, part, red);
    expect(bakes).toHaveLength(1);
    const b = surface(2);
    draw(s, b.ctx, part, red);
    // Inside, on the edge of and outside the square (10 + 2·2 … 10 + 2·12 across).
    expect(pixelAt(b, 20, 25)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(b, 15, 16)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(b, 13, 25)[3]).toBe(0);
    expect(pixelAt(b, 35, 25)[3]).toBe(0);
    draw(s, b.ctx, part, blue);
    expect(pixelAt(b, 20, 25)).toEqual([0, 0, 255, 255]);
    expect(bakes).toHaveLength(2);
    // Sharper by an eighth of an octave or more: a new bake; a little less sharp: the same.
    draw(s, surface(2 * 2 ** 0.2).ctx, part, red);
    draw(s, surface(2 * 2 ** -0.05).ctx, part, red);
    expect(bakes).toHaveLength(3);
    expect(paints).toHaveLength(0);
  });

  it('paints the part as it is at an opacity below 1, on a context of no platform, and for a null step', () => {
    const { s, paints, bakes } = sprites();
    const faded = surface(2);
    faded.ctx.globalAlpha = 0.5;
    expect(PartSprites.stepOn(faded.ctx)).toBeNull();
    const rec = recordingCtx();
    screens.add(rec.ctx);
    expect(PartSprites.stepOn(rec.ctx)).toBeNull();
    draw(s, rec.ctx, part, red);
    expect(rec.of('fillRect')).toHaveLength(1);
    expect(rec.of('drawImage')).toHaveLength(0);
    draw(s, faded.ctx, part, red);
    s.draw(surface(2).ctx, part, red, null);
    expect(paints).toHaveLength(3);
    expect(bakes).toHaveLength(0);
    expect(s.bytes).toBe(0);
  });

  it('bakes a few parts a frame once a frame loop counts them, painting the rest as they are', () => {
    const { s, paints, bakes } = sprites();
    const ctx = surface(2).ctx;
    const parts = [0, 1, 2, 3, 4, 5].map((i) => ({ x: i, y: 0 }));
    const step = PartSprites.stepOn(ctx);
    PartSprites.newFrame();
    for (const p of parts) s.draw(ctx, p, red, step);
    expect(bakes).toEqual(parts.slice(0, 4));
    expect(paints).toEqual(parts.slice(4));
    PartSprites.newFrame();
    for (const p of parts) s.draw(ctx, p, red, step);
    expect(bakes).toEqual(parts);
    expect(paints).toHaveLength(2);
  });

  it('keeps its bakes within its bytes, forgetting the least recently drawn first', () => {
    // Each bake: the square 10 units at 2 pixels a unit plus its smoothed rim, about 24 × 24 × 4.
    const { s, bakes } = sprites(3 * 24 * 24 * 4);
    const ctx = surface(2).ctx;
    const parts = [0, 1, 2, 3].map((i) => ({ x: i, y: 0 }));
    for (const p of parts.slice(0, 3)) draw(s, ctx, p, red);
    draw(s, ctx, parts[0]!, red); // drawn again: now the most recent
    draw(s, ctx, parts[3]!, red); // over the budget: parts[1] goes
    expect(s.bytes).toBeLessThanOrEqual(3 * 24 * 24 * 4);
    expect(bakes).toEqual(parts);
    draw(s, ctx, parts[0]!, red);
    draw(s, ctx, parts[3]!, red);
    draw(s, ctx, parts[2]!, red);
    expect(bakes).toHaveLength(4);
    draw(s, ctx, parts[1]!, red);
    expect(bakes).toHaveLength(5);
    s.clear();
    expect(s.bytes).toBe(0);
  });
});
