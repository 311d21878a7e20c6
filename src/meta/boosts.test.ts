/*
 * Checks how paid boosts, subscriptions, battle speeds, ad limits and shop products are read from
 * decoded JSON, which defaults fill the gaps, and what is written back. Whether something is
 * running is decided against a time the caller passes in, so the cases use fixed dates. Several
 * cases read the written form again and expect an equal object.
 */
import { describe, expect, it } from 'vitest';
import { AdsStatus } from './ads_status';
import { PaidBoosts, SpeedInfo, Subscription } from './boosts';
import { decodeJson } from './json';
import { Offer, Product } from './products';

/**
 * `PAST` and `FUTURE` lie one day either side of this moment, so no result depends on the real
 * clock.
 */
const NOW = new Date('2024-05-01T12:00:00.000Z');
const PAST = '2024-04-30T12:00:00.000Z';
const FUTURE = '2024-05-02T12:00:00.000Z';

describe('PaidBoosts', () => {
  // Each row expects an answer for circle 2, then circle 3. A boost tied to circle 2 runs there
  // although its end has passed, and stops in circle 3. A factor of 1 or a missing factor is never
  // active, even with an end in the future.
  it.each([
    ['no circle and no end', { treasury: { mul: 2 } }, 'treasury', [true, true]],
    ['ended', { glory: { mul: 2, until: PAST } }, 'glory', [false, false]],
    ['running', { glory: { mul: 2, until: FUTURE } }, 'glory', [true, true]],
    ['tied to circle 2, end ignored', { power: { mul: 3, circle: 2, until: PAST } }, 'power', [true, false]],
    ['a factor of 1', { power: { mul: 1 } }, 'power', [false, false]],
    ['no factor', { power: { until: FUTURE } }, 'power', [false, false]],
  ])('%s', (_, json, name, [inCircle2, inCircle3]) => {
    const b = PaidBoosts.fromJson(json).get(name)!;
    expect([b.activeAt(NOW, 2), b.activeAt(NOW, 3)]).toEqual([inCircle2, inCircle3]);
  });

  it('skips empty and non-object entries but writes the raw object back', () => {
    // Reading is strict but writing is not: entries that give no boost, and unknown keys such as
    // `extra`, must survive a load and save unchanged.
    const boosts = PaidBoosts.fromJson({ battleGold: {}, glory: 5, power: { mul: 2, extra: [1] } });
    expect(boosts.get('battleGold')).toBeNull();
    expect(boosts.get('glory')).toBeNull();
    expect(boosts.toJson()).toEqual({ battleGold: {}, glory: 5, power: { mul: 2, extra: [1] } });
    // The same from the order-keeping decoder, whose objects are maps.
    expect(PaidBoosts.fromJson(decodeJson('{"power":{"mul":2,"x":{"1":2}}}')).toJson()).toEqual({
      power: { mul: 2, x: { 1: 2 } },
    });
  });

  it('lists only the known names, in their fixed order', () => {
    // Sent in a different order from the expected one, so the result cannot just follow the input.
    // `other` has a valid factor and is still left out.
    const boosts = PaidBoosts.fromJson({
      treasury: { mul: 2 },
      other: { mul: 5 },
      glory: { mul: 2 },
      battleGold: { mul: 2 },
      power: { mul: 2 },
    });
    expect(boosts.active(NOW, 1).map((b) => b.name)).toEqual(['power', 'battleGold', 'glory', 'treasury']);
  });
});

describe('Subscription and SpeedInfo', () => {
  it.each([[{}], [null], ['x']])('Subscription.fromJson(%j) is none', (json) => {
    expect(Subscription.fromJson(json)).toBeNull();
  });

  it('reads a subscription and writes it back', () => {
    expect(Subscription.fromJson({ id: 'vip' })).toMatchObject({ id: 'vip', active: false, until: null });
    // 13:00 at +03:00 is written back as 10:00 UTC, and the number 1 for `active` as true.
    const s = Subscription.fromJson({ id: 'vip', until: '2024-05-01T13:00:00+03:00', active: 1 })!;
    expect(s.toJson()).toEqual({ id: 'vip', until: '2024-05-01T10:00:00.000Z', active: true });
    expect(Subscription.fromJson(s.toJson())).toEqual(s);
  });

  // `owned` keeps its order and repeats, while `available` is sorted, free of duplicates and
  // includes 1. A running boost adds its factor: owned 2 and 1.5 with a boost of 3 give 1, 1.5, 2,
  // 3; once it has ended the 3 is gone.
  it.each([
    ['defaults', {}, [1.0], [1.0]],
    ['running boost', { owned: [2, 1.5], boost: { mult: 3, until: FUTURE } }, [2, 1.5], [1.0, 1.5, 2.0, 3.0]],
    ['ended boost', { owned: [2, 1.5], boost: { mult: 3, until: PAST } }, [2, 1.5], [1.0, 1.5, 2.0]],
    ['duplicates', { owned: [1, 1] }, [1, 1], [1.0]],
    ['not a list, mistyped entries', { owned: 'x' }, [1.0], [1.0]],
    ['mistyped entries read as 1', { owned: ['x', '2'] }, [1, 2], [1, 2]],
  ])('SpeedInfo: %s', (_, json, owned, available) => {
    const s = SpeedInfo.fromJson(json);
    expect(s.owned).toEqual(owned);
    expect(s.available(NOW)).toEqual(available);
  });

  it('an empty boost object is no boost and is written as null', () => {
    const s = SpeedInfo.fromJson({ boost: {} });
    expect([s.mult, s.until, s.max]).toEqual([null, null, 1.0]);
    expect(s.toJson()).toEqual({ owned: [1.0], max: 1.0, boost: null });
  });

  it('round-trips a boost', () => {
    // `max` is kept as sent: it stays 2 although the boost gives 3.
    const s = SpeedInfo.fromJson({ owned: [1.5], max: 2, boost: { mult: 3, until: FUTURE } });
    expect(s.toJson()).toEqual({ owned: [1.5], max: 2, boost: { mult: 3, until: FUTURE } });
    expect(SpeedInfo.fromJson(s.toJson())).toEqual(s);
    // A boost without an end is still a boost, and its missing end is written as null.
    expect(SpeedInfo.fromJson({ boost: { mult: 2 } }).toJson()).toEqual({
      owned: [1],
      max: 1,
      boost: { mult: 2, until: null },
    });
  });
});

