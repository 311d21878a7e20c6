/*
 * Simulates and draws the weather layer that lies over the scene. Loading picks the particle count
 * and scatters positions, depths and phases from a seeded generator; each update then moves the
 * particles in coordinates relative to the view's corner and wraps them at a margin of 20.
 * Rendering lays the tint in world coordinates, shifts the origin to the view's corner and hands
 * ranges of particles to the drawing helper for the weather kind. Streaks and leaves share one
 * vertex batch, which is reset, filled and drawn within a single helper call. Lightning is timed
 * in the update and only painted in the render.
 */
import { argbCss } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { Component } from '../../engine/component';
import { isSeen, type Game } from '../../engine/game';
import { SeededRandom } from '../../engine/random';
import { Sfx } from '../../audio/sfx';
import type { Weather } from '../weather';
import { VertBatch } from './vert_batch';
import { gameOf, newWeatherView, weatherView, type WeatherViewRect } from './weather_back';

/** The particles of a weather, by kind and era. */
export function frontParticleCount(w: Weather): number {
  const e = w.era;
  switch (w.kind) {
    case 'rain':
      // Eras 1 and 7 are the thunderstorms; `_storm` tests the same pair.
      return e === 1 || e === 7 ? 200 : 160;
    case 'snow':
      return 140;
    case 'leaves':
      return e === 1 ? 60 : 64;
    case 'wind':
      return e === 4 ? 150 : 60;
    case 'meteors':
      return 36;
    case 'night':
      return e === 4 || e === 8 ? 0 : 14;
    default:
      return 0;
  }
}

