import { OfflineEconomy } from '../src/meta/offline/offline_economy';
import { OfflineEconState, type JsonObject, type OfflineEconContext } from '../src/meta/offline/econ_state';
import type { BigNum } from '../src/meta/bignum';
import { asList, asMap } from '../src/meta/readers';
import { bFloor, bNum } from '../src/meta/offline/server_numbers';
import { type Account, type Accounts, profileFields, type PlayerView } from './accounts';
import type { GameContent } from './content';
import type { FaultSwitches } from './faults';
import { recordScores } from './leaderboard_scores';

/** How many recent battle ids an account remembers, so that a battle is never paid twice. */
export const BATTLE_ID_MEMORY = 500;

export interface SquadJson {
  leader: string | null;
  support1: string | null;
  support2: string | null;
}

/**
 * An account's stored game state. Its economy ("econ") is exactly the offline economy's state
 * JSON: the server settles on that code, so no second copy of the economy exists. The rest is what
 * only the server keeps: gems and summon scrolls, heroes and squad, quests, the login calendar and
 * the battles already paid.
 */
export interface GameState {
  econ: JsonObject;
  gems: number;
  /** Summon scrolls. */
  feathers: number;
  onboarding: string;
  heroes: Record<string, { constellation: number; level: number; obtainedAt: string }>;
  squad: SquadJson;
  /** Per banner: the summon's pity counters, as the offline summon writes them. */
  pity: Record<string, unknown>;
  /** Recent battle ids, oldest first; at most `BATTLE_ID_MEMORY`. */
  battleIds: string[];
  /** The answers of the last pulls, by pull id, so a repeated request is not paid twice. */
  pulls: { id: string; answer: unknown }[];
  quests: { day: string; week: string; progress: Record<string, number>; claimed: string[] };
  calendar: { day: number; lastClaim: string };
  /** Rewarded ads claimed on the UTC day `day`, by placement. */
  ads: { day: string; used: Record<string, number> };
  /** The gold of the last battle settled, which a "battle_x2" ad may pay once more. */
  lastBattle: { battleId: string; gold: unknown; doubled: boolean } | null;
  /** A battle-speed boost from an ad: its factor and end (ms since the epoch). */
  speedBoost: { mult: number; untilMs: number } | null;
  /** Lair fights: the UTC day counted, fights used that day, and per boss the tiers won. */
  lair: { day: string; used: number; wins: Record<string, number[]> };
  /** Talent key → rank learned (≥ 1; a key not learned is absent). */
  talents: Record<string, number>;
  /** Owned items in the order first received: level (at least 1) and spare copies. */
  items: OwnedItemState[];
  /** What each hero wears: hero id → slot → item id. */
  equipment: Record<string, Record<string, string>>;
}

export interface OwnedItemState {
  itemId: string;
  level: number;
  copies: number;
}

function _obj(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function _num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function _strs(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** Positive whole ranks only: anything else in a stored table is dropped. */
function _ranks(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, r] of Object.entries(_obj(v))) if (Number.isInteger(r) && (r as number) > 0) out[k] = r as number;
  return out;
}

function _whole(v: unknown, least: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(Math.trunc(v), least) : least;
}

/** Owned items: entries without a text id are dropped, a repeated id keeps its first entry. */
function _ownedItems(v: unknown): OwnedItemState[] {
  const seen = new Set<string>();
  const out: OwnedItemState[] = [];
  for (const e of Array.isArray(v) ? (v as unknown[]) : []) {
    const m = _obj(e);
    if (typeof m.itemId !== 'string' || m.itemId === '' || seen.has(m.itemId)) continue;
    seen.add(m.itemId);
    out.push({ itemId: m.itemId, level: _whole(m.level, 1), copies: _whole(m.copies, 0) });
  }
  return out;
}

/** Equipment: slots that hold no item id are dropped. */
function _equipment(v: unknown): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  for (const [heroId, slots] of Object.entries(_obj(v))) {
    const worn: Record<string, string> = {};
    for (const [slot, itemId] of Object.entries(_obj(slots)))
      if (typeof itemId === 'string' && itemId !== '') worn[slot] = itemId;
    out[heroId] = worn;
  }
  return out;
}

function _idOrNull(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** Reads a stored state leniently: a missing or mistyped member is its start value. */
export function readGameState(raw: Record<string, unknown>): GameState {
  const squad = _obj(raw.squad);
  const quests = _obj(raw.quests);
  const calendar = _obj(raw.calendar);
  const lair = _obj(raw.lair);
  const ads = _obj(raw.ads);
  const last = _obj(raw.lastBattle);
  const boost = _obj(raw.speedBoost);
  return {
    econ: _obj(raw.econ),
    gems: _num(raw.gems),
    feathers: _num(raw.feathers),
    onboarding: typeof raw.onboarding === 'string' ? raw.onboarding : 'done',
    heroes: _obj(raw.heroes) as GameState['heroes'],
    squad: {
      leader: _idOrNull(squad.leader),
      support1: _idOrNull(squad.support1),
      support2: _idOrNull(squad.support2),
    },
    pity: _obj(raw.pity),
    battleIds: _strs(raw.battleIds),
    pulls: Array.isArray(raw.pulls)
      ? (raw.pulls as unknown[]).filter((p): p is GameState['pulls'][number] => typeof _obj(p).id === 'string')
      : [],
    quests: {
      day: typeof quests.day === 'string' ? quests.day : '',
      week: typeof quests.week === 'string' ? quests.week : '',
      progress: _obj(quests.progress) as Record<string, number>,
      claimed: _strs(quests.claimed),
    },
    calendar: { day: _num(calendar.day), lastClaim: typeof calendar.lastClaim === 'string' ? calendar.lastClaim : '' },
    ads: { day: typeof ads.day === 'string' ? ads.day : '', used: _obj(ads.used) as Record<string, number> },
    lastBattle:
      typeof last.battleId === 'string'
        ? { battleId: last.battleId, gold: last.gold, doubled: last.doubled === true }
        : null,
    speedBoost: _num(boost.untilMs) > 0 ? { mult: _num(boost.mult) || 1, untilMs: _num(boost.untilMs) } : null,
    lair: {
      day: typeof lair.day === 'string' ? lair.day : '',
      used: _num(lair.used),
      wins: _obj(lair.wins) as Record<string, number[]>,
    },
    talents: _ranks(raw.talents),
    items: _ownedItems(raw.items),
    equipment: _equipment(raw.equipment),
  };
}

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
