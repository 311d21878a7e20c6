/*
 * Checks how an item answer is read, queried and written back. The fixture `answer` runs through
 * most of it: `ItemsState.fromJson` reads its odd fields, its owned and worn items drive the
 * queries about upgrades, order, wearers and bonuses, and the state then goes through `toJson`,
 * `writeJson` and `decodeJson` into a second state compared with the first. The query cases share
 * one state, so they rely on no query changing it. Slot titles depend on the current language,
 * which is put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Lang } from '../l10n/lang';
import { BigNum } from './bignum';
import { Squad } from './heroes';
import { decodeJson, writeJson } from './json';
import {
  ItemCatalog,
  ItemChest,
  ItemDef,
  ItemDrop,
  ItemsState,
  LairRewardsInfo,
  SlotDef,
  itemSlotTitle as slotTitle,
} from './items';

afterEach(() => {
  // Without this, the case that switches to English would leave later ones reading "Charm" where
  // they expect "Оберег".
  Lang.current.value = 'ru';
});

/**
 * At the owned level 5 the passive comes to 5 × 0.02 = 0.1, the same amount as the flat stat. The
 * bonus checks therefore tell the two apart by key, "unit_hp" against "hp".
 */
const amulet = {
  id: 'amulet1',
  slot: 'amulet',
  rarity: 'SR',
  name: 'Оберег',
  stats: [{ stat: 'hp', value: 0.1 }],
  passive: { key: 'unit_hp', perLevel: 0.02 },
};

/** A catalog and a player with a few items, one of them worn by a leader and a support. */
const answer = {
  catalog: {
    items: [
      amulet,
      { id: 'sword', slot: 'weapon', rarity: 'SSR', name: 'Меч', stats: [{ stat: 'dmg', value: '0.2' }] },
      { id: 'axe', slot: 'weapon', rarity: 'SR', name: 'Топор', passive: { key: 'unit_dmg', perLevel: 0.01 } },
      { id: 'club', slot: 'weapon', rarity: 'SR', name: 'Булава' },
      { id: 'bow', slot: 'weapon', rarity: 'SR', name: 'Алый лук' },
    ],
    slots: [
      { id: 'weapon', title: 'Клинок' },
      { id: 'ring', unlock: { era: 3, hint: 'С третьей эпохи' } },
      { id: 'amulet', unlock: { era: 1, hint: 'lost on write' } },
    ],
    copies: [1, 2, 3],
    maxLevel: 25,
  },
  inventory: [
    { itemId: 'amulet1', level: 5, copies: 0, heroId: 'lead' },
    { itemId: 'sword', level: 1, copies: 1 },
    { itemId: 'axe', level: 2, copies: 2 },
    { itemId: 'club', level: 2, copies: 1 },
    { itemId: 'bow', level: 2 },
    { itemId: 'ghost', level: 9 },
  ],
  equipment: { lead: { amulet: 'amulet1', weapon: 'sword' }, sup: { amulet: 'amulet1', weapon: 'ghost' }, odd: 5 },
  unlocked: { amulet: 1, ring: 'true', weapon: 'no' },
  chests: [
    {
      id: 'wood',
      title: 'Сундук',
      price: { currency: 'gems', amount: { v: '300', f: '300' } },
      guarantee: 'sr',
      odds: { R: 0.7, SR: '0.3', UR: true },
    },
  ],
  lair: {
    left: '1',
    perDay: 3,
    // A Map, as the order-keeping JSON reader gives it: "5" stays after "ssr".
    odds: new Map<string, unknown>([
      ['R', 0.5],
      ['ssr', '0.2'],
      ['5', 0.3],
      ['x', 'y'],
    ]),
    rewards: { gold: '1e6', gemsMin: 4 },
    firstWins: { yaga: [1, '4', 2.6], gorynych: 'x' },
  },
  stageDrop: { every: 10 },
};

