/*
 * Checks the pure geometry behind the figure views with hand-computed numbers: fitting bounds into
 * a box, choosing a tap's side, scaling a tap to the bounds, picking a canvas density and clipping
 * a box to its frame. No view or canvas is created.
 */
import { describe, expect, it } from 'vitest';
import { relativeToBounds } from './qsp_hero_view';
import { qspRigFor } from './qsp_registry';
import { canvasDensity, fitBounds, shownSpan, tapSide } from './qsp_view';

/**
 * 1300 wide and 2000 high, with the feet at y = 0 and the centre line at x = 0.
 */
const bounds = { left: -650, top: -2000, right: 650, bottom: 0 };

describe('fitting the figure', () => {
  it.each([
    ['contain, centred', 'contain', { x: 0, y: 0 }, 260, 800, { scale: 0.2, left: 0, top: 200 }],
    ['contain, bottom', 'contain', { x: 0, y: 1 }, 260, 800, { scale: 0.2, left: 0, top: 400 }],
    ['cover', 'cover', { x: -1, y: -1 }, 260, 800, { scale: 0.4, left: 0, top: 0 }],
    ['fit width', 'fitWidth', { x: 0, y: 0 }, 520, 100, { scale: 0.4, left: 0, top: -350 }],
    ['scale down keeps 1', 'scaleDown', { x: -1, y: -1 }, 5000, 5000, { scale: 1, left: 0, top: 0 }],
  ] as const)('%s', (_n, fit, alignment, w, h, want) => {
    // Contain in 260×800 takes the smaller of 260 / 1300 = 0.2 and 800 / 2000 = 0.4. The figure is
    // then 400 high, and centring halves the 400 left over into a top of 200.
    const f = fitBounds(bounds, w, h, fit, alignment);
    expect(f.scale).toBeCloseTo(want.scale, 9);
    expect(f.left).toBeCloseTo(want.left, 9);
    expect(f.top).toBeCloseTo(want.top, 9);
  });

  it('pushes from the left strictly left of the centre line', () => {
    // The centre line itself counts as the right side and gives -1.
    expect([tapSide(bounds, -0.01), tapSide(bounds, 0), tapSide(bounds, 10)]).toEqual([1, -1, -1]);
  });

  it('reports taps relative to the bounds', () => {
    const rig = qspRigFor('snegurochka')!;
    expect(relativeToBounds(rig, -650, -2000)).toEqual([0, 0]);
    expect(relativeToBounds(rig, 0, 0)).toEqual([0.5, 1]);
  });
});

describe('the figure canvas density', () => {
  it.each([
    // An 800-texel art over 1600 units fitted at 0.25 CSS px a unit holds 2 texels a CSS pixel.
    ['capped by the art', 3, 3, 0.5, 0.25, 2],
    ['the screen when the art is denser', 3, 2, 0.5, 0.1, 2],
    ['the caller\'s cap', 1.5, 3, 0.5, 0.1, 1.5],
    ['never below 1 for a magnified art', 3, 3, 0.5, 2, 1],
    ['uncapped by an art that draws nothing', 3, 3, 0, 0.25, 3],
  ] as const)('%s', (_n, most, ratio, texels, scale, want) => {
    // Art density is texels per unit over scale: 0.5 / 0.25 = 2 caps a screen of 3, while 0.5 / 2
    // = 0.25 is lifted to 1.
    expect(canvasDensity(most, ratio, texels, scale)).toBeCloseTo(want, 9);
  });
});

describe('the columns of a box the frame shows', () => {
  it.each([
    ['overflowing both sides', -47, 484, 390, [47, 437]],
    ['inside', 10, 200, 390, [0, 200]],
    ['past the right edge', 300, 200, 390, [0, 90]],
    ['wholly off to the left', -500, 200, 390, [200, 200]],
    ['wholly off to the right', 400, 200, 390, [0, 0]],
  ] as const)('%s', (_n, left, width, frame, want) => {
    // The span is in the box's own columns: a box at -47 shows from 47 to 47 + 390 = 437. Off
    // screen, it collapses to an empty span at the nearer edge.
    expect(shownSpan(left, width, frame)).toEqual(want);
  });
});
