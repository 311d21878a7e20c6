// The items model as the server's items answer gives it: the slots, the catalogue, owned items,
// chests, drops, lair rewards, the squad's summed bonuses and `ItemsState`, the whole picture.
// One file because the pieces are read together by `ItemsState.fromJson` and have no use alone.
// All immutable: a new answer replaces the state, nothing is edited in place. The readers are
// lenient (a missing or odd field takes its default), so one bad field does not lose the answer.
import { pickRuEn, type RuEn } from '../l10n/ru_en';
import { dataAssetPath } from './asset_paths';
import { BigNum, type BigNumJson } from './bignum';
import { rarities, rarityLabel, rarityOf, rarityRank, type Rarity, type Squad } from './heroes';
import { asBool, asDouble, asInt, asList, asMap, asStr, asStrOrNull } from './readers';
import { Price } from './rewards';

/** The four item slots, in the order the equipment screen shows them. */
export const itemSlots = ['weapon', 'armor', 'amulet', 'ring'] as const;

/** Slots open before the server says otherwise. */
const OPEN_BY_DEFAULT: ReadonlySet<string> = new Set(['weapon', 'armor']);

const SLOT_TITLES: ReadonlyMap<string, RuEn> = new Map([
  ['weapon', ['Оружие', 'Weapon']],
  ['armor', ['Доспех', 'Armor']],
  ['amulet', ['Оберег', 'Charm']],
  ['ring', ['Перстень', 'Ring']],
] as const);

/** The title of an item slot in the current language; an unknown slot is its own id. */
export function itemSlotTitle(id: string): string {
  const titles = SLOT_TITLES.get(id);
  return titles === undefined ? id : pickRuEn(titles);
}

/** A flat bonus the item gives while the squad leader wears it ("hp", "dmg", "crit", …). */
export class ItemStat {
  constructor(
    readonly stat: string,
    readonly value: number,
  ) {}

  static fromJson(json: unknown): ItemStat {
    const m = asMap(json);
    return new ItemStat(asStr(m.get('stat')), asDouble(m.get('value')));
  }

  toJson(): { stat: string; value: number } {
    return { stat: this.stat, value: this.value };
  }
}

export interface ItemDefJson {
  id: string;
  slot: string;
  rarity: string;
  name: string;
  description: string;
  stats: { stat: string; value: number }[];
  passive: { key: string; perLevel: number };
  icon: string;
}

/** One item of the catalog. */
export class ItemDef {
  constructor(
    readonly id: string,
    readonly slot: string,
    readonly rarity: Rarity,
    readonly name: string,
    readonly description: string,
    readonly stats: readonly ItemStat[],
    /** The passive bonus key ("unit_hp", "bread", …); "" for none. */
    readonly passiveKey: string,
    /** The passive bonus per item level. */
    readonly perLevel: number,
    /** "" when no icon was sent and the id cannot name a file. */
    readonly icon: string,
  ) {}

  static fromJson(json: unknown): ItemDef {
    const m = asMap(json);
    const id = asStr(m.get('id'));
    const passive = asMap(m.get('passive'));
    return new ItemDef(
      id,
      asStr(m.get('slot')),
      rarityOf(m.get('rarity')),
      asStr(m.get('name'), id),
      asStr(m.get('description')),
      asList(m.get('stats')).map((s) => ItemStat.fromJson(asMap(s))),
      asStr(passive.get('key')),
      asDouble(passive.get('perLevel')),
      asStr(m.get('icon'), dataAssetPath('assets/items/', id, '.webp') ?? ''),
    );
  }

  toJson(): ItemDefJson {
    return {
      id: this.id,
      slot: this.slot,
      rarity: rarityLabel(this.rarity),
      name: this.name,
      description: this.description,
      stats: this.stats.map((s) => s.toJson()),
      passive: { key: this.passiveKey, perLevel: this.perLevel },
      icon: this.icon,
    };
  }
}

/** An item slot as the catalog describes it. */
export class SlotDef {
  constructor(
    readonly id: string,
    readonly title: string,
    /** The first era in which the slot can be used. */
    readonly unlockEra: number,
    readonly hint: string,
  ) {}

