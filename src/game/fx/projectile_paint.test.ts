/*
 * Checks what the battle's projectile, arrow-rain, ring and shot painters put on the canvas,
 * mostly by painting into a recording context and reading back the calls it logged. Shot painters
 * are called directly on a plain view object. Projectiles, falling arrows and rings are instead
 * added to a mounted world, stepped or aged by hand and drawn through renderTree. One case
 * rasterises onto a real canvas, because a wrong position shows in pixels. Expected numbers follow
 * from the painters' own constants, so changing a duration, width or colour there means changing
 * it here.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { argbCss } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { Vec2 } from '../../engine/vec2';
import { Game } from '../../engine/game';
import { World } from '../../engine/world';
import { Effects, FallingArrow, Projectile, SkillRing } from '../effects';
import { shotKinds, type ShotKind } from '../shot';
import { paintShot, ShotBlast, type ShotView } from './projectile_paint';

const P = (x: number, y: number) => ({ x, y });

/** A mounted world, so its children draw. */
function mountedWorld(): World {
  const game = new Game();
  game.start();
  return game.world;
}

/** A shot at (100, 500) that moved from `prev`, fired from `from` at `to`. */
function shot(kind: ShotKind, o: Partial<ShotView> = {}): ShotView {
  // The defaults give a step of 10 px to the right, so the flight direction is (1, 0). The
  // overrides are spread last and therefore win.
  return {
    kind,
    x: 100,
    y: 500,
    from: P(0, 500),
    to: P(300, 500),
    prev: P(90, 500),
    age: 0.1,
    progress: 0.3,
    landed: false,
    fade: 0,
    ...o,
  };
}

/** Every colour a painter set for fills, strokes and blurred shadows, in order. */
function colours(paint: (ctx: Ctx2D) => void): string[] {
  const rec = recordingCtx();
  paint(rec.ctx);
  // Setting a colour counts even if nothing is then filled with it. Entries of '#000' are dropped,
  // so a painter that sets only that counts as drawing nothing.
  return rec.calls
    .filter((c) => c.name === 'fillStyle=' || c.name === 'strokeStyle=' || c.name === 'shadowColor=')
    .map((c) => c.args[0] as string)
    .filter((c) => c !== '#000');
}

describe('shot drawing', () => {
  it.each([
    ['none', 0xffffffff],
    ['bullet', 0xccffe9a8],
    ['ball', 0xff2e2c33],
    ['bolt', 0xff3a3346],
    ['shell', 0xffd9b25a],
    ['mortar', 0xff3c3f47],
    ['bomb', 0xff2e2c33],
    ['rocket', 0xffe8673a],
    ['flame', 0xeeffe6a8],
    ['plasma', 0xffe8ffff],
    ['laser', 0xffffffff],
  ] as const)('a %s in flight draws its look', (kind, key) => {
    const drawn = colours((ctx) => paintShot(ctx, shot(kind)));
    expect(drawn).toContain(argbCss(key));
  });

  it('covers every kind', () => {
    for (const kind of shotKinds) expect(colours((ctx) => paintShot(ctx, shot(kind))).length).toBeGreaterThan(0);
  });

  it.each(shotKinds.map((k) => [k, k === 'laser' || k === 'plasma' || k === 'flame'] as const))(
    'a landed %s draws a fading mark: %s',
    (kind, marks) => {
      // At 0.1 s the laser is at 1 - 0.1 / 0.22, about 0.55, and plasma and flame at 1 - 0.1 /
      // 0.35, about 0.71. At 0.36 s both fades have run out and the painter returns before it sets
      // a colour.
      expect(colours((ctx) => paintShot(ctx, shot(kind, { landed: true, fade: 0.1 }))).length > 0).toBe(marks);
      expect(colours((ctx) => paintShot(ctx, shot(kind, { landed: true, fade: 0.36 })))).toEqual([]);
    },
  );

  // The last two rows have prev equal to the position, so direction comes from comparing to.x with
  // from.x, which is 0. A target at -50 points left; a target at 0 is a tie, which counts as
  // right.
  it.each([
    ['moving right', shot('bullet'), -16],
    ['moving left', shot('bullet', { prev: P(110, 500) }), 16],
    ['unmoved, aimed left', shot('bullet', { prev: P(100, 500), to: P(-50, 500) }), 16],
    ['unmoved, aimed level', shot('bullet', { prev: P(100, 500), to: P(0, 400) }), -16],
  ])('a bullet %s trails behind itself', (_n, s, tailX) => {
    const rec = recordingCtx();
    paintShot(rec.ctx, s);
    // The y is -0 because the painter negates a zero uy, and toEqual tells -0 from 0.
    expect(rec.of('moveTo')[0]!.args).toEqual([tailX, -0]);
  });

  it('draws a laser beam from the muzzle, fading out over 0.22 s', () => {
    const rec = recordingCtx();
    paintShot(rec.ctx, shot('laser', { landed: true, fade: 0.11 }));
    // Half of the 0.22 s fade leaves a strength of 0.5: white at half alpha and a width of 2.2 *
    // 0.5 = 1.1. The wider glow is drawn first, hence the last moveTo and lineWidth are read
    // below.
    const white = rec.calls.findIndex((c) => c.name === 'strokeStyle=' && c.args[0] === argbCss(0x80ffffff));
    expect(white).toBeGreaterThan(0);
    expect(rec.of('moveTo').at(-1)!.args).toEqual([-100, 0]);
    expect(rec.of('lineWidth=').at(-1)!.args).toEqual([1.1]);
  });
});

