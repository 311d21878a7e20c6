/*
 * Exercises BattleGame through its rules: time scale, targeting, damage, kills, skills, bases,
 * waves, repeatability and camera. Most tests build an unmounted battle, place units at exact
 * coordinates, script the random rolls and call one method. Tests that depend on time passing use
 * a mounted battle and advance it with tick. Whole-stage checks go through runHeadlessBattle and
 * compare events and final state. The installed hero skill handler is shared by the tests, so it
 * is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SeededRandom } from '../engine/random';
import { BattleGame } from './battle_game';
import { CoinFx } from './coin_fx';
import { FallingArrow } from './effects';
import { runHeadlessBattle } from './battle_runner';
import type { LeaderSkill } from './leader_skill';
import { HeroSkills } from './skills/hero_skills';
import { BattleModifiers } from './modifiers';
import { archer, bogatyr, gorynych, militia, razboinik, UnitDef } from './unit_def';
import type { Unit } from './unit';

/** Hands out the given doubles in order, then 0.99 (no crit, no stun). */
class Scripted extends SeededRandom {
  /**
   * Values are removed from the caller's own array as they are drawn, so pass a fresh array for
   * each generator. Only nextDouble is scripted here; the seed of 1 merely satisfies the base
   * constructor.
   */
  constructor(private readonly _values: number[] = []) {
    super(1);
  }
  override nextDouble(): number {
    return this._values.shift() ?? 0.99;
  }
}

// The handler outlives a single BattleGame, so without this reset a test's counting closure would
// still be called by casts in later tests.
afterEach(() => HeroSkills.install(() => {}));

/** A battle with a stage started, not mounted: nothing moves unless a test steps it. */
function battle(mods: BattleModifiers = BattleModifiers.neutral, stage = 1): BattleGame {
  const g = new BattleGame({ seed: 5, fxSeed: 9 });
  g.startStage(stage, { mods });
  // Only crits are neutralised here. g.rng keeps its seeded sequence, so a test whose modifiers
  // include a stun chance has to script that generator itself.
  g.critRng = new Scripted();
  return g;
}

/**
 * power reaches only spawnFoe and is ignored for a player unit. The position is written again
 * after spawning because _spawn is given none, which puts both sides on the exact coordinates that
 * the distance checks rely on.
 */
function put(g: BattleGame, def: UnitDef, side: 'player' | 'enemy', x: number, y = 600, power = 1): Unit {
  const u = side === 'player' ? g._spawn(def, 'player') : g.spawnFoe(def, power, { x, y });
  u.x = x;
  u.y = y;
  return u;
}

/** Steps a started battle through the engine, as the screen's loop would. */
async function mounted(mods?: BattleModifiers): Promise<BattleGame> {
  const g = new BattleGame({ seed: 3, fxSeed: 4 });
  g.start();
  // Loading has to finish before the stage starts, so tests can tick as soon as they receive the
  // game.
  await g.loaded;
  g.startStage(1, mods !== undefined ? { mods } : {});
  return g;
}

/**
 * The cooldown of 4 is deliberately useful below: halved by abilityCdMul it gives 2, which shows
 * the 6 s minimum at work.
 */
const leader: LeaderSkill = {
  heroId: 'ilya',
  name: 'Skill',
  cd: 4,
  params: new Map(),
  stars: 0,
  level: 1,
  element: 'sun',
};

