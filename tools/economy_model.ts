import { BigNum } from '../src/meta/bignum';
import { type OfflineEconData } from '../src/meta/offline/econ_data';
import {
  coinPerKill,
  effectValue,
  enemyPower,
  evolveAt,
  gloryFor,
  goldMultiplier,
  legacyCost,
  ROLES,
  rolePower,
  SLOTS,
  stageGold,
  trackCost,
  trackDef,
  unlockCost,
} from '../src/meta/offline/econ_formulas';
import { bCmp, bSub } from '../src/meta/offline/server_numbers';

/**
 * A model player for reading the balance: it wins every stage of one era once, in order, with a
 * typical number of kills, and after each battle buys the cheapest useful upgrade again and again
 * until the gold runs out (an "add" track at its cap is no longer useful). It uses the real
 * formulas, so what it prints is what the game charges and pays.
 */

/** Kills of a typical stage battle (the treasury's online rate assumes the same). */
export const TYPICAL_KILLS = 25;

/**
 * The balance promises that one won stage (with its kills) pays at least the cheapest useful
 * upgrade divided by this: a player who wins is never more than this many battles from a purchase.
 */
export const DEAD_END_BOUND = 2;

export interface Offer {
  /** "melee.weapon", "bread", "unlock.ranged" … */
  readonly id: string;
  readonly cost: BigNum;
}

export interface StageRow {
  readonly era: number;
  readonly stage: number;
  readonly stageGold: BigNum;
  /** Coins of the typical kills. */
  readonly killGold: BigNum;
  readonly enemyPower: BigNum;
  /** After the purchases that followed this battle: the next cheapest and dearest offers. */
  readonly cheapest: Offer;
  readonly dearest: Offer;
  /** Cheapest offer over the gold of one won stage. */
  readonly battlesPerUpgrade: number;
  /** Levels bought after this battle. */
  readonly bought: number;
  /**
   * log10 of the army's strength over the enemy's: the sum over open roles of damage × health ×
   * attack speed, against power² (power scales both an enemy's health and its damage).
   * 0 is stage 1 with melee alone and no upgrades.
   */
  readonly strengthLog10: number;
  readonly gold: BigNum;
}

interface Levels {
  slots: Map<string, Map<string, number>>;
  units: Map<string, boolean>;
  bread: number;
  terem: number;
}

function _freshLevels(rules: OfflineEconData): Levels {
  const start = rules.section('units').get('start');
  const open = Array.isArray(start) ? start.map(String) : ['melee'];
  return {
    slots: new Map(ROLES.map((r) => [r, new Map(SLOTS.map((s) => [s, 0]))])),
    units: new Map(ROLES.map((r) => [r, open.includes(r)])),
    bread: 0,
    terem: 0,
  };
}

/** An "add" track whose effect has reached its cap buys nothing more. */
function _capped(config: ReadonlyMap<string, unknown>, level: number): boolean {
  const cap = config.get('cap');
  return config.get('effect') === 'add' && typeof cap === 'number' && (effectValue(config, level) as number) >= cap;
}

interface Option extends Offer {
  readonly buy: () => void;
}

function _options(rules: OfflineEconData, era: number, lv: Levels): Option[] {
  const out: Option[] = [];
  for (const role of ROLES) {
    if (lv.units.get(role) !== true) {
      const cost = unlockCost(rules, era, role);
      if (cost !== null) out.push({ id: `unlock.${role}`, cost, buy: () => lv.units.set(role, true) });
      continue;
    }
    const levels = lv.slots.get(role)!;
    for (const slot of SLOTS) {
      const def = trackDef(rules, era, 'slot', role, slot);
      const level = levels.get(slot)!;
      if (_capped(def.config, level)) continue;
      out.push({ id: `${role}.${slot}`, cost: trackCost(def, level, 1), buy: () => levels.set(slot, level + 1) });
    }
  }
  for (const key of ['bread', 'terem'] as const) {
    const def = trackDef(rules, era, 'base', null, key);
    const level = lv[key];
    if (_capped(def.config, level)) continue;
    out.push({ id: key, cost: trackCost(def, level, 1), buy: () => (lv[key] = level + 1) });
  }
  return out;
}

function _pick(options: readonly Option[], sign: 1 | -1): Option {
  return options.reduce((best, o) => (bCmp(o.cost, best.cost) * sign < 0 ? o : best));
}

export interface RunOptions {
  readonly stages?: number;
  readonly kills?: number;
  /** Legacy levels the run starts with; none by default. */
  readonly legacy?: ReadonlyMap<string, number>;
  readonly circle?: number;
}

