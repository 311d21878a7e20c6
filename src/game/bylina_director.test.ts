/*
 * Runs the director in a real game world against a fake battle that records foes, sounds and
 * shakes. `running` mounts the director with the two rules switched as each test needs. The tests
 * then step the loop by hand in 0.1 s steps and change the fake's fields between steps to move the
 * battle along.
 */
import { describe, expect, it } from 'vitest';
import { Game } from '../engine/game';
import { ManualGameLoop } from '../engine/game_loop';
import { BylinaDirector, type BylinaBattle } from './bylina_director';
import { BattleModifiers } from './modifiers';
import type { UnitDef } from './unit_def';

class FakeBattle implements BylinaBattle {
  ended = false;
  wavesDone = false;
  /**
   * With 0.5, the banned rain is held at 0.5 × 22 = 11 s. With 2 and the ease of 0.9, the dragon's
   * power is 1.8.
   */
  mods = new BattleModifiers({ enemyPower: 2, abilityCdMul: 0.5 });
  ease = 0.9;
  arrowCd = 8;
  bossBannerLeft = 0;
  readonly spawned: Array<{ id: string; power: number; x?: number; y?: number }> = [];
  readonly sounds: string[] = [];
  readonly shakes: number[] = [];
  spawnFoe(def: UnitDef, power: number, o: { x?: number; y?: number }): void {
    this.spawned.push({ id: def.id, power, ...o });
  }
  sfx(e: string): void {
    this.sounds.push(e);
  }
  shake(s: number): void {
    this.shakes.push(s);
  }
}

async function running(noAbility: boolean, bossAtEnd: boolean) {
  const battle = new FakeBattle();
  const game = new Game();
  const loop = new ManualGameLoop(game);
  loop.start();
  await game.loaded;
  const director = new BylinaDirector(battle, noAbility, bossAtEnd);
  game.world.add(director);
  return { battle, loop, director };
}

describe('BylinaDirector', () => {
  it('keeps the arrow rain off cooldown-ready for the whole battle when banned', async () => {
    const { battle, loop } = await running(true, false);
    for (let i = 0; i < 600; i++) {
      // Counting down before the step lets the director lift the value back, from 10.9 to 11,
      // before the check.
      battle.arrowCd = Math.max(0, battle.arrowCd - 0.1); // the battle's own countdown
      loop.step(0.1);
      expect(battle.arrowCd).toBeGreaterThanOrEqual(11);
    }
  });

  it('calls the dragon once, 2.5 s of battle time after the last wave was cleared', async () => {
    const { battle, loop, director } = await running(false, true);
    loop.run(100, 0.1);
    expect(battle.spawned).toEqual([]);
    battle.wavesDone = true;
    // 24 steps make 2.4 s, just short of the 2.5 s delay. The 10 s before `wavesDone` do not count
    // towards it.
    loop.run(24, 0.1);
    expect(battle.spawned).toEqual([]);
    loop.run(2, 0.1);
    expect(battle.spawned).toEqual([{ id: 'gorynych', power: 1.8, x: 1045, y: 610 }]);
    expect([battle.bossBannerLeft, battle.sounds, battle.shakes, director._called]).toEqual([
      3,
      ['dragonRoar'],
      [8],
      true,
    ]);
    loop.run(100, 0.1);
    expect(battle.spawned).toHaveLength(1);
    expect(battle.arrowCd).toBe(8); // the rain was not banned
  });

  it('calls no dragon once the battle has ended', async () => {
    const { battle, loop } = await running(true, true);
    battle.wavesDone = true;
    loop.run(10, 0.1);
    battle.ended = true;
    // The ended check comes before the ban, so even a banned rain keeps its 0 here. Only 1 s of
    // the dragon's delay had passed by then.
    battle.arrowCd = 0;
    loop.run(100, 0.1);
    expect(battle.spawned).toEqual([]);
    expect(battle.arrowCd).toBe(0);
  });
});
