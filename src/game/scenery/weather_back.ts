import { argbCss, mixArgb } from '../../engine/argb';
import type { Ctx2D, Gradient2D } from '../../engine/canvas';
import { Component } from '../../engine/component';
import { Game, isSeen } from '../../engine/game';
import { SeededRandom } from '../../engine/random';
import { FxBatch } from '../fx_batch';
import type { Weather } from '../weather';

/** The part of the world the camera shows, grown by 24 on every side; world units. */
export interface WeatherViewRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export function newWeatherView(): WeatherViewRect {
  return { left: 0, top: -200, right: 1600, bottom: 720, width: 1600, height: 920 };
}

/**
 * The weather's view rectangle, written into `out`: the camera's visible world rectangle grown
 * by 24 on every side, or (0, −200)–(1600, 720) while there is no camera with a size yet.
 */
export function weatherView(game: Game | null, out: WeatherViewRect): WeatherViewRect {
  const vp = game?.camera.viewport;
  const vf = game?.camera.viewfinder;
  if (vp === undefined || vf === undefined || !vp.hasSize || !(vf.zoom > 0)) {
    out.left = 0;
    out.top = -200;
    out.right = 1600;
    out.bottom = 720;
  } else {
    out.left = (-vf.anchorX * vp.width) / vf.zoom + vf.x - 24;
    out.top = (-vf.anchorY * vp.height) / vf.zoom + vf.y - 24;
    out.right = ((1 - vf.anchorX) * vp.width) / vf.zoom + vf.x + 24;
    out.bottom = ((1 - vf.anchorY) * vp.height) / vf.zoom + vf.y + 24;
  }
  out.width = out.right - out.left;
  out.height = out.bottom - out.top;
  return out;
}

/** The game of a component's tree, once it is in one. */
export function gameOf(c: Component): Game | null {
  const root = c.root;
  return root instanceof Game ? root : null;
}

/** White mixed towards `c` by `k` (clamped to 0..1), all four channels. */
export function _toward(c: number, k: number): number {
  return mixArgb(0xffffffff, c, Math.min(1, Math.max(0, k)));
}

/** The sky grade (top, bottom) of a weather, or none. */
export function _gradeColors(w: Weather): readonly [number, number] | null {
  const e = w.era;
  const pair = (top: number, kt: number, bottom: number, kb: number): [number, number] => [
    _toward(top, kt),
    _toward(bottom, kb),
  ];
  switch (w.kind) {
    case 'rain':
      return e === 1 || e === 7 ? pair(0xff7e8aa6, 0.75, 0xff98a2b4, 0.6) : pair(0xff9aa6ba, 0.6, 0xffaeb8c6, 0.45);
    case 'snow':
      return pair(0xffc0cce8, 0.45, 0xffd8e0f0, 0.3);
    case 'leaves':
      return e === 2 ? pair(0xffffe0b0, 0.25, 0xffffe8c8, 0.15) : null;
    case 'fog':
      return pair(0xffd0d6de, 0.35, 0xffdce0e6, 0.25);
    case 'wind':
      return e === 4 ? pair(0xffb8c4e0, 0.4, 0xffd0d8ec, 0.3) : e === 7 ? pair(0xfff2d8a6, 0.4, 0xfff0dcb0, 0.3) : null;
    case 'sunset':
      return pair(0xffffa070, 0.5, 0xffc890b8, 0.4);
    case 'night':
      return e === 7 ? pair(0xff1e4a86, 0.74, 0xff3a5c9a, 0.62) : pair(0xff2e3c86, 0.78, 0xff4a5698, 0.66);
    default:
      return null;
  }
}

/** The low haze colour of a weather, or none. */
export function _hazeColor(w: Weather): number | null {
  const e = w.era;
  switch (w.kind) {
    case 'fog':
      return e === 5 ? 0x5cc8bcb0 : e === 3 ? 0x73eef2f6 : 0x99eef2f6;
    case 'snow':
      return 0x40f2f6ff;
    case 'rain':
      return 0x40b8c4d4;
    case 'wind':
      return e === 4 ? 0x66e8eefa : e === 7 ? 0x8ce2be84 : e === 8 ? 0x40d4d0dc : null;
    default:
      return null;
  }
}

