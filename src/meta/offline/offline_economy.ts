import { ApiException } from '../api_exception';
import { BigNum } from '../bignum';
import { toIsoUtc } from '../iso_date';
import { type LegacyNodeTexts, type OfflineEconData } from './econ_data';
import {
  addXp,
  boostedGlory,
  buyTrack,
  circleOf,
  coinPerKill,
  enemyPower,
  evolveAt,
  evolveRewards,
  gloryFor,
  goldMultiplier,
  goldScale,
  isRole,
  legacyCost,
  legacyStat,
  levelScore,
  nextStep,
  ROLES,
  rolePower,
  SLOTS,
  stageGold,
  talentValue,
  trackDef,
  trackView,
  unlockCost,
  xpToNext,
  type Role,
  type TrackView,
} from './econ_formulas';
import { _int, _json, EconRun, type JsonObject, type OfflineEconContext, type OfflineEconState } from './econ_state';
import { battleReward, validateBattle } from './battle_check';
import { evolvePreview } from './evolve_preview';
import { paidMuls, treasuryView, type PaidMuls, type TreasuryView } from './paid_muls';
import { ruleErrors } from './rule_errors';
import { bCmp, bFloor, bNum, bSub } from './server_numbers';

/** The refusal of a unit unlock that the gold does not cover (or that has no price at all). */
export class ShortfallException extends ApiException {
  constructor() {
    const e = ruleErrors.notEnoughGold();
    super(e.status, e.error, e.message, new Map());
  }
}

/** The base tracks the run keeps a level for. */
const BASE_KEYS = ['bread', 'terem'] as const;
type BaseKey = (typeof BASE_KEYS)[number];

function _isBaseKey(key: string): key is BaseKey {
  return (BASE_KEYS as readonly string[]).includes(key);
}

function _isSlot(key: string): boolean {
  return (SLOTS as readonly string[]).includes(key);
}

/**
 * A track's view for the answer. A growing ("mul") effect below 10^15 is written as a plain
 * number: the large-number JSON form keeps only whole digits there, and would turn a terem at
 * ×1.47 into ×1 for every reader of the answer.
 */
function _trackJson(v: TrackView): JsonObject {
  const e = v.effect;
  return {
    level: v.level,
    cost: v.cost,
    cost10: v.cost10,
    maxCount: v.maxCount,
    maxCost: v.maxCost,
    effect: typeof e === 'number' || e.exponent >= 15 ? e : e.toDoubleClamped(Infinity),
  };
}

/**
 * The game server's economy operations, answered on the device while the server cannot be
 * reached, and by the local game server as its rules. Each answer has the server's shape plus
 * "offline": true and is plain JSON (no `BigNum` objects, no non-finite numbers). A refusal is the
 * server's `ApiException`, thrown before anything changes: the state is replaced only as the last
 * step of a successful operation.
 *
 * `clock` gives the current time; every operation reads it once.
 */
export class OfflineEconomy {
  private _state: OfflineEconState;

  constructor(
    readonly rules: OfflineEconData,
    state: OfflineEconState,
    readonly context: OfflineEconContext,
    private readonly _clock: () => Date,
  ) {
    this._state = state;
  }

  /** The current state; the session stores its JSON in the save. */
  get state(): OfflineEconState {
    return this._state;
  }

  /** The gold multiplier: legacy "goldMul" × (1 + the "eco_gold" talent) × the subscription's. */
  get goldMul(): number {
    return this._goldMul(this._state);
  }

  /** The paid multipliers now. */
  get muls(): PaidMuls {
    return this._mulsAt(this._state, this._clock());
  }

  /** The most levels one "max" purchase may buy. */
  get _maxPerRequest(): number {
    return _int(this.rules.section('bulk').get('maxPerRequest'), 1000);
  }

  private _goldMul(state: OfflineEconState): number {
    return goldMultiplier(
      this.rules,
      state.meta.legacy,
      this.context.subMul,
      talentValue(this.rules, this.context.talents),
    );
  }

  private _mulsAt(state: OfflineEconState, now: Date): PaidMuls {
    return paidMuls(this.context.paid, Math.max(1, state.meta.circle), now);
  }

  // ---- views ----

  /** The player fields the offline economy owns; the session lays them over its player record. */
  playerFields(): JsonObject {
    return _json(this._playerFields(this._state));
  }

  private _playerFields(state: OfflineEconState): JsonObject {
    const meta = state.meta;
    return {
      gold: state.gold,
      glory: meta.glory,
      level: state.level,
      xp: state.xp,
      xpToNext: xpToNext(state.level, this.rules.xpRules),
      era: meta.era,
      stage: state.run.stage,
      evolveAt: evolveAt(this.rules, meta.era),
      evolutions: meta.evolutions,
      circle: Math.max(meta.circle, 1),
      frames: [...meta.frames],
    };
  }

