import { BigNum } from '../bignum';
import { roundHalfAway } from '../numbers';
import { isJsonMap, type JsonMap } from '../readers';
import { _field, _map, _num, type LegacyNodeDef, type OfflineEconData } from './econ_data';
import { ruleErrors } from './rule_errors';
import { parseCount } from './parse_count';
import { bCeil, bCmp, bLog, bNum, bSub } from './server_numbers';

/**
 * The server's economy formulas. Large values are worked out as base-10 logarithms in doubles
 * and become `BigNum`s at the end, so that the device and the server agree to the last digit
 * that the tolerances of the number forms forgive.
 */

const LN10 = 2.302585092994046;

/** log10 as the server computes it (ln / ln 10), not `Math.log10`: the two differ in the last bit. */
export function _log10(x: number): number {
  return Math.log(x) / LN10;
}

/** x^y with x^0 = 1 for every x (0^0 too) and 1^y = 1 for every y. */
export function _pow(x: number, y: number): number {
  if (y === 0 || x === 1) return 1;
  return Math.pow(x, y);
}

/** k × log10(x): the logarithm of x^k under the power rules above. */
function _powLog(x: number, k: number): number {
  return k === 0 || x === 1 ? 0 : k * _log10(x);
}

/** A number the formula needs; a missing or mistyped one is a fault of the rules. */
function _req(obj: unknown, key: string, where: string): number {
  const v = _field(obj, key);
  if (typeof v !== 'number') throw new TypeError(`econ rules: ${where}.${key} is not a number`);
  return v;
}

/** The cross-era fields the formulas read. */
export interface MetaView {
  readonly era: number;
  readonly circle: number;
  readonly legacy: ReadonlyMap<string, number>;
}

export const ROLES = ['melee', 'ranged', 'heavy'] as const;
export const SLOTS = ['weapon', 'armor', 'training'] as const;
export type Role = (typeof ROLES)[number];
export type Slot = (typeof SLOTS)[number];

export function isRole(v: unknown): v is Role {
  return typeof v === 'string' && (ROLES as readonly string[]).includes(v);
}

// ---- stage values ----

export function circleOf(meta: Pick<MetaView, 'circle'>): number {
  return Math.max(meta.circle, 1);
}

export function _eraLog(rules: OfflineEconData, key: 'goldMul' | 'costMul', era: number): number {
  return _powLog(rules.n('era', key, 1), era - 1);
}

function _stageSteps(stage: number): number {
  return stage >= 2 ? stage - 1 : 0;
}

function _stageValue(rules: OfflineEconData, baseKey: string, era: number, stage: number): BigNum {
  return bLog(
    _log10(rules.n('stage', baseKey)) +
      _powLog(rules.n('stage', 'goldGrowth'), _stageSteps(stage)) +
      _eraLog(rules, 'goldMul', era),
  );
}

/** Gold for clearing a stage. */
export function stageGold(rules: OfflineEconData, era: number, stage: number): BigNum {
  return _stageValue(rules, 'goldBase', era, stage);
}

export function coinPerKill(rules: OfflineEconData, era: number, stage: number): BigNum {
  return _stageValue(rules, 'coinPerKillBase', era, stage);
}

/** Stage gold relative to stage 1 of era 1. */
export function goldScale(rules: OfflineEconData, era: number, stage: number): BigNum {
  return stageGold(rules, era, stage).div(stageGold(rules, 1, 1));
}

/** Enemy strength factor; the era does not enter it, the circle does. */
export function enemyPower(rules: OfflineEconData, stage: number, circle: number): BigNum {
  return bLog(_powLog(rules.n('stage', 'enemyPowerGrowth'), _stageSteps(stage)) + circleMulLog(rules, circle));
}

