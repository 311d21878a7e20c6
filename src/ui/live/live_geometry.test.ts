/*
 * Checks the pixel geometry of portrait regions, the figure mask and the head zone against values
 * worked out by hand. Regions are built from small JSON objects through the same reader the rig
 * uses, then rebuilt for a 1000 × 1500 picture, so x fractions scale by 1000 and y fractions by
 * 1500. Weights are then probed at points inside, on and outside the shapes.
 */
import { describe, expect, it } from 'vitest';
import { liveHeadZone, liveMaskWeight, LiveRegionGeom } from './live_geometry';
import { LiveMask, LiveRegion } from './live_rig';

const region = (json: Record<string, unknown>): LiveRegion => LiveRegion.fromJson(json as never);
/**
 * The constructor leaves radii, anchor and feather at their initial values; only `rebuild` derives
 * them from the region.
 */
const geom = (json: Record<string, unknown>, W = 1000, H = 1500): LiveRegionGeom => {
  const g = new LiveRegionGeom(region(json), W, H);
  g.rebuild();
  return g;
};
const triangle = [
  [0.4, 0.4],
  [0.6, 0.4],
  [0.5, 0.6],
];

describe('region geometry', () => {
  it('measures radii in picture widths on both axes, and fills the defaults', () => {
    expect([
      geom({ type: 'chest', center: [0.5, 0.5], radius: 0.1 }).rx,
      geom({ type: 'chest', center: [0.5, 0.5], radius: 0.1 }).ry,
    ]).toEqual([100, 100]);
    // With no centre, anchor or tip, the centre is (0.5, 0.5), the anchor (0.5, 1) and the tip 0.1
    // of the height lower: 1.1 × 1500 = 1650, below the picture.
    const g = geom({ type: 'body', area: 'all' });
    [g.cx, g.cy, g.ax, g.ay, g.tipX, g.tipY, g.len, g.dirX, g.dirY].forEach((v, i) =>
      expect(v).toBeCloseTo([500, 750, 500, 1500, 500, 1650, 150, 0, 1][i]!, 9),
    );
    expect(geom({ type: 'body', area: 'all', feather: 0 }).featherPx).toBe(1);
  });

  it.each([
    [0.4, 12],
    [1, 2.25],
  ])('limits a chest bounce with inner %f to %f px', (inner, px) => {
    // The smaller limit wins. Inner 1 leaves a rim clamped to 0.05, so 0.05 × 100 × 0.45 = 2.25;
    // inner 0.4 would allow 27, so the region's own `maxOffset` gives 12.
    expect(geom({ type: 'chest', center: [0.5, 0.5], radius: 0.1, inner }).maxOffsetPx).toBeCloseTo(px, 9);
  });

  it('weighs an ellipse without reach: full within inner, nothing at and beyond the edge', () => {
    const g = geom({ type: 'chest', center: [0.5, 0.5], radius: 0.1 });
    expect([g.weightAt(500, 750), g.weightAt(539, 750), g.weightAt(600, 750), g.weightAt(700, 750)]).toEqual([
      1, 1, 0, 0,
    ]);
  });

  it('weighs polygons: 0 on a body outline, 1 on a part outline, distance 0 at a vertex', () => {
    const body = geom({ type: 'body', polygon: triangle });
    const part = geom({ type: 'part', polygon: triangle, anchor: [0.5, 0.5] });
    expect(body.weightAt(400, 600)).toBe(0);
    expect(part.weightAt(400, 600)).toBe(1);
    // `toBe` tells 0 from -0: the crossing count puts this vertex inside, so the distance comes
    // back as +0.
    expect(body._polySd(400, 600)).toBe(0);
    expect(body._polySd(500, 700)).toBeGreaterThan(0);
    expect(body._polySd(100, 100)).toBeLessThan(0);
  });

  it('widens a swinging polygon edge to 1.7 × its reach and turns a tipless part as one piece', () => {
    const g = geom({ type: 'hair', polygon: triangle, anchor: [0.5, 0.4], tip: [0.5, 0.6] });
    expect(g.featherPx).toBeGreaterThan(15);
    const part = geom({ type: 'part', center: [0.5, 0.5], radius: 0.1, anchor: [0.5, 0.45] });
    // Projected on the strand, (0, 0) lies behind the anchor and would give 0.
    expect([part.along(0, 0), part.along(900, 1400)]).toEqual([1, 1]);
  });

  it('keeps a guarded region off the head zone, and a rigid head whole', () => {
    const g = geom({ type: 'hair', area: 'all', anchor: [0.5, 0.1], tip: [0.5, 0.5] });
    g.guardZone = { left: 400, top: 100, right: 600, bottom: 300 };
    g.guardPx = 20;
    // The first point is inside the zone; the second is 100 px below it, past the 20 px fade.
    expect([g.weightAt(500, 200), g.weightAt(500, 400)]).toEqual([0, 1]);
    const head = geom({ type: 'part', center: [0.5, 0.9], radius: 0.05, anchor: [0.5, 0.95] });
    // Must follow `rebuild`, which resets the feather this call widens.
    head.makeHeadRigid({ left: 400, top: 100, right: 600, bottom: 300 });
    expect(head.weightAt(500, 200)).toBe(1);
  });
});

describe('mask and head zone', () => {
  it('weighs the mask: 1 without one, 0 outside its rectangle and inside a pin', () => {
    expect(liveMaskWeight(null, -5, -5, 100, 100)).toBe(1);
    const mask = LiveMask.fromJson({
      rect: [0.1, 0.1, 0.9, 0.9],
      feather: 0.05,
      pins: [[0.4, 0.4, 0.6, 0.6]],
    });
    // In pixels the rectangle spans 10 to 90, the pin 40 to 60 and the feather is 5; (25, 25)
    // clears both by at least 15.
    expect([
      liveMaskWeight(mask, 5, 50, 100, 100),
      liveMaskWeight(mask, 50, 50, 100, 100),
      liveMaskWeight(mask, 25, 25, 100, 100),
    ]).toEqual([0, 0, 1]);
  });

  it.each([
    [{ x: 0.5, y: 0.05 }, [0.356, 0.034, 0.644, 0.3]],
    [null, [0.356, 0.084, 0.644, 0.3]],
  ])('widens the face to the head zone (head %j)', (head, want) => {
    // The face is 0.2 wide and high, so the sides move 0.044 and the top rises 0.016 above the
    // higher of face top and head point.
    const z = liveHeadZone({ left: 0.4, top: 0.1, right: 0.6, bottom: 0.3 }, head);
    [z.left, z.top, z.right, z.bottom].forEach((v, i) => expect(v).toBeCloseTo(want[i]!, 9));
  });
});
