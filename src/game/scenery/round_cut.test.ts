/*
 * Checks outlines of a rounded box cut to a rectangle, and the fills made from them, against
 * independent measures: a sampled grid, the area formula of an uncut box, and real pixels. One
 * helper records an outline and takes its signed area, the other counts grid cells in the overlap.
 * The tested module keeps cuts and whole outlines between calls, so some cases repeat, alter or
 * crowd out a cut to show that keeping it leaves the result unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useNodeSurfaces } from '../../../tests/support/canvas';
import { Surfaces } from '../../engine/surface';
import { fillRoundCut, traceRoundCut, type RoundBox } from './round_cut';

/** Records an outline and gives its area (shoelace) and its points. */
function traced(box: RoundBox, x0: number, y0: number, x1: number, y1: number) {
  const pts: [number, number][] = [];
  let closed = false;
  const ok = traceRoundCut(
    {
      moveTo: (x, y) => void pts.push([x, y]),
      lineTo: (x, y) => void pts.push([x, y]),
      closePath: () => void (closed = true),
      // The trace consists of chords alone; a curve sent to these stubs would be missing from the
      // points and the area.
      quadraticCurveTo: () => {},
      bezierCurveTo: () => {},
      arc: () => {},
      ellipse: () => {},
      rect: () => {},
      roundRect: () => {},
    },
    box,
    x0,
    y0,
    x1,
    y1,
  );
  let area = 0;
  for (let i = 0; i < pts.length; i++) {
    const [ax, ay] = pts[i]!;
    // The last point pairs with the first, because closePath records no point.
    const [bx, by] = pts[(i + 1) % pts.length]!;
    area += ax * by - bx * ay;
  }
  return { ok, closed, area: area / 2, pts };
}

/** The overlap's area by sampling a fine grid: inside the rounded box and inside the rectangle. */
function sampledArea(box: RoundBox, x0: number, y0: number, x1: number, y1: number): number {
  // About 0.03 units a cell on both axes of the bar.
  const nx = 4000;
  const ny = 400;
  const rad = box.radius;
  let hits = 0;
  const w = box.r - box.l;
  const h = box.b - box.t;
  for (let i = 0; i < nx; i++)
    for (let j = 0; j < ny; j++) {
      const x = box.l + ((i + 0.5) / nx) * w;
      const y = box.t + ((j + 0.5) / ny) * h;
      if (x < x0 || x > x1 || y < y0 || y > y1) continue;
      // Distance past the inner rectangle that holds the corner centres, 0 within it. At (-55,
      // -12) both dx and dy are 4.5, and 40.5 exceeds 5.3² = 28.09, so the point lies outside the
      // corner.
      const dx = Math.max(box.l + rad - x, 0, x - (box.r - rad));
      const dy = Math.max(box.t + rad - y, 0, y - (box.b - rad));
      if (dx * dx + dy * dy <= rad * rad) hits++;
    }
  return (hits / (nx * ny)) * w * h;
}

// The health bar's groove.
const bar: RoundBox = { l: -55.8, t: -12.8, r: 55.8, b: -2.2, radius: 5.3 };

