/*
 * Checks what the item card shows and allows, through its model and text functions, without
 * rendering it. The model tests read a fixture that none of them changes, with a second, bare one
 * for items not owned. Texts depend on the shared language, which goes back to Russian after each
 * test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { createMemoryPlatform } from '../../platform/memory/index';
import { copiesBarState } from './copies_bar';
import { itemCardModel, takenFromText } from './item_card_rules';
import { itemsFixture } from './item_fixture';

beforeAll(async () => Lang.init(createMemoryPlatform()));
afterEach(async () => Lang.set('ru'));

/**
 * Chosen for the edges: the ring's slot opens at era 3 but Alyona already wears one, and the crown
 * is at the top level 5 with 9 copies to spare.
 */
const items = itemsFixture(
  [
    ['sword', 'weapon', 'SR', 'Sword'],
    ['ring', 'ring', 'R', 'Ring'],
    ['crown', 'armor', 'UR', 'Crown'],
  ],
  [
    ['sword', 2, 3],
    ['ring', 1, 0],
    ['crown', 5, 9],
  ],
  { alyona: { ring: 'ring' } },
);

describe('itemCardModel', () => {
  it('offers Equip only for a hero and an owned item; a closed slot disables it, unless the hero wears it', () => {
    expect(itemCardModel(items, 'sword', null, 1)?.canEquip).toBeNull();
    // At era 1 the ring slot is closed, so Ivan gets a disabled button: false, not null.
    expect(itemCardModel(items, 'ring', 'ivan', 1)?.canEquip).toBe(false);
    const worn = itemCardModel(items, 'ring', 'alyona', 1);
    // Wearing the ring outweighs the closed slot; otherwise Alyona could not take it off.
    expect([worn?.onThisHero, worn?.canEquip]).toEqual([true, true]);
    expect(itemCardModel(items, 'ring', 'ivan', 3)?.canEquip).toBe(true);
  });

  it('at the top level there is no need and no upgrade; not owned reads level 1 with no buttons; unknown is empty', () => {
    const top = itemCardModel(items, 'crown', 'ivan', 9)!;
    // Nine spare copies do not matter at level 5: with no next level there is nothing to need.
    expect([top.need, top.canUpgrade, top.level]).toEqual([null, false, 5]);
    const bare = itemsFixture([['axe', 'weapon', 'R', 'Axe']]);
    const m = itemCardModel(bare, 'axe', 'ivan', 1)!;
    // A hero is given, yet `canEquip` is null because the item is not owned.
    expect([m.owned, m.level, m.copies, m.canEquip]).toEqual([false, 1, 0, null]);
    expect(itemCardModel(bare, 'nope', null, 1)).toBeNull();
  });
});

describe('copiesBarState and the copies text', () => {
  it('3 copies of a need of 1 is full; the maximum level reads Max; the plural follows the need', async () => {
    await Lang.set('en');
    // The fill stops at 1 while the label keeps the real count.
    expect(copiesBarState(3, 1)).toEqual({ fill: 1, full: true, label: '3/1' });
    expect(copiesBarState(1, 4)).toEqual({ fill: 0.25, full: false, label: '1/4' });
    expect(copiesBarState(0, null)).toEqual({ fill: 1, full: true, label: 'Max' });
    // The noun agrees with the need of 1, not with the 3 copies held.
    expect(Lang.strings.itemsCopiesProgress(3, 1)).toBe('3/1 copy');
    expect(takenFromText('Sword', 'Alyona')).toBe('“Sword” taken from Alyona');
    await Lang.set('ru');
    expect(copiesBarState(0, null).label).toBe('Макс.');
    expect(takenFromText('Меч', 'Алёна')).toBe('«Меч» снят с Алёна');
  });
});
