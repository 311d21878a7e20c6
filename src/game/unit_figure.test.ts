import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pixelAt, useNodeSurfaces } from '../../tests/support/canvas';
import { humanoidRigJson, installRigs } from '../../tests/support/rig_fixture';
import { Surfaces, type Surface } from '../engine/surface';
import { BattleGame } from './battle_game';
import { StillFigure } from './figures/figure_layer';
import { SpriteRigs } from './sprite_rig';
import { militia } from './unit_def';
import { Unit } from './unit';

beforeAll(() => useNodeSurfaces());
afterEach(() => SpriteRigs.init({}));

async function rigged(side: 'player' | 'enemy'): Promise<Unit> {
  installRigs({ militia: humanoidRigJson() });
  await SpriteRigs.loadAll();
  const g = new BattleGame({ seed: 2, fxSeed: 2 });
  g.startStage(1);
  const u = new Unit(g, militia, side, 1, 800, 600);
  g.addSummon(u);
  return u;
}

/** A militia unit with no rig: the procedural soldier, which has no ragdoll. */
function procedural(): Unit {
  const g = new BattleGame({ seed: 2, fxSeed: 2 });
  g.startStage(1);
  const u = new Unit(g, militia, 'player', 1, 800, 600);
  g.addSummon(u);
  return u;
}

function drawn(u: Unit): Surface {
  const s = Surfaces.create(200, 200);
  s.ctx.translate(100, 150);
  u.render(s.ctx);
  return s;
}

/** Mean x of the axe's yellow pixels, drawn with the unit's feet at (100, 150). */
function axeX(u: Unit): number {
  const s = drawn(u);
  let sum = 0;
  let n = 0;
  for (let y = 60; y < 160; y++) {
    for (let x = 40; x < 160; x++) {
      const [r, g, b, a] = pixelAt(s, x, y);
      if (a > 200 && r > 200 && g > 200 && b < 80) {
        sum += x;
        n++;
      }
    }
  }
  return n === 0 ? NaN : sum / n;
}

