import { argbCss, withAlpha } from '../../engine/argb';
import { drawBlurred } from '../../engine/blur';
import type { Ctx2D, DrawableImage } from '../../engine/canvas';
import { Picture } from '../../engine/picture';
import { Surfaces } from '../../engine/surface';
import { Outline } from './outline';

/**
 * The marks a unit draws around its figure: an elite's golden ground glow and crown, and the soft
 * backlight that lifts an enemy figure off the backdrop. Their images are painted once per
 * process, at the first draw that has surfaces to paint on.
 */

let _aura: Picture | null = null;
let _backlight: Picture | null = null;

/** The elite's ground glow: a golden oval blurred with sigma 8, 276 × 136 (a 138 × 68 picture at scale 2). */
function _auraImage(): DrawableImage | null {
  if (_aura === null) {
    if (!Surfaces.installed) return null;
    _aura = Picture.record({ x: 0, y: 0, width: 138, height: 68 }, 2, (ctx) => {
      drawBlurred(ctx, 0xffffc850, 8, () => {
        ctx.beginPath();
        ctx.ellipse(69, 34, 45, 10, 0, 0, 2 * Math.PI);
        ctx.fill();
      });
    });
  }
  return _aura.toImage();
}

/** The backlight: a 128 × 128 disc fading from pale lilac at the centre to nothing at its rim. */
function _backlightImage(): DrawableImage | null {
  if (_backlight === null) {
    if (!Surfaces.installed) return null;
    _backlight = Picture.record({ x: 0, y: 0, width: 128, height: 128 }, 1, (ctx) => {
      const g = ctx.createRadialGradient(64, 64, 0, 64, 64, 64);
      g.addColorStop(0, argbCss(0xffd6ceff));
      g.addColorStop(0.55, argbCss(withAlpha(0xffd6ceff, 0.2778)));
      g.addColorStop(1, argbCss(withAlpha(0xffd6ceff, 0)));
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(64, 64, 64, 0, 2 * Math.PI);
      ctx.fill();
    });
  }
  return _backlight.toImage();
}

/** The crown's outline, its base 12 below the origin. */
const _crown = new Outline((p) => {
  p.moveTo(-12, 12);
  p.lineTo(-12, 2);
  p.lineTo(-6, 7);
  p.lineTo(0, -2);
  p.lineTo(6, 7);
  p.lineTo(12, 2);
  p.lineTo(12, 12);
  p.closePath();
});

const _crownFill = argbCss(0xffffc94a);
const _crownEdge = argbCss(0xff7a4a10);

/**
 * A living elite's marks in its feet frame: the glow pulsing with `age` (seconds) under a unit of
 * type scale `scale`, and the crown 30 above its figure of height `visualHeight`.
 */
export function drawEliteMarks(ctx: Ctx2D, age: number, scale: number, visualHeight: number): void {
  const p = 0.6 + 0.4 * Math.sin(4 * age);
  const aura = _auraImage();
  if (aura !== null) {
    const w = 90 * scale + 48;
    const alpha = ctx.globalAlpha;
    ctx.globalAlpha = alpha * p * 0.45;
    ctx.drawImage(aura, -w / 2, -34, w, 68);
    ctx.globalAlpha = alpha;
  }
  // Moved up and back by hand, cheaper than a save and restore; the styles it sets are left set.
  const lift = visualHeight + 30;
  ctx.translate(0, -lift);
  ctx.fillStyle = _crownFill;
  _crown.fill(ctx);
  ctx.strokeStyle = _crownEdge;
  ctx.lineWidth = 1.5;
  _crown.stroke(ctx);
  ctx.translate(0, lift);
}

/** An enemy's backlight in its feet frame: a square of side 0.62 h centred 0.52 h above the feet. */
export function drawBacklight(ctx: Ctx2D, visualHeight: number, variant: number): void {
  const image = _backlightImage();
  if (image === null) return;
  const side = 0.62 * visualHeight;
  // The opacity set back by hand: a save and restore cost more than the image itself.
  const alpha = ctx.globalAlpha;
  ctx.globalAlpha = alpha * (0.3 + 0.12 * variant);
  ctx.drawImage(image, -side / 2, -0.52 * visualHeight - side / 2, side, side);
  ctx.globalAlpha = alpha;
}

/** The backwards fall of a corpse that has no ragdoll: radians after `deathTime` seconds (≈0.38 s, easing out). */
export function corpseFallAngle(deathTime: number): number {
  const t = Math.min(deathTime * 2.6, 1);
  return -1.45 * (1 - (1 - t) ** 3);
}

/** Whether the fall of `corpseFallAngle` has ended: from then on the angle stays as it is. */
export function corpseFallen(deathTime: number): boolean {
  return deathTime * 2.6 >= 1;
}

/** How far a fading corpse has sunk below the ground line, for a fade `f` in 0..1. */
export function corpseSink(f: number, big: boolean): number {
  return f * f * (big ? 60 : 22);
}
