/*
 * Tests the fortified base from its health rules up to the pixels it draws. The first group drives
 * hits, health and time steps and reads the resulting state and particles; the next swaps in fake
 * era art to check layers, fires and tints; the last draws on real canvases and reads pixels back.
 * The art loader and the surface factory are shared by all bases, so a test that replaces one must
 * put it back.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Ctx2D } from '../engine/canvas';
import { Component } from '../engine/component';
import { nodeSurfaces, useNodeSurfaces } from '../../tests/support/canvas';
import { Surfaces } from '../engine/surface';
import { drawEnemy } from './scenery/enemy_camp';
import { drawPlayer } from './scenery/player_fort';
import { BaseParticle, FortBase, ParticleKind } from './base';
import { ArtLayer, type EraArt } from './scenery/battle_art';
import { buildDamage } from './scenery/base_marks';
import type { Side } from './side';

function kinds(b: FortBase): number[] {
  return b._particles.map((p) => p.kind);
}

/**
 * Motionless particles that only take up room under the caps; `life` decides whether they outlast
 * the updates of a test.
 */
function filler(n: number, life = 100): BaseParticle[] {
  return Array.from({ length: n }, () => new BaseParticle(0, 0, 0, 0, life, life, 1, 0, ParticleKind.smoke, 0));
}

