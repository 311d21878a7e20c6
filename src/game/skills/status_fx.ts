// How a battle unit's statuses look: the `StatusFx` routines and the offscreen layers its glows
// need. It keeps no state per unit, so what is drawn never drifts from the rules: each call reads
// the unit's status. Order in a frame: `newFrame` once, then for each unit `tick` on its update,
// and on its drawing `under`, the figure through `body` (tint and glow), then `over` for the signs.
// The layer budget (LAYER_BUDGET units a frame) and the one set of scratch surfaces are why units
// go one at a time. Figure units, scaled by the context; colours 0xAARRGGBB.
import { argbCss, withAlpha } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { Surfaces, type Surface } from '../../engine/surface';
import { FxBatch } from '../fx_batch';
import { fxRng } from '../fx_rng';
import { paintsWithRig } from '../figures/paint_unit';
import { setActiveTint, type RigTint } from '../figures/part_paint';
import { unitHeight } from '../sprite_rig';
import type { MotesLayer } from '../effects';
import type { Side } from '../side';
import type { UnitDef } from '../unit_def';
import type { UnitStatus } from '../unit_status';

/** What the status effects read of a unit: its statuses, summon clock, figure and the battle's motes. */
export interface StatusFxUnit {
  readonly x: number;
  readonly y: number;
  readonly side: Side;
  readonly def: UnitDef;
  readonly age: number;
  readonly status: UnitStatus;
  readonly summonLife: number | null;
  readonly summonLeft: number | null;
  readonly shieldColor: number;
  readonly visualHeight: number;
  readonly game: { readonly motes: MotesLayer };
}

/** A status glow: its colour and strength 0..1. */
export interface StatusGlow {
  readonly color: number;
  readonly strength: number;
}

/** Paints a unit's figure on the given context, in the frame the caller set up. */
export type FigureDraw = (ctx: Ctx2D) => void;

/** Units per frame whose figure may go through offscreen layers; later ones get the cheap forms. */
export const LAYER_BUDGET = 10;
/** Beyond this many device pixels a side a figure's layer is not made. */
const MAX_LAYER_SIDE = 2048;
/** Halo of a glow: the silhouette grown by this radius, then blurred by this sigma (figure units). */
const GLOW_DILATE = 3.5;
const GLOW_SIGMA = 3.2;
/** Pixels per figure unit at most of a halo; it is scaled up to the figure's resolution. */
const HALO_PX_PER_UNIT = 1.5;
/** Where a halo's silhouette is drawn so that only its blurred shadow lands on the canvas. */
const SHADOW_AWAY = 1e4;

const WHITE = 0xffffffff;
const PI = Math.PI;

/** The ice block, in units of the visual height, closed. */
const ICE: readonly number[] = [-0.378, 0, -0.42, -0.5775, -0.231, -1.05, 0.105, -1.113, 0.42, -0.651, 0.357, 0];
/** The letter Z in a unit square, open. */
const Z_PATH: readonly number[] = [-0.5, -0.5, 0.5, -0.5, -0.5, 0.5, 0.5, 0.5];

const _clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** A star's ten corners around its centre, by outer radius. */
const _stars = new Map<number, Float64Array>();

function _starPath(radius: number): Float64Array {
  let p = _stars.get(radius);
  if (p === undefined) {
    p = new Float64Array(20);
    const inner = radius * 0.45;
    for (let i = 0; i < 10; i++) {
      const a = (i * PI) / 5 - PI / 2;
      const r = i % 2 === 0 ? radius : inner;
      p[2 * i] = r * Math.cos(a);
      p[2 * i + 1] = r * Math.sin(a);
    }
    _stars.set(radius, p);
  }
  return p;
}

function _poly(ctx: Ctx2D, pts: ArrayLike<number>, ox: number, oy: number, k: number, close: boolean): void {
  ctx.beginPath();
  ctx.moveTo(ox + pts[0]! * k, oy + pts[1]! * k);
  for (let i = 2; i < pts.length; i += 2) ctx.lineTo(ox + pts[i]! * k, oy + pts[i + 1]! * k);
  if (close) ctx.closePath();
}

