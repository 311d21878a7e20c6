/*
 * Checks how a unit's statuses turn into canvas calls, layers, pixels and particles. Helpers build
 * a seeded battle and a unit carrying given statuses; a `StatusFx` routine then paints into a
 * recording context, and the logged calls are compared with expected colours, angles and order.
 * One test reads pixels from a real canvas instead, and the particle tests swap the battle's motes
 * for a stub that collects spawns. The active tint, the rigs and the layer count outlive a single
 * test, so they are reset after each one. The closing tests go through the unit's own `render` and
 * `update`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { nodeSurfaces, pixelAt } from '../../../tests/support/canvas';
import { recordingCtx } from '../../../tests/support/recording_ctx';
import { humanoidRigJson, installRigs } from '../../../tests/support/rig_fixture';
import { argbCss, withAlpha } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { SeededRandom } from '../../engine/random';
import { Surfaces, type Surface } from '../../engine/surface';
import { BattleGame } from '../battle_game';
import type { MoteSpawn, MotesLayer } from '../effects';
import { activeTint, setActiveTint, type RigTint } from '../figures/part_paint';
import { SpriteRigs } from '../sprite_rig';
import { Unit } from '../unit';
import { archer, militia } from '../unit_def';
import type { StatusKind } from '../unit_status';
import { LAYER_BUDGET, StatusFx } from './status_fx';

function battle(): BattleGame {
  const g = new BattleGame({ seed: 5, fxSeed: 5 });
  g.startStage(1);
  return g;
}

/**
 * The default battle is built anew on each call, so two units share a battle only when the caller
 * passes the same `g`. The x of 700 is what the streak test later measures against.
 */
function unit(g = battle(), statuses: StatusKind[] = [], def = militia): Unit {
  const u = new Unit(g, def, 'player', 1, 700, 600);
  for (const k of statuses) u.status.apply(k, 0.3, 10);
  return u;
}

/** The colours a painter set as fill or stroke, as CSS texts. */
function colours(draw: (ctx: Ctx2D) => void): Set<string> {
  // The recorder logs a property assignment under the property's name plus "=", so a colour counts
  // as soon as it is set, whether or not a fill or stroke follows.
  const r = recordingCtx();
  draw(r.ctx);
  return new Set(
    r.calls.filter((c) => c.name === 'fillStyle=' || c.name === 'strokeStyle=').map((c) => String(c.args[0])),
  );
}

/**
 * Goes through the same conversion as the painter, so expected and recorded colours match as text,
 * with no parsing or tolerance.
 */
const css = (argb: number, alpha = 1): string => argbCss(withAlpha(argb, alpha));

// These three live at module level: a leftover tint, rig or used-up layer count would change which
// path `body` takes in the next test.
afterEach(() => {
  setActiveTint(null);
  SpriteRigs.init({});
  StatusFx.newFrame();
});

