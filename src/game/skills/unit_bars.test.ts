/*
 * Checks how unit health bars fade, trail behind damage and paint, by stepping and rendering the
 * bar component directly. Units are put straight into the battle's unit list, their health or
 * status is changed by hand, and fixed updates move the state kept on each unit. Rendering then
 * goes to a recording context, whose calls are turned back into coloured spans, or to a real
 * canvas whose pixels are read. Order matters: health is compared with the previous update, so a
 * test that wants a hit to show must update once before it changes health.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeSurfaces } from '../../../tests/support/canvas';
import { drawImageAlphas, recordingCtx, type RecordingCtx } from '../../../tests/support/recording_ctx';
import { Surfaces } from '../../engine/surface';
import { BattleGame } from '../battle_game';
import { Unit } from '../unit';
import { gorynych, militia, type UnitDef } from '../unit_def';
import type { StatusKind } from '../unit_status';
import { iconKind, UnitHpBars } from './unit_bars';

const DT = 1 / 60;

function setup(): { g: BattleGame; bars: UnitHpBars } {
  const g = new BattleGame({ seed: 3, fxSeed: 3 });
  g.startStage(1);
  return { g, bars: new UnitHpBars(g) };
}

/**
 * The default y of 600 is where the sideways lean of a small bar is zero, so such a bar sits
 * centred on its unit.
 */
function put(g: BattleGame, x = 700, y = 600, def: UnitDef = militia, side: 'player' | 'enemy' = 'player'): Unit {
  const u = new Unit(g, def, side, 1, x, y);
  g.units.push(u);
  return u;
}

function run(bars: UnitHpBars, seconds: number): void {
  // The small tolerance absorbs rounding in the summed time, which could otherwise land just under
  // the limit and add a step: 1 second is 60 updates, 0.25 is 15.
  for (let t = 0; t < seconds - 1e-9; t += DT) bars.update(DT);
}

/** The pieces the bars painted in solid colours, the opacity they were filled at as the alpha. */
function pieces(rec: RecordingCtx): { color: number; left: number; right: number }[] {
  // Style and opacity carry over between calls because the bars set the opacity only when it
  // changes; a path call alone doesn't tell its colour.
  let style = '';
  let alpha = 1;
  const out: { color: number; left: number; right: number }[] = [];
  for (const c of rec.calls) {
    if (c.name === 'fillStyle=') style = c.args[0] as string;
    else if (c.name === 'globalAlpha=') alpha = c.args[0] as number;
    else if (c.name === 'roundRect' || c.name === 'rect') {
      const [x, , w] = c.args as number[];
      const rgb = /^rgb\((\d+),(\d+),(\d+)\)$/.exec(style);
      if (rgb === null) continue; // a soft frame: its shadow carries the colour
      const color = (Math.round(alpha * 255) << 24) | (+rgb[1]! << 16) | (+rgb[2]! << 8) | +rgb[3]!;
      // Shifting an alpha of 128 or more into the top byte makes the number negative; the unsigned
      // shift turns it back into a plain 0xAARRGGBB value.
      out.push({ color: color >>> 0, left: x!, right: x! + w! });
    }
  }
  return out;
}

/** What the bars paint now, the pieces of one colour. */
function withColor(bars: UnitHpBars, rgb: number): { color: number; left: number; right: number }[] {
  const r = recordingCtx();
  bars.render(r.ctx);
  // The alpha byte is masked off, so a half-faded bar or the translucent shield still matches by
  // its colour. Rendering doesn't advance the fade, so it can be repeated within a test.
  return pieces(r).filter((p) => (p.color & 0xffffff) === rgb);
}

