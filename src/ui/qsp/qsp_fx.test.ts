/*
 * Checks the particle system's numbers directly and the painter through a context that records its
 * calls. The tests edit the system's arrays in place to isolate one flake or ring, then tick or
 * paint and count what came out.
 */
import { describe, expect, it } from 'vitest';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { QspFxPainter, QspFxSystem } from './qsp_fx';

const snow = () => new QspFxSystem(true, 40, 0xfff2faff, 12, 0xffa8ddff, false);
const water = () => new QspFxSystem(true, 22, 0xffe8ffff, 7, 0xff7fe8f0, true);

describe('QspFxSystem', () => {
  it('starts from the same field for the same seed and counts', () => {
    const a = snow();
    const b = snow();
    expect(a.back).toEqual(b.back);
    expect([a.back.length, a.front.length, water().back.length, water().front.length]).toEqual([40, 12, 22, 7]);
    expect(new QspFxSystem(false, 40, 0, 12, 0, false).back).toEqual([]);
  });

  it('refuses a burst with more than 80 sparks alive', () => {
    const s = snow();
    // Four bursts of 18 make 72. The limit is tested before adding, so a fifth is accepted and
    // ends at 90, and only the sixth is refused.
    for (let i = 0; i < 4; i++) s.burst(10, 10);
    expect(s.sparks.length).toBe(72);
    s.burst(10, 10);
    expect(s.sparks.length).toBe(90);
    s.burst(10, 10);
    expect(s.sparks.length).toBe(90);
    // Exactly 80 is still accepted, since the refusal needs more than 80: 80 + 18 = 98.
    s.sparks.length = 80;
    s.burst(1, 1);
    expect(s.sparks.length).toBe(98);
  });

  it('a bubble tap makes a second ring 0.18 s later', () => {
    const s = water();
    s.burst(5, 5);
    expect(s.ripples.map((r) => [r.age, r.radius])).toEqual([
      [0, 70],
      [-0.18, 45.5],
    ]);
  });

  it('recycles a flake leaving the area at the edge of its layer', () => {
    const s = snow();
    s.back[0]!.y = 1.06;
    s.back[0]!.vy = 0;
    // With no time passing, the flake is replaced only because 1.06 lies past the 1.05 edge; its
    // successor starts at the top, as snow does.
    s.tick(0);
    expect(s.back[0]!.y).toBe(-0.05);
    expect(s.back.length).toBe(40);
  });

  it('a tick of 0 changes nothing but still notifies; sparks die at their life', () => {
    const s = snow();
    let told = 0;
    s.addListener(() => told++);
    // Flakes are changed in place, so a deep copy is needed to compare against.
    const before = structuredClone(s.front);
    s.tick(0);
    expect([s.front, told]).toEqual([before, 1]);
    s.burst(0, 0);
    // A snow spark lives less than 1.4 s, so one tick of 1.5 s outlasts them all.
    s.tick(1.5);
    expect(s.sparks.length).toBe(0);
  });
});

describe('QspFxPainter', () => {
  it('draws small back flakes as dots and larger ones as glyphs', () => {
    const s = snow();
    s.back.length = 2;
    Object.assign(s.back[0]!, { size: 2.6, x: 0, y: 0 });
    Object.assign(s.back[1]!, { size: 2.61, x: 0.5, y: 0.5 });
    const rec = recordingCtx();
    new QspFxPainter(s, false).paint(rec.ctx as unknown as CanvasRenderingContext2D, 100, 100);
    const arcs = rec.of('arc');
    expect(arcs.length).toBe(1);
    // A size of 2.6 is not above the threshold, so it becomes a dot of radius 0.6 × 2.6 = 1.56.
    expect(arcs[0]!.args[2]).toBeCloseTo(1.56, 9);
    const lines = rec.of('lineTo');
    // One glyph has six arms, each with a line to its tip and two for its branches: 6 × 3 = 18.
    expect(lines.length).toBe(18);
    expect(Math.hypot((lines[0]!.args[0] as number) - 50, (lines[0]!.args[1] as number) - 50)).toBeCloseTo(
      2.61 * 1.4,
      6,
    );
  });

  it('does not draw a bubble ring before its age reaches 0', () => {
    const s = water();
    s.front.length = 0;
    s.burst(50, 50);
    s.sparks.length = 0;
    // Dropping the first ring leaves the delayed one, whose age is -0.18.
    s.ripples.shift();
    const rec = recordingCtx();
    new QspFxPainter(s, true).paint(rec.ctx as unknown as CanvasRenderingContext2D, 100, 100);
    expect(rec.of('ellipse')).toEqual([]);
    s.tick(0.19);
    const later = recordingCtx();
    new QspFxPainter(s, true).paint(later.ctx as unknown as CanvasRenderingContext2D, 100, 100);
    // At age 0.01 the ring appears as two ellipses, a blurred glow and a crisp line.
    expect(later.of('ellipse').length).toBe(2);
  });
});
