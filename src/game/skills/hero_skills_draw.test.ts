/*
 * Casts hero skills in a small battle and checks that they put paint on a canvas while they run.
 * `battle` sets up both sides, `skillOf` builds the skill, and `drawCalls` renders the cast's
 * components into a recording context after some ticks. A separate test draws a wreath on a real
 * canvas and reads pixels back.
 */
import { createCanvas } from '@napi-rs/canvas';
import { HERO_IDS } from '../../meta/hero_ids';
import { describe, expect, it } from 'vitest';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { BattleGame } from '../battle_game';
import type { LeaderSkill } from '../leader_skill';
import { archer, militia } from '../unit_def';
import { castHeroSkill } from './hero_skills';
import { _wreath } from './hero_skills_1';
import { SkillFx, SkillZone } from './skill_fx';

const skillOf = (heroId: string): LeaderSkill => ({
  heroId,
  name: heroId,
  cd: 30,
  params: new Map(),
  stars: 2,
  level: 1,
  element: 'sun',
});

async function battle(): Promise<BattleGame> {
  const g = new BattleGame({ seed: 5, fxSeed: 6 });
  g.start();
  await g.loaded;
  g.startStage(1);
  g.wavesDone = true;
  g.inBreak = false;
  for (const x of [600, 660]) g._spawn(militia, 'player').x = x;
  for (const x of [760, 800, 900]) g.spawnFoe(archer, 1, { hpMul: 50, x, y: 600 });
  return g;
}

/** What the cast's effect components ask of a canvas at one moment. */
function drawCalls(g: BattleGame): string[] {
  const rec = recordingCtx();
  // Rendering just the effects and zones keeps the units' own drawing out of the count.
  for (const c of [...g.world.childrenOf(SkillFx), ...g.world.childrenOf(SkillZone)]) c.render(rec.ctx);
  return rec.names().filter((n) => n === 'fill' || n === 'stroke' || n === 'fillRect');
}

describe('hero skill drawings', () => {
  // The heroes after hero_skills_2.test.ts's fourteen, and an unknown hero's generic skill.
  it.each([...HERO_IDS.slice(14), 'no_such_hero'])('%s paints its effect while it runs', async (id) => {
    const g = await battle();
    castHeroSkill(g, skillOf(id));
    const seen: number[] = [];
    for (let frame = 1; frame <= 40; frame++) {
      g.tick(1 / 60);
      // The samples fall at 0.15 s and about 0.67 s of battle time. Paint in either one is enough,
      // so an effect that starts late or ends early still passes.
      if (frame === 9 || frame === 40) seen.push(drawCalls(g).length);
    }
    expect(seen.some((n) => n > 0)).toBe(true);
  });

  it('draws the wreath where it is thrown', () => {
    const c = createCanvas(200, 200);
    const ctx = c.getContext('2d');
    _wreath(ctx, 100, 100, 0);
    // Index 3 of a pixel is its alpha, which is 0 where nothing was drawn.
    const at = (x: number, y: number): number => ctx.getImageData(x, y, 1, 1).data[3]!;
    expect(at(115, 100)).toBe(255); // a flower on the ring at angle 0
    expect(at(100, 160)).toBe(0);
  });
});