/** log10 of the enemy factor of a circle. */
export function circleMulLog(rules: OfflineEconData, circle: number): number {
  const c = Math.max(circle, 1);
  const sec = rules.section('circle');
  const mul = sec.get('enemyMul');
  if (Array.isArray(mul) && mul.length > 0) {
    const at = (i: number): number => {
      const v: unknown = mul[i];
      if (typeof v !== 'number') throw new TypeError('econ rules: circle.enemyMul holds a non-number');
      return v;
    };
    if (mul.length >= c) return _log10(at(c - 1));
    const growth = _num(sec.get('growth'));
    const g = growth !== 0 ? growth : 2;
    return _log10(at(mul.length - 1)) + _powLog(g, c - mul.length);
  }
  const f = typeof mul === 'number' && mul !== 0 ? mul : 1;
  return _powLog(f, c - 1);
}

// ---- levels ----

export function xpToNext(level: number, xpRules: ReadonlyMap<string, unknown>): number {
  const base = _num(xpRules.get('base'), 100);
  const exp = _num(xpRules.get('exp'), 1.4);
  return Math.floor(base * _pow(level, exp) + 0.5);
}

export interface XpResult {
  readonly level: number;
  readonly levelUps: number;
  readonly xp: number;
}

export function addXp(level: number, xp: number, gain: number, xpRules: ReadonlyMap<string, unknown>): XpResult {
  const maxLevel = Math.trunc(_num(xpRules.get('maxLevel'), 100));
  let x = gain >= 1 ? xp + gain : xp;
  let lv = level;
  let ups = 0;
  while (lv < maxLevel && x >= xpToNext(lv, xpRules)) {
    x -= xpToNext(lv, xpRules);
    lv += 1;
    ups += 1;
  }
  if (lv >= maxLevel) x = Math.min(x, xpToNext(lv, xpRules));
  return { level: lv, levelUps: ups, xp: x };
}

/** One number that grows with circle, then era, then stage. */
export function levelScore(meta: Pick<MetaView, 'circle' | 'era'>, stage: number): number {
  return (Math.max(meta.circle, 1) - 1) * 10000 + meta.era * 1000 + Math.min(stage, 999);
}

// ---- evolution ----

export function evolveAt(rules: OfflineEconData, era: number): number {
  return roundHalfAway(rules.n('evolve', 'baseStage') + rules.n('evolve', 'stagePerEra') * (era - 1));
}

export interface NextStep {
  readonly circle: number;
  readonly circleClosed: boolean;
  readonly era: number;
}

export function nextStep(rules: OfflineEconData, meta: Pick<MetaView, 'circle' | 'era'>): NextStep {
  const c = circleOf(meta);
  if (meta.era >= rules.n('evolve', 'maxEra', 8)) return { circle: c + 1, circleClosed: true, era: 1 };
  return { circle: c, circleClosed: false, era: meta.era + 1 };
}

export interface EvolveItem {
  readonly table: unknown;
  readonly min: unknown;
  readonly count: number;
}

export interface EvolveRewards {
  readonly era: number;
  readonly circle: number;
  readonly gems: number;
  readonly scrolls: number;
  readonly item: EvolveItem | null;
  readonly circleClosed: boolean;
  readonly frame: string | null;
}

/** The rewards for closing the current era. */
export function evolveRewards(rules: OfflineEconData, meta: Pick<MetaView, 'circle' | 'era'>): EvolveRewards {
  const sec = rules.section('eraReward');
  const era = meta.era;
  const c = circleOf(meta);
  const big = Array.isArray(sec.get('bigEras')) && (sec.get('bigEras') as unknown[]).includes(era);
  const present = (k: string): boolean => sec.get(k) !== undefined && sec.get(k) !== null;
  let scrolls = _num(big && present('bigScrolls') ? sec.get('bigScrolls') : sec.get('scrolls'));
  const table = sec.get('itemTable');
  const item: EvolveItem | null =
    table === undefined || table === null || table === ''
      ? null
      : {
          table,
          min: (big && present('bigItemMin') ? sec.get('bigItemMin') : sec.get('itemMin')) ?? null,
          count: 1,
        };
  const closed = nextStep(rules, meta).circleClosed;
  let frame: string | null = null;
  if (closed) {
    const reward = rules.section('circle').get('reward');
    if (reward !== undefined && reward !== null && !isJsonMap(reward)) {
      throw new TypeError('econ rules: circle.reward is not an object');
    }
    scrolls += _num(_field(reward, 'scrolls'));
    frame = `circle_${c}`;
  }
  return {
    era,
    circle: c,
    gems: roundHalfAway(_num(sec.get('gemsPerEra')) * era),
    scrolls,
    item,
    circleClosed: closed,
    frame,
  };
}