function _fillEllipse(ctx: Ctx2D, cx: number, cy: number, w: number, h: number, argb: number, alpha: number): void {
  if (!(alpha > 0)) return;
  ctx.fillStyle = argbCss(withAlpha(argb, _clamp(alpha, 0, 1)));
  ctx.beginPath();
  ctx.ellipse(cx, cy, w / 2, h / 2, 0, 0, 2 * PI);
  ctx.fill();
}

function _stroke(ctx: Ctx2D, argb: number, alpha: number, width: number): void {
  ctx.strokeStyle = argbCss(withAlpha(argb, _clamp(alpha, 0, 1)));
  ctx.lineWidth = width;
  ctx.stroke();
}

function _line(ctx: Ctx2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
}

/**
 * The scratch surfaces of the figure layers: the figure itself, its grown silhouette and its
 * blurred halo. Units are drawn one after another, so one set serves all; they only ever grow.
 */
class _Scratch {
  private _s: Surface | null = null;

  /** A cleared surface of at least w × h pixels, or null when none can be had. */
  take(w: number, h: number): Surface | null {
    let s = this._s;
    if (s === null || s.width < w || s.height < h) {
      try {
        const next = Surfaces.create(Math.max(w, s?.width ?? 0), Math.max(h, s?.height ?? 0));
        s?.dispose();
        s = this._s = next;
      } catch {
        return null;
      }
    }
    const c = s.ctx;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.globalAlpha = 1;
    c.globalCompositeOperation = 'source-over';
    c.clearRect(0, 0, w, h);
    return s;
  }
}

const _figure = new _Scratch();
const _small = new _Scratch();
const _grown = new _Scratch();
const _blurred = new _Scratch();

/** One figure's layer box in figure units and its size in device pixels. */
interface _Box {
  x: number;
  y: number;
  w: number;
  h: number;
  /** Device pixels per figure unit. */
  k: number;
  pw: number;
  ph: number;
}

const _box: _Box = { x: 0, y: 0, w: 0, h: 0, k: 1, pw: 0, ph: 0 };

/** Status colours laid over the figure (first match wins). */
const TINTS = {
  freeze: { color: 0xffb8e8ff, amount: 0.55, lift: 0.12 },
  sleep: { color: 0xffcdb8f5, amount: 0.4, lift: 0.04 },
  poison: { color: 0xffb4e86a, amount: 0.35, lift: 0 },
  slow: { color: 0xffa8dcff, amount: 0.32, lift: 0.05 },
  confuse: { color: 0xffa6e08a, amount: 0.25, lift: 0 },
  summon: { color: 0xffd9ccff, amount: 0.5, lift: 0.1 },
} as const satisfies Record<string, RigTint>;

/** The burn tint's amount pulses, so it is one reused record rewritten per call. */
const _burnTint: { color: number; amount: number; lift: number } = { color: 0xffffb066, amount: 0, lift: 0 };
const _glow: { color: number; strength: number } = { color: 0, strength: 0 };

/**
 * What a battle unit's statuses look like: particles spawned into the battle's motes, ground
 * marks under the figure, a glow and a tint around the figure, and signs on and above it. It
 * keeps no state per unit; everything is read from the unit and its status. All routines are
 * static and run on the game loop, one unit at a time: the shared scratch surfaces and the
 * flame batch are reconfigured by each call.
 */
export class StatusFx {
  /** Offscreen layers used in the current frame. */
  static _layers = 0;
  static readonly _fx = new FxBatch();

  /** Resets the frame's layer budget; once per frame before any unit is drawn. */
  static newFrame(): void {
    StatusFx._layers = 0;
  }

  static _mix(color: number, amount: number, { lift = 0 } = {}): RigTint {
    return { color, amount, lift };
  }

  // ---- particles ------------------------------------------------------------------------------

