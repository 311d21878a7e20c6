import type { BigNum } from './bignum';
import { ApiException } from './api_exception';
import { apiPath as p, ApiTransport } from './api_transport';
import { LoginCalendar } from './calendar';
import { BannerList, PullResponse } from './gacha';
import { HeroCollection, Squad } from './heroes';
import { Leaderboard } from './leaderboard';
import { NewsFeed, NewsItem } from './news';
import { Player } from './player';
import { Product } from './products';
import { QuestBoard, type EventCounts } from './quests';
import { asList, asMap, asStr, type JsonMap } from './readers';
import { ShopOffer } from './shop';

export { ApiException } from './api_exception';
export { apiPath, ApiTransport, pathSegment, type ApiTransportOptions, type QueryParams } from './api_transport';

/** The e-mail flows: sign in with an address, bind one to this account, or change it. */
export type EmailPurpose = 'login' | 'link' | 'change';

/** A JSON body without its absent members: optional members are left out, never sent as null. */
function body(members: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(members)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

/** What an upgrade asks for: a number of levels, or "max" when asked for 0. */
function upgradeCount(count: number): number | 'max' {
  return count === 0 ? 'max' : count;
}

/**
 * The game server's client: one per process, created and owned by the session. Each game
 * operation is one method; "raw" replies are returned as decoded maps for the session to read,
 * the others are read into their records here (and every other member of such a reply dropped).
 */
export class ApiClient extends ApiTransport {
  // Accounts and sign-in.

  /** Signs the device in; the token becomes the client's bearer token. */
  async authDevice(deviceId: string, device?: unknown): Promise<{ player: Player; token: string }> {
    const r = await this.post('/api/auth/device', body({ deviceId, device }));
    const token = asStr(r.get('token'));
    if (token === '') {
      const ru = this.language === 'ru';
      throw new ApiException(500, 'no_token', ru ? 'Сервер не выдал токен' : 'The server did not issue a token');
    }
    this.token = token;
    return { player: Player.fromJson(r.get('player')), token };
  }

  async profile(): Promise<Player> {
    return Player.fromJson((await this.get('/api/profile')).get('player'));
  }

  async rename(name: string): Promise<Player> {
    return Player.fromJson((await this.patch('/api/profile', { name })).get('player'));
  }

  /** A name the server suggests; '' when it gave none. */
  async randomName(): Promise<string> {
    return asStr((await this.get('/api/name/random')).get('name'));
  }

  account(deviceId: string): Promise<JsonMap> {
    return this.get('/api/account', { query: { deviceId } });
  }

  /** Removes another device from the account; `deviceId` is this device's own id. */
  async removeDevice(id: string, deviceId: string): Promise<JsonMap> {
    return this.delete(p`/api/account/devices/${id}`, { query: { deviceId } });
  }

  async emailRequest(purpose: EmailPurpose, email: string): Promise<JsonMap> {
    return this.post(p`/api/account/email/${purpose}/request`, { email });
  }

  /** The device fields are given for "login" only. */
  async emailConfirm(
    purpose: EmailPurpose,
    email: string,
    code: string,
    device: { deviceId?: string; deviceName?: string } = {},
  ): Promise<JsonMap> {
    return this.post(
      p`/api/account/email/${purpose}/confirm`,
      body({ email, code, deviceId: device.deviceId, deviceName: device.deviceName }),
    );
  }

  emailUnlink(): Promise<JsonMap> {
    return this.post('/api/account/email/unlink');
  }

  vkStart(mode: 'login' | 'link', deviceId?: string, deviceName?: string): Promise<JsonMap> {
    return this.post('/api/auth/vk/start', body({ mode, deviceId, deviceName }));
  }

  vkGroupClaim(): Promise<JsonMap> {
    return this.post('/api/vk/group/claim');
  }

  // Configuration and economy state.

  config(): Promise<JsonMap> {
    return this.get('/api/config');
  }

  economy(): Promise<JsonMap> {
    return this.get('/api/economy');
  }

  ads(): Promise<JsonMap> {
    return this.get('/api/ads');
  }

  offers(): Promise<JsonMap> {
    return this.get('/api/offers');
  }

  treasury(): Promise<JsonMap> {
    return this.get('/api/treasury');
  }

  collectTreasury(adToken: string | null | undefined, doubled: boolean): Promise<JsonMap> {
    return this.post('/api/treasury/collect', body({ doubled, adToken }));
  }

  // Battles.

  battleFinish(
    battleId: string,
    stage: number,
    won: boolean,
    kills: number,
    coins: BigNum,
    durationSec: number,
    events: EventCounts,
  ): Promise<JsonMap> {
    return this.post('/api/battle/finish', {
      battleId,
      stage,
      won,
      kills,
      coins: coins.raw,
      durationSec,
      events,
    });
  }

  progress(events: EventCounts): Promise<JsonMap> {
    return this.post('/api/progress', { events });
  }

  /** `boss` is the boss id's name ("gorynych"); both it and `tier` are optional. */
  lairFinish(battleId: string, won: boolean, durationSec: number, boss?: string, tier?: number): Promise<JsonMap> {
    return this.post('/api/lair/finish', body({ battleId, won, durationSec, boss, tier }));
  }

  // Economy actions (the offline economy answers the same actions in the same shape).

  async unlockUnit(role: string): Promise<JsonMap> {
    return this.post(p`/api/units/${role}/unlock`);
  }

  async upgradeSlot(role: string, slot: string, count: number): Promise<JsonMap> {
    return this.post(p`/api/units/${role}/slot/${slot}/upgrade`, { count: upgradeCount(count) });
  }

  async upgradeBase(key: string, count: number): Promise<JsonMap> {
    return this.post(p`/api/base/${key}/upgrade`, { count: upgradeCount(count) });
  }

  async buyLegacy(key: string): Promise<JsonMap> {
    return this.post(p`/api/legacy/${key}/buy`);
  }

  evolve(): Promise<JsonMap> {
    return this.post('/api/evolve');
  }

  // Heroes and summon.

  async heroes(): Promise<HeroCollection> {
    return HeroCollection.fromJson(await this.get('/api/heroes'));
  }

  async putSquad(squad: Squad): Promise<Squad> {
    return Squad.fromJson((await this.put('/api/squad', squad.toJson())).get('squad'));
  }

  async gachaBanners(): Promise<BannerList> {
    return BannerList.fromJson(await this.get('/api/gacha/banners'));
  }

  /** `pullId`: a new UUID per pull, so a repeated request is not paid twice. */
  async gachaPull(bannerId: string, count: number, pullId: string): Promise<PullResponse> {
    return PullResponse.fromJson(await this.post('/api/gacha/pull', { bannerId, count, pullId }));
  }

  async freeSummon(): Promise<PullResponse> {
    return PullResponse.fromJson(await this.post('/api/onboarding/free-summon'));
  }

  // Items and talents.

  items(): Promise<JsonMap> {
    return this.get('/api/items');
  }

  equipItem(heroId: string, itemId: string): Promise<JsonMap> {
    return this.post('/api/items/equip', { heroId, itemId });
  }

  unequipItem(heroId: string, slot: string): Promise<JsonMap> {
    return this.post('/api/items/unequip', { heroId, slot });
  }

  async upgradeItem(id: string): Promise<JsonMap> {
    return this.post(p`/api/items/${id}/upgrade`);
  }

  upgradeAllItems(): Promise<JsonMap> {
    return this.post('/api/items/upgrade-all');
  }

  async openItemChest(id: string): Promise<JsonMap> {
    return this.post(p`/api/items/chests/${id}/open`);
  }

  async learnTalent(id: string): Promise<Player> {
    return Player.fromJson((await this.post(p`/api/talents/${id}/learn`)).get('player'));
  }

  async resetTalents(): Promise<Player> {
    return Player.fromJson((await this.post('/api/talents/reset')).get('player'));
  }

  // Quests, daily chest and login calendar.

  async quests(): Promise<QuestBoard> {
    return QuestBoard.fromJson(await this.get('/api/quests'));
  }

  async claimQuest(id: string): Promise<JsonMap> {
    return this.post(p`/api/quests/${id}/claim`);
  }

  /** `points`: the chest's points threshold. */
  async claimChest(points: number): Promise<JsonMap> {
    return this.post(p`/api/chest/${points}/claim`);
  }

  async loginCalendar(): Promise<LoginCalendar> {
    return LoginCalendar.fromJson(await this.get('/api/login-calendar'));
  }

  claimLoginCalendar(): Promise<JsonMap> {
    return this.post('/api/login-calendar/claim');
  }

  // Shop, payments and ads.

  /** The shop's offers and real-money products; a missing or mistyped list is empty. */
  async shop(): Promise<{ offers: ShopOffer[]; products: Product[] }> {
    const r = await this.get('/api/shop');
    return {
      offers: asList(r.get('offers')).map((e) => ShopOffer.fromJson(asMap(e))),
      products: asList(r.get('products')).map((e) => Product.fromJson(asMap(e))),
    };
  }

  async shopBuy(id: string): Promise<JsonMap> {
    return this.post(p`/api/shop/${id}/buy`);
  }

  paymentCreate(productId: string, choice?: string): Promise<JsonMap> {
    return this.post('/api/payments/create', body({ productId, channel: 'app', choice }));
  }

  /** An order's status; `orderId` as the creation reply gave it (at least 1). */
  paymentStatus(orderId: number): Promise<JsonMap> {
    return this.get(p`/api/payments/${orderId}`);
  }

  adReward(placement: string, adToken?: string, battleId?: string, stage?: number): Promise<JsonMap> {
    return this.post('/api/ads/reward', body({ placement, adToken, battleId, stage }));
  }

  async adEvent(placement: string, result: string, appVersion?: string, error?: string): Promise<void> {
    await this.post('/api/ads/event', body({ placement, result, network: 'yandex', appVersion, error }));
  }

  // Mail, news, events and leaderboard.

  mail(): Promise<JsonMap> {
    return this.get('/api/mail');
  }

  async mailRead(id: string): Promise<JsonMap> {
    return this.post(p`/api/mail/${id}/read`);
  }

  async mailClaim(id: string): Promise<JsonMap> {
    return this.post(p`/api/mail/${id}/claim`);
  }

  mailClaimAll(): Promise<JsonMap> {
    return this.post('/api/mail/claim-all');
  }

  /** At most `limit` posts (30 unless asked), newest first. */
  async news(limit = 30): Promise<NewsFeed> {
    return NewsFeed.fromJson(await this.get('/api/news', { query: { limit: String(limit) } }));
  }

  async newsPost(slug: string): Promise<NewsItem> {
    return NewsItem.fromJson((await this.get(p`/api/news/${slug}`)).get('post'));
  }

  /** `id`: the newest post the player has seen. */
  async newsSeen(id: number): Promise<void> {
    await this.post('/api/news/seen', { id });
  }

  async newsPopupSeen(id: number): Promise<void> {
    await this.post('/api/news/popup-seen', { id });
  }

  event(): Promise<JsonMap> {
    return this.get('/api/event');
  }

  claimEvent(eventId: string, taskId: string): Promise<JsonMap> {
    return this.post('/api/event/claim', { eventId, taskId });
  }

  async leaderboard(type: string): Promise<Leaderboard> {
    return Leaderboard.fromJson(await this.get('/api/leaderboard', { query: { type } }));
  }

  // Chronicle.

  /** The chronicle board; `lore` asks for the heroes' lore with it. */
  chronicle(options: { lore?: boolean } = {}): Promise<JsonMap> {
    return this.get('/api/chronicle', options.lore === true ? { query: { lore: '1' } } : {});
  }

  chronicleClaim(id: string): Promise<JsonMap> {
    return this.post('/api/chronicle/claim', { id });
  }

  chronicleClaimAll(): Promise<JsonMap> {
    return this.post('/api/chronicle/claim-all', {});
  }

  // Epic tale.

  bylina(): Promise<JsonMap> {
    return this.get('/api/bylina');
  }

  bylinaStart(): Promise<JsonMap> {
    return this.post('/api/bylina/start', {});
  }

  bylinaFinish(runId: number, won: boolean, kills: number, hpPct: number, durationSec: number): Promise<JsonMap> {
    return this.post('/api/bylina/finish', { runId, won, kills, hpPct, durationSec });
  }

  bylinaLeaderboard(): Promise<JsonMap> {
    return this.get('/api/bylina/leaderboard');
  }

  // Telemetry.

  /** `device` rides with the first beat of a run, `perf` with every beat that has a report. */
  async heartbeat(device: unknown, deviceId: string, perf?: unknown): Promise<void> {
    await this.post('/api/heartbeat', body({ deviceId, device, perf }));
  }

  async funnelEvent(
    event: string,
    options: { appVersion?: string; era?: number; info?: string; sec?: number; stage?: number } = {},
  ): Promise<void> {
    const { appVersion, era, info, sec, stage } = options;
    await this.post('/api/funnel/event', body({ event, era, stage, sec, info, appVersion }));
  }

  async crash(reports: readonly unknown[]): Promise<void> {
    await this.post('/api/crash', { reports });
  }
}
