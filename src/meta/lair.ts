import type { LairBossId } from '../game/lair/boss_catalog';

// The boss keys as records read them; the server takes them from here, not from the battle.
export { isLairBossId, type LairBossId } from '../game/lair/boss_catalog';
import type { KeyValuePrefs } from '../platform/prefs';
import { BigNum } from './bignum';
import type { ItemDrop } from './items';
import { decodeJson, writeJson } from './json';

/** Preferences key of the won tiers: a JSON object, boss key → highest tier won. */
export const LAIR_CLEARED_KEY = 'lair_cleared_v1';

export const LAIR_MIN_TIER = 1;
export const LAIR_MAX_TIER = 10;

/**
 * Which lair tiers this device has won, per boss: the highest tier won, 0 when none. Fed by the
 * stored map at start, by won fights and by the server's first wins; a boss's tier only rises,
 * so the three may arrive in any order. Listeners hear every change; the whole map is stored
 * on each one, without waiting (a lost write is repaired by the next change).
 */
export class LairProgress {
  private readonly _cleared = new Map<string, number>();
  private readonly _listeners = new Set<() => void>();
  private _revision = 0;
  private _read = false;
  /** Stored tiers were applied that listeners have not heard of yet. */
  private _unheard = false;

  constructor(
    private readonly _prefs: KeyValuePrefs,
    private readonly _log: (line: string) => void = (line) => console.debug(line),
  ) {}

  /** Boss key → highest tier won, in the order first won. */
  get entries(): ReadonlyMap<string, number> {
    return this._cleared;
  }

  /** Grows by one on every change, for readers that compare snapshots. */
  get revision(): number {
    return this._revision;
  }

  subscribe(listener: () => void): () => void {
    const entry = (): void => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /**
   * Reads the stored map once at start. Damaged content stops the read with a log line; what
   * was read before the damage stays, and listeners hear nothing.
   */
  load(): Promise<void> {
    this._readStored();
    if (this._unheard) this._notify();
    return Promise.resolve();
  }

  /**
   * Applies the stored map, once. A change that comes before `load` reads it first: the change
   * writes the whole map, and writing before reading would overwrite the stored tiers.
   */
  private _readStored(): void {
    if (this._read) return;
    this._read = true;
    try {
      const text = this._prefs.getString(LAIR_CLEARED_KEY);
      if (text === null) return;
      const stored = decodeJson(text);
      if (!(stored instanceof Map)) throw new TypeError('stored lair progress is not an object');
      for (const [boss, value] of stored as Map<string, unknown>) {
        if (typeof value !== 'number') throw new TypeError(`tier of ${boss} is not a number`);
        const tier = Math.trunc(value);
        if (tier > (this._cleared.get(boss) ?? 0)) this._cleared.set(boss, tier);
      }
      this._unheard = true;
    } catch (e) {
      this._log(`lair progress: ${String(e)}`);
    }
  }

  cleared(boss: LairBossId): number {
    return this._cleared.get(boss) ?? 0;
  }

  /**
   * After a won fight: true when it raised the boss's tier. A tier above the highest counts as
   * the highest, before it is compared, so winning tier 10 again never reports a new clear; a
   * tier below the first is no tier and changes nothing.
   */
  markCleared(boss: LairBossId, tier: number): boolean {
    if (!(tier >= LAIR_MIN_TIER)) return false;
    this._readStored();
    const t = Math.min(Math.trunc(tier), LAIR_MAX_TIER);
    if (this.cleared(boss) >= t) return false;
    this._cleared.set(boss, t);
    this._changed();
    return true;
  }

  /** The server's first wins (boss key → tiers): each boss rises to its largest tier, unclamped. */
  mergeServer(firstWins: ReadonlyMap<string, readonly number[]>): void {
    this._readStored();
    let changed = false;
    for (const [boss, tiers] of firstWins) {
      if (tiers.length === 0) continue;
      const top = Math.max(...tiers);
      if (top > (this._cleared.get(boss) ?? 0)) {
        this._cleared.set(boss, top);
        changed = true;
      }
    }
    if (changed) this._changed();
  }

  private _changed(): void {
    this._notify();
    this._save();
  }

  private _notify(): void {
    this._unheard = false;
    this._revision++;
    for (const listener of [...this._listeners]) listener();
  }

  private _save(): void {
    const text = writeJson(this._cleared);
    try {
      this._prefs.setString(LAIR_CLEARED_KEY, text).catch(() => undefined);
    } catch {
      // dropped: the next change writes the whole map again
    }
  }
}

const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'] as const;

/** A tier taken into 1..10 (anything unreadable is the first). */
function _tier(tier: number): number {
  if (Number.isNaN(tier)) return LAIR_MIN_TIER;
  return Math.min(Math.max(Math.trunc(tier), LAIR_MIN_TIER), LAIR_MAX_TIER);
}

/** The fixed rules of lair tiers; every tier is first taken into 1..10. */
export const LairTiers = {
  /** The boss's power factor: 0.5 × 1.25^(tier − 1). */
  powerMul(tier: number): number {
    return 0.5 * 1.25 ** (_tier(tier) - 1);
  },

  roman(tier: number): string {
    return ROMAN[_tier(tier) - 1]!;
  },

  /**
   * The highest tier open for a boss. Tier t + 1 opens once tier t is won and, in the first era
   * only, the player has reached stage 4 × t.
   */
  highest(cleared: number, era: number, stage: number): number {
    let t = LAIR_MIN_TIER;
    while (t < LAIR_MAX_TIER && cleared >= t && (era > 1 || stage >= 4 * t)) t++;
    return t;
  },

  /** The squad power recommended for a tier, from the economy's enemy power. */
  recommended(tier: number, enemyPower: number): number {
    return enemyPower * 100 * LairTiers.powerMul(tier);
  },
} as const;

/** The outcome of one lair fight, for its result screen. */
export class LairResult {
  readonly items: readonly ItemDrop[];
  /** Lair fights left today after this one. */
  readonly left: number;
  /** The server could not be reached: the fight is queued, its rewards come when it is sent. */
  readonly pending: boolean;
  /** The server's message when it refused the fight. */
  readonly error: string | null;
  readonly tier: number;
  /** This victory raised the boss's won tier on this device. */
  readonly newlyCleared: boolean;
  readonly gold: BigNum;
  readonly gems: number;
  /** The first victory on this tier. */
  readonly firstWin: boolean;
  readonly firstGems: number;
  /** Summon scrolls. */
  readonly feathers: number;

  constructor(r: {
    items: readonly ItemDrop[];
    left: number;
    pending: boolean;
    error: string | null;
    tier: number;
    newlyCleared: boolean;
    gold: BigNum;
    gems: number;
    firstWin: boolean;
    firstGems: number;
    feathers: number;
  }) {
    this.items = r.items;
    this.left = r.left;
    this.pending = r.pending;
    this.error = r.error;
    this.tier = r.tier;
    this.newlyCleared = r.newlyCleared;
    this.gold = r.gold;
    this.gems = r.gems;
    this.firstWin = r.firstWin;
    this.firstGems = r.firstGems;
    this.feathers = r.feathers;
  }

  /** A queued (`pending`) or refused (`error`) fight: no items, no gold, gems or scrolls. */
  static withoutRewards(r: {
    tier: number;
    left: number;
    pending: boolean;
    error: string | null;
    newlyCleared: boolean;
  }): LairResult {
    return new LairResult({ ...r, items: [], gold: BigNum.zero, gems: 0, firstWin: false, firstGems: 0, feathers: 0 });
  }
}
