import { describe, expect, it } from 'vitest';
import { relativeToBounds } from './qsp_hero_view';
import { qspRigFor } from './qsp_registry';
import { fitBounds, tapSide } from './qsp_view';

const bounds = { left: -650, top: -2000, right: 650, bottom: 0 };

describe('fitting the figure', () => {
  it.each([
    ['contain, centred', 'contain', { x: 0, y: 0 }, 260, 800, { scale: 0.2, left: 0, top: 200 }],
    ['contain, bottom', 'contain', { x: 0, y: 1 }, 260, 800, { scale: 0.2, left: 0, top: 400 }],
    ['cover', 'cover', { x: -1, y: -1 }, 260, 800, { scale: 0.4, left: 0, top: 0 }],
    ['fit width', 'fitWidth', { x: 0, y: 0 }, 520, 100, { scale: 0.4, left: 0, top: -350 }],
    ['scale down keeps 1', 'scaleDown', { x: -1, y: -1 }, 5000, 5000, { scale: 1, left: 0, top: 0 }],
  ] as const)('%s', (_n, fit, alignment, w, h, want) => {
    const f = fitBounds(bounds, w, h, fit, alignment);
    expect(f.scale).toBeCloseTo(want.scale, 9);
    expect(f.left).toBeCloseTo(want.left, 9);
    expect(f.top).toBeCloseTo(want.top, 9);
  });

  it('pushes from the left strictly left of the centre line', () => {
    expect([tapSide(bounds, -0.01), tapSide(bounds, 0), tapSide(bounds, 10)]).toEqual([1, -1, -1]);
  });

  it('reports taps relative to the bounds', () => {
    const rig = qspRigFor('snegurochka')!;
    expect(relativeToBounds(rig, -650, -2000)).toEqual([0, 0]);
    expect(relativeToBounds(rig, 0, 0)).toEqual([0.5, 1]);
  });
});
