import { randomBytes } from 'node:crypto';
import type { AppLang } from '../src/l10n/lang';
import { ApiException } from '../src/meta/api_exception';
import { rarities, rarityLabel, rarityRank, type Rarity } from '../src/meta/heroes';
import { ItemCatalog, ItemChest, itemSlots, type ItemDef } from '../src/meta/items';
import { toPlainJson } from '../src/meta/json';
import { OfflineEconState, type JsonObject } from '../src/meta/offline/econ_state';
import { bFloor, bNum } from '../src/meta/offline/server_numbers';
import { asList } from '../src/meta/readers';
import { localized, type GameContent } from './content';
import type { GameState, GameStore, OwnedItemState } from './game_state';

/** A draw uniform in [0, 1): the server's own randomness, or a seeded generator's in tests. */
export type Roll = () => number;

/** 48 bits of the platform's secure randomness. */
export const serverRoll: Roll = () => randomBytes(6).readUIntBE(0, 6) / 2 ** 48;

/** Chance per rarity; rarities left out count 0. */
export type RarityOdds = Readonly<Partial<Record<Rarity, number>>>;

/** The odds of an item found in the field: a stage drop, a lair victory, an evolution's reward. */
export const FIELD_DROP_ODDS: RarityOdds = { r: 0.62, sr: 0.3, ssr: 0.07, ur: 0.01 };

/** The odds as replies write them: {"R", "SR", "SSR", "UR"}. */
export function oddsJson(odds: RarityOdds): Record<string, number> {
  return Object.fromEntries(rarities.map((r) => [rarityLabel(r), odds[r] ?? 0]));
}

function _weight(odds: RarityOdds, r: Rarity): number {
  const w = odds[r] ?? 0;
  return Number.isFinite(w) && w > 0 ? w : 0;
}

/**
 * A rarity by the odds, drawn among `floor` and the rarer ones only (their odds taken in
 * proportion); when those odds are all 0 the draw is `floor` itself.
 */
export function rollRarity(odds: RarityOdds, roll: Roll, floor: Rarity = 'r'): Rarity {
  const pool = rarities.filter((r) => rarityRank(r) >= rarityRank(floor) && _weight(odds, r) > 0);
  const total = pool.reduce((sum, r) => sum + _weight(odds, r), 0);
  if (pool.length === 0) return floor;
  let x = roll() * total;
  for (const r of pool) {
    x -= _weight(odds, r);
    if (x < 0) return r;
  }
  return pool[pool.length - 1]!;
}

/**
 * `count` rarities by the odds, each at least `floor`. With a guarantee, when no draw reached
 * it, the last one is drawn again among the guaranteed rarity and the rarer ones.
 */
export function rollRarities(
  odds: RarityOdds,
  count: number,
  guarantee: Rarity | null,
  roll: Roll,
  floor: Rarity = 'r',
): Rarity[] {
  const out = Array.from({ length: Math.max(Math.trunc(count), 0) }, () => rollRarity(odds, roll, floor));
  if (guarantee !== null && out.length > 0 && !out.some((r) => rarityRank(r) >= rarityRank(guarantee))) {
    const least = rarityRank(guarantee) >= rarityRank(floor) ? guarantee : floor;
    out[out.length - 1] = rollRarity(odds, roll, least);
  }
  return out;
}

/**
 * An item of the rarity, every one of them equally likely. A rarity without items takes the
 * nearest one that has some, the commoner one at equal distance; an empty catalog gives null.
 */
export function rollItemOf(catalog: ItemCatalog, rarity: Rarity, roll: Roll): ItemDef | null {
  const rank = rarityRank(rarity);
  const order = [...rarities].sort((a, b) => {
    const da = rarityRank(a) - rank;
    const db = rarityRank(b) - rank;
    // By distance from the rarity drawn; at equal distance the commoner one first.
    const key = (d: number) => (d <= 0 ? -d * 2 : d * 2 + 1);
    return key(da) - key(db);
  });
  for (const r of order) {
    const pool = catalog.items.filter((i) => i.rarity === r);
    if (pool.length > 0) return pool[Math.min(Math.floor(roll() * pool.length), pool.length - 1)]!;
  }
  return null;
}

/** One item received, as replies carry it ("items"). */
export interface DropJson {
  itemId: string;
  rarity: string;
  isNew: boolean;
  level: number;
  copies: number;
  /** Copies the next level costs; null at the top. */
  need: number | null;
}

/** Adds one item to the inventory: a new item at level 1, a duplicate as one more copy. */
export function addItem(state: GameState, catalog: ItemCatalog, def: ItemDef): DropJson {
  let owned = state.items.find((o) => o.itemId === def.id);
  const isNew = owned === undefined;
  if (owned === undefined) {
    owned = { itemId: def.id, level: 1, copies: 0 };
    state.items.push(owned);
  } else {
    owned.copies += 1;
  }
  return {
    itemId: def.id,
    rarity: rarityLabel(def.rarity),
    isNew,
    level: owned.level,
    copies: owned.copies,
    need: catalog.need(owned.level),
  };
}