describe('traceRoundCut', () => {
  it.each([
    ['the whole box', -60, -20, 60, 0],
    ['a short fill from the left, inside the corner', -55.8, -12.8, -53, -2.2],
    ['a fill from the left past the corners', -55.8, -12.8, 10, -2.2],
    ['a fill from the right (the enemy bar)', 20, -12.8, 55.8, -2.2],
    ['the glint strip near the top', -55.8, -11.8, 40, -8.4],
    ['a strip through the middle only', -50, -9, 50, -6],
  ])('traces the overlap with %s, clockwise and closed', (_name, x0, y0, x1, y1) => {
    const t = traced(bar, x0, y0, x1, y1);
    expect(t.ok).toBe(true);
    expect(t.closed).toBe(true);
    // Clockwise on a screen (y down) is a positive shoelace area.
    expect(t.area).toBeGreaterThan(0);
    const sampled = sampledArea(bar, x0, y0, x1, y1);
    // One percent leaves room for the area the chords lose and for the grid's own error.
    expect(Math.abs(t.area - sampled) / sampled).toBeLessThan(0.01);
    for (const [x, y] of t.pts) {
      expect(x).toBeGreaterThanOrEqual(Math.max(bar.l, x0) - 1e-9);
      expect(x).toBeLessThanOrEqual(Math.min(bar.r, x1) + 1e-9);
      expect(y).toBeGreaterThanOrEqual(Math.max(bar.t, y0) - 1e-9);
      expect(y).toBeLessThanOrEqual(Math.min(bar.b, y1) + 1e-9);
    }
  });

  it.each([
    ['an empty fill', -55.8, -12.8, -55.8, -2.2],
    ['a rectangle left of the box', -80, -12.8, -56, -2.2],
    ['a rectangle below the box', -50, 0, 50, 5],
  ])('traces nothing for %s', (_name, x0, y0, x1, y1) => {
    // The empty fill fails x1 > x0; the other two lie wholly past one side of the box. The empty
    // list shows that not even a moveTo was sent.
    expect(traced(bar, x0, y0, x1, y1)).toMatchObject({ ok: false, pts: [] });
  });

  it('gives the rounded box its own area when nothing is cut, also a box changed since a cut', () => {
    // Each corner loses a square of side radius less a quarter disc, (4 − π) · radius² for all
    // four: for the bar 1182.96 − 24.11, about 1158.85.
    const exact = (b: RoundBox) => (b.r - b.l) * (b.b - b.t) - (4 - Math.PI) * b.radius ** 2;
    const { area } = traced(bar, -100, -100, 100, 100);
    expect(Math.abs(area - exact(bar)) / exact(bar)).toBeLessThan(1e-3);
    // The whole outline is kept per box: a box whose values change is traced again.
    const box = { ...bar };
    expect(traced(box, -100, -100, 100, 100).area).toBeCloseTo(area, 9);
    // The box is changed in place, so it stays the same key; only comparing its values can tell
    // that the kept outline is stale.
    box.radius = 2;
    box.r = 30;
    expect(Math.abs(traced(box, -100, -100, 100, 100).area - exact(box)) / exact(box)).toBeLessThan(1e-3);
  });

  it('traces a cut made again as it did the first time, among others and after they pushed it out', () => {
    // The recorder copies the numbers into pairs of its own, so later cuts reusing a ring cannot
    // alter this reference.
    const first = traced(bar, -55.8, -12.8, 10, -2.2).pts;
    // A bar's three cuts a frame, twice over; then more cuts than are kept, then the first again.
    for (let round = 0; round < 2; round++) {
      expect(traced(bar, -55.8, -12.8, 10, -2.2).pts).toEqual(first);
      traced(bar, -55.8, -11.8, 10, -8.4);
      traced(bar, -55.8, -12.8, 20, -2.2);
    }
    // Twelve new rectangles in a row replace all eight kept cuts, so the last call has to cut
    // afresh.
    for (let i = 0; i < 12; i++) traced(bar, -55.8, -12.8, -40 + i, -2.2);
    expect(traced(bar, -55.8, -12.8, 10, -2.2).pts).toEqual(first);
  });
});

describe('fillRoundCut', () => {
  afterEach(() => Surfaces.clear());

  it('fills a cut kept from frame to frame as one path object, with the pixels of the traced fill', () => {
    useNodeSurfaces();
    const surface = Surfaces.create(240, 40);
    const ctx = surface.ctx;
    const fills: unknown[] = [];
    // Bound before the method is replaced, so the wrapper can note its argument and still draw.
    const fill = ctx.fill.bind(ctx);
    ctx.fill = (path?: Parameters<typeof ctx.fill>[0]) => {
      fills.push(path);
      fill(path);
    };
    const frame = (): Uint8ClampedArray => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, 240, 40);
      // Puts the bar at x 8.4 to 231.6 and y 4.4 to 25.6, inside the 240 × 40 surface.
      ctx.setTransform(2, 0, 0, 2, 120, 30);
      ctx.fillStyle = '#3fb8a0';
      fillRoundCut(ctx, bar, -55.8, -12.8, 10.3, -2.2);
      const data = (ctx as unknown as { getImageData(...a: number[]): { data: Uint8ClampedArray } }).getImageData(
        0,
        0,
        240,
        40,
      ).data;
      return new Uint8ClampedArray(data);
    };
    // The first fill of this cut traces the current path and passes no argument; the second makes
    // and passes a path object.
    const traced = frame();
    const again = frame();
    expect(fills[0]).toBeUndefined();
    expect(fills[1]).toBeDefined();
    expect(Buffer.from(again).equals(Buffer.from(traced))).toBe(true);
    // Without this, two blank frames would also count as equal.
    expect(traced.some((v) => v > 0)).toBe(true);
    // Nothing is filled where the rectangle misses the box.
    fillRoundCut(ctx, bar, -80, -12.8, -56, -2.2);
    expect(fills).toHaveLength(2);
  });
});
