import { BigNum } from '../bignum';
import { parseIsoDate, toIsoUtc } from '../iso_date';
import { isJsonMap, type JsonMap } from '../readers';
import { _field, _map, _text, type OfflineEconData } from './econ_data';
import { ROLES, SLOTS } from './econ_formulas';
import { bRaw } from './server_numbers';

/**
 * The offline economy's own copy of the player's economy progress. Its JSON form is stored in
 * the save beside the offline journal, so it is a stored format: keys this code does not know
 * inside "run" and "meta" are kept and written back as they were read.
 */

/** A plain JSON object (what `JSON.stringify` writes as it stands). */
export type JsonObject = Record<string, unknown>;

// ---- converters ----

const INT_TEXT = /^\s*[+-]?\d+\s*$/;

/** Numbers truncate toward zero, integer texts parse; anything else is `fallback`. */
export function _int(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : fallback;
  if (typeof value === 'string' && INT_TEXT.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n || 0 : fallback;
  }
  return fallback;
}

/**
 * Makes a value plain JSON: `BigNum`s take their JSON form, maps become plain objects, and a
 * number that is not finite (the logarithm of a zero multiplier is −∞) becomes null, which is
 * what JSON writes for it, so an answer reads the same before and after it is stored.
 */
export function _conv(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value instanceof BigNum) return value.toJson();
  if (Array.isArray(value)) return value.map(_conv);
  if (isJsonMap(value)) {
    const out: JsonObject = {};
    for (const [k, v] of _map(value)) out[k] = _conv(v);
    return out;
  }
  return value;
}

export function _json(map: unknown): JsonObject {
  return _conv(_map(map)) as JsonObject;
}

function _extra(json: JsonMap, known: ReadonlySet<string>): JsonMap {
  const extra: JsonMap = new Map();
  for (const [k, v] of json) if (!known.has(k)) extra.set(k, v);
  return extra;
}

function _writeExtra(out: JsonObject, extra: ReadonlyMap<string, unknown>): JsonObject {
  for (const [k, v] of extra) out[k] = _conv(v);
  return out;
}

function _intMap(value: unknown): Map<string, number> {
  const out = new Map<string, number>();
  for (const [k, v] of _map(value)) out.set(k, _int(v));
  return out;
}

// ---- the run of one era ----

const RUN_KEYS = new Set(['stage', 'units', 'slots', 'bread', 'terem', 'treasuryAt', 'loseStreak']);

export type SlotLevels = ReadonlyMap<string, ReadonlyMap<string, number>>;

export interface EconRunFields {
  stage: number;
  units: ReadonlyMap<string, boolean>;
  slots: SlotLevels;
  bread: number;
  terem: number;
  treasuryAt: Date;
  loseStage: number;
  loseCount: number;
}

export class EconRun implements EconRunFields {
  constructor(
    /** Highest stage cleared in this era; 0 at the start. */
    readonly stage: number,
    /** For exactly melee, ranged, heavy: whether the role's unit is open. */
    readonly units: ReadonlyMap<string, boolean>,
    /** For the same roles, the levels of weapon, armor, training. */
    readonly slots: SlotLevels,
    readonly bread: number,
    readonly terem: number,
    /** Since when the treasury fills. */
    readonly treasuryAt: Date,
    /** Stage of the last settled battle, won or lost. */
    readonly loseStage: number,
    /** Defeats in a row at `loseStage`; 0 after a win. */
    readonly loseCount: number,
    /** Every other key of the run's JSON, written back unchanged. */
    readonly extra: ReadonlyMap<string, unknown>,
  ) {}