export interface DropRule {
  readonly odds: RarityOdds;
  readonly count: number;
  readonly guarantee?: Rarity | null;
  /** The commonest rarity any of the items may have. */
  readonly floor?: Rarity;
}

/** Rolls the items of one drop and adds them to the inventory, in order. */
export function dropItems(state: GameState, catalog: ItemCatalog, rule: DropRule, roll: Roll): DropJson[] {
  const drops: DropJson[] = [];
  for (const rarity of rollRarities(rule.odds, rule.count, rule.guarantee ?? null, roll, rule.floor)) {
    const def = rollItemOf(catalog, rarity, roll);
    if (def !== null) drops.push(addItem(state, catalog, def));
  }
  return drops;
}

const _catalogs = new WeakMap<GameContent, ItemCatalog>();

/** The item catalog the rules read (ids, rarities, slots and copies are the same in every language). */
export function itemCatalog(content: GameContent): ItemCatalog {
  let catalog = _catalogs.get(content);
  if (catalog === undefined) {
    catalog = ItemCatalog.fromJson(content.items('ru'));
    _catalogs.set(content, catalog);
  }
  return catalog;
}

/** A gear chest of the server's content, its texts in the language asked for. */
export function chestDefs(content: GameContent, lang: AppLang): ItemChest[] {
  return asList(toPlainJson(content.seeded('chests').get('chests'))).map((raw) => {
    const m = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    return ItemChest.fromJson({ ...m, title: localized(m.title, lang), description: localized(m.description, lang) });
  });
}

/** The player's era, which opens the item slots. */
export function playerEra(store: GameStore, state: GameState): number {
  return OfflineEconState.fromJson(state.econ, store.content.rules, new Date(store.now())).meta.era;
}

/** The first hero, in equipment order, who wears the item. */
function _wearer(state: GameState, itemId: string): string | null {
  for (const [heroId, slots] of Object.entries(state.equipment)) {
    if (Object.values(slots).includes(itemId)) return heroId;
  }
  return null;
}

/**
 * The whole items picture of replies: the catalog, the inventory with each item's wearer, the
 * equipment (slots in their fixed order), the slots open in the player's era, the chests, the
 * lair block (`lair`, the lair's own) and the stage-drop interval.
 */
export function itemsView(store: GameStore, state: GameState, lang: AppLang, lair: JsonObject): JsonObject {
  const content = store.content;
  const catalog = itemCatalog(content);
  const era = playerEra(store, state);
  const equipment = new Map<string, Map<string, string>>();
  for (const [heroId, slots] of Object.entries(state.equipment)) {
    const worn = new Map<string, string>();
    for (const slot of [...itemSlots, ...Object.keys(slots).filter((s) => !itemSlots.includes(s as never))]) {
      const id = slots[slot];
      if (id !== undefined) worn.set(slot, id);
    }
    if (worn.size > 0) equipment.set(heroId, worn);
  }
  return {
    catalog: content.items(lang),
    inventory: state.items.map((o) => ({
      itemId: o.itemId,
      level: o.level,
      copies: o.copies,
      heroId: _wearer(state, o.itemId),
    })),
    equipment,
    unlocked: Object.fromEntries(itemSlots.map((s) => [s, era >= catalog.slot(s).unlockEra])),
    chests: chestDefs(content, lang).map((c) => c.toJson()),
    lair,
    stageDrop: { every: content.rules.stageDropEvery },
  };
}

/** A refusal in the request's language. */
function _refuse(lang: AppLang, status: number, code: string, ru: string, en: string): ApiException {
  return new ApiException(status, code, lang === 'ru' ? ru : en, new Map());
}

function _text(body: unknown, key: string, lang: AppLang): string {
  const v = (typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {})[key];
  if (typeof v !== 'string' || v === '') {
    throw _refuse(lang, 400, 'bad_request', `${key}: нужна строка`, `${key}: a text is required`);
  }
  return v;
}

function _ownedHero(state: GameState, heroId: string, lang: AppLang): void {
  if (!Object.hasOwn(state.heroes, heroId)) {
    throw _refuse(lang, 404, 'hero_not_owned', 'Этого героя нет в коллекции', 'This hero is not in your collection');
  }
}

function _owned(state: GameState, itemId: string, lang: AppLang): OwnedItemState {
  const owned = state.items.find((o) => o.itemId === itemId);
  if (owned === undefined) {
    throw _refuse(lang, 404, 'item_not_owned', 'Этого предмета нет в кладовой', 'You do not own this item');
  }
  return owned;
}

