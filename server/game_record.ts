import type { JsonObject } from '../src/meta/offline/econ_state';

// An account's stored game state as the server reads it, apart from the store that loads and
// saves it (game_state.ts): the score table and the quests read these records, and the store
// records scores on every save, so the records sit below both.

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

/** The key of a month's count of an event ("m:2026-07:kill"); the month is in the key, so it never rolls over. */
export function monthCountKey(nowMs: number, event: string): string {
  return `m:${new Date(nowMs).toISOString().slice(0, 7)}:${event}`;
}