describe('time scale', () => {
  // The last row shows that the scales don't multiply: with both running the result is the
  // cut-in's 0.12, not 0.12 x 0.06 = 0.0072.
  it.each([
    ['nothing', false, false, 1],
    ['hit stop', false, true, 0.06],
    ['cut-in', true, false, 0.12],
    ['cut-in over hit stop', true, true, 0.12],
  ])('%s', async (_name, cut, stop, scale) => {
    const g = await mounted();
    if (cut) {
      g.leader = leader;
      // A started stage leaves the leader skill on cooldown, so it must be cleared before the
      // skill can be used.
      g.leaderCd = 0;
      g.useLeaderSkill();
    }
    if (stop) g._hitStop.request(0.05);
    expect(g.timeScale).toBe(scale);
  });

  // A frame of 0.5 s at speed 1.5 is 0.75 s of battle: bread grows by 0.7 x 0.75 = 0.525 and the
  // arrow cooldown drops from 8 to 7.25, while the banner loses the plain 0.5.
  it('runs bread and cooldowns on speed x scale, the banner on frame time', async () => {
    const g = await mounted();
    g.speed = 1.5;
    const bread0 = g.bread;
    const banner0 = g.bannerLeft;
    g.tick(0.5);
    expect(g.bread - bread0).toBeCloseTo(0.7 * 0.75, 9);
    expect(g.arrowCd).toBeCloseTo(8 - 0.75, 9);
    expect(banner0 - g.bannerLeft).toBeCloseTo(0.5, 9);
  });
});

describe('targeting', () => {
  // The own unit stands at (600, 600), so each row reads as an offset from there. The lane limit
  // is inclusive: 66 deep is found, 67 is not. A foe 10 behind still counts as overlapping, one 18
  // behind does not.
  it.each([
    // melee vs a normal foe: lane limit 66
    ['in lane', militia, razboinik, 650, 660, true],
    ['66 deep', militia, razboinik, 650, 666, true],
    ['67 deep', militia, razboinik, 650, 667, false],
    ['a big foe is always eligible', militia, gorynych, 700, 704, true],
    ['overlapping (just behind)', militia, razboinik, 590, 600, true],
    ['fully behind', militia, razboinik, 582, 600, false],
    ['out of melee reach', militia, razboinik, 664, 600, false],
    ['an archer reaches 300 across lanes', archer, razboinik, 920, 700, true],
  ])('%s', (_name, own, foe, fx, fy, found) => {
    const g = battle();
    const u = put(g, own, 'player', 600, 600);
    const f = put(g, foe, 'enemy', fx, fy);
    expect(g.findTarget(u)).toBe(found ? f : null);
  });

  // All three share one lane, so only x matters. At 661 the slot target is 39 farther than the foe
  // at 622 and wins; at 662.5 it is 40.5 farther and loses.
  it('prefers its engage slot target up to 40 score units farther', () => {
    const g = battle();
    const u = put(g, militia, 'player', 600);
    const near = put(g, razboinik, 'enemy', 622);
    const slotFoe = put(g, razboinik, 'enemy', 661);
    u.engageSlot = { target: slotFoe, index: 0, x: 0, y: 0 };
    expect(g.findTarget(u)).toBe(slotFoe);
    slotFoe.x = 662.5;
    expect(g.findTarget(u)).toBe(near);
  });

  it('gives the gap to the opposite base line; none for the player in the arena', () => {
    const g = battle();
    const u = put(g, militia, 'player', 1000);
    expect(g.baseGapFor(u)).toBe(43);
    g.arena = true;
    // Infinity is greater than any finite reach, so a range comparison against it can't succeed.
    expect(g.baseGapFor(u)).toBe(Infinity);
  });
});

