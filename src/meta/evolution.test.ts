/*
 * Checks how an evolution answer is read into its fields and how circle titles and multipliers are
 * worded. Answers are parsed with a starting position passed beside the JSON, so the cases can
 * tell a value that was sent from one that was filled in. The label tests depend on the
 * process-wide `Lang.current`, which the hook puts back to Russian after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../l10n/lang';
import { EvolveResult, circleTitle, fmtMul, romanNumeral } from './evolution';

afterEach(() => {
  Lang.current.value = 'ru';
});

describe('EvolveResult', () => {
  it.each([
    [
      'nothing',
      {},
      { glory: 0, era: 3, circle: 1, nextEra: 4, nextCircle: 1, frame: null, circleClosed: false },
      false,
    ],
    ['next wins', { next: { era: 1, circle: 2 }, player: { era: 5, circle: 9 } }, { nextEra: 1, nextCircle: 2 }, false],
    ['player alone', { player: { era: 5 } }, { nextEra: 5, nextCircle: 1 }, false],
    ['next unreadable', { next: { era: 'x' }, player: { era: 6 } }, { nextEra: 6 }, false],
    ['an empty frame', { rewards: { frame: '' } }, { frame: '' }, true],
    ['a null frame', { rewards: { frame: null } }, { frame: null }, false],
    ['glory alone', { glory: '40' }, { glory: 40 }, false],
    ['gems', { rewards: { gems: 5, era: 3, circle: 1, circleClosed: true } }, { gems: 5, circleClosed: true }, true],
    ['scrolls', { rewards: { scrolls: 1 } }, { scrolls: 1 }, true],
  ])('%s', (_, json, expected, hasRewards) => {
    // The 3 and 1 are the era and circle before evolving: an empty answer therefore gives nextEra
    // 4 and leaves nextCircle at 1.
    const r = EvolveResult.fromJson(json, 3, 1);
    expect(r).toMatchObject(expected);
    expect(r.hasRewards).toBe(hasRewards);
  });

  it('reads the item drops, none from a non-list', () => {
    const r = EvolveResult.fromJson({ rewards: { items: [{ itemId: 'sword', rarity: 'SR', isNew: true }] } }, 1, 1);
    expect(r.items.map((d) => [d.itemId, d.isNew])).toEqual([['sword', true]]);
    expect(r.hasRewards).toBe(true);
    // An object in place of the list must give no items instead of throwing.
    expect(EvolveResult.fromJson({ rewards: { items: {} } }, 1, 1).items).toEqual([]);
  });
});

describe('labels', () => {
  it.each([
    [4, 'IV'],
    [9, 'IX'],
    [14, 'XIV'],
    [1994, 'MCMXCIV'],
    [3999, 'MMMCMXCIX'],
    [1, 'I'],
    [0, '0'],
    [-2, '-2'],
    [4000, '4000'],
  ])('romanNumeral(%i) is %s', (n, text) => {
    expect(romanNumeral(n)).toBe(text);
  });

  it('titles a circle in the current language', () => {
    expect(circleTitle(2)).toBe('Круг II');
    Lang.current.value = 'en';
    expect(circleTitle(2)).toBe('Circle II');
  });

  it.each([
    [1.5, '1.5'],
    [2.0, '2'],
    [2.34, '2.3'],
    [9.96, '10.0'],
    [12.6, '13'],
    [10, '10'],
    [0, '1'],
    [-3, '1'],
    [NaN, '1'],
    [Infinity, '1'],
    [2500, '2.5K'],
  ])('fmtMul(%d) is %s', (x, text) => {
    // The 2500 row depends on the language: English gives "2.5K", Russian "2,5к".
    Lang.current.value = 'en';
    expect(fmtMul(x)).toBe(text);
  });

  it('keeps the decimal point in Russian except in the short form', () => {
    // Relies on the Russian that the hook restored after the English cases above.
    expect([fmtMul(1.5), fmtMul(2500)]).toEqual(['1.5', '2,5к']);
  });
});
