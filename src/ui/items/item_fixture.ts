import { ItemsState } from '../../meta/items';

type Owned = readonly [id: string, level: number, copies: number];

/**
 * A small items picture for the item views' tests: a catalogue of `items` (id, slot, rarity,
 * name), copies to level up of 1, 2, 3 … up to level 5, rings opening at era 3; the owned items
 * and who wears what.
 */
export function itemsFixture(
  items: readonly (readonly [id: string, slot: string, rarity: string, name: string])[],
  owned: readonly Owned[] = [],
  equipment: Record<string, Record<string, string>> = {},
): ItemsState {
  return ItemsState.fromJson({
    catalog: {
      items: items.map(([id, slot, rarity, name]) => ({
        id,
        slot,
        rarity,
        name,
        stats: [{ stat: 'hp', value: 0.05 }],
        passive: { key: 'unit_dmg', perLevel: 0.01 },
      })),
      slots: [
        { id: 'weapon', unlock: { era: 1 } },
        { id: 'armor', unlock: { era: 1 } },
        { id: 'amulet', unlock: { era: 2 } },
        { id: 'ring', unlock: { era: 3 } },
      ],
      copies: [1, 2, 3, 4],
      maxLevel: 5,
    },
    inventory: owned.map(([itemId, level, copies]) => ({ itemId, level, copies })),
    equipment,
  });
}
