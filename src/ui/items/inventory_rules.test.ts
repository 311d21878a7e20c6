/*
 * Checks the inventory's rules as plain functions, on item states built by itemsFixture and with
 * no screen rendered. The language is state shared by all the tests: it is set up once, a test
 * that expects English switches to it, and the hook after each test goes back to Russian, so no
 * test depends on the one before.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { Squad } from '../../meta/heroes';
import { createMemoryPlatform } from '../../platform/memory/index';
import { emptyInventoryText, inventoryEntries, newMarks, squadBonusLine, summaryCells } from './inventory_rules';
import { itemsFixture } from './item_fixture';

beforeAll(async () => Lang.init(createMemoryPlatform()));
afterEach(async () => Lang.set('ru'));

/**
 * Places left out become null, so a test names only the heroes it needs.
 */
const squad = (leader: string | null, s1: string | null = null, s2: string | null = null) =>
  Squad.fromJson({ leader, support1: s1, support2: s2 });

describe('inventoryEntries', () => {
  it('puts the upgradable first whatever its rarity, then rarity, level and name; a filter keeps its slot', () => {
    // Two rows are there to be dropped: 'ghost' is in the catalogue but not owned, and 'missing'
    // is owned but not in the catalogue.
    const items = itemsFixture(
      [
        ['ur', 'weapon', 'UR', 'Zeta'],
        ['r', 'armor', 'R', 'Beta'],
        ['sr2', 'weapon', 'SR', 'Alpha'],
        ['sr1', 'ring', 'SR', 'Alpha'],
        ['sr3', 'weapon', 'SR', 'Gamma'],
        ['ghost', 'weapon', 'UR', 'Ghost'],
      ],
      [
        ['ur', 1, 0],
        ['r', 1, 1],
        ['sr2', 2, 0],
        ['sr1', 1, 0],
        ['sr3', 2, 0],
        ['missing', 3, 9],
      ],
    );
    // 'r' has 1 copy and needs 1 at level 1, so it beats even the UR item, which has none. The SR
    // items follow: 'sr2' and 'sr3' at level 2 come before 'sr1' at level 1, and Alpha comes
    // before Gamma.
    expect(inventoryEntries(items, 0).map((d) => d.id)).toEqual(['r', 'ur', 'sr2', 'sr3', 'sr1']);
    expect(inventoryEntries(items, 1).map((d) => d.id)).toEqual(['ur', 'sr2', 'sr3']);
    expect(inventoryEntries(items, 4).map((d) => d.id)).toEqual(['sr1']);
    // No fixture item is in the third slot, so the result is an empty list, not the whole grid.
    expect(inventoryEntries(items, 3)).toEqual([]);
  });
});

describe('squadBonusLine', () => {
  it('joins the passives above 0 of every squad member, else asks to equip', async () => {
    await Lang.set('en');
    const items = itemsFixture(
      [
        ['a', 'weapon', 'R', 'A'],
        ['b', 'armor', 'R', 'B'],
      ],
      [
        ['a', 3, 0],
        ['b', 2, 0],
      ],
      { lead: { weapon: 'a' }, side: { armor: 'b' }, bench: { armor: 'b' } },
    );
    // At 0.01 per level, 'a' at level 3 and 'b' at level 2 add up to 0.05. 'bench' wears 'b' too
    // but is not in the squad, so it adds nothing.
    expect(squadBonusLine(items, squad('lead', 'side'))).toBe('Squad Damage +5%');
    // No equipment is recorded for 'bench2', so no passive is above 0 and the hint takes over.
    expect(squadBonusLine(items, squad('bench2'))).toBe('Equip items on your Squad heroes');
  });
});

describe('texts and the summary', () => {
  it('the empty grid states the drop interval; summary cells pop in 90 ms apart, skipped ones keeping their place', async () => {
    await Lang.set('en');
    expect(emptyInventoryText(5)).toBe(
      'Nothing here yet.\nGet items in the Lair, every 5 stages of battle, from quests and Shop chests.',
    );
    const items = itemsFixture([['a', 'weapon', 'R', 'A']]);
    const ups = ['a', 'gone', 'a', 'a', 'a'].map((itemId) => ({ itemId, from: 1, to: 2 }));
    // 'gone' at index 1 is not in the catalogue. The others keep indexes 0, 2, 3 and 4, and times
    // 90 that leaves a pause where the second cell would have been.
    expect(summaryCells(ups, items).map((c) => c.delayMs)).toEqual([0, 180, 270, 360]);
    expect(Lang.strings.itemsCountShort(3)).toBe('3 items');
    await Lang.set('ru');
    // Russian has three plural forms, and 1, 2 and 5 call for one each.
    expect([1, 2, 5].map((n) => Lang.strings.itemsCountShort(n))).toEqual(['1 предмет', '2 предмета', '5 предметов']);
  });
});

describe('newMarks', () => {
  it('marks the unseen drops while open, those noted meanwhile too, and clears them all on close', () => {
    const unseen = new Set(['axe']);
    const marks = newMarks(unseen);
    // Added after the marks were made: `has` must read the live set, not a copy taken on opening.
    unseen.add('ring');
    expect(['axe', 'ring', 'coat'].map((id) => marks.has(id))).toEqual([true, true, false]);
    marks.seen();
    // The size is checked on the original set, since closing has to empty the session's own set
    // and not just hide the marks.
    expect([marks.has('axe'), unseen.size]).toEqual([false, 0]);
    // A drop after the close is new at the next opening.
    unseen.add('coat');
    expect(newMarks(unseen).has('coat')).toBe(true);
  });
});
