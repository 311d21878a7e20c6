import { ruEn, type RuEn } from '../l10n/ru_en';
import type { PendingTab } from '../platform/launcher';
import { AccountInfo, EmailCodeSent, type EmailPurpose, GuestProgress } from './account';
import { ApiException } from './api_exception';
import { AdsStatus } from './ads_status';
import { Granted } from './granted';
import { PaymentFlow, PaymentState } from './payments';
import { Player } from './player';
import { asBool, asInt, asList, asMap, asStr, isJsonMap, type JsonMap } from './readers';
import type { SessionCore } from './session_core';
import { Offer, type Product } from './products';
import { ShopOffer } from './shop';
import { type CancelSignal, type VkAuthMode, VkAuthFlow, type VkAuthOutcome } from './vk_auth';

/** What the shop, ads and account operations reach of the session. */
export type ShopHost = Pick<
  SessionCore,
  | 'session'
  | 'platform'
  | 'offers'
  | 'products'
  | 'call'
  | 'applyPlayerQuests'
  | 'mergePlayer'
  | 'saveCache'
  | 'notify'
  | 'background'
  | 'clampSpeed'
  | 'quietQuests'
  | 'syncBeforeAccount'
  | 'storeToken'
>;

/** The device name sent with sign-ins. */
export const deviceLabel = 'Android';

export const SHOP_TEXTS = {
  adsDisabled: ['Реклама пока недоступна — скоро включим', 'Ads are not available yet — coming soon'],
  offline: ['Покупки доступны только онлайн.', 'Purchases are available online only.'],
  openFailed: ['Не удалось открыть страницу оплаты.', 'Could not open the payment page.'],
  canceled: ['Оплата не прошла — деньги не списаны.', 'The payment failed — you were not charged.'],
  pending: [
    'Оплата ещё обрабатывается — покупка придёт сама, а в почте будет письмо «Покупка зачислена».',
    'The payment is still processing — the purchase will arrive by itself, with a «Purchase credited» letter in Mail.',
  ],
  noToken: ['Сервер не выдал токен', 'The server did not issue a token'],
} as const satisfies Record<string, RuEn>;

function fail(status: number, error: string, text: RuEn): ApiException {
  return new ApiException(status, error, ruEn(...text));
}

/** The selling side of the session: the shop, real-money products, rewarded ads, and the account. */
export class SessionShop {
  private _payments: PaymentFlow | null = null;
  private _vkFlow: VkAuthFlow | null = null;

  constructor(private readonly _s: ShopHost) {}

  private get _session() {
    return this._s.session;
  }

  // ---- the shop ----