  static fromJson(json: unknown): SlotDef {
    const m = asMap(json);
    const id = asStr(m.get('id'));
    const unlock = asMap(m.get('unlock'));
    return new SlotDef(
      id,
      asStrOrNull(m, 'title') ?? itemSlotTitle(id),
      asInt(unlock.get('era'), 1),
      asStr(unlock.get('hint')),
    );
  }

  /** A slot open from the first era is written without its hint. */
  toJson(): { id: string; title: string; unlock: { era: number; hint: string } | null } {
    return {
      id: this.id,
      title: this.title,
      unlock: this.unlockEra >= 2 ? { era: this.unlockEra, hint: this.hint } : null,
    };
  }
}

export interface ItemCatalogJson {
  items: ItemDefJson[];
  slots: ReturnType<SlotDef['toJson']>[];
  copies: number[];
  maxLevel: number;
}

/** Every item, the slots and the copies that each level costs. */
/** The built-in item catalogue's data file. */
export const ITEM_CATALOGUE = 'assets/data/items.json';

export class ItemCatalog {
  static readonly empty = new ItemCatalog([], [], [], 25);

  constructor(
    readonly items: readonly ItemDef[],
    readonly slots: readonly SlotDef[],
    /** Entry k: copies to raise an item from level k + 1 to k + 2. */
    readonly copies: readonly number[],
    readonly maxLevel: number,
  ) {}

  static fromJson(json: unknown): ItemCatalog {
    const m = asMap(json);
    return new ItemCatalog(
      asList(m.get('items')).map((e) => ItemDef.fromJson(asMap(e))),
      asList(m.get('slots')).map((e) => SlotDef.fromJson(asMap(e))),
      asList(m.get('copies')).map((e) => asInt(e)),
      asInt(m.get('maxLevel'), 25),
    );
  }

  toJson(): ItemCatalogJson {
    return {
      items: this.items.map((i) => i.toJson()),
      slots: this.slots.map((s) => s.toJson()),
      copies: [...this.copies],
      maxLevel: this.maxLevel,
    };
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  item(id: string): ItemDef | null {
    return this.items.find((i) => i.id === id) ?? null;
  }

  /** The catalog's slot, or one open from the first era when the catalog does not list it. */
  slot(id: string): SlotDef {
    return this.slots.find((s) => s.id === id) ?? new SlotDef(id, itemSlotTitle(id), 1, '');
  }

  /** Copies to raise an item from `level` to the next; null at the top, or below level 1. */
  need(level: number): number | null {
    if (level >= this.maxLevel || level < 1) return null;
    return this.copies[level - 1] ?? null;
  }
}

/** An item the player owns. */
export class OwnedItem {
  constructor(
    readonly itemId: string,
    readonly level: number,
    /** Spare copies held. */
    readonly copies: number,
    readonly heroId: string | null,
  ) {}

  static fromJson(json: unknown): OwnedItem {
    const m = asMap(json);
    return new OwnedItem(
      asStr(m.get('itemId')),
      asInt(m.get('level'), 1),
      asInt(m.get('copies')),
      asStrOrNull(m, 'heroId'),
    );
  }

  toJson(): { itemId: string; level: number; copies: number; heroId: string | null } {
    return { itemId: this.itemId, level: this.level, copies: this.copies, heroId: this.heroId };
  }
}

/** Rarity → chance, always R, SR, SSR, UR in that order. */
function _fourOdds(value: unknown): Map<Rarity, number> {
  const m = asMap(value);
  return new Map(rarities.map((r) => [r, asDouble(m.get(rarityLabel(r)))]));
}

function _oddsToJson(odds: ReadonlyMap<Rarity, number>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [r, v] of odds) out[rarityLabel(r)] = v;
  return out;
}

export interface ItemChestJson {
  id: string;
  title: string;
  description: string;
  price: { currency: string; amount: number };
  count: number;
  guarantee: string | null;
  odds: Record<string, number>;
}

/** A chest for sale. */
export class ItemChest {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly price: Price,
    /** Items in the chest. */
    readonly count: number,
    /** The least rarity one of the items has, or null. */
    readonly guarantee: Rarity | null,
    readonly odds: ReadonlyMap<Rarity, number>,
  ) {}

  static fromJson(json: unknown): ItemChest {
    const m = asMap(json);
    const guarantee = m.get('guarantee');
    return new ItemChest(
      asStr(m.get('id')),
      asStr(m.get('title')),
      asStr(m.get('description')),
      Price.fromJson(m.get('price')),
      asInt(m.get('count'), 1),
      guarantee == null ? null : rarityOf(guarantee),
      _fourOdds(m.get('odds')),
    );
  }

  /** The price is written as its whole amount, not its large-number form. */
  toJson(): ItemChestJson {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      price: { currency: this.price.currency, amount: this.price.amount },
      count: this.count,
      guarantee: this.guarantee === null ? null : rarityLabel(this.guarantee),
      odds: _oddsToJson(this.odds),
    };
  }
}