/** The model player's run through stages 1..`stages` of one era. */
export function eraRun(rules: OfflineEconData, era: number, opts: RunOptions = {}): StageRow[] {
  const { stages = 100, kills = TYPICAL_KILLS, legacy = new Map<string, number>(), circle = 1 } = opts;
  const lv = _freshLevels(rules);
  const rows: StageRow[] = [];
  let gold = BigNum.zero;
  const goldMul = BigNum.of(goldMultiplier(rules, legacy, 1, 0));
  for (let stage = 1; stage <= stages; stage++) {
    const sg = stageGold(rules, era, stage);
    const kg = coinPerKill(rules, era, stage).mul(BigNum.of(kills));
    gold = gold.add(sg.add(kg).mul(goldMul));
    let bought = 0;
    for (;;) {
      const cheapest = _pick(_options(rules, era, lv), 1);
      if (bCmp(gold, cheapest.cost) < 0) break;
      gold = bSub(gold, cheapest.cost);
      cheapest.buy();
      bought += 1;
    }
    const options = _options(rules, era, lv);
    const cheapest = _pick(options, 1);
    let army = 0;
    for (const role of ROLES) {
      if (lv.units.get(role) !== true) continue;
      const p = rolePower(rules, lv.slots.get(role)!, legacy, 1);
      army += Math.pow(10, p.dmgMul.log10 + p.hpMul.log10) * p.attackSpeedMul;
    }
    rows.push({
      era,
      stage,
      stageGold: sg,
      killGold: kg,
      enemyPower: enemyPower(rules, stage, circle),
      cheapest: { id: cheapest.id, cost: cheapest.cost },
      dearest: (({ id, cost }) => ({ id, cost }))(_pick(options, -1)),
      battlesPerUpgrade: Math.pow(10, cheapest.cost.log10 - sg.add(kg).log10),
      bought,
      strengthLog10: Math.log10(army) - 2 * enemyPower(rules, stage, circle).log10,
      gold,
    });
  }
  return rows;
}

export interface EraStep {
  readonly era: number;
  readonly circle: number;
  readonly evolveAt: number;
  /** The last stage the model army is at least as strong as the enemy (0: not even stage 1). */
  readonly wall: number;
  /** The stage it evolves at: the wall, or the evolution stage when the wall comes first. */
  readonly evolvedAt: number;
  readonly glory: number;
  /** Legacy levels after spending this era's glory. */
  readonly legacy: ReadonlyMap<string, number>;
}

/** The legacy nodes the model player spends glory on, cheapest level first. */
export const MODEL_LEGACY = ['war_might', 'iron_skin', 'gold_tithe'];

/**
 * Eras in order from era 1 of circle 1: each era is pushed to its wall (at least to its
 * evolution stage), evolved for its glory, and the glory spent on legacy before the next era.
 */
export function campaignRun(rules: OfflineEconData, eras: number): EraStep[] {
  const maxEra = rules.n('evolve', 'maxEra', 8);
  const legacy = new Map<string, number>();
  const steps: EraStep[] = [];
  let glory = 0;
  for (let i = 0; i < eras; i++) {
    const era = (i % maxEra) + 1;
    const circle = Math.floor(i / maxEra) + 1;
    const at = evolveAt(rules, era);
    const rows = eraRun(rules, era, { stages: Math.max(at * 3, 100), legacy, circle });
    const firstBelow = rows.findIndex((r) => r.strengthLog10 < 0);
    const wall = firstBelow < 0 ? rows.length : firstBelow;
    const evolvedAt = Math.max(wall, at);
    const earned = gloryFor(rules, { era, circle, legacy }, evolvedAt);
    glory += earned;
    for (;;) {
      let best: { key: string; cost: number } | null = null;
      for (const key of MODEL_LEGACY) {
        const node = rules.legacyNode(key);
        if (node === null) continue;
        const level = legacy.get(key) ?? 0;
        if (node.max >= 1 && level >= node.max) continue;
        const cost = legacyCost(node, level);
        if (best === null || cost < best.cost) best = { key, cost };
      }
      if (best === null || best.cost > glory) break;
      glory -= best.cost;
      legacy.set(best.key, (legacy.get(best.key) ?? 0) + 1);
    }
    steps.push({ era, circle, evolveAt: at, wall, evolvedAt, glory: earned, legacy: new Map(legacy) });
  }
  return steps;
}
