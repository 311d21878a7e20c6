import { argbCss } from '../../engine/argb';
import { drawBlurred } from '../../engine/blur';
import type { Ctx2D } from '../../engine/canvas';
import { Picture } from '../../engine/picture';
import { SeededRandom } from '../../engine/random';
import type { SceneSpec, Shaft } from './scene_table';

/** A baked shaft and where it lands in the shaft's rotated frame (logical pixels). */
export interface ShaftImage {
  readonly picture: Picture;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** More entries than this and the next new one empties the cache first (the 14th clears it). */
const SHAFT_CACHE_KEEP = 12;

/**
 * Blurred shafts baked once per (scene, shaft, box size) at half resolution, so no shaft blur is
 * computed per frame. Bounded by clearing it whole: sizes change rarely (a turned phone), and a
 * cleared entry costs one bake.
 */
export class ShaftCache {
  private readonly _entries = new Map<string, ShaftImage>();

  get size(): number {
    return this._entries.size;
  }

  get(spec: SceneSpec, index: number, shaft: Shaft, w: number, h: number): ShaftImage {
    const key = `${spec.asset}#${index}@${Math.round(w)}x${Math.round(h)}`;
    const hit = this._entries.get(key);
    if (hit !== undefined) return hit;
    if (this._entries.size > SHAFT_CACHE_KEEP) this.clear();
    const made = bakeShaft(shaft, w, h);
    this._entries.set(key, made);
    return made;
  }