describe('ItemsState.fromJson', () => {
  it('gives the defaults for an empty answer', () => {
    const s = ItemsState.fromJson({});
    expect(s.catalog).toEqual(ItemCatalog.empty);
    expect(s.catalog.maxLevel).toBe(25);
    expect(s.loaded).toBe(false);
    // With no word from the server, weapon and armor are open while amulet and ring are closed.
    expect([...s.unlocked]).toEqual([
      ['weapon', true],
      ['armor', true],
      ['amulet', false],
      ['ring', false],
    ]);
    expect([s.lairLeft, s.itemsPerWin, s.perDay, s.stageDropEvery]).toEqual([0, 4, 2, 5]);
    expect(s.lairRewards).toEqual(LairRewardsInfo.defaults);
    expect([s.owned.size, s.equipment.size, s.chests.length, s.lairOdds.size, s.firstWins.size]).toEqual([
      0, 0, 0, 0, 0,
    ]);
    // The ready-made empty state differs from one read from {}: it has no slot entries at all,
    // where the reader fills in four.
    expect(ItemsState.empty.unlocked.size).toBe(0);
  });

  it('reads odd fields leniently', () => {
    const s = ItemsState.fromJson(answer);
    // Given values override the defaults both ways: "no" closes the weapon slot, 1 and "true" open
    // the other two, and the absent armor stays open. The order is fixed and does not follow the
    // answer.
    expect([...s.unlocked]).toEqual([
      ['weapon', false],
      ['armor', true],
      ['amulet', true],
      ['ring', true],
    ]);
    // "ghost" stays among the owned items although the catalog does not describe it.
    expect([...s.owned.keys()]).toEqual(['amulet1', 'sword', 'axe', 'club', 'bow', 'ghost']);
    // The equipment puts the sword on "lead", but its inventory entry names no hero, and the
    // reader does not fill one in from the other.
    expect(s.own('sword')?.heroId).toBeNull();
    // Equipment that is not an object leaves the hero in the map with nothing worn.
    expect(s.equipment.get('odd')).toEqual(new Map());
    expect([s.lairLeft, s.perDay, s.itemsPerWin]).toEqual([1, 3, 4]);
    // "ssr" and 5 name one rarity: the later value wins; "x" is R with odds 0.
    expect([...s.lairOdds]).toEqual([
      ['r', 0],
      ['ssr', 0.3],
    ]);
    // 2.6 rounds to 3. A value that is not a list gives an empty list under its key, so the key is
    // not lost.
    expect([...s.firstWins]).toEqual([
      ['yaga', [1, 4, 3]],
      ['gorynych', []],
    ]);
    expect(s.stageDropEvery).toBe(10);
    expect(s.lairRewards.gemsMin).toBe(4);
    expect(s.lairRewards.gold.equals(BigNum.of(1e6))).toBe(true);
    const chest = s.chests[0]!;
    expect([chest.count, chest.guarantee, chest.price.amount, chest.price.currency]).toEqual([1, 'sr', 300, 'gems']);
    // Chest odds list all four rarities, with 0 for the missing SSR and for `true`, which is no
    // number. The lair odds above hold only the rarities that were named.
    expect([...chest.odds]).toEqual([
      ['r', 0.7],
      ['sr', 0.3],
      ['ssr', 0],
      ['ur', 0],
    ]);
  });

  it('drops owned items without an id and lets a later duplicate win', () => {
    const s = ItemsState.fromJson({
      inventory: [{ level: 3 }, { itemId: 'a', level: 2 }, 'junk', { itemId: 'a', level: 4 }],
    });
    expect([...s.owned.keys()]).toEqual(['a']);
    expect(s.own('a')?.level).toBe(4);
  });

  it.each([
    ['no "catalog" keeps the previous one', {}, 'prev'],
    ['"catalog": null keeps it too', { catalog: null }, 'prev'],
    ['"catalog": {} replaces it with an empty one', { catalog: {} }, 'empty'],
  ])('%s', (_name, json, which) => {
    const prev = ItemCatalog.fromJson({ items: [{ id: 'x' }] });
    const s = ItemsState.fromJson(json, prev);
    // What counts is whether a catalog was sent, not whether it has anything in it: {} discards
    // the previous items.
    expect(s.catalog).toEqual(which === 'prev' ? prev : ItemCatalog.empty);
  });
});

