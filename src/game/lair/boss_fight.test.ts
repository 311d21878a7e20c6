/*
 * Runs lair fights on a real BattleGame and checks their timing, phases, counters, moves and
 * drawing. Most tests build a loaded fight with a fixed seed, hold its timers back, start one move
 * by hand and then step the battle in 1/60 s ticks to just past the moment of interest. Expected
 * damage is worked out from the boss's own damage value, so the checks follow the move factors and
 * not absolute numbers. Drawing is checked by counting recorded canvas calls and, for Fire Line,
 * by reading pixels from a real canvas.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import type { Ctx2D } from '../../engine/canvas';
import { type Vec2 } from '../../engine/vec2';
import { recordingCtx, type RecordingCtx } from '../../../tests/support/recording_ctx';
import { BattleGame } from '../battle_game';
import { runHeadlessLair } from '../battle_runner';
import { Effects, silentEffects } from '../effects';
import { kEraUnits } from '../era_units';
import type { LeaderSkill } from '../leader_skill';
import type { Unit } from '../unit';
import { archer, bogatyr, militia, type UnitDef } from '../unit_def';
import { bossMoveName, lairBoss, lairBossIds, type LairBossId } from './boss_catalog';
import { SkillFx } from '../skills/skill_fx';
import { BossAura, BossHut, LairGate, type BossFight } from './boss_fight';
import { BossMoves, slamLandingX } from './boss_moves';

// Effects are installed for the whole module, and the Fire Line test puts in its own recorder, so
// the silent set is restored after each test.
afterEach(() => Effects.install(silentEffects));

const DT = 1 / 60;

/**
 * The battle, its fight and the boss unit, gathered so that a test can reach into any of them
 * without null checks.
 */
interface Lair {
  g: BattleGame;
  f: BossFight;
  boss: Unit;
}

/**
 * The order matters: the game has to be loaded before the lair starts, and the children that the
 * lair adds are awaited before the boss unit is read. The fixed seeds make each run repeat.
 */
async function lair(id: LairBossId, tier = 1): Promise<Lair> {
  const g = new BattleGame({ seed: 7, fxSeed: 8 });
  g.start();
  await g.loaded;
  g.startLair(lairBoss(id), tier, 1);
  for (const c of g.world.children) await c.loaded;
  const f = g.bossFight!;
  return { g, f, boss: f.unit! };
}

/** Holds back the fight's own timers, so a test fires the moves itself. */
function quiet(l: Lair): void {
  // Entering a phase sets the special and secondary timers again, so a test that lowers the boss's
  // health after this call gets them back at short delays.
  l.f.specialTimer = l.f.secondaryTimer = l.f.escortTimer = 1e9;
}

function run(l: Lair, seconds: number): void {
  // The small margin absorbs the rounding of repeated additions. Without it 30 steps could sum to
  // slightly under 0.5 and add a 31st tick; with it run(l, DT) is exactly one tick.
  for (let t = 0; t < seconds - 1e-9; t += DT) l.g.tick(DT);
}

/**
 * Places a player unit by hand after the spawn, so that its distance to a move's area is known.
 */
function ours(l: Lair, def: UnitDef, x: number, y = 600): Unit {
  const u = l.g._spawn(def, 'player');
  u.x = x;
  u.y = y;
  return u;
}

/**
 * A leader skill whose element and params are what the counter tests vary; the other fields are
 * fixed filler.
 */
const skill = (params: [string, unknown][], element = 'fire'): LeaderSkill => ({
  heroId: 'x',
  name: 'x',
  cd: 30,
  params: new Map(params),
  stars: 0,
  level: 1,
  element,
});

describe('lair fight, headless', () => {
  it.each(
    lairBossIds.flatMap(
      (id) =>
        [
          [id, 1],
          [id, 10],
        ] as const,
    ),
  )('%s at tier %i ends within the cap, the same seed giving the same fight', async (id, tier) => {
    const play = () =>
      runHeadlessLair({
        boss: lairBoss(id),
        tier,
        seed: 3,
        policy: 'greedy',
        roster: kEraUnits.get(1)!,
        maxSeconds: 400,
      });
    const a = await play();
    const b = await play();
    // Checked before the comparison, since two fights that both ran out of time could also be
    // equal.
    expect(a.ended).toBe(true);
    expect([a.won, a.simSeconds, a.events]).toEqual([b.won, b.simSeconds, b.events]);
  });
});

