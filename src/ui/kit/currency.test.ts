/*
 * Checks the currency helpers without rendering any component: number grouping, reward keys, the
 * chip's counting text and the icon bake cache. The chip cases pass `chipText` a logarithm
 * directly, standing for one moment of the count, so no animation has to run. Only the bake cases
 * need a drawing surface, set up in their own `beforeAll`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { nodeSurfaces } from '../../../tests/support/canvas';
import { Surfaces } from '../../engine/surface';
import { BigNum } from '../../meta/bignum';
import { bakedIcon, bakedKeys, chipLog, chipText, currencyOf, fmtNum, iconBakePx } from './currency';

describe('fmtNum', () => {
  it.each([
    [0, '0', '0'],
    [999, '999', '999'],
    [1000, '1,000', '1\u202f000'],
    [1234567, '1,234,567', '1\u202f234\u202f567'],
    [-1234, '-1,234', '-1\u202f234'],
  ])('%i → %s (en), %s (ru)', (n, en, ru) => {
    expect(fmtNum(n, false)).toBe(en);
    expect(fmtNum(n, true)).toBe(ru);
  });
});

it.each([
  ['gold', 'gold'],
  ['', 'gold'],
  ['Gems', 'gold'],
  ['gems', 'gems'],
  ['feathers', 'feathers'],
  ['constructor', 'gold'],
])('currencyOf(%j) is %s', (key, c) => {
  // 'constructor' exists on every plain object's prototype, so it would slip through a lookup that
  // didn't test for own keys.
  expect(currencyOf(key)).toBe(c);
});

describe('chip count', () => {
  // The chip's text once the count has arrived: the shown logarithm equals the target's.
  const done = (n: BigNum, compact = false) => chipText(chipLog(n), n, compact, false);

  it('shows numbers below a million in full and the short form from a million, or always when compact', () => {
    expect(done(BigNum.of(999_999))).toBe('999,999');
    expect(done(BigNum.of(1_000_000))).toBe('1M');
    expect(done(BigNum.of(1234), true)).toBe('1.23K');
    expect(done(BigNum.of(123))).toBe('123');
  });

  it('shows a server text only once the count has arrived (and only in the short form)', () => {
    const n = BigNum.parse({ v: '2500000', f: '2.5 млн' });
    expect(done(n)).toBe('2.5 млн');
    // Just short of the target, at about 6.388, the number is rebuilt from its logarithm (about
    // 2.44 million) and carries no server text.
    expect(chipText(chipLog(n) - 0.01, n, false, false)).toMatch(/^2\.\d+M$/);
  });

  it('from 0 to 500 stays at 0 below log 0, then climbs geometrically to 500', () => {
    const n = BigNum.of(500);
    expect(chipLog(BigNum.zero)).toBe(-1);
    expect(chipText(-0.5, n, false, false)).toBe('0');
    expect(chipText(0, n, false, false)).toBe('1');
    expect(chipText(1, n, false, false)).toBe('10');
    expect(chipText(chipLog(n), n, false, false)).toBe('500');
  });

  it('counts down too: a shown value above the target is shown, not the target', () => {
    const n = BigNum.of(10);
    expect(chipText(2, n, false, false)).toBe('100');
    expect(chipText(-1, BigNum.zero, false, false)).toBe('0');
  });
});

describe('currency icon bakes', () => {
  beforeAll(() => Surfaces.init(nodeSurfaces, 1));

  it.each([
    [10, 3, 30],
    [1, 1, 4],
    [400, 3, 512],
  ])('an icon of %i at pixel ratio %i bakes %i pixels', (w, dpr, px) => {
    expect(iconBakePx(w, dpr)).toBe(px);
  });

  it('keeps 65 bakes and drops the oldest for a new one', () => {
    // Sizes 4 to 68 make exactly 65 distinct keys, which fills the cache.
    for (let px = 4; px < 4 + 65; px++) bakedIcon('gold', px);
    const before = bakedKeys();
    expect(before).toHaveLength(65);
    // A hit doesn't move its key to the end, so gold:4 remains the oldest and is the one dropped
    // for gems:100.
    bakedIcon('gold', 4);
    expect(bakedKeys()).toEqual(before);
    bakedIcon('gems', 100);
    expect(bakedKeys()).toHaveLength(65);
    expect(bakedKeys()[0]).toBe(before[1]);
    expect(bakedKeys().at(-1)).toBe('gems:100');
  });
});
