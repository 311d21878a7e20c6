import { randomInt } from 'node:crypto';
import { refuse, UUID_RE } from './http';
import { utcDay } from './days';
import { isLairBossId } from '../src/meta/lair';
import { BigNum } from '../src/meta/bignum';
import { bFloor, bNum } from '../src/meta/offline/server_numbers';
import { LAIR_MAX_TIER, LAIR_MIN_TIER } from '../src/meta/lair';
import { stageGold } from '../src/meta/offline/econ_formulas';
import { _field } from '../src/meta/offline/econ_data';
import type { JsonObject } from '../src/meta/offline/econ_state';
import { requireAccount } from './accounts';
import type { ApiArea } from './app';
import { BATTLE_ID_MEMORY, type GameState, type GameStore, addGold } from './game_state';
import { changeState, langOf } from './play';
import { countQuestEvents, questBoard } from './quests';
import {
  type DropJson,
  dropItems,
  FIELD_DROP_ODDS,
  itemCatalog,
  itemsView,
  oddsJson,
  type Roll,
  serverRoll,
} from './item_rules';

/** The lair's rules: fights a day and what a victory pays. */
export const LAIR_RULES = {
  perDay: 3,
  /** A victory's items, drawn by `odds`. */
  itemsPerWin: 4,
  odds: FIELD_DROP_ODDS,
  /** A victory's gold, the same on every tier: this many stages' gold of the player's era and stage. */
  goldStages: 2,
  gemsMin: 2,
  gemsMax: 6,
  /** The first victory over a boss on a tier: these gems on top, and the scrolls on `featherTiers`. */
  firstGems: 20,
  firstFeathers: 1,
  featherTiers: [3, 6, 9, 10],
} as const;

/** The gold one victory pays now: what the lair screen shows "per victory". */
function victoryGold(store: GameStore, state: GameState, nowMs: number): BigNum {
  const econ = store.economy(state, nowMs).state;
  return bFloor(
    stageGold(store.content.rules, econ.meta.era, Math.max(econ.run.stage, 1)).mul(bNum(LAIR_RULES.goldStages)),
  );
}

/** The lair part of the items state: what the lair screen shows is what a victory pays. */
export function lairView(store: GameStore, state: GameState, nowMs: number): JsonObject {
  const used = state.lair.day === utcDay(nowMs) ? state.lair.used : 0;
  return {
    left: Math.max(LAIR_RULES.perDay - used, 0),
    itemsPerWin: LAIR_RULES.itemsPerWin,
    perDay: LAIR_RULES.perDay,
    odds: oddsJson(LAIR_RULES.odds),
    rewards: {
      gold: victoryGold(store, state, nowMs).toJson(),
      gemsMin: LAIR_RULES.gemsMin,
      gemsMax: LAIR_RULES.gemsMax,
      firstGems: LAIR_RULES.firstGems,
      firstFeathers: LAIR_RULES.firstFeathers,
      featherTiers: [...LAIR_RULES.featherTiers],
    },
    firstWins: state.lair.wins,
  };
}

/**
 * Settles one lair fight. The boss must be one of the lair's, the tier at most one above the
 * highest tier won over it, the fight not shorter than a battle may be, a fight left today and
 * the battle id new. A victory pays gold of the player's stage, a few gems, the lair's items
 * (drawn with `roll`), and on a tier's first victory the first-win gems (and a scroll on the
 * feather tiers).
 */
export function finishLair(
  store: GameStore,
  state: GameState,
  body: unknown,
  nowMs: number,
  roll: Roll = serverRoll,
): JsonObject {
  const battleId = _field(body, 'battleId');
  if (typeof battleId !== 'string' || !UUID_RE.test(battleId)) throw refuse(400, 'bad_battle_id', 'battleId: UUID_RE');
  if (state.battleIds.includes(battleId)) throw refuse(409, 'battle_already_finished', 'Этот бой уже засчитан');
  const boss = _field(body, 'boss') ?? 'gorynych';
  if (!isLairBossId(boss)) throw refuse(404, 'boss_not_found', 'Нет такого босса');
  const wins = state.lair.wins[boss] ?? [];
  const top = wins.length > 0 ? Math.max(...wins) : 0;
  const tierValue = _field(body, 'tier') ?? LAIR_MIN_TIER;
  if (
    typeof tierValue !== 'number' ||
    !Number.isInteger(tierValue) ||
    tierValue < LAIR_MIN_TIER ||
    tierValue > LAIR_MAX_TIER
  ) {
    throw refuse(400, 'bad_tier', `tier: ${LAIR_MIN_TIER}..${LAIR_MAX_TIER}`);
  }
  if (tierValue > top + 1) throw refuse(409, 'tier_locked', 'Этот уровень логова ещё не открыт');
  const won = _field(body, 'won');
  if (typeof won !== 'boolean') throw refuse(400, 'bad_request', 'won: boolean');
  const duration = _field(body, 'durationSec');
  const minSec = store.content.rules.n('battle', 'minDurationSec', 10);
  if (typeof duration !== 'number' || !(duration >= minSec)) {
    throw refuse(400, 'battle_too_short', `Бой не может длиться меньше ${minSec} с`);
  }
  const day = utcDay(nowMs);
  if (state.lair.day !== day) state.lair = { ...state.lair, day, used: 0 };
  if (state.lair.used >= LAIR_RULES.perDay) throw refuse(409, 'lair_no_attempts', 'Попытки на сегодня закончились');

  state.lair.used++;
  state.battleIds = [...state.battleIds, battleId].slice(-BATTLE_ID_MEMORY);
  const granted = { gold: BigNum.zero, gems: 0, firstWin: false, firstGems: 0, feathers: 0 };
  let items: DropJson[] = [];
  if (won) {
    granted.gold = victoryGold(store, state, nowMs);
    granted.gems = randomInt(LAIR_RULES.gemsMin, LAIR_RULES.gemsMax + 1);
    if (!wins.includes(tierValue)) {
      granted.firstWin = true;
      granted.firstGems = LAIR_RULES.firstGems;
      granted.feathers = (LAIR_RULES.featherTiers as readonly number[]).includes(tierValue)
        ? LAIR_RULES.firstFeathers
        : 0;
      state.lair.wins = { ...state.lair.wins, [boss]: [...wins, tierValue].sort((a, b) => a - b) };
    }
    addGold(store, state, granted.gold);
    state.gems += granted.gems + granted.firstGems;
    state.feathers += granted.feathers;
    const rule = { odds: LAIR_RULES.odds, count: LAIR_RULES.itemsPerWin };
    items = dropItems(state, itemCatalog(store.content), rule, roll);
    countQuestEvents(store.content, state, nowMs, { win: 1, kill_boss: 1 });
  }
  return { won, boss, tier: tierValue, granted: { ...granted, gold: granted.gold.toJson() }, items };
}

/** "/api/lair/finish". */
export const lairArea: ApiArea = (app, deps) => {
  const authed = requireAccount(deps.accounts);
  app.post('/api/lair/finish', authed, (c) =>
    changeState(c, deps, (s, store) => ({
      ...finishLair(store, s, c.get('body'), deps.now()),
      // The whole items picture: the drops are in the inventory and the fight is off the day's count.
      ...itemsView(store, s, langOf(c), lairView(store, s, deps.now())),
      quests: questBoard(deps.content, s, deps.now(), langOf(c)),
    })),
  );
};