  /**
   * Status particles of one living unit's update, drawn from the cosmetic generator: they only
   * show the statuses, so the battle's own generator is left to what decides the battle.
   */
  static tick(unit: StatusFxUnit, dt: number): void {
    const st = unit.status;
    const summoned = unit.summonLife !== null;
    if (st.isEmpty && !summoned) return;
    const rng = fxRng();
    const motes = unit.game.motes;
    const h = unit.visualHeight;
    const { x, y } = unit;
    const roll = (rate: number): boolean => rng.nextDouble() < dt * rate;
    const spread = (): number => x + (rng.nextDouble() - 0.5) * h * 0.5;
    const heal = st.fresh.get('healFlash');
    if ((st.has('regen') || (heal !== undefined && heal < 0.6)) && roll(14)) {
      const mx = spread();
      const my = y - 0.8 * h * rng.nextDouble();
      const vy = -(40 + 30 * rng.nextDouble());
      motes.spawn({ kind: 'sparkle', color: 0xff6bf0a0, x: mx, y: my, life: 0.9, size: 2.6, vy, additive: true });
    }
    if (st.has('burn') && roll(10)) {
      const mx = spread();
      const my = y - 0.7 * h * rng.nextDouble();
      const vx = (rng.nextDouble() - 0.5) * 20;
      motes.spawn({ kind: 'dot', color: 0xffffb04a, x: mx, y: my, life: 0.7, size: 2, vx, vy: -50, additive: true });
    }
    if (st.has('poison') && roll(6)) {
      const mx = spread();
      const my = y - 0.6 * h * rng.nextDouble();
      motes.spawn({ kind: 'bubble', color: 0xffa6e05a, x: mx, y: my, life: 0.9, size: 3.2, vy: -26 });
    }
    if ((st.has('slow') || st.has('freeze')) && roll(4)) {
      const mx = spread();
      const my = y - h * (0.4 + 0.7 * rng.nextDouble());
      const vx = (rng.nextDouble() - 0.5) * 16;
      motes.spawn({ kind: 'flake', color: 0xffe8f8ff, x: mx, y: my, life: 1.1, size: 3.4, vx, vy: 18, spin: 2 });
    }
    if ((st.has('atkUp') || st.has('moveUp')) && roll(7)) {
      // Speed streaks start behind the unit and fly backwards.
      const f = unit.side === 'player' ? 1 : -1;
      const my = y - 0.8 * h * rng.nextDouble();
      const mx = x - 0.25 * h * f;
      motes.spawn({
        kind: 'streak',
        color: 0xff6fe8d0,
        x: mx,
        y: my,
        life: 0.4,
        size: 2.2,
        vx: -70 * f,
        additive: true,
      });
    }
    if ((st.has('dmgUp') || st.has('bossDmg')) && roll(3)) {
      const mx = spread();
      const my = y - h * (0.3 + 0.6 * rng.nextDouble());
      motes.spawn({ kind: 'sparkle', color: 0xffffd36b, x: mx, y: my, life: 0.7, size: 2.2, vy: -24, additive: true });
    }
    if (st.has('armor') && roll(2)) {
      const mx = spread();
      const my = y - h * (0.3 + 0.6 * rng.nextDouble());
      motes.spawn({ kind: 'shard', color: 0xff7fe0a0, x: mx, y: my, life: 0.8, size: 2.6, vy: -16, spin: 3 });
    }
    if (st.has('confuse') && roll(4)) {
      const mx = spread();
      const vx = (rng.nextDouble() - 0.5) * 40;
      motes.spawn({ kind: 'leaf', color: 0xff9ad86a, x: mx, y: y - 0.9 * h, life: 1, size: 3.4, vx, vy: 14, spin: 4 });
    }
    if (summoned && roll(5)) {
      const mx = spread();
      const my = y - 0.5 * h * rng.nextDouble();
      motes.spawn({ kind: 'dot', color: 0xffb9f5c8, x: mx, y: my, life: 0.8, size: 1.8, vy: -30, additive: true });
    }
  }

  // ---- ground marks ---------------------------------------------------------------------------

  /** Marks on the ground under the figure, in the feet frame. */
  static under(ctx: Ctx2D, unit: StatusFxUnit): void {
    const st = unit.status;
    const life = unit.summonLife;
    if (st.isEmpty && life === null) return;
    const w = 74 * unit.def.scale;
    ctx.save();
    if (life !== null) {
      const fraction = _clamp((unit.summonLeft ?? 0) / Math.max(0.01, life), 0, 1);
      _fillEllipse(ctx, 0, 0, w, 16, 0xffc6b0ff, 0.28);
      if (fraction > 0) {
        // The remaining lifetime, clockwise from the top.
        ctx.lineCap = 'round';
        ctx.beginPath();
        ctx.ellipse(0, 0, w / 2, 8, 0, -PI / 2, -PI / 2 + fraction * 2 * PI);
        _stroke(ctx, 0xffe6dbff, 1, 2.4);
      }
    }
    const buff =
      st.has('dmgUp') || st.has('bossDmg')
        ? 0xffffb347
        : st.has('atkUp') || st.has('moveUp')
          ? 0xff6fe8d0
          : st.has('armor')
            ? 0xff7fe0a0
            : null;
    if (buff !== null) _fillEllipse(ctx, 0, 0, 1.1 * w, 18, buff, 0.35 + 0.15 * Math.sin(6 * unit.age));
    const debuff = st.has('poison') ? 0xffa6e05a : st.has('freeze') ? 0xffcff2ff : null;
    if (debuff !== null) _fillEllipse(ctx, 0, 0, 0.9 * w, 14, debuff, 0.35);
    ctx.restore();
  }