/** The colour with its alpha byte times `k` (rounded, at most 255). */
function _alphaTimes(argb: number, k: number): number {
  // For example, alpha 0x59 (89) times 1.4 is 124.6, which rounds to 125.
  const a = Math.min(255, Math.round(((argb >>> 24) & 0xff) * k));
  // An alpha of 128 or more sets the sign bit in the shift; `>>> 0` turns the result back into an
  // unsigned number.
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

function _rgba(r: number, g: number, b: number, a: number): number {
  // Only the alpha is clamped. The other channels must be whole numbers from 0 to 255, or their
  // bits spill into the neighbouring channel.
  const alpha = Math.min(255, Math.max(0, Math.round(255 * a)));
  return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The fraction `a` (0 to 1) as the 8-bit alpha a colour of that alpha is drawn with. */
function _alpha8(a: number): number {
  // For example, 0.16 gives 40.8, rounded to 41, so 41 / 255 is returned.
  return Math.min(255, Math.max(0, Math.round(255 * a))) / 255;
}

/**
 * Built on the first call and then shared by all layers, so callers must treat it as read-only.
 */
let _leafPolyPoints: Float32Array | null = null;

/** The leaf's outline: 16 points, 24 long and 9 at its widest, pointed at both ends. */
export function _leafPoly(): Float32Array {
  if (_leafPolyPoints === null) {
    const pts = new Float32Array(32);
    // Samples a quadratic curve whose ends lie on y = 0. `t` stops at 7/8, leaving the end point
    // to the other half. At t = 0.5 with p1y = -9 the point is (-1, -4.5), half of the full width
    // of 9.
    const half = (i0: number, p0x: number, p1x: number, p1y: number, p2x: number): void => {
      for (let i = 0; i < 8; i++) {
        const t = i / 8;
        const u = 1 - t;
        pts[2 * (i0 + i)] = u * u * p0x + 2 * t * u * p1x + t * t * p2x;
        pts[2 * (i0 + i) + 1] = 2 * t * u * p1y;
      }
    };
    // One side runs left to right and the other comes back, so the 16 points form a closed ring
    // with no point repeated.
    half(0, -12, -2, -9, 12);
    half(8, 12, -2, 9, -12);
    _leafPolyPoints = pts;
  }
  return _leafPolyPoints;
}

const _petals = [0xffffd6e4, 0xffffffff, 0xffffb8cf, 0xfffff0f4] as const;
const _autumn = [0xfff2b233, 0xffe5762a, 0xffc9452b, 0xfff6d35a] as const;
const MIDRIB = 0x8c5a2a10;
/** The midrib's corners in leaf space. */
const _midrib = [-10, -0.7, 9, -0.7, 9, 0.7, -10, 0.7] as const;

/**
 * The weather in front of the units (priority 4990): the night or sunset tint of the whole
 * scene, the weather's particles spread over the camera's view (rain, snow, fluff, leaves or
 * petals, wind streaks and dust, fireflies, twinkling stars) and, in thunderstorms, the lightning
 * and its thunder. Drawing only; its own seeded generator.
 */
export class WeatherFront extends Component {
  /**
   * Layout, new columns at the wrap and lightning times all draw from this one sequence; an added
   * or moved draw changes everything after it.
   */
  private readonly _rng = new SeededRandom(91);
  private _game: Game | null = null;
  /**
   * `_fireflies` reads this rectangle directly and relies on `render` having gone through `_view`
   * first.
   */
  private readonly _viewRect = newWeatherView();
  _t = 0;
  _n = 0;
  _xs = new Float32Array(0);
  _ys = new Float32Array(0);
  /**
   * A depth from 0 up to 1 per particle, which varies speed, streak length and the size of leaves
   * and stars.
   */
  _zs = new Float32Array(0);
  _phase = new Float32Array(0);
  _pts = new Float32Array(0);
  readonly _size = { width: 800, height: 900 };
  /**
   * Strength of the lightning: 1 at the strike, falling by 3.2 a second, so it is gone after about
   * 0.31 s.
   */
  _flash = 0;
  _nextFlash = 5;
  /**
   * Seconds until the thunder; 0 or less means none is pending.
   */
  _thunderIn = 0;
  private _leafColors: readonly number[] | null = null;
  readonly _batch = new VertBatch();
  /**
   * Holds x and y for 20 points: 16 of the outline and 4 of the midrib.
   */
  private readonly _leafPts = new Float32Array(40);

  constructor(readonly weather: Weather) {
    super({ priority: 4990 });
  }

  private get _view(): WeatherViewRect {
    this._game ??= gameOf(this);
    return weatherView(this._game, this._viewRect);
  }

  override onLoad(): void {
    const n = frontParticleCount(this.weather);
    this._n = n;
    this._xs = new Float32Array(n);
    this._ys = new Float32Array(n);
    this._zs = new Float32Array(n);
    this._phase = new Float32Array(n);
    this._pts = new Float32Array(4 * n);
    const view = this._view;
    this._size.width = view.width;
    this._size.height = view.height;
    // The draws go x, y, depth, phase for each particle in turn, and that order fixes the layout.
    const r = (): number => this._rng.nextDouble();
    for (let i = 0; i < n; i++) {
      this._xs[i] = r() * view.width;
      this._ys[i] = r() * view.height;
      this._zs[i] = r();
      this._phase[i] = 6.283 * r();
    }
  }

  private get _storm(): boolean {
    const w = this.weather;
    return w.kind === 'rain' && (w.era === 1 || w.era === 7);
  }

  override update(dt: number): void {
    // While the layer is not seen, its clock, particles and lightning countdown all stand still,
    // and no thunder plays.
    if (!isSeen(this)) return;
    this._t += dt;
    const view = this._view;
    const W = view.width;
    const H = view.height;
    this._size.width = W;
    this._size.height = H;
    if (this._storm) {
      // The fade comes before the strike check, so a new flash leaves this update at full
      // strength.
      this._flash = Math.max(0, this._flash - 3.2 * dt);
      this._nextFlash -= dt;
      if (this._nextFlash <= 0) {
        // Gives 6 to 14 s to the next strike. The overshoot is dropped, so one update makes at
        // most one flash.
        this._nextFlash = 8 * this._rng.nextDouble() + 6;
        this._flash = 1;
        this._thunderIn = 0.6 * this._rng.nextDouble() + 0.25;
      }
      // Runs in the strike's own update too. One field is enough at ordinary steps, as the delay
      // stays below 0.85 s and strikes lie at least 6 s apart.
      if (this._thunderIn > 0) {
        this._thunderIn -= dt;
        if (this._thunderIn <= 0) Sfx.I.play('thunder');
      }
    }
    const w = this.weather;
    const t = this._t;
    const xs = this._xs;
    const ys = this._ys;
    for (let i = 0; i < this._n; i++) {
      const z = this._zs[i]!;
      const ph = this._phase[i]!;
      let vx = 0;
      let vy = 0;
      // Velocities are in units per second. Depth spreads the speeds and the phase keeps the sways
      // out of step.
      switch (w.kind) {
        case 'rain':
          vx = -120;
          vy = 900 + 300 * z;
          break;
        case 'snow':
          vx = -18 + 22 * Math.sin(0.9 * t + ph);
          vy = 40 + 50 * z;
          break;
        case 'leaves':
          if (w.era === 1) {
            vx = 30 + 25 * Math.sin(0.7 * t + ph);
            // The sway of 14 can outweigh the fall of 12 to 22, so fluff may briefly rise. The
            // other leaves fall at 15 or more.
            vy = 12 + 10 * z + 14 * Math.sin(1.3 * t + ph);
          } else {
            vx = 70 + 40 * z;
            vy = 45 + 30 * z + 30 * Math.sin(2 * t + ph);
          }
          break;
        case 'wind':
          if (w.era === 4) {
            vx = 520 + 260 * z;
            vy = 60 + 40 * z;
          } else {
            vx = 380 + 260 * z;
            vy = 18 * Math.sin(t + ph);
          }
          break;
        case 'night':
          vx = 16 * Math.sin(0.8 * t + ph);
          vy = 10 * Math.cos(0.6 * t + 1.7 * ph);
          break;
        case 'meteors':
          vx = 4;
          vy = -3;
          break;
        default:
          break;
      }
      let x = xs[i]! + vx * dt;
      let y = ys[i]! + vy * dt;
      // A particle leaves 20 beyond an edge and reappears 20 beyond the opposite one, so the jump
      // spans the size plus 40. It jumps one span per update at most.
      if (x < -20) x += W + 40;
      if (y > H + 20) {
        // With H = 900, y = 921 becomes -19. The result is above -20, so the top check below does
        // not send it back.
        y -= H + 40;
        // A fresh column keeps particles from falling down the same path again. It lies inside the
        // view, so the right edge needs no check.
        x = this._rng.nextDouble() * W;
      } else if (x > W + 20) {
        x -= W + 40;
      }
      if (y < -20) y += H + 40;
      xs[i] = x;
      ys[i] = y;
    }
  }

  override render(ctx: Ctx2D): void {
    const view = this._view;
    const w = this.weather;
    const tint = w.kind === 'night' ? 0xffc2caec : w.kind === 'sunset' ? 0xffffe4d0 : 0;
    // 0 stands for no tint; with no particles and no flash either, the canvas is left untouched.
    if (tint === 0 && this._n === 0 && this._flash <= 0) return;
    // One save for the tint and the particles: each state set below is put back by the restore.
    ctx.save();
    if (tint !== 0) {
      // The tint is laid before the translation, because the view's rectangle is in world
      // coordinates.
      ctx.globalCompositeOperation = 'multiply';
      ctx.fillStyle = argbCss(tint);
      ctx.fillRect(view.left, view.top, view.width, view.height);
      ctx.globalCompositeOperation = 'source-over';
    }
    if (this._n === 0 && this._flash <= 0) {
      ctx.restore();
      return;
    }
    ctx.translate(view.left, view.top);
    const n = this._n;
    // Rounding down leaves a remainder that the last range takes, as it runs to `n`: 140 flakes
    // split into 46, 46 and 48.
    const half = Math.trunc(n / 2);
    const third = Math.trunc(n / 3);
    switch (w.kind) {
      case 'rain':
        this._lines(ctx, 0x73d8e6ff, 0, half, -6, 46, 2.2);
        this._lines(ctx, 0x8ce8f0ff, half, n, -8, 60, 2.8);
        break;
      case 'snow':
        this._points(ctx, 0xccffffff, 0, third, 5);
        this._points(ctx, 0xe6ffffff, third, 2 * third, 7.5);
        this._points(ctx, 0xf2ffffff, 2 * third, n, 11);
        break;
      case 'leaves':
        if (w.era === 1) {
          this._points(ctx, 0xccffffff, 0, half, 7);
          this._points(ctx, 0xb3fffff4, half, n, 10);
        } else {
          this._leaves(ctx);
        }
        break;
      case 'wind':
        if (w.era === 4) {
          // A slope below 1 switches `_lines` from falling rain to streaks trailing left.
          this._lines(ctx, 0xb3ffffff, 0, half, 0, 34, 3.6, 0.15);
          this._points(ctx, 0xd9ffffff, half, n, 6);
        } else {
          const c = w.era === 7 ? 0xb0d8ae6a : w.era === 8 ? 0x66e6e2f0 : 0x59ffffff;
          this._lines(ctx, c, 0, half, 0, 70, 2.6, 0.02);
          this._points(ctx, _alphaTimes(c, 1.4), half, n, 4.5);
        }
        break;
      case 'night':
        this._fireflies(ctx);
        break;
      case 'meteors':
        this._twinkles(ctx);
        break;
      default:
        break;
    }
    if (this._flash > 0) {
      const f = this._flash;
      // Makes the flash flicker: 0.28 down to f = 0.75, a dip to 0.05, then 0.18 at f = 0.55
      // fading evenly to nothing.
      const a = f > 0.75 ? 0.28 : f > 0.55 ? 0.05 : (0.18 * f) / 0.55;
      ctx.fillStyle = argbCss(_rgba(235, 240, 255, a));
      ctx.fillRect(-30, -30, this._size.width + 60, this._size.height + 60);
    }
    ctx.restore();
  }

  /** Streaks of the particles `from` up to `to`: rain hangs below its drops, wind trails left. */
  _lines(
    ctx: Ctx2D,
    colour: number,
    from: number,
    to: number,
    dx: number,
    length: number,
    width: number,
    slope = 1,
  ): void {
    const full = colour;
    const faint = _alphaTimes(colour, 0.25);
    const b = this._batch;
    // Empties the batch that the previous call filled and has already drawn.
    b.reset();
    for (let i = from; i < to; i++) {
      const x = this._xs[i]!;
      const y = this._ys[i]!;
      // Depth scales the streak from 0.7 to 1.3 of `length`.
      const len = length * (0.6 * this._zs[i]! + 0.7);
      let ex: number;
      let ey: number;
      let cs: number;
      let ce: number;
      if (slope >= 1) {
        // Scaling `dx` by the same ratio keeps the slant equal for short and long drops. The
        // bright end is the lower one, where the drop is heading.
        ex = x + (dx * len) / length;
        ey = y + len;
        cs = faint;
        ce = full;
      } else {
        ex = x - len;
        ey = y - len * slope;
        cs = full;
        ce = faint;
      }
      const ddx = ex - x;
      const ddy = ey - y;
      // Turns the streak's direction into a sideways offset of half the width. A vertical streak
      // 60 long and 2.8 wide gives ox = -1.4 and oy = 0. The floor of 0.001 prevents a division by
      // zero.
      const h = width / 2 / Math.max(0.001, Math.hypot(ddx, ddy));
      const ox = -ddy * h;
      const oy = ddx * h;
      b.quad(cs, cs, ce, ce, x - ox, y - oy, x + ox, y + oy, ex + ox, ey + oy, ex - ox, ey - oy);
    }
    b.draw(ctx);
  }

  /** Round dots of diameter `size` at the particles `from` up to `to`, in one fill. */
  _points(ctx: Ctx2D, colour: number, from: number, to: number, size: number): void {
    if (to <= from) return;
    const pts = this._pts;
    const snow = this.weather.kind === 'snow';
    let k = 0;
    for (let i = from; i < to; i++) {
      // The snow's extra sway of 3 exists in the drawing alone; the stored position and the wrap
      // are not affected.
      pts[k++] = this._xs[i]! + (snow ? 3 * Math.sin(1.7 * this._t + this._phase[i]!) : 0);
      pts[k++] = this._ys[i]!;
    }
    const r = size / 2;
    ctx.fillStyle = argbCss(colour);
    ctx.beginPath();
    for (let j = 0; j < k; j += 2) {
      // Moving to the circle's start at angle 0 stops `arc` from joining it to the previous dot
      // with a line.
      ctx.moveTo(pts[j]! + r, pts[j + 1]!);
      ctx.arc(pts[j]!, pts[j + 1]!, r, 0, 2 * Math.PI);
    }
    ctx.fill();
  }

  /** Leaves or petals: spinning, flipping outlines with a midrib, all in one batch. */
  _leaves(ctx: Ctx2D): void {
    // The palette is chosen once, on the first draw, and kept for the life of the layer.
    this._leafColors ??= this.weather.era === 6 ? _petals : _autumn;
    const colors = this._leafColors;
    const poly = _leafPoly();
    const pointCount = poly.length / 2;
    const b = this._batch;
    b.reset();
    for (let i = 0; i < this._n; i++) {
      const x = this._xs[i]!;
      const y = this._ys[i]!;
      const z = this._zs[i]!;
      const a = this._t * (2 * z + 1.5) + this._phase[i]!;
      // Squeezes the leaf along its length to look as if it flips over; the floor of 0.25 keeps it
      // from vanishing edge-on.
      const c = Math.min(1, Math.max(0.25, Math.abs(Math.cos(a))));
      const th = 0.7 * a;
      // Nearer leaves are larger, from 0.8 up to 1.5 times the outline.
      const s = 0.7 * z + 0.8;
      const cos = Math.cos(th);
      const sin = Math.sin(th);
      // The outline's 16 points and the midrib's 4, mapped into the view.
      const m = this._leafPts;
      for (let j = 0; j < pointCount + 4; j++) {
        const u = j < pointCount ? poly[2 * j]! : _midrib[2 * (j - pointCount)]!;
        const v = j < pointCount ? poly[2 * j + 1]! : _midrib[2 * (j - pointCount) + 1]!;
        m[2 * j] = x + cos * u * s * c - sin * v * s;
        m[2 * j + 1] = y + sin * u * s * c + cos * v * s;
      }
      const colour = colors[i % 4]!;
      // Room for the outline's 48 vertices is asked for before the single-vertex writes below.
      b._grow(3 * pointCount);
      for (let j = 0; j < pointCount; j++) {
        // The wrap to point 0 closes the fan of triangles around the leaf's centre.
        const k = (j + 1) % pointCount;
        b._v(colour, x, y);
        b._v(colour, m[2 * j]!, m[2 * j + 1]!);
        b._v(colour, m[2 * k]!, m[2 * k + 1]!);
      }
      // The midrib's corners follow the outline's 16 points, so they start at index 32.
      const q = 2 * pointCount;
      b.quad(
        MIDRIB,
        MIDRIB,
        MIDRIB,
        MIDRIB,
        m[q]!,
        m[q + 1]!,
        m[q + 2]!,
        m[q + 3]!,
        m[q + 4]!,
        m[q + 5]!,
        m[q + 6]!,
        m[q + 7]!,
      );
    }
    b.draw(ctx);
  }

  /** Fireflies over the field, in the band of world y 408 to 528. */
  private _fireflies(ctx: Ctx2D): void {
    // Keeps the division below valid for a view of zero height.
    const H = Math.max(this._size.height, 1);
    const top = this._viewRect.top;
    ctx.save();
    ctx.globalCompositeOperation = 'lighter';
    // Each glow's alpha goes to the opacity: the two colour texts stay the same all along. Added
    // light sums the same in any order, so all the glows go first and then all the cores, each
    // colour set once.
    const opacity = ctx.globalAlpha;
    const glow = argbCss(_rgba(200, 230, 90, 1));
    const core = argbCss(_rgba(240, 255, 150, 1));
    for (let pass = 0; pass < 2; pass++) {
      ctx.fillStyle = pass === 0 ? glow : core;
      for (let i = 0; i < this._n; i++) {
        const a = Math.min(1, Math.max(0, 0.5 + 0.5 * Math.sin(2.4 * this._t + 5 * this._phase[i]!)));
        const x = this._xs[i]!;
        // Squeezes the particle's height into the band, then subtracts `top` because the origin
        // already sits at the view's corner. A particle halfway down lands at world y 468.
        const y = 408 + (120 * this._ys[i]!) / H - top;
        ctx.globalAlpha = opacity * _alpha8((pass === 0 ? 0.16 : 0.85) * a);
        ctx.beginPath();
        ctx.arc(x, y, pass === 0 ? 8 : 2.2, 0, 2 * Math.PI);
        // Each firefly needs its own fill because its opacity pulses separately.
        ctx.fill();
      }
    }
    ctx.restore();
  }

  /** Twinkling star crosses in the upper 45 % of the view. */
  private _twinkles(ctx: Ctx2D): void {
    // Cap, width and stroke style are left for the restore in `render` to undo.
    ctx.lineCap = 'round';
    ctx.lineWidth = 1.6;
    const opacity = ctx.globalAlpha;
    ctx.strokeStyle = argbCss(_rgba(220, 235, 255, 1));
    for (let i = 0; i < this._n; i++) {
      const a = Math.min(1, Math.max(0, 0.5 + 0.5 * Math.sin(3 * this._t + 3 * this._phase[i]!)));
      const cx = this._xs[i]!;
      const cy = 0.45 * this._ys[i]!;
      // The arm reaches 4 when dim and up to 11 for a near star at full brightness.
      const s = 2 * (2 + 3.5 * this._zs[i]! * a);
      ctx.globalAlpha = opacity * _alpha8(0.85 * a);
      ctx.beginPath();
      ctx.moveTo(cx - s, cy);
      ctx.lineTo(cx + s, cy);
      ctx.moveTo(cx, cy - s);
      ctx.lineTo(cx, cy + s);
      ctx.stroke();
    }
    // This method has no save of its own, so the opacity is put back by hand for whatever is drawn
    // next.
    ctx.globalAlpha = opacity;
  }
}