  /** The economy answer of the current era and circle. */
  economyView(): JsonObject {
    return _json(this._economyView(this._state, this._mulsAt(this._state, this._clock())));
  }

  private _economyView(state: OfflineEconState, m: PaidMuls): JsonObject {
    const rules = this.rules;
    const meta = state.meta;
    const run = state.run;
    const era = meta.era;
    const stage = run.stage;
    const circle = circleOf(meta);
    const gold = state.gold;
    const cap = this._maxPerRequest;
    const at = evolveAt(rules, era);
    const available = stage >= at;
    const enemy = enemyPower(rules, stage + 1, circle);
    const eraUnits = rules.eraUnits[era - 1];

    const units: JsonObject = {};
    ROLES.forEach((role, index) => {
      const unlocked = run.units.get(role) === true;
      const slots: JsonObject = {};
      for (const slot of SLOTS) {
        slots[slot] = _trackJson(
          trackView(trackDef(rules, era, 'slot', role, slot), run.slotLevel(role, slot), gold, cap),
        );
      }
      const power = rolePower(rules, run.slots.get(role) ?? new Map(), meta.legacy, m.power);
      units[role] = {
        unitId: eraUnits?.[index] ?? null,
        unlocked,
        unlockCost: unlocked ? null : unlockCost(rules, era, role),
        slots,
        power: {
          dmgMul: power.dmgMul,
          hpMul: power.hpMul,
          attackSpeedMul: power.attackSpeedMul,
          dmgLog10: power.dmgMul.log10,
          hpLog10: power.hpMul.log10,
        },
      };
    });

    return {
      era,
      stage,
      evolveAt: at,
      circle,
      evolve: {
        available,
        glory: available ? boostedGlory(gloryFor(rules, meta, stage), m.glory) : 0,
        preview: evolvePreview(rules, meta),
      },
      gold,
      goldScale: goldScale(rules, era, stage),
      stageGold: stageGold(rules, era, stage + 1),
      coinPerKill: coinPerKill(rules, era, stage + 1),
      enemyPower: enemy,
      enemyPowerLog10: enemy.log10,
      units,
      base: {
        bread: _trackJson(trackView(trackDef(rules, era, 'base', null, 'bread'), run.bread, gold, cap)),
        terem: _trackJson(trackView(trackDef(rules, era, 'base', null, 'terem'), run.terem, gold, cap)),
      },
      glory: meta.glory,
      legacy: rules.legacyNodes.map((node) => {
        const level = meta.legacy.get(node.key) ?? 0;
        const capped = node.max >= 1;
        return {
          key: node.key,
          stat: node.stat,
          mode: node.mode,
          perLevel: node.perLevel,
          level,
          max: capped ? Math.trunc(node.max) : 0,
          cost: capped && level >= node.max ? null : legacyCost(node, level),
          ...legacyTextsJson(node.texts),
        };
      }),
      multipliers: {
        gold: this._goldMul(state),
        dmg: legacyStat(rules, meta.legacy, 'dmgMul'),
        hp: legacyStat(rules, meta.legacy, 'hpMul'),
        bread: legacyStat(rules, meta.legacy, 'breadMul'),
        baseHp: legacyStat(rules, meta.legacy, 'baseHpMul'),
        boosts: m.toJson(),
      },
      offline: true,
    };
  }

  // ---- battles ----

