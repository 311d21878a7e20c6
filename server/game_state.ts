import { OfflineEconomy } from '../src/meta/offline/offline_economy';
import { OfflineEconState, type JsonObject, type OfflineEconContext } from '../src/meta/offline/econ_state';
import type { BigNum } from '../src/meta/bignum';
import { asList, asMap } from '../src/meta/readers';
import { bFloor, bNum } from '../src/meta/offline/server_numbers';
import { type Account, type Accounts, profileFields, type PlayerView } from './accounts';
import type { GameContent } from './content';
import type { FaultSwitches } from './faults';
import { recordScores } from './leaderboard_scores';
import { readGameState, type GameState } from './game_record';

export {
  BATTLE_ID_MEMORY,
  readGameState,
  type GameState,
  type OwnedItemState,
  type SquadJson,
} from './game_record';

/**
 * The game of the accounts: loads an account's state, runs its economy on the offline rules, and
 * stores the result. Handlers load, change and save in one write transaction (`changeState`),
 * so two requests of one account never interleave and a failed save leaves nothing behind.
 */
export class GameStore {
  constructor(
    readonly accounts: Accounts,
    readonly content: GameContent,
    readonly now: () => number,
    private readonly _faults: FaultSwitches | null = null,
  ) {}

  /**
   * The account's state. A new account gets its fresh economy stored at once (without a new
   * checkpoint: nothing the player did changed), so its run starts when the account does and not
   * again at every read.
   */
  load(account: Account): GameState {
    const state = readGameState(account.state);
    if (Object.keys(state.econ).length === 0) {
      const now = this.now();
      state.econ = OfflineEconState.fromJson({}, this.content.rules, new Date(now)).toJson();
      startHeroes(this.content, state, now);
      if (this.accounts.initState(account, state as unknown as Record<string, unknown>)) {
        recordScores(this.accounts.db, account.id, state, now);
      }
    }
    return state;
  }

  /** Stores the state; the account's checkpoint moves on. Returns the account as stored. */
  save(account: Account, state: GameState): Account {
    if (this._faults?.takeStateWriteFailure()) throw new Error('the state write failed (fault switch)');
    const saved = this.accounts.saveState(account, state as unknown as Record<string, unknown>);
    recordScores(this.accounts.db, account.id, state, this.now());
    return saved;
  }

  /** The offline economy over the state's economy, reading `atMs` as the current time. */
  economy(state: GameState, atMs: number = this.now()): OfflineEconomy {
    const rules = this.content.rules;
    const clock = () => new Date(atMs);
    const context = economyContext(speedMax(state, atMs), state.talents);
    return new OfflineEconomy(rules, OfflineEconState.fromJson(state.econ, rules, clock()), context, clock);
  }

  /** The player object of replies: the profile, the economy's player fields and the purse. */
  readonly playerView: PlayerView = (account) => {
    const state = this.load(account);
    const economy = this.economy(state).playerFields();
    return {
      ...profileFields(account),
      ...economy,
      gems: state.gems,
      feathers: state.feathers,
      talentPoints: talentPoints(economy.level, state.talents),
      talents: { ...state.talents },
      noAds: false,
      speed: {
        owned: [1],
        max: speedMax(state, this.now()),
        boost:
          state.speedBoost !== null && state.speedBoost.untilMs > this.now()
            ? { mult: state.speedBoost.mult, until: new Date(state.speedBoost.untilMs).toISOString() }
            : null,
      },
      subscription: null,
      paidBoosts: {},
      onboarding: state.onboarding,
      checkpoint: account.checkpoint,
    };
  };
}

/** A new player's summon scrolls, as the offline summon starts them. */
export const START_FEATHERS = 160;

/** The heroes a new player owns and leads, three days old, as the offline summon starts them. */
const STARTERS = ['bogatyrsha', 'baba_yaga'] as const;
const STARTER_AGE_MS = 259200 * 1000;

function startHeroes(content: GameContent, state: GameState, nowMs: number): void {
  const ids = new Set(asList(content.heroes('ru').get('catalog')).map((h) => asMap(h).get('id')));
  const obtainedAt = new Date(nowMs - STARTER_AGE_MS).toISOString();
  for (const id of STARTERS) if (ids.has(id)) state.heroes[id] = { constellation: 0, level: 1, obtainedAt };
  state.squad = {
    leader: ids.has(STARTERS[0]) ? STARTERS[0] : null,
    support1: ids.has(STARTERS[1]) ? STARTERS[1] : null,
    support2: null,
  };
  state.feathers = START_FEATHERS;
  // A new player first wins a battle, then takes the free summon.
  state.onboarding = 'battle';
}

/** Adds whole gold to the economy's purse (a reward the server grants outside a battle). */
export function addGold(store: GameStore, state: GameState, gold: BigNum | number): void {
  const amount = typeof gold === 'number' ? bNum(gold) : gold;
  if (amount.isZero) return;
  const econ = OfflineEconState.fromJson(state.econ, store.content.rules, new Date(store.now()));
  state.econ = econ.copyWith({ gold: bFloor(econ.gold.add(amount)) }).toJson();
}

/** The fastest battle speed the player may use at `atMs`: 1, or an ad's boost while it lasts. */
export function speedMax(state: GameState, atMs: number): number {
  const boost = state.speedBoost;
  return boost !== null && boost.untilMs > atMs ? Math.max(1, boost.mult) : 1;
}

/** Each account level past the first gives one talent point; learned ranks spend them. */
export function talentPoints(level: unknown, talents: Readonly<Record<string, number>>): number {
  const earned = typeof level === 'number' && Number.isFinite(level) ? Math.max(Math.floor(level) - 1, 0) : 0;
  const spent = Object.values(talents).reduce((sum, r) => sum + r, 0);
  return Math.max(earned - spent, 0);
}

/** What the economy reads of the player beyond its own state: talents; no subscription or paid boosts yet. */
export function economyContext(maxSpeed = 1, talents: Readonly<Record<string, number>> = {}): OfflineEconContext {
  return { talents: new Map(Object.entries(talents)), subMul: 1, maxSpeed, paid: {} };
}

/** An answer of the offline economy as the server's reply: without its "offline" marks. */
export function serverAnswer(answer: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(answer)) {
    if (k === 'offline' || k === 'pendingOnline') continue;
    out[k] = typeof v === 'object' && v !== null && !Array.isArray(v) ? serverAnswer(v as JsonObject) : v;
  }
  return out;
}
