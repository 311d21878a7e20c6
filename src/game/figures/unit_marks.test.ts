/*
 * Checks the marks and corpse motion of units, partly through the pure functions and partly by
 * rendering whole units. Rendered units come from a seeded game, and their state is set directly
 * before `render`. Most of these tests read the recorded calls; the last reads the transform back
 * from a real canvas.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { useNodeSurfaces } from '../../../tests/support/canvas';
import { drawImageAlphas, recordingCtx } from '../../../tests/support/recording_ctx';
import type { Ctx2D } from '../../engine/canvas';
import { BattleGame } from '../battle_game';
import { Unit } from '../unit';
import { militia, razboinik } from '../unit_def';
import { corpseFallAngle, corpseSink } from './unit_marks';

function unit(side: 'player' | 'enemy', elite = false): Unit {
  const g = new BattleGame({ seed: 2, fxSeed: 2 });
  g.startStage(1);
  return new Unit(g, side === 'player' ? militia : razboinik, side, 1, 700, 600, { elite });
}

const rotations = (u: Unit): number[] => {
  const rec = recordingCtx();
  u.render(rec.ctx);
  return rec.of('rotate').map((c) => c.args[0] as number);
};

describe('unit drawing', () => {
  // At 0.1 s, t is 0.1 × 2.6 = 0.26, about −0.862 rad; at 0.5 s, 1.3 is capped at 1, the full
  // fall.
  it.each([
    [0, 0],
    [0.1, -1.45 * (1 - (1 - 0.26) ** 3)],
    [0.5, -1.45],
  ])('a corpse without a ragdoll falls backwards: %f s after death %f rad', (t, angle) => {
    expect(corpseFallAngle(t)).toBeCloseTo(angle, 9);
  });

  // The fade is squared, so half a fade sinks a quarter of the way: 0.25 × 22 = 5.5.
  it('a fading corpse sinks 22 below the ground line, a big one 60', () => {
    expect([corpseSink(0, false), corpseSink(1, false), corpseSink(1, true), corpseSink(0.5, false)]).toEqual([
      0, 22, 60, 5.5,
    ]);
  });

  it('a procedural corpse is turned over before its figure is drawn; a living unit is not', () => {
    const u = unit('player');
    expect(rotations(u)).not.toContain(-1.45);
    u.dead = true;
    // Past 1 / 2.6 ≈ 0.385 s the fall has ended, so the angle is exactly −1.45 and can be compared
    // without tolerance.
    u.deathTime = 0.5;
    expect(rotations(u)[0]).toBe(-1.45);
  });

  it('an elite shows its crown only while alive', () => {
    const elite = unit('player', true);
    const crowned = (u: Unit) => {
      const rec = recordingCtx();
      u.render(rec.ctx);
      // The crown is recognised by its line width of 1.5, so nothing else a corpse draws may set
      // that width.
      return rec.of('stroke').length > 0 && rec.of('lineWidth=').some((c) => c.args[0] === 1.5);
    };
    expect(crowned(elite)).toBe(true);
    elite.dead = true;
    elite.deathTime = 0.2;
    expect(crowned(elite)).toBe(false);
  });

  it('a living unit draws its elite glow and backlight faint and puts the opacity back', () => {
    // The glow and backlight images are painted only once surfaces are installed; without them the
    // enemy would draw no images.
    useNodeSurfaces();
    for (const u of [unit('enemy', true), unit('player')]) {
      const rec = recordingCtx();
      rec.ctx.globalAlpha = 0.5;
      u.render(rec.ctx);
      expect(rec.ctx.globalAlpha).toBe(0.5);
      // Elite glow and backlight for the enemy, nothing drawn as an image for the plain player.
      const alphas = drawImageAlphas(rec);
      expect(alphas).toHaveLength(u.side === 'enemy' ? 2 : 0);
      // Marks multiply the opacity they find: the glow's pulse peaks at 1, giving at most 0.5 ×
      // 0.45 = 0.225.
      for (const a of alphas) expect(a).toBeLessThan(0.5);
    }
  });

  it('draws the signs over a living unit in its feet frame, after its figure', () => {
    const ctx = createCanvas(200, 200).getContext('2d') as unknown as Ctx2D;
    ctx.setTransform(2, 0, 0, 2, 50, 150);
    const u = unit('enemy');
    u.walkAmount = 1;
    u.status.apply('stun', 1, 5);
    u.render(ctx);
    // A translate left without its way back would show here as a changed e or f.
    const m = ctx.getTransform();
    expect([m.a, m.b, m.c, m.d, m.e, m.f]).toEqual([2, 0, 0, 2, 50, 150]);
  });
});
