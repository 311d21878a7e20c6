import { ruEn } from '../../l10n/ru_en';
import type { Squad } from '../../meta/heroes';
import { itemSlots, type ItemDef, type ItemsState } from '../../meta/items';
import { passiveTitle, pctText } from './item_texts';

/** The filter tabs: 0 is every item, 1..4 the slots in `itemSlots` order. */
export const INVENTORY_FILTERS = 1 + itemSlots.length;

/**
 * The grid's items under a filter: the owned items the catalogue knows, in the server's order,
 * then those that can be upgraded first, else rarer, higher level, then by name.
 */
export function inventoryEntries(items: ItemsState, filter: number): ItemDef[] {
  const slot = filter >= 1 ? itemSlots[filter - 1] : undefined;
  const defs: ItemDef[] = [];
  for (const id of items.owned.keys()) {
    const def = items.catalog.item(id);
    if (def !== null && (slot === undefined || def.slot === slot)) defs.push(def);
  }
  return defs.sort((a, b) => {
    const ua = items.canUpgrade(a.id);
    if (ua !== items.canUpgrade(b.id)) return ua ? -1 : 1;
    return items.compareItems(a, b);
  });
}

/** "Squad Damage +5% · Squad Health +2%": the squad's item passives above 0, or the hint to equip some. */
export function squadBonusLine(items: ItemsState, squad: Squad): string {
  const parts: string[] = [];
  for (const [key, sum] of items.bonuses(squad).passives)
    if (sum > 0) parts.push(`${passiveTitle(key)} ${pctText(sum)}`);
  return parts.length > 0
    ? parts.join(' · ')
    : ruEn('Надень предметы на героев отряда', 'Equip items on your Squad heroes');
}

/** The empty grid's two lines, with the campaign's drop interval. */
export function emptyInventoryText(stageDropEvery: number): string {
  return ruEn(
    `Здесь пусто.\nПредметы дают Логово, каждая ${stageDropEvery}-я стадия похода, задания и сундуки в магазине.`,
    `Nothing here yet.\nGet items in the Lair, every ${stageDropEvery} stages of battle, from quests and Shop chests.`,
  );
}

/** Each summary cell pops in 90 ms after the one before; a skipped upgrade keeps its place in the count. */
export const SUMMARY_STAGGER_MS = 90;

export function summaryCells<T extends { readonly itemId: string }>(
  upgraded: readonly T[],
  items: Pick<ItemsState, 'catalog'>,
): { upgrade: T; def: ItemDef; delayMs: number }[] {
  const cells: { upgrade: T; def: ItemDef; delayMs: number }[] = [];
  upgraded.forEach((upgrade, i) => {
    const def = items.catalog.item(upgrade.itemId);
    if (def !== null) cells.push({ upgrade, def, delayMs: SUMMARY_STAGGER_MS * i });
  });
  return cells;
}

/**
 * The inventory's NEW marks over the session's set of unseen drops: those noted since the
 * inventory last closed (and any noted while it is open) are marked; all are seen once it closes.
 */
export function newMarks(unseen: Set<string>): { has(id: string): boolean; seen(): void } {
  return { has: (id) => unseen.has(id), seen: () => unseen.clear() };
}