describe('unit figures', () => {
  it('draws a unit at its feet, facing its enemy', async () => {
    expect(axeX(await rigged('player'))).toBeGreaterThan(100);
    expect(axeX(await rigged('enemy'))).toBeLessThan(100);
  });

  it('gives a rigged humanoid a ragdoll at death; its landing raises dust and a blood pool', async () => {
    const u = await rigged('player');
    u.takeHit(1e6);
    expect(u.dead).toBe(true);
    const rd = u.ragdoll!;
    expect(rd.vx).toBeLessThan(0);
    for (let i = 0; i < 120 && !rd.grounded; i++) u.update(1 / 60);
    expect(rd.grounded).toBe(true);
    expect(rd.landed).toBe(false); // the unit has reacted to the landing
    expect(u.bloodPool).not.toBeNull();
  });

  it('fades a corpse as one layer: overlapping parts do not show through each other', async () => {
    const u = await rigged('player');
    u.takeHit(1e6);
    for (let i = 0; i < 60; i++) u.update(1 / 60);
    drawn(u); // the first dead frame starts the ragdoll
    u.deathTime = u.corpseTime + 0.7;
    const s = drawn(u);
    let top = 0;
    for (let y = 40; y < 200; y += 2) for (let x = 0; x < 200; x += 2) top = Math.max(top, pixelAt(s, x, y)[3]);
    // Half faded: the body at half opacity, not the three quarters where an arm lies over it.
    expect(top).toBeGreaterThan(110);
    expect(top).toBeLessThan(135);
  });

  it.each([
    ['a ragdoll that has frozen', true],
    ['a procedural corpse whose fall has ended', false],
  ])('keeps %s as one image that looks as the corpse painted afresh, through its fade', async (_, withRig) => {
    const u = withRig ? await rigged('player') : procedural();
    u.takeHit(1e6);
    drawn(u);
    const atRest = (): boolean => (u as unknown as { _atRest: boolean })._atRest;
    if (withRig) {
      for (let i = 0; i < 6 * 60 && !u.ragdoll!.frozen; i++) u.update(1 / 60);
      expect(u.ragdoll!.frozen).toBe(true);
    } else {
      // Still falling at 0.3 s, lying from 0.4 s on.
      for (let i = 0; i < 18; i++) u.update(1 / 60);
      expect(atRest()).toBe(false);
      for (let i = 0; i < 6; i++) u.update(1 / 60);
      u.hitFlash = 0;
      expect(atRest()).toBe(true);
    }
    u.deathTime = Math.min(u.deathTime, u.corpseTime - 0.1);
    const paint = (): Surface => {
      const rest = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(u) as object, '_atRest')!;
      // The same corpse painted afresh: rest denied for one frame.
      Object.defineProperty(u, '_atRest', { get: () => false, configurable: true });
      const s = drawn(u);
      Object.defineProperty(u, '_atRest', rest);
      return s;
    };
    for (const fadeAt of [0, 0.7]) {
      if (fadeAt > 0) u.deathTime = u.corpseTime + fadeAt;
      const fresh = paint();
      const kept = drawn(u);
      // Premultiplied, so the colour of all but transparent pixels counts.
      let off = 0;
      let seen = 0;
      for (let y = 0; y < 200; y++) {
        for (let x = 0; x < 200; x++) {
          const a = pixelAt(fresh, x, y);
          const b = pixelAt(kept, x, y);
          if (a[3] > 0) seen++;
          let d = Math.abs(a[3] - b[3]);
          for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(a[k]! * a[3] - b[k]! * b[3]) / 255);
          if (d > 40) off++;
        }
      }
      expect(seen).toBeGreaterThan(200);
      expect(off).toBe(0);
    }
  });

  it('keeps at most two newly rested corpses as images a frame, and the rest on later frames', () => {
    const corpses = [0, 1, 2].map(() => {
      const u = procedural();
      u.takeHit(1e6);
      for (let i = 0; i < 30; i++) u.update(1 / 60);
      u.hitFlash = 0;
      return u;
    });
    const kept = (): boolean[] => corpses.map((u) => (u as unknown as { _still: unknown })._still !== null);
    StillFigure.newFrame();
    const frame1 = corpses.map(drawn);
    expect(kept()).toEqual([true, true, false]);
    // The one past the budget was painted as it is: still on the screen.
    let painted = 0;
    for (let y = 0; y < 200; y += 2) for (let x = 0; x < 200; x += 2) if (pixelAt(frame1[2]!, x, y)[3] > 0) painted++;
    expect(painted).toBeGreaterThan(50);
    StillFigure.newFrame();
    corpses.forEach(drawn);
    expect(kept()).toEqual([true, true, true]);
  });

  it("lays a kept corpse from the field's frame as it draws it in its own, through its fade", async () => {
    const g = new BattleGame({ seed: 2, fxSeed: 2 });
    g.start();
    await g.loaded;
    g.startStage(1);
    const u = new Unit(g, militia, 'player', 1, 800, 600);
    g.addSummon(u);
    g.tick(0);
    expect(u.isMounted).toBe(true);
    const field = (how: 'tree' | 'own'): number[] => {
      const s = Surfaces.create(200, 200);
      // The field's frame: the corpse's feet at (100, 150) on a device grid of 2.
      s.ctx.setTransform(2, 0, 0, 2, 2 * (50 - u.x), 2 * (75 - u.y));
      if (how === 'tree') {
        u.renderTree(s.ctx);
      } else {
        s.ctx.save();
        s.ctx.translate(u.x, u.y);
        u.render(s.ctx);
        s.ctx.restore();
      }
      const t = s.ctx.getTransform();
      expect([t.a, t.e, t.f]).toEqual([2, 2 * (50 - u.x), 2 * (75 - u.y)]);
      return Array.from(s.ctx.getImageData(0, 0, 200, 200).data);
    };
    u.takeHit(1e6);
    // The first dead frame hands the figure to its ragdoll.
    field('own');
    const atRest = (): boolean => (u as unknown as { _atRest: boolean })._atRest;
    for (let i = 0; i < 6 * 60 && !atRest(); i++) {
      u.update(1 / 60);
      u.hitFlash = 0;
    }
    expect(atRest()).toBe(true);
    // The bake's own frame aside: the kept image is compared as it is laid on later frames.
    field('own');
    const base = u.deathTime;
    for (const fadeAt of [-1, 0.3, 0.8]) {
      u.deathTime = fadeAt < 0 ? base : u.corpseTime + fadeAt;
      const own = field('own');
      expect(own.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
      expect(field('tree')).toEqual(own);
    }
  });
});