describe('takeHit', () => {
  const mods = new BattleModifiers({
    critChanceAdd: 0.2,
    critDmg: 0.2,
    damageTakenMul: 0.5,
    siegeDmg: 2,
    stunChance: 0.5,
    lifesteal: 0.5,
  });

  // The roll of 0.25 lies between the enemy's crit chance of 0.1 and the player's 0.1 + 0.2 = 0.3,
  // so the same roll crits for one side only: 10 x (1.8 + 0.2) = 20 against 10 x 0.5 = 5. Damage
  // taken is halved only for player victims.
  it.each([
    // name, striker def, victim def, striker side, crit roll, expected damage dealt
    ['plain', militia, razboinik, 'player', 0.99, 10],
    ['crit by the player: x(1.8 + critDmg), chance 0.1 + critChance', militia, razboinik, 'player', 0.25, 20],
    ['no player bonus for an enemy crit', razboinik, militia, 'enemy', 0.25, 10 * 0.5],
    ['an enemy crit at the base chance, then damage taken', razboinik, militia, 'enemy', 0.05, 10 * 1.8 * 0.5],
    ['counter: crush on a shield x1.3', bogatyr, new UnitDef({ ...razboinik, artId: 'ordynets' }), 'player', 0.99, 13],
    ['siege on a big foe, no counter', militia, gorynych, 'player', 0.99, 20],
  ] as const)('%s', (_n, sDef, vDef, sSide, roll, dealt) => {
    const g = battle(mods);
    const s = put(g, sDef, sSide, 700);
    const v = put(g, vDef, sSide === 'player' ? 'enemy' : 'player', 720);
    g.critRng = new Scripted([roll]);
    // The modifiers carry a stun chance of 0.5; a roll of 0.99 keeps stuns out of these damage
    // cases.
    g.rng = new Scripted([0.99]);
    const before = v.hp;
    v.takeHit(10, { from: s });
    expect(before - v.hp).toBeCloseTo(dealt, 9);
  });

  // The shield takes 4 of the 10 and health the other 6. Life stolen is half of the health lost,
  // 3, not half of the full hit, so the striker goes from 10 to 13. Its health is lowered first
  // because healing stops at the maximum.
  it('lets the shield absorb before health, stuns on a roll below the chance and steals life', () => {
    const g = battle(mods);
    const s = put(g, militia, 'player', 700);
    s.hp = 10;
    const v = put(g, razboinik, 'enemy', 720);
    g.rng = new Scripted([0.4]);
    v.status.applyShield(4, 5);
    v.takeHit(10, { from: s });
    expect(v.maxHp - v.hp).toBe(6);
    expect(v.status.has('stun')).toBe(true);
    expect(s.hp).toBe(13);
  });

  // Even with crit and counter together, 15 x 2 x 1.3 = 39 stays under the shield of 50. The
  // second zero in each generator would make the skill hit crit and stun if it rolled at all, so
  // exactly 10 damage shows that it doesn't.
  it('a hit the shield takes whole cannot kill; skill hits skip counter, crit and stun', () => {
    const g = battle(mods);
    const v = put(g, new UnitDef({ ...razboinik, artId: 'ordynets' }), 'enemy', 720);
    const s = put(g, bogatyr, 'player', 700);
    const w = put(g, razboinik, 'enemy', 760);
    g.critRng = new Scripted([0, 0]);
    g.rng = new Scripted([0, 0]);
    v.hp = 1;
    v.status.applyShield(50, 5);
    v.takeHit(15, { from: s });
    expect([v.dead, v.hp]).toEqual([false, 1]);
    w.takeHit(10, { skill: true, from: s });
    expect(w.maxHp - w.hp).toBe(10);
    expect(w.status.has('stun')).toBe(false);
  });

  it('wakes a sleeper with the sleep factor', () => {
    const g = battle();
    const v = put(g, razboinik, 'enemy', 720);
    v.status.apply('sleep', 2, 5);
    v.takeHit(10, { skill: true });
    expect(v.maxHp - v.hp).toBe(20);
    expect(v.status.has('sleep')).toBe(false);
  });

  it('asks a hit stop for a big striker even without a crit', () => {
    const g = battle();
    const v = put(g, militia, 'player', 700);
    v.takeHit(1, { from: put(g, gorynych, 'enemy', 800) });
    expect(g._hitStop.remaining).toBeCloseTo(0.06, 9);
  });
});

