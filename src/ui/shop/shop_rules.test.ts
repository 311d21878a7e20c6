/*
 * Checks the shop's view-free rules by feeding them models built from small JSON objects and
 * comparing plain results: which sections appear and in what order, when a good counts as owned,
 * how an offer's button reads, and the numbers behind the art. Time is passed in as a fixed
 * instant, so expiry does not depend on the clock.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { AdsStatus } from '../../meta/ads_status';
import { ItemChest } from '../../meta/items';
import { Player } from '../../meta/player';
import { Offer, Product } from '../../meta/products';
import { ShopOffer } from '../../meta/shop';
import { createMemoryPlatform } from '../../platform/memory/index';
import { expired, gemArtSize, offerArt, offerButton, pilePositions, productOwned, shopSections } from './shop_rules';

beforeAll(async () => Lang.init(createMemoryPlatform()));
afterEach(async () => Lang.set('ru'));

const NOW = new Date('2026-06-01T12:00:00Z');
/**
 * The id doubles as the title, and `extra` comes last, so it can override any field, the kind
 * included.
 */
const p = (id: string, kind: string, extra: Record<string, unknown> = {}) =>
  Product.fromJson({ id, kind, title: id, priceRub: 99, ...extra });
const o = (id: string, kind: string, extra: Record<string, unknown> = {}) =>
  ShopOffer.fromJson({ id, kind, title: id, ...extra });

describe('shopSections', () => {
  it('lists all fourteen rows in order when each has something', () => {
    // Products and offers are given out of display order on purpose of the check: the sequence
    // below can come only from shopSections itself.
    const sections = shopSections({
      online: false,
      now: NOW,
      products: [
        p('speed_x2', 'perm'),
        p('st', 'starter'),
        p('sub', 'subscription'),
        p('b', 'boost'),
        p('no_ads', 'perm'),
        p('g', 'gems'),
        p('speed_x15', 'perm'),
      ],
      personal: [Offer.fromJson({ id: 'x', productId: 'g' }), Offer.fromJson({ id: 'y', productId: 'missing' })],
      offers: [o('f', 'feathers'), o('d', 'free'), o('c', 'chest'), o('gold', 'gold')],
      chests: [ItemChest.fromJson({ id: 'ic' })],
    });
    // There is one 'personal' row for two personal offers, because 'y' names a product that is not
    // in the list and is dropped. Product 'g' serves both the personal row and the gems row.
    expect(sections.map((s) => s.kind)).toEqual([
      'offline',
      'personal',
      'starter',
      'subscription',
      'pass',
      'boosts',
      'permanent',
      'gems',
      'scrolls',
      'free',
      'gear',
      'chests',
      'gold',
      'payNote',
    ]);
    const permanent = sections.find((s) => s.kind === 'permanent');
    // The kind check narrows the union so that `products` can be read. The order follows
    // PERMANENT_IDS, not the input, where speed_x2 came first.
    expect(permanent?.kind === 'permanent' && permanent.products.map((x) => x.id)).toEqual([
      'no_ads',
      'speed_x15',
      'speed_x2',
    ]);
  });

  it('with nothing loaded: the teaser, both ad sections and the note; a starter expiring now is gone', () => {
    const bare = { online: true, now: NOW, personal: [], offers: [], chests: [] };
    // Scrolls and chests are pushed even with no offers, unlike the free, gear and gold rows.
    expect(shopSections({ ...bare, products: [] }).map((s) => s.kind)).toEqual([
      'pass',
      'scrolls',
      'chests',
      'payNote',
    ]);
    // The first match wins, so the two rejects stand ahead of 'fresh': 'old' expires exactly at
    // NOW, which already counts as expired, while 'fresh' has 1 ms left.
    const starters = [
      p('old', 'starter', { expiresAt: NOW.toISOString() }),
      p('owned', 'starter', { owned: true }),
      p('fresh', 'starter', { expiresAt: new Date(NOW.getTime() + 1).toISOString() }),
    ];
    const starter = shopSections({ ...bare, products: starters }).find((s) => s.kind === 'starter');
    expect(starter?.kind === 'starter' && starter.product.id).toBe('fresh');
    expect([expired(null, NOW), expired(NOW, NOW)]).toEqual([false, true]);
  });
});

describe('cards', () => {
  it('owned: a speed the player has, or no-ads from the ads status alone', () => {
    const player = Player.fromJson({ speed: { owned: [1, 1.5] } });
    const ads = AdsStatus.fromJson({ noAds: true });
    expect(productOwned(p('speed_x15', 'perm', { grants: { speed: 1.5 } }), player, AdsStatus.fromJson({}))).toBe(true);
    // Speed 2 is not among the owned 1 and 1.5, and the no-ads flag counts only for the id no_ads.
    expect(productOwned(p('speed_x2', 'perm', { grants: { speed: 2 } }), player, ads)).toBe(false);
    expect(productOwned(p('no_ads', 'perm'), player, ads)).toBe(true);
  });

  // The rows pin the order of the cases: a sold-out 'iap' offer reads Sold Out rather than Soon,
  // since the count is tested first. Without `left` an offer is not sold out.
  it.each([
    [{ kind: 'free', left: 0 }, 'Tomorrow', 'never'],
    [{ kind: 'gold', left: 0, limit: { period: 'day' } }, 'Sold Out', 'never'],
    [{ kind: 'iap', left: 0 }, 'Sold Out', 'never'],
    [{ kind: 'iap' }, 'Soon', 'always'],
    [{ kind: 'free' }, 'Free', 'enabled'],
    [{ kind: 'gold', price: { currency: 'rub', amount: 149 } }, '149 ₽', 'enabled'],
  ])('offer %o reads %s (%s)', async (json, label, tap) => {
    await Lang.set('en');
    const b = offerButton(o('x', 'gold', json), true);
    expect([b.label, b.tap]).toEqual([label, tap]);
  });

  it('piles: 12,000 gold → 5 icons, 2,499 → 1; five icons sit at the stated places', () => {
    // floor(12000 / 2500) + 1 = 5, while 2499 stays below the first step and gives 0 + 1 = 1.
    expect(offerArt(o('g', 'gold', { reward: { gold: 12000 } }))).toEqual({ pile: 'gold', count: 5 });
    expect(offerArt(o('g', 'gold', { reward: { gold: 2499 } }))).toEqual({ pile: 'gold', count: 1 });
    // Rounding to three decimals removes floating-point noise. For i = 3 the pair index is 1 and
    // the spread 1.5, so left = 0.5 + 0.35 × 1.5 = 1.025 and bottom = 0.3.
    expect(pilePositions(5).map((x) => [+x.left.toFixed(3), +x.bottom.toFixed(3)])).toEqual([
      [0.5, 0],
      [0.675, 0],
      [0.15, 0.3],
      [1.025, 0.3],
      [-0.2, 0.6],
    ]);
    // 9000 / 300 = 30 is capped at 18, giving 38 + 18 = 56; 300 / 300 = 1 gives 39.
    expect([gemArtSize(9000), gemArtSize(300)]).toEqual([56, 39]);
  });
});
