import { argbCss } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { unitRadialFade } from './base_paints';

const _glow = 0xffff8a2a;
const _tongueColors = [0xffd8401c, 0xffff8f2a, 0xffffe27a] as const;

/**
 * One fire of a burning base at `point` (its foot), of size `s` and flicker phase `ph`, on the
 * clock `t` in seconds: an additive glow, then three columns of three nested tongues that sway
 * in the wind. Not shaken with the base.
 */
export function drawFire(ctx: Ctx2D, point: { x: number; y: number }, s: number, ph: number, t: number): void {
  const fl = 0.85 + 0.15 * Math.sin(13 * t + ph) + 0.08 * Math.sin(23 * t + 2 * ph);
  const px = point.x;
  const py = point.y;

  const r = 2.4 * s;
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.translate(px, py - 0.6 * s);
  ctx.scale(r, r);
  ctx.fillStyle = unitRadialFade(ctx, _glow, 0.35 * fl);
  ctx.beginPath();
  ctx.arc(0, 0, 1, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();

  for (let i = 0; i < 3; i++) {
    const x = px + (i - 1) * 0.35 * s;
    const s3 = Math.sin(7 * t + ph + 2 * i);
    const s4 = Math.sin(11 * t + ph + i);
    const l = Math.sin(1.4 * t - 0.006 * x);
    const m = Math.sin(3.1 * t - 0.019 * x);
    const column = i === 1 ? 1 : 0.7;
    for (let j = 0; j < 3; j++) {
      const h = s * column * fl * (1 - 0.28 * j);
      const w = 0.38 * h;
      ctx.beginPath();
      ctx.moveTo(x - w, py);
      ctx.quadraticCurveTo(
        x - 1.2 * w,
        py - 0.55 * h,
        x + 0.25 * h * s3 + 0.35 * h * (0.35 + 0.35 * l + 0.1 * m),
        py - h * (1.1 + 0.25 * s4),
      );
      ctx.quadraticCurveTo(x + 1.2 * w, py - 0.55 * h, x + w, py); // the fill closes it
      ctx.fillStyle = argbCss(_tongueColors[j]!);
      ctx.fill();
    }
  }
}