describe('what each status shows', () => {
  it('a unit with no status, no shield and no summon draws nothing around its figure and spawns nothing', () => {
    const u = unit();
    const r = recordingCtx();
    // With nothing to show, `under` and `over` return before their `ctx.save()`, so the log is
    // empty even of save and restore.
    StatusFx.under(r.ctx, u);
    StatusFx.over(r.ctx, u);
    expect(r.calls).toEqual([]);
    const draw = vi.fn();
    StatusFx.body(r.ctx, u, draw);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(draw.mock.calls[0]![0]).toBe(r.ctx);
    const next = vi.spyOn(u.game.rng, 'nextDouble');
    StatusFx.tick(u, 1);
    expect(next).not.toHaveBeenCalled();
  });

  // A row without a fourth value expects alpha 1. The freeze rows need more than 0.4 s left on the
  // status, or the fade would lower the 0.9.
  it.each<[StatusKind, 'under' | 'over', number, number?]>([
    ['poison', 'under', 0xffa6e05a, 0.35],
    ['freeze', 'under', 0xffcff2ff, 0.35],
    ['freeze', 'over', 0xff9fdcff, 0.9],
    ['stun', 'over', 0xffffe45c],
    ['mark', 'over', 0xff4fe3d0, 0.95],
    ['atkDown', 'over', 0xffffc94a],
    ['confuse', 'over', 0xffc6e86a, 0.95],
    ['sleep', 'over', 0xff8a63d2, 0.95],
  ])('%s draws %s in %s', (kind, where, colour, alpha = 1) => {
    const u = unit(battle(), [kind]);
    const seen = colours((ctx) => StatusFx[where](ctx, u));
    expect(seen).toContain(css(colour, alpha));
  });

  // Rows with two buffs pin the order of choice: damage beats speed, and speed beats armour. Slow
  // has no ground mark, so no colour is set at all.
  it.each<[StatusKind[], number | null]>([
    [['dmgUp'], 0xffffb347],
    [['bossDmg', 'armor'], 0xffffb347],
    [['moveUp', 'armor'], 0xff6fe8d0],
    [['armor'], 0xff7fe0a0],
    [['slow'], null],
  ])('the buff ring under %j is %s, pulsing 0.2 to 0.5', (kinds, colour) => {
    const u = unit(battle(), kinds);
    // The ring's alpha is 0.35 + 0.15 × sin(6 age), so this age gives the peak, 0.35 + 0.15 = 0.5.
    u.age = Math.PI / 12; // sin(6 age) = 1
    const seen = colours((ctx) => StatusFx.under(ctx, u));
    if (colour === null) expect(seen.size).toBe(0);
    else expect(seen).toEqual(new Set([css(colour, 0.5)]));
  });

  // With n stacks the loop draws n + 2 flames, at x = (i − (n + 1) / 2) × 9. For n = 0 that is
  // −4.5 and 4.5; the heights step by (37 i) mod 3, so i = 1 gives 0.15 + 0.22 = 0.37.
  it('burn flames: two at ±4.5 for no stacks (0.15 h and 0.37 h up), three at −9, 0, 9 for one', () => {
    const u = unit(battle(), ['burn']);
    const h = u.visualHeight;
    const tongue = vi.spyOn(StatusFx._fx, 'tongue');
    StatusFx.over(recordingCtx().ctx, u);
    expect(tongue.mock.calls.map((c) => [c[1], c[2] / -h])).toEqual([
      [-4.5, expect.closeTo(0.15, 9)],
      [4.5, expect.closeTo(0.37, 9)],
    ]);
    // Drops the first drawing's two calls, so the next check sees just the three flames of the
    // second.
    tongue.mockClear();
    u.status.burnStacks = 1;
    StatusFx.over(recordingCtx().ctx, u);
    expect(tongue.mock.calls.map((c) => c[1])).toEqual([-9, 0, 9]);
  });

  it('a shield worn to 5 % keeps its bubble at 0.3; the ice block fades over its last 0.4 s', () => {
    const u = unit();
    u.status.applyShield(100, 5);
    // Leaves 5 of 100, a share of 0.05, which the painter raises to its floor of 0.3; the
    // outline's alpha is then 0.55 × 0.3 = 0.165.
    u.status.absorb(95);
    u.shieldColor = 0xff112233;
    expect(colours((ctx) => StatusFx.over(ctx, u))).toContain(css(0xff112233, 0.55 * 0.3));
    const f = unit(battle(), ['freeze']);
    // 0.2 / 0.4 gives a fade of 0.5. The later 0.7 / 0.4 = 1.75 is clamped to 1, so the block is
    // at full strength until 0.4 s remain.
    f.status.entry('freeze')!.left = 0.2;
    expect(colours((ctx) => StatusFx.over(ctx, f))).toContain(css(0xffddf5ff, 0.42 * 0.5));
    f.status.entry('freeze')!.left = 0.7;
    expect(colours((ctx) => StatusFx.over(ctx, f))).toContain(css(0xffddf5ff, 0.42));
  });

  it('a summon with 7.5 s of 15 s left shows half a ring from the top, clockwise', () => {
    const u = unit();
    u.summonLife = 15;
    u.summonLeft = 7.5;
    const r = recordingCtx();
    StatusFx.under(r.ctx, u);
    // Argument 5 of `ellipse` is the start angle. The full ground ellipse starts at 0 and is
    // filtered out; the lifetime arc starts at −π/2 and sweeps 0.5 × 2π, ending at π/2.
    const arcs = r.of('ellipse').filter((c) => c.args[5] !== 0);
    expect(arcs).toHaveLength(1);
    expect(arcs[0]!.args.slice(5, 7)).toEqual([-Math.PI / 2, Math.PI / 2]);
  });
});

