/*
 * Checks how units strike, move and die inside a real battle with fixed seeds and a constant
 * critical-hit roll, so damage can be compared as exact numbers. Units are placed at chosen
 * coordinates. Blows are delivered by setting the swing's target and calling the delivery step
 * directly, while the tests of states mostly advance the unit in steps of 1/60 second.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../engine/random';
import { BattleGame } from './battle_game';
import { BattleModifiers } from './modifiers';
import { Shot } from './shot';
import { archer, bogatyr, militia, ordynets, razboinik, UnitDef } from './unit_def';
import { Unit } from './unit';

/**
 * Every nextDouble call returns 0.99, so rolls drawn through it cannot vary between runs. The seed
 * passed to the base class has no effect on that method.
 */
class NoCrit extends SeededRandom {
  constructor() {
    super(1);
  }
  override nextDouble(): number {
    return 0.99;
  }
}

function battle(mods?: BattleModifiers): BattleGame {
  const g = new BattleGame({ seed: 2, fxSeed: 2 });
  g.startStage(1, mods !== undefined ? { mods } : {});
  g.critRng = new NoCrit();
  return g;
}

/**
 * The default y of 600 keeps units on one line, so their spacing is simply the difference in x.
 */
function put(g: BattleGame, def: UnitDef, side: 'player' | 'enemy', x: number, y = 600): Unit {
  const u = new Unit(g, def, side, 1, x, y);
  g.addSummon(u);
  return u;
}

const lost = (u: Unit): number => u.maxHp - u.hp;

describe('blows', () => {
  it('a player bogatyr with the cleave talent also hits the first other enemy within 40 px for 60 %', () => {
    const g = battle(new BattleModifiers({ cleave: true }));
    const b = g._spawn(bogatyr, 'player');
    b.x = 700;
    const t = put(g, razboinik, 'enemy', 740);
    // 30 px from the target in x and 40 in y, 50 in a straight line, yet still hit: the limit of
    // 40 is not a straight-line distance. It takes 60 % of 30, which is 18.
    const near = put(g, razboinik, 'enemy', 770, 640);
    const far = put(g, razboinik, 'enemy', 790);
    b.swingTarget = t;
    b._deliver();
    expect([lost(t), lost(near), lost(far)]).toEqual([30, 18, 0]);
  });

  it('an enemy heavy never cleaves', () => {
    const g = battle(new BattleModifiers({ cleave: true }));
    // Carries the id 'bogatyr' and fights with the talent switched on, which leaves its side as
    // the reason for not cleaving. The other unit is only 10 px from the target.
    const h = put(g, new UnitDef({ ...ordynets, id: 'bogatyr' }), 'enemy', 800);
    const t = put(g, militia, 'player', 760);
    const other = put(g, militia, 'player', 770);
    h.swingTarget = t;
    h._deliver();
    expect(lost(t)).toBeGreaterThan(0);
    expect(lost(other)).toBe(0);
  });

  it('an archer whose target died fires nothing; one aimed at the base fires at the base point', () => {
    const g = battle();
    const a = g._spawn(archer, 'player');
    const t = put(g, razboinik, 'enemy', 800);
    t.takeHit(1e9, { skill: true });
    a.swingTarget = t;
    // A fired shot joins the world's children, so the count shows whether one was made.
    const before = g.world.children.length;
    a._deliver();
    expect(g.world.children.length).toBe(before);
    a.swingTarget = null;
    a.swingAtBase = true;
    a._deliver();
    expect(g.world.children.length).toBe(before + 1);
  });

  it('a shot deals the damage of its landing moment', () => {
    const g = battle();
    const a = g._spawn(new UnitDef({ ...archer, shot: 'bullet' }), 'player');
    const t = put(g, razboinik, 'enemy', 800);
    a.status.apply('dmgUp', 1, 0.1);
    a.swingTarget = t;
    a._deliver();
    const shot = g.world.children.find((c) => c instanceof Shot)!;
    shot.update(0.05);
    // The boost lasts 0.1 s, so this tick ends it while the shot is in flight; the damage must not
    // have been fixed at firing.
    a.status.tick(0.2);
    for (let i = 0; i < 30; i++) shot.update(0.05);
    expect(lost(t)).toBe(8);
  });
});

describe('states', () => {
  it('a ranged unit behind a standing ally holds, or fires over it when a foe is within range + 140', () => {
    const g = battle();
    const a = g._spawn(archer, 'player');
    Object.assign(a, { x: 600, y: 600 });
    const ally = g._spawn(militia, 'player');
    Object.assign(ally, { x: 630, y: 600, fighting: true });
    a.update(1 / 60);
    expect([a.holding, a.fighting]).toEqual([true, false]);
    // The foe stands 400 px ahead of the archer, who now fires over the ally instead of waiting.
    put(g, razboinik, 'enemy', 1000);
    a.update(1 / 60);
    expect([a.holding, a.fighting, a.extraReach]).toEqual([false, true, 140]);
  });

  it('a confused unit walks back but never left of 560; in the arena a player unit stops at 1010', () => {
    const g = battle();
    const u = g._spawn(militia, 'player');
    u.x = 565;
    u.status.apply('confuse', 1, 5);
    // One second of walking, well within the 5 s of confusion, so the effect cannot run out before
    // the limit is reached.
    for (let i = 0; i < 60; i++) u.update(1 / 60);
    expect(u.x).toBe(560);
    g.arena = true;
    u.status.remove('confuse');
    u.x = 1005;
    for (let i = 0; i < 60; i++) u.update(1 / 60);
    expect(u.x).toBe(1010);
  });

  it('a summon dies when its life runs out, even at full health', () => {
    const g = battle();
    const u = g._spawn(militia, 'player');
    u.summonLeft = 0.5;
    // 20 steps make about 0.33 s, short of the 0.5 s life; the next 20 bring it to about 0.67 s.
    for (let i = 0; i < 20; i++) u.update(1 / 60);
    expect(u.dead).toBe(false);
    for (let i = 0; i < 20; i++) u.update(1 / 60);
    expect([u.dead, u.hp]).toEqual([true, 0]);
  });

  it('war rage adds 15 % a rank while the player base is below 30 %', () => {
    const g = battle(new BattleModifiers({ warRage: 2 }));
    const u = g._spawn(militia, 'player');
    expect(u._outDamage).toBe(10);
    g.playerBase.hp = g.playerBase.maxHp * 0.29;
    // Two ranks add 30 %, so 10 becomes 13. No update runs in between: the bonus follows the
    // base's health at the moment of reading.
    expect(u._outDamage).toBeCloseTo(13, 9);
  });
});
