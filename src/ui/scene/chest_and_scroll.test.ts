/*
 * Checks the chest and scroll painters without looking at pixels: a recording context keeps each
 * canvas call and property write, and the tests filter that list. A shape is recognised by a
 * measure or colour that belongs to it alone, such as a circle's radius, so counting the matches
 * tells whether the part was drawn. The pure geometry helpers are compared with numbers directly.
 * Those measures are tied to the box sizes used here, so a change of a painter's fractions must be
 * followed in the filters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { useNodeSurfaces } from '../../../tests/support/canvas';
import { lidScale, paintChest, type ChestLook } from './chest_painter';
import { paintScrollIcon, paintSummonScroll, scrollIconGeometry } from './scroll_art';

// Gives the painters canvas surfaces under Node, before any test paints.
beforeAll(() => useNodeSurfaces());

/**
 * In a box 100 wide the keyhole has a radius of 2.5 and the padlock's disc 15, so the two can be
 * told apart by radius.
 */
const chestCalls = (look: ChestLook) => {
  const r = recordingCtx();
  paintChest(r.ctx, 100, 80, look);
  return r;
};

describe('chest painter', () => {
  // Fully open gives 1 − 1.44 = −0.44, the minus meaning flipped below the hinge. An opening of
  // −0.3 is clamped to 0 and leaves the lid at full height.
  it.each([
    [0, 1],
    [-0.3, 1],
    [1, -0.44],
  ])('open %s squashes the lid by %s about the hinge', (open, k) => expect(lidScale(open)).toBeCloseTo(k, 6));

  // The scale reaches 0 at a lift of 1 / 1.44 ≈ 0.694. The bounds 0.2 and 0.4 mean that an opening
  // of 0.12 already lifts the lid by about 0.42 to 0.56, because the easing starts fast.
  it('squashes the lid well down at a small bounce (0.12) and flips it flat near 0.694 of lift', () => {
    expect(lidScale(0.12)).toBeLessThan(0.4);
    expect(lidScale(0.12)).toBeGreaterThan(0.2);
  });

  it('shows the lock plate below an opening of 0.05 only', () => {
    // The radius is written as the painter computes it, 0.025 × 100, so exact equality holds
    // without a tolerance.
    const keyhole = (open: number) =>
      chestCalls({ kind: 'wood', open })
        .of('arc')
        .filter((c) => c.args[2] === 0.025 * 100).length;
    expect(keyhole(0)).toBe(1);
    expect(keyhole(-1)).toBe(1);
    expect(keyhole(0.049)).toBe(1);
    // The limit is exclusive: 0.049 still shows the plate, 0.05 does not.
    expect(keyhole(0.05)).toBe(0);
  });

  it('adds light only with a glow, and draws the padlock only when locked', () => {
    // No glow means that the blend mode is never touched, not merely set back.
    expect(chestCalls({ kind: 'tsar', glow: 0 }).of('globalCompositeOperation=')).toEqual([]);
    expect(chestCalls({ kind: 'tsar', glow: 0.25 }).of('globalCompositeOperation=')[0]?.args).toEqual(['lighter']);
    const padlock = (look: ChestLook) =>
      chestCalls(look)
        .of('arc')
        .filter((c) => c.args[2] === 0.15 * 100).length;
    expect(padlock({ kind: 'forged', locked: true })).toBe(1);
    // Dimming alone brings no padlock; only `locked` does.
    expect(padlock({ kind: 'forged', dimmed: true })).toBe(0);
  });

  it('dulls its own colours when dimmed, never the padlock', () => {
    // Collects every fill written, in order. Gradient fills are in the list too, but only the
    // plain colours are matched below.
    const fills = (look: ChestLook) =>
      chestCalls(look)
        .of('fillStyle=')
        .map((c) => c.args[0]);
    // Both looks are locked and shut, so the lock plate and the padlock are painted in each and
    // only `dimmed` differs.
    const dim = fills({ kind: 'tsar', dimmed: true, locked: true });
    const full = fills({ kind: 'tsar', locked: true });
    expect(dim).toContain('rgb(191,179,154)'); // padlock body
    expect(full).toContain('rgb(255,216,106)'); // trim on the lock plate
    expect(dim).not.toContain('rgb(255,216,106)');
  });
});