describe('AdsStatus', () => {
  it('defaults to enabled, not ad-free, nothing listed, one view of anything', () => {
    const s = AdsStatus.fromJson({});
    expect([s.enabled, s.noAds, s.placements.size, s.rewardedId, s.resetAt]).toEqual([true, false, 0, null, null]);
    // With no placements listed at all, any name gets one view; the next case shows that a single
    // listed placement turns this default into 0.
    expect(s.left('battle_x2')).toBe(1);
  });

  it('gives no views of an unlisted placement once any is listed', () => {
    // The mistyped `feather` entry is still listed, with an empty title and zero counts.
    const s = AdsStatus.fromJson({ placements: { free_chest: { left: 0 }, feather: 'x' } });
    expect([s.left('battle_x2'), s.left('free_chest')]).toEqual([0, 0]);
    expect(s.placements.get('feather')).toEqual({ title: '', dailyLimit: 0, left: 0 });
  });

  // A null `enabled` counts as missing and keeps the default true, but the unrecognised text 'yes'
  // reads as false. The unit id must be a non-empty text: 12 is not converted.
  it.each([
    [{ enabled: null }, true, null],
    [{ enabled: 'yes' }, false, null],
    [{ enabled: '1' }, true, null],
    [{ rewardedId: '' }, true, null],
    [{ rewardedId: 12 }, true, null],
    [{ rewardedId: 'R-1' }, true, 'R-1'],
  ])('%j: enabled %s, unit %s', (json, enabled, unit) => {
    const s = AdsStatus.fromJson(json);
    expect([s.enabled, s.rewardedId]).toEqual([enabled, unit]);
  });

  it('withLeft changes one count and adds an unlisted placement last', () => {
    const s = AdsStatus.fromJson({
      noAds: true,
      enabled: false,
      rewardedId: 'u',
      resetAt: FUTURE,
      placements: { free_chest: { title: 'Chest', dailyLimit: 5, left: 3 }, feather: { left: 1 } },
    });
    const t = s.withLeft('free_chest', 2).withLeft('speed_x15', 4);
    expect([...t.placements.keys()]).toEqual(['free_chest', 'feather', 'speed_x15']);
    expect(t.placements.get('free_chest')).toEqual({ title: 'Chest', dailyLimit: 5, left: 2 });
    expect(t.placements.get('speed_x15')).toEqual({ title: '', dailyLimit: 0, left: 4 });
    // `toBe` checks identity: an untouched placement is carried over as the same object, not
    // copied.
    expect(t.placements.get('feather')).toBe(s.placements.get('feather'));
    expect([t.noAds, t.enabled, t.rewardedId, t.resetAt]).toEqual([s.noAds, s.enabled, s.rewardedId, s.resetAt]);
    // `withLeft` returns a new status, so the original still has its 3 views.
    expect(s.left('free_chest')).toBe(3);
  });
});

describe('Product and Offer', () => {
  it('defaults a product with only an id', () => {
    // The title falls back to the id, and `rarity` is null because there is no `choice`.
    const p = Product.fromJson({ id: 'p1' });
    expect(p).toMatchObject({ kind: 'gems', title: 'p1', available: true, rarity: null, priceRub: 0 });
    expect([p.boostMul, p.boostDays, p.boostMaxDays, p.isBoost, p.boostUntilCircle]).toEqual([1.0, 0, 0, false, false]);
  });

  it('reads grants, choice and boost', () => {
    const p = Product.fromJson({
      kind: 'boost',
      grants: { gems: '50', feathers: 2 },
      choice: { other: 1 },
      boost: { effect: 'glory', mul: '2', days: 7, until: 'circle' },
    });
    // A `choice` without a rarity gives an empty string, which keeps it distinct from the null of
    // a product with no choice.
    expect([p.gems, p.feathers, p.rarity, p.isBoost]).toEqual([50, 2, '', true]);
    // With no maximum sent, `boostMaxDays` takes the 7 from `days`.
    expect([p.boostEffect, p.boostMul, p.boostDays, p.boostMaxDays, p.boostUntilCircle]).toEqual([
      'glory',
      2,
      7,
      7,
      true,
    ]);
    expect(Product.fromJson({ choice: { rarity: 'SSR' } }).rarity).toBe('SSR');
  });

  it('an offer with only an id sells the product of that id', () => {
    expect(Offer.fromJson({ id: 'o1' })).toMatchObject({ productId: 'o1', title: '', priceRub: 0, expiresAt: null });
  });
});
