import { argbCss } from './argb';
import type { Ctx2D } from './canvas';

/** Device pixels a blurred shape is moved off the surface: more than any surface is wide. */
const AWAY_PX = 1e4;

/**
 * Draws what `draw` paints (it builds its shape and fills or strokes it), blurred with a normal
 * blur of `sigma` units of the current transform, in `color` (ARGB). The shape itself is painted
 * far off the surface and only its shadow, moved back in device pixels, lands in place: a
 * context's shadow blur works on every browser, its `filter` does not. A shadow blurs in device
 * pixels whatever the transform (a blur of 2 σ), so sigma is scaled by the transform's x scale.
 * The shape's own colour counts only through its alpha: fill and stroke start out black.
 */
export function drawBlurred(ctx: Ctx2D, color: number, sigma: number, draw: () => void): void {
  const m = ctx.getTransform();
  ctx.save();
  ctx.setTransform(m.a, m.b, m.c, m.d, m.e - AWAY_PX, m.f);
  ctx.shadowColor = argbCss(color);
  ctx.shadowBlur = 2 * sigma * Math.hypot(m.a, m.b);
  ctx.shadowOffsetX = AWAY_PX;
  ctx.shadowOffsetY = 0;
  ctx.fillStyle = '#000';
  ctx.strokeStyle = '#000';
  draw();
  ctx.restore();
}
