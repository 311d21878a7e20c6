/*
 * Pins down how reward ranges and shop offers are read from loosely shaped JSON, including absent
 * fields, and how amounts are shown in the current language. The language is shared between the
 * tests, so those that check formatted text set it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../l10n/lang';
import { RewardRange, ShopOffer } from './shop';

// Runs after a failed test too, so a language set by one case doesn't leak into the next.
afterEach(() => {
  Lang.current.value = 'ru';
});

describe('RewardRange', () => {
  // A single value fills both ends, and an empty list gives zeros. For 5e12 the numbers stop at
  // 2,000,000,000 while the text still shows the full 5T, with or without a ready-made `f`.
  it.each([
    [[500, 800], 500, 800, '500–800'],
    [[7], 7, 7, '7'],
    [[], 0, 0, '0'],
    [3, 3, 3, '3'],
    [{ min: 1, max: 5 }, 1, 5, '1–5'],
    [{ min: 2 }, 2, 0, '2–0'],
    [{ v: '5e12', f: '5T' }, 2_000_000_000, 2_000_000_000, '5T'],
    [{ v: '5e12' }, 2_000_000_000, 2_000_000_000, '5T'],
  ])('%j gives %i..%i shown %s', (value, min, max, text) => {
    Lang.current.value = 'en';
    const r = RewardRange.parse(value);
    expect([r.min, r.max, r.toString()]).toEqual([min, max, text]);
  });

  it('formats a large amount in the language at reading time', () => {
    Lang.current.value = 'en';
    expect(RewardRange.parse({ v: '1500' }).toString()).toBe('1.5K');
    Lang.current.value = 'ru';
    expect(RewardRange.parse({ v: '1500' })).toMatchObject({ min: 1500, max: 1500, text: '1,5к' });
  });
});

describe('ShopOffer', () => {
  // A missing kind reads as gold, and `iap` is coming soon even without the flag.
  it.each([
    [{ kind: 'daily_free' }, 'free', false],
    [{ kind: 'free' }, 'free', false],
    [{ kind: 'gold_pack' }, 'gold', false],
    [{}, 'gold', false],
    [{ kind: 'chest' }, 'chest', false],
    [{ kind: 'iap' }, 'iap', true],
    [{ kind: 'chest', comingSoon: true }, 'chest', true],
  ])('%j has kind %s, coming soon %s', (json, kind, soon) => {
    const o = ShopOffer.fromJson(json);
    expect([o.kind, o.comingSoon]).toEqual([kind, soon]);
  });

  // An explicit chest, on the offer or in its reward, beats the one suggested by the id; wood is
  // the fallback.
  it.each([
    [{ id: 'tsar_chest' }, 'tsar'],
    [{ id: 'forged_box' }, 'forged'],
    [{ id: 'plain' }, 'wood'],
    [{ id: 'tsar_chest', chest: 'forged' }, 'forged'],
    [{ id: 'plain', reward: { chest: 'tsar' } }, 'tsar'],
  ])('%j has the chest art %s', (json, chest) => {
    expect(ShopOffer.fromJson(json).chest).toBe(chest);
  });

  it('keeps the reward ranges in order and leaves out plain texts', () => {
    Lang.current.value = 'en';
    const o = ShopOffer.fromJson({
      id: 'pack',
      reward: { gold: [500, 800], gems: 3, xp: { min: 1, max: 5 }, big: { v: '5e12', f: '5T' }, note: 'x', on: true },
    });
    expect([...o.reward].map(([k, r]) => `${k}=${r.toString()}`)).toEqual([
      'gold=500–800',
      'gems=3',
      'xp=1–5',
      'big=5T',
    ]);
    // With no title given, the id is shown.
    expect(o.title).toBe('pack');
  });

  // A limit with content but no period gives an empty string, an empty limit gives null. Zero left
  // must stay distinct from null.
  it.each([
    [{ limit: { period: 'day' } }, 'day', null],
    [{ limit: { count: 1 } }, '', null],
    [{ limit: {} }, null, null],
    [{ left: 0 }, null, 0],
    [{ left: null }, null, null],
  ])('limit of %j: period %j, left %j', (json, period, left) => {
    const o = ShopOffer.fromJson(json);
    expect([o.period, o.left]).toEqual([period, left]);
  });
});