function _bankColor(w: Weather): number {
  if (w.kind === 'wind') return w.era === 8 ? 0x33d8d4e0 : 0x40e8c890;
  return w.era === 5 ? 0x48c8b8a8 : 0x52f4f6fa;
}

/** A colour's packed ARGB with its alpha byte set to round(255 × a), or 0 when that is none. */
function _atAlpha(rgb: number, a: number): number {
  const alpha = Math.min(255, Math.round(255 * a));
  return alpha > 0 ? ((alpha << 24) | (rgb & 0xffffff)) >>> 0 : 0;
}

interface Meteor {
  x: number;
  y: number;
  age: number;
}

const METEOR_LIFE_S = 1.4;
const SPLASH_LIFE_S = 0.45;
const MAX_SPLASHES = 60;
const LANTERN_XS = [612, 760, 905, 1050] as const;
/** The meteor's tail runs from its head by (90, −45). */
const METEOR_TAIL = Math.hypot(90, 45);
const METEOR_ANGLE = Math.atan2(-45, 90);

export interface WeatherBackOptions {
  /** The layer under the bases (haze, fog banks); else the one over them. */
  readonly lower?: boolean;
  /**
   * Whether the painted night or sunset art of the stage really loaded (the backdrop knows once
   * it has loaded, so a function is read at drawing time). Without it the sky has no evening of
   * its own and this layer grades it.
   */
  readonly variantArtLoaded?: boolean | (() => boolean);
}

/**
 * A weather layer behind the units: the lower one (priority 48, under the bases) draws the low
 * haze and drifting fog banks, the upper one (55, over the bases) the sky grade, the sunset glow,
 * stars, meteors, the night lanterns and rain splashes. Drawing only; its own seeded generator
 * makes a weather look the same in every battle.
 */
export class WeatherBack extends Component {
  readonly lower: boolean;
  private readonly _variantArt: boolean | (() => boolean);
  private readonly _rng = new SeededRandom(77);
  private _game: Game | null = null;
  private readonly _viewRect = newWeatherView();
  _t = 0;
  /** Per star: fx (fraction of the view's width), y, radius, phase. */
  _stars: Float64Array = new Float64Array(0);
  readonly _meteors: Meteor[] = [];
  _meteorIn = 0.3;
  /** Per bank: x, y, width, speed. */
  _haze: Float64Array = new Float64Array(0);
  /** Per splash: x, y, age; `_splashCount` of them in use. */
  readonly _splashes = new Float64Array(3 * MAX_SPLASHES);
  _splashCount = 0;
  private readonly _batch = new FxBatch();

  // Gradients are made on first use and kept; the grade's follows the view's top.
  private _grade: Gradient2D | null = null;
  private _gradeTop = NaN;
  private _hazeFill: Gradient2D | null = null;
  private _glow: Gradient2D | null = null;
  private _meteorTail: Gradient2D | null = null;
  private _bank: Gradient2D | null = null;
  private _lights: { pool: Gradient2D; halo: Gradient2D }[] | null = null;

  constructor(
    readonly weather: Weather,
    options: WeatherBackOptions = {},
  ) {
    super({ priority: options.lower === true ? 48 : 55 });
    this.lower = options.lower === true;
    this._variantArt = options.variantArtLoaded ?? false;
  }

  private get _view(): WeatherViewRect {
    this._game ??= gameOf(this);
    return weatherView(this._game, this._viewRect);
  }

  private get _variantArtLoaded(): boolean {
    const v = this._variantArt;
    return typeof v === 'function' ? v() : v;
  }