  // ---- glow and tint --------------------------------------------------------------------------

  /** The tint laid over the figure, or null. The burn record is reused between calls. */
  static tintOf(unit: StatusFxUnit): RigTint | null {
    const st = unit.status;
    if (st.has('freeze')) return TINTS.freeze;
    if (st.has('sleep')) return TINTS.sleep;
    if (st.has('poison')) return TINTS.poison;
    if (st.has('burn')) {
      _burnTint.amount = 0.18 + 0.12 * Math.abs(Math.sin(15 * unit.age));
      return _burnTint;
    }
    if (st.has('slow')) return TINTS.slow;
    if (st.has('confuse')) return TINTS.confuse;
    if (unit.summonLife !== null) return TINTS.summon;
    return null;
  }

  /** The glow around the figure, or null. The record is reused between calls. */
  static glowOf(unit: StatusFxUnit): StatusGlow | null {
    const st = unit.status;
    const s = 0.75 + 0.25 * Math.sin(6 * unit.age);
    const set = (color: number, strength: number): StatusGlow => {
      _glow.color = color;
      _glow.strength = strength;
      return _glow;
    };
    const heal = st.fresh.get('healFlash');
    if (heal !== undefined && heal < 0.9) return set(0xff6bf0a0, 0.4 + 0.6 * (1 - heal / 0.9));
    if (st.has('regen')) return set(0xff6bf0a0, 0.75 * s);
    if (st.has('freeze')) return set(0xffcff2ff, 0.9);
    if (st.shield > 0) return set(unit.shieldColor, 0.85 * s);
    if (st.has('armor')) return set(0xff7fe0a0, 0.8 * s);
    if (st.has('dmgUp') || st.has('bossDmg')) return set(0xffffb347, 0.8 * s);
    if (st.has('atkUp') || st.has('moveUp')) return set(0xff6fe8d0, 0.8 * s);
    if (st.has('mark')) return set(0xff4fe3d0, 0.7 * s);
    if (st.has('burn')) return set(0xffff9a3c, 0.6 + 0.3 * Math.abs(Math.sin(17 * unit.age)));
    if (st.has('poison')) return set(0xffa6e05a, 0.6 * s);
    if (st.has('sleep')) return set(0xffc9b4f5, 0.6);
    if (unit.summonLife !== null) return set(0xffc6b0ff, 0.8 * s);
    return null;
  }

  /**
   * The tint as a 4 × 5 colour matrix, rows red, green, blue, alpha; columns red, green, blue,
   * alpha, offset (offsets on the 0..255 scale).
   */
  static _matrix(tint: RigTint): number[] {
    const a = tint.amount;
    const L = (tint.lift ?? 0) * 255;
    const ch = (shift: number): number => ((tint.color >>> shift) & 0xff) / 255;
    const m = 1 - a;
    return [
      m, 0, 0, 0, 255 * a * ch(16) + L,
      0, m, 0, 0, 255 * a * ch(8) + L,
      0, 0, m, 0, 255 * a * ch(0) + L,
      0, 0, 0, 1, 0,
    ]; // prettier-ignore
  }

