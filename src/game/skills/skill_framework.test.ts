/*
 * Checks the numbers and target queries of a skill cast, the timing of the delay, effect and zone
 * components, and the mote pool. `castWith` gives a cast on a battle that is never ticked, so
 * units stand exactly at the given x. `root` hands back a battle's world whose `step` updates the
 * component tree directly, so a test picks each dt itself. The mote tests drive a pool on its own,
 * without a battle.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from '../../engine/component';
import { BattleGame } from '../battle_game';
import type { LeaderSkill } from '../leader_skill';
import { militia } from '../unit_def';
import { FxMotes, MOTE_CAP } from './fx_motes';
import { SkillCast } from './skill_cast';
import { FxDelay, SkillFx, SkillZone } from './skill_fx';

const skill = (stars: number, level: number): LeaderSkill => ({
  heroId: 'x',
  name: 'x',
  cd: 30,
  params: new Map(),
  stars,
  level,
  element: 'nothing',
});

/** A started battle with foes at the given x and one ally setting the front. */
function castWith(foeXs: number[], front?: number): SkillCast {
  const g = new BattleGame({ seed: 1, fxSeed: 2 });
  g.startStage(1);
  if (front !== undefined) g._spawn(militia, 'player').x = front;
  for (const x of foeXs) g.spawnFoe(militia, 1, { x, y: 600 });
  // The cast comes last because its constructor reads the front once; an ally placed afterwards
  // would not move it.
  return new SkillCast(g, skill(0, 1));
}

/** A mounted root that steps its children like the battle world does. */
async function root(...children: Component[]): Promise<Component & { step(dt: number): void }> {
  const g = new BattleGame();
  g.start();
  await g.loaded;
  g.startStage(1);
  for (const c of children) g.world.add(c);
  // `step` is added to the world object itself, so components added above are the ones it updates.
  return Object.assign(g.world, { step: (dt: number) => g.world.updateTree(dt) });
}

describe('SkillCast', () => {
  // Six stars give 1.6 and level 11 gives 1.3, so k is 1.6 x 1.3 = 2.08.
  it.each([
    [0, 1, 1],
    [6, 11, 2.08],
    [3, 2, 1.3 * 1.03],
  ])('k at %i stars, level %i is %f; sn is 60 k at neutral power', (stars, level, k) => {
    const c = new SkillCast(castWith([]).game, skill(stars, level));
    expect(c.k).toBeCloseTo(k);
    expect(c.sn).toBeCloseTo(60 * k);
    // The skill's element is 'nothing', and such a name is expected to get the look with the
    // `skillSun` sound.
    expect(c.element).toEqual(expect.objectContaining({ sound: 'skillSun' }));
  });

  // With no foes the result is front + 160, capped at 1000. Of 700, 760 and 850, the middle one
  // has both others in reach (60 and exactly 90 px away) and wins. 900 and 700 count only
  // themselves, so the tie goes to 700.
  it.each([
    [[], 900, 1000],
    [[], 700, 860],
    [[700, 760, 850], 600, 760],
    [[900, 700], 600, 700],
  ])('densestX of foes %j with front %i is %i', (xs, front, x) => {
    expect(castWith(xs, front).densestX()).toBe(x);
  });

  it('line includes both of its ends', () => {
    // With the front at 700 the range is 620 to 1000, so the outer two foes miss it by 1 px.
    const c = castWith([619, 620, 1000, 1001], 700);
    expect(c.line(300).map((u) => u.x)).toEqual([620, 1000]);
  });
});