  override onLoad(): void {
    const w = this.weather;
    const r = (): number => this._rng.nextDouble();
    const starry = w.kind === 'night' || w.kind === 'meteors' || (w.era === 4 && w.kind !== 'snow' && w.kind !== 'fog');
    if (!this.lower && starry) {
      this._stars = new Float64Array(4 * 70);
      for (let i = 0; i < 70; i++) {
        this._stars[4 * i] = r();
        this._stars[4 * i + 1] = 1450 * r() - 1200;
        this._stars[4 * i + 2] = 1.6 * r() + 0.6;
        this._stars[4 * i + 3] = 6.3 * r();
      }
    }
    if (this.lower && (w.kind === 'fog' || (w.kind === 'wind' && (w.era === 7 || w.era === 8)))) {
      this._haze = new Float64Array(4 * 9);
      for (let i = 0; i < 9; i++) {
        const a = r();
        const b = r();
        const c = r();
        const d = r();
        const slow = this._rng.nextInt(2) === 1;
        this._haze[4 * i] = 1600 * a;
        this._haze[4 * i + 1] = 418 - 150 * b;
        this._haze[4 * i + 2] = 260 * c + 260;
        this._haze[4 * i + 3] = (10 * d + 6) * (slow ? 0.7 : 1);
      }
    }
  }

  override update(dt: number): void {
    if (!isSeen(this)) return;
    this._t += dt;
    const haze = this._haze;
    for (let i = 0; i < haze.length; i += 4) {
      haze[i] = haze[i]! + haze[i + 3]! * dt;
      if (haze[i]! - haze[i + 2]! > 1600) haze[i] = -haze[i + 2]!;
    }
    if (this.lower) return;
    const w = this.weather;
    if (w.kind === 'rain') this._updateSplashes(dt);
    if (w.kind === 'meteors') this._updateMeteors(dt);
  }

  private _updateSplashes(dt: number): void {
    const s = this._splashes;
    let n = 0;
    for (let i = 0; i < this._splashCount; i++) {
      const age = s[3 * i + 2]! + dt;
      if (age > SPLASH_LIFE_S) continue;
      s[3 * n] = s[3 * i]!;
      s[3 * n + 1] = s[3 * i + 1]!;
      s[3 * n + 2] = age;
      n++;
    }
    const rate = this.weather.era === 1 || this.weather.era === 7 ? 70 : 45;
    const due = dt * rate;
    const u = this._rng.nextDouble();
    let add = Math.floor(due) + (u < due - Math.floor(due) ? 1 : 0);
    const view = this._view;
    while (add > 0 && n < MAX_SPLASHES) {
      s[3 * n] = view.left + this._rng.nextDouble() * view.width;
      s[3 * n + 1] = 240 * this._rng.nextDouble() + 484;
      s[3 * n + 2] = 0;
      n++;
      add--;
    }
    this._splashCount = n;
  }

  private _updateMeteors(dt: number): void {
    this._meteorIn -= dt;
    if (this._meteorIn <= 0) {
      this._meteorIn = 2.2 * this._rng.nextDouble() + 0.8;
      const view = this._view;
      const x = view.left + view.width * (0.85 * this._rng.nextDouble() + 0.15);
      const y = view.top + view.height * (0.25 * this._rng.nextDouble() + 0.03);
      this._meteors.push({ x, y, age: 0 });
    }
    for (const m of this._meteors) m.age += dt;
    while (this._meteors.length > 0 && this._meteors[0]!.age > METEOR_LIFE_S) this._meteors.shift();
  }

  override render(ctx: Ctx2D): void {
    const view = this._view;
    const w = this.weather;
    ctx.save();
    if (this.lower) {
      this._drawHaze(ctx, view);
      this._drawBanks(ctx);
    } else {
      if (!this._variantArtLoaded) this._drawGrade(ctx, view);
      if (w.kind === 'sunset') this._drawGlow(ctx, view);
      this._drawStars(ctx, view);
      this._drawMeteors(ctx);
      if (w.kind === 'night') this._lanterns(ctx);
      this._drawSplashes(ctx);
    }
    ctx.restore();
  }

