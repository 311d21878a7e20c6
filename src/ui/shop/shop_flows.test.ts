/*
 * Drives ShopFlows with a fake session and a fake view that write into one shared log, so an
 * assertion can check the order of steps across both sides. The harness supplies quiet defaults,
 * and a test overrides just the calls it is about. Texts depend on the current language, which is
 * shared between tests: those that compare wording set it first, and a hook puts Russian back
 * afterwards.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Lang } from '../../l10n/lang';
import { ApiException } from '../../meta/api_exception';
import { Granted } from '../../meta/granted';
import { GachaHero } from '../../meta/heroes';
import { ItemChest } from '../../meta/items';
import { Product } from '../../meta/products';
import { ShopOffer } from '../../meta/shop';
import { createMemoryPlatform } from '../../platform/memory/index';
import { ShopFlows, type ShopSession, type ShopView } from './shop_flows';

beforeAll(async () => Lang.init(createMemoryPlatform()));
// Tests switch to English without switching back, so without this reset the language would leak
// into the next one.
afterEach(async () => Lang.set('ru'));

/**
 * Overrides are spread last and shallowly: a replaced method no longer logs unless it does so
 * itself, and a replaced `player` or `heroes` replaces the whole object.
 */
function harness(session: Partial<ShopSession> = {}, view: Partial<ShopView> = {}) {
  const log: string[] = [];
  const s: ShopSession = {
    player: { gems: 100 },
    heroes: { catalog: [], hero: () => null },
    // The flows call haptic() with no argument for the tap and haptic(true) after a successful
    // purchase, hence the two log forms. `void` drops the new length that push returns.
    haptic: (strong) => void log.push(strong ? 'haptic:medium' : 'haptic'),
    buyOffer: () => Promise.resolve(Granted.empty),
    buyProduct: () => Promise.resolve(Granted.empty),
    openItemChest: () => Promise.resolve([]),
    // A null reply is what the flows treat as an ad not watched to the end, so the default is a
    // cancelled ad.
    watchAd: () => Promise.resolve(null),
    ...session,
  };
  const v: ShopView = {
    // The flows ask this again after their awaits; a constant true keeps them on the path where
    // the shop is still shown.
    mounted: () => true,
    setBusy: (id, on) => void log.push(`${on ? 'busy' : 'idle'}:${id}`),
    sound: (e) => void log.push(`sound:${e}`),
    fly: (id, g) => void log.push(`fly:${id}:${g.gold.text}/${g.gems}`),
    toast: (t, error) => void log.push(`${error ? 'error' : 'toast'}:${t}`),
    apiError: (e) => void log.push(`apiError:${e.error}`),
    shortageGems: (have, need) => void log.push(`shortage:${have}/${need}`),
    // The push runs as soon as the method is called, and the purchase promise passed in is
    // ignored, so the log shows that the dialog opened and not what it received.
    chestOpening: () => Promise.resolve(void log.push('chestOpening')),
    itemChestOpening: () => Promise.resolve(void log.push('itemChestOpening')),
    pickHeroine: () => Promise.resolve(null),
    reserveTab: () => null,
    ...view,
  };
  return { flows: new ShopFlows(s, v), log };
}

/**
 * `json` comes last and can replace any default; the id 'o' is what shows up in entries such as
 * busy:o.
 */
const offer = (json: Record<string, unknown>) => ShopOffer.fromJson({ id: 'o', kind: 'gold', title: 'O', ...json });
const product = (json: Record<string, unknown>) => Product.fromJson({ id: 'p', title: 'Pack', priceRub: 99, ...json });

describe('ShopFlows.buy', () => {
  it('a gold offer flies its gold and shows no toast; a scrolls offer toasts what came', async () => {
    await Lang.set('en');
    const gold = harness({ buyOffer: () => Promise.resolve(Granted.fromJson({ gold: 5000 })) });
    await gold.flows.buy(offer({}));
    // The sound comes straight after the grant, before the mounted check; idle comes last because
    // it is set in `finally`.
    expect(gold.log).toEqual(['haptic', 'busy:o', 'sound:purchaseSuccess', 'haptic:medium', 'fly:o:5K/0', 'idle:o']);
    const scrolls = harness({ buyOffer: () => Promise.resolve(Granted.fromJson({ feathers: 3 })) });
    await scrolls.flows.buy(offer({ kind: 'feathers' }));
    // The text appears because feathers > 0; the gold grant above has none and so stays without a
    // toast.
    expect(scrolls.log.filter((l) => l.startsWith('toast'))).toEqual(['toast:Received: 3 scrolls']);
  });

  it('coming soon only toasts; a chest opens its dialog without a busy mark; a refusal is shown and clears busy', async () => {
    await Lang.set('en');
    const soon = harness();
    await soon.flows.buy(offer({ kind: 'iap' }));
    expect(soon.log).toEqual(['haptic', 'toast:Coming soon!']);
    const chest = harness();
    await chest.flows.buy(offer({ kind: 'chest' }));
    // The request is made while the arguments of chestOpening are evaluated, and buy returns
    // before setBusy, so no busy or idle entry appears.
    expect(chest.log).toEqual(['haptic', 'chestOpening']);
    const refused = harness({ buyOffer: () => Promise.reject(new ApiException(400, 'not_enough_gems', 'no')) });
    await refused.flows.buy(offer({}));
    // The rejection skips the sound and the flight; the log carries the error code, not the
    // message 'no'.
    expect(refused.log).toEqual(['haptic', 'busy:o', 'apiError:not_enough_gems', 'idle:o']);
  });
});