  clear(): void {
    for (const e of this._entries.values()) e.picture.dispose();
    this._entries.clear();
  }
}

/** The process's shaft bakes. */
export const shaftCache = new ShaftCache();

/** One shaft, baked at half of logical resolution: a blurred trapezoid fading down its length. */
export function bakeShaft(shaft: Shaft, w: number, h: number): ShaftImage {
  const a = shaft.length * h;
  const b = (shaft.topWidth * w) / 2;
  const c = (shaft.bottomWidth * w) / 2;
  const d = Math.max(b, c);
  const sigma = 0.03 * w;
  const e = 3 * sigma;
  const bounds = { x: -d - e, y: -e, width: 2 * d + 2 * e, height: a + 2 * e };
  const picture = Picture.record(bounds, 0.5, (ctx) => {
    const g = ctx.createLinearGradient(0, -2 * c, 0, a + 2 * c);
    g.addColorStop(0, argbCss(0xfffff6d6));
    g.addColorStop(0.55, argbCss(0x99fffae8));
    g.addColorStop(1, argbCss(0x00fffae8));
    // The blur's colour is the gradient's near-white; its alpha follows the gradient's.
    drawBlurred(ctx, 0xfffff8e0, sigma, () => {
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.moveTo(-b, 0);
      ctx.lineTo(b, 0);
      ctx.lineTo(c, a);
      ctx.lineTo(-c, a);
      ctx.closePath();
      ctx.fill();
    });
  });
  return { picture, ...bounds };
}

/** A drifting mote: where it starts (fractions), its phase (radians) and speed. */
export interface Spark {
  readonly x: number;
  readonly y: number;
  readonly phase: number;
  readonly speed: number;
}

let _sparks: readonly Spark[] | null = null;

/** The 18 motes, the same on every run. */
export function sparks(): readonly Spark[] {
  if (_sparks === null) {
    const rng = new SeededRandom(7);
    const out: Spark[] = [];
    for (let i = 0; i < 18; i++) {
      const x = rng.nextDouble();
      const y = rng.nextDouble();
      const phase = 6.28 * rng.nextDouble();
      const speed = rng.nextDouble() + 0.6;
      out.push({ x, y, phase, speed });
    }
    _sparks = Object.freeze(out);
  }
  return _sparks;
}

const _frac = (x: number): number => x - Math.floor(x);

/** Glint streaks and motes baked for one box width; they only move and twinkle per frame. */
interface Sprites {
  readonly width: number;
  readonly mote: Picture;
  /** Radius the mote sprite is baked at; each mote scales it to its own. */
  readonly moteRadius: number;
  readonly glints: Map<string, Picture>;
}

let _sprites: Sprites | null = null;

function _spritesFor(w: number): Sprites {
  const width = Math.round(w);
  if (_sprites !== null && _sprites.width === width) return _sprites;
  for (const p of _sprites?.glints.values() ?? []) p.dispose();
  _sprites?.mote.dispose();
  const moteRadius = 4 * w * (0.003 * 1.6 + 0.003);
  const mote = Picture.record(
    { x: -moteRadius, y: -moteRadius, width: 2 * moteRadius, height: 2 * moteRadius },
    3,
    (ctx) => {
      const g = ctx.createRadialGradient(0, 0, 0, 0, 0, moteRadius);
      g.addColorStop(0, 'rgba(255,252,236,0.75)');
      g.addColorStop(0.35, 'rgba(255,236,170,0.25)');
      g.addColorStop(1, 'rgba(255,236,170,0)');
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(0, 0, moteRadius, 0, 2 * Math.PI);
      ctx.fill();
    },
  );
  _sprites = { width, mote, moteRadius, glints: new Map() };
  return _sprites;
}

function _glint(sprites: Sprites, w: number, length: number): Picture {
  const key = length.toFixed(2);
  let p = sprites.glints.get(key);
  if (p === undefined) {
    const hgt = 0.006 * w;
    const sigma = 0.006 * w;
    const e = 3 * sigma;
    p = Picture.record({ x: -length / 2 - e, y: -hgt / 2 - e, width: length + 2 * e, height: hgt + 2 * e }, 2, (ctx) =>
      drawBlurred(ctx, 0xfff0fffc, sigma, () => {
        ctx.beginPath();
        ctx.roundRect(-length / 2, -hgt / 2, length, hgt, 0.004 * w);
        ctx.fill();
      }),
    );
    sprites.glints.set(key, p);
  }
  return p;
}

/**
 * One frame of a scene's life over its picture: the shafts swaying and pulsing, the water glints
 * drifting right and twinkling, the motes rising through their band. Time `t` in seconds; the
 * box is w × h logical pixels.
 */
export function paintLife(ctx: Ctx2D, spec: SceneSpec, w: number, h: number, t: number, cache = shaftCache): void {
  if (!(w > 0) || !(h > 0)) return;
  const alpha = ctx.globalAlpha;
  ctx.imageSmoothingEnabled = true;
  spec.shafts.forEach((shaft, i) => {
    const pulse = Math.sin(0.45 * t + 2.1 * i);
    const sway = Math.sin(0.13 * t + i);
    const img = cache.get(spec, i, shaft, w, h);
    ctx.save();
    ctx.translate(shaft.x * w, shaft.y * h);
    ctx.rotate(-(shaft.tilt + 0.015 * sway));
    ctx.globalAlpha = alpha * (0.07 + 0.09 * (0.5 + 0.5 * pulse));
    img.picture.draw(ctx);
    ctx.restore();
  });

  const sprites = _spritesFor(w);
  if (spec.glints !== null) {
    const [g0, g1] = spec.glints;
    for (let j = 0; j < 12; j++) {
      const v = g0 + (g1 - g0) * _frac(0.618 * j);
      const twinkle = Math.sin(t * (0.9 + 0.25 * (j % 4)) + 1.3 * j);
      const cx = ((((0.37 * j + 0.012 * t * ((j % 3) + 1)) % 1.2) + 1.2) % 1.2) - 0.1;
      const length = w * (0.05 + 0.05 * _frac(0.29 * j)) * (1 + 4 * (v - g0));
      ctx.save();
      ctx.translate(cx * w, v * h);
      ctx.globalAlpha = alpha * (0.1 + 0.22 * (0.5 + 0.5 * twinkle));
      _glint(sprites, w, length).draw(ctx);
      ctx.restore();
    }
  }

  const m0 = spec.motesTop;
  const m1 = spec.motesBottom;
  for (const s of sparks()) {
    const yf = _frac(s.y - 0.006 * t * s.speed);
    const sway = Math.sin(0.3 * t * s.speed + s.phase);
    const k = 0.5 + 0.5 * Math.sin(1.6 * t * s.speed + s.phase);
    if (k <= 0.001) continue;
    const r = 4 * w * (0.003 * s.speed + 0.003);
    const scale = r / sprites.moteRadius;
    ctx.save();
    ctx.translate((s.x + 0.01 * sway) * w, (m0 + yf * (m1 - m0)) * h);
    ctx.scale(scale, scale);
    ctx.globalAlpha = alpha * k;
    sprites.mote.draw(ctx);
    ctx.restore();
  }
  ctx.globalAlpha = alpha;
}