  /**
   * Draws the figure wrapped in its status glow and tint. `ctx` is in the figure's frame (feet
   * at the origin, mirrored and scaled as the figure is drawn). Rig figures take the tint from
   * their part painter; other figures, and every glow, go through offscreen layers, at most
   * `LAYER_BUDGET` units a frame; past that a glow is a translucent ellipse and only rig
   * figures keep their tint.
   */
  static body(ctx: Ctx2D, unit: StatusFxUnit, draw: FigureDraw): void {
    const glow = StatusFx.glowOf(unit);
    let tint = StatusFx.tintOf(unit);
    if (glow === null && tint === null) {
      draw(ctx);
      return;
    }
    const H = unitHeight(unit.def);
    const rigged = tint !== null && paintsWithRig(unit.def);
    // A rig figure with only a tint needs no layer: its part painter applies the tint.
    const needsLayer = glow !== null || !rigged;
    let layered = false;
    if (needsLayer && StatusFx._layers < LAYER_BUDGET) {
      StatusFx._layers++;
      const figure = _layerBox(ctx, H) ? _figure.take(_box.pw, _box.ph) : null;
      if (figure !== null) {
        layered = true;
        const f = figure.ctx;
        f.setTransform(_box.k, 0, 0, _box.k, -_box.x * _box.k, -_box.y * _box.k);
        draw(f);
        f.setTransform(1, 0, 0, 1, 0, 0);
        if (glow !== null) _halo(ctx, figure, glow);
        if (!rigged) {
          if (tint !== null) _tintLayer(figure, tint);
          _blit(ctx, figure);
          return;
        }
      }
    }
    if (needsLayer && !layered) {
      if (glow !== null) _fillEllipse(ctx, 0, -0.5 * H, 0.7 * H, 1.05 * H, glow.color, glow.strength * 0.35);
      if (!rigged) tint = null;
    }
    setActiveTint(tint);
    try {
      draw(ctx);
    } finally {
      setActiveTint(null);
    }
  }

  // ---- signs on and above the figure ----------------------------------------------------------

  /** Whether `over` draws anything for the unit: signs come only with a status. */
  static hasSigns(unit: StatusFxUnit): boolean {
    return !unit.status.isEmpty;
  }

  /** Signs on and above the figure, in the feet frame. */
  static over(ctx: Ctx2D, unit: StatusFxUnit): void {
    if (!StatusFx.hasSigns(unit)) return;
    const st = unit.status;
    const h = unit.visualHeight;
    const age = unit.age;
    ctx.save();
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    if (st.shield > 0 && st.shieldMax > 0) {
      const p = _clamp(st.shield / st.shieldMax, 0.3, 1);
      const rx = 0.39 * h;
      const ry = 0.59 * h;
      ctx.beginPath();
      ctx.ellipse(0, -0.5 * h, rx, ry, 0, 0, 2 * PI);
      _stroke(ctx, unit.shieldColor, 0.55 * p, 1.6);
      if (rx > 3 && ry > 3) {
        const a = -2.4 + 0.2 * Math.sin(1.5 * age);
        ctx.beginPath();
        ctx.ellipse(0, -0.5 * h, rx - 3, ry - 3, 0, a, a + 0.9);
        _stroke(ctx, WHITE, 0.6 * p, 2.2);
      }
    }
    const freeze = st.entry('freeze');
    if (freeze !== undefined && h > 0) {
      // The block fades out over its last 0.4 s.
      const f = _clamp(freeze.left / 0.4, 0, 1);
      ctx.save();
      ctx.scale(h, h);
      _poly(ctx, ICE, 0, 0, 1, true);
      ctx.fillStyle = argbCss(withAlpha(0xffddf5ff, 0.42 * f));
      ctx.fill();
      _stroke(ctx, WHITE, 0.85 * f, 1.8 / h);
      ctx.restore();
      ctx.beginPath();
      _line(ctx, -0.231 * h, -1.05 * h, -0.084 * h, -0.3675 * h);
      _line(ctx, 0.105 * h, -1.113 * h, 0.042 * h, -0.525 * h);
      _line(ctx, -0.42 * h, -0.5775 * h, 0.357 * h, -0.21 * h);
      _stroke(ctx, 0xff9fdcff, 0.9 * f, 1.2);
    }
    if (st.has('stun')) {
      for (let i = 0; i < 3; i++) {
        const e = 5 * age + 2.094 * i;
        StatusFx._star(ctx, 15 * Math.cos(e), -h - 14 + 4 * Math.sin(e));
      }
    }
    if (st.has('sleep')) {
      for (let i = 0; i < 3; i++) {
        const m = (((0.7 * age + i / 3) % 1) + 1) % 1;
        StatusFx._z(ctx, 6 + 14 * m + 3 * Math.sin(6 * m), -h - 10 - 26 * m, 5 + 5 * m, 0.95 * (1 - m));
      }
    }
    if (st.has('mark')) {
      const cy = -0.55 * h;
      const r = 11 + 1.5 * Math.sin(5 * age);
      ctx.beginPath();
      ctx.arc(0, cy, r, 0, 2 * PI);
      for (let i = 0; i < 4; i++) {
        const a = (i * PI) / 2 + 1.2 * age;
        const c = Math.cos(a);
        const s = Math.sin(a);
        _line(ctx, (r - 4) * c, cy + (r - 4) * s, (r + 5) * c, cy + (r + 5) * s);
      }
      _stroke(ctx, 0xff4fe3d0, 0.95, 2);
    }
    if (st.has('atkDown')) {
      const cy = -h - 16;
      _fillEllipse(ctx, 0, cy, 18, 18, 0xffffe27a, 0.35);
      ctx.beginPath();
      for (let i = 0; i < 8; i++) {
        const a = (i * PI) / 4 + 2 * age;
        const c = Math.cos(a);
        const s = Math.sin(a);
        _line(ctx, 6 * c, cy + 6 * s, 10 * c, cy + 10 * s);
      }
      _stroke(ctx, 0xffffc94a, 1, 1.6);
      _fillEllipse(ctx, 0, cy, 9, 9, 0xfffff3b0, 1);
    }
    if (st.has('confuse')) {
      for (let i = 0; i < 4; i++) {
        const e = 3.2 * age + (i * PI) / 2;
        ctx.save();
        ctx.translate(20 * Math.cos(e), -0.75 * h + 6 * Math.sin(e));
        ctx.rotate(e);
        _fillEllipse(ctx, 0, 0, 10, 4.8, i % 2 === 1 ? 0xffc6e86a : 0xff8fd86a, 0.95);
        ctx.restore();
      }
    }
    if (st.has('burn')) {
      const n = st.burnStacks;
      const fx = StatusFx._fx;
      fx.reset();
      fx.scale = FxBatch.screenScale(ctx);
      for (let i = 0; i <= n + 1; i++) {
        const s = Math.sin(9 * age + 1.7 * i);
        const x = (i - (n + 1) / 2) * 9;
        const y = -h * (0.15 + 0.22 * ((37 * i) % 3));
        fx.tongue(0xd9ff8a2a, x, y, 10 + 5 * Math.abs(s), 2 * s);
        fx.circle(0xe6ffe07a, x, y - 3, 2.2);
      }
      fx.draw(ctx);
    }
    ctx.restore();
  }

