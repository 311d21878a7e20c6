import { argbCss, mixArgb, withAlpha } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { easeOutCubic } from '../curves';
import { sparklePath } from '../kit/rarity_painters';
import { paintSummonScroll } from '../scene/scroll_art';
import { orbHue, type OrbFrame } from './reveal_frames';
import { clamp01 } from '../../engine/math';
import { isSsrPlus } from './summary_layout';

/** The white star over an SSR+ orb, blurred once: px of its radius in the sprite. */
const STAR_R = 64;
let _star: OffscreenCanvas | HTMLCanvasElement | null = null;

/**
 * The star sprite (radius `STAR_R`, blurred by 0.08 of the orb radius, i.e. 1/30 of its own): an
 * offscreen canvas where there is one (the painters worker has no document), else an element.
 */
function starSprite(): OffscreenCanvas | HTMLCanvasElement | null {
  if (_star !== null) return _star;
  const side = 2 * STAR_R + 16;
  let c: OffscreenCanvas | HTMLCanvasElement;
  if (typeof OffscreenCanvas === 'function') c = new OffscreenCanvas(side, side);
  else if (typeof document !== 'undefined') c = document.createElement('canvas');
  else return null;
  c.width = side;
  c.height = side;
  const ctx = c.getContext('2d');
  if (ctx === null) return null;
  ctx.translate(side / 2, side / 2);
  ctx.filter = `blur(${STAR_R / 30}px)`;
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  sparklePath(ctx, STAR_R, 0.12);
  ctx.fill();
  _star = c;
  return c;
}

/** Paints the orbs, then the glows, at sequence time `T` (seconds). */
export function paintOrbs(ctx: Ctx2D, orbs: readonly OrbFrame[], glows: readonly OrbFrame[], T: number): void {
  for (const o of orbs) _orb(ctx, o, T);
  for (const g of glows) _glow(ctx, g, T);
}

function _orb(ctx: Ctx2D, f: OrbFrame, T: number): void {
  const k = f.open <= 0 ? 0 : f.open >= 1 ? 1 : easeOutCubic(f.open);
  const q = 0.85 + 0.15 * Math.sin(4 * T + 1.3 * f.index);
  const hue = orbHue(f, 0.35 * T + 0.1 * f.index);
  const a = clamp01(f.alpha);
  const big = isSsrPlus(f.rarity);
  const { x, y } = f.pos;
  // Halo.
  const A = f.r * (big ? 3.6 : 2.8) * q * (1 + 0.6 * k);
  const v = a * (1 - 0.55 * k);
  if (A > 0 && v > 0.003) {
    const g = ctx.createRadialGradient(x, y, 0, x, y, A);
    g.addColorStop(0, argbCss(withAlpha(hue, 0.62 * v)));
    g.addColorStop(0.45, argbCss(withAlpha(hue, 0.22 * v)));
    g.addColorStop(1, argbCss(withAlpha(f.style.light, 0)));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(x, y, A, 0, 2 * Math.PI);
    ctx.fill();
  }
  // The scroll: from its resting tilt to level as it opens, growing to the card's width.
  const tilt = Math.PI / 2 + 0.22 * Math.sin(1.6 * T + f.index) + (f.index % 2 === 0 ? 0.16 : -0.16);
  const rotation = tilt * (1 - Math.min(1, 1.5 * k));
  const slotW = f.slot ? f.slot.right - f.slot.left : 0;
  const slotH = f.slot ? f.slot.bottom - f.slot.top : 0;
  const half = f.slot ? 1.3 * f.r + (0.44 * slotW - 1.3 * f.r) * k : 1.3 * f.r;
  const roller = f.slot ? 0.44 * f.r + (Math.max(0.06 * slotW, 3) - 0.44 * f.r) * k : 0.44 * f.r;
  paintSummonScroll(ctx, x, y, rotation, half, roller, {
    alpha: a,
    glow: hue,
    glowStrength: (0.75 + 0.25 * q) * (big ? 1 : 0.8),
    open: k,
    ribbons: false,
    sheetH: f.slot ? 0.78 * slotH : 0,
  });
  // The star over SSR and UR orbs while they are still closed.
  if (big && k < 1) {
    const alpha = 0.75 * (1 - k) * a;
    const sprite = starSprite();
    if (sprite !== null && alpha > 0.003) {
      const r = 2.4 * f.r * q;
      const s = r / STAR_R;
      ctx.save();
      ctx.globalCompositeOperation = 'lighter';
      ctx.globalAlpha *= alpha;
      ctx.translate(x, y);
      ctx.rotate(0.8 * T + f.index);
      ctx.scale(s, s);
      ctx.drawImage(sprite, -sprite.width / 2, -sprite.height / 2);
      ctx.restore();
    }
  }
}

function _glow(ctx: Ctx2D, f: OrbFrame, T: number): void {
  const a = f.alpha;
  if (a <= 0.003 || f.r <= 0) return;
  const hue = orbHue(f, 0.35 * T);
  const { x, y } = f.pos;
  const g = ctx.createRadialGradient(x, y, 0, x, y, f.r);
  g.addColorStop(0, argbCss(withAlpha(0xffffffff, 0.95 * a)));
  g.addColorStop(0.4, argbCss(withAlpha(mixArgb(hue, 0xffffffff, 0.4), 0.55 * a)));
  g.addColorStop(1, argbCss(withAlpha(hue, 0)));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, f.r, 0, 2 * Math.PI);
  ctx.fill();
  // The ring's soft edge: a shadow of 2 σ stands for the blur of σ.
  ctx.save();
  ctx.strokeStyle = argbCss(withAlpha(0xffffffff, 0.7 * a));
  ctx.lineWidth = 0.06 * f.r * a;
  ctx.shadowColor = ctx.strokeStyle;
  ctx.shadowBlur = 2 * 0.03 * f.r * Math.hypot(ctx.getTransform().a, ctx.getTransform().b);
  ctx.beginPath();
  ctx.arc(x, y, 0.8 * f.r, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.restore();
}