  async loadShop(): Promise<readonly ShopOffer[]> {
    try {
      const shop = await this._s.call(() => this._session.api.shop());
      this._session.shopOffers = shop.offers;
      this._s.products = shop.products;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
    this._s.background(this.quietOffers(), 'offers');
    this._s.notify();
    return this._session.shopOffers ?? this._session.config.shop;
  }

  /** Straight on the client: a failure only leaves the held offers. */
  async quietOffers(): Promise<void> {
    try {
      const reply = await this._session.api.offers();
      this._s.offers = asList(reply.get('offers')).map((e) => Offer.fromJson(asMap(e)));
      this._s.notify();
    } catch {
      // The next connection or purchase brings them.
    }
  }

  async buyOffer(id: string): Promise<Granted> {
    const reply = await this._s.call(() => this._session.api.shopBuy(id));
    this._s.applyPlayerQuests(reply);
    const offers = asList(reply.get('offers'));
    if (offers.length > 0) {
      this._session.shopOffers = offers.map((e) => ShopOffer.fromJson(asMap(e)));
    }
    this._s.saveCache();
    this._s.notify();
    this._s.background(this._s.quietQuests(), 'quests');
    this._s.background(this._session.refreshEconomy(), 'economy');
    return Granted.fromJson(reply.get('granted'));
  }

  private get _flow(): PaymentFlow {
    const p = this._s.platform;
    return (this._payments ??= new PaymentFlow(this._session.api, p.launcher, p.lifecycle, p.clock));
  }

  /**
   * A real-money product through the server's payment page. `tab` is the tab the screen reserved
   * inside the player's tap; it is closed when the page does not open in it.
   */
  async buyProduct(product: Product, choice?: string, tab: PendingTab | null = null): Promise<Granted> {
    if (!this._session.online) {
      tab?.close();
      throw fail(0, 'offline', SHOP_TEXTS.offline);
    }
    let outcome;
    try {
      outcome = await this._flow.run(product.id, (a) => this._s.call(a), choice, tab);
    } catch (e) {
      if (e instanceof ApiException && e.error === 'payment_open_failed') {
        throw fail(0, 'payment_open_failed', SHOP_TEXTS.openFailed);
      }
      throw e;
    }
    if (outcome.state === PaymentState.canceled) throw fail(402, 'payment_canceled', SHOP_TEXTS.canceled);
    if (outcome.state === PaymentState.pending) throw fail(202, 'payment_pending', SHOP_TEXTS.pending);
    const data = outcome.data;
    const player = data.get('player');
    if (isJsonMap(player) && asMap(player).size > 0) this._session.player = Player.fromJson(player);
    try {
      const shop = await this._session.api.shop();
      if (shop.products.length > 0) this._s.products = shop.products;
    } catch {
      // The rewards are granted; the product list stays as it was.
    }
    this._s.clampSpeed(true);
    this._s.saveCache();
    this._s.notify();
    this._s.background(this._s.quietQuests(), 'quests');
    this._s.background(this.quietOffers(), 'offers');
    this._s.background(this.loadAds(), 'ads');
    if (choice !== undefined) this._s.background(this._session.loadHeroes(), 'heroes');
    if (product.kind === 'boost') this._s.background(this._afterBoost(), 'boost');
    return Granted.fromJson(data.get('granted'));
  }

  /** A boost changes the gold rate: the economy, then the treasury that grows by it. */
  private async _afterBoost(): Promise<void> {
    try {
      await this._session.refreshEconomy();
      await this._session.loadTreasury();
    } catch {
      // Both come again with the next connection.
    }
  }

  // ---- rewarded ads ----

  async loadAds(): Promise<AdsStatus> {
    try {
      const status = AdsStatus.fromJson(await this._s.call(() => this._session.api.ads()));
      this._session.adsStatus = status;
      if (this._session.ads) this._session.ads.unitOverride = status.rewardedId;
      this._s.notify();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
    return this._session.adsStatus;
  }

  adsLeft(placement: string): number {
    return this._session.adsStatus.left(placement);
  }

  private get _noAds(): boolean {
    return this._session.player.noAds || this._session.adsStatus.noAds;
  }

  /** With no-ads the rewards come without an ad. */
  get adsAvailable(): boolean {
    return this._noAds || this._session.adsStatus.enabled;
  }

  requireAds(): void {
    if (!this.adsAvailable) throw fail(409, 'ads_disabled', SHOP_TEXTS.adsDisabled);
  }

  /**
   * Shows a rewarded ad and claims its reward; null when no ad was watched (no fill, back-off,
   * skipped, failed), and then nothing is asked of the server.
   */
  async watchAd(placement: string, extra: { battleId?: string; stage?: number } = {}): Promise<JsonMap | null> {
    this.requireAds();
    let token: string | undefined;
    if (!this._noAds) {
      const shown = (await this._session.ads?.showRewarded(placement)) ?? null;
      if (shown === null || shown === '') return null;
      token = shown;
    }
    const reply = await this._s.call(() => this._session.api.adReward(placement, token, extra.battleId, extra.stage));
    const player = reply.get('player');
    if (isJsonMap(player) && asMap(player).size > 0) this._session.player = Player.fromJson(player);
    this.noteAd(placement, reply);
    this._s.clampSpeed();
    this._s.saveCache();
    this._s.notify();
    return reply;
  }

  /** A reward reply's views left for the placement; without "left" the count stands. */
  noteAd(placement: string, reply: JsonMap): void {
    if (reply.has('left'))
      this._session.adsStatus = this._session.adsStatus.withLeft(placement, asInt(reply.get('left')));
  }

  // ---- the account ----

  async requestEmailCode(purpose: EmailPurpose, email: string): Promise<EmailCodeSent> {
    if (purpose === 'login') await this._s.syncBeforeAccount();
    const reply = await this._s.call(() => this._session.api.emailRequest(purpose, email.trim()));
    return EmailCodeSent.fromJson(reply);
  }

  /** For a login into another account the whole session switches, and the previous progress is returned. */
  async confirmEmailCode(purpose: EmailPurpose, email: string, code: string): Promise<GuestProgress | null> {
    const api = this._session.api;
    if (purpose === 'login') {
      await this._s.syncBeforeAccount();
      await this._session.flushPending();
      const reply = await this._s.call(() =>
        api.emailConfirm(purpose, email.trim(), code.trim(), {
          deviceId: this._session.deviceId,
          deviceName: deviceLabel,
        }),
      );
      const previous = await this._signedIn(reply);
      if (previous) return GuestProgress.fromJson(reply.get('previous'));
    } else {
      const reply = await this._s.call(() => api.emailConfirm(purpose, email.trim(), code.trim()));
      this._s.mergePlayer(Object.fromEntries(asMap(reply.get('player'))));
      this._s.saveCache();
    }
    this._s.notify();
    return null;
  }

  /**
   * A sign-in's token and player: the same account keeps its progress and takes the new token;
   * another account switches the session. True for a switch.
   */
  private async _signedIn(reply: JsonMap): Promise<boolean> {
    const token = asStr(reply.get('token'));
    if (token === '') throw fail(500, 'no_token', SHOP_TEXTS.noToken);
    if (!asBool(reply.get('same'))) {
      await this._session.switchAccount(token, Player.fromJson(reply.get('player')));
      return true;
    }
    this._session.api.token = token;
    await this._s.storeToken(token);
    this._s.mergePlayer(Object.fromEntries(asMap(reply.get('player'))));
    return false;
  }

  async unlinkEmail(): Promise<void> {
    const reply = await this._s.call(() => this._session.api.emailUnlink());
    this._s.mergePlayer(Object.fromEntries(asMap(reply.get('player'))));
    this._s.saveCache();
    this._s.notify();
  }

  async loadAccount(): Promise<AccountInfo> {
    return AccountInfo.fromJson(await this._s.call(() => this._session.api.account(this._session.deviceId)));
  }

  async removeDevice(id: string): Promise<AccountInfo> {
    return AccountInfo.fromJson(await this._s.call(() => this._session.api.removeDevice(id, this._session.deviceId)));
  }

  private get _vk(): VkAuthFlow {
    const p = this._s.platform;
    return (this._vkFlow ??= new VkAuthFlow(this._session.api, p.launcher, p.lifecycle, p.clock));
  }

  /** The reply (address, state and key) that `vkFinish` needs. */
  async vkStart(mode: VkAuthMode): Promise<JsonMap> {
    if (mode === 'login') {
      await this._s.syncBeforeAccount();
      await this._session.flushPending();
      return this._s.call(() => this._vk.start(mode, this._session.deviceId, deviceLabel));
    }
    return this._s.call(() => this._vk.start(mode));
  }

  /** Opens the VK page (in `tab`, reserved inside the player's tap, when given) and waits for the outcome. */
  async vkFinish(start: JsonMap, cancel: CancelSignal, tab: PendingTab | null = null): Promise<VkAuthOutcome> {
    const outcome = await this._vk.wait(start, cancel, tab);
    const data = outcome.data;
    if (outcome.status === 'linked') {
      this._s.mergePlayer(Object.fromEntries(asMap(data.get('player'))));
      this._s.saveCache();
      this._s.notify();
    } else if (outcome.status === 'login') {
      if (!(await this._signedIn(data))) this._s.notify();
    }
    return outcome;
  }

  async claimVkGroup(): Promise<number> {
    const reply = await this._s.call(() => this._session.api.vkGroupClaim());
    this._s.mergePlayer(Object.fromEntries(asMap(reply.get('player'))));
    this._s.saveCache();
    this._s.notify();
    return asInt(asMap(reply.get('granted')).get('gems'));
  }
}
