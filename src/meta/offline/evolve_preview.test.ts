/*
 * Checks the preview of the next evolution for a step inside a circle, for the close of a circle,
 * and for the rounding and limits of the next enemy factor. Rules and progress are built per case,
 * and era 8 is the last of its circle here.
 */
import { describe, expect, it } from 'vitest';
import { econRules } from '../../../tests/support/econ_rules';
import { evolvePreview } from './evolve_preview';

const meta = (era: number, circle = 1) => ({ era, circle, legacy: new Map<string, number>() });

describe('evolvePreview', () => {
  it('previews the next era within the circle', () => {
    expect(evolvePreview(econRules({ circle: { enemyMul: 3 } }), meta(3))).toEqual({
      nextEra: 4,
      nextCircle: 1,
      circleClosed: false,
      gems: 0,
      scrolls: 0,
      itemMin: null,
      items: 0,
      frame: null,
      enemyMulNext: 1,
    });
  });

  it('previews the close of a circle with its frame and the next enemy factor', () => {
    const rules = econRules({ circle: { enemyMul: 3 }, eraReward: { itemTable: 'era', itemMin: 'SR' } });
    expect(evolvePreview(rules, meta(8))).toMatchObject({
      nextEra: 1,
      nextCircle: 2,
      circleClosed: true,
      frame: 'circle_1',
      itemMin: 'SR',
      items: 1,
      enemyMulNext: 3,
    });
    // Closing circle 2 leads to circle 3, so the factor 3 applies twice: 3 × 3 = 9.
    expect(evolvePreview(rules, meta(8, 2)).enemyMulNext).toBe(9);
  });

  it.each([
    [1.23456, 1.23],
    [2.005, 2.01],
    [1.005, 1],
    [0, 0],
    [1e20, 2 ** 63 / 100],
  ])('rounds a next-circle factor of %d to %d', (mul, want) => {
    // The list's second entry belongs to circle 2, the one entered. For 1e20 the hundredths would
    // be 1e22, so they stop at 2^63.
    expect(evolvePreview(econRules({ circle: { enemyMul: [1, mul] } }), meta(8)).enemyMulNext).toBe(want);
  });

  it('fails on a negative factor, which has no logarithm', () => {
    expect(() => evolvePreview(econRules({ circle: { enemyMul: [1, -2] } }), meta(8))).toThrow(RangeError);
  });
});