  private _drawGrade(ctx: Ctx2D, view: WeatherViewRect): void {
    const colors = _gradeColors(this.weather);
    if (colors === null) return;
    const top = Math.round(view.top);
    if (this._grade === null || top !== this._gradeTop) {
      this._grade = ctx.createLinearGradient(0, top, 0, 928);
      this._grade.addColorStop(0, argbCss(colors[0]));
      this._grade.addColorStop(1, argbCss(colors[1]));
      this._gradeTop = top;
    }
    ctx.globalCompositeOperation = 'multiply';
    ctx.fillStyle = this._grade;
    ctx.fillRect(view.left, view.top, view.width, view.height);
    ctx.globalCompositeOperation = 'source-over';
  }

  private _drawHaze(ctx: Ctx2D, view: WeatherViewRect): void {
    const c = _hazeColor(this.weather);
    if (c === null) return;
    if (this._hazeFill === null) {
      const a = (c >>> 24) / 255;
      const g = ctx.createLinearGradient(0, 18, 0, 788);
      g.addColorStop(0, argbCss(c & 0xffffff));
      g.addColorStop(0.55, argbCss(c));
      g.addColorStop(0.8, argbCss(_atAlpha(c, 0.55 * a)));
      g.addColorStop(1, argbCss(_atAlpha(c, 0.25 * a)));
      this._hazeFill = g;
    }
    ctx.fillStyle = this._hazeFill;
    ctx.fillRect(view.left, view.top, view.width, view.height);
  }

  private _drawGlow(ctx: Ctx2D, view: WeatherViewRect): void {
    // One unit gradient, moved and sized to the view by the transform.
    if (this._glow === null) {
      const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
      g.addColorStop(0, argbCss(0x55ff9a40));
      g.addColorStop(0.45, argbCss(0x22ff7040));
      g.addColorStop(1, argbCss(0x00ff7040));
      this._glow = g;
    }
    const cx = view.right - 0.1 * view.width;
    const s = 0.7 * view.width;
    ctx.save();
    ctx.globalCompositeOperation = 'lighter';
    ctx.translate(cx, 318);
    ctx.scale(s, s);
    ctx.fillStyle = this._glow;
    ctx.fillRect((view.left - cx) / s, (view.top - 318) / s, view.width / s, view.height / s);
    ctx.restore();
  }

  private _drawStars(ctx: Ctx2D, view: WeatherViewRect): void {
    const stars = this._stars;
    if (stars.length === 0) return;
    const b = this._batch;
    b.reset();
    b.scale = FxBatch.screenScale(ctx);
    for (let i = 0; i < stars.length; i += 4) {
      const y = stars[i + 1]!;
      if (y < view.top || y > 278) continue;
      const k = Math.min(1, Math.max(0, 0.45 + 0.4 * Math.sin(2.2 * this._t + stars[i + 3]!)));
      b.circle(_atAlpha(0xfffffae6, k), view.left + stars[i]! * view.width, y, stars[i + 2]!);
    }
    b.draw(ctx);
  }

  private _drawMeteors(ctx: Ctx2D): void {
    if (this._meteors.length === 0) return;
    if (this._meteorTail === null) {
      const g = ctx.createLinearGradient(0, 0, METEOR_TAIL, 0);
      g.addColorStop(0, 'rgb(255,255,255)');
      g.addColorStop(1, 'rgba(170,210,255,0)');
      this._meteorTail = g;
    }
    for (const m of this._meteors) {
      const p = m.age / METEOR_LIFE_S;
      const hx = m.x - 260 * p;
      const hy = m.y + 130 * p;
      const a = Math.min(1, Math.max(0, Math.sin(Math.PI * p)));
      // The tail's gradient is drawn along x from the head; its alpha scales with the meteor's.
      ctx.save();
      ctx.globalAlpha = a;
      ctx.translate(hx, hy);
      ctx.rotate(METEOR_ANGLE);
      ctx.strokeStyle = this._meteorTail;
      ctx.lineWidth = 2.4;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.lineTo(METEOR_TAIL, 0);
      ctx.stroke();
      ctx.restore();
      ctx.fillStyle = argbCss(_atAlpha(0xffffffff, 0.9 * a));
      ctx.beginPath();
      ctx.arc(hx, hy, 2.2, 0, 2 * Math.PI);
      ctx.fill();
    }
  }