describe('FortBase state', () => {
  it('takes only positive hits while standing, collapses once, and can stand and fall again', () => {
    const b = new FortBase('player', 1, null, 1000);
    b.takeHit(0);
    b.takeHit(-5);
    expect([b.hp, b._flash, b._particles.length]).toEqual([1000, 0, 0]);
    // 600 of 1000 is exactly 0.6, and the state changes only below that, so the base stays at 0
    // until the next single point of damage.
    b.takeHit(400);
    expect([b.hp, b.stateIdx, b._flash, b.shake]).toEqual([600, 0, 1, 1]);
    b.takeHit(1);
    expect(b.stateIdx).toBe(1);
    b.takeHit(299);
    expect(b.stateIdx).toBe(1); // exactly 30 %
    b.takeHit(1);
    expect(b.stateIdx).toBe(2);
    b.takeHit(5000);
    expect([b.hp, b.stateIdx, b.collapsed]).toEqual([0, 3, true]);
    // Health set directly raises a fallen base: 500 of 1000 gives state 1. The collapsed flag is
    // not cleared by this, so it still reads true after the next fall.
    b.hp = 500;
    expect(b.stateIdx).toBe(1);
    b.takeHit(700);
    expect([b.hp, b.collapsed]).toEqual([0, true]);
    b.hp = 5000;
    expect(b.hp).toBe(1000);
  });

  // Both thresholds are exclusive, and burning starts together with state 2: 0.3 does not burn,
  // 0.2999 does.
  it.each([
    [1, 0, false],
    [0.6, 0, false],
    [0.5999, 1, false],
    [0.3, 1, false],
    [0.2999, 2, true],
    [0.0001, 2, true],
    [0, 3, true],
  ])('at %f of health the state is %i (burning %s)', (frac, state, burning) => {
    const b = new FortBase('enemy', 1, null, 1000);
    b.hp = frac * 1000;
    expect([b.stateIdx, b.burning]).toEqual([state, burning]);
  });

  // With a maximum of 0, hpFrac returns 0 instead of dividing. The constructor already holds
  // health at 0, so takeHit returns before it sets the flash or bursts. For a maximum of -5 the
  // setter takes min(-5, 3) = -5 and then lifts it to 0.
  it('a base without health shows 0 % and lies in ruins from the start, never bursting', () => {
    const b = new FortBase('player', 1, null, 0);
    expect([b.hpFrac, b.stateIdx, b.burning]).toEqual([0, 3, true]);
    const negative = new FortBase('enemy', 1, null, -5);
    negative.hp = 3;
    expect([negative.hp, negative.hpFrac]).toEqual([0, 0]);
    b.takeHit(10);
    expect([b._flash, b.collapsed, b._particles.length]).toEqual([0, false, 0]);
  });

  // From 1, the flash goes to 0.4 after 0.1 s and would pass zero on the second step, where it is
  // clamped. The shake goes 0.55, 0.1, then 0.
  it('flash and shake decay at 6 and 4.5 per second', () => {
    const b = new FortBase('player', 1, null, 1000);
    b.takeHit(10);
    b.update(0.1);
    expect(b._flash).toBeCloseTo(0.4);
    b.update(0.1);
    expect(b.shake).toBeCloseTo(0.1);
    b.update(0.1);
    expect([b._flash, b.shake]).toEqual([0, 0]);
  });

  // takeHit pushes its chips before it runs the collapse, so the order in the list is fixed:
  // indices 0 to 3 are chips, 4 to 37 dust and 38 to 53 chunks.
  it('a killing hit adds its 4 chips, then 34 dust puffs and 16 chunks; a second hit changes nothing', () => {
    const b = new FortBase('enemy', 1, null, 100);
    b.takeHit(500);
    const k = kinds(b);
    expect(k.length).toBe(54);
    expect(k.slice(0, 4)).toEqual(Array(4).fill(ParticleKind.debris));
    expect(k.slice(4, 38)).toEqual(Array(34).fill(ParticleKind.dust));
    expect(k.slice(38)).toEqual(Array(16).fill(ParticleKind.debris));
    expect(b._particles[0]!.color).toBe(0xff5a4232);
    expect(b._particles[53]!.color).toBe(0xff4a3828);
    expect(b._particles.slice(0, 4).every((p) => p.vx < 0)).toBe(true); // thrown toward the player
    b.takeHit(5);
    expect(b._particles.length).toBe(54);
  });

  // Only the first fall bursts, because the collapsed flag stays set after health is raised. The
  // list is emptied first, so the 4 particles at the end can only be the chips of the last hit.
  it('the second chance brings the base back to state 0 and a second fall runs no burst', () => {
    const b = new FortBase('player', 1, null, 1000);
    b.takeHit(2000);
    b._particles.length = 0;
    b.hp = 0.6 * b.maxHp;
    expect([b.stateIdx, b.burning]).toEqual([0, false]);
    b.update(1);
    expect(b._particles.length).toBe(0);
    b.takeHit(2000);
    expect(b._particles.length).toBe(4);
  });

  // The cap is checked once before the four chips, not per chip, so a hit at 199 may overshoot to
  // 203.
  it.each([
    [199, 203],
    [200, 200],
  ])('debris of a hit stops at 200 live particles: %i live → %i', (live, after) => {
    const b = new FortBase('player', 1, null, 1000);
    b._particles.push(...filler(live));
    b.takeHit(1);
    expect(b._particles.length).toBe(after);
  });

  it('a long burning frame emits 11 puffs and 8 embers; at the cap the intervals are spent anyway', () => {
    const b = new FortBase('player', 1, null, 1000);
    b.hp = 200;
    b.update(1);
    // At 20 % the smoke interval is 0.09 s: 11 puffs use 0.99 of the second and leave 0.01. Puffs
    // live at least 2.2 s, so all are still there to count. Embers may live only 0.8 s and die
    // within this same update, so their 8 intervals are checked through the timer: 1 - 8 * 0.12 =
    // 0.04.
    expect(b._particles.filter((p) => p.kind === ParticleKind.smoke).length).toBe(11);
    expect(b._smokeTimer).toBeCloseTo(0.01);
    expect(b._emberTimer).toBeCloseTo(0.04);
    for (const p of b._particles) expect(p.kind === ParticleKind.smoke || p.kind === ParticleKind.ember).toBe(true);

    // At the cap the loops still subtract their intervals, so no backlog builds up. Emission runs
    // before the particles move: the second update still sees 220 and adds nothing, then drops the
    // fillers, whose life went from 1.5 to 0.5 to below 0.
    const capped = new FortBase('player', 1, null, 1000);
    capped.hp = 200;
    capped._particles.push(...filler(220, 1.5));
    capped.update(1);
    expect(capped._particles.length).toBe(220);
    capped.update(0.6); // the fillers die
    expect(capped._particles.length).toBeLessThanOrEqual(8);
  });

  // 0.05 s is shorter than both intervals, so nothing is emitted and both timers hold 0.05. At
  // exactly 30 % the base no longer burns, and a whole second leaves them untouched.
  it('stops burning at 30 % and keeps its timers', () => {
    const b = new FortBase('player', 1, null, 1000);
    b.hp = 200;
    b.update(0.05);
    b.hp = 300;
    b.update(1);
    expect([b._smokeTimer, b._emberTimer]).toEqual([0.05, 0.05]);
  });

  // Gravity is added first: 100 + 520 * 0.01 = 105.2. The chip is then set on the ground at 604,
  // its vertical speed turned to -31.56 and its sideways speed halved, and only then moved. A
  // rising chip has -94.8, so the bounce is skipped even below the ground.
  it.each([
    ['falling onto the ground bounces', 605, 100, 10, 604 - 0.3 * 105.2 * 0.01, -0.3 * 105.2, 5],
    ['moving up through the ground is left alone', 605, -100, 10, 605 - 94.8 * 0.01, -94.8, 10],
  ])('a debris chip %s', (_name, y, vy, vx, y2, vy2, vx2) => {
    const b = new FortBase('player', 1, null, 1000);
    const chip = new BaseParticle(50, y, vx, vy, 1, 1, 3, 0, ParticleKind.debris, 0);
    b._particles.push(chip);
    b.update(0.01);
    expect(chip.vy).toBeCloseTo(vy2);
    expect(chip.vx).toBeCloseTo(vx2);
    expect(chip.y).toBeCloseTo(y2);
  });

  // Each base owns a generator started from the same seed, so equal hits draw equal numbers
  // whatever the era or variant.
  it('seeded marks and particles are the same for every base of a side', () => {
    expect(buildDamage('player')).toEqual(buildDamage('player'));
    const e = buildDamage('enemy');
    expect([e.cracks.length, e.tears.length, e.arrows.length]).toEqual([2, 3, 4]);
    expect(buildDamage('player').tears).toEqual([]);
    const a = new FortBase('player', 1, null, 100);
    const b = new FortBase('player', 3, 'night', 100);
    a.takeHit(500);
    b.takeHit(500);
    expect(b._particles).toEqual(a._particles);
    expect(a._cracks).toEqual(b._cracks);
  });

  it('removes itself once its battle no longer shows it', () => {
    // A base recognises its battle by shape: the root must have a baseOf function and a boolean
    // arena, which this host supplies.
    class Host extends Component {
      arena = false;
      current: FortBase | null = null;
      baseOf(): FortBase {
        return this.current!;
      }
    }
    const host = new Host();
    const b = new FortBase('enemy', 1, null, 100);
    host.current = b;
    host.add(b);
    b.update(0.1);
    expect([b.parent, b._time]).toEqual([host, 0.1]);
    // An arena does not show the enemy's base, so the update removes it and returns before adding
    // to its time, which stays at 0.1.
    host.arena = true;
    b.update(0.1);
    expect([b.parent, b._time]).toEqual([null, 0.1]);
  });
});

