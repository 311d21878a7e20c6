/*
 * Runs the session's purchases and rewarded ads against a local server. A purchase opens a payment
 * page through an in-memory launcher and then polls; the test plays the buyer by deciding the
 * order at the last opened address, while `settle` moves the fake clock. Ads are replaced by a
 * service that records the view on the server before returning its token, as the server grants a
 * reward only for a recorded view. The language is shared by all tests here, so those that switch
 * to English restore Russian in `finally`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { recordAdView } from '../server/ads_stand_in';
import { Lang } from '../src/l10n/lang';
import { AdsService } from '../src/meta/ads';
import { AdsStatus } from '../src/meta/ads_status';
import { PaymentFlow } from '../src/meta/payments';
import type { Session } from '../src/meta/session';
import {
  createMemoryPlatform,
  type FakeClock,
  MemoryLauncher,
  type MemoryPlatform,
} from '../src/platform/memory/index';
import { decideOrder } from './support/api_client';
import { bodiesTo, makeSession, sessionPlatform, until, useSessionServer } from './support/session_harness';

const fixture = useSessionServer();
beforeAll(async () => {
  await Lang.init(createMemoryPlatform());
  await Lang.set('ru');
});

/** Rewarded ads whose every show is watched to the end, recorded on the local server as its ads stand-in does. */
class WatchedAds extends AdsService {
  /**
   * Placements in the order they were asked for, including those for which no ad was available.
   */
  shown: string[] = [];
  /**
   * Set to false, it makes `showRewarded` give null, as if there were no ad to show.
   */
  fill = true;
  /**
   * Takes a function because the ads are created before the session they belong to; the player is
   * looked up only when an ad is shown.
   */
  constructor(private readonly _session: () => Session) {
    super();
  }
  showRewarded(placement: string): Promise<string | null> {
    this.shown.push(placement);
    if (!this.fill) return Promise.resolve(null);
    // The view has to be stored before the token is returned, or the claim that follows would be
    // refused as `ad_not_verified`. For `feather` the token is `view-feather`.
    recordAdView(fixture.server.current.storage.db, this._session().player.id, placement, Date.now());
    return Promise.resolve(`view-${placement}`);
  }
  /**
   * Accepts an assigned ad unit and ignores it, as these ads come from no real unit.
   */
  set unitOverride(_unit: string | null) {}
}

async function started(): Promise<{ session: Session; platform: MemoryPlatform; ads: WatchedAds }> {
  const base = sessionPlatform();
  const platform = { ...base, launcher: new MemoryLauncher(new URL(fixture.server.url).origin) };
  // Stays null only until `makeSession` returns. The closure below reads it when an ad is shown,
  // which is after that.
  let session: Session | null = null;
  const ads = new WatchedAds(() => session!);
  session = makeSession(platform, fixture.server.url, { ads: () => ads }).session;
  await session.init(() => {});
  await until(() => session.news !== null && session.items.lairLeft === 3, 'background loads');
  return { session, platform, ads };
}

/** Steps the session's clock through the payment flow's polls while the local server answers. */
async function settle<T>(work: Promise<T>, clock: FakeClock, onOpen: () => Promise<void>): Promise<T> {
  let done = false;
  // `finally` sets the flag on success and on failure alike, so a refused purchase ends the loop
  // too.
  const watched = work.finally(() => (done = true));
  // Keeps a refusal that arrives during the loop from being reported as unhandled. The returned
  // promise still rejects for the caller.
  watched.catch(() => {});
  // A waiting timer is taken as the sign that the page is open and polling has begun, so `onOpen`
  // can use the last opened address. A flow that ends early gets past this wait through `done`.
  await until(() => done || (clock as unknown as { pendingTimers: number }).pendingTimers > 0, 'the flow');
  await onOpen();
  // Each round moves the clock by one poll interval, then pauses for 5 real milliseconds, because
  // the server's answer arrives in real time that the fake clock cannot advance. The limit of 200
  // rounds keeps a flow that never ends from looping forever.
  for (let i = 0; !done && i < 200; i++) {
    await clock.advanceAsync(PaymentFlow.pollIntervalMs);
    await new Promise((r) => setTimeout(r, 5));
  }
  return watched;
}

