/*
 * Runs skill casts in a real battle and checks what they paint, first as recorded canvas calls and
 * then as pixels on a real canvas. A fresh battle is built for each test, the skill is cast, and
 * the world is ticked in 1/60 s steps; the effects are painted straight from the world's children,
 * without the rest of the scene. Casting comes before ticking because the effects advance only
 * with the game's clock.
 */
import { createCanvas } from '@napi-rs/canvas';
import { HERO_IDS } from '../../meta/hero_ids';
import { describe, expect, it } from 'vitest';
import type { Ctx2D } from '../../engine/canvas';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { BattleGame } from '../battle_game';
import type { LeaderSkill } from '../leader_skill';
import { archer, militia } from '../unit_def';
import { castHeroSkill } from './hero_skills';
import { SkillFx, SkillZone } from './skill_fx';

const DT = 1 / 60;

const skillOf = (heroId: string): LeaderSkill => ({
  heroId,
  name: heroId,
  cd: 30,
  params: new Map(),
  stars: 3,
  level: 1,
  element: 'sun',
});

/** A battle with two allies and three sturdy foes in front of them, no waves. */
async function field(): Promise<BattleGame> {
  const g = new BattleGame({ seed: 11, fxSeed: 12 });
  // The stage starts only after the loading promise settles, and the wave flags are set after
  // that, so starting the stage cannot overwrite them.
  g.start();
  await g.loaded;
  g.startStage(1);
  g.wavesDone = true;
  g.inBreak = false;
  for (const [x, y] of [
    [640, 560],
    [660, 640],
  ] as const) {
    const u = g._spawn(militia, 'player');
    u.x = x;
    u.y = y;
  }
  g.spawnFoe(militia, 1, { hpMul: 50, x: 720, y: 600 });
  g.spawnFoe(archer, 1, { hpMul: 50, x: 760, y: 560 });
  g.spawnFoe(militia, 1, { hpMul: 50, x: 820, y: 640 });
  return g;
}

/** Paints every live skill effect of the world onto `ctx`. */
function paintEffects(g: BattleGame, ctx: Ctx2D): number {
  // The count lets a caller tell an empty world from effects that painted nothing.
  let n = 0;
  for (const c of g.world.children) {
    if (c instanceof SkillFx || c instanceof SkillZone) {
      c.render(ctx);
      n++;
    }
  }
  return n;
}

/** The first fourteen heroes of the list; hero_skills_draw.test.ts draws the others. */
const heroes = HERO_IDS.slice(0, 14);

describe('hero skills drawn', () => {
  it.each(heroes)('%s draws over its first second, leaving the context as it found it', async (id) => {
    const g = await field();
    castHeroSkill(g, skillOf(id));
    const rec = recordingCtx();
    // Adds up over the frames, so one effect alive for ten frames counts ten.
    let live = 0;
    for (let t = 0; t < 1; t += DT) {
      g.tick(DT);
      live += paintEffects(g, rec.ctx);
    }
    expect(live).toBeGreaterThan(0);
    const draws = rec.of('fill').length + rec.of('stroke').length + rec.of('fillRect').length;
    expect(draws).toBeGreaterThan(0);
    expect(rec.of('save').length).toBe(rec.of('restore').length);
  });

  it('perunitsa darkens the sky over the whole field and leaves the far corner untouched once it ends', async () => {
    const g = await field();
    castHeroSkill(g, skillOf('perunitsa'));
    const canvas = createCanvas(1600, 720);
    const ctx = canvas.getContext('2d') as unknown as Ctx2D;
    for (let t = 0; t < 0.3; t += DT) g.tick(DT);
    paintEffects(g, ctx);
    // the sky tint at its fullest is 0xFF3A3F7A at up to 22 %: a faint blue wash in the top corner
    const [r, gr, b, a] = ctx.getImageData(20, 20, 1, 1).data as unknown as number[];
    // The wash peaks at 0.22 * 255, about 56, and stays above 30 until roughly k = 0.54, so 0.3 s
    // into a 0.9 s effect leaves room.
    expect(a).toBeGreaterThan(30);
    expect(b).toBeGreaterThan(r!);
    expect(b).toBeGreaterThan(gr!);
    // One more second outlasts the 0.9 s tint.
    for (let t = 0; t < 1; t += DT) g.tick(DT);
    // The first painting is still on the canvas; without clearing it, the corner would keep its
    // alpha.
    ctx.clearRect(0, 0, 1600, 720);
    paintEffects(g, ctx);
    expect(ctx.getImageData(20, 20, 1, 1).data[3]).toBe(0);
  });
});