describe('item catalog records', () => {
  it.each([
    [{ id: 'ring', unlock: { era: 3 } }, new SlotDef('ring', 'Перстень', 3, '')],
    [{ id: 'ring', title: 7 }, new SlotDef('ring', '7', 1, '')],
    [{ id: 'belt', title: null, unlock: 'x' }, new SlotDef('belt', 'belt', 1, '')],
    ['junk', new SlotDef('', '', 1, '')],
  ])('SlotDef.fromJson(%j)', (json, slot) => {
    // A missing title falls back to the known title of the slot and then to the id itself, as with
    // "belt". A missing era is read as the first.
    expect(SlotDef.fromJson(json)).toEqual(slot);
  });

  it('an item defaults its name and icon from the id, and builds no path from an odd id', () => {
    const d = ItemDef.fromJson({ id: 'sword', rarity: 9, stats: 'x', passive: 3 });
    // Fields of the wrong type fall back one by one and do not spoil the rest of the record.
    expect([d.name, d.rarity, d.icon, d.stats, d.passiveKey, d.perLevel]).toEqual([
      'sword',
      'ur',
      'assets/items/sword.webp',
      [],
      '',
      0,
    ]);
    expect(ItemDef.fromJson({ id: '../../x' }).icon).toBe('');
    expect(ItemDef.fromJson({ id: 'a', icon: 'assets/items/b.webp' }).icon).toBe('assets/items/b.webp');
  });

  it.each([
    [[1, 2, 3], 25, 1, 1],
    [[1, 2, 3], 25, 3, 3],
    [[1, 2, 3], 25, 4, null],
    [[1, 2, 3], 3, 3, null],
    [[1, 2, 3], 25, 0, null],
  ])('copies %j, maxLevel %i: need(%i) is %s', (copies, maxLevel, level, need) => {
    // The table is indexed by level - 1, so level 3 reads the third number. The answer is null
    // when there is no next level to pay for: past the end of the table, or at `maxLevel`, as
    // level 3 shows with a maximum of 3.
    expect(ItemCatalog.fromJson({ copies, maxLevel }).need(level)).toBe(need);
  });

  it('slot titles follow the language', () => {
    expect([slotTitle('amulet'), slotTitle('belt')]).toEqual(['Оберег', 'belt']);
    Lang.current.value = 'en';
    expect(['weapon', 'armor', 'amulet', 'ring'].map(slotTitle)).toEqual(['Weapon', 'Armor', 'Charm', 'Ring']);
    // A slot the catalog does not list still gets a definition, with the title in the current
    // language and open from era 1.
    expect(ItemCatalog.empty.slot('ring')).toEqual(new SlotDef('ring', 'Ring', 1, ''));
  });

  it.each([
    [{ gemsMin: 4 }, 4, [3, 6, 9, 10], true],
    [{ featherTiers: [] }, 3, [], false],
    [{ featherTiers: null }, 3, [3, 6, 9, 10], true],
    [{ featherTiers: 'x' }, 3, [], false],
    [{ featherTiers: ['3', 4.5] }, 3, [3, 5], true],
  ])('LairRewardsInfo.fromJson(%j)', (json, gemsMin, tiers, scrollOn3) => {
    const r = LairRewardsInfo.fromJson(json);
    // An absent or null tier list means the default tiers, while an empty list or a value of
    // another type means no tiers. `scrollOn(3)` follows the resulting list, and 4.5 in it rounds
    // to 5.
    expect([r.gemsMin, r.gemsMax, r.firstGems, r.firstFeathers, r.featherTiers, r.scrollOn(3)]).toEqual([
      gemsMin,
      5,
      20,
      1,
      tiers,
      scrollOn3,
    ]);
  });
});