describe('shop', () => {
  it('sells an offer within its limit, a refusal reaching the caller; a failed load keeps what is held', async () => {
    const { session } = await started();
    const offers = await session.loadShop();
    expect(offers.map((o) => o.id)).toContain('daily_gift');
    expect(session.products.map((p) => p.id)).toContain('gems_80');

    const gift = await session.buyOffer('daily_gift');
    expect([gift.gold.text, gift.feathers]).toEqual(['500', 1]);
    // The first purchase used up the offer's limit, so the same call now fails with the server's
    // error code.
    await expect(session.buyOffer('daily_gift')).rejects.toMatchObject({ error: 'limit_reached' });

    fixture.server.current.faults.fail('/api/shop', 500, 'boom');
    // `toBe` compares identity: a failed load returns the very array the session already holds,
    // not an empty or copied one.
    expect(await session.loadShop()).toBe(session.shopOffers);
  });

  it("a paid product is credited; a canceled one and a purchase offline fail in the player's language", async () => {
    const { session, platform } = await started();
    await session.loadShop();
    const product = session.products.find((p) => p.id === 'gems_80')!;
    const clock = platform.clock;
    const launcher = platform.launcher;
    const gems = session.player.gems;

    // The tab is reserved before the purchase starts and handed to it, while the later purchases
    // here run without one.
    const tab = launcher.reserve();
    const granted = await settle(session.buyProduct(product, undefined, tab), clock, async () => {
      await decideOrder(launcher.opened.at(-1)!, 'pay');
    });
    expect(granted.gems).toBeGreaterThan(0);
    // The grant is added to the balance exactly once, although the order is polled repeatedly.
    expect(session.player.gems).toBe(gems + granted.gems);

    await Lang.set('en');
    try {
      const canceled = settle(session.buyProduct(product), clock, async () => {
        await decideOrder(launcher.opened.at(-1)!, 'cancel');
      });
      await expect(canceled).rejects.toMatchObject({
        status: 402,
        error: 'payment_canceled',
        message: 'The payment failed — you were not charged.',
      });
      // Set by hand while the server still answers, so the refusal comes from the session's own
      // state and not from a failed request.
      session.online = false;
      await expect(session.buyProduct(product)).rejects.toMatchObject({
        error: 'offline',
        message: 'Purchases are available online only.',
      });
    } finally {
      await Lang.set('ru');
    }
  });
});

describe('shop purchases that end otherwise', () => {
  it('an order never decided ends pending; a failed follow-up shop load still returns the grant', async () => {
    const { session, platform } = await started();
    await session.loadShop();
    const product = session.products.find((p) => p.id === 'gems_80')!;
    const clock = platform.clock;
    const launcher = platform.launcher;

    // Nobody decides this order, so polling goes on until the flow gives up. The outcome is still
    // open, hence `payment_pending` with 202 and not the 402 of a canceled payment.
    const pending = settle(session.buyProduct(product), clock, async () => {});
    await expect(pending).rejects.toMatchObject({ status: 202, error: 'payment_pending' });

    const products = session.products;
    const paid = settle(session.buyProduct(product), clock, async () => {
      await decideOrder(launcher.opened.at(-1)!, 'pay');
      // The fault is set only after the order is paid, so it hits the shop load that follows the
      // grant. The purchase must still succeed, and the products stay the same array as before.
      fixture.server.current.faults.fail('/api/shop', 500, 'boom');
    });
    expect((await paid).gems).toBeGreaterThan(0);
    expect(session.products).toBe(products);
  });

  it("a page that cannot open fails in the player's language and closes the reserved tab", async () => {
    const { session, platform } = await started();
    await session.loadShop();
    const launcher = platform.launcher;
    launcher.blocked = true;
    await Lang.set('en');
    try {
      // No `settle` is needed: the flow fails on opening the page, before there is anything to
      // poll.
      await expect(session.buyProduct(session.products[0]!)).rejects.toMatchObject({
        status: 0,
        error: 'payment_open_failed',
        message: 'Could not open the payment page.',
      });
    } finally {
      await Lang.set('ru');
    }
  });
});