describe('kills, bounty, coins and corpses', () => {
  it.each([
    ['a plain enemy: 0.35 x cost, one coin', razboinik, false, 0, 0.35 * 3, 1],
    ['an elite: three coins, one counts', razboinik, true, 0, 0.35 * 3, 3],
    ['a big unit: 30 whatever its cost', gorynych, false, 0, 30, 1],
    ['doubled while the boost runs', razboinik, false, 5, 0.35 * 3 * 2, 1],
  ] as const)('%s', async (_n, def, elite, boost, bread, coins) => {
    const g = await mounted(new BattleModifiers({ bountyMul: 1 }));
    const events: string[] = [];
    g.onEvent = (e) => events.push(e);
    g.bountyBoostLeft = boost;
    const u = elite ? g._spawn(def, 'enemy', { elite: true }) : g.spawnFoe(def, 1);
    const before = g.bread;
    // Bread is compared before any tick, so the difference is bounty alone, without passive
    // income. The 100 ticks that follow cover about 1.67 s, longer than a coin's 1.1 s flight.
    u.takeHit(1e9, { skill: true });
    expect(g.bread - before).toBeCloseTo(bread, 9);
    expect(events).toEqual([def.big ? 'kill_boss' : 'kill']);
    expect(g.world.children.filter((c) => c instanceof CoinFx)).toHaveLength(coins);
    for (let i = 0; i < 100; i++) g.tick(1 / 60);
    expect(g.coinsArrived).toBe(1);
    expect(g.kills).toBe(1);
  });

  it('lands the counting coin 0.55 + 0.55 s of battle time after the kill', async () => {
    const g = await mounted();
    const u = g._spawn(razboinik, 'enemy');
    u.takeHit(1e9, { skill: true });
    const t0 = g.elapsed;
    // The 3 s limit ends the loop if no coin lands, leaving the assertion to fail instead of the
    // test hanging.
    while (g.coinsArrived === 0 && g.elapsed < 3) g.tick(1 / 120);
    expect(g.elapsed - t0).toBeCloseTo(1.1, 1);
  });

  it('makes the oldest corpse fade at once when the 31st is registered', () => {
    const g = battle();
    const corpses = Array.from({ length: 31 }, (_, i) => {
      const u = put(g, razboinik, 'enemy', 700 + i);
      u.takeHit(1e9, { skill: true });
      // No tick runs here, so the death clock is set by hand, before the next unit dies. The 31st
      // death then brings the first corpse's corpseTime down to that 1, so its fade starts now;
      // the second keeps its longer time.
      u.deathTime = 1;
      return u;
    });
    expect(corpses[0]!.corpseTime).toBe(1);
    expect(corpses[1]!.corpseTime).toBeGreaterThan(5);
  });
});

describe('heal, overheal and knockback', () => {
  it('turns overflow into a shield capped at the share while the rule runs', () => {
    const g = battle(new BattleModifiers({ healPower: 2 }));
    const u = put(g, militia, 'player', 600);
    u.hp = u.maxHp - 5;
    u.overhealShare = 0.15;
    u.overhealTime = 6;
    // heal returns the health actually restored, 5, not the amount requested. The overflow becomes
    // a shield lasting 9 s, a duration separate from the 6 s left on the overheal rule. At full
    // health without the rule, or when dead, the result is 0.
    expect(u.heal(10)).toBe(5);
    expect(u.status.shield).toBeCloseTo(u.maxHp * 0.15, 9);
    expect(u.status.entry('shield')!.left).toBe(9);
    u.status.remove('shield');
    u.overhealTime = 0;
    expect(u.heal(10)).toBe(0);
    expect(u.status.shield).toBe(0);
    u.takeHit(1e9, { skill: true });
    expect(u.heal(10)).toBe(0);
  });

  // Pushes stop at 530 and 1070, each 270 from the middle at 800. So a push of 200 moves the
  // player unit only 70, and one of 260 moves the enemy only 170.
  it.each([
    ['a player unit toward its base', militia, 'player', 600, 200, 530],
    ['an enemy toward its base', razboinik, 'enemy', 900, 260, 1070],
    ['a small push', razboinik, 'enemy', 900, 50, 950],
    ['never a big unit', gorynych, 'enemy', 900, 260, 900],
  ] as const)('%s', (_n, def, side, x, px, after) => {
    const g = battle();
    const u = put(g, def, side, x);
    u.knockback(px);
    expect(u.x).toBe(after);
  });
});