describe('arrows, stones and rings', () => {
  it('trails a flown projectile with one fading, thinning segment fewer than its points', () => {
    const p = new Projectile(
      new Vec2(0, 500),
      'stone',
      () => {},
      () => new Vec2(600, 500),
      () => true,
    );
    mountedWorld().add(p);
    // Twelve steps overfill the nine-slot trail ring, so the count stays at 9 and the points join
    // into 8 segments.
    for (let i = 0; i < 12; i++) p.update(1 / 60);
    expect(p._trailCount).toBe(9);
    const rec = recordingCtx();
    p.renderTree(rec.ctx);
    // A stone's body is only filled, so these widths all belong to the trail; an arrow's shaft
    // would add one more.
    const widths = rec.of('lineWidth=').map((c) => c.args[0] as number);
    expect(widths).toHaveLength(8);
    expect(widths).toEqual([...widths].sort((a, b) => b - a));
  });

  it('a landed projectile draws its trail away one point a frame', () => {
    let alive = true;
    const p = new Projectile(
      new Vec2(0, 590),
      'arrow',
      () => {},
      () => new Vec2(200, 590),
      () => alive,
    );
    mountedWorld().add(p);
    p.update(0.05);
    alive = false;
    // The step limit ends the loop after 10 s of game time even if the projectile never lands.
    for (let i = 0; i < 600 && p.state !== 'landed'; i++) p.update(1 / 60);
    const left = p._trailCount;
    p.update(1 / 60);
    p.update(1 / 60);
    expect(p._trailCount).toBe(left - 2);
  });

  // With y downwards, a tilt to the right is the angle itself and one to the left is pi minus it,
  // which also swaps the bounds.
  it.each([
    ['a long shot to the right', 0, 900, 0.35, 1.35],
    ['a long shot to the left', 900, 0, Math.PI - 1.35, Math.PI - 0.35],
    ['a drop straight down, steepest allowed', 100, 100, 1.35, 1.35],
  ])('%s sticks at a tilt of 0.35 to 1.35 rad, mirrored to the left', (_n, from, to, lo, hi) => {
    let alive = true;
    const p = new Projectile(
      new Vec2(from, 560),
      'arrow',
      () => {},
      () => new Vec2(to, 560),
      () => alive,
    );
    new World().add(p);
    p.update(0.01);
    alive = false;
    for (let i = 0; i < 900 && p.state !== 'landed'; i++) p.update(1 / 120);
    expect(p.state).toBe('landed');
    expect(p.angle).toBeGreaterThanOrEqual(lo - 1e-9);
    expect(p.angle).toBeLessThanOrEqual(hi + 1e-9);
  });

  it('shows a stuck arrow without its head', () => {
    const head = argbCss(0xffc9d1d9);
    const a = new FallingArrow(300, 600, 0, 1.2, () => {});
    mountedWorld().add(a);
    // At 0.3 s of the 0.512 s flight the fade-in, 5 * 0.586, is already capped at 1, so the head
    // has its exact opaque colour.
    a.update(0.3);
    expect(colours((ctx) => a.renderTree(ctx))).toContain(head);
    a.update(0.3);
    expect(a.landed).toBe(true);
    expect(colours((ctx) => a.renderTree(ctx))).not.toContain(head);
  });

  it('shows nothing of a falling arrow before its delay, then brings it in along its angle', () => {
    const a = new FallingArrow(300, 600, 0.2, Math.PI / 2, () => {});
    mountedWorld().add(a);
    a.update(0.1);
    const none = recordingCtx();
    a.renderTree(none.ctx);
    expect(none.calls).toEqual([]);
    // Brings the age to 0.456 s, which is 0.256 s past the delay and half the flight, so 320 of
    // the 640 px remain. The second translate carries that offset; the first goes to the landing
    // point.
    a.update(0.2 + 0.256 - 0.1);
    const rec = recordingCtx();
    a.renderTree(rec.ctx);
    const [, along] = rec.of('translate').map((c) => c.args as number[]);
    expect(along![0]).toBeCloseTo(0, 9);
    expect(along![1]).toBeCloseTo(-320, 6);
  });

  it('widens a skill ring from 30 % of its radius to all of it, transparent at the end', () => {
    const r = new SkillRing(new Vec2(0, 0), 0xffffd36b, 200, { duration: 1 });
    mountedWorld().add(r);
    const at = (age: number) => {
      r.age = age;
      const rec = recordingCtx();
      r.renderTree(rec.ctx);
      return { rx: rec.of('ellipse')[0]!.args[2], stroke: rec.of('strokeStyle=')[0]!.args[0] };
    };
    expect(at(0)).toEqual({ rx: 60, stroke: argbCss(0xe6ffd36b) });
    // The radius grows with the square root of progress: 200 * (0.3 + 0.7 * 0.5) = 130.
    expect(at(0.25).rx).toBeCloseTo(130, 9);
    expect(at(1)).toEqual({ rx: 200, stroke: argbCss(0x00ffd36b) });
  });

  it('draws an arrow where it is, once: turned about its own position', () => {
    const canvas = createCanvas(120, 60);
    const ctx = canvas.getContext('2d') as unknown as Ctx2D;
    const p = new Projectile(
      new Vec2(40, 30),
      'arrow',
      () => {},
      () => new Vec2(40, 30),
      () => false,
    );
    mountedWorld().add(p);
    p.renderTree(ctx);
    const px = (x: number, y: number) => [...canvas.getContext('2d').getImageData(x, y, 1, 1).data];
    // The arrow's origin is x = 40, so 53 lies 13 px ahead, inside the head, and 30 lies 10 px
    // behind, on the shaft.
    expect(px(53, 30)).toEqual([0xc9, 0xd1, 0xd9, 255]);
    expect(px(30, 30).slice(0, 3)).toEqual([0x8b, 0x5a, 0x2b]);
    // 93 is 53 plus another 40, where the head would appear if the x offset were applied twice.
    expect(px(93, 30)[3]).toBe(0);
  });
});

describe('shot blasts', () => {
  it('go into a world through the effects and leave after 0.42 s', () => {
    const world = new World();
    Effects.I.blast(world, new Vec2(10, 590), true);
    const [b] = world.childrenOf(ShotBlast);
    expect(b?.bomb).toBe(true);
    b!.update(0.41);
    expect(b!.isRemoving).toBe(false);
    // This step reaches the 0.42 s limit itself, which already counts as expired.
    b!.update(0.01);
    expect(b!.isRemoving).toBe(true);
  });
});