  static fromJson(json: unknown, now: Date): EconRun {
    const m = _map(json);
    const unitsJson = m.get('units');
    const slotsJson = m.get('slots');
    const units = new Map<string, boolean>();
    const slots = new Map<string, Map<string, number>>();
    for (const role of ROLES) {
      units.set(role, _field(unitsJson, role) === true);
      const roleJson = _field(slotsJson, role);
      const levels = new Map<string, number>();
      for (const slot of SLOTS) levels.set(slot, _int(_field(roleJson, slot)));
      slots.set(role, levels);
    }
    const at = m.has('treasuryAt') ? parseIsoDate(_text(m.get('treasuryAt'))) : null;
    const streak = m.get('loseStreak');
    return new EconRun(
      _int(m.get('stage')),
      units,
      slots,
      _int(m.get('bread')),
      _int(m.get('terem')),
      at ?? new Date(now.getTime()),
      _int(_field(streak, 'stage')),
      _int(_field(streak, 'count')),
      _extra(m, RUN_KEYS),
    );
  }

  /** A new run for the start of an era: the rules' starting units open, every level 0. */
  static fresh(rules: OfflineEconData, now: Date): EconRun {
    const start = rules.section('units').get('start');
    if (start !== undefined && start !== null && !Array.isArray(start)) {
      throw new TypeError('econ rules: units.start is not a list');
    }
    const open = start === undefined || start === null ? ['melee'] : (start as unknown[]).map((r) => _text(r));
    const units = new Map<string, boolean>();
    const slots = new Map<string, Map<string, number>>();
    for (const role of ROLES) {
      units.set(role, open.includes(role));
      slots.set(role, new Map(SLOTS.map((s) => [s, 0])));
    }
    return new EconRun(0, units, slots, 0, 0, new Date(now.getTime()), 0, 0, new Map([['secondChance', []]]));
  }

  slotLevel(role: string, slot: string): number {
    return this.slots.get(role)?.get(slot) ?? 0;
  }

  toJson(): JsonObject {
    const units: JsonObject = {};
    const slots: JsonObject = {};
    for (const role of ROLES) {
      units[role] = this.units.get(role) === true;
      const levels: JsonObject = {};
      for (const slot of SLOTS) levels[slot] = this.slotLevel(role, slot);
      slots[role] = levels;
    }
    return _writeExtra(
      {
        stage: this.stage,
        units,
        slots,
        bread: this.bread,
        terem: this.terem,
        treasuryAt: toIsoUtc(this.treasuryAt),
        loseStreak: { stage: this.loseStage, count: this.loseCount },
      },
      this.extra,
    );
  }

  copyWith(c: Partial<EconRunFields>): EconRun {
    return new EconRun(
      c.stage ?? this.stage,
      c.units ?? this.units,
      c.slots ?? this.slots,
      c.bread ?? this.bread,
      c.terem ?? this.terem,
      c.treasuryAt ?? this.treasuryAt,
      c.loseStage ?? this.loseStage,
      c.loseCount ?? this.loseCount,
      this.extra,
    );
  }
}

// ---- progress across eras ----

const META_KEYS = new Set(['era', 'glory', 'legacy', 'evolutions', 'circle', 'eraCloses', 'frames']);

export interface EconMetaFields {
  era: number;
  circle: number;
  glory: number;
  legacy: ReadonlyMap<string, number>;
  evolutions: number;
  eraCloses: number;
  frames: readonly string[];
}

export class EconMeta implements EconMetaFields {
  constructor(
    readonly era: number,
    /** Never below 1. */
    readonly circle: number,
    /** Glory balance, spent on legacy nodes. */
    readonly glory: number,
    /** Legacy node key → bought level. */
    readonly legacy: ReadonlyMap<string, number>,
    readonly evolutions: number,
    readonly eraCloses: number,
    /** Frame ids won. */
    readonly frames: readonly string[],
    readonly extra: ReadonlyMap<string, unknown>,
  ) {}

  static fromJson(json: unknown): EconMeta {
    const m = _map(json);
    const frames = m.get('frames');
    return new EconMeta(
      _int(m.get('era'), 1),
      Math.max(_int(m.get('circle'), 1), 1),
      _int(m.get('glory')),
      _intMap(m.get('legacy')),
      _int(m.get('evolutions')),
      _int(m.get('eraCloses')),
      Array.isArray(frames) ? frames.map((f) => _text(f)) : [],
      _extra(m, META_KEYS),
    );
  }

