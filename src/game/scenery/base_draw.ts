import { alphaOf, argbCss, withAlpha } from '../../engine/argb';
import { transformOf, type Ctx2D, type Gradient2D, type Transform2D } from '../../engine/canvas';
import { cachedGradient, unitRadialFade } from './base_paints';
import { traceMark, type MarkPath, type StuckArrow } from './base_marks';

/** The small painters both procedural bases share: poles, flags, soot and stuck arrows. */

/** What the procedural drawings read of their base. */
export interface FortView {
  /** The base's clock, seconds. */
  readonly _time: number;
  readonly hp: number;
  readonly hpFrac: number;
  readonly _cracks: readonly MarkPath[];
  readonly _arrows: readonly StuckArrow[];
  readonly _tears: readonly MarkPath[];
}

/** Which part of a standing base a painter draws: what stays still, what moves, or both. */
export const FortPart = { still: 0, moving: 1, all: 2 } as const;
export type FortPart = (typeof FortPart)[keyof typeof FortPart];

export interface Pt {
  readonly x: number;
  readonly y: number;
}

/** Sets the transform `m` moved to (x, y) and turned by the angle whose cosine and sine are given. */
export function setTurned(ctx: Ctx2D, m: Transform2D, x: number, y: number, cos: number, sin: number): void {
  ctx.setTransform(
    m.a * cos + m.c * sin,
    m.b * cos + m.d * sin,
    m.c * cos - m.a * sin,
    m.d * cos - m.b * sin,
    m.a * x + m.c * y + m.e,
    m.b * x + m.d * y + m.f,
  );
}

