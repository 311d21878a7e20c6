import { dataAssetPath } from '../../meta/asset_paths';
import type { ItemDef } from '../../meta/items';

/** The width an item picture is decoded at for a tile of `size` logical pixels: 2.2× the tile, 64..512. */
export function itemDecodeWidth(size: number): number {
  return Math.min(512, Math.max(64, Math.round(2.2 * size)));
}

/** The one badge of the top-right corner: the upgrade arrow wins over "NEW". */
export function itemCornerBadge(canUpgrade: boolean, isNew: boolean): 'upgrade' | 'new' | null {
  if (canUpgrade) return 'upgrade';
  return isNew ? 'new' : null;
}

export type SlotGlyph = 'gavel' | 'shield' | 'dark_mode' | 'radio_button_unchecked' | 'inventory_2';

const GLYPHS: Readonly<Record<string, SlotGlyph>> = {
  weapon: 'gavel',
  armor: 'shield',
  amulet: 'dark_mode',
  ring: 'radio_button_unchecked',
};

/** The glyph of an equipment slot; any other key is a storage box. */
export function slotGlyph(slot: string): SlotGlyph {
  return GLYPHS[slot] ?? 'inventory_2';
}

const ITEM_PICTURE = /^assets\/items\/[a-z0-9_-]+(?:\/[a-z0-9_-]+)*\.webp$/;

/**
 * The picture path of an item. The path comes with the item's record (from the server or the
 * catalogue) and becomes a request of the page, so only a plain path under "assets/items/" is
 * taken; anything else falls back to the path made from the item's id, or to none.
 */
export function itemPicturePath(def: ItemDef): string | null {
  if (ITEM_PICTURE.test(def.icon)) return def.icon;
  return dataAssetPath('assets/items/', def.id, '.webp');
}
