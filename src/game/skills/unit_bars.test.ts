import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeSurfaces } from '../../../tests/support/canvas';
import { drawImageAlphas, recordingCtx } from '../../../tests/support/recording_ctx';
import { Surfaces } from '../../engine/surface';
import { BattleGame } from '../battle_game';
import { FxShapeKind } from '../fx_batch';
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

function put(g: BattleGame, x = 700, y = 600, def: UnitDef = militia, side: 'player' | 'enemy' = 'player'): Unit {
  const u = new Unit(g, def, side, 1, x, y);
  g.units.push(u);
  return u;
}

function run(bars: UnitHpBars, seconds: number): void {
  for (let t = 0; t < seconds - 1e-9; t += DT) bars.update(DT);
}

/** The rounded rectangles the bars put in their batch, with their colours (alpha included). */
function rects(bars: UnitHpBars): { color: number; left: number; right: number }[] {
  const b = bars._batch;
  const out: { color: number; left: number; right: number }[] = [];
  for (let s = 0; s < b._sCount; s++) {
    const first = b._sFirst[s]!;
    const color = b._col[first]!;
    if (b._sKind[s] === FxShapeKind.rrect) out.push({ color, left: b._sRect[6 * s]!, right: b._sRect[6 * s + 2]! });
    else {
      // Square-cornered pieces (the highlight) are plain rects: centre ± half the first edge.
      const x0 = b._pos[2 * first]!;
      const x1 = b._pos[2 * first + 2]!;
      out.push({ color, left: Math.min(x0, x1), right: Math.max(x0, x1) });
    }
  }
  return out;
}

const withColor = (bars: UnitHpBars, rgb: number): { color: number; left: number; right: number }[] =>
  rects(bars).filter((r) => (r.color & 0xffffff) === rgb);

describe('when a bar shows', () => {
  it('a unit never hit shows none; its first hit fades the bar in at 12 a second and the trail waits 0.3 s', () => {
    const { g, bars } = setup();
    const u = put(g);
    run(bars, 1);
    expect(bars.stateOf(u)!.alpha).toBe(0);
    u.hp = u.maxHp * 0.5;
    bars.update(DT);
    expect(bars.stateOf(u)!.alpha).toBeCloseTo(12 * DT, 9);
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
  afterEach(() => UnitHpBars._iconImgs.clear());

  function shown(setupUnit: (u: Unit) => void): { bars: UnitHpBars; u: Unit; drawn: number } {
    const { g, bars } = setup();
    const u = put(g);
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
    const full = shown((u) => u.status.applyShield(u.maxHp * 0.25, 10));
    const t = withColor(full.bars, 0xe4ecee)[0]!;
    const s = withColor(full.bars, 0xfffbea)[0]!;
    expect(s.right).toBeCloseTo(t.right, 5);
    expect(s.right - s.left).toBeCloseTo((t.right - t.left) * 0.25, 5);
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
    const less = put(g, 702);
    bars.update(DT);
    hurt.hp = hurt.maxHp * 0.3;
    less.hp = less.maxHp * 0.8;
    less.status.apply('stun', 1, 10);
    run(bars, 1);
    const r = recordingCtx();
    bars.render(r.ctx);
    expect(withColor(bars, 0xe4ecee)).toHaveLength(1);
    expect(withColor(bars, 0x55cdb0)[0]!.right - withColor(bars, 0xe4ecee)[0]!.left).toBeLessThan(10);
    expect(r.of('drawImage')).toHaveLength(0);
  });

  it('a hidden bar shows no icon even while frozen; a fading bar carries its icon at full opacity', () => {
    expect(shown((u) => u.status.apply('freeze', 1, 10)).drawn).toBe(0);
    const { g, bars } = setup();
    const u = put(g);
    bars.update(DT);
    u.hp = u.maxHp * 0.5;
    u.status.apply('freeze', 1, 10);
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
    expect([...UnitHpBars._iconImgs.keys()].sort()).toEqual(['burn', 'burn+']);
  });
});
