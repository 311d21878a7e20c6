import type { FortBase } from './base';
import type { EnemyRoster } from './era_units';
import type { LeaderSkill } from './leader_skill';
import type { Unit, UnitBattle } from './unit';
import type { UnitDef } from './unit_def';

/**
 * What the leader skills, the lair's boss fight and the unit bars may do to the battle, beyond
 * what a unit may: read the army's front, the roster and the camera's zoom, spawn summons and
 * foes, hit the enemy base, hold the frame, shake the camera, schedule work on the world, and
 * show the boss banner. `BattleGame` implements it; none of them imports the battle.
 */
export interface BattleHost extends UnitBattle {
  /** Every unit on the field, corpses included, in the battle's order. */
  readonly units: readonly Unit[];
  /** False for a headless battle: nothing is drawn, so presentation work is skipped. */
  readonly hasView: boolean;
  /** The largest x of the living player units, at least 580. */
  readonly ourFront: number;
  readonly enemyBase: FortBase;
  readonly roster: readonly UnitDef[];
  /** The era's enemy units by role. */
  readonly enemies: EnemyRoster;
  readonly leader: LeaderSkill | null;
  /** Seconds until the leader skill is ready again. */
  leaderCd: number;
  readonly zoom: number;
  /** Seconds the bounty boost still runs. */
  bountyBoostLeft: number;
  bossBannerLeft: number;
  bossBannerText: string;
  /** The screen's haptic feedback by level (0 light, 1 medium, 2 heavy); none headless. */
  readonly haptics: ((level: number) => void) | null;
  addSummon(unit: Unit): void;
  spawnFoe(def: UnitDef, power: number, options?: { hpMul?: number; x?: number; y?: number }): Unit;
  hitStop(seconds: number): void;
  /** Ends a lair fight won, unless the battle has ended already. */
  lairVictory(): void;
}
