import { argbCss, withAlpha } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { SeededRandom } from '../../engine/random';
import { easeOut } from '../curves';

/**
 * `count` wedges from the origin, evenly turned from angle 0, each reaching `length` and
 * `2 · halfWidth` radians wide, filled with the current fill.
 */
export function fillWedges(ctx: Ctx2D, count: number, length: number, halfWidth: number): void {
  for (let i = 0; i < count; i++) {
    const a = (i * Math.PI * 2) / count;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(length * Math.cos(a - halfWidth), length * Math.sin(a - halfWidth));
    ctx.lineTo(length * Math.cos(a + halfWidth), length * Math.sin(a + halfWidth));
    ctx.closePath();
    ctx.fill();
  }
}

/** One spark of the burst: its direction (radians), speed (0.4..1 of the reach) and phase (0..1). */
export interface Spark {
  readonly angle: number;
  readonly speed: number;
  readonly phase: number;
}

/** The 60 sparks, three draws each from one generator seeded with 7. */
export function makeSparks(): Spark[] {
  const rng = new SeededRandom(7);
  const out: Spark[] = [];
  for (let i = 0; i < 60; i++) {
    const r1 = rng.nextDouble();
    const r2 = rng.nextDouble();
    const r3 = rng.nextDouble();
    out.push({ angle: 2 * Math.PI * r1, speed: 0.4 + 0.6 * r2, phase: r3 });
  }
  return out;
}

/** Sixteen narrow rays from just above the centre, turned by `rotation` radians, fading outwards. */
export function paintRays(
  ctx: Ctx2D,
  w: number,
  h: number,
  rotation: number,
  strength: number,
  from: number,
  to: number,
): void {
  const r = Math.max(w, h);
  ctx.save();
  ctx.translate(w / 2, h / 2 - 0.08 * h);
  ctx.rotate(rotation);
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.7 * r);
  g.addColorStop(0, argbCss(withAlpha(from, 0.55 * strength)));
  g.addColorStop(1, argbCss(withAlpha(to, 0)));
  ctx.fillStyle = g;
  fillWedges(ctx, 16, r, 0.08);
  ctx.restore();
}

/**
 * Seven cracks from the centre, each of ceil(4 · progress) segments. The generator is re-seeded
 * with 3 on every paint, so one progress always draws the same cracks.
 */
export function paintCracks(ctx: Ctx2D, w: number, h: number, progress: number): void {
  if (progress <= 0) return;
  const rng = new SeededRandom(3);
  const n = Math.ceil(4 * progress);
  ctx.save();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = argbCss(withAlpha(0xfffff5d2, 0.95 * progress));
  ctx.filter = 'blur(1.5px)';
  for (let i = 0; i < 7; i++) {
    const base = (i * 2 * Math.PI) / 7 + 0.5 * rng.nextDouble();
    let x = w / 2;
    let y = h / 2;
    ctx.beginPath();
    ctx.moveTo(x, y);
    for (let k = 0; k < n; k++) {
      const a = base + (rng.nextDouble() - 0.5) * 0.8;
      x += 0.14 * w * Math.cos(a);
      y += 0.14 * w * Math.sin(a);
      ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
  ctx.restore();
}

/** The sparks flying out from just above the centre and flickering out as `progress` runs to 1. */
export function paintSparks(ctx: Ctx2D, w: number, h: number, sparks: readonly Spark[], progress: number): void {
  const e = easeOut(progress);
  const cx = w / 2;
  const cy = h / 2 - 0.08 * h;
  const reach = 0.7 * Math.min(w, h);
  for (const sp of sparks) {
    const a = Math.min(1, Math.max(0, (1 - progress) * (0.6 + 0.4 * Math.sin(20 * sp.phase + 30 * progress))));
    if (a <= 0) continue;
    const d = reach * sp.speed * e;
    ctx.fillStyle = argbCss(withAlpha(0xffffe6a0, a));
    ctx.beginPath();
    ctx.arc(cx + d * Math.cos(sp.angle), cy + d * Math.sin(sp.angle), 2.5 + 2 * sp.phase, 0, Math.PI * 2);
    ctx.fill();
  }
}