  /** One stun star centred at (x, y). */
  static _star(ctx: Ctx2D, x: number, y: number): void {
    _poly(ctx, _starPath(5), x, y, 1, true);
    ctx.fillStyle = argbCss(0xffffe45c);
    ctx.fill();
    _stroke(ctx, WHITE, 1, 1);
  }

  /** One sleep letter of `size` px centred at (x, y); its stroke stays at least 1.4 px. */
  static _z(ctx: Ctx2D, x: number, y: number, size: number, alpha: number): void {
    if (!(alpha > 0)) return;
    _poly(ctx, Z_PATH, x, y, size, false);
    _stroke(ctx, 0xff8a63d2, alpha, Math.max(1.4, 0.22 * size));
  }
}

/** Lays out `_box` for a figure of height H under the context's scale; false when too large. */
function _layerBox(ctx: Ctx2D, H: number): boolean {
  const t = ctx.getTransform();
  const k = Math.hypot(t.a, t.b);
  if (!(k > 0) || !(H > 0)) return false;
  _box.x = -0.75 * H;
  _box.y = -1.2 * H;
  _box.w = 1.5 * H;
  _box.h = 1.35 * H;
  _box.k = k;
  _box.pw = Math.ceil(_box.w * k);
  _box.ph = Math.ceil(_box.h * k);
  return _box.pw <= MAX_LAYER_SIDE && _box.ph <= MAX_LAYER_SIDE;
}

/** Lays the layer back over its box on `ctx`. */
function _blit(ctx: Ctx2D, layer: Surface): void {
  const b = _box;
  ctx.drawImage(layer.image, 0, 0, b.pw, b.ph, b.x, b.y, b.pw / b.k, b.ph / b.k);
}