export function gloryRaw(rules: OfflineEconData, meta: MetaView, stage: number): number {
  const ev = rules.section('evolve');
  const ratio = stage / evolveAt(rules, meta.era);
  const cap = ev.get('gloryPushCap');
  const r = typeof cap === 'number' ? Math.min(ratio, cap) : ratio;
  const base = _num(ev.get('gloryBase'));
  const exp = _num(ev.get('gloryExp'));
  const eraMul = _num(ev.get('gloryEraMul'));
  const step = _num(ev.get('gloryCircleStep'));
  return (
    base *
    _pow(r, exp) *
    _pow(eraMul, meta.era - 1) *
    (1 + step * Math.max(meta.circle - 1, 0)) *
    gloryCatchUp(rules, meta) *
    legacyStat(rules, meta.legacy, 'gloryMul')
  );
}

/** Extra glory for a player whose legacy damage and health lag behind the circle's enemies. */
export function gloryCatchUp(rules: OfflineEconData, meta: MetaView): number {
  const k = rules.n('evolve', 'gloryCatchUp');
  if (k === 0) return 1;
  const gap =
    circleMulLog(rules, circleOf(meta)) -
    (legacyStatLog10(rules, meta.legacy, 'dmgMul') + legacyStatLog10(rules, meta.legacy, 'hpMul')) / 2;
  return gap > 0 ? 1 + k * gap : 1;
}

/** Glory of an evolution at `stage`: at least 1. */
export function gloryFor(rules: OfflineEconData, meta: MetaView, stage: number): number {
  const raw = gloryRaw(rules, meta, stage);
  if (!Number.isFinite(raw)) return 1;
  return Math.max(Math.floor(raw), 1);
}

export function boostedGlory(glory: number, mul: number): number {
  return mul > 1 ? glory + Math.floor(glory * (mul - 1)) : glory;
}

// ---- legacy and the gold multiplier ----

function _level(levels: ReadonlyMap<string, number>, key: string): number {
  return levels.get(key) ?? 0;
}

/** "pow" nodes multiply, the other nodes add up and apply once: P + log10(1 + S). */
export function legacyStatLog10(rules: OfflineEconData, levels: ReadonlyMap<string, number>, stat: string): number {
  let p = 0;
  let s = 0;
  for (const node of rules.legacyNodes) {
    if (node.stat !== stat) continue;
    const lv = _level(levels, node.key);
    if (node.mode === 'pow') p += _powLog(1 + node.perLevel, lv);
    else s += node.perLevel * lv;
  }
  return p + _log10(1 + s);
}

export function legacyStat(rules: OfflineEconData, levels: ReadonlyMap<string, number>, stat: string): number {
  const isMul = stat.endsWith('Mul');
  if (!rules.legacyNodes.some((n) => n.stat === stat)) return isMul ? 1 : 0;
  if (isMul) return Math.min(Math.pow(10, legacyStatLog10(rules, levels, stat)), Number.MAX_VALUE);
  let s = 0;
  for (const node of rules.legacyNodes) {
    if (node.stat === stat && node.mode !== 'pow') s += node.perLevel * _level(levels, node.key);
  }
  return s;
}

const MAX_SAFE_GLORY = 9007199254740991;

/** Glory price of the step from `level` to `level` + 1: geometric, then linear past costExpLevels. */
export function legacyCost(node: LegacyNodeDef, level: number): number {
  const l = node.costExpLevels ?? Infinity;
  const g = node.costGrowth;
  const c = node.costBase * _pow(g, Math.min(level, l)) * (1 + Math.max(0, level - l) * (g - 1));
  if (!Number.isFinite(c) || c >= 9e15) return MAX_SAFE_GLORY;
  return Math.ceil(c);
}

