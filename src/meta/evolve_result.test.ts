/*
 * Checks the evolution answer's fallbacks and the label helpers without setting a language, so
 * expectations that depend on one accept both. Each answer goes through `fromJson` with era 3 and
 * circle 1, and `hasRewards` is then read from the parsed fields.
 */
import { describe, expect, it } from 'vitest';
import { circleTitle, EvolveResult, fmtMul, romanNumeral } from './evolve_result';

describe('EvolveResult', () => {
  it.each([
    ['an empty answer', {}, { glory: 0, era: 3, circle: 1, nextEra: 4, nextCircle: 1, frame: null }, false],
    ['"next" wins', { next: { era: 1, circle: 2 }, player: { era: 5 } }, { nextEra: 1, nextCircle: 2 }, false],
    ['"player" when "next" is missing', { player: { era: 5 } }, { nextEra: 5, nextCircle: 1 }, false],
    ['an empty frame is a frame', { rewards: { frame: '' } }, { frame: '' }, true],
    ['a null frame is none', { rewards: { frame: null } }, { frame: null }, false],
    ['glory alone is no reward', { glory: 12 }, { glory: 12 }, false],
    ['an item is a reward', { rewards: { items: [{ itemId: 'ring', rarity: 'SR' }] } }, {}, true],
  ])('%s', (_name, json, fields, hasRewards) => {
    const r = EvolveResult.fromJson(json, 3, 1);
    // Only the fields named in a row are compared; the item row names none and rests on
    // `hasRewards` alone.
    expect(r).toMatchObject(fields);
    expect(r.hasRewards).toBe(hasRewards);
  });
});

describe('labels', () => {
  it.each([
    [4, 'IV'],
    [9, 'IX'],
    [14, 'XIV'],
    [1994, 'MCMXCIV'],
    [3999, 'MMMCMXCIX'],
    [0, '0'],
    [-2, '-2'],
    [4000, '4000'],
  ])('romanNumeral(%i) is %s', (n, text) => {
    expect(romanNumeral(n)).toBe(text);
  });

  it.each([
    [1.5, '1.5'],
    [2.0, '2'],
    [2.34, '2.3'],
    [9.96, '10.0'],
    [12.6, '13'],
    [0, '1'],
    [-3, '1'],
    [NaN, '1'],
  ])('fmtMul(%d) is %s', (x, text) => {
    // The branch is chosen before rounding: 9.96 is below 10, so it keeps one decimal and becomes
    // "10.0", while 12.6 is rounded whole to "13".
    expect(fmtMul(x)).toBe(text);
  });

  it('writes large multipliers short and titles circles in Roman numerals', () => {
    expect(fmtMul(2500)).toMatch(/^2[.,]5/);
    expect(circleTitle(2)).toMatch(/^(Circle|Круг) II$/);
  });
});