/** One item received, from a lair victory, a chest or an evolution. */
export class ItemDrop {
  constructor(
    readonly itemId: string,
    readonly rarity: Rarity,
    /** The item was not owned before. */
    readonly isNew: boolean,
    readonly level: number,
  ) {}

  /** The server also sends the copies held and needed with a drop; they are not kept. */
  static fromJson(json: unknown): ItemDrop {
    const m = asMap(json);
    return new ItemDrop(
      asStr(m.get('itemId')),
      rarityOf(m.get('rarity')),
      asBool(m.get('isNew')),
      asInt(m.get('level'), 1),
    );
  }

  /** Any value: a non-list gives no drops. */
  static listOf(value: unknown): ItemDrop[] {
    return asList(value).map((e) => ItemDrop.fromJson(asMap(e)));
  }
}

const DEFAULT_FEATHER_TIERS: readonly number[] = [3, 6, 9, 10];

export interface LairRewardsJson {
  gold: BigNumJson;
  gemsMin: number;
  gemsMax: number;
  firstGems: number;
  firstFeathers: number;
  featherTiers: number[];
}

/** What a lair victory gives. */
export class LairRewardsInfo {
  static readonly defaults = new LairRewardsInfo(BigNum.zero, 3, 5, 20, 1, DEFAULT_FEATHER_TIERS);

  constructor(
    /** Gold per victory. */
    readonly gold: BigNum,
    readonly gemsMin: number,
    readonly gemsMax: number,
    /** Gems for the first victory on a tier. */
    readonly firstGems: number,
    /** Summon scrolls for the first victory on a tier of `featherTiers`. */
    readonly firstFeathers: number,
    readonly featherTiers: readonly number[],
  ) {}

  static fromJson(json: unknown): LairRewardsInfo {
    const m = asMap(json);
    const tiers = m.get('featherTiers');
    return new LairRewardsInfo(
      BigNum.parse(m.get('gold')),
      asInt(m.get('gemsMin'), 3),
      asInt(m.get('gemsMax'), 5),
      asInt(m.get('firstGems'), 20),
      asInt(m.get('firstFeathers'), 1),
      tiers == null ? DEFAULT_FEATHER_TIERS : asList(tiers).map((t) => asInt(t)),
    );
  }

  toJson(): LairRewardsJson {
    return {
      gold: this.gold.toJson(),
      gemsMin: this.gemsMin,
      gemsMax: this.gemsMax,
      firstGems: this.firstGems,
      firstFeathers: this.firstFeathers,
      featherTiers: [...this.featherTiers],
    };
  }

  /** The first victory on this tier also gives summon scrolls. */
  scrollOn(tier: number): boolean {
    return this.featherTiers.includes(tier);
  }
}

/** The summed item effects of one squad. */
export class ItemBonuses {
  constructor(
    /** Passive key → sum of perLevel × level over every member's items. */
    readonly passives: ReadonlyMap<string, number>,
    /** Stat name → sum of the leader's items' flat values. */
    readonly stats: ReadonlyMap<string, number>,
  ) {}

  passive(key: string): number {
    return this.passives.get(key) ?? 0;
  }

  stat(name: string): number {
    return this.stats.get(name) ?? 0;
  }
}

function _add(map: Map<string, number>, key: string, value: number): void {
  map.set(key, (map.get(key) ?? 0) + value);
}

/** Hero id → (slot → item id). */
export type Equipment = ReadonlyMap<string, ReadonlyMap<string, string>>;

/**
 * The cached form of the items state. Tables keyed by data (equipment, unlocked, first wins)
 * are `Map`s, so an encoder that keeps their order writes them; ids that look like numbers
 * would otherwise move ahead of the rest.
 */