describe('rewarded ads', () => {
  it('shows the ad, claims its reward with the token and keeps the views left; no fill sends nothing', async () => {
    const { session, ads } = await started();
    await session.loadAds();
    const held = session.adsStatus;
    // Keeps the placements, reset time and rewarded id from the server and sets only the two flags
    // by hand, so that the reward goes through an ad.
    session.adsStatus = new AdsStatus(false, held.placements, held.resetAt, true, held.rewardedId);
    const left = session.adsLeft('feather');
    const feathers = session.player.feathers;

    const reply = await session.watchAd('feather');
    expect(reply!.get('granted')).toEqual(new Map([['feathers', 1]]));
    expect(session.player.feathers).toBe(feathers + 1);
    expect(session.adsLeft('feather')).toBe(left - 1);
    expect(bodiesTo(fixture.calls, '/api/ads/reward').at(-1)).toEqual({
      placement: 'feather',
      adToken: 'view-feather',
    });

    ads.fill = false;
    // Counted just before the call, so that equal numbers afterwards show that no claim was sent
    // without an ad.
    const claims = bodiesTo(fixture.calls, '/api/ads/reward').length;
    expect(await session.watchAd('feather')).toBeNull();
    expect(bodiesTo(fixture.calls, '/api/ads/reward').length).toBe(claims);
  });

  it('with no-ads the reward is asked without an ad; with ads off and no no-ads it is refused', async () => {
    const { session, ads } = await started();
    session.adsStatus = AdsStatus.fromJson({ enabled: false });
    expect(session.adsAvailable).toBe(false);
    await expect(session.watchAd('feather')).rejects.toMatchObject({ status: 409, error: 'ads_disabled' });

    // Ads stay off, but no-ads alone makes rewards available: the session skips the ad and sends
    // the claim straight away.
    session.adsStatus = AdsStatus.fromJson({ enabled: false, noAds: true });
    expect(session.adsAvailable).toBe(true);
    // The local server grants only views it recorded, so the claim without one is refused there.
    await expect(session.watchAd('feather')).rejects.toMatchObject({ error: 'ad_not_verified' });
    expect(ads.shown).toEqual([]);
    // The claim carries no `adToken` at all, since no ad was shown that could have given one.
    expect(bodiesTo(fixture.calls, '/api/ads/reward').at(-1)).toEqual({ placement: 'feather' });
  });
});

describe('ad rewards of the lair, the second chance and the doubled treasury', () => {
  it('grants through the watched ad, and asks nothing of the server without one', async () => {
    const { session, ads } = await started();
    await session.loadAds();
    expect(await session.lairExtraAttempt()).toBe(true);
    // The start leaves 3 fights and the watched ad adds one.
    expect(session.items.lairLeft).toBe(4);
    // The server names no bread bonus for the second chance: the game's own half a bar stands.
    expect(await session.secondChance(1)).toBe(0.5);
    expect(ads.shown).toEqual(['dungeon_attempt', 'second_chance']);

    ads.fill = false;
    const collects = bodiesTo(fixture.calls, '/api/treasury/collect').length;
    // Asks for the doubled treasury, which needs an ad. Without one the result is null and no
    // plain collection is made in its place.
    expect(await session.collectTreasury(true)).toBeNull();
    expect(bodiesTo(fixture.calls, '/api/treasury/collect').length).toBe(collects);
    expect(await session.lairExtraAttempt()).toBe(false);
    // The placement is noted before the lack of an ad is found, so this shows that the refused
    // attempt did ask for one.
    expect(ads.shown.at(-1)).toBe('dungeon_attempt');
  });
});