describe('BossFight', () => {
  it('before loading reads full health, no hp and no counter window', () => {
    // Neither start() nor the loading is awaited here, so the fight is read before it has a boss
    // unit with health.
    const g = new BattleGame({ seed: 1 });
    g.startLair(lairBoss('koschei'), 1, 1);
    const f = g.bossFight!;
    expect([f.hpFrac, f.hp, f.counterWindow]).toEqual([1, 0, false]);
  });

  // The rows sit on both sides of each threshold and show that it is inclusive: 0.7 is already
  // phase 2 and 0.35 already phase 3.
  it.each([
    [0.71, 1, 1],
    [0.7, 2, 1.25],
    [0.36, 2, 1.25],
    [0.35, 3, 1.5],
  ])('at %f of its health the boss is in phase %i with rage %f', async (frac, phase, rage) => {
    const l = await lair('gorynych');
    l.boss.hp = l.boss.maxHp * frac;
    run(l, DT);
    expect([l.f.phase, l.boss.rage]).toEqual([phase, rage]);
  });

  it('one blow from phase 1 to 3: last stand, secondary after 2 s, and the hut appears', async () => {
    const l = await lair('yaga');
    // 0.2 lies below both thresholds, so a single tick has to take the fight from phase 1 to phase
    // 3 and still bring the hut that belongs to phase 2.
    l.boss.hp = l.boss.maxHp * 0.2;
    run(l, DT);
    expect(l.f.phase).toBe(3);
    expect(l.g.bossBannerText).toBe(`${lairBoss('yaga').name}: последний натиск!`);
    expect(l.f.secondaryTimer).toBeCloseTo(2, 1);
    expect(l.f.hut).not.toBeNull();
    // the hut walks in at 120 px/s and arrives about 5.7 s later
    run(l, 5.5);
    expect(l.f.hut!.arrived).toBe(false);
    run(l, 0.3);
    expect(l.f.hut!.arrived).toBe(true);
  });

  it('the first special comes at 6 s, the first escort at 9 s', async () => {
    const l = await lair('gorynych');
    const foes = (): number => [...l.g.unitsOf('enemy')].length;
    // The checks bracket each due time by 0.05 s: 5.95 and 6.05 s for the special, 8.95 and 9.05 s
    // for the escort. The count of 1 is the boss itself, and the first escort adds two.
    run(l, 5.95);
    expect(l.f.tell).toBeNull();
    run(l, 0.1);
    expect(l.f.tell?.duration).toBe(2);
    run(l, 2.9);
    expect(foes()).toBe(1);
    run(l, 0.1);
    expect(foes()).toBe(1 + 2);
  });

  // The 1e9 in the first row means that gorynych has no secondary in phase 2; his Three Heads
  // belongs to phase 3.
  it.each<[LairBossId, 2 | 3, number, number]>([
    ['gorynych', 2, 8.5, 1e9],
    ['gorynych', 3, 7, 9],
    ['koschei', 2, 10, 9.5],
    ['koschei', 3, 7.5, 7],
    ['yaga', 2, 8, 9],
    ['yaga', 3, 6, 6.5],
  ])(
    '%s in phase %i: special every %f s, secondary every %f s after the first',
    async (id, phase, special, secondary) => {
      const l = await lair(id);
      l.f.escortTimer = 1e9;
      l.boss.hp = l.boss.maxHp * (phase === 2 ? 0.6 : 0.3);
      run(l, DT);
      expect(l.f.specialTimer).toBeCloseTo(1.2, 1);
      expect(l.f.secondaryTimer).toBeCloseTo(phase === 2 ? 3 : 2, 1);
      l.f.specialTimer = 1e9;
      // Half a tick is still above zero but runs out within the next tick, so the move fires there
      // and the timer shows its new interval.
      l.f.secondaryTimer = DT / 2;
      run(l, DT);
      expect(l.f.secondaryTimer).toBeCloseTo(secondary, 1);
      // The secondary just fired may have opened a windup, and a special waits while one runs, so
      // the windup is cleared to let the special fire in the next tick.
      l.f.tell = null;
      l.f.specialTimer = DT / 2;
      run(l, DT);
      expect(l.f.specialTimer).toBeCloseTo(special, 1);
    },
  );

  it('escorts come every 16, 13 and 11 s by phase', async () => {
    const l = await lair('koschei');
    l.f.specialTimer = l.f.secondaryTimer = 1e9;
    for (const [frac, every] of [
      [1, 16],
      [0.6, 13],
      [0.3, 11],
    ] as const) {
      l.boss.hp = l.boss.maxHp * frac;
      l.f.escortTimer = DT / 2;
      run(l, DT);
      // The phase entry in this tick has restarted both timers, so they are held back again.
      l.f.specialTimer = l.f.secondaryTimer = 1e9;
      expect(l.f.escortTimer).toBe(every);
    }
  });

  it('a special due while a windup runs waits for its end', async () => {
    const l = await lair('koschei');
    run(l, 5.5);
    // The windup opens at 5.5 s and lasts until 7.5 s, over the special due at 6 s. At 7.4 s the
    // needle is still shown, and at 7.6 s the delayed special has opened its own windup.
    l.f._windup('deathNeedle', 'x', 2);
    run(l, 1.9);
    expect(l.f.tell?.name).toBe(bossMoveName('deathNeedle'));
    run(l, 0.2);
    expect(l.f.tell?.counterable).toBe(false); // the Call of the Nav followed at once
  });

  // Result 1 is a weakened move and 2 an interrupted one; the effect is the share of the move that
  // is left. A null skill is the arrow rain, which leaves 0.6, while a leader skill leaves 0.4. A
  // skill interrupts, leaving 0, by the element that beats this boss or by a stun, a sleep type or
  // a knockback above zero.
  it.each<[string, LeaderSkill | null, LairBossId, number, number]>([
    ['fire skill weakens', skill([]), 'gorynych', 1, 0.4],
    ['arrow rain weakens', null, 'gorynych', 1, 0.6],
    ['ice beats the dragon', skill([], 'ice'), 'gorynych', 2, 0],
    ['sun beats koschei', skill([], 'sun'), 'koschei', 2, 0],
    ['wind beats yaga', skill([], 'wind'), 'yaga', 2, 0],
    ['wind only weakens koschei', skill([], 'wind'), 'koschei', 1, 0.4],
    ['knockback interrupts', skill([['knockback', 60]]), 'koschei', 2, 0],
    ['a stun interrupts', skill([['stun', 1]]), 'yaga', 2, 0],
    ['a sleep type interrupts', skill([['type', 'sleep']]), 'gorynych', 2, 0],
    ['a zero knockback does not', skill([['knockback', 0]]), 'yaga', 1, 0.4],
  ])('%s', async (_name, s, id, result, effect) => {
    const l = await lair(id);
    const t = l.f._windup('fireLine', 'x', 2);
    expect(l.f.counterWindow).toBe(true);
    expect(l.f.playerCounter(s)).toBe(true);
    expect([t.result, t.effect]).toEqual([result, effect]);
    // Only an interruption stuns the boss; a weakened windup leaves it free to act.
    expect(l.boss.status.has('stun')).toBe(result === 2);
    // One windup takes one counter: even a stun, which would interrupt a fresh windup, is refused
    // and leaves the effect as it was.
    expect(l.f.playerCounter(skill([['stun', 1]]))).toBe(false);
    expect(t.effect).toBe(effect);
  });

  it('refuses a counter with 0.05 s or less left, and one of an uncounterable windup', async () => {
    const l = await lair('koschei');
    const t = l.f._windup('deathNeedle', 'x', 0.05);
    expect(l.f.playerCounter(null)).toBe(false);
    expect(t.result).toBe(0);
    // With 0.8 s on it the time limit does not apply, so this refusal comes from the windup being
    // uncounterable.
    l.f._openTell('navCall', 0.8);
    expect(l.f.playerCounter(null)).toBe(false);
  });

  it('the arrow rain and the leader skill counter through the battle', async () => {
    const l = await lair('gorynych');
    const t = l.f._windup('fireLine', 'x', 2);
    // Clears the cooldown so that the arrow rain can be fired at once.
    l.g.arrowCd = 0;
    l.g.arrowRain();
    expect(t.effect).toBe(0.6);
  });

  it('is won 1.6 s after the boss dies, even when a windup outlives it', async () => {
    const l = await lair('gorynych');
    const u = ours(l, militia, 700);
    // The windup opened at 6 s would end at 8 s, but the boss dies at about 6.05 s and the win
    // comes at about 7.65 s, so the line must not strike in between.
    run(l, 6.05); // the Fire Line is winding up
    l.boss.takeHit(l.boss.maxHp * 10);
    // The long stun keeps the unit from acting, so its health stays a plain measure of whether the
    // band struck.
    u.status.apply('stun', 1, 99);
    const hp = u.hp;
    // Quarter ticks of about 0.004 s stop the clock just past 1.58 s, short of the 1.6 s at which
    // the fight is won.
    while (l.f.deathTime < 1.58) l.g.tick(DT / 4);
    expect(l.g.ended).toBe(false);
    expect(u.hp).toBe(hp); // the band never burned
    run(l, 0.05);
    expect([l.g.ended, l.g.won, l.f.won]).toEqual([true, true, true]);
  });
});