/**
 * The coloured halo of the figure's silhouette: the figure layer stamped around a circle of the
 * grow radius onto a second surface, blurred onto a third as a shadow in the glow colour only
 * (the silhouette itself lands off the surface), and laid over the figure's box. The halo is
 * made at no more than `HALO_PX_PER_UNIT`: a blur's cost grows with its pixels and its radius,
 * and a soft halo loses nothing by being scaled up.
 */
function _halo(ctx: Ctx2D, figure: Surface, glow: StatusGlow): void {
  const b = _box;
  const q = Math.min(b.k, HALO_PX_PER_UNIT);
  const qw = Math.ceil(b.w * q);
  const qh = Math.ceil(b.h * q);
  const small = _small.take(qw, qh);
  const grown = small === null ? null : _grown.take(qw, qh);
  const blurred = grown === null ? null : _blurred.take(qw, qh);
  if (small === null || grown === null || blurred === null) return;
  // One scale-down, then the stamps at the halo's own resolution.
  small.ctx.drawImage(figure.image, 0, 0, b.pw, b.ph, 0, 0, (b.pw * q) / b.k, (b.ph * q) / b.k);
  const g = grown.ctx;
  const r = GLOW_DILATE * q;
  g.drawImage(small.image, 0, 0, qw, qh, 0, 0, qw, qh);
  for (let i = 0; i < 8; i++) {
    const a = (i * PI) / 4;
    g.drawImage(small.image, 0, 0, qw, qh, r * Math.cos(a), r * Math.sin(a), qw, qh);
  }
  const o = blurred.ctx;
  o.save();
  o.setTransform(1, 0, 0, 1, -SHADOW_AWAY, 0);
  o.shadowColor = argbCss(withAlpha(glow.color, _clamp(glow.strength, 0, 1)));
  // A shadow's blur is twice its sigma, in pixels whatever the transform.
  o.shadowBlur = 2 * GLOW_SIGMA * q;
  o.shadowOffsetX = SHADOW_AWAY;
  o.shadowOffsetY = 0;
  o.drawImage(grown.image, 0, 0, qw, qh, 0, 0, qw, qh);
  o.restore();
  ctx.drawImage(blurred.image, 0, 0, qw, qh, b.x, b.y, qw / q, qh / q);
}

/**
 * Applies the tint's colour matrix to the figure layer: c × (1 − a) + K with K = 255 × a × tint
 * + lift per channel. Laying a colour over the figure at opacity a (alpha kept) gives any K up to
 * 255 × a; what a lifted channel has beyond that is added on top through the figure's own
 * silhouette, whose alpha is then cut back to the figure's.
 */
function _tintLayer(figure: Surface, tint: RigTint): void {
  const a = _clamp(tint.amount, 0, 1);
  if (!(a > 0)) return;
  const L = (tint.lift ?? 0) * 255;
  const K = (shift: number): number => a * ((tint.color >>> shift) & 0xff) + L;
  const over = (shift: number): number => Math.round(Math.min(255, K(shift) / a));
  const extra = (shift: number): number => Math.round(Math.max(0, K(shift) - 255 * a));
  const { pw, ph } = _box;
  const c = figure.ctx;
  const rest = [extra(16), extra(8), extra(0)] as const;
  const silhouette = rest[0] + rest[1] + rest[2] > 0 ? _grown.take(pw, ph) : null;
  if (silhouette !== null) {
    const g = silhouette.ctx;
    g.drawImage(figure.image, 0, 0, pw, ph, 0, 0, pw, ph);
    g.globalCompositeOperation = 'source-in';
    g.fillStyle = `rgb(${rest[0]},${rest[1]},${rest[2]})`;
    g.fillRect(0, 0, pw, ph);
    g.globalCompositeOperation = 'source-over';
  }
  c.globalCompositeOperation = 'source-atop';
  c.fillStyle = `rgba(${over(16)},${over(8)},${over(0)},${a})`;
  c.fillRect(0, 0, pw, ph);
  if (silhouette !== null) {
    c.globalCompositeOperation = 'lighter';
    c.drawImage(silhouette.image, 0, 0, pw, ph, 0, 0, pw, ph);
    // Adding doubled the alpha of the outline's soft pixels; the silhouette's alpha is the figure's.
    c.globalCompositeOperation = 'destination-in';
    c.drawImage(silhouette.image, 0, 0, pw, ph, 0, 0, pw, ph);
  }
  c.globalCompositeOperation = 'source-over';
}