describe('tint and glow', () => {
  // Each pair lists the losing status first or second, so the result must come from the fixed
  // order in `tintOf` and not from the order of applying. Regen, armour and stun have no tint.
  it.each<[StatusKind[], number | null]>([
    [['sleep', 'freeze'], 0xffb8e8ff],
    [['slow', 'sleep'], 0xffcdb8f5],
    [['burn', 'slow'], 0xffffb066],
    [['confuse'], 0xffa6e08a],
    [['regen', 'armor', 'stun'], null],
  ])('%j tints %s', (kinds, colour) => {
    expect(StatusFx.tintOf(unit(battle(), kinds))?.color ?? null).toBe(colour);
  });

  it('a heal glows with the flash strength for 0.9 s, over regen, then regen takes over', () => {
    const u = unit(battle(), ['regen']);
    u.age = 0; // regen at 0.75 × 0.75
    u.status.markFresh('healFlash');
    // The entry counts seconds since the heal: 0.45 / 0.9 is half gone, giving 0.4 + 0.6 × 0.5 =
    // 0.7. At 0.95 the flash is over and regen gives 0.75 × 0.75. The strength is read at once
    // because `glowOf` reuses one record.
    u.status.fresh.set('healFlash', 0.45);
    expect(StatusFx.glowOf(u)!.strength).toBeCloseTo(0.4 + 0.6 * 0.5, 9);
    u.status.fresh.set('healFlash', 0.95);
    expect(StatusFx.glowOf(u)!.strength).toBeCloseTo(0.5625, 9);
  });

  it('the colour matrix scales the channels by 1 − amount and offsets by the tint and the lift', () => {
    // Red is 0x80 = 128, so its offset is 0.5 × 128 + 0.1 × 255 = 89.5; green has only the lift,
    // 25.5; blue is 127.5 + 25.5 = 153.
    const m = StatusFx._matrix({ color: 0xff8000ff, amount: 0.5, lift: 0.1 });
    expect(m.map((v) => Math.round(v * 100) / 100)).toEqual([
      0.5, 0, 0, 0, 89.5, 0, 0.5, 0, 0, 25.5, 0, 0, 0.5, 0, 153, 0, 0, 0, 1, 0,
    ]);
  });
});

