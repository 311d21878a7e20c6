import type { HeadlessBattleOptions } from '../src/game/battle_runner';
import { BattleModifiers } from '../src/game/modifiers';
import { archer, bogatyr, militia } from '../src/game/unit_def';

/**
 * The crowded stage both battle benchmarks play: stage 121 (the largest waves, at four times the
 * enemy power) against a player hiring from six times the bread behind a base ten times as
 * strong, so both sides fill the field and more than the 30 corpses the cap keeps lie on it.
 */
export const crowdedStage = {
  stage: 121,
  seed: 7,
  mods: new BattleModifiers({ breadRateMul: 6, breadStartAdd: 20, baseHpMul: 10, enemyPower: 4 }),
  roster: [militia, archer, bogatyr],
} satisfies Omit<HeadlessBattleOptions, 'policy'>;
