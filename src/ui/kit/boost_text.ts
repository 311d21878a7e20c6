import { pluralEn } from '../../l10n/plural';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';
import type { PaidBoost } from '../../meta/boosts';
import { romanNumeral } from '../../meta/evolution';
import type { Product } from '../../meta/products';
import { roundHalfAway } from '../../meta/numbers';

/** The look of a boost effect: its icon, the strip background and the tint (ARGB). */
export interface BoostLook {
  readonly icon: 'flag' | 'campaign' | 'menu_book' | 'savings';
  readonly background: number;
  readonly color: number;
}

const LOOKS: Readonly<Record<string, BoostLook>> = {
  power: { icon: 'flag', background: 0xfffde7e3, color: 0xffd0645a },
  battleGold: { icon: 'campaign', background: 0xfffff3cf, color: 0xffd9962a },
  glory: { icon: 'menu_book', background: 0xffefeafb, color: 0xff8a78d0 },
};
const TREASURY_LOOK: BoostLook = { icon: 'savings', background: 0xffddf3e9, color: 0xff3fa58f };

/** Any effect other than power, battle gold and glory is the treasury's. */
export function boostLook(effect: string): BoostLook {
  return LOOKS[effect] ?? TREASURY_LOOK;
}

/** A multiplier as the whole percentage it adds: 1.5 → 50. */
export function boostPct(x: number): number {
  return roundHalfAway((x - 1) * 100);
}

/** A multiplier as text: whole numbers bare ("2"), else the shortest decimal with the language's separator. */
export function boostMulStr(x: number): string {
  if (Number.isInteger(x)) return String(x);
  const text = String(x);
  return Lang.isRu ? text.replace('.', ',') : text;
}

/** Time left: "5:07:03" below a day, "2d 5h" / "2 д 5 ч" from a day on, "0:00" once past. */
export function boostLeft(ms: number): string {
  if (ms < 0) return '0:00';
  const totalSeconds = Math.floor(ms / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  if (hours < 24) {
    const mm = String(Math.floor(totalSeconds / 60) % 60).padStart(2, '0');
    const ss = String(totalSeconds % 60).padStart(2, '0');
    return `${hours}:${mm}:${ss}`;
  }
  const days = Math.floor(hours / 24);
  const h = hours - 24 * days;
  return Lang.isRu ? `${days} д ${h} ч` : `${days}d ${h}h`;
}

/** The state line of an active boost. */
export function boostStateText(boost: PaidBoost, now: Date): string {
  if (boost.circle !== null) return ruEn('Действует в круге ', 'Active in circle ') + romanNumeral(boost.circle);
  if (boost.until === null) return ruEn('Действует навсегда', 'Active forever');
  return ruEn('Действует: ', 'Active: ') + boostLeft(boost.until.getTime() - now.getTime());
}

/** The effect in words. */
export function boostEffectText(effect: string, mul: number): string {
  const pct = boostPct(mul);
  switch (effect) {
    case 'glory':
      return ruEn(`+${pct}% Славы за эволюции`, `+${pct}% Glory from evolutions`);
    case 'power':
      return ruEn(`Урон и здоровье +${pct}%`, `Damage & HP +${pct}%`);
    case 'battleGold':
      return ruEn(`Золото за бои ×${boostMulStr(mul)}`, `Battle gold ×${boostMulStr(mul)}`);
    default:
      return ruEn(`Казна +${pct}%`, `Treasury +${pct}%`);
  }
}

/** The effect in a few characters, for chips: "×1,5", "+20%". */
export function boostMulShort(name: string, mul: number): string {
  return name === 'battleGold' ? `×${boostMulStr(mul)}` : `+${boostPct(mul)}%`;
}

/** The term of a boost product. */
export function boostTermText(product: Product): string {
  if (product.boostUntilCircle) return ruEn('до конца круга', 'until the circle ends');
  const days = product.boostDays;
  if (days < 1) return ruEn('навсегда', 'forever');
  return Lang.isRu ? `${days} дн.` : `${days} ${pluralEn(days) === 'one' ? 'day' : 'days'}`;
}

/** The rule line of a boost product: whether and how it can be bought again. */
export function boostRuleText(product: Product): string {
  if (product.boostUntilCircle) {
    return ruEn(
      'Не накапливается: пока знамя поднято, второе купить нельзя. Сгорает при переходе на новый круг.',
      "Doesn't stack: while the banner is raised you can't buy another. It is gone when you move to the next circle.",
    );
  }
  if (product.boostDays === 0) return ruEn('Покупается один раз.', 'Bought once.');
  if (product.boostDays >= product.boostMaxDays)
    return ruEn('Повторно — когда срок закончится.', 'Buy again when it runs out.');
  return ruEn(
    `Повторная покупка продлевает срок — запас не больше ${product.boostMaxDays} дн.`,
    `Buying again extends it — up to ${product.boostMaxDays} days in reserve.`,
  );
}

/** A price in roubles, the same in both languages. */
export function rubText(priceRub: number): string {
  return `${priceRub} ₽`;
}
