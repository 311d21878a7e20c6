/**
 * What the shop lists and how its cards read, without views: the sections in their order with
 * their conditions, the owned rules of the permanent goods, the offer card's button, the heap of
 * currency icons, and the toasts of the purchase flows.
 */
import { ruEn } from '../../l10n/ru_en';
import type { AdsStatus } from '../../meta/ads_status';
import type { Granted } from '../../meta/granted';
import type { ItemChest } from '../../meta/items';
import type { Player } from '../../meta/player';
import type { Offer, Product } from '../../meta/products';
import { asDouble } from '../../meta/readers';
import type { ShopOffer } from '../../meta/shop';
import type { ChestKind, Currency } from '../kit/currency';

/** False without a time; else whether it is not after `now` (a time equal to now has expired). */
export function expired(time: Date | null, now: Date = new Date()): boolean {
  return time !== null && time.getTime() <= now.getTime();
}

export const PERMANENT_IDS = ['no_ads', 'speed_x15', 'speed_x2'] as const;

export type ShopSection =
  | { readonly kind: 'offline' }
  | { readonly kind: 'personal'; readonly offer: Offer; readonly product: Product }
  | { readonly kind: 'starter'; readonly product: Product }
  | { readonly kind: 'subscription'; readonly product: Product }
  | { readonly kind: 'pass' }
  | { readonly kind: 'boosts'; readonly products: readonly Product[] }
  | { readonly kind: 'permanent'; readonly products: readonly Product[] }
  | { readonly kind: 'gems'; readonly products: readonly Product[] }
  | { readonly kind: 'scrolls'; readonly offers: readonly ShopOffer[] }
  | { readonly kind: 'free'; readonly offers: readonly ShopOffer[] }
  | { readonly kind: 'gear'; readonly chests: readonly ItemChest[] }
  | { readonly kind: 'chests'; readonly offers: readonly ShopOffer[] }
  | { readonly kind: 'gold'; readonly offers: readonly ShopOffer[] }
  | { readonly kind: 'payNote' };

export interface ShopInputs {
  readonly online: boolean;
  readonly offers: readonly ShopOffer[];
  readonly products: readonly Product[];
  readonly personal: readonly Offer[];
  readonly chests: readonly ItemChest[];
  readonly now?: Date;
}

/** The shop's list, top to bottom; a section whose condition fails is left out. */
export function shopSections(i: ShopInputs): ShopSection[] {
  const now = i.now ?? new Date();
  const out: ShopSection[] = [];
  const byKind = (kind: string) => i.products.filter((p) => p.kind === kind);
  const offersOf = (kind: string) => i.offers.filter((o) => o.kind === kind);
  if (!i.online) out.push({ kind: 'offline' });
  for (const offer of i.personal) {
    const product = i.products.find((p) => p.id === offer.productId);
    if (product !== undefined) out.push({ kind: 'personal', offer, product });
  }
  const starter = i.products.find((p) => p.kind === 'starter' && p.available && !p.owned && !expired(p.expiresAt, now));
  if (starter !== undefined) out.push({ kind: 'starter', product: starter });
  const subscription = i.products.find((p) => p.kind === 'subscription');
  if (subscription !== undefined) out.push({ kind: 'subscription', product: subscription });
  out.push({ kind: 'pass' });
  const boosts = byKind('boost');
  if (boosts.length > 0) out.push({ kind: 'boosts', products: boosts });
  const permanent = PERMANENT_IDS.flatMap((id) => i.products.filter((p) => p.id === id).slice(0, 1));
  if (permanent.length > 0) out.push({ kind: 'permanent', products: permanent });
  const gems = byKind('gems');
  if (gems.length > 0) out.push({ kind: 'gems', products: gems });
  out.push({ kind: 'scrolls', offers: offersOf('feathers') });
  const free = offersOf('free');
  if (free.length > 0) out.push({ kind: 'free', offers: free });
  if (i.chests.length > 0) out.push({ kind: 'gear', chests: i.chests });
  out.push({ kind: 'chests', offers: offersOf('chest') });
  const gold = offersOf('gold');
  if (gold.length > 0) out.push({ kind: 'gold', offers: gold });
  out.push({ kind: 'payNote' });
  return out;
}

/** The speed a product grants (its "speed" grant), 0 for none. */
export function productSpeed(product: Product): number {
  return asDouble(product.grants.get('speed'));
}

/** A permanent good is owned when the product says so, or the player already has what it gives. */
export function productOwned(
  product: Product,
  player: Pick<Player, 'noAds' | 'speed'>,
  ads: Pick<AdsStatus, 'noAds'>,
): boolean {
  if (product.owned) return true;
  if (product.id === 'no_ads' && (player.noAds || ads.noAds)) return true;
  const speed = productSpeed(product);
  return speed > 0 && player.speed.owned.includes(speed);
}

export interface OfferButton {
  readonly label: string;
  readonly icon: Currency | null;
  readonly look: 'grey' | 'teal' | 'gold';
  /** 'always': tappable even while the card is disabled (coming soon answers "Coming soon!"). */
  readonly tap: 'never' | 'enabled' | 'always';
  readonly shimmer: boolean;
  readonly glow: boolean;
}

