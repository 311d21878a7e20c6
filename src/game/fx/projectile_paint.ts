import { drawBlurred } from '../../engine/blur';
import { argbCss, withAlpha } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { PositionComponent } from '../../engine/position_component';

/**
 * Painters of the things that fly across the battle and draw straight on the canvas: arrows and
 * stones, the arrow rain, ground rings, the gun age's shots and their blasts. They read only
 * the state they draw; lengths are world px.
 */

/** The colour with its alpha multiplied by `k`, clamped to 0..1. */
export function _a(color: number, k: number): number {
  const a = (((color >>> 24) & 0xff) / 255) * k;
  return withAlpha(color, a < 0 ? 0 : a > 1 ? 1 : a);
}

const _clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

function _fill(ctx: Ctx2D, color: number): void {
  ctx.fillStyle = argbCss(color);
}

function _stroke(ctx: Ctx2D, color: number, width: number): void {
  ctx.strokeStyle = argbCss(color);
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
}

function _line(ctx: Ctx2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

function _disc(ctx: Ctx2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fill();
}

function _poly(ctx: Ctx2D, pts: readonly number[]): void {
  ctx.beginPath();
  ctx.moveTo(pts[0]!, pts[1]!);
  for (let i = 2; i < pts.length; i += 2) ctx.lineTo(pts[i]!, pts[i + 1]!);
  ctx.closePath();
  ctx.fill();
}

/** Fills (or, with a width, strokes) what `path` adds to a new path, blurred with a normal blur of `sigma` world px. */
function _blurred(ctx: Ctx2D, color: number, sigma: number, path: () => void, strokeWidth = 0): void {
  if (((color >>> 24) & 0xff) === 0) return;
  drawBlurred(ctx, color, sigma, () => {
    ctx.beginPath();
    path();
    if (strokeWidth > 0) {
      ctx.lineWidth = strokeWidth;
      ctx.lineCap = 'round';
      ctx.stroke();
    } else {
      ctx.fill();
    }
  });
}

// ---- arrows and stones ------------------------------------------------------------------------

const _stonePts: readonly number[] = [5.6, 4.6, 5.3, 4.2, 5.8, 4.8, 5.0].flatMap((r, i) => [
  r * Math.cos((2 * Math.PI * i) / 7),
  r * Math.sin((2 * Math.PI * i) / 7),
]);
const _arrowHead = [9, -3.2, 17, 0, 9, 3.2] as const;
const _fletchTop = [-14, 0, -19, -4.5, -10, -0.6] as const;
const _fletchBot = [-14, 0, -19, 4.5, -10, 0.6] as const;

/** A stone in its own frame. */
export function _drawStone(ctx: Ctx2D, alpha: number): void {
  _fill(ctx, _a(0xff7d7a76, alpha));
  _poly(ctx, _stonePts);
  _fill(ctx, _a(0xffb4b0aa, alpha));
  _disc(ctx, -1.6, -1.6, 1.8);
  _fill(ctx, _a(0xff4e4b48, alpha));
  _disc(ctx, 2.0, 1.8, 1.3);
}

/** An arrow in its own frame, the head at positive x; a stuck arrow hides its head. */
export function _drawArrow(ctx: Ctx2D, alpha: number, options: { shaftTo?: number; head?: boolean } = {}): void {
  _stroke(ctx, _a(0xff8b5a2b, alpha), 2);
  _line(ctx, -15, 0, options.shaftTo ?? 10, 0);
  if (options.head ?? true) {
    _fill(ctx, _a(0xffc9d1d9, alpha));
    _poly(ctx, _arrowHead);
  }
  _fill(ctx, _a(0xffc0392b, alpha));
  _poly(ctx, _fletchTop);
  _fill(ctx, _a(0xffeee6d0, alpha));
  _poly(ctx, _fletchBot);
}

/** What the arrow-or-stone painter reads. */
export interface ProjectileView {
  readonly kind: 'arrow' | 'stone';
  readonly state: 'flying' | 'falling' | 'landed';
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly sinceLanding: number;
  /** The trail ring: x, y pairs of its 9 slots. */
  readonly _trail: Float64Array;
  readonly _trailNext: number;
  readonly _trailCount: number;
}

export const TRAIL_POINTS = 9;

/** A flying, falling or stuck arrow or stone at its position, behind its tapering trail. */
export function paintProjectile(ctx: Ctx2D, p: ProjectileView): void {
  const stone = p.kind === 'stone';
  const n = p._trailCount;
  if (n > 1) {
    const tr = p._trail;
    for (let i = 1; i < n; i++) {
      const b = 1 - i / n;
      // The i-th newest point sits i slots behind the next free one.
      const s0 = 2 * ((p._trailNext - i + 2 * TRAIL_POINTS) % TRAIL_POINTS);
      const s1 = 2 * ((p._trailNext - i - 1 + 2 * TRAIL_POINTS) % TRAIL_POINTS);
      _stroke(ctx, _a(stone ? 0xffd8d2c8 : 0xffffffff, 0.28 * b), stone ? 0.5 + 3.5 * b : 0.4 + 1.6 * b);
      _line(ctx, tr[s0]!, tr[s0 + 1]!, tr[s1]!, tr[s1 + 1]!);
    }
  }
  const landed = p.state === 'landed';
  const s = p.sinceLanding;
  const f = landed ? _clamp01(1 - Math.max(0, s - 0.5) / 0.6) : 1;
  ctx.save();
  ctx.translate(p.x, p.y);
  if (stone) {
    if (landed) ctx.translate(0, -4);
    ctx.rotate(p.angle);
    _drawStone(ctx, f);
  } else if (!landed) {
    ctx.rotate(p.angle);
    _drawArrow(ctx, f);
  } else {
    ctx.rotate(p.angle + 0.12 * Math.sin(45 * s) * Math.exp(-9 * s));
    ctx.translate(-11, 0);
    _drawArrow(ctx, f, { shaftTo: 11, head: false });
  }
  ctx.restore();
}

/** Seconds an arrow of the rain is seen flying, and the distance it covers in them. */
const _RAIN_FLIGHT_S = 0.512;
const _RAIN_FLIGHT_PX = 640;

export interface FallingArrowView {
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly delay: number;
  readonly age: number;
  readonly landed: boolean;
  readonly sinceLanding: number;
}

/** An arrow of the rain: nothing while it waits, a streaking arrow incoming, then stuck and quivering. */
export function paintFallingArrow(ctx: Ctx2D, a: FallingArrowView): void {
  if (a.age < a.delay) return;
  const c = Math.cos(a.angle);
  const s = Math.sin(a.angle);
  ctx.save();
  ctx.translate(a.x, a.y);
  if (!a.landed) {
    const p = _clamp01((a.age - a.delay) / _RAIN_FLIGHT_S);
    const d = _RAIN_FLIGHT_PX * (1 - p);
    _stroke(ctx, _a(0xffffffff, 0.22), 1.4);
    _line(ctx, -(d + 20) * c, -(d + 20) * s, -(d + 85) * c, -(d + 85) * s);
    ctx.translate(-d * c, -d * s);
    ctx.rotate(a.angle);
    ctx.translate(-17, 0);
    _drawArrow(ctx, Math.min(1, 5 * p));
  } else {
    const t = a.sinceLanding;
    const e = _clamp01(1 - Math.max(0, t - 0.4) / 0.8);
    _fill(ctx, _a(0xff5a4630, 0.45 * e));
    ctx.beginPath();
    ctx.ellipse(0, 1, 5, 1.75, 0, 0, 2 * Math.PI);
    ctx.fill();
    ctx.translate(0, 5);
    ctx.rotate(a.angle + 0.13 * Math.sin(48 * t) * Math.exp(-8 * t));
    ctx.translate(-17, 0);
    _drawArrow(ctx, e, { shaftTo: 11, head: false });
  }
  ctx.restore();
}

export interface SkillRingView {
  readonly x: number;
  readonly y: number;
  readonly color: number;
  readonly radius: number;
  readonly duration: number;
  readonly age: number;
}

/** A flat ring lying on the ground: from 30 % of its radius, fastest at first, fading to nothing. */
export function paintSkillRing(ctx: Ctx2D, r: SkillRingView): void {
  const p = r.duration > 0 ? _clamp01(r.age / r.duration) : 1;
  const q = 1 - p;
  const R = r.radius * (0.3 + 0.7 * Math.sqrt(p));
  if (!(R > 0)) return;
  const oval = (): void => ctx.ellipse(r.x, r.y, R, 0.275 * R, 0, 0, 2 * Math.PI);
  _stroke(ctx, withAlpha(r.color, 0.9 * q), 2 + 10 * q);
  ctx.beginPath();
  oval();
  ctx.stroke();
  _blurred(ctx, withAlpha(r.color, 0.25 * q), 18, oval);
}

// ---- the gun age's shots ----------------------------------------------------------------------

export interface ShotView {
  readonly kind: string;
  readonly x: number;
  readonly y: number;
  readonly from: { readonly x: number; readonly y: number };
  readonly to: { readonly x: number; readonly y: number };
  readonly prev: { readonly x: number; readonly y: number };
  readonly age: number;
  readonly progress: number;
  readonly landed: boolean;
  readonly fade: number;
}

function _rrect(ctx: Ctx2D, l: number, t: number, r: number, b: number, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(l, t, r - l, b - t, radius);
  ctx.fill();
}

/** A shot in its own frame (the origin is the shot), its look by kind; u is its flight direction. */
export function paintShot(ctx: Ctx2D, s: ShotView): void {
  let ux = s.x - s.prev.x;
  let uy = s.y - s.prev.y;
  const len = Math.hypot(ux, uy);
  if (len > 0.01) {
    ux /= len;
    uy /= len;
  } else {
    ux = s.to.x >= s.from.x ? 1 : -1;
    uy = 0;
  }
  const bx = -ux;
  const by = -uy;
  if (s.kind === 'laser') {
    const k = s.landed ? _clamp01(1 - s.fade / 0.22) : 1;
    if (!(k > 0)) return;
    const fx = s.from.x - s.x;
    const fy = s.from.y - s.y;
    _blurred(
      ctx,
      _a(0xff8fd8ff, 0.45 * k),
      3,
      () => {
        ctx.moveTo(fx, fy);
        ctx.lineTo(0, 0);
      },
      7 * k,
    );
    _stroke(ctx, _a(0xffffffff, k), 2.2 * k);
    _line(ctx, fx, fy, 0, 0);
    return;
  }
  if (s.landed) {
    if (s.kind !== 'plasma' && s.kind !== 'flame') return;
    const q = 1 - s.fade / 0.35;
    if (!(q > 0)) return;
    _fill(ctx, _a(s.kind === 'plasma' ? 0xff8ff3ff : 0xffc9a2ff, q * 0.6));
    _disc(ctx, 0, 0, (1 - q) * 10 + 6);
    return;
  }
  switch (s.kind) {
    case 'bullet':
      _stroke(ctx, 0xccffe9a8, 2.2);
      _line(ctx, bx * 16, by * 16, 0, 0);
      _fill(ctx, 0xffffffff);
      _disc(ctx, 0, 0, 1.6);
      return;
    case 'bolt':
      _stroke(ctx, 0xff3a3346, 2);
      _line(ctx, bx * 16, by * 16, ux * 2, uy * 2);
      _stroke(ctx, 0xffb9a6e8, 3);
      _line(ctx, bx * 16, by * 16, bx * 12, by * 12);
      return;
    case 'ball':
    case 'bomb': {
      const bomb = s.kind === 'bomb';
      _stroke(ctx, 0x33d8d2c8, 4);
      _line(ctx, bx * 14, by * 14, 0, 0);
      _fill(ctx, 0xff2e2c33);
      _disc(ctx, 0, 0, bomb ? 5 : 4);
      _fill(ctx, 0x88ffffff);
      _disc(ctx, -1.3, -1.5, 1.3);
      if (bomb) {
        const g = Math.sin(s.age * 40) * 0.4 + 0.6;
        _fill(ctx, _a(0xffd9c2ff, g));
        _disc(ctx, 2.5, -5.5, g * 2.4 + 0.8);
      }
      return;
    }
    case 'shell':
    case 'mortar':
      _stroke(ctx, 0x40c8c8d0, 5);
      _line(ctx, bx * 22, by * 22, 0, 0);
      ctx.save();
      ctx.rotate(Math.atan2(uy, ux));
      _fill(ctx, 0xff3c3f47);
      _rrect(ctx, -6, -2.6, 5, 2.6, 2.6);
      _fill(ctx, 0xffd9b25a);
      ctx.fillRect(-3, -2.6, 1.5, 5.2);
      ctx.restore();
      return;
    case 'rocket':
      for (let i = 1; i <= 4; i++) {
        _fill(ctx, _a(0xffdcdce4, 0.32 - 0.06 * i));
        _disc(ctx, bx * 8 * i, by * 8 * i + Math.sin(s.age * 20 + i) * 1.2, 1.6 * i + 2.5);
      }
      ctx.save();
      ctx.rotate(Math.atan2(uy, ux));
      _fill(ctx, _a(0xffffaa3c, Math.sin(s.age * 50) * 0.3 + 0.7));
      ctx.beginPath();
      ctx.ellipse(-9, 0, 4, 2.6, 0, 0, 2 * Math.PI);
      ctx.fill();
      _fill(ctx, 0xfff2f2f5);
      _rrect(ctx, -7, -2.3, 6, 2.3, 2.3);
      _fill(ctx, 0xffe8673a);
      ctx.beginPath();
      ctx.roundRect(3, -2.3, 3, 4.6, _noseRadii);
      ctx.fill();
      ctx.restore();
      return;
    case 'flame':
      // The tail first, so the hot head lies on top.
      for (let i = 3; i >= 0; i--) {
        _fill(ctx, i === 0 ? 0xeeffe6a8 : _a(0xffb98cff, 0.75 - 0.15 * i));
        _disc(
          ctx,
          bx * 6 * i + Math.sin(s.age * 30 + 2 * i) * 1.5,
          by * 6 * i + Math.cos(s.age * 26 + i) * 1.5,
          (5 - 0.6 * i) * (s.progress * 1.6 + 1),
        );
      }
      return;
    case 'plasma':
      _stroke(ctx, 0x556fe8ff, 5);
      _line(ctx, bx * 20, by * 20, 0, 0);
      _blurred(ctx, 0xff6fe8ff, 3, () => ctx.arc(0, 0, 6, 0, 2 * Math.PI));
      _fill(ctx, 0xffe8ffff);
      _disc(ctx, 0, 0, 3);
      return;
    default:
      _fill(ctx, 0xffffffff);
      _disc(ctx, 0, 0, 2);
  }
}

/** A rocket's nose is round at its tip only. */
const _noseRadii = [0, 2.3, 2.3, 0];

/** Seconds a shot's blast lives. */
const _BLAST_S = 0.42;

/** The small blast of a landed shell, mortar, rocket or (violet) bomb: fireball, core and shock ring. */
export class ShotBlast extends PositionComponent {
  age = 0;

  constructor(
    x: number,
    y: number,
    readonly bomb: boolean,
  ) {
    super({ priority: 5001, x, y });
  }

  override update(dt: number): void {
    this.age += dt;
    if (this.age >= _BLAST_S) this.removeFromParent();
  }

  override render(ctx: Ctx2D): void {
    paintBlast(ctx, this.age, this.bomb);
  }
}

/** A blast `age` seconds old, in its own frame (the origin is the impact). */
export function paintBlast(ctx: Ctx2D, age: number, bomb: boolean): void {
  const k = _clamp01(age / _BLAST_S);
  const r = 1 - k;
  const e = 1 - r * r;
  _blurred(ctx, _a(bomb ? 0xff9c7cff : 0xffff9a3c, 0.75 * r), 4, () => ctx.arc(0, -6 * e, 16 * e + 10, 0, 2 * Math.PI));
  _fill(ctx, _a(bomb ? 0xffd7c2ff : 0xffffe9a0, Math.max(0, 1 - 1.8 * k)));
  _disc(ctx, 0, -4 * e, 8 * e + 7);
  if (r > 0) {
    _stroke(ctx, _a(0xfffff4d8, 0.8 * r), 3 * r);
    ctx.beginPath();
    ctx.ellipse(0, 0, 30 * e + 10, 10 * e + 4, 0, 0, 2 * Math.PI);
    ctx.stroke();
  }
}