export function talentValue(rules: OfflineEconData, talents: ReadonlyMap<string, number>): number {
  const t = rules.talents.get('eco_gold');
  if (t === undefined) return 0;
  return (talents.get('eco_gold') ?? 0) * t.perRank;
}

export function goldMultiplier(
  rules: OfflineEconData,
  levels: ReadonlyMap<string, number>,
  subMul: number,
  talentValueNow: number,
): number {
  return legacyStat(rules, levels, 'goldMul') * (1 + talentValueNow) * subMul;
}

// ---- upgrade tracks ----

/** The price rule of one upgrade track in one era. */
export class TrackDef {
  constructor(
    readonly config: JsonMap,
    /** log10 of the first level's price in this era, role factor included. */
    readonly firstLog10: number,
    /** Price factor per level. */
    readonly costGrowth: number,
  ) {}
}

export function trackDef(
  rules: OfflineEconData,
  era: number,
  kind: string,
  role: string | null,
  key: string,
): TrackDef {
  let config: unknown;
  let roleMul = 1;
  if (kind === 'slot') {
    if (!isRole(role)) throw ruleErrors.roleNotFound();
    config = _field(rules.economy.get('slots'), key);
    if (!isJsonMap(config)) throw ruleErrors.slotNotFound();
    roleMul = _num(_field(rules.economy.get('roleCostMul'), role), 1);
  } else {
    config = _field(rules.economy.get('base'), key);
    if (!isJsonMap(config)) throw ruleErrors.baseNotFound();
  }
  const first = _log10(_req(config, 'costBase', key) * roleMul) + _eraLog(rules, 'costMul', era);
  return new TrackDef(_map(config), first, _req(config, 'costGrowth', key));
}

/** A track's effect at a level: a plain number for an "add" track, else a `BigNum` factor. */
export function effectValue(config: ReadonlyMap<string, unknown>, level: number): number | BigNum {
  if (config.get('effect') === 'add') {
    const v = 1 + _req(config, 'perLevel', 'track') * level;
    const cap = config.get('cap');
    return typeof cap === 'number' ? Math.min(v, cap) : v;
  }
  return geomTerm(level, _req(config, 'effectGrowth', 'track'));
}

export function geomTerm(level: number, growth: number): BigNum {
  return bLog(_powLog(growth, level));
}

/** Σ growth^k for k = level .. level + count − 1. */
export function geomSum(level: number, count: number, growth: number): BigNum {
  if (count < 1) return BigNum.zero;
  if (growth === 1) return bNum(count);
  const c = _log10(growth);
  let d = count * c;
  // Above 10^15 the −1 is below a double's resolution.
  if (d <= 15) d = _log10(Math.pow(10, d) - 1);
  return bLog(level * c + d - _log10(growth - 1));
}

export function trackCost(def: TrackDef, level: number, count: number): BigNum {
  if (count === 1) return bCeil(bLog(def.firstLog10 + _powLog(def.costGrowth, level)));
  return bCeil(geomSum(level, count, def.costGrowth).mul(bLog(def.firstLog10)));
}

/** The most levels from `level` (at most `cap`) whose summed price, in first-price units, fits. */
export function geomMaxAffordable(level: number, budget: BigNum, cap: number, growth: number): number {
  if (budget.isZero) return 0;
  let estimate: number;
  if (growth !== 1) {
    const lg = _log10(growth);
    let x = budget.log10 + _log10(growth - 1) - level * lg;
    if (x <= 15) x = _log10(Math.pow(10, x) + 1);
    const m = x / lg;
    estimate = !Number.isFinite(m) || m > cap ? cap : Math.floor(m);
  } else {
    const v = budget.mantissa * Math.pow(10, budget.exponent);
    estimate = !Number.isFinite(v) ? cap : Math.floor(v);
  }
  let i = Math.max(Math.min(cap, estimate), 0);
  while (i > 0 && bCmp(geomSum(level, i, growth), budget) > 0) i -= 1;
  while (i < cap && bCmp(geomSum(level, i + 1, growth), budget) <= 0) i += 1;
  return i;
}

