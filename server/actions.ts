import { refuse, UUID_RE } from './http';
import { _field } from '../src/meta/offline/econ_data';
import type { JsonObject } from '../src/meta/offline/econ_state';
import type { OfflineEconomy } from '../src/meta/offline/offline_economy';
import { BATTLE_ID_MEMORY, type GameState, type GameStore, serverAnswer } from './game_state';
import { countQuestEvents, reportedEvents } from './quests';
import { rarityOf } from '../src/meta/heroes';
import { type DropJson, dropItems, FIELD_DROP_ODDS, itemCatalog, type Roll, serverRoll } from './item_rules';

/** The actions a player takes on the economy, online or replayed from an offline journal. */
export type ActionType =
  | 'battle_finish'
  | 'unit_unlock'
  | 'slot_upgrade'
  | 'base_upgrade'
  | 'evolve'
  | 'legacy_buy'
  | 'treasury_collect'
  | 'squad_set';

function _text(body: unknown, key: string): string {
  const v = _field(body, key);
  return typeof v === 'string' ? v : '';
}

/**
 * Applies one action to `state` (in place) at the time `atMs` and returns the answer's own
 * members (without "player", which the caller lays on after saving). A refusal throws the rule's
 * `ApiException` and leaves `state` as it was. The online routes and the journal replay both go
 * through here, so an action settles the same either way. `roll` draws the items it drops.
 */
export function applyAction(
  store: GameStore,
  state: GameState,
  type: ActionType,
  body: unknown,
  atMs: number,
  roll: Roll = serverRoll,
): JsonObject {
  const econ = store.economy(state, atMs);
  switch (type) {
    case 'battle_finish':
      return _battle(store, state, econ, body, atMs, roll);
    case 'unit_unlock':
      return _commit(state, econ, econ.unlockUnit(_text(body, 'role')));
    case 'slot_upgrade':
      return _commit(state, econ, econ.upgradeSlot(_text(body, 'role'), _text(body, 'slot'), _field(body, 'count')));
    case 'base_upgrade':
      return _commit(state, econ, econ.upgradeBase(_text(body, 'key'), _field(body, 'count')));
    case 'legacy_buy':
      return _commit(state, econ, econ.buyLegacy(_text(body, 'key')));
    case 'evolve':
      return _evolve(store, state, econ, roll);
    case 'treasury_collect':
      return _commit(state, econ, econ.collectTreasury());
    case 'squad_set':
      return _squad(state, body);
  }
}

/** Takes the economy's new state and returns its answer without the economy's own player fields. */
function _commit(state: GameState, econ: OfflineEconomy, answer: JsonObject): JsonObject {
  state.econ = econ.state.toJson();
  const out = serverAnswer(answer);
  delete out.player;
  return out;
}

/** Takes the economy's pending entries of `kind` off its state; they are settled by the server now. */
function _takePending(state: GameState, kind: string): JsonObject[] {
  const pending = Array.isArray(state.econ.pending) ? (state.econ.pending as JsonObject[]) : [];
  state.econ = { ...state.econ, pending: pending.filter((p) => p.kind !== kind) };
  return pending.filter((p) => p.kind === kind);
}

function _battle(
  store: GameStore,
  state: GameState,
  econ: OfflineEconomy,
  body: unknown,
  atMs: number,
  roll: Roll,
): JsonObject {
  const battleId = _text(body, 'battleId');
  if (!UUID_RE.test(battleId)) throw refuse(400, 'bad_battle_id', 'battleId: UUID_RE');
  if (state.battleIds.includes(battleId)) throw refuse(409, 'battle_already_finished', 'Этот бой уже засчитан');
  const answer = _commit(state, econ, econ.finishBattle(body));
  state.battleIds = [...state.battleIds, battleId].slice(-BATTLE_ID_MEMORY);

  const won = _field(body, 'won') === true;
  // The first clear of a stage pays the configuration's gems, which only the server grants.
  const reward = answer.reward as JsonObject;
  let gems = 0;
  if (answer.stageCleared === true) {
    gems = firstClearGems(store);
    state.gems += gems;
  }
  reward.gems = gems;
  state.lastBattle = { battleId, gold: reward.gold, doubled: false };
  reward.feathers = 0;
  reward.points = 0;

  if (won && state.onboarding === 'battle') state.onboarding = 'summon';

  // A stage of the drop interval cleared for the first time: the economy marks it, the server rolls the item.
  _takePending(state, 'stage_item');
  const drop = { odds: FIELD_DROP_ODDS, count: answer.itemPending === true ? 1 : 0 };
  const items = dropItems(state, itemCatalog(store.content), drop, roll);

  // Quest counters come from what the checks let through, never from the report's own counters.
  countQuestEvents(store.content, state, atMs, {
    ...reportedEvents(store.content, _field(body, 'events')),
    battle: 1,
    win: won ? 1 : 0,
    kill: typeof answer.kills === 'number' ? answer.kills : 0,
    stage_clear: answer.stageCleared === true ? 1 : 0,
  });
  return { ...answer, battleId, items };
}

export function firstClearGems(store: GameStore): number {
  const reward = _field(_field(_field(store.content.config('ru'), 'balance'), 'reward'), 'firstClear');
  const gems = _field(reward, 'gems');
  return typeof gems === 'number' && gems > 0 ? Math.trunc(gems) : 0;
}

/**
 * An evolution: the era's gems, scrolls and item (of at least the rarity the rules name), which
 * the economy leaves to the server, are paid now.
 */
function _evolve(store: GameStore, state: GameState, econ: OfflineEconomy, roll: Roll): JsonObject {
  const answer = _commit(state, econ, econ.evolve());
  const items: DropJson[] = [];
  for (const p of _takePending(state, 'era')) {
    state.gems += typeof p.gems === 'number' ? p.gems : 0;
    state.feathers += typeof p.scrolls === 'number' ? p.scrolls : 0;
    const item = _field(p, 'item');
    if (item === undefined || item === null) continue;
    const count = _field(item, 'count');
    const rule = {
      odds: FIELD_DROP_ODDS,
      count: typeof count === 'number' ? count : 1,
      floor: rarityOf(_field(item, 'min')),
    };
    items.push(...dropItems(state, itemCatalog(store.content), rule, roll));
  }
  const rewards = answer.rewards;
  if (typeof rewards === 'object' && rewards !== null) (rewards as JsonObject).items = items;
  return answer;
}

function _squad(state: GameState, body: unknown): JsonObject {
  const squad = { leader: null, support1: null, support2: null } as GameState['squad'];
  const seen = new Set<string>();
  for (const place of ['leader', 'support1', 'support2'] as const) {
    const v = _field(body, place);
    if (v === undefined || v === null || v === '') continue;
    if (typeof v !== 'string' || !Object.hasOwn(state.heroes, v)) {
      throw refuse(409, 'hero_not_owned', 'Этого героя нет в коллекции');
    }
    if (seen.has(v)) throw refuse(400, 'duplicate_hero', 'Герой уже в отряде');
    seen.add(v);
    squad[place] = v;
  }
  state.squad = squad;
  return { squad };
}