describe('skill components', () => {
  it('FxDelay of 0 fires on the next update; of 0.5 on the update that reaches 0', async () => {
    const fired: string[] = [];
    const w = await root(new FxDelay(0, () => fired.push('0')), new FxDelay(0.5, () => fired.push('0.5')));
    // Quarters are exact in binary, so two steps bring 0.5 to exactly 0, which already fires.
    w.step(0.25);
    expect(fired).toEqual(['0']);
    w.step(0.25);
    expect(fired).toEqual(['0', '0.5']);
    w.step(1);
    expect(fired).toHaveLength(2);
  });

  it('SkillFx waits out its delay, ticks on the update past its end, then leaves', async () => {
    const ticks: number[] = [];
    // Rounding to hundredths hides float noise such as 0.4 - 0.3, so the list can be compared
    // exactly.
    const fx = new SkillFx(() => {}, 0.5, { delay: 0.3, onTick: (t) => ticks.push(Math.round(t * 100) / 100) });
    const w = await root(fx);
    w.step(0.2);
    expect(ticks).toEqual([]);
    w.step(0.2);
    w.step(0.2);
    w.step(0.2);
    expect(ticks).toEqual([0.1, 0.3, 0.5]);
    // At t = 0.5 the effect is still present, because it leaves only once t is greater than its
    // duration.
    expect(fx.isRemoving).toBe(false);
    w.step(0.2);
    expect(ticks.at(-1)).toBeCloseTo(0.7);
    expect(fx.isRemoving).toBe(true);
  });

  it('SkillZone ticks on mount and every 0.25 s within its life, fades, and leaves after 0.5 s more', async () => {
    let ticks = 0;
    const z = new SkillZone(
      () => ticks++,
      () => {},
      6,
    );
    const w = await root(z);
    // A dt of 0 leaves the tick clock at 0, so this one tick is the one from `onMount`.
    w.step(0); // mounts
    expect(ticks).toBe(1);
    w.step(0.6); // a long frame: two ticks
    expect(ticks).toBe(3);
    expect(z.alpha).toBe(1);
    // Six seconds hold 24 quarter-second ticks, on top of the one at mount.
    for (let i = 0; i < 54; i++) w.step(0.1); // elapsed 6.0
    expect(ticks).toBe(1 + 24);
    // At 6.25 s the zone is past its duration, so it no longer ticks, and half of its 0.5 s fade
    // is gone.
    w.step(0.25);
    expect(ticks).toBe(25);
    expect(z.alpha).toBeCloseTo(0.5);
    w.step(0.3);
    expect(z.isRemoving).toBe(true);
  });
});

describe('FxMotes', () => {
  it('a burst of 0 adds nothing, of 20 adds 20; the pool stays at 1400, dropping the oldest', () => {
    const m = new FxMotes();
    m.burst({ kind: 'dot', count: 0, color: 0, x: 0, y: 0 });
    expect(m.count).toBe(0);
    m.burst({ kind: 'dot', count: 20, color: 0, x: 0, y: 0 });
    expect(m.count).toBe(20);
    for (let i = 0; i < MOTE_CAP; i++) m.spawn({ kind: 'leaf', color: i, x: 0, y: 0, life: 5, size: 1 });
    expect(m.count).toBe(MOTE_CAP);
    expect(m.motes.some((x) => x.kind === 'dot')).toBe(false); // the burst, oldest, gave way
    m.spawn({ kind: 'leaf', color: -1, x: 0, y: 0, life: 5, size: 1 });
    expect(m.count).toBe(MOTE_CAP);
    // Leaf colours number the spawn order from 0, so one spawn over the cap pushes out leaf 0 and
    // leaf 1 leads.
    expect(m.motes[0]!.color).toBe(1);
    expect(m.motes.at(-1)!.color).toBe(-1);
  });

  it('moves motes with drag and gravity, and drops them at the end of their life', () => {
    const m = new FxMotes();
    m.spawn({ kind: 'dot', color: 0, x: 0, y: 0, life: 2, size: 1, vx: 100 });
    m.spawn({ kind: 'dot', color: 1, x: 0, y: 0, life: 2, size: 1, vx: 100, drag: 1.5 });
    m.spawn({ kind: 'dot', color: 2, x: 0, y: 0, life: 0.5, size: 1, ay: 10 });
    // One second in total: the mote with a life of 0.5 is gone, and a drag of 1.5 leaves about
    // 22.3 of the speed of 100.
    for (let i = 0; i < 100; i++) m.update(0.01);
    expect(m.motes.map((x) => x.color)).toEqual([0, 1]);
    expect(m.motes[0]!.vx).toBe(100);
    expect(m.motes[1]!.vx).toBeCloseTo(100 * Math.exp(-1.5));
  });

  it('fades in over 15 % of its life and out linearly', () => {
    // Fading in takes 0.12 s of this 0.8 s life. The other 0.68 s fade out, so age 0.46 is halfway
    // down.
    const mote = { age: 0, life: 0.8 } as Parameters<typeof FxMotes.fade>[0];
    expect(FxMotes.fade(mote)).toBe(0);
    expect(FxMotes.fade({ ...mote, age: 0.12 })).toBeCloseTo(1);
    expect(FxMotes.fade({ ...mote, age: 0.46 })).toBeCloseTo(0.5);
  });
});