export interface ItemsStateJson {
  catalog: ItemCatalogJson;
  inventory: ReturnType<OwnedItem['toJson']>[];
  equipment: Equipment;
  unlocked: ReadonlyMap<string, boolean>;
  chests: ItemChestJson[];
  lair: {
    left: number;
    itemsPerWin: number;
    perDay: number;
    odds: Record<string, number>;
    rewards: LairRewardsJson;
    firstWins: ReadonlyMap<string, readonly number[]>;
  };
  stageDrop: { every: number };
}

type LairFields = readonly [
  left: number,
  itemsPerWin: number,
  perDay: number,
  odds: ReadonlyMap<Rarity, number>,
  rewards: LairRewardsInfo,
  firstWins: ReadonlyMap<string, readonly number[]>,
];

/** The lair members of an items reply. */
function _lairOf(json: unknown): LairFields {
  const lair = asMap(json);
  const odds = new Map<Rarity, number>();
  for (const [k, v] of asMap(lair.get('odds'))) odds.set(rarityOf(k), asDouble(v));
  const firstWins = new Map<string, number[]>();
  for (const [boss, tiers] of asMap(lair.get('firstWins')))
    firstWins.set(
      boss,
      asList(tiers).map((t) => asInt(t)),
    );
  // In the order of `ItemsState`'s constructor: fights left, items per win, fights per day, odds,
  // rewards, first wins.
  return [
    asInt(lair.get('left')),
    asInt(lair.get('itemsPerWin'), 4),
    asInt(lair.get('perDay'), 2),
    odds,
    LairRewardsInfo.fromJson(asMap(lair.get('rewards'))),
    firstWins,
  ];
}

/** The whole items picture of the server's items answer. Immutable. */
export class ItemsState {
  static readonly empty = new ItemsState(
    ItemCatalog.empty,
    new Map(),
    new Map(),
    new Map(),
    [],
    0,
    4,
    2,
    new Map(),
    LairRewardsInfo.defaults,
    new Map(),
    5,
  );

  constructor(
    readonly catalog: ItemCatalog,
    /** Item id → owned item, in the order received. */
    readonly owned: ReadonlyMap<string, OwnedItem>,
    readonly equipment: Equipment,
    /** Slot → open; read from an answer it always lists the four slots. */
    readonly unlocked: ReadonlyMap<string, boolean>,
    readonly chests: readonly ItemChest[],
    /** Lair fights left today. */
    readonly lairLeft: number,
    /** Items a lair victory drops. */
    readonly itemsPerWin: number,
    /** Lair fights allowed per day. */
    readonly perDay: number,
    readonly lairOdds: ReadonlyMap<Rarity, number>,
    readonly lairRewards: LairRewardsInfo,
    /** Boss key → lair tiers whose first victory was already rewarded. */
    readonly firstWins: ReadonlyMap<string, readonly number[]>,
    /** A campaign stage drops an item every this many stages. */
    readonly stageDropEvery: number,
  ) {}

  /** An answer without a catalog (or with a null one) keeps `catalog`, the previous one. */
  static fromJson(json: unknown, catalog?: ItemCatalog): ItemsState {
    const m = asMap(json);
    const rawCatalog = m.get('catalog');
    const owned = new Map<string, OwnedItem>();
    for (const e of asList(m.get('inventory'))) {
      const item = OwnedItem.fromJson(asMap(e));
      if (item.itemId !== '') owned.set(item.itemId, item);
    }
    const equipment = new Map<string, Map<string, string>>();
    for (const [heroId, slots] of asMap(m.get('equipment'))) {
      const worn = new Map<string, string>();
      for (const [slot, itemId] of asMap(slots)) worn.set(slot, asStr(itemId));
      equipment.set(heroId, worn);
    }
    const unlockedJson = asMap(m.get('unlocked'));
    const unlocked = new Map(itemSlots.map((s) => [s, asBool(unlockedJson.get(s), OPEN_BY_DEFAULT.has(s))]));
    return new ItemsState(
      rawCatalog != null ? ItemCatalog.fromJson(asMap(rawCatalog)) : (catalog ?? ItemCatalog.empty),
      owned,
      equipment,
      unlocked,
      asList(m.get('chests')).map((e) => ItemChest.fromJson(asMap(e))),
      ..._lairOf(m.get('lair')),
      asInt(asMap(m.get('stageDrop')).get('every'), 5),
    );
  }