/** The offer card's button, by the first case that applies. */
export function offerButton(offer: ShopOffer, enabled: boolean): OfferButton {
  const free = offer.kind === 'free';
  const soldOut = offer.left !== null && offer.left < 1;
  const currency = offer.price.currency;
  const icon: Currency | null = currency === 'gems' ? 'gems' : currency === 'gold' ? 'gold' : null;
  const base = { shimmer: !offer.comingSoon, glow: false };
  if (soldOut && free) return { ...base, label: ruEn('Завтра', 'Tomorrow'), icon: null, look: 'grey', tap: 'never' };
  if (soldOut) return { ...base, label: ruEn('Распродано', 'Sold Out'), icon: null, look: 'grey', tap: 'never' };
  if (offer.comingSoon) return { ...base, label: ruEn('Скоро', 'Soon'), icon: null, look: 'grey', tap: 'always' };
  if (free) return { ...base, label: ruEn('Бесплатно', 'Free'), icon, look: 'teal', tap: 'enabled', glow: enabled };
  if (currency === 'rub')
    return { ...base, label: `${offer.price.amount} ₽`, icon: null, look: 'gold', tap: 'enabled' };
  return { ...base, label: offer.price.text, icon, look: 'gold', tap: 'enabled' };
}

/** The limit line, when the offer has both a count left and a period. */
export function offerLimitText(offer: ShopOffer): string | null {
  if (offer.left === null || offer.period === null) return null;
  return offer.period === 'week'
    ? ruEn(`Осталось: ${offer.left} на неделе`, `${offer.left} left this week`)
    : ruEn(`Осталось: ${offer.left} сегодня`, `${offer.left} left today`);
}

/** The art of an offer card: a chest look, or a heap of one currency. */
export function offerArt(offer: ShopOffer): { chest: ChestKind } | { pile: Currency; count: number } {
  const max = (key: string, none: number) => offer.reward.get(key)?.max ?? none;
  switch (offer.kind) {
    case 'chest':
      return { chest: chestKindOf(offer.chest) };
    case 'iap':
      return { pile: 'gems', count: Math.floor(max('gems', 0) / 300) + 1 };
    case 'feathers':
      return { pile: 'feathers', count: max('feathers', 1) };
    default:
      return { pile: 'gold', count: Math.floor(max('gold', 0) / 2500) + 1 };
  }
}

export function chestKindOf(look: string): ChestKind {
  return look === 'forged' ? 'forged' : look === 'tsar' ? 'tsar' : 'wood';
}

/**
 * Where the icons of a heap sit, in units of the icon's side s, in a box 2 s wide and 1.4 s high:
 * the first in the middle, the next alternating right and left, each second pair lifted by 0.3 s.
 */
export function pilePositions(count: number): { left: number; bottom: number }[] {
  const n = Math.min(5, Math.max(1, Math.floor(count)));
  const out: { left: number; bottom: number }[] = [];
  for (let i = 0; i < n; i++) {
    const odd = i % 2 === 1;
    const r = Math.floor(i / 2);
    const spread = (odd ? 1 : -1) * (r + (odd ? 0.5 : 0));
    out.push({ left: 0.5 + 0.35 * spread, bottom: 0.3 * r });
  }
  return out;
}

/** A price in roubles, in both languages. */
export function rub(amount: number): string {
  return `${amount} ₽`;
}

/** The gem product's art size (before the scale): dearer packs show a larger gem, up to 56. */
export function gemArtSize(priceRub: number): number {
  return 38 + Math.min(priceRub / 300, 18);
}

/** 2 → "2.0", 1.5 → "1.5" (a decimal comma in Russian). */
function speedText(speed: number): string {
  const t = Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
  return ruEn(t.replace('.', ','), t);
}

/** The toast after a real-money purchase (a boost has its own). */
export function productToast(product: Product, granted: Granted, heroName: string | null): string {
  const parts = [granted.describe()];
  if (heroName !== null) parts.push(ruEn(`героиня ${heroName}`, `${heroName} joins you`));
  const speed = productSpeed(product);
  if (speed > 0) parts.push(`${ruEn('скорость x', 'speed x')}${speedText(speed)}`);
  if (product.id === 'no_ads') parts.push(ruEn('ролики без просмотра', 'no more ads'));
  const text = parts.filter((p) => p !== '').join(', ');
  return text !== ''
    ? ruEn(`Покупка «${product.title}»: ${text}`, `Purchased “${product.title}”: ${text}`)
    : ruEn(`Покупка «${product.title}»`, `Purchased “${product.title}”`);
}

export function boostToast(product: Product): string {
  return ruEn(`«${product.title}» действует!`, `«${product.title}» is active!`);
}

/** The reward list of a chest opening: gold, gems, scrolls, XP, each only when present. */
export function chestRewards(g: Granted): { currency: Currency; text: string }[] {
  const out: { currency: Currency; text: string }[] = [];
  if (!g.gold.isZero) out.push({ currency: 'gold', text: g.gold.text });
  if (g.gems > 0) out.push({ currency: 'gems', text: String(g.gems) });
  if (g.feathers > 0) out.push({ currency: 'feathers', text: String(g.feathers) });
  if (g.xp > 0) out.push({ currency: 'xp', text: String(g.xp) });
  return out;
}
