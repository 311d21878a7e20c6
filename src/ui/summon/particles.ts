import { argbCss } from '../../engine/argb';
import { drawBlurred } from '../../engine/blur';
import type { Ctx2D, DrawableImage } from '../../engine/canvas';
import { SeededRandom } from '../../engine/random';
import { Surfaces } from '../../engine/surface';
import { sparklePath } from '../kit/rarity_painters';

/**
 * The small particle engine of the summon presentation and the new-hero splash. Each view owns
 * one system; positions are logical pixels of the painting view (y down), times seconds.
 */

/** How a particle is drawn; petals also sway sideways as they move. */
export type ParticleKind = 'spark' | 'sparkle' | 'petal' | 'dust';

/** One particle; `update` changes every field in place. */
export interface Particle {
  kind: ParticleKind;
  x: number;
  y: number;
  /** px/s */
  vx: number;
  vy: number;
  /** Lifetime, s. */
  life: number;
  /** Time lived, s. */
  age: number;
  /** px: stroke width, radius or half length by kind; also the phase of the flicker and the sway. */
  size: number;
  /** Radians, and radians/s. */
  rot: number;
  spin: number;
  /** ARGB; only red, green and blue count, the painter sets the alpha. */
  color: number;
  /** Share of the velocity left after one second (1 = none lost). */
  drag: number;
  /** px/s² added to vy. */
  gravity: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Area {
  readonly width: number;
  readonly height: number;
}

/**
 * A seeded pool of particles, oldest first, never more than `cap`. The owning view draws the
 * random numbers of its own emitters from `rng` too, so one view is one random stream.
 */
export class ParticleSystem {
  readonly rng: SeededRandom;
  readonly cap: number;
  /** The live particles in insertion order, oldest first. */
  readonly particles: Particle[] = [];

  constructor(seed: number, options: { cap?: number } = {}) {
    const cap = options.cap ?? 900;
    if (!(Number.isInteger(cap) && cap >= 1))
      throw new RangeError(`ParticleSystem: cap must be a whole number ≥ 1, got ${cap}`);
    this.rng = new SeededRandom(seed);
    this.cap = cap;
  }

  /** A uniform double in [0, 1) of the system's stream. */
  next(): number {
    return this.rng.nextDouble();
  }

  /** The one way in: at the cap the oldest particle makes room. */
  add(p: Particle): void {
    if (this.particles.length >= this.cap) this.particles.splice(0, this.particles.length - this.cap + 1);
    this.particles.push(p);
  }

  /**
   * `count` particles flying out of `at` in random directions; every fifth (the first included)
   * a sparkle, the rest sparks. Nominal `life` (s), `size` (px) and `speed` (px/s) vary per particle.
   */
  burst(at: Point, colors: readonly number[], count: number, life: number, size: number, speed: number): void {
    if (count > 0 && colors.length === 0) throw new RangeError('ParticleSystem.burst: no colours');
    const rng = this.rng;
    for (let i = 0; i < count; i++) {
      const angle = 2 * Math.PI * rng.nextDouble();
      const v = speed * (0.25 + 0.75 * rng.nextDouble());
      const l = life * (0.6 + 0.6 * rng.nextDouble());
      const s = size * (0.6 + 0.9 * rng.nextDouble());
      const color = colors[rng.nextInt(colors.length)]!;
      const rot = 3 * rng.nextDouble();
      const spin = 8 * rng.nextDouble() - 4;
      this.add({
        kind: i % 5 === 0 ? 'sparkle' : 'spark',
        x: at.x,
        y: at.y,
        vx: Math.cos(angle) * v,
        vy: Math.sin(angle) * v,
        life: l,
        age: 0,
        size: s,
        rot,
        spin,
        color,
        drag: 0.06,
        gravity: 140,
      });
    }
  }

  /** Advances every particle by `dt` seconds, then drops the dead and those far off the area. */
  update(area: Area, dt: number): void {
    const list = this.particles;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const p = list[i]!;
      p.age += dt;
      const k = Math.pow(p.drag, dt);
      p.vx *= k;
      p.vy = p.vy * k + p.gravity * dt;
      if (p.kind === 'petal') p.vx += Math.sin(p.age * 2.2 + p.size) * 30 * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.rot += p.spin * dt;
      // Particles above the top stay until their life ends: bursts fly up and fall back.
      const dead = p.age >= p.life || p.y > area.height + 60 || p.x < -80 || p.x > area.width + 80;
      if (!dead) list[kept++] = p;
    }
    list.length = kept;
  }
}

/** The opacity envelope of a particle at life share p: up over the first tenth, then down to 0. */
export function particleEnvelope(p: number): number {
  const a = p < 0.1 ? p / 0.1 : 1 - (p - 0.1) / 0.9;
  return Math.min(1, Math.max(0, a));
}

/** Blur of a sparkle, px. */
const SPARKLE_SIGMA = 1.2;
/** Radius a sparkle sprite is drawn at; other sizes scale it (and its blur with it). */
const SPRITE_R = 3;
const SPRITE_HALF = SPRITE_R + 3 * SPARKLE_SIGMA;
const SPRITE_LIMIT = 512;