describe('boss moves', () => {
  it('Fire Line from x 1035 burns 565..965, spouting every 70 px, and weakened burns for 0.08 of the reduced hit', async () => {
    const fires: number[] = [];
    // Records only the fires at y 580, which are the spouts of the band; other fire effects are
    // left out.
    Effects.install({ ...silentEffects, fire: (_p, p: Vec2) => void (p.y === 580 && fires.push(p.x)) });
    const l = await lair('gorynych');
    quiet(l);
    // The band starts 70 px in front of the boss, at 965, and reaches 400 px further, to 565.
    // Spouts every 70 px from 565 end at 915, as the next would be at 985.
    l.boss.x = 1035;
    // This unit stands 5 px short of the band's end and is still hit, while the one at 540 is not.
    const inBand = ours(l, bogatyr, 560);
    const outside = ours(l, archer, 540);
    for (const u of [inBand, outside]) u.status.apply('stun', 1, 99);
    BossMoves.special(l.f);
    l.f.playerCounter(null);
    const hp = inBand.hp;
    run(l, 2.02);
    expect(fires).toEqual([565, 635, 705, 775, 845, 915]);
    // The factor 0.6 is what the arrow rain leaves of the move, and the burn is taken from this
    // reduced hit, not from the full one.
    const h = l.boss.damage * 1.3 * 0.6;
    expect(hp - inBand.hp).toBeGreaterThanOrEqual(h * 0.99); // a crit may make it more
    expect(inBand.status.value('burn')).toBeCloseTo(h * 0.08);
    expect(outside.hp).toBe(outside.maxHp);
  });

  it('Three Heads with one unit: one bomb at it, two at the base', async () => {
    const l = await lair('gorynych');
    quiet(l);
    const u = ours(l, bogatyr, 700);
    const base = l.g.playerBase.hp;
    l.f.phase = 2;
    BossMoves.secondary(l.f);
    run(l, 5);
    expect(u.hp).toBeLessThan(u.maxHp);
    const h = l.boss.damage * 1.2;
    // The bombs without a unit to aim at go for the base, so it has to lose at least two hits; the
    // 1 is slack.
    expect(base - l.g.playerBase.hp).toBeGreaterThanOrEqual(2 * h - 1);
  });

  it('Three Heads whose target dies in flight still flies, and its blast at (540, 600) hurts the base', async () => {
    const l = await lair('gorynych');
    quiet(l);
    const u = ours(l, bogatyr, 700);
    const base = l.g.playerBase.hp;
    BossMoves.secondary(l.f);
    // The target has to die after its bomb was thrown and before it lands; killed earlier, it
    // could not have been aimed at.
    run(l, 1.62); // the first bomb is in the air
    u.takeHit(u.maxHp * 10);
    run(l, 4);
    const h = l.boss.damage * 1.2;
    // All three bombs count here, because the one meant for the dead unit lands close enough to
    // hurt the base too.
    expect(base - l.g.playerBase.hp).toBeCloseTo(3 * h);
  });

  // The stun shrinks with the counter: 0.8 * 0.4 = 0.32 after a leader skill and 0.8 * 0.6 = 0.48
  // after the arrow rain. Undefined means no counter, which is not the same as null.
  it.each([
    ['untouched', undefined, 0.8],
    ['weakened by the leader skill', skill([]), 0.32],
    ['weakened by the arrow rain', null, 0.48],
  ] as const)('Pestle Slam %s stuns for %s s', async (_name, counter, stunS) => {
    const l = await lair('yaga');
    quiet(l);
    l.boss.x = 1035;
    const u = ours(l, bogatyr, 800);
    BossMoves.special(l.f);
    if (counter !== undefined) l.f.playerCounter(counter);
    let left = 0;
    // Stops at the first tick that shows the stun, before it has run down noticeably; the limit of
    // 200 ticks is about 3.3 s, well past the landing.
    for (let i = 0; i < 200 && left === 0; i++) {
      l.g.tick(DT);
      left = u.status.entry('stun')?.left ?? 0;
    }
    expect(left).toBeCloseTo(stunS, 1);
  });

  it('Death Needle with no unit hurts only the base; in phase 3 the target and the base', async () => {
    const l = await lair('koschei');
    quiet(l);
    let base = l.g.playerBase.hp;
    BossMoves.secondary(l.f);
    run(l, 2.3);
    expect(base - l.g.playerBase.hp).toBeCloseTo(l.boss.damage * 2);
    const big = ours(l, bogatyr, 620);
    ours(l, militia, 600);
    l.f.phase = 3;
    // The base is read again, so that the first needle's damage is not counted twice.
    base = l.g.playerBase.hp;
    BossMoves.secondary(l.f);
    run(l, 2.3);
    // The needle picks the bogatyr over the militia and takes about half of its full health or
    // more; the 1 is slack for rounding.
    expect(big.dead || big.hp <= big.maxHp * 0.5 + 1).toBe(true);
    expect(base - l.g.playerBase.hp).toBeCloseTo(l.boss.damage * 2);
  });

  it('Pestle Slam onto units left of 650 lands at 650 and hurts the base for 0.6 of the hit', async () => {
    const l = await lair('yaga');
    quiet(l);
    l.boss.x = 1035;
    ours(l, militia, 600);
    ours(l, militia, 610);
    // Both units stand left of 650, so the landing point is held at 650 and does not follow them
    // to about 605.
    expect(slamLandingX(l.f)).toBe(650);
    const base = l.g.playerBase.hp;
    BossMoves.special(l.f);
    run(l, 2.02);
    // A precision of -1 accepts a difference of up to 5 px.
    expect(l.boss.x).toBeCloseTo(650, -1);
    expect(base - l.g.playerBase.hp).toBeCloseTo(l.boss.damage * 2 * 0.6);
  });

  it('an interrupted Pestle Slam still moves the witch and hurts nobody', async () => {
    const l = await lair('yaga');
    quiet(l);
    l.boss.x = 1035;
    const u = ours(l, militia, 800);
    u.status.apply('stun', 1, 99);
    const base = l.g.playerBase.hp;
    BossMoves.special(l.f);
    // Wind beats yaga, so this interrupts the slam and leaves its effect at 0, while the leap
    // itself still has to carry her to the unit and back to the ground.
    l.f.playerCounter(skill([], 'wind'));
    l.boss.status.apply('stun', 1, 99); // its own blows would hurt on landing
    run(l, 2.02);
    expect(l.boss.x).toBeCloseTo(800, -1);
    expect(l.boss.jumpHeight).toBe(0);
    expect([u.hp, l.g.playerBase.hp]).toEqual([u.maxHp, base]);
  });

  it('Call of the Nav at tier 6 in phase 3 raises five dead, the fifth ranged', async () => {
    const l = await lair('koschei', 6);
    quiet(l);
    l.f.phase = 3;
    BossMoves.special(l.f);
    // One second lasts beyond the call's windup, so the dead are standing and the tell is closed
    // again.
    run(l, 1);
    const dead = [...l.g.unitsOf('enemy')].filter((u) => u !== l.boss);
    // The comparison is by order as well as by kind: four melee units first, then the ranged one.
    expect(dead.map((u) => u.def)).toEqual([...Array(4).fill(l.g.enemies.melee), l.g.enemies.ranged]);
    expect(l.f.tell).toBeNull();
  });

  it('an escort at tier 10 in phase 3 is six units of alternating roles', async () => {
    const l = await lair('gorynych', 10);
    quiet(l);
    l.f.phase = 3;
    // With escorts at 1 the group begins with a ranged unit; the call then raises it to 2. The
    // units appear at once, without a tick.
    l.f.escorts = 1;
    BossMoves.escort(l.f);
    const e = l.g.enemies;
    const defs = [...l.g.unitsOf('enemy')].filter((u) => u !== l.boss).map((u) => u.def);
    expect(defs).toEqual([e.ranged, e.melee, e.ranged, e.melee, e.ranged, e.melee]);
    expect(l.f.escorts).toBe(2);
  });

  it('the hut brings adds only once it has arrived', async () => {
    const l = await lair('yaga');
    quiet(l);
    l.boss.hp = l.boss.maxHp * 0.6;
    // Entering phase 2 brings the hut and sets the secondary timer to 3 s. The rest of the test
    // takes under 1 s, so the adds counted come from the calls made here.
    run(l, DT);
    const foes = (): number => [...l.g.unitsOf('enemy')].length;
    const n = foes();
    l.f.hut!.callAdds();
    run(l, 0.5);
    expect(foes()).toBe(n);
    // Puts the hut at its stopping point instead of waiting for the walk, so the same call now
    // brings two units.
    l.f.hut!.hx = l.f.hut!.stopX;
    l.f.hut!.callAdds();
    run(l, 0.4);
    expect(foes()).toBe(n + 2);
  });
});