describe('hiring, arrow rain and the leader skill', () => {
  it('hires when bread covers the rounded cost and the cooldown is over', () => {
    const g = battle(new BattleModifiers({ hireCostMul: 0.5 }));
    const events: string[] = [];
    g.onEvent = (e) => events.push(e);
    expect(g.costOf(militia)).toBe(2);
    g.bread = 1.99;
    expect(g.canSpawn(militia)).toBe(false);
    g.bread = 2;
    g.playerSpawn(militia);
    expect(g.bread).toBe(0);
    expect(g.cooldownOf(militia)).toBe(1.2);
    // Plenty of bread isolates the cooldown as the reason for refusal.
    g.bread = 50;
    expect(g.canSpawn(militia)).toBe(false);
    expect(events).toEqual(['hire', 'hire_militia']);
  });

  // The centre is 80 beyond the foremost enemy, held within 690 to 1020: 560 gives 640, raised to
  // 690, and 1040 gives 1120, lowered to 1020.
  it.each([
    ['no enemies', null, 800],
    ['the foremost enemy at 560 clamps to 690', 560, 690],
    ['the foremost at 800', 800, 880],
    ['far back clamps to 1020', 1040, 1020],
  ])('centres the arrow rain: %s', (_n, front, centre) => {
    const g = battle();
    if (front !== null) put(g, razboinik, 'enemy', front);
    g.arrowCd = 0;
    // Each of the 26 arrows draws three rolls, hence 78. A 0.5 on the first of each triple is the
    // middle of the horizontal spread, so the first arrow falls exactly on the centre.
    g.rng = new Scripted(Array.from({ length: 78 }, (_, i) => (i % 3 === 0 ? 0.5 : 0)));
    g.arrowRain();
    const xs = g.world.children.filter((c) => c instanceof FallingArrow).map((a) => a.x);
    expect(xs).toHaveLength(26);
    expect(xs[0]).toBe(centre);
    expect(g.arrowCd).toBe(22);
  });

  it('waits at least 6 s for the leader skill; casts at 1.15 s of frame time, ends at 1.45 s', async () => {
    const g = await mounted(new BattleModifiers({ abilityCdMul: 0.5 }));
    const casts: number[] = [];
    HeroSkills.install(() => casts.push(g.cutIn.value!.t));
    g.leader = leader;
    g.leaderCd = 0;
    g.useLeaderSkill();
    expect(g.leaderCd).toBe(6);
    // Eleven ticks reach 1.1 s, just short of the cast; the twelfth reaches 1.2. The next 0.2
    // gives 1.4, before the end at 1.45, and the last tick passes it.
    for (let i = 0; i < 11; i++) g.tick(0.1);
    expect(casts).toEqual([]);
    g.tick(0.1);
    expect(casts).toHaveLength(1);
    expect(casts[0]).toBeCloseTo(1.2, 9);
    g.tick(0.2);
    expect(g.cutIn.value).not.toBe(null);
    g.tick(0.1);
    expect(g.cutIn.value).toBe(null);
    expect(casts).toHaveLength(1);
  });

  it('does not cast when the battle ends during the cut-in; skip casts at once', async () => {
    const g = await mounted();
    let casts = 0;
    HeroSkills.install(() => casts++);
    g.leader = leader;
    g.leaderCd = 0;
    g.useLeaderSkill();
    g.tick(0.5);
    g.hitBase(g.playerBase, 1e9);
    // This brings the cut-in's time to 1.5 s, past the cast moment, so the zero comes from the
    // ended battle and not from stopping too early.
    g.tick(1);
    expect(casts).toBe(0);
    g.startStage(1);
    g.leaderCd = 0;
    g.useLeaderSkill();
    g.skipCutIn();
    expect(casts).toBe(1);
    g.skipCutIn();
    expect(casts).toBe(1);
  });
});