export function trackMaxAffordable(def: TrackDef, level: number, gold: BigNum, cap: number): number {
  return geomMaxAffordable(level, gold.div(bLog(def.firstLog10)), cap, def.costGrowth);
}

export interface TrackView {
  readonly level: number;
  readonly cost: BigNum;
  readonly cost10: BigNum;
  readonly maxCount: number;
  readonly maxCost: BigNum;
  readonly effect: number | BigNum;
}

export function trackView(def: TrackDef, level: number, gold: BigNum, cap: number): TrackView {
  const m = trackMaxAffordable(def, level, gold, cap);
  return {
    level,
    cost: trackCost(def, level, 1),
    cost10: trackCost(def, level, 10),
    maxCount: m,
    maxCost: m < 1 ? BigNum.zero : trackCost(def, level, m),
    effect: effectValue(def.config, level),
  };
}

export interface TrackPurchase {
  readonly bought: number;
  readonly goldLeft: BigNum;
  readonly newLevel: number;
  readonly cost: BigNum;
}

/** Buys 1, 10 or "max" levels; 1 and 10 are bought whole or not at all. */
export function buyTrack(def: TrackDef, level: number, gold: BigNum, count: unknown, cap: number): TrackPurchase {
  const c = parseCount(count);
  let n = c === 'max' ? trackMaxAffordable(def, level, gold, cap) : c;
  if (n <= 0) throw ruleErrors.notEnoughGold();
  let cost = trackCost(def, level, n);
  if (c === 'max') {
    while (n > 1 && bCmp(cost, gold) > 0) {
      n -= 1;
      cost = trackCost(def, level, n);
    }
  }
  if (bCmp(gold, cost) < 0) throw ruleErrors.notEnoughGold();
  return { bought: n, goldLeft: bSub(gold, cost), newLevel: level + n, cost };
}

/** A unit's unlock price in an era, or null when the rules give it none. */
export function unlockCost(rules: OfflineEconData, era: number, role: string): BigNum | null {
  const u = rules.section('units').get('unlockCost');
  if (u !== undefined && u !== null && !isJsonMap(u))
    throw new TypeError('econ rules: units.unlockCost is not an object');
  const v = _field(u, role);
  if (typeof v !== 'number') return null;
  return bCeil(bLog(_log10(v) + _eraLog(rules, 'costMul', era)));
}

export interface RolePower {
  readonly attackSpeedMul: number;
  readonly dmgMul: BigNum;
  readonly hpMul: BigNum;
}

function _asBig(v: number | BigNum): BigNum {
  return typeof v === 'number' ? bNum(v) : v;
}

/** A role's multipliers from its slot levels, the legacy and the paid power factor. */
export function rolePower(
  rules: OfflineEconData,
  levels: ReadonlyMap<string, number>,
  legacy: ReadonlyMap<string, number>,
  powerMul: number,
): RolePower {
  const slots = rules.section('slots');
  const track = (slot: Slot): JsonMap => {
    const t = slots.get(slot);
    if (!isJsonMap(t)) throw new TypeError(`econ rules: slots.${slot} is not an object`);
    return _map(t);
  };
  const lv = (slot: Slot): number => levels.get(slot) ?? 0;
  let dmg = _asBig(effectValue(track('weapon'), lv('weapon'))).mul(bLog(legacyStatLog10(rules, legacy, 'dmgMul')));
  let hp = _asBig(effectValue(track('armor'), lv('armor'))).mul(bLog(legacyStatLog10(rules, legacy, 'hpMul')));
  if (powerMul !== 1) {
    dmg = dmg.mul(bNum(powerMul));
    hp = hp.mul(bNum(powerMul));
  }
  const speed = effectValue(track('training'), lv('training'));
  return {
    attackSpeedMul: typeof speed === 'number' ? speed : speed.toDoubleClamped(),
    dmgMul: dmg,
    hpMul: hp,
  };
}
