import { ruEn } from '../../l10n/ru_en';
import { itemSlotTitle, type ItemDef, type ItemsState } from '../../meta/items';

export interface ItemCardModel {
  readonly def: ItemDef;
  readonly owned: boolean;
  /** The owned level, or 1 for an item not owned. */
  readonly level: number;
  /** Copies to the next level; null at the top. */
  readonly need: number | null;
  readonly copies: number;
  readonly wearer: string | null;
  readonly onThisHero: boolean;
  readonly canUpgrade: boolean;
  /** Null without a hero or for an item not owned (no Equip button); else whether it may be tapped. */
  readonly canEquip: boolean | null;
  readonly slotTitle: string;
}

/**
 * What the card shows of an item for a hero (or none), at the player's era; null for an item the
 * catalogue lacks (the card is empty).
 */
export function itemCardModel(
  items: ItemsState,
  itemId: string,
  heroId: string | null,
  era: number,
): ItemCardModel | null {
  const def = items.catalog.item(itemId);
  if (def === null) return null;
  const own = items.own(itemId);
  const level = own?.level ?? 1;
  const wearer = items.wearer(itemId);
  const onThisHero = heroId !== null && wearer === heroId;
  return {
    def,
    owned: own !== null,
    level,
    need: items.catalog.need(level),
    copies: own?.copies ?? 0,
    wearer,
    onThisHero,
    canUpgrade: items.canUpgrade(itemId),
    canEquip: heroId === null || own === null ? null : onThisHero || items.slotOpen(def.slot, era),
    slotTitle: itemSlotTitle(def.slot),
  };
}

/** The toast after taking an item off another hero: "“Sword” taken from Alyonka". */
export function takenFromText(itemName: string, fromHero: string): string {
  return ruEn(`«${itemName}» снят с ${fromHero}`, `“${itemName}” taken from ${fromHero}`);
}