  /** Settles one finished stage battle from the body the session would post to the server. */
  finishBattle(body: unknown): JsonObject {
    const now = this._clock();
    const nowMs = now.getTime();
    const state = this._state;
    const run = state.run;
    const era = state.meta.era;
    const m = this._mulsAt(state, now);
    const check = validateBattle(
      body,
      run.stage,
      era,
      this.rules,
      state.lastBattleAt,
      nowMs,
      Math.max(1, this.context.maxSpeed),
    );
    const reward = battleReward(this.rules, era, check, this._goldMul(state), m.battleGold);

    let cleared = false;
    let nextRun: EconRun;
    if (check.won) {
      cleared = check.stage > run.stage;
      nextRun = run.copyWith({ stage: cleared ? check.stage : run.stage, loseStage: check.stage, loseCount: 0 });
    } else if (run.loseStage === check.stage) {
      nextRun = run.copyWith({ loseCount: run.loseCount + 1 });
    } else {
      nextRun = run.copyWith({ loseStage: check.stage, loseCount: 1 });
    }

    const xp = addXp(state.level, state.xp, reward.xp, this.rules.xpRules);

    let pending = state.pending;
    let itemStageMax = state.itemStageMax;
    let maxLevel = state.maxLevel;
    let itemPending = false;
    if (cleared) {
      const s = nextRun.stage;
      const every = this.rules.stageDropEvery;
      if (every >= 1 && s % every === 0 && s > itemStageMax) {
        pending = [...pending, { kind: 'stage_item', stage: s, at: toIsoUtc(now) }];
        itemStageMax = s;
        itemPending = true;
      }
      maxLevel = Math.max(maxLevel, levelScore(state.meta, s));
    }

    this._state = state.copyWith({
      gold: bFloor(state.gold.add(reward.gold)),
      level: xp.level,
      xp: xp.xp,
      run: nextRun,
      lastBattleAt: nowMs,
      maxLevel,
      itemStageMax,
      pending: [...pending],
    });

    const answer: JsonObject = {
      reward: { gold: reward.gold, coins: reward.coins, stageBonus: reward.stageBonus, xp: reward.xp },
      levelUp: xp.levelUps > 0,
      stageCleared: cleared,
      clamped: check.clamped,
      kills: check.kills,
    };
    if (itemPending) answer.itemPending = true;
    answer.player = this._playerFields(this._state);
    answer.offline = true;
    return _json(answer);
  }

  // ---- purchases ----

  /** Buys 1, 10 or "max" levels of the base track "bread" or "terem". */
  upgradeBase(key: string, count: unknown): JsonObject {
    return this._buyTrack('base', null, key, count);
  }

  /** Buys 1, 10 or "max" levels of a unit role's slot "weapon", "armor" or "training". */
  upgradeSlot(role: string, slot: string, count: unknown): JsonObject {
    return this._buyTrack('slot', role, slot, count);
  }

  _buyTrack(kind: 'base' | 'slot', role: string | null, key: string, count: unknown): JsonObject {
    const state = this._state;
    const run = state.run;
    if (kind === 'slot') {
      if (!isRole(role)) throw ruleErrors.roleNotFound();
      if (run.units.get(role) !== true) throw ruleErrors.unitLocked();
    }
    const def = trackDef(this.rules, state.meta.era, kind, role, key);
    // The run keeps levels only for these tracks: a track the rules add beyond them would take
    // the gold and keep nothing, so it is refused as unknown.
    if (kind === 'slot' ? !_isSlot(key) : !_isBaseKey(key)) {
      throw kind === 'slot' ? ruleErrors.slotNotFound() : ruleErrors.baseNotFound();
    }
    let level: number;
    if (kind === 'slot') level = run.slotLevel(role as Role, key);
    else level = key === 'bread' ? run.bread : run.terem;

    const bought = buyTrack(def, level, state.gold, count, this._maxPerRequest);

    let nextRun: EconRun;
    if (kind === 'slot') {
      const slots = new Map(run.slots);
      const levels = new Map(run.slots.get(role as Role) ?? []);
      levels.set(key, bought.newLevel);
      slots.set(role as Role, levels);
      nextRun = run.copyWith({ slots });
    } else {
      nextRun = key === 'bread' ? run.copyWith({ bread: bought.newLevel }) : run.copyWith({ terem: bought.newLevel });
    }
    this._state = state.copyWith({ gold: bought.goldLeft, run: nextRun });
    return this._withViews({ bought: bought.bought, spent: bought.cost });
  }

  /** Opens a unit role for its price in the current era. */
  unlockUnit(role: string): JsonObject {
    const state = this._state;
    if (!isRole(role)) throw ruleErrors.roleNotFound();
    if (state.run.units.get(role) === true) throw ruleErrors.alreadyUnlocked();
    const cost = unlockCost(this.rules, state.meta.era, role);
    if (cost === null || bCmp(state.gold, cost) < 0) throw new ShortfallException();
    const units = new Map(state.run.units);
    units.set(role, true);
    this._state = state.copyWith({ gold: bSub(state.gold, cost), run: state.run.copyWith({ units }) });
    return this._withViews({ cost });
  }

  /** Spends glory on one level of a legacy node. */
  buyLegacy(key: string): JsonObject {
    const state = this._state;
    const meta = state.meta;
    const node = this.rules.legacyNode(key);
    if (node === null) throw ruleErrors.legacyNotFound();
    const level = meta.legacy.get(key) ?? 0;
    if (node.max >= 1 && level >= node.max) throw ruleErrors.maxLevel();
    const cost = legacyCost(node, level);
    if (meta.glory < cost) throw ruleErrors.notEnoughGlory();
    const legacy = new Map(meta.legacy);
    legacy.set(key, level + 1);
    this._state = state.copyWith({ meta: meta.copyWith({ glory: meta.glory - cost, legacy }) });
    return this._withViews({ cost, level: level + 1 });
  }

