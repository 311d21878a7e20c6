/**
 * What the drop odds dialog lists for a source of random items: a row per rarity, rarest first,
 * and the rule lines under them.
 */
import { ruEn } from '../../l10n/ru_en';
import type { Rarity } from '../../meta/heroes';
import { BigNum } from '../../meta/bignum';
import { ItemChest, type ItemsState } from '../../meta/items';
import { Price } from '../../meta/rewards';
import { RarityStyle } from '../kit/rarity_style';
import { itemsPerRarity, pctText } from '../items/item_texts';

export interface OddsRow {
  readonly rarity: Rarity;
  readonly chance: number;
  /** The bar's fill, a fraction of its track: never below a sliver, so 0 % still shows. */
  readonly fill: number;
  readonly text: string;
}

const ROW_ORDER: readonly Rarity[] = ['ur', 'ssr', 'sr', 'r'];

/** A chance outside 0..1 (or not a number) is drawn clamped; the text states what the chest says. */
export function oddsRows(odds: ReadonlyMap<Rarity, number>): OddsRow[] {
  return ROW_ORDER.map((rarity) => {
    const chance = odds.get(rarity) ?? 0;
    const fill = Number.isFinite(chance) ? Math.min(1, Math.max(0.02, chance)) : 0.02;
    return { rarity, chance, fill, text: pctText(Number.isFinite(chance) ? chance : 0, { plus: false }) };
  });
}

/** The rules of the chest, one entry a line: the in-rarity draw, the guarantee (if any), duplicates. */
export function oddsRules(chest: Pick<ItemChest, 'guarantee'>, catalogSize: number): string[] {
  const n = itemsPerRarity(catalogSize);
  const lines = [
    ruEn(
      `Внутри редкости предмет выбирается равновероятно (по ${n} в каждой редкости, все слоты).`,
      `Within a rarity, every item is equally likely (${n} per rarity, all slots).`,
    ),
  ];
  if (chest.guarantee !== null) {
    const label = RarityStyle.of(chest.guarantee).label;
    lines.push(
      ruEn(
        `Гарант: хотя бы один предмет ${label} или лучше в каждом сундуке.`,
        `Guarantee: at least one ${label} item or better in every chest.`,
      ),
    );
  }
  lines.push(
    ruEn(
      'Повтор предмета — это копия: копии поднимают уровень.',
      "A duplicate becomes a copy: copies raise the item's level.",
    ),
  );
  return lines;
}

const LAIR_DEFAULT_ODDS: ReadonlyMap<Rarity, number> = new Map<Rarity, number>([
  ['r', 0.62],
  ['sr', 0.3],
  ['ssr', 0.07],
  ['ur', 0.01],
]);

/**
 * A lair victory as a chest, for the odds dialog: the server's lair odds when any chance is above
 * 0, else the lair's standing odds; the lair's items per win; no price and no guarantee.
 */
export function lairOddsChest(items: Pick<ItemsState, 'itemsPerWin' | 'lairOdds'>): ItemChest {
  const served = [...items.lairOdds.values()].some((p) => p > 0);
  return new ItemChest(
    'lair',
    ruEn('Логово', 'Lair'),
    '',
    new Price('gems', 0, BigNum.zero),
    items.itemsPerWin,
    null,
    served ? items.lairOdds : LAIR_DEFAULT_ODDS,
  );
}
