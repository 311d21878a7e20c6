/*
 * Checks key lookup and easing in timelines, Bézier curves, animation length, colour parsing,
 * affine transforms and the default skin. Inputs are small literals built in code, so each
 * expected number can be worked out by hand. Sampling a timeline also runs `segment` and the curve
 * of the earlier key, so a failure there may come from any of the three.
 */
import { describe, expect, it } from 'vitest';
import { QspAffine, QspColor, QspColorFormatError } from './qsp_math';
import {
  QspAnimation,
  QspCurve,
  QspDeformTimeline,
  QspEventKey,
  QspFloatTimeline,
  QspRegionAttachment,
  QspSkeletonData,
  QspSkin,
} from './qsp_model';

/**
 * One curve per key: curve i eases the span from key i to key i + 1, so the last entry is required
 * by shape but not read.
 */
const lin = (n: number) => Array.from({ length: n }, () => QspCurve.linear);

describe('timeline segment', () => {
  // Spans differ in length on purpose: 1.5 is halfway through 1..2 and gives 10 + 10 × 0.5 = 15,
  // while 3 is halfway through 2..4 and gives 30. Times 0 and 9 hold the first and last value.
  const tl = new QspFloatTimeline(new Float64Array([1, 2, 4]), lin(3), new Float64Array([10, 20, 40]));
  it.each([
    [0, 10],
    [1, 10],
    [1.5, 15],
    [2, 20],
    [3, 30],
    [4, 40],
    [9, 40],
  ])('at %s gives %s', (t, v) => expect(tl.sample(t)).toBeCloseTo(v, 12));

  it('a single key holds at every time; a stepped segment switches at the next key', () => {
    const one = new QspFloatTimeline(new Float64Array([0.5]), lin(1), new Float64Array([7]));
    expect([one.sample(-1), one.sample(0.5), one.sample(3)]).toEqual([7, 7, 7]);
    const step = new QspFloatTimeline(
      new Float64Array([0, 1]),
      [QspCurve.stepped, QspCurve.linear],
      new Float64Array([0, 5]),
    );
    // At 0.999 the stepped curve still returns 0; at 1 the search lands on the last key, whose
    // value is read without a curve.
    expect([step.sample(0.999), step.sample(1)]).toEqual([0, 5]);
  });

  it('equal key times switch with no span', () => {
    // The search takes the largest index whose time is ≤ 1, which is 2, so the zero-length span
    // between keys 1 and 2 is not divided by.
    const tl2 = new QspFloatTimeline(new Float64Array([0, 1, 1]), lin(3), new Float64Array([0, 1, 2]));
    expect(tl2.segment(1)).toMatchObject({ i0: 2, i1: 2 });
  });

  it('deform pads a short key with zeros', () => {
    const d = new QspDeformTimeline(
      new Float64Array([0, 1]),
      lin(2),
      [new Float64Array([2]), new Float64Array([4, 8])],
      'm',
      0,
    );
    const out = new Float64Array(3);
    d.sample(out, 3, 0.5);
    // Halfway between the keys: 2 → 4 gives 3, a missing value → 8 gives 4, and an index past both
    // keys gives 0.
    expect([...out]).toEqual([3, 4, 0]);
  });
});

describe('bezier apply', () => {
  it('is the identity when the control points lie on the diagonal', () => {
    // With x equal to y at both control points the two polynomials coincide, so any error left is
    // that of the 32-step bisection.
    const c = QspCurve.bezier(0.3, 0.3, 0.8, 0.8);
    for (let u = 0; u <= 1; u += 0.05) expect(Math.abs(c.apply(u) - u)).toBeLessThan(1e-9);
  });
  it('hits the middle of a symmetric curve and clamps outside 0..1', () => {
    const c = QspCurve.bezier(0.42, 0, 0.58, 1);
    expect(Math.abs(c.apply(0.5) - 0.5)).toBeLessThan(1e-9);
    const wild = QspCurve.bezier(2, 5, -1, -5);
    expect([wild.apply(-0.1), wild.apply(0), wild.apply(1), wild.apply(3)]).toEqual([0, 0, 1, 1]);
    // The x values 2 and −1 are clamped to 1 and 0, which keeps x(s) rising so that bisection
    // finds one answer.
    expect([wild.c1x, wild.c2x]).toEqual([1, 0]);
  });
  it('overshoots with y outside 0..1', () => {
    expect(QspCurve.bezier(0.2, 1.8, 0.5, 1.6).apply(0.5)).toBeGreaterThan(1);
  });
});