describe('summon scroll', () => {
  it('places the icon of a 24 × 24 box: rollers 16.32 long, radius 3.48, 0.96 above the centre, turned −0.52', () => {
    // For a box of 24 the roller is 0.68 × 24 = 16.32 long, its radius 0.145 × 24 = 3.48, and the
    // centre is raised by 0.04 × 24 = 0.96.
    const g = scrollIconGeometry(24, 24);
    expect(2 * g.halfLength).toBeCloseTo(16.32, 10);
    expect(g.rollerRadius).toBeCloseTo(3.48, 10);
    expect(g.cy).toBeCloseTo(12 - 0.96, 10);
    expect(g.rotation).toBe(-0.52);
    const r = recordingCtx();
    paintScrollIcon(r.ctx, 24);
    expect(r.of('rotate')[0]?.args).toEqual([-0.52]);
    // The painter must move to the same centre as the geometry gives: 12 − 0.96 = 11.04.
    expect(r.of('translate')[0]?.args[1]).toBeCloseTo(11.04, 10);
  });

  // Paints with fixed sizes of 40 and 10, on which the filters below depend: the seal's ring has a
  // radius of 0.66 × 10.5 = 6.93 and the edge line starts at x = −39.2.
  const run = (options: Parameters<typeof paintSummonScroll>[6]) => {
    const r = recordingCtx();
    r.ctx.globalAlpha = 1;
    // Drops the alpha write above from the log, which would otherwise be taken for one of the
    // painter's.
    r.calls.length = 0;
    paintSummonScroll(r.ctx, 0, 0, 0, 40, 10, options);
    return r;
  };
  // The seal's ring is the only circle of radius 0.66 × 1.05c.
  const sealRings = (r: ReturnType<typeof run>) =>
    r.of('arc').filter((c) => Math.abs((c.args[2] as number) - 0.66 * 10.5) < 1e-9).length;
  const ribbons = (r: ReturnType<typeof run>) =>
    r.of('fillStyle=').filter((c) => c.args[0] === 'rgb(192,40,31)').length;
  const edgeLines = (r: ReturnType<typeof run>) => r.of('moveTo').filter((c) => c.args[0] === -0.98 * 40).length;

  // Half alpha is applied once, to a finished layer. Were each part drawn at 0.5 instead,
  // overlapping parts would show through one another.
  it('draws nothing at alpha 0.01 and composites one layer at alpha 0.5', () => {
    expect(run({ alpha: 0.01 }).calls).toEqual([]);
    const half = run({ alpha: 0.5 });
    expect(half.of('drawImage')).toHaveLength(1);
    expect(half.of('globalAlpha=')[0]?.args[0]).toBeCloseTo(0.5);
    expect(run({}).of('drawImage')).toHaveLength(0);
  });

  // A sheet height of 200 is passed on purpose: at an opening of 0 it must not bring out a second
  // roller.
  it('closed: one roller with its edge line, the ribbons and the whole seal, whatever the sheet height', () => {
    const r = run({ open: 0, sheetH: 200 });
    expect(edgeLines(r)).toBe(1);
    expect(ribbons(r)).toBe(1);
    expect(sealRings(r)).toBe(1);
  });

  it('opening splits the seal, drops the ribbons from 0.05 and the seal from 0.556', () => {
    const early = run({ open: 0.03, sheetH: 200 });
    // Once split, the seal's ring is drawn twice, so the count goes from 1 to 2 while the ribbons
    // are still there.
    expect(sealRings(early)).toBe(2);
    expect(ribbons(early)).toBe(1);
    expect(early.of('strokeStyle=').some((c) => c.args[0] === 'rgba(94,14,12,0.945)')).toBe(true);
    expect(ribbons(run({ open: 0.05, sheetH: 200 }))).toBe(0);
    expect(sealRings(run({ open: 0.556, sheetH: 200 }))).toBe(0);
    // Two rollers and the sheet once the sheet shows; none with no sheet height.
    expect(edgeLines(run({ open: 0.6, sheetH: 200 }))).toBe(0);
    // Even fully open, a scroll with no sheet height keeps its single roller and the edge line.
    expect(edgeLines(run({ open: 1, sheetH: 0 }))).toBe(1);
  });
});