/**
 * Puts an owned item on an owned hero, in the item's slot, once the player's era opens it. The
 * item leaves any other hero who wore it; what the hero wore in that slot comes off.
 */
export function equipItem(store: GameStore, state: GameState, body: unknown, lang: AppLang): void {
  const heroId = _text(body, 'heroId', lang);
  const itemId = _text(body, 'itemId', lang);
  _ownedHero(state, heroId, lang);
  _owned(state, itemId, lang);
  const catalog = itemCatalog(store.content);
  const def = catalog.item(itemId);
  if (def === null) throw _refuse(lang, 404, 'item_not_found', 'Нет такого предмета', 'No such item');
  const slot = catalog.slot(def.slot);
  if (playerEra(store, state) < slot.unlockEra) {
    throw _refuse(
      lang,
      409,
      'slot_locked',
      `Слот откроется в эпохе ${slot.unlockEra}`,
      `This slot opens in era ${slot.unlockEra}`,
    );
  }
  for (const [other, slots] of Object.entries(state.equipment)) {
    for (const [s, id] of Object.entries(slots)) if (id === itemId) delete state.equipment[other]![s];
  }
  state.equipment[heroId] = { ...state.equipment[heroId], [def.slot]: itemId };
}

/** Takes off what an owned hero wears in a slot; an empty slot stays empty. */
export function unequipItem(state: GameState, body: unknown, lang: AppLang): void {
  const heroId = _text(body, 'heroId', lang);
  const slot = _text(body, 'slot', lang);
  if (!itemSlots.includes(slot as never)) {
    throw _refuse(
      lang,
      404,
      'slot_not_found',
      'Слот: weapon | armor | amulet | ring',
      'Slot: weapon | armor | amulet | ring',
    );
  }
  _ownedHero(state, heroId, lang);
  const worn = state.equipment[heroId];
  if (worn !== undefined) delete worn[slot];
}

/** One item's levels gained: the first level and the last. */
export interface UpgradeJson {
  itemId: string;
  from: number;
  to: number;
}

/** Raises an owned item one level for the copies that level costs. */
export function upgradeItem(store: GameStore, state: GameState, itemId: string, lang: AppLang): UpgradeJson {
  const owned = _owned(state, itemId, lang);
  const need = itemCatalog(store.content).need(owned.level);
  if (need === null) {
    throw _refuse(lang, 409, 'max_level', 'Предмет уже на высшем уровне', 'This item is at its highest level');
  }
  if (owned.copies < need) {
    throw _refuse(lang, 409, 'not_enough_copies', 'Не хватает копий', 'Not enough copies');
  }
  owned.copies -= need;
  owned.level += 1;
  return { itemId, from: owned.level - 1, to: owned.level };
}

/** Raises every owned item as many levels as its copies pay for; one record per item that rose. */
export function upgradeAllItems(store: GameStore, state: GameState): UpgradeJson[] {
  const catalog = itemCatalog(store.content);
  const out: UpgradeJson[] = [];
  for (const owned of state.items) {
    const from = owned.level;
    for (
      let need = catalog.need(owned.level);
      need !== null && owned.copies >= need;
      need = catalog.need(owned.level)
    ) {
      owned.copies -= need;
      owned.level += 1;
    }
    if (owned.level > from) out.push({ itemId: owned.itemId, from, to: owned.level });
  }
  return out;
}

/** Takes a chest's price from the purse it names: Diamonds, or the economy's gold. */
function _pay(store: GameStore, state: GameState, chest: ItemChest, lang: AppLang): void {
  const amount = Math.max(Math.floor(chest.price.amount), 0);
  if (chest.price.currency === 'gold') {
    const econ = OfflineEconState.fromJson(state.econ, store.content.rules, new Date(store.now()));
    const price = bNum(amount);
    if (econ.gold.lt(price)) throw _refuse(lang, 409, 'not_enough_gold', 'Не хватает золота', 'Not enough gold');
    state.econ = econ.copyWith({ gold: bFloor(econ.gold.sub(price)) }).toJson();
    return;
  }
  if (state.gems < amount) throw _refuse(lang, 409, 'not_enough_gems', 'Не хватает алмазов', 'Not enough Diamonds');
  state.gems -= amount;
}

/** Opens a gear chest of the content for its price: its items by its odds and guarantee. */
export function openChest(store: GameStore, state: GameState, chestId: string, lang: AppLang, roll: Roll): DropJson[] {
  const chest = chestDefs(store.content, lang).find((c) => c.id === chestId);
  if (chest === undefined) throw _refuse(lang, 404, 'chest_not_found', 'Нет такого сундука', 'No such chest');
  _pay(store, state, chest, lang);
  const rule = { odds: Object.fromEntries(chest.odds), count: chest.count, guarantee: chest.guarantee };
  return dropItems(state, itemCatalog(store.content), rule, roll);
}