describe('ItemsState queries', () => {
  // Built once, while the cases are collected, and shared by all of this group.
  const s = ItemsState.fromJson(answer);

  it('upgrades need enough copies for the item level', () => {
    // axe level 2 with 2 copies (needs 2), club level 2 with 1, sword level 1 with 1 (needs 1).
    expect(['axe', 'club', 'sword', 'nothing'].map((id) => s.canUpgrade(id))).toEqual([true, false, true, false]);
    // The two are the axe and the sword. The amulet adds nothing: its level 5 lies beyond the
    // three entries of `copies`.
    expect(s.upgradable).toBe(2);
  });

  it('orders by rarity, then owned level, then name', () => {
    // The three SR weapons are all level 2, so their names decide: "Алый лук", "Булава", "Топор".
    // The ids would give another order, with the axe first.
    expect(s.forSlot('weapon').map((d) => d.id)).toEqual(['sword', 'bow', 'club', 'axe']);
    const def = (id: string): ItemDef => s.catalog.item(id)!;
    // Rarity outweighs level: the SR amulet at level 5 still comes after the SSR sword at level 1.
    expect(s.compareItems(def('amulet1'), def('sword'))).toBeGreaterThan(0);
    expect(s.forSlot('ring')).toEqual([]);
  });

  it('answers who wears what and which slots are open', () => {
    // Both "lead" and "sup" have the amulet on, yet a single wearer is reported.
    expect([s.wearer('amulet1'), s.wearer('axe')]).toEqual(['lead', null]);
    expect(s.worn('lead', 'weapon')?.id).toBe('sword');
    // An unknown hero, an empty slot and a worn item the catalog does not describe all give null,
    // so callers cannot tell these apart.
    expect([s.worn('nobody', 'weapon'), s.worn('lead', 'ring'), s.worn('sup', 'weapon')]).toEqual([null, null, null]);
    // The era bound is inclusive: the ring needs 3 and opens at 3. At era 2 it is shut even though
    // the answer's "unlocked" has it as true.
    expect([s.slotOpen('ring', 2), s.slotOpen('ring', 3), s.slotOpen('armor', 1)]).toEqual([false, true, true]);
  });

  it('sums passives over the squad and flat stats over the leader only', () => {
    const lead = s.bonuses(new Squad('lead', null, null));
    expect(lead.passive('unit_hp')).toBeCloseTo(0.1, 12);
    expect(lead.stat('hp')).toBeCloseTo(0.1, 12);
    expect(lead.stat('dmg')).toBeCloseTo(0.2, 12);
    const support = s.bonuses(new Squad(null, 'sup', null));
    // The same amulet on a support gives its passive of 0.1 but no flat hp.
    expect([support.passive('unit_hp'), support.stat('hp'), support.passive('nothing')]).toEqual([
      expect.closeTo(0.1, 12),
      0,
      0,
    ]);
    // One amulet worn by two heroes counts for each of them, 0.1 + 0.1, and the unknown third hero
    // adds nothing.
    expect(s.bonuses(new Squad('lead', 'sup', 'nobody')).passive('unit_hp')).toBeCloseTo(0.2, 12);
  });

  it('withLairLeft changes only the fights left', () => {
    const next = s.withLairLeft(0);
    expect(next.lairLeft).toBe(0);
    // Sharing the same map means that replacing the count copies no items.
    expect(next.owned).toBe(s.owned);
    expect(next.catalog).toBe(s.catalog);
  });
});