describe('when a bar shows', () => {
  it('a unit never hit shows none; its first hit fades the bar in at 12 a second and the trail waits 0.3 s', () => {
    const { g, bars } = setup();
    const u = put(g);
    // The first update only records the health, and a new state starts long past its last change,
    // so the bar stays at 0.
    run(bars, 1);
    expect(bars.stateOf(u)!.alpha).toBe(0);
    u.hp = u.maxHp * 0.5;
    bars.update(DT);
    expect(bars.stateOf(u)!.alpha).toBeCloseTo(12 * DT, 9);
    // With the update of the hit this makes 16 steps, about 0.267 s, still inside the wait. The
    // next 6 reach 0.367 s, and the trail by then closes a fifteenth of the remaining gap per
    // step.
    run(bars, 0.25);
    expect(bars.stateOf(u)!.trail).toBe(1);
    run(bars, 0.1);
    const trail = bars.stateOf(u)!.trail;
    expect(trail).toBeLessThan(1);
    expect(trail).toBeGreaterThan(0.5);
    // Fades out 1.5 s after the last change, at rate 3.
    run(bars, 1);
    expect(bars.stateOf(u)!.alpha).toBeGreaterThan(0.99);
    run(bars, 2);
    expect(bars.stateOf(u)!.alpha).toBeLessThan(0.02);
  });

  it('a unit that spawns with a shield fades in from its first update; a big unit shows at full health', () => {
    const { g, bars } = setup();
    const shielded = put(g);
    // The recorded shield starts at 0, so a shield already there at the first update counts as a
    // change, unlike health.
    shielded.status.applyShield(20, 10);
    const big = put(g, 900, 600, gorynych, 'enemy');
    bars.update(DT);
    expect(bars.stateOf(shielded)!.alpha).toBeGreaterThan(0);
    run(bars, 5);
    expect(bars.stateOf(big)!.alpha).toBeGreaterThan(0.99);
    expect(bars.stateOf(shielded)!.alpha).toBeLessThan(0.02);
  });

  it('healing above the trail lifts the trail at once', () => {
    const { g, bars } = setup();
    const u = put(g);
    // Health lowered before the first update isn't seen as a hit, but the trail still starts at 1
    // and closes towards 0.2.
    u.hp = u.maxHp * 0.2;
    run(bars, 2);
    expect(bars.stateOf(u)!.trail).toBeLessThan(0.3);
    u.hp = u.maxHp * 0.9;
    bars.update(DT);
    expect(bars.stateOf(u)!.trail).toBe(0.9);
  });

  it('keeps its size on screen: 22 / zoom wide, a zoom of 0 or less counting as 1', () => {
    const { g, bars } = setup();
    const u = put(g);
    for (const [zoom, w] of [
      [2, 11],
      [0, 22],
      [-1, 22],
    ] as const) {
      g.zoom = zoom;
      const r = UnitHpBars.rectOf(u, bars._scale);
      expect(r.right - r.left).toBeCloseTo(w, 9);
    }
  });
});