  toJson(): JsonObject {
    return _writeExtra(
      {
        era: this.era,
        glory: this.glory,
        legacy: Object.fromEntries(this.legacy),
        evolutions: this.evolutions,
        circle: this.circle,
        eraCloses: this.eraCloses,
        frames: [...this.frames],
      },
      this.extra,
    );
  }

  copyWith(c: Partial<EconMetaFields>): EconMeta {
    return new EconMeta(
      c.era ?? this.era,
      c.circle ?? this.circle,
      c.glory ?? this.glory,
      c.legacy ?? this.legacy,
      c.evolutions ?? this.evolutions,
      c.eraCloses ?? this.eraCloses,
      c.frames ?? this.frames,
      this.extra,
    );
  }
}

// ---- the whole state ----

export interface OfflineEconStateFields {
  gold: BigNum;
  level: number;
  xp: number;
  run: EconRun;
  meta: EconMeta;
  lastBattleAt: number;
  maxLevel: number;
  itemStageMax: number;
  pending: readonly JsonObject[];
}

export class OfflineEconState implements OfflineEconStateFields {
  constructor(
    /** Never carries a display text. */
    readonly gold: BigNum,
    readonly level: number,
    /** Xp collected inside the current level. */
    readonly xp: number,
    readonly run: EconRun,
    readonly meta: EconMeta,
    /** Wall time of the last settled battle, ms since the epoch; 0: none yet. */
    readonly lastBattleAt: number,
    /** The best level score reached. */
    readonly maxLevel: number,
    /** Highest stage for which a stage item was queued. */
    readonly itemStageMax: number,
    /** Rewards only the server grants, oldest first; they travel with the state. */
    readonly pending: readonly JsonObject[],
  ) {}

  /** Never fails on a missing or mistyped key; `rules` make a fresh run when "run" is absent. */
  static fromJson(json: unknown, rules: OfflineEconData, now: Date): OfflineEconState {
    const m = _map(json);
    const run = m.get('run');
    const pending = m.get('pending');
    const itemStageMax = m.get('itemStageMax');
    return new OfflineEconState(
      BigNum.parse(m.get('gold')).withoutHint,
      _int(m.get('level'), 1),
      _int(m.get('xp')),
      isJsonMap(run) ? EconRun.fromJson(run, now) : EconRun.fresh(rules, now),
      EconMeta.fromJson(m.get('meta')),
      _int(m.get('lastBattleAt')),
      _int(m.get('maxLevel')),
      _int(
        itemStageMax === undefined || itemStageMax === null ? _field(m.get('boosts'), 'itemStageMax') : itemStageMax,
      ),
      Array.isArray(pending) ? pending.map((p) => (isJsonMap(p) ? _json(p) : {})) : [],
    );
  }

  toJson(): JsonObject {
    return {
      gold: bRaw(this.gold),
      level: this.level,
      xp: this.xp,
      run: this.run.toJson(),
      meta: this.meta.toJson(),
      lastBattleAt: this.lastBattleAt,
      maxLevel: this.maxLevel,
      itemStageMax: this.itemStageMax,
      pending: this.pending.map((p) => _json(p)),
    };
  }

  copyWith(c: Partial<OfflineEconStateFields>): OfflineEconState {
    return new OfflineEconState(
      c.gold ?? this.gold,
      c.level ?? this.level,
      c.xp ?? this.xp,
      c.run ?? this.run,
      c.meta ?? this.meta,
      c.lastBattleAt ?? this.lastBattleAt,
      c.maxLevel ?? this.maxLevel,
      c.itemStageMax ?? this.itemStageMax,
      c.pending ?? this.pending,
    );
  }
}

/** The inputs the offline economy reads but the session owns. */
export interface OfflineEconContext {
  /** Talent key → rank. */
  readonly talents: ReadonlyMap<string, number>;
  /** Subscription gold multiplier; 1 without one. */
  readonly subMul: number;
  /** Highest battle speed the player may use. */
  readonly maxSpeed: number;
  /** The player's paid boosts in the player record's form. */
  readonly paid: unknown;
}
