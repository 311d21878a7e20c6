/*
 * Checks the landscape painters on a real canvas surface, by layout numbers and by raw pixels, and
 * the draw tape with plain numbers. The picture tests go through one helper that paints sky and
 * then land from a single seeded generator, so a changed count or order of draws shifts everything
 * painted after it.
 */
import { describe, expect, it } from 'vitest';
import { nodeSurfaces } from '../../../tests/support/canvas';
import { SeededRandom } from '../../engine/random';
import { DrawTape, farY, recordLand, recordSky, villageX, type LandLayout, type Point } from './landscape';

function paintLand(random = new SeededRandom(1709)): {
  pixels: Uint8ClampedArray;
  chimneys: Point[];
  layout: LandLayout;
} {
  const s = nodeSurfaces(400, 180);
  // A quarter scale fits the 1600 by 720 world exactly onto 400 by 180 pixels.
  s.ctx.scale(0.25, 0.25);
  // The sky must come first: its seven clouds take four draws each, so the land starts at the 29th
  // value.
  recordSky(s.ctx, 0.25, random);
  const chimneys: Point[] = [];
  const layout = recordLand(s.ctx, 0.25, random, chimneys);
  const ctx = s.ctx as unknown as {
    getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
  };
  return { pixels: ctx.getImageData(0, 0, 400, 180).data, chimneys, layout };
}

describe('procedural landscape', () => {
  it('puts the village on the far hills crest with the church and three smoking huts', () => {
    const V = villageX();
    expect(V).toBe(852);
    expect(farY(V)).toBeCloseTo(427.54, 2);
    const { chimneys } = paintLand();
    // Only huts less than 110 from the church smoke, at offsets -92, 66 and 96. The first chimney
    // is at 852 - 92 + 0.22 * 16 = 763.52.
    const want = [
      [763.52, 423.37],
      [922.84, 410.08],
      [951.74, 413.38],
    ];
    expect(chimneys.map((p) => [p.x, p.y])).toHaveLength(3);
    chimneys.forEach((p, i) => {
      expect(p.x).toBeCloseTo(want[i]![0]!, 2);
      expect(p.y).toBeCloseTo(want[i]![1]!, 2);
    });
  });

  it('keeps the forests clear of the village and draws lower trees later', () => {
    const { trees } = paintLand().layout;
    // 46 trees left of the village and 44 right, each forest stopping 150 short of x 852.
    expect(trees).toHaveLength(90);
    expect(trees.every((t) => t.x < 702 || t.x >= 1002)).toBe(true);
    expect(trees.every((t) => t.x >= 120 && t.x < 1480)).toBe(true);
    for (let i = 1; i < trees.length; i++) expect(trees[i]!.y).toBeGreaterThanOrEqual(trees[i - 1]!.y);
  });

  it('paints the same pictures from the same generator state, and a second painting adds no chimneys', () => {
    const a = paintLand();
    const b = paintLand();
    expect(Buffer.from(a.pixels).equals(Buffer.from(b.pixels))).toBe(true);
    const other = paintLand(new SeededRandom(1710));
    expect(Buffer.from(a.pixels).equals(Buffer.from(other.pixels))).toBe(false);

    // Copied because recordLand appends to the array it is given, though only while it holds fewer
    // than three.
    const chimneys = a.chimneys.slice();
    recordLand(nodeSurfaces(1, 1).ctx, 1, new SeededRandom(1709), chimneys);
    expect(chimneys).toEqual(a.chimneys);
  });

  it('replays a tape from where it was sought, then draws on from the generator', () => {
    const tape = new DrawTape(new SeededRandom(5));
    const first = [tape.nextDouble(), tape.nextInt(10), tape.nextDouble()];
    tape.seek(1);
    expect([tape.nextInt(10), tape.nextDouble()]).toEqual(first.slice(1));
    const fresh = new SeededRandom(5);
    fresh.nextDouble();
    fresh.nextInt(10);
    fresh.nextDouble();
    // Two replayed reads after seek(1) reach the tape's end at 3, so this value is the generator's
    // fourth.
    expect(tape.nextDouble()).toBe(fresh.nextDouble());
  });
});