describe('what a bar draws', () => {
  beforeEach(() => Surfaces.init(nodeSurfaces, 1));
  // The icon cache is static and outlives each bar component, so icons left by one test would show
  // up in the next.
  afterEach(() => UnitHpBars._iconImgs.clear());

  function shown(setupUnit: (u: Unit) => void): { bars: UnitHpBars; u: Unit; drawn: number } {
    const { g, bars } = setup();
    const u = put(g);
    // Records full health first, so that what the callback changes counts as a change. The second
    // that follows brings the opacity above 0.98 and stays within the 1.5 s the bar is held.
    bars.update(DT);
    setupUnit(u);
    run(bars, 1);
    const r = recordingCtx();
    bars.render(r.ctx);
    return { bars, u, drawn: r.of('drawImage').length };
  }

  it('a shield larger than the health fills the whole track; on a unit at full health it sits at the far end', () => {
    const big = shown((u) => {
      u.hp = u.maxHp * 0.5;
      u.status.applyShield(u.maxHp * 2, 10);
    });
    const track = withColor(big.bars, 0xe4ecee)[0]!;
    const shield = withColor(big.bars, 0xfffbea)[0]!;
    expect([shield.left, shield.right]).toEqual([track.left, track.right]);
    // A quarter shield at full health would start at 1 and overflow, so its start is pulled back
    // to 0.75 and it covers the last quarter.
    const full = shown((u) => u.status.applyShield(u.maxHp * 0.25, 10));
    const t = withColor(full.bars, 0xe4ecee)[0]!;
    const s = withColor(full.bars, 0xfffbea)[0]!;
    expect(s.right).toBeCloseTo(t.right, 5);
    expect(s.right - s.left).toBeCloseTo((t.right - t.left) * 0.25, 5);
  });

  it('paints each layer where its pieces lie, the frame shadows under them, and leaves the context as it was', () => {
    const { g, bars } = setup();
    const u = put(g, 100, 100);
    const elite = new Unit(g, militia, 'player', 1, 100, 160, { elite: true });
    g.units.push(elite);
    bars.update(DT);
    u.hp = u.maxHp * 0.5;
    elite.hp = elite.maxHp * 0.5;
    run(bars, 1);
    // 4 pixels a unit over 50 × 100 units from 10 left of and above the first bar.
    const top = UnitHpBars.rectOf(u, 1);
    const [x0, y0] = [top.left - 10, top.top - 10];
    const c = createCanvas(200, 400);
    const ctx = c.getContext('2d');
    ctx.fillStyle = '#808080';
    ctx.fillRect(0, 0, 200, 400);
    ctx.scale(4, 4);
    ctx.translate(-x0, -y0);
    bars.render(ctx);
    const m = ctx.getTransform();
    expect([m.a, m.e, ctx.globalAlpha, ctx.shadowBlur, ctx.shadowOffsetX]).toEqual([4, -4 * x0, 1, 0, 0]);
    // Pixel reads ignore the context's transform, so world positions are converted by hand with
    // the same scale and origin.
    const px = (x: number, y: number): number => {
      const d = ctx.getImageData(Math.round(4 * (x - x0)), Math.round(4 * (y - y0)), 1, 1).data;
      return (d[0]! << 16) | (d[1]! << 8) | d[2]!;
    };
    for (const [unit, fill] of [
      [u, 0x55cdb0],
      [elite, 0xf2bb3e],
    ] as const) {
      const r = UnitHpBars.rectOf(unit, 1);
      const y = r.bottom - 0.9; // under the highlight
      expect(px(r.left + 0.25 * (r.right - r.left), y)).toBe(fill);
      // After a second the trail has closed to about 0.53, so a point at 0.8 lies beyond both fill
      // and trail.
      expect(px(r.left + 0.8 * (r.right - r.left), y)).not.toBe(fill); // the empty half of the track
      // The frame reaches 0.9 past the bar, so 1.6 is outside it, where only the blurred shadow
      // can darken the grey. At 8 the blur has died out.
      expect(px((r.left + r.right) / 2, r.bottom + 1.6) & 0xff).toBeLessThan(0x80); // the shadow
      expect(px((r.left + r.right) / 2, r.bottom + 8)).toBe(0x808080);
    }
  });

  it('an enemy bar fills from the right', () => {
    const { g, bars } = setup();
    const u = put(g, 800, 600, militia, 'enemy');
    bars.update(DT);
    u.hp = u.maxHp * 0.5;
    run(bars, 1);
    bars.render(recordingCtx().ctx);
    const track = withColor(bars, 0xe4ecee)[0]!;
    const fill = withColor(bars, 0xee8a7c)[0]!;
    expect(fill.right).toBeCloseTo(track.right, 5);
    expect(fill.left).toBeCloseTo((track.left + track.right) / 2, 5);
  });

  it('of two bars overlapping by more than 30 %, the healthier one is skipped with its icon', () => {
    const { g, bars } = setup();
    const hurt = put(g, 700);
    // Two units apart, the bars share nearly their whole width. The 0.3 bar is placed first and
    // hides the 0.8 one.
    const less = put(g, 702);
    bars.update(DT);
    hurt.hp = hurt.maxHp * 0.3;
    less.hp = less.maxHp * 0.8;
    less.status.apply('stun', 1, 10);
    run(bars, 1);
    const r = recordingCtx();
    bars.render(r.ctx);
    expect(withColor(bars, 0xe4ecee)).toHaveLength(1);
    // Tells which bar survived: at scale 1 the track is 20.8 wide, so 0.3 of it is about 6.2,
    // while 0.8 would be about 16.6.
    expect(withColor(bars, 0x55cdb0)[0]!.right - withColor(bars, 0xe4ecee)[0]!.left).toBeLessThan(10);
    expect(r.of('drawImage')).toHaveLength(0);
  });

  it('a hidden bar shows no icon even while frozen; a fading bar carries its icon at full opacity', () => {
    // A status alone is no change of health or shield, so the opacity stays 0 and the unit is
    // passed over before icons are gathered.
    expect(shown((u) => u.status.apply('freeze', 1, 10)).drawn).toBe(0);
    const { g, bars } = setup();
    const u = put(g);
    bars.update(DT);
    u.hp = u.maxHp * 0.5;
    u.status.apply('freeze', 1, 10);
    // A single update brings the opacity to only 0.2, which sends the bar down the separate path
    // for fading bars.
    bars.update(DT);
    const r = recordingCtx();
    bars.render(r.ctx);
    expect(bars.stateOf(u)!.alpha).toBeLessThan(0.98);
    expect(drawImageAlphas(r)).toEqual([1]);
    // The fading bar's pieces carry its opacity: the track at about 0.2 of its alpha.
    expect(withColor(bars, 0xe4ecee)[0]!.color >>> 24).toBe(Math.round(bars.stateOf(u)!.alpha * 255));
  });

  it.each<[StatusKind[], StatusKind | null]>([
    [['poison', 'freeze', 'stun'], 'freeze'],
    [['regen', 'burn'], 'burn'],
    [['healFlash', 'bossDmg'], null],
    [['moveUp', 'armor'], 'armor'],
  ])('%j shows the %s icon', (kinds, kind) => {
    const { g } = setup();
    const u = put(g);
    // The kinds are applied in the listed order, yet the result follows the fixed priority list:
    // freeze wins although poison came first.
    for (const k of kinds) u.status.apply(k, 1, 10);
    expect(iconKind(u)).toBe(kind);
  });

  it('burn at 2 stacks has its own icon, with the red dot', () => {
    shown((u) => {
      u.hp = u.maxHp * 0.5;
      u.status.apply('burn', 1, 10);
      u.status.burnStacks = 2;
    });
    shown((u) => {
      u.hp = u.maxHp * 0.5;
      u.status.apply('burn', 1, 10);
    });
    // Both units share one cache, so two keys mean that the stack count picked a separate image.
    expect([...UnitHpBars._iconImgs.keys()].sort()).toEqual(['burn', 'burn+']);
  });
});
