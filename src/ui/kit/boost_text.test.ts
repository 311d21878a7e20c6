/*
 * Pins the wording of boosts in both languages: time left, strength, effect, state, term and
 * repeat-purchase rule. The texts depend on the current language, so cases set it before calling a
 * helper, and Russian is restored after each. Times are given as milliseconds or a fixed date,
 * which keeps the results exact.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { PaidBoost } from '../../meta/boosts';
import { Product } from '../../meta/products';
import { createMemoryPlatform } from '../../platform/memory/index';
import {
  boostEffectText,
  boostLeft,
  boostLook,
  boostMulShort,
  boostRuleText,
  boostStateText,
  boostTermText,
} from './boost_text';

beforeAll(async () => Lang.init(createMemoryPlatform()));
afterEach(async () => Lang.set('ru'));

/**
 * Goes through `fromJson`, so the cases also cover how a product's raw boost fields become its
 * term.
 */
const product = (boost: Record<string, unknown>) => Product.fromJson({ id: 'b', kind: 'boost', boost });

describe('boost texts', () => {
  // Seconds are cut, not rounded: 41,999 ms is 0:00:41. From a day up, minutes and seconds are
  // dropped, so 53 hours and 59 seconds read as 2 days 5 hours. A time already past stops at 0:00.
  it.each([
    [90_000, 'en', '0:01:30'],
    [41_999, 'en', '0:00:41'],
    [(5 * 3600 + 7 * 60 + 3) * 1000, 'en', '5:07:03'],
    [26 * 3600_000, 'en', '1d 2h'],
    [26 * 3600_000, 'ru', '1 д 2 ч'],
    [(2 * 24 + 5) * 3600_000 + 59_000, 'ru', '2 д 5 ч'],
    [-1, 'en', '0:00'],
  ] as const)('%s ms left reads %s in %s', async (ms, lang, text) => {
    await Lang.set(lang);
    expect(boostLeft(ms)).toBe(text);
  });

  // Battle gold reads as a factor and the others as the gain over 1: 1.2 becomes +20%.
  it.each([
    ['battleGold', 2.0, 'ru', '×2'],
    ['battleGold', 1.5, 'ru', '×1,5'],
    ['battleGold', 1.5, 'en', '×1.5'],
    ['power', 1.2, 'en', '+20%'],
    ['treasury', 1.25, 'ru', '+25%'],
  ] as const)('a %s boost of %s shows %s on its chip in %s', async (name, mul, lang, text) => {
    await Lang.set(lang);
    expect(boostMulShort(name, mul)).toBe(text);
  });

  it('words the effect, with the treasury for any unknown one', async () => {
    await Lang.set('en');
    expect(boostEffectText('glory', 1.5)).toBe('+50% Glory from evolutions');
    expect(boostEffectText('power', 1.2)).toBe('Damage & HP +20%');
    expect(boostEffectText('battleGold', 1.5)).toBe('Battle gold ×1.5');
    expect(boostEffectText('mystery', 1.1)).toBe('Treasury +10%');
    expect(boostLook('mystery').color).toBe(0xff3fa58f);
  });

  // The third argument is the end time, the fourth the circle; both null means forever.
  it('states a boost of a circle, one without end and one that runs out', async () => {
    const now = new Date('2026-01-01T00:00:00Z');
    await Lang.set('en');
    expect(boostStateText(new PaidBoost('glory', 2, null, 4), now)).toBe('Active in circle IV');
    expect(boostStateText(new PaidBoost('glory', 2, null, null), now)).toBe('Active forever');
    expect(boostStateText(new PaidBoost('glory', 2, new Date(now.getTime() + 90_000), null), now)).toBe(
      'Active: 0:01:30',
    );
    await Lang.set('ru');
    expect(boostStateText(new PaidBoost('glory', 2, null, 4), now)).toBe('Действует в круге IV');
  });

  // A circle term wins over `days`, as the last row shows. `toEqual` is needed for its pattern
  // matcher, which `toBe` would compare by identity.
  it.each([
    [{ days: 0 }, 'forever', 'Bought once.'],
    [{ days: 7, maxDays: 7 }, '7 days', 'Buy again when it runs out.'],
    [{ days: 1, maxDays: 30 }, '1 day', 'Buying again extends it — up to 30 days in reserve.'],
    [{ until: 'circle', days: 3 }, 'until the circle ends', expect.stringMatching(/^Doesn't stack/)],
  ])('a product %j lasts %s and reads its rule %s', async (boost, term, rule) => {
    await Lang.set('en');
    expect(boostTermText(product(boost))).toBe(term);
    expect(boostRuleText(product(boost))).toEqual(rule);
  });

  // Sets no language: it relies on Russian being current, as `afterEach` leaves it.
  it('writes Russian days with the short word', () => {
    expect(boostTermText(product({ days: 7 }))).toBe('7 дн.');
  });
});