/**
 * Blurred sparkle discs, one per colour (5 bits a channel: the shades of a mixed trail share
 * sprites), baked once: a blur filter per particle per frame costs a phone far more.
 */
const _sprites = new Map<number, DrawableImage>();

function _sparkleSprite(color: number): DrawableImage {
  const key = ((color >>> 3) & 0x1f1f1f) >>> 0;
  let image = _sprites.get(key);
  if (image === undefined) {
    if (_sprites.size >= SPRITE_LIMIT) _sprites.clear();
    const scale = Math.max(1, Surfaces.dpr);
    const side = 2 * SPRITE_HALF * scale;
    const surface = Surfaces.create(side, side);
    const ctx = surface.ctx;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    const rgb = 0xff000000 | ((key & 0x1f0000) << 3) | ((key & 0x1f00) << 3) | ((key & 0x1f) << 3) | 0x040404;
    drawBlurred(ctx, rgb >>> 0, SPARKLE_SIGMA, () => {
      ctx.beginPath();
      ctx.arc(SPRITE_HALF, SPRITE_HALF, SPRITE_R, 0, 2 * Math.PI);
      ctx.fill();
    });
    image = surface.freeze?.() ?? surface.image;
    _sprites.set(key, image);
  }
  return image;
}

/**
 * Paints every live particle of one system, oldest first. The owning view calls `update` once a
 * frame and then paints through a new painter.
 */
export class ParticlePainter {
  readonly opacity: number;

  constructor(
    readonly system: { readonly particles: readonly Particle[] },
    options: { opacity?: number } = {},
  ) {
    this.opacity = options.opacity ?? 1;
  }

  shouldRepaint(): boolean {
    return true;
  }

  paint(ctx: Ctx2D, _width?: number, _height?: number): void {
    const opacity = this.opacity;
    if (!(opacity > 0)) return;
    const sprites = Surfaces.installed;
    ctx.save();
    for (const p of this.system.particles) {
      const life = p.life > 0 ? Math.min(1, Math.max(0, p.age / p.life)) : 1;
      const a = particleEnvelope(life) * opacity;
      if (a <= 0.01) continue;
      const opaque = argbCss((p.color | 0xff000000) >>> 0);
      switch (p.kind) {
        case 'spark': {
          ctx.globalCompositeOperation = 'lighter';
          ctx.globalAlpha = a;
          ctx.strokeStyle = opaque;
          ctx.lineWidth = p.size * (1 - 0.6 * life);
          ctx.lineCap = 'round';
          const speed = Math.hypot(p.vx, p.vy);
          const len = speed < 0.01 ? 0 : Math.min(26, 0.035 * speed) / speed;
          ctx.beginPath();
          ctx.moveTo(p.x, p.y);
          ctx.lineTo(p.x - p.vx * len, p.y - p.vy * len);
          ctx.stroke();
          break;
        }
        case 'sparkle': {
          const alpha = a * (0.6 + 0.4 * Math.sin(p.age * 6 + p.size));
          if (alpha <= 0) break;
          ctx.globalCompositeOperation = 'lighter';
          ctx.globalAlpha = Math.min(1, alpha);
          if (sprites) {
            const half = SPRITE_HALF * (p.size / SPRITE_R);
            ctx.drawImage(_sparkleSprite(p.color), p.x - half, p.y - half, 2 * half, 2 * half);
          } else {
            ctx.fillStyle = opaque;
            ctx.beginPath();
            ctx.arc(p.x, p.y, p.size, 0, 2 * Math.PI);
            ctx.fill();
          }
          break;
        }
        case 'petal': {
          const s = p.size;
          ctx.globalCompositeOperation = 'source-over';
          ctx.globalAlpha = a * 0.9;
          ctx.fillStyle = opaque;
          ctx.save();
          ctx.translate(p.x, p.y);
          ctx.rotate(p.rot);
          ctx.scale(1, 0.45 + 0.55 * Math.abs(Math.sin(p.age * 3 + s)));
          ctx.beginPath();
          ctx.moveTo(0, -s);
          ctx.quadraticCurveTo(0.9 * s, -0.2 * s, 0, s);
          ctx.quadraticCurveTo(-0.9 * s, -0.2 * s, 0, -s);
          ctx.closePath();
          ctx.fill();
          ctx.restore();
          break;
        }
        case 'dust': {
          ctx.globalCompositeOperation = 'lighter';
          ctx.globalAlpha = a;
          ctx.fillStyle = opaque;
          ctx.save();
          ctx.translate(p.x, p.y);
          ctx.rotate(p.rot * 0.2);
          ctx.beginPath();
          sparklePath(ctx, p.size * 2.2 * (1 - 0.5 * life), 0.22);
          ctx.fill();
          ctx.restore();
          break;
        }
      }
    }
    ctx.restore();
  }
}
