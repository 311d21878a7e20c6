import { argbCss, mixArgb, withAlpha } from '../../engine/argb';
import { drawBlurred } from '../../engine/blur';
import type { Ctx2D, DrawableImage, EngineImage } from '../../engine/canvas';
import { SeededRandom } from '../../engine/random';
import { Surfaces, type Surface } from '../../engine/surface';
import { easeOutCubic } from '../curves';
import type { RarityStyle } from '../kit/rarity_style';
import { UiImages } from '../kit/ui_images';
import { paintSummonScroll } from '../scene/scroll_art';
import type { Area, Point } from './particles';
import { clamp01 } from '../../engine/math';

/**
 * The bright sky of the summon presentation: gradient, turning sun, clouds that part and drift,
 * the meteor (a flying summon scroll with a coloured trail), the sinking cloud bank, motes, and
 * at the impact a flash, shock ring, light pillar, glow and vignette. Stateless: the sequence
 * builds a painter with the numbers of the moment every frame. Logical pixels, y down.
 * One file because its layers share the meteor path, the impact point and the one set of inputs,
 * and are drawn back to front in one `paint`; the painted clouds replace the procedural ones once
 * all three images have loaded.
 */

/**
 * The most device pixels a point that a host gives the sky's canvas (`fitCanvas`'s `maxRatio`):
 * the sky is soft gradients and clouds, and on a 3× phone 2× holds 2.25 times fewer pixels to
 * fill each frame (the summon-sky bench: about twice the frames where the canvas is drawn
 * without a GPU) with no difference a player sees.
 */
export const SKY_MAX_PIXEL_RATIO = 2;

// ---- The meteor path ------------------------------------------------------------------------

/**
 * The head of the meteor at path progress u (not clamped): a quadratic Bézier from beyond the
 * top right corner down to the middle of the area.
 */
export function meteorPoint(size: Area, u: number): Point {
  const w = size.width;
  const h = size.height;
  const a = (1 - u) * (1 - u);
  const b = 2 * (1 - u) * u;
  const c = u * u;
  return { x: a * 1.08 * w + b * 0.82 * w + c * 0.5 * w, y: a * -0.12 * h + b * 0.02 * h + c * 0.56 * h };
}

/** Where the meteor lands: the path's end. */
export function impactPoint(size: Area): Point {
  return meteorPoint(size, 1);
}

// ---- The fixed layout of the procedural sky --------------------------------------------------

export interface CloudPuff {
  /** Position as fractions of the width and height. */
  readonly x: number;
  readonly y: number;
  /** Radius as a fraction of the width. */
  readonly r: number;
  /** 0 (farthest) to 3. */
  readonly layer: number;
  /** Radians. */
  readonly phase: number;
}

/** The procedural clouds and motes: the same for every sequence (seed 11). */
export class SkyField {
  /** 64 puffs, layer by layer from the farthest. */
  readonly puffs: readonly CloudPuff[];
  /** 70 offsets in the unit square. */
  readonly motes: readonly Point[];

  constructor() {
    const rng = new SeededRandom(11);
    const r = () => rng.nextDouble();
    const puffs: CloudPuff[] = [];
    for (let i = 0; i < 4; i++) {
      for (let k = 0; k < 10 + 4 * i; k++) {
        const x = 1.4 * r() - 0.2;
        const y = 0.35 + 0.75 * r() - 0.05 * i;
        const radius = 0.05 + 0.045 * i + 0.05 * r();
        const phase = 6.28 * r();
        puffs.push({ x, y, r: radius, layer: i, phase });
      }
    }
    const motes: Point[] = [];
    for (let i = 0; i < 70; i++) {
      const x = r();
      motes.push({ x, y: r() });
    }
    this.puffs = puffs;
    this.motes = motes;
  }
}

// ---- The painted cloud images ---------------------------------------------------------------

/** Loads an asset picture decoded at a width in pixels. */
export type CloudImageLoader = (path: string, decodeWidth: number) => Promise<EngineImage>;

export const CLOUD_PATHS = [
  'assets/bg/clouds_far.webp',
  'assets/bg/clouds_mid.webp',
  'assets/bg/clouds_near.webp',
] as const;
/** The width the cloud layers are decoded at, px. */
export const CLOUD_DECODE_WIDTH = 1024;

/**
 * The three painted cloud layers (far, mid, near), loaded once per run and kept: all three, or
 * none and the sky stays procedural for the rest of the run.
 */
export class SkyClouds {
  /** Far, mid, near; null until all three are decoded. */
  static images: readonly [EngineImage, EngineImage, EngineImage] | null = null;
  /** The pictures are held in the screens' image cache for good: never released. */
  static loader: CloudImageLoader = (path, width) => UiImages.acquire(path, width);
  static log: (line: string) => void = (line) => console.debug(line);
  private static _load: Promise<void> | null = null;

