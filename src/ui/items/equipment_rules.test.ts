/*
 * Checks the gear rules on one small ItemsState: how worn items add up into squad and leader
 * lines, and how a slot reads when locked, empty or filled. The rules are called directly, without
 * rendering. Their texts depend on the global language, so tests switch to English first and a
 * hook sets Russian again after each.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Lang } from '../../l10n/lang';
import { Squad } from '../../meta/heroes';
import { ItemsState } from '../../meta/items';
import { createMemoryPlatform } from '../../platform/memory/index';
import { gearLines, lockedSlotToast, slotLabel } from './equipment_rules';

beforeAll(async () => Lang.init(createMemoryPlatform()));
afterEach(async () => Lang.set('ru'));

/**
 * Each item has one `dmg` stat and a passive of 0.01 per level, so a level reads directly as a
 * percentage.
 */
const item = (id: string, slot: string, passive: string, stat: number) => ({
  id,
  slot,
  rarity: 'R',
  name: id,
  stats: [{ stat: 'dmg', value: stat }],
  passive: { key: passive, perLevel: 0.01 },
});

/**
 * `band` is worn by `pair` but absent from the inventory, which makes it the worn but not owned
 * case. `blade` at level 5 gives 5%, `mail` at level 2 gives 2%.
 */
const items = ItemsState.fromJson({
  catalog: {
    items: [
      item('blade', 'weapon', 'unit_dmg', 0.1),
      item('mail', 'armor', 'unit_dmg', 0),
      item('band', 'ring', 'crit', 0),
    ],
    slots: [
      { id: 'ring', unlock: { era: 3, hint: '' } },
      { id: 'amulet', unlock: { era: 3, hint: 'Opens with the third era' } },
    ],
    copies: [1],
    maxLevel: 9,
  },
  inventory: [
    { itemId: 'blade', level: 5, copies: 0 },
    { itemId: 'mail', level: 2, copies: 0 },
  ],
  equipment: { solo: { weapon: 'blade' }, pair: { weapon: 'blade', armor: 'mail', ring: 'band' } },
});

const squad = (leader: string | null, support1: string | null = null) => Squad.fromJson({ leader, support1 });
const texts = (heroId: string, sq: Squad) => gearLines(items, heroId, sq).map((l) => [l.text, l.active]);

describe('gearLines', () => {
  it.each([
    [
      'not in the squad',
      squad('x'),
      [
        ['Squad: Squad Damage +5% — when in the Squad', true],
        ['Leader: Damage +10% — when leading the Squad', false],
      ],
    ],
    [
      'leading',
      squad('solo'),
      [
        ['Squad: Squad Damage +5%', true],
        ['Leader: Damage +10%', true],
      ],
    ],
    [
      'a support',
      squad('x', 'solo'),
      [
        ['Squad: Squad Damage +5%', true],
        ['Leader: Damage +10% — when leading the Squad', false],
      ],
    ],
  ])('a hero %s', async (_place, sq, lines) => {
    await Lang.set('en');
    expect(texts('solo', sq)).toEqual(lines);
  });

  it('sums one passive key once, shows zero sums, skips an item not owned; nothing worn gives no lines', async () => {
    await Lang.set('en');
    // Both items share `unit_dmg`, so 5% + 2% becomes one 7% entry. The flat stat ignores levels:
    // 0.1 + 0 is 10%. `band` adds no crit.
    expect(texts('pair', squad('pair'))).toEqual([
      ['Squad: Squad Damage +7%', true],
      ['Leader: Damage +10%', true],
    ]);
    expect(gearLines(items, 'nobody', squad('nobody'))).toEqual([]);
  });
});

describe('slots', () => {
  it('a locked slot reads its era and toasts its hint, or when it opens', async () => {
    await Lang.set('en');
    expect(slotLabel(items, 'pair', 'ring', 2)).toEqual({ text: 'era 3', tone: 'locked', open: false });
    // The unlock era itself counts as open, and the label names the worn item even though it isn't
    // owned.
    expect(slotLabel(items, 'pair', 'ring', 3)).toEqual({ text: 'band', tone: 'filled', open: true });
    expect(slotLabel(items, 'solo', 'armor', 1)).toEqual({ text: 'Armor', tone: 'empty', open: true });
    // An empty hint falls back to the unlock era.
    expect(lockedSlotToast(items, 'ring')).toBe('Unlocks in era 3');
    expect(lockedSlotToast(items, 'amulet')).toBe('Opens with the third era');
  });
});
