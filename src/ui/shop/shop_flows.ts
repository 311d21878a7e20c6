/**
 * The shop's purchases, in the order of their steps around the session's calls: haptics, the
 * busy mark, sounds, dialogs, flights, toasts and error reports. Each flow runs on after its
 * awaits only while the shop is still shown; the session's own changes stand either way.
 */
import type { SfxEvent } from '../../audio/sfx';
import { ruEn } from '../../l10n/ru_en';
import { ApiException } from '../../meta/api_exception';
import { BigNum } from '../../meta/bignum';
import { Granted } from '../../meta/granted';
import { rarityLabel, rarityOf, type GachaHero, type HeroCollection } from '../../meta/heroes';
import type { ItemChest, ItemDrop } from '../../meta/items';
import type { Player } from '../../meta/player';
import type { Product } from '../../meta/products';
import { Price } from '../../meta/rewards';
import type { JsonMap } from '../../meta/readers';
import { ShopOffer } from '../../meta/shop';
import type { PendingTab } from '../../platform/launcher';
import { boostToast, productToast } from './shop_rules';

/** What the flows need of the session. */
export interface ShopSession {
  readonly player: Pick<Player, 'gems'>;
  readonly heroes: Pick<HeroCollection, 'catalog' | 'hero'>;
  haptic(strong?: boolean): void;
  buyOffer(id: string): Promise<Granted>;
  buyProduct(product: Product, choice?: string, tab?: PendingTab | null): Promise<Granted>;
  openItemChest(chestId: string): Promise<ItemDrop[]>;
  watchAd(placement: string): Promise<JsonMap | null>;
}

/** What the flows need of the shop's view. */
export interface ShopView {
  mounted(): boolean;
  setBusy(id: string, busy: boolean): void;
  sound(event: SfxEvent): void;
  /** Flies gold and Diamonds from the card of `id` to the header's counters. */
  fly(id: string, granted: Granted): void;
  toast(text: string, error?: boolean): void;
  apiError(e: ApiException): void;
  shortageGems(have: number, need: number): void;
  chestOpening(offer: ShopOffer, request: Promise<Granted>): Promise<void>;
  itemChestOpening(chest: ItemChest, request: Promise<ItemDrop[]>): Promise<void>;
  /** The heroine sheet: the chosen hero and the payment tab reserved with that tap, or null when dismissed. */
  pickHeroine(
    candidates: readonly GachaHero[],
    label: string,
  ): Promise<{ heroId: string; tab: PendingTab | null } | null>;
  /** A browser tab opened inside the tap, for the payment page that comes after a server round trip. */
  reserveTab(): PendingTab | null;
}

/** The free chest of the "Chest Now" ad, as an offer for the chest opening. */
export function freeChestOffer(): ShopOffer {
  return new ShopOffer(
    'free_chest',
    'chest',
    ruEn('Сундук за ролик', 'Bonus Chest'),
    '',
    new Price('gold', 0, BigNum.zero),
    new Map(),
    null,
    null,
    'wood',
    false,
  );
}

export class ShopFlows {
  constructor(
    private readonly _session: ShopSession,
    private readonly _view: ShopView,
  ) {}

  async buy(offer: ShopOffer): Promise<void> {
    const s = this._session;
    const v = this._view;
    s.haptic();
    if (offer.comingSoon) return v.toast(ruEn('Скоро!', 'Coming soon!'));
    if (offer.kind === 'chest') return v.chestOpening(offer, s.buyOffer(offer.id));
    v.setBusy(offer.id, true);
    try {
      const granted = await s.buyOffer(offer.id);
      v.sound('purchaseSuccess');
      if (!v.mounted()) return;
      s.haptic(true);
      v.fly(offer.id, granted);
      if (granted.feathers > 0) v.toast(`${ruEn('Получено: ', 'Received: ')}${granted.describe()}`);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (v.mounted()) v.apiError(e);
    } finally {
      if (v.mounted()) v.setBusy(offer.id, false);
    }
  }

  /** The starter pack's heroines: the catalogue's heroes of the pack's rarity (SR by default). */
  starterCandidates(product: Product): GachaHero[] {
    const rarity = rarityOf(product.rarity ?? 'SR');
    return this._session.heroes.catalog.filter((h) => h.rarity === rarity);
  }

  async buyProduct(product: Product): Promise<void> {
    const s = this._session;
    const v = this._view;
    s.haptic();
    let choice: string | undefined;
    let tab: PendingTab | null;
    if (product.kind === 'starter') {
      const candidates = this.starterCandidates(product);
      if (candidates.length === 0) return;
      const label = rarityLabel(candidates[0]!.rarity);
      const picked = await v.pickHeroine(candidates, label);
      if (picked === null) return;
      choice = picked.heroId;
      tab = picked.tab;
    } else {
      tab = v.reserveTab();
    }
    v.setBusy(product.id, true);
    try {
      const granted = await s.buyProduct(product, choice, tab);
      v.sound('purchaseSuccess');
      if (!v.mounted()) return;
      s.haptic(true);
      v.fly(product.id, granted);
      if (product.kind === 'boost') return v.toast(boostToast(product));
      const hero = choice === undefined ? null : (s.heroes.hero(choice)?.name ?? choice);
      v.toast(productToast(product, granted, hero));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (v.mounted()) v.toast(e.message, e.error !== 'payment_pending' && e.error !== 'payment_canceled');
    } finally {
      if (v.mounted()) v.setBusy(product.id, false);
    }
  }

  async buyItemChest(chest: ItemChest): Promise<void> {
    const s = this._session;
    const v = this._view;
    s.haptic();
    if (chest.price.currency === 'gems' && s.player.gems < chest.price.amount) {
      return v.shortageGems(s.player.gems, chest.price.amount);
    }
    v.setBusy(chest.id, true);
    try {
      await v.itemChestOpening(chest, s.openItemChest(chest.id));
    } finally {
      if (v.mounted()) v.setBusy(chest.id, false);
    }
  }

  async chestAd(): Promise<void> {
    const v = this._view;
    try {
      const reply = await this._session.watchAd('free_chest');
      if (reply === null) throw new ApiException(0, 'ad_cancelled', ruEn('Ролик не досмотрен', 'Ad not finished'));
      const granted = Granted.fromJson(reply.get('granted'));
      if (v.mounted()) await v.chestOpening(freeChestOffer(), Promise.resolve(granted));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (v.mounted() && e.error !== 'ad_cancelled') v.apiError(e);
    }
  }

  async featherAd(): Promise<void> {
    const v = this._view;
    try {
      const reply = await this._session.watchAd('feather');
      if (reply === null) return;
      v.sound('adReward');
      if (v.mounted()) v.toast(ruEn('+1 свиток призыва', '+1 summon scroll'));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (v.mounted()) v.apiError(e);
    }
  }
}