describe('the figure layers', () => {
  beforeEach(() => {
    Surfaces.init(nodeSurfaces, 1);
    StatusFx.newFrame();
  });

  async function riggedArcher(kinds: StatusKind[]): Promise<Unit> {
    installRigs({ archer: humanoidRigJson() });
    await SpriteRigs.loadAll();
    return unit(battle(), kinds, archer);
  }

  it('a rig figure with a glow and a tint: a halo layer, then the figure under the active tint; one layer', async () => {
    const u = await riggedArcher(['poison']);
    const r = recordingCtx();
    const tints: (RigTint | null)[] = [];
    const ctxs: Ctx2D[] = [];
    StatusFx.body(r.ctx, u, (c) => {
      tints.push(activeTint);
      ctxs.push(c);
    });
    // The first draw only supplies the silhouette for the halo, so it runs without a tint; the
    // second paints the visible figure with the tint active.
    expect(tints).toEqual([null, StatusFx.tintOf(u)]);
    expect(ctxs[0]).not.toBe(r.ctx);
    expect(ctxs[1]).toBe(r.ctx);
    expect(StatusFx._layers).toBe(1);
    expect(activeTint).toBeNull();
  });

  it('a rig figure with only a tint costs no layer', async () => {
    // Sleep glows too; slow does not.
    const u = await riggedArcher(['slow']);
    const draw = vi.fn();
    StatusFx.body(recordingCtx().ctx, u, draw);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(StatusFx._layers).toBe(0);
  });

  it(`past ${LAYER_BUDGET} layered units a frame, a glow is an ellipse and a procedural figure loses its tint`, () => {
    const g = battle();
    // One unit more than the budget, all poisoned so that each has a glow and needs a layer. The
    // last must take the cheap path: one draw with no tint, over one ellipse.
    const units = Array.from({ length: LAYER_BUDGET + 1 }, () => unit(g, ['poison']));
    const last = recordingCtx();
    for (const u of units.slice(0, -1)) StatusFx.body(recordingCtx().ctx, u, () => {});
    expect(StatusFx._layers).toBe(LAYER_BUDGET);
    const tints: (RigTint | null)[] = [];
    StatusFx.body(last.ctx, units.at(-1)!, () => tints.push(activeTint));
    expect(tints).toEqual([null]);
    expect(last.of('ellipse')).toHaveLength(1);
    expect(last.of('drawImage')).toHaveLength(0);
    StatusFx.newFrame();
    const fresh = recordingCtx();
    StatusFx.body(fresh.ctx, units[0]!, () => {});
    expect(fresh.of('ellipse')).toHaveLength(0);
    expect(fresh.of('drawImage').length).toBeGreaterThan(0);
  });

  it('on a real canvas a procedural figure is tinted inside its outline and haloed just outside it', () => {
    const u = unit(battle(), ['freeze']);
    const H = 110;
    const canvas = createCanvas(200, 200);
    const target: Surface = { width: 200, height: 200, ctx: canvas.getContext('2d'), image: canvas, dispose() {} };
    const ctx = target.ctx;
    // The feet land at (100, 150), so the block covers x 90 to 110 and y 90 to 150, and the pixel
    // at (100, 120) is well inside it.
    ctx.translate(100, 150);
    // A black block 20 wide, 60 tall, standing on the feet.
    StatusFx.body(ctx, u, (c) => {
      c.fillStyle = '#000';
      c.fillRect(-10, -60, 20, 60);
    });
    const inside = pixelAt(target, 100, 120);
    // Black through the freeze matrix: 0.55 × (184, 232, 255) + 0.12 × 255.
    expect(inside[3]).toBe(255);
    // An overlay at opacity 0.55 reaches at most 140 on black, so green and blue get their last 18
    // and 31 from a second, additive pass. Each pass rounds, hence the tolerance of 2.
    const off = inside.slice(0, 3).map((v, i) => Math.abs(v - [132, 158, 171][i]!));
    expect(Math.max(...off)).toBeLessThanOrEqual(2);
    // Two pixels outside the block's side: the halo; far outside: nothing.
    expect(pixelAt(target, 112, 120)[3]).toBeGreaterThan(40);
    expect(pixelAt(target, 100 + Math.ceil(0.7 * H), 120)[3]).toBe(0);
  });
});

