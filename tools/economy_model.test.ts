/*
 * Checks the built-in balance from two sides: the raw JSON for the presence and kind of its keys,
 * and the parsed rules by running the model player over them. Both sides come from the same text,
 * so `at` looks at exactly what OfflineEconData was given. Assertions inside loops compare tuples
 * that carry the key or era under test, so a failure names its own case.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OfflineEconData } from '../src/meta/offline/econ_data';
import { evolveAt } from '../src/meta/offline/econ_formulas';
import { campaignRun, DEAD_END_BOUND, eraRun } from './economy_model';

const text = readFileSync(resolve(import.meta.dirname, '../public/assets/data/econ_offline.json'), 'utf8');
const json = JSON.parse(text) as Record<string, unknown>;
const rules = OfflineEconData.fromJsonString(text);

function at(path: string): unknown {
  // The optional chaining makes a path that breaks off halfway come out as undefined instead of
  // throwing, so a missing section is reported like a missing key.
  return path.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown> | undefined)?.[k], json);
}

// Every key the rules read, and the JSON kind it must have, so that no rule falls back to a
// default: a missing number would quietly give a zero economy.
const NUMBERS = [
  'stage.goldBase stage.goldGrowth stage.coinPerKillBase stage.enemyPowerGrowth stage.maxStage stage.coinTolerance',
  'evolve.baseStage evolve.stagePerEra evolve.maxEra evolve.gloryBase evolve.gloryExp evolve.gloryEraMul',
  'evolve.gloryCircleStep evolve.gloryPushCap evolve.gloryCatchUp era.goldMul era.costMul circle.growth',
  'circle.reward.scrolls eraReward.gemsPerEra eraReward.scrolls eraReward.bigScrolls',
  'roleCostMul.melee roleCostMul.ranged roleCostMul.heavy units.unlockCost.ranged units.unlockCost.heavy',
  'battle.xpBase battle.xpPerStage battle.loseFactor battle.minDurationSec battle.maxDurationSec',
  'battle.maxKillsPerSec battle.maxKills battle.minIntervalSec treasury.capHours treasury.rateFactor',
  'treasury.stageSeconds treasury.minCollectSec bulk.maxPerRequest',
]
  .join(' ')
  .split(' ')
  .map((k) => `economy.${k}`)
  .concat(['balance.xp.base', 'balance.xp.exp', 'balance.xp.maxLevel', 'items.stageDrop.every']);
const TRACKS = ['slots.weapon', 'slots.armor', 'slots.training', 'base.bread', 'base.terem'];

describe('the built-in balance', () => {
  it('states every key the rules read, so no default is taken', () => {
    expect(NUMBERS.filter((k) => typeof at(k) !== 'number')).toEqual([]);
    for (const t of TRACKS) {
      // The model player treats an "add" track as finished once its effect reaches a numeric cap;
      // without one it would go on buying that track for ever, so cap is required here.
      const track = at(`economy.${t}`) as Record<string, unknown>;
      const needs =
        track.effect === 'add'
          ? ['costBase', 'costGrowth', 'perLevel', 'cap']
          : ['costBase', 'costGrowth', 'effectGrowth'];
      expect([t, needs.filter((k) => typeof track[k] !== 'number')]).toEqual([t, []]);
    }
    for (const list of ['economy.circle.enemyMul', 'economy.eraReward.bigEras', 'economy.units.start']) {
      expect([list, Array.isArray(at(list)) && (at(list) as unknown[]).length > 0]).toEqual([list, true]);
    }
    for (const t of ['economy.eraReward.itemTable', 'economy.eraReward.itemMin', 'economy.eraReward.bigItemMin']) {
      expect([t, typeof at(t)]).toEqual([t, 'string']);
    }
    for (const node of at('legacy.nodes') as Record<string, unknown>[]) {
      const missing = ['perLevel', 'max', 'costBase', 'costGrowth'].filter((k) => typeof node[k] !== 'number');
      expect([node.key, missing, typeof node.stat, node.mode === 'add' || node.mode === 'pow']).toEqual([
        node.key,
        [],
        'string',
        true,
      ]);
    }
    expect(rules.eraUnits).toHaveLength(rules.n('evolve', 'maxEra'));
    expect(rules.eraUnits.every((u) => u.length === 3)).toBe(true);
    expect(rules.talents.get('eco_gold')?.perRank).toBeGreaterThan(0);
    // Taken from the parsed rules, not the raw JSON, so a node the reader dropped would show up as
    // a missing stat.
    const stats = new Set(rules.legacyNodes.map((n) => n.stat));
    for (const stat of [
      'dmgMul',
      'hpMul',
      'goldMul',
      'breadMul',
      'baseHpMul',
      'gloryMul',
      'treasuryHours',
      'treasuryRate',
      'startGoldStages',
    ]) {
      expect([stat, stats.has(stat)]).toEqual([stat, true]);
    }
  });

  it('pays every won stage enough for the cheapest useful upgrade (no dead end)', () => {
    for (let era = 1; era <= rules.n('evolve', 'maxEra'); era++) {
      // battlesPerUpgrade is the next cheapest cost over the income of one won stage. With an
      // income of 100, an offer at 150 gives 1.5 and passes; one at 250 gives 2.5 and its stage is
      // listed.
      const short = eraRun(rules, era).filter((r) => r.battlesPerUpgrade > DEAD_END_BOUND);
      expect([era, short.map((r) => r.stage)]).toEqual([era, []]);
    }
  });

  it('lets costs outgrow income, so every era ends at a wall past its evolution (no runaway)', () => {
    const goldGrowth = rules.n('stage', 'goldGrowth');
    for (const t of TRACKS) {
      expect([t, (at(`economy.${t}.costGrowth`) as number) > goldGrowth]).toEqual([t, true]);
    }
    // Three full circles, so the later ones are tested with the legacy levels bought in the
    // earlier ones.
    const steps = campaignRun(rules, 3 * rules.n('evolve', 'maxEra'));
    for (const s of steps) {
      // Every era can reach its evolution; in the first circle the wall comes before twice that.
      expect([s.circle, s.era, s.wall >= s.evolveAt]).toEqual([s.circle, s.era, true]);
      // campaignRun plays at least three times the evolution stage, and reports the last stage
      // played when no wall turns up. A runaway era therefore has a wall of at least 3 × evolveAt
      // and fails this bound.
      if (s.circle === 1) expect([s.era, s.wall <= 2 * evolveAt(rules, s.era)]).toEqual([s.era, true]);
    }
  });
});