describe('bases, the end and the second chance', () => {
  it('ends the battle when a base falls; a hit of exactly 3 % is big', () => {
    const g = battle();
    const events: string[] = [];
    g.onEvent = (e) => events.push(e);
    // 54 is 3 % of 1800, so this hit sits exactly on the threshold.
    g.hitBase(g.enemyBase, 54);
    expect(g._hitStop.remaining).toBeCloseTo(0.07, 9);
    g.hitBase(g.enemyBase, 1e9);
    expect([g.ended, g.won, events]).toEqual([true, true, ['win']]);
    g.hitBase(g.playerBase, 1e9);
    expect(g.playerBase.hp).toBe(g.playerBase.maxHp);
    expect(g.overlays.isActive('result')).toBe(true);
  });

  it('revives a lost battle: 60 % base, bread at least 12 x (1 + bonus), enemies pushed back', () => {
    const g = battle();
    const near = put(g, razboinik, 'enemy', 700);
    const far = put(g, razboinik, 'enemy', 900);
    // Reviving a running battle must change nothing. The final x of 960 is a single push of 260
    // from 700, so this first call added none; the enemy at 900 isn't moved by either.
    g.revive(0.5);
    expect(g.ended).toBe(false);
    g.hitBase(g.playerBase, 1e9);
    g.bread = 3;
    g.revive(0.5);
    expect([g.ended, g.playerBase.hp, g.bread]).toEqual([false, 720, 18]);
    expect([near.x, far.x]).toEqual([960, 900]);
    expect(g.bannerText).toBe('Второй шанс! Хлеба +50 %');
    expect(g.overlays.isActive('result')).toBe(false);
  });

  it('a new stage empties the world and resets the counters', async () => {
    const g = await mounted();
    g.leader = leader;
    g._spawn(militia, 'player');
    g.hitBase(g.playerBase, 1e9);
    g.startStage(2);
    expect([g.units.length, g.ended, g.bread, g.arrowCd, g.leaderCd, g.leader]).toEqual([0, false, 3, 8, 6, leader]);
    expect(g.overlays.isActive('result')).toBe(false);
  });
});

describe('waves', () => {
  it('pays 4 then 6 bread for the first waves and none for the last', async () => {
    const g = await mounted();
    const bread: number[] = [];
    // The list alternates between the total at wave_clear and the gain seen across that tick, so
    // odd indexes hold the rewards. Bounties are paid before b is read, and the threshold of 3
    // leaves out passive income. The last wave adds a total but no gain.
    g.onEvent = (e) => {
      if (e === 'wave_clear') bread.push(g.bread);
    };
    // Kill every enemy as soon as it appears.
    for (let i = 0; i < 60 * 120 && !g.wavesDone; i++) {
      for (const u of g.units) if (!u.dead) u.takeHit(1e9, { skill: true });
      const b = g.bread;
      g.tick(1 / 60);
      if (bread.length > 0 && g.bread - b > 3) bread.push(g.bread - b);
    }
    expect(g.wavesDone).toBe(true);
    expect(bread.filter((_, i) => i % 2 === 1).map((b) => Math.round(b))).toEqual([4, 6]);
    expect(g.bannerText).toBe('Все волны отбиты — круши стан!');
  });

  it('plays a won stage as wave_start/wave_clear per wave, then win', async () => {
    const r = await runHeadlessBattle({ stage: 2, seed: 1, policy: 'greedy' });
    expect(r.won).toBe(true);
    const waves = r.events.filter((e) => e.startsWith('wave') || e === 'win' || e === 'lose');
    const n = r.game.waveCount;
    expect(waves).toEqual([...Array.from({ length: n }, () => ['wave_start', 'wave_clear']).flat(), 'win']);
  });
});

