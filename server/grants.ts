import { countItems } from '../src/meta/rewards';
import { addGold, type GameState, type GameStore } from './game_state';
import { dropItems, FIELD_DROP_ODDS, itemCatalog, serverRoll, type DropJson, type Roll } from './item_rules';

/** A reward as the server's content writes it: whole gold, Diamonds, summon scrolls, and items as {"count"} entries. */
export interface RewardJson {
  gold?: number;
  gems?: number;
  feathers?: number;
  items?: { count?: number }[];
}

/** What a claim or a purchase handed out: whole gold, Diamonds, summon scrolls and the items dropped. */
export interface GrantJson {
  gold?: number;
  gems?: number;
  feathers?: number;
  items?: DropJson[];
}

function _whole(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

/**
 * Lays a reward of the server's own content into the account's state: gold into the economy's
 * purse, Diamonds and scrolls into the purse the server keeps, items drawn as field drops into
 * the inventory. Returns what was granted, with zero members left out, for the reply's "granted".
 */
export function grant(store: GameStore, state: GameState, reward: unknown, roll: Roll = serverRoll): GrantJson {
  const r = (typeof reward === 'object' && reward !== null ? reward : {}) as Record<string, unknown>;
  const out: GrantJson = {};
  const gold = _whole(r.gold);
  const gems = _whole(r.gems);
  const feathers = _whole(r.feathers);
  if (gold > 0) {
    addGold(store, state, gold);
    out.gold = gold;
  }
  if (gems > 0) state.gems += out.gems = gems;
  if (feathers > 0) state.feathers += out.feathers = feathers;
  const count = countItems(r.items);
  if (count > 0) {
    const drops = dropItems(state, itemCatalog(store.content), { odds: FIELD_DROP_ODDS, count }, roll);
    if (drops.length > 0) out.items = drops;
  }
  return out;
}

/** Sums rewards member by member; the items of both, in order. */
export function addGrants(a: GrantJson, b: GrantJson): GrantJson {
  const out: GrantJson = { ...a };
  for (const k of ['gold', 'gems', 'feathers'] as const) if (b[k]) out[k] = (out[k] ?? 0) + b[k];
  if (b.items) out.items = [...(a.items ?? []), ...b.items];
  return out;
}