describe('status particles', () => {
  /** Counts what `tick` spawns over 100 s of 60 fps frames. */
  function spawned(kinds: StatusKind[], setup?: (u: Unit) => void): MoteSpawn[] {
    const g = battle();
    g.rng = new SeededRandom(11);
    const list: MoteSpawn[] = [];
    g.motes = { spawn: (m: MoteSpawn) => void list.push(m) } as unknown as MotesLayer;
    const u = unit(g, kinds);
    setup?.(u);
    // Calls `tick` directly and not `update`. It only reads the unit, so the statuses stay in
    // force for the whole 100 s.
    for (let i = 0; i < 6000; i++) StatusFx.tick(u, 1 / 60);
    return list;
  }

  it.each<[StatusKind, string, number]>([
    ['regen', 'sparkle', 14],
    ['burn', 'dot', 10],
    ['poison', 'bubble', 6],
    ['freeze', 'flake', 4],
    ['moveUp', 'streak', 7],
    ['bossDmg', 'sparkle', 3],
    ['armor', 'shard', 2],
    ['confuse', 'leaf', 4],
  ])('%s spawns %s motes at %d a second', (kind, mote, rate) => {
    const list = spawned([kind]);
    expect(new Set(list.map((m) => m.kind))).toEqual(new Set([mote]));
    // 100 s at the rate, within about four standard deviations.
    expect(Math.abs(list.length - 100 * rate)).toBeLessThan(4 * Math.sqrt(100 * rate) + 2);
  });

  it('a summon spawns its own dots; speed streaks start behind the unit and fly back', () => {
    const summon = spawned([], (u) => {
      u.summonLife = 10;
      u.summonLeft = 10;
    });
    expect(Math.abs(summon.length - 500)).toBeLessThan(100);
    expect(summon.every((m) => m.color === 0xffb9f5c8)).toBe(true);
    const streaks = spawned(['atkUp']);
    // A player unit faces right, so its streaks start a quarter of its height left of 700 and move
    // at −70. A missing `vx` counts as 0 and fails the check.
    expect(streaks.every((m) => m.x < 700 && (m.vx ?? 0) < 0)).toBe(true);
  });
});

describe('a unit through its frame', () => {
  it('a living unit draws its ground mark, then its figure, then its signs; a corpse only its figure', () => {
    Surfaces.init(nodeSurfaces, 1);
    const u = unit(battle(), ['poison', 'stun']);
    const r = recordingCtx();
    u.render(r.ctx);
    // The figure reaches the canvas as its tinted layer, between the two.
    const at = (name: string, value?: string): number =>
      r.calls.findIndex((c) => c.name === name && (value === undefined || c.args[0] === value));
    expect(at('fillStyle=')).toBe(at('fillStyle=', css(0xffa6e05a, 0.35)));
    // `findIndex` gives −1 for a call that never came. No index is below −1, so a missing
    // `drawImage` fails here, and a missing star colour fails the next check.
    expect(at('fillStyle=', css(0xffa6e05a, 0.35))).toBeLessThan(at('drawImage'));
    expect(at('drawImage')).toBeLessThan(at('fillStyle=', css(0xffffe45c)));
    u._die(false, 1);
    const corpse = recordingCtx();
    u.render(corpse.ctx);
    const seen = new Set(corpse.of('fillStyle=').map((c) => String(c.args[0])));
    expect(seen.has(css(0xffa6e05a, 0.35)) || seen.has(css(0xffffe45c))).toBe(false);
  });

  it('the update of a living unit spawns its status motes; a dead unit spawns none', () => {
    const g = battle();
    const list: MoteSpawn[] = [];
    g.motes = { spawn: (m: MoteSpawn) => void list.push(m), burst() {} } as unknown as MotesLayer;
    const u = unit(g, ['regen']);
    // `tick` asks whether the status is present, not how strong it is, so the motes still come
    // with a value of 0.
    u.status.entry('regen')!.value = 0;
    for (let i = 0; i < 120; i++) u.update(1 / 60);
    // 120 frames are 2 s, so about 28 sparkles are expected at 14 a second; the bound of 10 leaves
    // wide room for chance.
    expect(list.length).toBeGreaterThan(10);
    u._die(false, 1);
    // Emptied in place, because the stub's `spawn` keeps pushing into this same array.
    list.length = 0;
    for (let i = 0; i < 120; i++) u.update(1 / 60);
    expect(list).toEqual([]);
  });
});