describe('determinism', () => {
  it('plays one stage the same twice: events, outcome and final state', async () => {
    const play = async () => {
      const r = await runHeadlessBattle({ stage: 4, seed: 11, policy: 'greedy', roster: [militia, archer, bogatyr] });
      const g = r.game;
      return {
        events: r.events,
        won: r.won,
        frames: r.frames,
        bread: g.bread,
        kills: g.kills,
        bases: [g.playerBase.hp, g.enemyBase.hp],
        units: g.units.map((u) => [u.def.id, u.x, u.y, u.hp, u.dead]),
      };
    };
    const a = await play();
    const b = await play();
    // Two nearly empty runs would also be equal, so the battle must first prove eventful.
    expect(a.events.length).toBeGreaterThan(20);
    expect(b).toEqual(a);
  });

  it('plays the same battle with and without a view; only a seen one keeps its health bars', async () => {
    const play = async (view: boolean) => {
      const r = await runHeadlessBattle({ stage: 3, seed: 5, policy: 'greedy', roster: [militia, archer], view });
      const g = r.game;
      return {
        outcome: [r.events, r.won, r.frames, g.kills, g.playerBase.hp, g.enemyBase.hp],
        units: g.units.map((u) => [u.def.id, u.x, u.y, u.hp, u.dead]),
        bars: g.units.filter((u) => u.hpBar !== null).length,
      };
    };
    const seen = await play(true);
    const unseen = await play(false);
    expect(unseen.outcome).toEqual(seen.outcome);
    expect(unseen.units).toEqual(seen.units);
    // The seen battle must end with some health bars, otherwise zero bars in the unseen one would
    // prove nothing.
    expect([seen.bars > 0, unseen.bars]).toEqual([true, 0]);
  });

  it.each([1, 2, 3])('an idle player loses stage %i', async (stage) => {
    const r = await runHeadlessBattle({ stage, seed: 1, policy: 'idle' });
    expect([r.ended, r.won]).toEqual([true, false]);
  });
});

describe('camera and shake', () => {
  it('lays out a phone view, clamps the view to the world and holds a wide view at 800', async () => {
    const g = await mounted();
    g.resize(390, 844);
    expect(g.zoom).toBeCloseTo(390 / 720, 9);
    expect(g._halfViewW).toBeCloseTo(360, 9);
    expect(g.camera.viewfinder.x).toBe(800);
    g.cameraFollow = true;
    g._spawn(militia, 'player').x = 1040;
    for (let i = 0; i < 600; i++) g.tick(1 / 60);
    expect(g.camera.viewfinder.x).toBeLessThanOrEqual(1600 - g._halfViewW + 1e-9);
    g.resize(4000, 844);
    for (let i = 0; i < 10; i++) g.tick(1 / 60);
    expect(g.camera.viewfinder.x).toBe(800);
  });

  // Requests are scaled by 0.7, so 1 becomes 0.7 and is dropped, and 10 becomes 7. With 0.14 of
  // 0.28 s left, the running shake counts as 3.5: a request of 4 (2.8) loses, while 6 (4.2)
  // replaces it and restarts the time.
  it('ignores a shake below 0.8 after scaling and one weaker than the running shake', () => {
    const g = battle();
    g.shake(1);
    expect(g._shakeLeft).toBe(0);
    g.shake(10);
    const amp = g._shakeAmp;
    expect(amp).toBeCloseTo(7, 9);
    g._shakeLeft = 0.14;
    g.shake(4); // 2.8 is below the running 7 x 0.5
    expect(g._shakeAmp).toBe(amp);
    g.shake(6);
    expect([g._shakeAmp, g._shakeLeft]).toEqual([6 * 0.7, 0.28]);
  });
});