  /** This state with the lair view of a reply that carries only the lair ("left", "firstWins" …). */
  withLair(json: unknown): ItemsState {
    return this._withLair(_lairOf(json));
  }

  private _withLair(lair: LairFields): ItemsState {
    return new ItemsState(
      this.catalog,
      this.owned,
      this.equipment,
      this.unlocked,
      this.chests,
      ...lair,
      this.stageDropEvery,
    );
  }

  /**
   * The form the local cache keeps. Read back it gives this state, except that a hint of a slot
   * open from the first era is dropped and a chest price keeps only its whole amount.
   */
  toJson(): ItemsStateJson {
    return {
      catalog: this.catalog.toJson(),
      inventory: [...this.owned.values()].map((o) => o.toJson()),
      equipment: this.equipment,
      unlocked: this.unlocked,
      chests: this.chests.map((c) => c.toJson()),
      lair: {
        left: this.lairLeft,
        itemsPerWin: this.itemsPerWin,
        perDay: this.perDay,
        odds: _oddsToJson(this.lairOdds),
        rewards: this.lairRewards.toJson(),
        firstWins: this.firstWins,
      },
      stageDrop: { every: this.stageDropEvery },
    };
  }

  /** The catalog has at least one item. */
  get loaded(): boolean {
    return !this.catalog.isEmpty;
  }

  own(itemId: string): OwnedItem | null {
    return this.owned.get(itemId) ?? null;
  }

  canUpgrade(itemId: string): boolean {
    const o = this.own(itemId);
    if (o === null) return false;
    const need = this.catalog.need(o.level);
    return need !== null && o.copies >= need;
  }

  /** Owned items that can be upgraded now: the inventory's badge. */
  get upgradable(): number {
    let n = 0;
    for (const id of this.owned.keys()) if (this.canUpgrade(id)) n++;
    return n;
  }

  slotOpen(slot: string, era: number): boolean {
    return era >= this.catalog.slot(slot).unlockEra;
  }

  /** The first hero, in equipment order, who wears the item in any slot. */
  wearer(itemId: string): string | null {
    for (const [heroId, slots] of this.equipment) {
      for (const id of slots.values()) if (id === itemId) return heroId;
    }
    return null;
  }

  worn(heroId: string, slot: string): ItemDef | null {
    const id = this.equipment.get(heroId)?.get(slot);
    return id === undefined ? null : this.catalog.item(id);
  }

  /** Owned items of the slot that the catalog knows, in inventory order. */
  forSlot(slot: string): ItemDef[] {
    const defs: ItemDef[] = [];
    for (const id of this.owned.keys()) {
      const def = this.catalog.item(id);
      if (def !== null && def.slot === slot) defs.push(def);
    }
    return defs.sort((a, b) => this.compareItems(a, b));
  }

  /** Rarer first, then higher owned level (0 when not owned), then by name in code units. */
  compareItems(a: ItemDef, b: ItemDef): number {
    const rank = rarityRank(b.rarity) - rarityRank(a.rarity);
    if (rank !== 0) return rank;
    const level = (this.own(b.id)?.level ?? 0) - (this.own(a.id)?.level ?? 0);
    if (level !== 0) return level;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  }

  withLairLeft(n: number): ItemsState {
    return this._withLair([n, this.itemsPerWin, this.perDay, this.lairOdds, this.lairRewards, this.firstWins]);
  }

  /**
   * The items of a squad, summed: passives from every member's items, growing with item level;
   * flat stats from the leader's items only. The equipment map alone says who wears what: slot
   * unlocks and an item's own hero id are not consulted.
   */
  bonuses(squad: Squad): ItemBonuses {
    const passives = new Map<string, number>();
    const stats = new Map<string, number>();
    const members = [squad.leader, squad.support1, squad.support2];
    members.forEach((heroId, index) => {
      if (heroId === null) return;
      const worn = this.equipment.get(heroId);
      if (worn === undefined) return;
      for (const itemId of worn.values()) {
        const def = this.catalog.item(itemId);
        const owned = this.own(itemId);
        if (def === null || owned === null) continue;
        _add(passives, def.passiveKey, def.perLevel * owned.level);
        if (index === 0) for (const s of def.stats) _add(stats, s.stat, s.value);
      }
    });
    return new ItemBonuses(passives, stats);
  }
}