describe('ShopFlows.buyProduct', () => {
  it.each([
    ['pending', 'payment_pending', 'toast'],
    ['canceled', 'payment_canceled', 'toast'],
    ['failed', 'payment_failed', 'error'],
  ])('a %s payment toasts its message as %s', async (_what, code, kind) => {
    // The code alone decides the style: pending and canceled are plain toasts, any other
    // ApiException code is an error. The text is the exception's own message.
    const h = harness({ buyProduct: () => Promise.reject(new ApiException(402, code, 'msg')) });
    await h.flows.buyProduct(product({}));
    expect(h.log).toEqual(['haptic', 'busy:p', `${kind}:msg`, 'idle:p']);
  });

  it('toasts what a purchase gave, the speed with a fraction; a boost only says it is active', async () => {
    await Lang.set('en');
    const h = harness({ buyProduct: () => Promise.resolve(Granted.fromJson({ gems: 100 })) });
    // The two halves of the toast have different sources: the Diamonds come from the session's
    // reply, the speed from the product's grants.
    await h.flows.buyProduct(product({ grants: { gems: 100, speed: 1.5 } }));
    expect(h.log.filter((l) => l.startsWith('toast'))).toEqual(['toast:Purchased “Pack”: 100 Diamonds, speed x1.5']);
    await Lang.set('ru');
    const bare = harness();
    await bare.flows.buyProduct(product({ grants: { speed: 2 } }));
    // The empty grant adds no text, leaving the speed alone; 2 is a whole number, so it becomes
    // 2.0 and then takes the Russian decimal comma.
    expect(bare.log.filter((l) => l.startsWith('toast'))).toEqual(['toast:Покупка «Pack»: скорость x2,0']);
    const boost = harness();
    await boost.flows.buyProduct(product({ kind: 'boost' }));
    expect(boost.log.filter((l) => l.startsWith('toast'))).toEqual(['toast:«Pack» действует!']);
  });

  it('a starter pack without candidates does nothing; a dismissed heroine sheet leaves it unmarked', async () => {
    const none = harness();
    await none.flows.buyProduct(product({ kind: 'starter', choice: { rarity: 'SR' } }));
    expect(none.log).toEqual(['haptic']);
    const hero = GachaHero.fromJson({ id: 'h', name: 'Hera', rarity: 'SR' });
    // The spy is needed because a dismissed sheet logs the same lone haptic as an empty catalogue;
    // the call count tells the two apart.
    const pick = vi.fn(() => Promise.resolve(null));
    const dismissed = harness({ heroes: { catalog: [hero], hero: () => hero } }, { pickHeroine: pick });
    await dismissed.flows.buyProduct(product({ kind: 'starter' }));
    expect([dismissed.log, pick.mock.calls.length]).toEqual([['haptic'], 1]);
  });
});

describe('ShopFlows chests and ads', () => {
  it('a gear chest for more gems than held opens the shortage dialog and buys nothing', async () => {
    const open = vi.fn(() => Promise.resolve([]));
    const h = harness({ player: { gems: 299 }, openItemChest: open });
    await h.flows.buyItemChest(ItemChest.fromJson({ id: 'c', price: { currency: 'gems', amount: 300 } }));
    // 299 < 300 stops the flow before openItemChest is called; holding exactly 300 would let it
    // through.
    expect([h.log, open.mock.calls.length]).toEqual([['haptic', 'shortage:299/300'], 0]);
    const gold = harness({ player: { gems: 0 } });
    await gold.flows.buyItemChest(ItemChest.fromJson({ id: 'c', price: { currency: 'gold', amount: 300 } }));
    // Only gem prices are compared with the player's balance here, so a gold chest goes on to the
    // session even with 0 gems.
    expect(gold.log).toEqual(['haptic', 'busy:c', 'itemChestOpening', 'idle:c']);
  });

  // The silence has two routes: chestAd throws its own ad_cancelled exception and mutes it in the
  // catch, while featherAd returns on null. Neither starts with a haptic, so the log stays empty.
  it('a cancelled ad is silent for both ad cards', async () => {
    const h = harness();
    await h.flows.chestAd();
    await h.flows.featherAd();
    expect(h.log).toEqual([]);
  });
});