describe('computeDuration', () => {
  it.each([
    ['file duration wins', 2, [], [], 2],
    ['events only: the last event', 0, [], [0.5, 1.25], 1.25],
    ['no keys lasts 0', 0, [], [], 0],
    ['non-positive file duration ignored', -1, [3], [], 3],
  ])('%s', (_n, fileDuration, rotateTimes, eventTimes, want) => {
    const a = new QspAnimation('a');
    a.fileDuration = fileDuration;
    const times = rotateTimes as number[];
    if (times.length > 0) {
      a.boneTimelines.push({
        boneIndex: 0,
        rotate: new QspFloatTimeline(Float64Array.from(times), lin(times.length), Float64Array.from(times)),
        translate: null,
        scale: null,
        shear: null,
      });
    }
    // The −1 case falls through to the keys because a file duration counts when it is above 0.
    a.eventKeys = (eventTimes as number[]).map((t) => new QspEventKey(t, 'e'));
    a.computeDuration();
    expect(a.duration).toBe(want);
  });
});

describe('QspColor', () => {
  it('parses', () => {
    const c = QspColor.parse('#ff8000');
    expect([c.r, c.g, c.b, c.a]).toEqual([1, 128 / 255, 0, 1]);
    expect(QspColor.parse('').toHex()).toBe('FFFFFFFF');
    expect(QspColor.parse(null).toHex()).toBe('FFFFFFFF');
    expect(QspColor.parse('11223380').a).toBeCloseTo(128 / 255, 12);
  });
  it('refuses wrong lengths and non-hex digits', () => {
    expect(() => QspColor.parse('FFF')).toThrow(new QspColorFormatError('colour must be RRGGBB or RRGGBBAA: FFF'));
    expect(() => QspColor.parse('GGGGGGGG')).toThrow(QspColorFormatError);
  });
  it('rounds halves to even', () => {
    // 0.5 × 255 is 127.5, a tie that goes to the even 128.
    expect(QspColor._b8(0.5)).toBe(128);
    expect([QspColor._roundHalfEven(2.5), QspColor._roundHalfEven(3.5), QspColor._roundHalfEven(2.51)]).toEqual([
      2, 4, 3,
    ]);
    expect(new QspColor(2, -1, 0.5, 1).toHex()).toBe('FF0080FF');
  });
});

describe('QspAffine', () => {
  it('setWorld at 90° points the x axis down the screen', () => {
    // With y down, (a, c) is the image of the x axis, so (0, 1) points down.
    const w = new QspAffine().setWorld(new QspAffine(), 0, 0, 90, 1, 1, 0, 0);
    expect(w.a).toBeCloseTo(0, 12);
    expect(w.c).toBeCloseTo(1, 12);
    expect(w.b).toBeCloseTo(-1, 12);
    expect(w.d).toBeCloseTo(0, 12);
  });
  it('composes with the parent and prints', () => {
    const parent = new QspAffine().setLocal(10, 20, 0, 2, 2);
    // The parent doubles and then shifts: 5 × 2 + 10 = 20 for x, and y stays at the parent's 20.
    const w = new QspAffine().setWorld(parent, 5, 0, 0, 1, 1, 0, 0);
    expect([w.x, w.y, w.a]).toEqual([20, 20, 2]);
    expect(new QspAffine().toString()).toBe('[1.0 0.0 0.0 | 0.0 1.0 0.0]');
  });
  it('region corners start at the image top-left', () => {
    const r = new QspRegionAttachment('r');
    Object.assign(r, { x: 10, y: 0, width: 4, height: 2 });
    r.updateCorners();
    // Half sizes 2 and 1 around (10, 0) give x from 8 to 12 and y from −1 to 1.
    expect([...r.corners].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([8, -1, 12, -1, 12, 1, 8, 1]);
  });
});

it('defaultSkin is inserted once, at the front', () => {
  const d = new QspSkeletonData();
  d.skins.push(new QspSkin('other'));
  // The first read of the getter inserts the skin and moves the others up by one index; the second
  // read must find that same object.
  const a = d.defaultSkin;
  expect(d.defaultSkin).toBe(a);
  expect(d.skins.map((s) => s.name)).toEqual(['default', 'other']);
});