/**
 * The picture is 4 by 4 pixels whatever the rect; the rect alone says where and how large the
 * layer lies in the base's frame.
 */
function layer(x: number, y: number, w: number, h: number, color = '#ffffff'): ArtLayer {
  const c = createCanvas(4, 4);
  const g = c.getContext('2d');
  g.fillStyle = color;
  g.fillRect(0, 0, 4, 4);
  return new ArtLayer(c, { x, y, width: w, height: h });
}

/**
 * Each layer starts one unit further right than the one before, so a test can tell from x which
 * state's layer was used.
 */
function art(variant: 'night' | 'sunset' | null, player: number, nav: number): EraArt {
  const make = (n: number): ArtLayer[] => Array.from({ length: n }, (_, i) => layer(10 + i, 300, 200, 300));
  return { variant, basePlayer: make(player), baseNav: make(nav) } as unknown as EraArt;
}

describe('FortBase painted layers', () => {
  const loader = FortBase.artLoader;
  afterEach(() => {
    FortBase.artLoader = loader;
  });

  // Three enemy layers are refused, so that base reports its procedural bounds, inset by 20 and
  // shifted by its own x: 1300 + 20 - 368 = 952. The player's layer gives 10 + 368 = 378.
  it("uses a side's layers only when there are exactly four", async () => {
    FortBase.artLoader = () => Promise.resolve(art(null, 4, 3));
    const p = new FortBase('player', 2, null, 100);
    const e = new FortBase('enemy', 2, null, 100);
    await p.onLoad();
    await e.onLoad();
    expect(p._layers?.length).toBe(4);
    expect(e._layers).toBeNull();
    expect(p.artRectWorld).toEqual({ x: 378, y: 300, width: 200, height: 300 });
    expect(e.artRectWorld).toEqual({ x: 1320 - 368, y: 260, width: 300, height: 370 });
    expect(new FortBase('player', 1, null, 1).artRectWorld).toEqual({ x: 368, y: 260, width: 300, height: 370 });
  });

  // The enemy's outer edge is the right one. In state 2 the layer spans 12 to 212, and 0.3 of its
  // width of 200 puts the first fire at 152; its y is 300 + 0.3 * 300 = 390.
  it('burns at fractions of the current layer, measured from the outer edge', async () => {
    FortBase.artLoader = () => Promise.resolve(art(null, 4, 4));
    const e = new FortBase('enemy', 2, null, 100);
    await e.onLoad();
    e.hp = 10; // state 2: layer x 12
    expect(e._firePoints[0]).toEqual({ x: 212 - 60, y: 390 });
    e.hp = 0;
    expect(e._firePoints[2]!.x).toBeCloseTo(213 - 160); // state 3: layer x 13;
  });

  // Night art of its own stays untinted, while sunset is tinted even over sunset art. The expected
  // colours are the variant's tint moved 35 % toward white: night red 0x55 is 85, and 85 + 0.35 *
  // 170 rounds to 145, which is 0x91.
  it.each([
    ['night', 'night', null],
    ['night', null, 0xff9199bf],
    ['sunset', 'sunset', 0xffffdcc6],
    [null, null, null],
  ] as const)('variant %s over art of variant %s tints by %s', async (variant, artVariant, tint) => {
    FortBase.artLoader = () => Promise.resolve(art(artVariant, 4, 4));
    const b = new FortBase('player', 1, variant, 100);
    await b.onLoad();
    expect(b._layerTint).toBe(tint);
  });

  // onLoad catches the rejection and goes on as with null art, so loading still resolves.
  it('a failed art load leaves the base procedural, tinted for its variant', async () => {
    FortBase.artLoader = () => Promise.reject(new Error('gone'));
    const b = new FortBase('enemy', 1, 'night', 100);
    await b.onLoad();
    expect([b._layers, b._layerTint]).toEqual([null, 0xff9199bf]);
  });
});