  /** Starts the load on the first call; every caller gets the same result, which never fails. */
  static load(): Promise<void> {
    SkyClouds._load ??= (async () => {
      try {
        const decoded: EngineImage[] = [];
        for (const path of CLOUD_PATHS) decoded.push(await SkyClouds.loader(path, CLOUD_DECODE_WIDTH));
        SkyClouds.images = [decoded[0]!, decoded[1]!, decoded[2]!];
      } catch (e) {
        SkyClouds.log(`summon clouds: ${String(e)}`);
      }
    })();
    return SkyClouds._load;
  }

  /** Forgets the load, as a new run would (tests). */
  static reset(): void {
    SkyClouds._load = null;
    SkyClouds.images = null;
  }
}

// ---- The painter ----------------------------------------------------------------------------

/** The meteor of one frame. */
export interface MeteorFrame {
  /** The head's progress along the path: 0 start, 1 impact. */
  readonly u: number;
  /** Trail colours from tail to head (ARGB). */
  readonly colors: readonly number[];
  /** 0..1: how far the trail colours are mixed toward the rainbow (the UR break). */
  readonly breakProgress: number;
  /** Twice the sequence clock: steps the rainbow along the trail. */
  readonly time: number;
  /** The trail's length as a fraction of the whole path. */
  readonly length: number;
}

export interface SkyInputs {
  readonly field: SkyField;
  /** The sequence clock, s. */
  readonly time: number;
  /** Opacity of the whole sky, 0..1. */
  readonly fadeIn: number;
  /** How far the view has flown through the clouds; only grows. */
  readonly push: number;
  /** 1 at the start of the sky stage, 0 at its end: clouds stretch sideways in proportion. */
  readonly parting: number;
  /** The cloud bank: 1 in place and opaque, 0 gone. */
  readonly bank: number;
  readonly meteor: MeteorFrame | null;
  readonly flash: number;
  /** Shock ring progress; drawn only strictly between 0 and 1. */
  readonly shock: number;
  readonly pillar: number;
  /** The best rarity's style: the pillar's and the impact glow's colours. */
  readonly style: RarityStyle;
  readonly impactGlow: number;
}

const RAINBOW = [0xffff7fa8, 0xffffb86b, 0xffffe27a, 0xff8fe3c8, 0xffb7a2f5] as const;
const INK = 0x2b3150;

function css(argb: number, alpha?: number): string {
  return argbCss(alpha === undefined ? argb : withAlpha(argb, clamp01(alpha)));
}

/** Whether the context blurs through its `filter` (some browsers ignore the property). */
function _filters(ctx: Ctx2D): boolean {
  const before = ctx.filter;
  if (typeof before !== 'string') return false;
  ctx.filter = 'blur(1px)';
  const ok = ctx.filter === 'blur(1px)';
  ctx.filter = before;
  return ok;
}

/** Device pixels per logical pixel of the context's current transform. */
function _px(ctx: Ctx2D): number {
  const m = ctx.getTransform();
  return Math.hypot(m.a, m.b) || 1;
}

/** One frame of the summon sky. */
export class SkyPainter {
  constructor(readonly inputs: SkyInputs) {}

  shouldRepaint(): boolean {
    return true;
  }

  /**
   * Paints the sky over the whole w × h area. The fade-in makes the whole sky translucent, not
   * each part: a host whose canvas holds the sky alone passes `setOpacity`, and the canvas is
   * faded as one picture by the page (free); otherwise the sky is painted into an offscreen layer
   * first, which costs a phone a full extra picture every frame of the fade.
   */
  paint(ctx: Ctx2D, w: number, h: number, options: { setOpacity?: (opacity: number) => void } = {}): void {
    const fadeIn = this.inputs.fadeIn;
    const host = options.setOpacity;
    if (host !== undefined) host(fadeIn > 0 ? Math.min(1, fadeIn) : 0);
    if (!(fadeIn > 0) || !(w > 0) || !(h > 0)) return;
    ctx.save();
    if (fadeIn < 0.999 && host === undefined) {
      const layer = _layer(ctx, w, h);
      if (layer !== null) {
        this._paintAll(layer.ctx, w, h);
        ctx.globalAlpha *= fadeIn;
        ctx.drawImage(layer.image, 0, 0, w, h);
      } else {
        ctx.globalAlpha *= fadeIn;
        this._paintAll(ctx, w, h);
      }
    } else {
      this._paintAll(ctx, w, h);
    }
    ctx.restore();
  }

  /** The opacity the sky is painted at (the fade-in without a layer); every part multiplies it. */
  private _base = 1;

