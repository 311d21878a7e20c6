/*
 * Checks the pure rules behind the item tile as tables of inputs and results, with no rendering.
 * The picture cases go through `ItemDef.fromJson`, so they start from a raw record.
 */
import { describe, expect, it } from 'vitest';
import { ItemDef } from '../../meta/items';
import { itemCornerBadge, itemDecodeWidth, itemPicturePath, slotGlyph } from './item_icon_rules';

describe('item icon rules', () => {
  // Covers both clamps and the rounding: 2.2 × 29 = 63.8 rounds to 64, 2.2 × 232 = 510.4 to 510,
  // and 2.2 × 233 = 512.6 to 513, which is cut to 512.
  it.each([
    [10, 64],
    [29, 64],
    [30, 66],
    [56, 123],
    [232, 510],
    [233, 512],
    [400, 512],
  ])('a tile %s wide decodes its picture %s wide', (size, px) => expect(itemDecodeWidth(size)).toBe(px));

  it.each([
    [true, true, 'upgrade'],
    [true, false, 'upgrade'],
    [false, true, 'new'],
    [false, false, null],
  ] as const)('can upgrade %s, new %s: %s', (up, isNew, badge) => expect(itemCornerBadge(up, isNew)).toBe(badge));

  it.each([
    ['weapon', 'gavel'],
    ['ring', 'radio_button_unchecked'],
    ['boots', 'inventory_2'],
    ['', 'inventory_2'],
  ])('slot %s shows %s', (slot, glyph) => expect(slotGlyph(slot)).toBe(glyph));

  // The first two paths match the pattern and are kept; the others fall back to the id's path.
  it.each([
    ['assets/items/axe.webp', 'assets/items/axe.webp'],
    ['assets/items/sets/axe_2.webp', 'assets/items/sets/axe_2.webp'],
    ['https://tracker.example/axe.webp', 'assets/items/axe.webp'],
    ['assets/items/../../index.html', 'assets/items/axe.webp'],
    ['assets/heroes/koschei_card.webp', 'assets/items/axe.webp'],
  ])('the picture of an item whose record says %s is %s', (icon, path) =>
    expect(itemPicturePath(ItemDef.fromJson({ id: 'axe', icon }))).toBe(path),
  );

  it('has no picture when neither the record nor the id can name a file', () => {
    expect(itemPicturePath(ItemDef.fromJson({ id: '../x', icon: '//evil' }))).toBeNull();
  });
});