/** Draws the base on a canvas that shows its frame from x0. */
function draw(b: FortBase, x0: number): Canvas {
  const c = createCanvas(400, 720);
  const ctx = c.getContext('2d');
  // Base x equal to x0 lands in pixel column 0, so a reader adds -x0 to find a base point: x 80 is
  // column 120 when x0 is -40.
  ctx.translate(-x0, 0);
  b.render(ctx);
  return c;
}

/**
 * Reads one pixel as red, green, blue and alpha; coordinates are canvas pixels, unaffected by the
 * translation used for drawing.
 */
function px(c: Canvas, x: number, y: number): number[] {
  return Array.from(c.getContext('2d').getImageData(x, y, 1, 1).data);
}

describe('FortBase drawing', () => {
  // Without installed surfaces the flash, the layer tint and the kept still parts are all skipped.
  beforeAll(() => useNodeSurfaces(1));

  it.each<[Side, number]>([
    ['player', -40],
    ['enemy', 1300],
  ])('draws every look of the %s base without leaving the canvas state changed', (side, x0) => {
    const b = new FortBase(side, 1, null, 1000);
    // One health value for each damage state, 0 to 3; the last two also draw fires.
    for (const hp of [1000, 500, 100, 0]) {
      b.hp = hp;
      b._time = 2.3;
      const c = createCanvas(400, 720);
      const ctx = c.getContext('2d');
      ctx.translate(-x0, 0);
      b.render(ctx);
      const m = ctx.getTransform();
      expect([m.a, m.e, ctx.globalAlpha, ctx.globalCompositeOperation]).toEqual([1, -x0, 1, 'source-over']);
    }
  });

  it('the fort stands in logs, falls to a stump, and the flash whitens only its own pixels', () => {
    const b = new FortBase('player', 1, null, 1000);
    const wall = px(draw(b, -40), 80 + 40, 505);
    expect(wall[3]).toBe(255);
    expect(wall[0]! > wall[2]! + 40).toBe(true); // warm log brown
    b.takeHit(10);
    // A hit sets the shake to 1, which would move the wall under the sampled pixel.
    b.shake = 0;
    const lit = draw(b, -40);
    const flashed = px(lit, 80 + 40, 505);
    expect(flashed[2]! > wall[2]! + 60).toBe(true);
    expect(px(lit, 300 + 40, 260)[3]).toBe(0); // inside the flash bounds, outside the fort
    b.hp = 0;
    b._flash = 0;
    expect(px(draw(b, -40), 80 + 40, 470)[3]).toBe(0); // the tower is gone
  });

  it('keeps the white copy of its flash while the outline stays, and makes it again when the state changes', () => {
    const b = new FortBase('player', 1, null, 1000);
    // The spy still calls through; it counts one paint for the frame itself and one more when the
    // white copy is recorded.
    const paints = vi.spyOn(b as unknown as { _drawPicture(ctx: unknown): void }, '_drawPicture');
    b.takeHit(10);
    b.shake = 0;
    const seen: number[] = [];
    const whiteness: number[] = [];
    for (let i = 0; i < 4; i++) {
      paints.mockClear();
      const c = draw(b, -40);
      seen.push(paints.mock.calls.length);
      whiteness.push(px(c, 80 + 40, 505)[2]!);
      expect(px(c, 300 + 40, 260)[3]).toBe(0);
      b.update(0.03);
    }
    // The copy is painted at the first frame only; the flash fades as before.
    expect(seen).toEqual([2, 1, 1, 1]);
    // The flash loses 0.18 per 0.03 s step, so the copy is laid on at 0.7 times 1, 0.82, 0.64 and
    // 0.46.
    expect(whiteness[0]! > whiteness[1]! && whiteness[1]! > whiteness[3]!).toBe(true);
    b.takeHit(450); // below 60 %: another damage state
    paints.mockClear();
    draw(b, -40);
    expect(paints.mock.calls.length).toBe(2);
  });

  it.each([
    ['player', 1000],
    ['player', 500],
    ['player', 200],
    ['enemy', 1000],
    ['enemy', 500],
    ['enemy', 200],
  ] as const)('the %s base at %s hp draws from its kept still parts what it paints whole', (side, hp) => {
    const b = new FortBase(side, 1, null, 1000);
    b.hp = hp;
    b.shake = 0;
    // A fixed time puts the moving parts in the same pose in every picture compared.
    b._time = 1.7;
    const x0 = side === 'player' ? -40 : 1260;
    // The same frame with the base painted whole, as where no surfaces can keep its parts.
    const standing = vi
      .spyOn(b as unknown as { _drawStanding(ctx: unknown): void }, '_drawStanding')
      .mockImplementation((ctx) => (side === 'player' ? drawPlayer : drawEnemy)(ctx as Ctx2D, b));
    const whole = draw(b, x0);
    standing.mockRestore();
    let made = 0;
    // A counting factory stands in for the surfaces, so any image made during the two draws shows
    // up in `made`.
    Surfaces.init((pw, ph) => (made++, nodeSurfaces(pw, ph)), 1);
    const kept = [draw(b, x0)];
    const first = made;
    kept.push(draw(b, x0));
    useNodeSurfaces();
    // The still parts are painted at the first frame and only laid over at the next.
    expect([first > 0, made]).toEqual([true, first]);
    const pixels = (c: Canvas) => c.getContext('2d').getImageData(0, 0, 400, 720).data;
    // Colours weighed by their alpha, as they lie over the scene: the colour of a nearly clear
    // pixel (the rim of a soot blot past a wall's edge) is all rounding once read back.
    const lit = (d: Uint8ClampedArray, i: number) => (i % 4 === 3 ? d[i]! : (d[i]! * d[i - (i % 4) + 3]!) / 255);
    // Both kept frames are compared with the whole one, and no channel may differ by more than 24
    // of 255.
    const a = pixels(whole);
    for (const k of kept.map(pixels)) {
      let off = 0;
      for (let i = 0; i < a.length; i++) if (Math.abs(lit(a, i) - lit(k, i)) > 24) off++;
      expect(off).toBe(0);
    }
  });

  // The drop from state 0 to 2 changes the key of the still parts, so they are painted again. No
  // update runs, so no smoke can cover the pixel.
  it('the camp darkens its yurt below 30 %', () => {
    const b = new FortBase('enemy', 1, null, 1000);
    const clean = px(draw(b, 1300), 1560 - 1300, 570);
    b.hp = 100;
    const burnt = px(draw(b, 1300), 1560 - 1300, 570);
    expect(clean[3]).toBe(255);
    expect(burnt[0]! < clean[0]! - 30).toBe(true);
  });

  it('painted layers are drawn with the variant tint', async () => {
    const loader = FortBase.artLoader;
    // This group has no afterEach for the loader, so the finally block restores it even when an
    // expectation fails.
    FortBase.artLoader = () => Promise.resolve(art(null, 4, 4));
    try {
      const b = new FortBase('player', 1, 'sunset', 100);
      await b.onLoad();
      // The white layer covers x 10 to 210 and y 300 to 600, so this pixel shows the tint itself:
      // red 255 and blue 0xc6, within rounding.
      const p = px(draw(b, 0), 100, 400);
      expect(p[0]).toBe(255);
      expect(Math.abs(p[2]! - 0xc6)).toBeLessThanOrEqual(2);
    } finally {
      FortBase.artLoader = loader;
    }
  });
});