  // ---- evolution ----

  /** Closes the era for glory and starts the next one (or the next circle) with a fresh run. */
  evolve(): JsonObject {
    const now = this._clock();
    const state = this._state;
    const meta = state.meta;
    const at = evolveAt(this.rules, meta.era);
    if (state.run.stage < at) throw ruleErrors.evolveLocked(at);

    const base = gloryFor(this.rules, meta, state.run.stage);
    const granted = boostedGlory(base, this._mulsAt(state, now).glory);
    const next = nextStep(this.rules, meta);
    const rewards = evolveRewards(this.rules, meta);

    const frames =
      typeof rewards.frame === 'string' && !meta.frames.includes(rewards.frame)
        ? [...meta.frames, rewards.frame]
        : meta.frames;
    const nextMeta = meta.copyWith({
      glory: meta.glory + granted,
      era: next.era,
      circle: next.circle,
      evolutions: meta.evolutions + 1,
      eraCloses: meta.eraCloses + 1,
      frames,
    });

    const startStages = legacyStat(this.rules, meta.legacy, 'startGoldStages');
    const startGold = startStages > 0 ? stageGold(this.rules, next.era, 1).mul(bNum(startStages)) : BigNum.zero;

    this._state = state.copyWith({
      gold: startGold,
      run: EconRun.fresh(this.rules, now),
      meta: nextMeta,
      maxLevel: Math.max(state.maxLevel, levelScore(nextMeta, 0)),
      pending: [...state.pending, { kind: 'era', ...rewards, at: toIsoUtc(now) }],
    });

    const answer: JsonObject = { glory: granted };
    if (granted > base) answer.gloryBonus = granted - base;
    answer.rewards = {
      era: rewards.era,
      circle: rewards.circle,
      gems: rewards.gems,
      scrolls: rewards.scrolls,
      items: [],
      circleClosed: rewards.circleClosed,
      frame: rewards.frame,
      pendingOnline: true,
    };
    answer.next = { era: next.era, circle: next.circle, circleClosed: next.circleClosed };
    return _json({ ...answer, ...this._views(now), offline: true });
  }

  // ---- treasury ----

  /** The treasury view without the ad doublings left; its amounts are `BigNum`s. */
  _treasuryRaw(): TreasuryView {
    return this._treasuryAt(this._state, this._clock());
  }

  private _treasuryAt(state: OfflineEconState, now: Date): TreasuryView {
    return treasuryView(
      this.rules,
      state.meta,
      state.run.stage,
      state.run.treasuryAt,
      now,
      this._goldMul(state),
      this._mulsAt(state, now).treasury,
    );
  }

  /** The treasury answer; no ad doublings offline. */
  treasury(): JsonObject {
    return _json({ ...this._treasuryRaw(), doubleLeft: 0 });
  }

  /** Takes the treasury's gold; it fills again from zero. */
  collectTreasury(): JsonObject {
    const now = this._clock();
    const state = this._state;
    const raw = this._treasuryAt(state, now);
    if (raw.amount.isZero || raw.elapsedSec < this.rules.n('treasury', 'minCollectSec', 60)) {
      throw ruleErrors.treasuryEmpty();
    }
    this._state = state.copyWith({
      gold: bFloor(state.gold.add(raw.amount)),
      run: state.run.copyWith({ treasuryAt: new Date(now.getTime()) }),
    });
    return _json({
      collected: raw.amount,
      doubled: false,
      player: this._playerFields(this._state),
      treasury: { ...this._treasuryAt(this._state, now), doubleLeft: 0 },
      offline: true,
    });
  }

  /** "player" and "economy" of the current state. */
  private _views(now: Date): JsonObject {
    return {
      player: this._playerFields(this._state),
      economy: this._economyView(this._state, this._mulsAt(this._state, now)),
    };
  }

  /** "player" and "economy" after the change, then `fields`, then "offline". */
  private _withViews(fields: JsonObject): JsonObject {
    return _json({ ...this._views(this._clock()), ...fields, offline: true });
  }
}

/** A legacy node's texts as the economy view carries them: only those the rules have. */
function legacyTextsJson(t: LegacyNodeTexts): JsonObject {
  const out: JsonObject = {};
  if (t.title !== '') out.title = t.title;
  if (t.description !== '') out.description = t.description;
  const en: JsonObject = {};
  if (t.titleEn !== '') en.title = t.titleEn;
  if (t.descriptionEn !== '') en.description = t.descriptionEn;
  if (Object.keys(en).length > 0) out.i18n = { en };
  return out;
}