/** A straight pole, one thick line with round caps. */
export function pole(ctx: Ctx2D, x1: number, y1: number, x2: number, y2: number, color = 0xff6b4a2e, w = 4): void {
  ctx.strokeStyle = argbCss(color);
  ctx.lineWidth = w;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

/**
 * The waving cloth of the latest `flag` call: `x(u, v)` and `y(u, v)` give the point of the
 * cloth at u along it (0 at the hoist, 1 at the fly end of a whole cloth) and v across it (0 at
 * the top edge, 1 at the bottom), as it waves now. One shared instance, valid until the next call.
 */
export class FlagCloth {
  ax = 0;
  ay = 0;
  length = 0;
  height = 0;
  phase = 0;
  time = 0;
  gust = 0;
  amp = 0;

  x(u: number, _v: number): number {
    return this.ax + u * this.length * (0.85 + 0.15 * this.gust);
  }

  y(u: number, v: number): number {
    return (
      this.ay +
      v * this.height +
      this.amp * (u + 0.2) * Math.sin(4.4 * this.time + this.phase - 5.5 * u) +
      0.9 * (1 - this.gust) * this.height * u * u
    );
  }
}

const _cloth = new FlagCloth();

/** Steps of the wave's phase over a turn in the shade's gradients: an alpha step under a level. */
const _shadePhases = 256;
/** Keys of the shade's gradients: −(2·10⁹ + e in thousandths · 256 + phase step). */
const _shadeKeyBase = 2e9;

/** The cloth's 14 shade strips as a gradient over its span, for the phase `wave` and length `e`. */
function _shadeGradient(ctx: Ctx2D, wave: number, e: number): Gradient2D {
  const turn = 2 * Math.PI;
  const q = ((Math.round((wave / turn) * _shadePhases) % _shadePhases) + _shadePhases) % _shadePhases;
  return cachedGradient(ctx, -(_shadeKeyBase + Math.round(e * 1000) * _shadePhases + q), _makeShade);
}

function _makeShade(ctx: Ctx2D, key: number): Gradient2D {
  const n = -key - _shadeKeyBase;
  const q = n % _shadePhases;
  const e = (n - q) / _shadePhases / 1000;
  const wave = (q / _shadePhases) * 2 * Math.PI;
  const g = ctx.createLinearGradient(0, 0, 1, 0);
  for (let k = 0; k < 14; k++) {
    const s = Math.cos(wave - 5.5 * e * ((k + 0.5) / 14));
    const color = argbCss(s > 0 ? withAlpha(0xff000000, 0.22 * s) : withAlpha(0xffffffff, 0.132 * -s));
    // Two stops at each strip's ends: hard steps between strips.
    g.addColorStop(k / 14, color);
    g.addColorStop((k + 1) / 14, color);
  }
  return g;
}

export interface FlagOptions {
  /** 0 a rectangle, 1 a triangle meeting at half height of the fly end. */
  readonly taper?: number;
  /** 0 whole; up to 1 the cloth is shorter and its fly end ragged. */
  readonly torn?: number;
}

/**
 * A flag hoisted at (ax, ay), the top of its hoist edge, of length `len` and height `h`,
 * waving to the right on the clock `t` in the gust of the wind at its x. Returns its cloth.
 */
export function flag(
  ctx: Ctx2D,
  ax: number,
  ay: number,
  color: number,
  len: number,
  h: number,
  phase: number,
  t: number,
  options: FlagOptions = {},
): FlagCloth {
  const taper = options.taper ?? 0;
  const torn = options.torn ?? 0;
  const c = _cloth;
  const g = Math.min(
    1,
    Math.max(0.05, 0.35 + 0.35 * Math.sin(1.4 * t - 0.006 * ax) + 0.1 * Math.sin(3.1 * t - 0.019 * ax)),
  );
  c.ax = ax;
  c.ay = ay;
  c.length = len;
  c.height = h;
  c.phase = phase;
  c.time = t;
  c.gust = g;
  c.amp = 3 + 5 * g;
  const e = 1 - 0.3 * torn;

  ctx.beginPath();
  for (let k = 0; k <= 14; k++) {
    const u = (e * k) / 14;
    const v = (taper * u) / 2;
    if (k === 0) ctx.moveTo(c.x(u, v), c.y(u, v));
    else ctx.lineTo(c.x(u, v), c.y(u, v));
  }
  if (torn > 0) {
    for (let i = 1; i <= 5; i++) {
      const u = i % 2 === 1 ? e - 0.09 * torn : e;
      const cc = (taper * u) / 2;
      const v = cc + (i / 6) * (1 - 2 * cc);
      ctx.lineTo(c.x(u, v), c.y(u, v));
    }
  }
  for (let k = 14; k >= 0; k--) {
    const u = (e * k) / 14;
    const v = 1 - (taper * u) / 2;
    ctx.lineTo(c.x(u, v), c.y(u, v));
  }
  // Open: the fills close it.
  ctx.fillStyle = argbCss(color);
  ctx.fill();

  // The shade follows the wave's slope: dark where it falls away, light where it rises, in 14
  // strips of the cloth between its outline's samples. x does not change across the cloth, so the
  // strips are the hard steps of one gradient along x, laid over the cloth's own path (still the
  // current one) with a second fill: two fills where strips under a clip took thirty calls. The
  // gradient is drawn in the cloth's span (0 at the hoist, 1 at the last sample), set by the
  // transform of that fill, so it depends only on the wave's phase and the cloth's length.
  const m = transformOf(ctx);
  const span = e * c.length * (0.85 + 0.15 * g);
  ctx.setTransform(m.a * span, m.b * span, m.c, m.d, m.a * ax + m.e, m.b * ax + m.f);
  ctx.fillStyle = _shadeGradient(ctx, 4.4 * t + phase, e);
  ctx.fill();
  ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
  return c;
}

/** A soft soot blotch of radius 22 on each point. */
export function soot(ctx: Ctx2D, points: readonly Pt[]): void {
  for (const p of points) {
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.scale(22, 22);
    ctx.fillStyle = unitRadialFade(ctx, 0xff2e221a, 0.75);
    ctx.beginPath();
    ctx.arc(0, 0, 1, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
}

/** An arrow buried at (x, y): its shaft leaves along `angle`, fletched at the outer end. */
export function stuckArrow(ctx: Ctx2D, x: number, y: number, angle: number, fletch: number): void {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const ex = x + 22 * dx;
  const ey = y + 22 * dy;
  ctx.strokeStyle = argbCss(0xff7a5a36);
  ctx.lineWidth = 1.6;
  ctx.lineCap = 'butt';
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(ex, ey);
  ctx.stroke();
  ctx.fillStyle = argbCss(fletch);
  for (let s = -1; s <= 1; s += 2) {
    ctx.beginPath();
    ctx.moveTo(ex - 7 * dx, ey - 7 * dy);
    ctx.lineTo(ex - 3.5 * s * dy, ey + 3.5 * s * dx);
    ctx.lineTo(ex, ey);
    ctx.closePath();
    ctx.fill();
  }
}

/** The base's cracks stroked in `color` at `width`, and the first `arrows` of its stuck arrows. */
export function damageMarks(
  ctx: Ctx2D,
  base: FortView,
  color: number,
  width: number,
  arrows: number,
  fletch: number,
): void {
  stroke(ctx, color, width);
  for (const p of base._cracks) {
    ctx.beginPath();
    traceMark(ctx, p);
    ctx.stroke();
  }
  for (let i = 0; i < arrows && i < base._arrows.length; i++) {
    const a = base._arrows[i]!;
    stuckArrow(ctx, a.x, a.y, a.angle, fletch);
  }
}

/** Line helper: one stroked segment in the current stroke style. */
export function line(ctx: Ctx2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

/** Fills a closed polygon of flat coordinates (x0, y0, x1, y1, …) in the current fill style. */
export function polygon(ctx: Ctx2D, xy: readonly number[]): void {
  ctx.beginPath();
  ctx.moveTo(xy[0]!, xy[1]!);
  for (let i = 2; i < xy.length; i += 2) ctx.lineTo(xy[i]!, xy[i + 1]!);
  ctx.closePath();
  ctx.fill();
}

/** A filled circle in `color`. */
export function disc(ctx: Ctx2D, x: number, y: number, r: number, color: number): void {
  ctx.fillStyle = argbCss(color);
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * A filled circle in `color`, its alpha through the context's opacity: for discs whose alpha
 * changes every frame, so the style text stays that of the opaque colour.
 */
export function fadedDisc(ctx: Ctx2D, x: number, y: number, r: number, color: number): void {
  const opacity = ctx.globalAlpha;
  ctx.globalAlpha = (opacity * alphaOf(color)) / 255;
  disc(ctx, x, y, r, (color | 0xff000000) >>> 0);
  ctx.globalAlpha = opacity;
}

/** Filled rectangle by its corners, in `color`. */
export function box(ctx: Ctx2D, l: number, t: number, r: number, b: number, color: number): void {
  ctx.fillStyle = argbCss(color);
  ctx.fillRect(l, t, r - l, b - t);
}

/** Sets the stroke pen: colour, width and cap. */
export function stroke(ctx: Ctx2D, color: number, width: number, cap = 'butt'): void {
  ctx.strokeStyle = argbCss(color);
  ctx.lineWidth = width;
  ctx.lineCap = cap;
}

/** Fills one triangle in the current fill style. */
export function triangle(ctx: Ctx2D, x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.lineTo(x3, y3);
  ctx.closePath();
  ctx.fill();
}

/** Seven glowing embers from x0, 22 apart, each on its own phase. */
export function embers(ctx: Ctx2D, x0: number, t: number): void {
  for (let k = 0; k < 7; k++) {
    fadedDisc(ctx, x0 + 22 * k, 597 - 3 * (k % 3), 2.5, withAlpha(0xffff7a2a, 0.4 + 0.4 * Math.sin(3 * t + 1.9 * k)));
  }
}