  private _drawBanks(ctx: Ctx2D): void {
    const haze = this._haze;
    if (haze.length === 0) return;
    if (this._bank === null) {
      const c = _bankColor(this.weather);
      const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
      g.addColorStop(0, argbCss(c));
      g.addColorStop(1, argbCss(c & 0xffffff));
      this._bank = g;
    }
    ctx.fillStyle = this._bank;
    for (let i = 0; i < haze.length; i += 4) {
      const width = haze[i + 2]!;
      ctx.save();
      ctx.translate(haze[i]!, haze[i + 1]!);
      ctx.scale(width, 0.22 * width);
      ctx.beginPath();
      ctx.arc(0, 0, 1, 0, 2 * Math.PI);
      ctx.fill();
      ctx.restore();
    }
  }

  /** Four street lanterns over the field, their light flickering. */
  _lanterns(ctx: Ctx2D): void {
    if (this._lights === null) {
      // Each lantern's own two gradients, made once where it stands: drawn without moving the
      // transform there and back for each of them.
      this._lights = LANTERN_XS.map((x) => {
        const pool = ctx.createRadialGradient(x, 512, 0, x, 512, 90);
        pool.addColorStop(0, 'rgba(255,190,90,0.22)');
        pool.addColorStop(1, 'rgba(255,190,90,0)');
        const halo = ctx.createRadialGradient(x, 424, 0, x, 424, 85);
        halo.addColorStop(0, 'rgba(255,214,130,0.6)');
        halo.addColorStop(0.35, 'rgba(255,160,70,0.16)');
        halo.addColorStop(1, 'rgba(255,160,70,0)');
        return { pool, halo };
      });
    }
    // The lights first, all in one additive pass (added light sums the same in any order), then
    // the lanterns' bodies over them by part, so each style is set once; no light reaches a
    // neighbour's body, so every body still covers what it covered.
    const flicker = (x: number): number => 0.9 + 0.1 * Math.sin(9 * this._t + x);
    const lights = this._lights;
    ctx.save();
    ctx.globalCompositeOperation = 'lighter';
    for (let i = 0; i < LANTERN_XS.length; i++) {
      const x = LANTERN_XS[i]!;
      // Every alpha of a lantern's light scales with its flicker.
      ctx.globalAlpha = flicker(x);
      ctx.fillStyle = lights[i]!.pool;
      ctx.beginPath();
      ctx.ellipse(x, 512, 90, 30, 0, 0, 2 * Math.PI);
      ctx.fill();
      ctx.fillStyle = lights[i]!.halo;
      ctx.beginPath();
      ctx.arc(x, 424, 85, 0, 2 * Math.PI);
      ctx.fill();
    }
    ctx.restore();

    const dark = argbCss(0xff2a2230);
    ctx.fillStyle = dark;
    for (const x of LANTERN_XS) {
      ctx.fillRect(x - 1.6, 430, 3.2, 54);
      ctx.fillRect(x - 6, 416, 12, 2.5);
    }
    ctx.fillStyle = 'rgb(255,226,150)';
    for (const x of LANTERN_XS) {
      ctx.globalAlpha = flicker(x);
      ctx.beginPath();
      ctx.roundRect(x - 4.5, 419, 9, 11, 2);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
    ctx.fillStyle = dark;
    for (const x of LANTERN_XS) ctx.fillRect(x - 5.5, 429.5, 11, 2);
  }

  private _drawSplashes(ctx: Ctx2D): void {
    if (this._splashCount === 0) return;
    const b = this._batch;
    b.reset();
    b.scale = FxBatch.screenScale(ctx);
    const s = this._splashes;
    for (let i = 0; i < this._splashCount; i++) {
      const p = s[3 * i + 2]! / SPLASH_LIFE_S;
      const rx = 2 + 9 * p;
      b.ring(_atAlpha(0xffdcebff, 0.55 * (1 - p)), s[3 * i]!, s[3 * i + 1]!, rx, 0.35 * rx, 1.2);
    }
    b.draw(ctx);
  }
}
