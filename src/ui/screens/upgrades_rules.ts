import type { GameConfig } from '../../meta/config';
import type { ApiException } from '../../meta/api_exception';
import { fmtShort, type BigNum } from '../../meta/bignum';
import type { Economy, Slot, UnitEcon } from '../../meta/economy';
import { Lang } from '../../l10n/lang';
import { ruEn } from '../../l10n/ru_en';

/** The Army tab's buy step: one level, ten, or 0 for as many as the gold buys. */
export type BuyStep = 1 | 10 | 0;
export const BUY_STEPS: readonly BuyStep[] = [1, 10, 0];

export const stepIndex = (step: number): number => (step === 10 ? 1 : step === 0 ? 2 : 0);

const ERROR_TEXTS: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['not_enough_gold', ['Не хватает золота', 'Not enough gold']],
  ['not_enough_glory', ['Не хватает Славы', 'Not enough Glory']],
  ['unit_locked', ['Сначала открой юнит', 'Unlock the unit first']],
  ['max_level', ['Уже максимум', 'Already maxed']],
] as const);

/** The toast of a refused purchase: ours for the known codes, else the refusal's own message. */
export function upgradeErrorText(e: ApiException): string {
  const t = ERROR_TEXTS.get(e.error);
  return t === undefined ? e.message : ruEn(t[0], t[1]);
}

/** The success sound of an action by its id. */
export function actionSound(id: string): 'unitUnlock' | 'evolution' | 'upgradeBuy' {
  if (id.startsWith('unlock_')) return 'unitUnlock';
  return id === 'evolve' ? 'evolution' : 'upgradeBuy';
}

/** The Legacy segment's badge: 1 while some node is not maxed and its price is within the Glory. */
export function legacyBadge(economy: Economy): number {
  const affordable = economy.legacy.some((n) => !n.maxed && (n.cost ?? 2 ** 30) <= economy.glory);
  return affordable ? 1 : 0;
}

/** "×" and a multiplier: the short form from 100 up, else two decimals (a comma in Russian). */
export function multText(x: number): string {
  if (x >= 100) return `×${fmtShort(x)}`;
  const s = x.toFixed(2);
  return `×${Lang.isRu ? s.replace('.', ',') : s}`;
}

/** What a slot's buy button offers at a step: levels, price, whether it can be bought, its second line. */
export function slotOffer(
  slot: Slot,
  step: number,
  gold: BigNum,
): { levels: number; price: BigNum; affordable: boolean; second: string | null } {
  const levels = step === 1 ? 1 : step === 10 ? 10 : slot.maxCount;
  const price = step === 1 ? slot.cost : step === 10 ? slot.cost10 : slot.maxCost;
  const affordable = levels > 0 && gold.gte(price) && !price.isZero;
  let second: string | null = null;
  if (step !== 1) second = levels < 1 ? ruEn('мало золота', 'low gold') : `+${levels}${ruEn(' ур.', ' lv.')}`;
  return { levels, price, affordable, second };
}

export function roleName(role: string): string {
  if (role === 'melee') return ruEn('Ближний бой', 'Melee');
  if (role === 'ranged') return ruEn('Дальний бой', 'Ranged');
  return ruEn('Тяжёлый', 'Heavy');
}

/**
 * A unit card's title: the era's unit for the role as the config names it; only when the era
 * names none, the config's name of the economy's unit; else `fallback` (the era unit type's name).
 */
export function unitName(config: GameConfig, era: number, econ: UnitEcon, fallback: string): string {
  const index = ['melee', 'ranged', 'heavy'].indexOf(econ.role);
  const ids = config.era(era).units;
  let candidate: string | null = null;
  if (index >= 0 && index < ids.length) candidate = config.unit(ids[index]!)?.name ?? null;
  if (candidate === null) candidate = config.unit(econ.unitId)?.name ?? null;
  return candidate !== null && candidate !== '' ? candidate : fallback;
}

/** The toast after buying `bought` levels of a slot titled `title`; none for a single level. */
export function boughtText(title: string, bought: number): string | null {
  return bought > 1 ? `${title}: +${bought}${ruEn(' ур.', ' lv.')}` : null;
}