  private _paintAll(ctx: Ctx2D, w: number, h: number): void {
    this._base = ctx.globalAlpha;
    const size = { width: w, height: h };
    const impact = impactPoint(size);
    const images = SkyClouds.images;
    const filters = _filters(ctx);

    const base = ctx.createLinearGradient(0, 0, 0, h);
    base.addColorStop(0, css(0xffe3d9f0));
    base.addColorStop(0.38, css(0xfff3ecf2));
    base.addColorStop(0.72, css(0xfffbf3e0));
    base.addColorStop(1, css(0xfff9e4b6));
    ctx.fillStyle = base;
    ctx.fillRect(0, 0, w, h);

    if (this.inputs.impactGlow > 0) this._impactGlow(ctx, impact, Math.max(w, h));
    this._sun(ctx, w, h);
    if (images !== null) {
      this._cloudImage(ctx, w, h, images[0], 0, 0.2, false, 0.72);
      this._cloudImage(ctx, w, h, images[1], 1, 0.5, false, 0.8);
    } else {
      this._puffs(ctx, w, h, 0, 1, 0.75);
    }
    if (this.inputs.meteor !== null) this._trail(ctx, size, this.inputs.meteor, filters);
    if (images !== null) {
      this._cloudImage(ctx, w, h, images[2], 2, 0.86, true, 0.97);
      if (this.inputs.bank > 0) this._paintedBank(ctx, w, h, images[2]);
    } else {
      this._puffs(ctx, w, h, 2, 3, 0.92);
      if (this.inputs.bank > 0) this._bank(ctx, w, h);
    }
    this._motes(ctx, w, h);
    if (this.inputs.pillar > 0) this._pillar(ctx, w, h, impact, filters);
    if (this.inputs.shock > 0 && this.inputs.shock < 1) this._shock(ctx, w, h, impact);
    const e = this.inputs.meteor !== null ? clamp01(this.inputs.meteor.u) * (1 - this.inputs.flash) : 0;
    const v = Math.max(0.9 * e, 0.5 * this.inputs.flash);
    if (v > 0.01) this._vignette(ctx, w, h, v);
    if (this.inputs.flash > 0) this._flash(ctx, w, h, impact);
  }