describe('ItemsState.toJson', () => {
  it('reads back the same state but for a first-era slot hint and the chest price form', () => {
    const s = ItemsState.fromJson(answer);
    const back = ItemsState.fromJson(decodeJson(writeJson(s.toJson())));
    // The hint is dropped for a slot of era 1, where the ring of era 3 keeps its own. The title
    // was never in the answer and is the default one.
    expect(back.catalog.slots[2]).toEqual(new SlotDef('amulet', 'Оберег', 1, ''));
    expect(back.catalog.slots.slice(0, 2)).toEqual(s.catalog.slots.slice(0, 2));
    expect(back.catalog.items).toEqual(s.catalog.items);
    expect([back.catalog.copies, back.catalog.maxLevel]).toEqual([s.catalog.copies, s.catalog.maxLevel]);
    expect(back.chests[0]!.price.amount).toBe(300);
    // Prices are blanked on both sides because the fixture's amount is an object and the written
    // one a plain number; the line above checks the amount itself.
    expect(back.chests.map((c) => ({ ...c, price: null }))).toEqual(s.chests.map((c) => ({ ...c, price: null })));
    for (const key of [
      'owned',
      'equipment',
      'unlocked',
      'lairLeft',
      'itemsPerWin',
      'perDay',
      'lairOdds',
      'firstWins',
      'stageDropEvery',
    ] as const) {
      expect(back[key]).toEqual(s[key]);
    }
    // Compared in written form, since the gold inside is a `BigNum`.
    expect(back.lairRewards.toJson()).toEqual(s.lairRewards.toJson());
  });

  it('keeps the order of numeric hero ids and writes keys in their fixed order', () => {
    const equipment = new Map<string, unknown>([
      ['20', { weapon: 'sword' }],
      ['3', { weapon: 'axe' }],
    ]);
    const json = ItemsState.fromJson({ equipment, chests: [{ id: 'c', guarantee: 6 }] }).toJson();
    expect([...json.equipment.keys()]).toEqual(['20', '3']);
    const back = ItemsState.fromJson(decodeJson(writeJson(json)));
    // The spread lists make the order count; comparing the Maps directly would pass with "3"
    // first.
    expect([...back.equipment.keys()]).toEqual(['20', '3']);
    expect(back.equipment.get('3')?.get('weapon')).toBe('axe');
    expect(Object.keys(json)).toEqual(['catalog', 'inventory', 'equipment', 'unlocked', 'chests', 'lair', 'stageDrop']);
    expect(Object.keys(json.lair)).toEqual(['left', 'itemsPerWin', 'perDay', 'odds', 'rewards', 'firstWins']);
    // Rarities are written in upper case although the state holds them in lower case, and the
    // absent fields are written out with their defaults, here a price of 0 gold and a count of 1.
    expect(json.chests[0]).toEqual({
      id: 'c',
      title: '',
      description: '',
      price: { currency: 'gold', amount: 0 },
      count: 1,
      guarantee: 'UR',
      odds: { R: 0, SR: 0, SSR: 0, UR: 0 },
    });
    expect(ItemChest.fromJson(json.chests[0]).guarantee).toBe('ur');
    expect(ItemDrop.fromJson({}).level).toBe(1);
  });
});

describe('ItemDrop', () => {
  it.each([
    [{ itemId: 'sword', rarity: 5 }, new ItemDrop('sword', 'ssr', false, 1)],
    [{ itemId: 7, rarity: 'ur', isNew: 1, level: '3' }, new ItemDrop('7', 'ur', true, 3)],
    [{ rarity: 'x', isNew: 'yes', level: null, copies: 2, need: 4 }, new ItemDrop('', 'r', false, 1)],
  ])('fromJson(%j)', (json, drop) => {
    // Only four fields are kept, so "copies" and "need" leave no trace. For `isNew`, 1 counts as
    // true but "yes" does not, and a null level becomes 1.
    expect(ItemDrop.fromJson(json)).toEqual(drop);
  });

  it('listOf reads a list and nothing else', () => {
    expect(ItemDrop.listOf(null)).toEqual([]);
    expect(ItemDrop.listOf({ itemId: 'a' })).toEqual([]);
    // A junk entry keeps its place as a blank drop, unlike in the inventory, where entries without
    // an id are left out.
    expect(ItemDrop.listOf([{ itemId: 'a' }, 'junk'])).toEqual([
      new ItemDrop('a', 'r', false, 1),
      new ItemDrop('', 'r', false, 1),
    ]);
  });
});
