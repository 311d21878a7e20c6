import { ManualGameLoop } from '../engine/game_loop';
import type { Clock } from '../platform/clock';
import { BattleGame } from './battle_game';
import { BattleFx } from './juice';
import type { LeaderSkill } from './leader_skill';
import type { BattleModifiers } from './modifiers';
import type { LairBoss } from './lair/boss_catalog';
import type { UnitDef } from './unit_def';

/**
 * Plays one campaign stage headless from its first wave to a fallen base, with a fixed step and
 * seeded generators, so the same inputs give the same battle every run. Used by tests, the
 * battle tool and the benchmark.
 */

/** greedy: hire the dearest affordable unit, cast the arrow rain and the leader skill when ready; idle: nothing. */
export type BattlePolicy = 'greedy' | 'idle';

export interface HeadlessBattleOptions {
  stage: number;
  seed: number;
  policy: BattlePolicy;
  era?: number;
  mods?: BattleModifiers;
  roster?: readonly UnitDef[];
  leader?: LeaderSkill;
  /** Frame time per step, seconds. */
  dt?: number;
  speed?: number;
  /** Frame-time seconds after which the run gives up (counted as a loss). */
  maxSeconds?: number;
  /** Every event the battle reports, in order. */
  onEvent?: (name: string) => void;
  /** Runs after each step (benchmarks and tests that watch the battle). */
  onStep?: (game: BattleGame) => void;
  clock?: Clock;
  /**
   * The battle will be drawn (the battle tool, the frame benchmark): the presentation layers
   * (weather, bars, toasts) then keep moving between frames. Off by default, which plays the
   * same battle without that work.
   */
  view?: boolean;
}

export interface HeadlessBattleResult {
  won: boolean;
  /** The battle ended (false when the time cap stopped it). */
  ended: boolean;
  /** Frame time simulated, seconds. */
  simSeconds: number;
  frames: number;
  events: string[];
  kills: number;
  coinsArrived: number;
  game: BattleGame;
}

/** A fresh battle, loaded and started on the given stage; the caller steps it. */
export async function startHeadlessBattle(
  options: Omit<HeadlessBattleOptions, 'policy'>,
): Promise<{ game: BattleGame; loop: ManualGameLoop; events: string[] }> {
  // Hit stops and shakes scale with the effects setting; a fixed level keeps runs comparable.
  BattleFx.intensity = 1;
  const game = new BattleGame({
    seed: options.seed,
    fxSeed: (Math.imul(options.seed, 2654435761) ^ 0x1234567) | 0,
    ...(options.clock !== undefined ? { clock: options.clock } : {}),
  });
  game.hasView = options.view ?? false;
  const loop = new ManualGameLoop(game);
  loop.start();
  await game.loaded;
  const events: string[] = [];
  game.onEvent = (name) => {
    events.push(name);
    options.onEvent?.(name);
  };
  game.speed = options.speed ?? 1;
  game.startStage(options.stage, {
    ...(options.era !== undefined ? { era: options.era } : {}),
    ...(options.mods !== undefined ? { mods: options.mods } : {}),
    ...(options.roster !== undefined ? { roster: options.roster } : {}),
    ...(options.leader !== undefined ? { leader: options.leader } : {}),
  });
  return { game, loop, events };
}

/** One decision of a policy for the current frame. */
export function actGreedy(game: BattleGame): void {
  if (game.ended) return;
  let best: UnitDef | null = null;
  for (const def of game.roster) {
    if (game.canSpawn(def) && (best === null || game.costOf(def) > game.costOf(best))) best = def;
  }
  if (best !== null) game.playerSpawn(best);
  if (game.arrowCd <= 0) game.arrowRain();
  if (game.leaderReady) game.useLeaderSkill();
}

export async function runHeadlessBattle(options: HeadlessBattleOptions): Promise<HeadlessBattleResult> {
  const started = await startHeadlessBattle(options);
  return _play(started, options);
}

export interface HeadlessLairOptions extends Omit<HeadlessBattleOptions, 'stage'> {
  boss: LairBoss;
  tier: number;
  /** The enemy power the fight scales with; 1 by default. */
  power?: number;
}

/** Plays one lair fight headless, from the boss's arrival to its death (and the victory) or a fallen base. */
export async function runHeadlessLair(options: HeadlessLairOptions): Promise<HeadlessBattleResult> {
  const started = await startHeadlessBattle({ ...options, stage: 1 });
  const { game } = started;
  game.startLair(options.boss, options.tier, options.power ?? 1, {
    ...(options.era !== undefined ? { era: options.era } : {}),
    ...(options.mods !== undefined ? { mods: options.mods } : {}),
    ...(options.roster !== undefined ? { roster: options.roster } : {}),
    ...(options.leader !== undefined ? { leader: options.leader } : {}),
  });
  // The fight's components load before they act; headless loads settle at once.
  for (const c of game.world.children) await c.loaded;
  return _play(started, options);
}

function _play(
  started: { game: BattleGame; loop: ManualGameLoop; events: string[] },
  options: Omit<HeadlessBattleOptions, 'stage'>,
): HeadlessBattleResult {
  const { game, loop, events } = started;
  const dt = options.dt ?? 1 / 60;
  const maxFrames = Math.ceil((options.maxSeconds ?? 900) / dt);
  let frames = 0;
  while (!game.ended && frames < maxFrames) {
    if (options.policy === 'greedy') actGreedy(game);
    loop.step(dt);
    frames++;
    options.onStep?.(game);
  }
  return {
    won: game.ended && game.won,
    ended: game.ended,
    simSeconds: frames * dt,
    frames,
    events,
    kills: game.kills,
    coinsArrived: game.coinsArrived,
    game,
  };
}