/** Paints every live drawn effect and lair companion of the world onto `ctx`; how many painted. */
function paintLair(l: Lair, ctx: Ctx2D): number {
  let n = 0;
  for (const c of l.g.world.children) {
    // Other children of the world, such as units, are passed over, so the recorded calls belong to
    // the lair's own drawing.
    if (c instanceof SkillFx || c instanceof BossAura || c instanceof BossHut || c instanceof LairGate) {
      c.renderTree(ctx);
      n++;
    }
  }
  return n;
}

/**
 * Counts the calls that put something on the canvas; path building and state changes do not count.
 */
const drawsOf = (rec: RecordingCtx): number =>
  rec.of('fill').length + rec.of('stroke').length + rec.of('fillRect').length + rec.of('drawImage').length;

describe('lair drawing', () => {
  it.each<[string, LairBossId, 'special' | 'secondary']>([
    ['Fire Line', 'gorynych', 'special'],
    ['Three Heads', 'gorynych', 'secondary'],
    ['Call of the Nav', 'koschei', 'special'],
    ['Death Needle', 'koschei', 'secondary'],
    ['Pestle Slam', 'yaga', 'special'],
  ])('%s draws its warnings through the windup and its strike after it', async (_name, id, move) => {
    const l = await lair(id);
    quiet(l);
    ours(l, bogatyr, 700);
    l.f.phase = 2;
    BossMoves[move](l.f);
    // The first span lies inside the windup and the second runs past its end into the strike. Each
    // gets a fresh recorder, so drawing in one cannot hide silence in the other.
    for (const [from, to] of [
      [0, 0.5],
      [0.5, 2.4],
    ]) {
      const rec = recordingCtx();
      for (let t = from!; t < to!; t += DT) {
        l.g.tick(DT);
        paintLair(l, rec.ctx);
      }
      expect(drawsOf(rec)).toBeGreaterThan(0);
      // Every save needs its restore, or a transform or alpha would leak into whatever is drawn
      // next.
      expect(rec.of('save').length).toBe(rec.of('restore').length);
    }
  });

  it('an interrupted Fire Line draws no warning', async () => {
    const l = await lair('gorynych');
    quiet(l);
    BossMoves.special(l.f);
    expect(l.f.playerCounter(skill([['type', 'stun']]))).toBe(true);
    // Takes just the skill effects, since the aura and the gate go on drawing. The list is kept by
    // the test, so an effect is still asked to draw after it has left the world.
    const fx = l.g.world.children.filter((c) => c instanceof SkillFx);
    const rec = recordingCtx();
    for (let t = 0; t < 1; t += DT) {
      l.g.tick(DT);
      for (const c of fx) c.renderTree(rec.ctx);
    }
    expect(drawsOf(rec)).toBe(0);
  });

  it('the aura, the gate and the hut draw; the gate falls back to its cave without a picture', async () => {
    const l = await lair('yaga');
    quiet(l);
    // Enters the phase directly, which brings the hut without lowering the boss's health; aura,
    // gate and hut make up the three expected.
    l.f._enterPhase(2);
    run(l, 0.1);
    const rec = recordingCtx();
    expect(paintLair(l, rec.ctx)).toBeGreaterThanOrEqual(3);
    expect(drawsOf(rec)).toBeGreaterThan(10);
    expect(rec.of('fillRect').length).toBeGreaterThan(0); // the hut's block, with no picture
  });

  it('the gate draws its picture from the lair folder once loaded, and its cave while a load fails', async () => {
    const asked: string[] = [];
    const picture = { width: 200, height: 100 };
    // The loader reads this flag at each call, so one installed loader can fail first and succeed
    // later.
    let fail = true;
    LairGate.init({
      images: (path) => {
        asked.push(path);
        return fail ? Promise.reject(new Error('missing')) : Promise.resolve(picture);
      },
    });
    const gate = new LairGate('koschei');
    // The preload resolves even though the load was refused, and the gate then has to draw its
    // cave.
    await LairGate.preload('koschei');
    const cave = recordingCtx();
    gate.render(cave.ctx);
    expect(cave.of('drawImage')).toEqual([]);
    expect(cave.of('fill').length).toBeGreaterThan(5);
    fail = false;
    await LairGate.preload('koschei'); // a failed load is tried again
    await LairGate.preload('koschei'); // a loaded one is kept
    // Three preloads make two requests: the failed one is repeated, the successful one is not.
    expect(asked).toEqual(['assets/lair/gate_koschei.webp', 'assets/lair/gate_koschei.webp']);
    const art = recordingCtx();
    gate.render(art.ctx);
    // The gate draws the 200 by 100 picture 720 wide and 360 high, which keeps its 2:1 shape.
    expect(art.of('drawImage').map((c) => c.args)).toEqual([[picture, 980, 256, 720, 360]]);
    // The loader is set on the class and would outlast this test, so one that refuses every load
    // takes its place.
    LairGate.init({ images: () => Promise.reject(new Error('none')) });
  });

  it('the burning band of Fire Line lights the ground between its ends and nowhere past them', async () => {
    const l = await lair('gorynych');
    quiet(l);
    l.boss.x = 1035;
    BossMoves.special(l.f);
    const fx = l.g.world.children.filter((c) => c instanceof SkillFx);
    // One second is halfway through the 2 s windup, so the pixels show the warning band before the
    // strike.
    run(l, 1);
    // Counted calls cannot tell where something was painted, so this test draws on a real canvas,
    // which starts fully transparent.
    const canvas = createCanvas(1600, 720);
    const ctx = canvas.getContext('2d') as unknown as Ctx2D;
    for (const c of fx) c.renderTree(ctx);
    // Gives red, green, blue and alpha of one pixel, each 0..255; an alpha of 0 means that nothing
    // was painted there.
    const px = (x: number, y: number): number[] => Array.from(ctx.getImageData(x, y, 1, 1).data as ArrayLike<number>);
    const inside = px(700, 700);
    expect(inside[3]).toBeGreaterThan(60);
    expect(inside[0]).toBeGreaterThan(inside[2]! + 100); // orange
    expect(px(520, 700)[3]).toBe(0); // left of the band's end at 565
    expect(px(1000, 700)[3]).toBe(0); // right of its start at 965
  });
});