  private _impactGlow(ctx: Ctx2D, at: Point, longer: number): void {
    const k = this.inputs.impactGlow;
    const light = this.inputs.style.light;
    const R = 0.8 * longer;
    const g = ctx.createRadialGradient(at.x, at.y, 0, at.x, at.y, R);
    g.addColorStop(0, css(mixArgb(light, 0xffffffff, 0.3), 0.6 * k));
    g.addColorStop(0.45, css(light, 0.25 * k));
    g.addColorStop(1, css(light, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(at.x, at.y, R, 0, 2 * Math.PI);
    ctx.fill();
  }

  private _sun(ctx: Ctx2D, w: number, h: number): void {
    const sx = 0.78 * w;
    const sy = 0.12 * h;
    const L = 0.9 * Math.max(w, h);
    // Every ray has the same gradient round the sun, so all fourteen are one path and one fill.
    const rays = ctx.createRadialGradient(sx, sy, 0, sx, sy, 0.8 * L);
    rays.addColorStop(0, css(0x55fff6d8));
    rays.addColorStop(1, css(0x00fff6d8));
    ctx.fillStyle = rays;
    ctx.beginPath();
    const turn = 0.03 * this.inputs.time;
    for (let i = 0; i < 14; i++) {
      const a = turn + (2 * Math.PI * i) / 14;
      ctx.moveTo(sx, sy);
      ctx.lineTo(sx + L * Math.cos(a - 0.06), sy + L * Math.sin(a - 0.06));
      ctx.lineTo(sx + L * Math.cos(a + 0.06), sy + L * Math.sin(a + 0.06));
      ctx.closePath();
    }
    ctx.fill();
    const R = 0.35 * w;
    const disc = ctx.createRadialGradient(sx, sy, 0, sx, sy, R);
    disc.addColorStop(0, css(0xffffffff));
    disc.addColorStop(0.25, css(0x99fff2c8));
    disc.addColorStop(1, css(0x00fff2c8));
    ctx.fillStyle = disc;
    ctx.beginPath();
    ctx.arc(sx, sy, R, 0, 2 * Math.PI);
    ctx.fill();
  }

  /** The procedural puffs of layers `from` to `to`, in list order. */
  private _puffs(ctx: Ctx2D, w: number, h: number, from: number, to: number, alpha: number): void {
    const sprites = _puffSprites();
    for (const puff of this.inputs.field.puffs) {
      const k = puff.layer;
      if (k < from || k > to) continue;
      const d = 0.4 + 0.35 * k;
      const sway = Math.sin(0.2 * this.inputs.time + puff.phase);
      const R = puff.r * w * (1 + 0.02 * this.inputs.push * d);
      const m = 1 + 0.08 * this.inputs.push * d;
      const cx = w / 2 + (puff.x * w - w / 2) * m + 6 * sway * d;
      const cy = 0.45 * h + (puff.y * h - 0.45 * h) * m;
      if (cx < -2 * R || cx > w + 2 * R || cy < -2 * R || cy > h + 2 * R) continue;
      const stretch = 1 + 0.8 * this.inputs.parting * d;
      const a = alpha * (k === 3 ? 0.85 : 1);
      if (sprites !== null) {
        _drawPuff(ctx, sprites, cx, cy, R, stretch, a, this._base);
      } else {
        _puffDirect(ctx, cx, cy, R, stretch, a);
      }
    }
  }

  private _cloudImage(
    ctx: Ctx2D,
    w: number,
    h: number,
    image: EngineImage,
    k: number,
    f: number,
    mirrored: boolean,
    opacity: number,
  ): void {
    if (!(image.width > 0) || !(image.height > 0)) return;
    const sway = Math.sin(this.inputs.time * (0.16 + 0.07 * k) + 1.7 * k);
    const d = 0.5 + 0.45 * k;
    const s = 1 + 0.7 * this.inputs.parting * d;
    const cx = w / 2 + sway * w * (0.05 + 0.04 * k);
    const cy = 0.45 * h + (f * h - 0.45 * h) * (1 + 0.08 * this.inputs.push * d);
    const W = w * (1.7 + 0.25 * k) * (1 + 0.03 * this.inputs.push * d) * s;
    const H = ((W / s) * image.height) / image.width;
    if (cy + H / 2 < 0 || cy - H / 2 > h) return;
    ctx.save();
    _mediumFiltering(ctx);
    ctx.globalAlpha = this._base * opacity;
    if (mirrored) {
      ctx.translate(cx, cy);
      ctx.scale(-1, 1);
      ctx.drawImage(image, -W / 2, -H / 2, W, H);
    } else {
      ctx.drawImage(image, cx - W / 2, cy - H / 2, W, H);
    }
    ctx.restore();
  }

  private _bank(ctx: Ctx2D, w: number, h: number): void {
    const b = this.inputs.bank;
    const rw = 0.275 * w;
    const rh = 0.14 * h;
    const r = Math.min(rw, rh);
    for (let i = 0; i < 9; i++) {
      const cx = (i / 8) * 1.2 * w - 0.1 * w;
      const cy = 0.9 * h + (1 - b) * 0.6 * h + 0.04 * h * Math.sin(1.7 * i);
      const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
      g.addColorStop(0, css(0xffffffff, 0.95 * b));
      g.addColorStop(0.55, css(0xfff0f6fc, 0.7 * b));
      g.addColorStop(1, css(0x00f0f6fc));
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.ellipse(cx, cy, rw, rh, 0, 0, 2 * Math.PI);
      ctx.fill();
    }
  }

  private _paintedBank(ctx: Ctx2D, w: number, h: number, near: EngineImage): void {
    if (!(near.width > 0)) return;
    const k = (1 - this.inputs.bank) * 0.6 * h;
    const W = 2.2 * w;
    const ratio = near.height / near.width;
    ctx.save();
    _mediumFiltering(ctx);
    ctx.globalAlpha = this._base * clamp01(this.inputs.bank);
    const h1 = W * ratio * 1.3;
    ctx.drawImage(near, 0.5 * w - W / 2, 0.82 * h + k - h1 / 2, W, h1);
    const h2 = W * ratio * 1.5;
    ctx.drawImage(near, 0.35 * w - W / 2, h + k - h2 / 2, W, h2);
    ctx.restore();
  }

  private _motes(ctx: Ctx2D, w: number, h: number): void {
    const t = this.inputs.time;
    ctx.save();
    ctx.fillStyle = css(0xfffff8dc);
    this.inputs.field.motes.forEach((m, i) => {
      const c = i % 3;
      const a = clamp01(0.25 + 0.35 * Math.sin(2 * t + i));
      if (a <= 0) return;
      let y = (m.y - t * 0.02 * (c + 1)) % 1;
      if (y < 0) y += 1;
      ctx.globalAlpha = this._base * a;
      ctx.beginPath();
      ctx.arc(m.x * w, y * h, 1.2 + 0.6 * c, 0, 2 * Math.PI);
      ctx.fill();
    });
    ctx.restore();
  }

  private _trail(ctx: Ctx2D, size: Area, meteor: MeteorFrame, filters: boolean): void {
    const head = clamp01(meteor.u);
    const tail = Math.max(0, head - meteor.length);
    if (head - tail < 0.002 || meteor.colors.length === 0) return;
    const q = 0.03 * Math.min(size.width, size.height);
    const P: Point[] = [];
    for (let i = 0; i <= 36; i++) P.push(meteorPoint(size, tail + ((head - tail) * i) / 36));
    const left: Point[] = [];
    const right: Point[] = [];
    for (let i = 0; i <= 36; i++) {
      const a = P[Math.max(i - 1, 0)]!;
      const b = P[Math.min(i + 1, 36)]!;
      let dx = b.x - a.x;
      let dy = b.y - a.y;
      const len = Math.hypot(dx, dy);
      if (len < 0.001) {
        dx = 1;
        dy = 0;
      } else {
        dx /= len;
        dy /= len;
      }
      const half = q * Math.pow(i / 36, 1.4) * (1 + 0.12 * Math.sin(40 * this.inputs.time + i));
      const p = P[i]!;
      left.push({ x: p.x - dy * half, y: p.y + dx * half });
      right.push({ x: p.x + dy * half, y: p.y - dx * half });
    }
    const p0 = P[0]!;
    const p36 = P[36]!;
    const outline = (c2: Ctx2D, push: number) => {
      c2.beginPath();
      for (let i = 0; i <= 36; i++) {
        const c = P[i]!;
        const e = left[i]!;
        const x = c.x + (e.x - c.x) * push;
        const y = c.y + (e.y - c.y) * push;
        if (i === 0) c2.moveTo(x, y);
        else c2.lineTo(x, y);
      }
      for (let i = 36; i >= 0; i--) {
        const c = P[i]!;
        const e = right[i]!;
        c2.lineTo(c.x + (e.x - c.x) * push, c.y + (e.y - c.y) * push);
      }
      c2.closePath();
    };

    const colors = trailColors(meteor);
    const last = colors[colors.length - 1]!;
    const stops = [...colors, 0xffffffff];
    const trailGradient = (c2: Ctx2D) => {
      const g = c2.createLinearGradient(p0.x, p0.y, p36.x, p36.y);
      const n = stops.length;
      stops.forEach((c, k) => {
        g.addColorStop(Math.pow(k / (n - 1), 0.7), k === 0 ? css(c, 0) : css(c));
      });
      return g;
    };

    // The soft parts (the halo and the blurred body) are painted at a quarter of the size into a
    // small layer and laid on enlarged: blurs of 14 and 26 points over the trail at full size cost
    // a phone more than the rest of the sky.
    const soft = (c2: Ctx2D, k: number) => {
      // The halo: white with its alpha rising to the head; the blur takes it as a shadow.
      drawBlurred(c2, 0xffffffff, 2.2 * q, () => {
        const g = c2.createLinearGradient(p0.x, p0.y, p36.x, p36.y);
        g.addColorStop(0, 'rgba(0,0,0,0)');
        g.addColorStop(1, 'rgba(0,0,0,0.8)');
        c2.fillStyle = g;
        outline(c2, 3.2);
        c2.fill();
      });
      if (filters) {
        c2.save();
        // A filter's lengths are the canvas's own pixels, whatever the transform.
        c2.filter = `blur(${1.2 * q * k}px)`;
        c2.fillStyle = trailGradient(c2);
        outline(c2, 1);
        c2.fill();
        c2.restore();
      } else {
        drawBlurred(c2, withAlpha(last, 0.8), 1.2 * q, () => {
          outline(c2, 1);
          c2.fill();
        });
      }
    };
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let i = 0; i <= 36; i++) {
      for (const e of [left[i]!, right[i]!]) {
        const c = P[i]!;
        const x = c.x + (e.x - c.x) * 3.2;
        const y = c.y + (e.y - c.y) * 3.2;
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
    }
    const pad = 3 * 2.2 * q;
    const layer = _softLayer((x1 - x0 + 2 * pad) * SOFT_SCALE, (y1 - y0 + 2 * pad) * SOFT_SCALE);
    if (layer !== null) {
      const lc = layer.ctx;
      lc.setTransform(1, 0, 0, 1, 0, 0);
      lc.clearRect(0, 0, layer.width, layer.height);
      lc.setTransform(SOFT_SCALE, 0, 0, SOFT_SCALE, -(x0 - pad) * SOFT_SCALE, -(y0 - pad) * SOFT_SCALE);
      soft(lc, SOFT_SCALE);
      ctx.save();
      ctx.imageSmoothingEnabled = true;
      ctx.drawImage(
        layer.image,
        0,
        0,
        layer.width,
        layer.height,
        x0 - pad,
        y0 - pad,
        layer.width / SOFT_SCALE,
        layer.height / SOFT_SCALE,
      );
      ctx.restore();
    } else {
      soft(ctx, _px(ctx));
    }
    ctx.fillStyle = trailGradient(ctx);
    outline(ctx, 1);
    ctx.fill();
    const edge = ctx.createLinearGradient(p0.x, p0.y, p36.x, p36.y);
    edge.addColorStop(0, css(INK, 0));
    edge.addColorStop(1, css(0x402b3150));
    ctx.strokeStyle = edge;
    ctx.lineWidth = 1;
    ctx.stroke();

    const glow = ctx.createRadialGradient(p36.x, p36.y, 0, p36.x, p36.y, 4.2 * q);
    glow.addColorStop(0, css(0xffffffff));
    glow.addColorStop(0.3, css(last, 0.7));
    glow.addColorStop(1, css(last, 0));
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(p36.x, p36.y, 4.2 * q, 0, 2 * Math.PI);
    ctx.fill();

    const p34 = P[34]!;
    const rotation = Math.atan2(p36.y - p34.y, p36.x - p34.x) + 0.35 * Math.sin(5 * this.inputs.time);
    paintSummonScroll(ctx, p36.x, p36.y, rotation, 2.1 * q, 0.75 * q, {
      glow: last,
      glowStrength: 0.9,
      ribbons: false,
    });
  }

  private _pillar(ctx: Ctx2D, w: number, h: number, at: Point, filters: boolean): void {
    const p = this.inputs.pillar;
    const light = this.inputs.style.light;
    const bottom = Math.min(h, at.y + 0.08 * h);
    const sprite = _pillarSprite(light, 0.08 * w, bottom, filters);
    if (sprite !== null) {
      // Baked at full strength and width: the strength scales every alpha, the width the columns.
      const half = (0.6 + 0.4 * p) * sprite.halfWidth;
      ctx.save();
      ctx.imageSmoothingEnabled = true;
      ctx.globalAlpha = this._base * clamp01(p);
      ctx.drawImage(sprite.image, at.x - half, sprite.top, 2 * half, sprite.height);
      ctx.restore();
      return;
    }
    ctx.save();
    _pillarShape(ctx, at.x, 0.08 * w * (0.6 + 0.4 * p), bottom, light, p, filters ? 8 : 0);
    ctx.restore();
  }

  private _shock(ctx: Ctx2D, w: number, h: number, at: Point): void {
    const e = easeOutCubic(this.inputs.shock);
    const R = 0.8 * Math.max(w, h) * e;
    const a = 1 - this.inputs.shock;
    const r = Math.min(w, h) * (0.05 + 0.04 * a);
    const glint = _glintSprite();
    ctx.save();
    for (let i = 0; i < 22; i++) {
      const ang = (2 * Math.PI * i) / 22;
      const x = at.x + R * Math.cos(ang);
      const y = at.y + 0.42 * R * Math.sin(ang);
      if (x < -r || x > w + r || y < -r || y > h + r) continue;
      if (glint !== null) {
        ctx.globalAlpha = this._base * clamp01(0.9 * a);
        ctx.drawImage(glint, x - r, y - r, 2 * r, 2 * r);
      } else {
        const g = ctx.createRadialGradient(x, y, 0, x, y, r);
        g.addColorStop(0, css(0xffffffff, 0.9 * a));
        g.addColorStop(1, css(0x00ffffff));
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.arc(x, y, r, 0, 2 * Math.PI);
        ctx.fill();
      }
    }
    ctx.restore();
    if (R > 0) {
      // The soft ring (a blur of 5 points) as three strokes widening round it: a blurred stroke
      // of the whole ring's size costs a phone several milliseconds a frame.
      const lw = 2 + 10 * a;
      ctx.save();
      ctx.strokeStyle = css(0xfffff6d8);
      ctx.beginPath();
      ctx.ellipse(at.x, at.y, R, 0.42 * R, 0, 0, 2 * Math.PI);
      for (const [widen, share] of RING_PASSES) {
        ctx.globalAlpha = this._base * clamp01(0.8 * a * share);
        ctx.lineWidth = lw + widen * 5;
        ctx.stroke();
      }
      ctx.restore();
    }
  }

  private _vignette(ctx: Ctx2D, w: number, h: number, v: number): void {
    const g = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, 0.9 * Math.min(w, h));
    g.addColorStop(0.55, css(INK, 0));
    g.addColorStop(1, css(0xff2b3150, 0.32 * v));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  }

  private _flash(ctx: Ctx2D, w: number, h: number, at: Point): void {
    const f = this.inputs.flash;
    const g = ctx.createRadialGradient(at.x, at.y, 0, at.x, at.y, Math.hypot(w, h) * (0.3 + 0.9 * f));
    g.addColorStop(0, css(0xffffffff, f));
    g.addColorStop(0.25, css(0xfffff6d8, 0.95 * f));
    g.addColorStop(0.6, css(0xfff9de73, 0.6 * f));
    g.addColorStop(1, css(0xffffffff, 0.4 * f));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  }
}

/**
 * The trail colours of a meteor frame, tail to head: its own colours, each mixed by the break
 * progress toward the rainbow colour that steps along every tenth of a second.
 */
export function trailColors(meteor: MeteorFrame): number[] {
  const k = meteor.breakProgress;
  if (!(k > 0)) return [...meteor.colors];
  const step = Math.floor(5 * meteor.time);
  return meteor.colors.map((c, j) => mixArgb(c, RAINBOW[(((j + step) % 5) + 5) % 5]!, Math.min(1, k)));
}

function _mediumFiltering(ctx: Ctx2D): void {
  ctx.imageSmoothingEnabled = true;
  (ctx as { imageSmoothingQuality?: string }).imageSmoothingQuality = 'medium';
}

// ---- Baked pieces ---------------------------------------------------------------------------

let _layerSurface: Surface | null = null;

/** The size of the trail's soft layer against the sky's points. */
const SOFT_SCALE = 0.25;
let _soft: Surface | null = null;

/** The trail's small soft layer, kept and grown as needed; null headless. */
function _softLayer(width: number, height: number): Surface | null {
  if (!Surfaces.installed || !(width > 0) || !(height > 0)) return null;
  const w = Math.ceil(width);
  const h = Math.ceil(height);
  if (_soft === null || _soft.width < w || _soft.height < h) {
    const old = _soft;
    _soft = Surfaces.create(Math.max(w, old?.width ?? 0), Math.max(h, old?.height ?? 0));
    old?.dispose();
  }
  return _soft;
}

/** Widening (in blur sigmas) and share of the alpha of the shock ring's strokes, outermost first. */
const RING_PASSES: readonly (readonly [number, number])[] = [
  [3, 0.3],
  [1.5, 0.4],
  [0, 0.55],
];

/** The light pillar from above the top down to `bottom`, centred on x, blurred by `sigma` (0: sharp). */
function _pillarShape(
  ctx: Ctx2D,
  x: number,
  half: number,
  bottom: number,
  light: number,
  p: number,
  sigma: number,
): void {
  const g = ctx.createLinearGradient(x - half, 0, x + half, 0);
  g.addColorStop(0, css(light, 0));
  g.addColorStop(0.5, css(0xfffffbea, 0.95 * p));
  g.addColorStop(1, css(light, 0));
  if (sigma > 0) ctx.filter = `blur(${sigma}px)`;
  ctx.fillStyle = g;
  // Starts above the top so the blur leaves no soft top edge on screen.
  ctx.fillRect(x - half, -24, 2 * half, bottom + 24);
  if (sigma > 0) ctx.filter = 'none';
}

interface PillarSprite {
  readonly key: string;
  readonly image: DrawableImage;
  readonly halfWidth: number;
  readonly top: number;
  readonly height: number;
}

let _pillarBaked: PillarSprite | null = null;

/**
 * The pillar at full strength and width, blurred once at half size: its size follows the screen
 * and its colour the rarity, so one is kept and baked again only when either changes.
 */
function _pillarSprite(light: number, halfWidth: number, bottom: number, filters: boolean): PillarSprite | null {
  if (!Surfaces.installed) return null;
  const key = `${light}|${halfWidth}|${bottom}|${filters}`;
  if (_pillarBaked?.key === key) return _pillarBaked;
  const k = 0.5;
  const margin = 24;
  const sw = (2 * halfWidth + 2 * margin) * k;
  const top = -48;
  const sh = (bottom + margin - top) * k;
  const surface = Surfaces.create(sw, sh);
  surface.ctx.setTransform(k, 0, 0, k, (halfWidth + margin) * k, -top * k);
  _pillarShape(surface.ctx, 0, halfWidth, bottom, light, 1, filters ? 8 * k : 0);
  const image = surface.freeze?.() ?? surface.image;
  _pillarBaked = { key, image, halfWidth: halfWidth + margin, top, height: bottom + margin - top };
  return _pillarBaked;
}

/** One offscreen layer of the canvas's device size, kept between frames of the fade-in. */
function _layer(ctx: Ctx2D, w: number, h: number): Surface | null {
  if (!Surfaces.installed) return null;
  const px = _px(ctx);
  const dw = Math.ceil(w * px);
  const dh = Math.ceil(h * px);
  if (_layerSurface === null || _layerSurface.width !== dw || _layerSurface.height !== dh) {
    _layerSurface?.dispose();
    _layerSurface = Surfaces.create(dw, dh);
  }
  const layer = _layerSurface;
  layer.ctx.setTransform(1, 0, 0, 1, 0, 0);
  layer.ctx.clearRect(0, 0, dw, dh);
  layer.ctx.setTransform(dw / w, 0, 0, dh / h, 0, 0);
  return layer;
}

/**
 * A puff in unit radii: the shadow is the whole oval (2.4 × 1.5) moved down 0.25 and blurred
 * by 0.3; the body is a circle of 0.75 round (−0.24, −0.3) with its gradient, cut by the oval.
 */
const SHADOW_BOX = { x0: -2.1, y0: -1.4, x1: 2.1, y1: 1.9 };
const BODY_BOX = { x0: -1.0, y0: -0.76, x1: 0.52, y1: 0.46 };
const SHADOW_PX = 48;
const BODY_PX = 128;

interface PuffSprites {
  readonly shadow: DrawableImage;
  readonly body: DrawableImage;
}

let _puffs: PuffSprites | null = null;

/**
 * The two pieces of a procedural puff baked once: a blurred shadow and a gradient body per puff
 * per frame (64 of each) would cost a phone several milliseconds.
 */
function _puffSprites(): PuffSprites | null {
  if (!Surfaces.installed) return null;
  if (_puffs !== null) return _puffs;
  const sw = (SHADOW_BOX.x1 - SHADOW_BOX.x0) * SHADOW_PX;
  const sh = (SHADOW_BOX.y1 - SHADOW_BOX.y0) * SHADOW_PX;
  const shadow = Surfaces.create(sw, sh);
  shadow.ctx.setTransform(SHADOW_PX, 0, 0, SHADOW_PX, -SHADOW_BOX.x0 * SHADOW_PX, -SHADOW_BOX.y0 * SHADOW_PX);
  drawBlurred(shadow.ctx, 0xffbab0d6, 0.3, () => {
    shadow.ctx.beginPath();
    shadow.ctx.ellipse(0, 0.25, 1.2, 0.75, 0, 0, 2 * Math.PI);
    shadow.ctx.fill();
  });
  const bw = (BODY_BOX.x1 - BODY_BOX.x0) * BODY_PX;
  const bh = (BODY_BOX.y1 - BODY_BOX.y0) * BODY_PX;
  const body = Surfaces.create(bw, bh);
  body.ctx.setTransform(BODY_PX, 0, 0, BODY_PX, -BODY_BOX.x0 * BODY_PX, -BODY_BOX.y0 * BODY_PX);
  _puffBody(body.ctx, 0, 0, 1, 1, 1);
  _puffs = { shadow: shadow.freeze?.() ?? shadow.image, body: body.freeze?.() ?? body.image };
  return _puffs;
}

function _puffBody(ctx: Ctx2D, cx: number, cy: number, R: number, stretch: number, a: number): void {
  const gx = cx - 0.2 * 1.2 * R * stretch;
  const gy = cy - 0.4 * 0.75 * R;
  const g = ctx.createRadialGradient(gx, gy, 0, gx, gy, 0.75 * R);
  g.addColorStop(0, css(0xffffffff, a));
  g.addColorStop(0.6, css(0xfff0f6fc, 0.9 * a));
  g.addColorStop(1, css(0x00e1ecf8));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.ellipse(cx, cy, 1.2 * R * stretch, 0.75 * R, 0, 0, 2 * Math.PI);
  ctx.fill();
}

function _drawPuff(
  ctx: Ctx2D,
  s: PuffSprites,
  cx: number,
  cy: number,
  R: number,
  stretch: number,
  a: number,
  base: number,
): void {
  ctx.globalAlpha = base * 0.35 * a;
  const sx = R * stretch;
  ctx.drawImage(
    s.shadow,
    cx + SHADOW_BOX.x0 * sx,
    cy + SHADOW_BOX.y0 * R,
    (SHADOW_BOX.x1 - SHADOW_BOX.x0) * sx,
    (SHADOW_BOX.y1 - SHADOW_BOX.y0) * R,
  );
  ctx.globalAlpha = base * a;
  // The parting widens the oval, which moves the gradient's centre with its left share.
  const shift = -0.24 * R * (stretch - 1);
  ctx.drawImage(
    s.body,
    cx + shift + BODY_BOX.x0 * R,
    cy + BODY_BOX.y0 * R,
    (BODY_BOX.x1 - BODY_BOX.x0) * R,
    (BODY_BOX.y1 - BODY_BOX.y0) * R,
  );
  ctx.globalAlpha = base;
}

/** A puff painted directly (headless: no surfaces to bake into). */
function _puffDirect(ctx: Ctx2D, cx: number, cy: number, R: number, stretch: number, a: number): void {
  ctx.save();
  ctx.globalAlpha = 0.35 * a;
  ctx.fillStyle = css(0xffbab0d6);
  ctx.beginPath();
  ctx.ellipse(cx, cy + 0.25 * R, 1.2 * R * stretch, 0.75 * R, 0, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
  _puffBody(ctx, cx, cy, R, stretch, a);
}

let _glint: DrawableImage | null | undefined;

/** The shock ring's glint: a white disc fading to its rim, drawn at any size and alpha. */
function _glintSprite(): DrawableImage | null {
  if (_glint !== undefined) return _glint;
  if (!Surfaces.installed) return null;
  const side = 64;
  const s = Surfaces.create(side, side);
  const g = s.ctx.createRadialGradient(side / 2, side / 2, 0, side / 2, side / 2, side / 2);
  g.addColorStop(0, css(0xffffffff));
  g.addColorStop(1, css(0x00ffffff));
  s.ctx.fillStyle = g;
  s.ctx.fillRect(0, 0, side, side);
  _glint = s.freeze?.() ?? s.image;
  return _glint;
}
