import { describe, expect, it } from 'vitest';
import { ItemDrop } from './items';

describe('ItemDrop', () => {
  it.each([
    [{ itemId: 'sword', rarity: 5 }, new ItemDrop('sword', 'ssr', false, 1)],
    [{ itemId: 7, rarity: 'ur', isNew: 1, level: '3' }, new ItemDrop('7', 'ur', true, 3)],
    [{ rarity: 'x', isNew: 'yes', level: null, copies: 2, need: 4 }, new ItemDrop('', 'r', false, 1)],
  ])('fromJson(%j)', (json, drop) => {
    expect(ItemDrop.fromJson(json)).toEqual(drop);
  });

  it('listOf reads a list and nothing else', () => {
    expect(ItemDrop.listOf(null)).toEqual([]);
    expect(ItemDrop.listOf({ itemId: 'a' })).toEqual([]);
    expect(ItemDrop.listOf([{ itemId: 'a' }, 'junk'])).toEqual([
      new ItemDrop('a', 'r', false, 1),
      new ItemDrop('', 'r', false, 1),
    ]);
  });
});
