import { drawBlurred } from '../../engine/blur';
import { argbCss } from '../../engine/argb';
import type { Ctx2D, Gradient2D } from '../../engine/canvas';
import { SeededRandom } from '../../engine/random';

/**
 * Stateless shape painters for the drawn effects of skills and boss moves. Each takes the
 * context and a few numbers in world units, draws one shape and returns; every bit of motion
 * comes from the caller's numbers. Colours are 0xAARRGGBB; "colour × a" is `_a(colour, a)`.
 * Angles are radians, 0 along +x, positive turning towards +y (down the screen).
 *
 * The four shared paints of a canvas library map onto the context's own state, configured per
 * call: `_s` (round stroke), `_p` (plain fill), `_add` (fill blended with 'lighter') and `_blur`
 * (fill seen only through a shadow blur). A painter that puts a gradient, a blend or a shadow on
 * the context takes it off again before it returns.
 */

/** A polyline as flat pairs x0, y0, x1, y1, …: the shape `crackPath` returns and `strokePath` strokes. */
export type ShapePath = readonly number[];

const _white = 0xffffffff;
const _tau = Math.PI * 2;

/** The colour with its alpha multiplied by `a`, clamped to 0..1. */
export function _a(colour: number, a: number): number {
  const alpha = Math.min(1, Math.max(0, (((colour >>> 24) & 0xff) / 255) * a));
  return ((Math.floor(alpha * 255 + 0.5) << 24) | (colour & 0xffffff)) >>> 0;
}

function _css(colour: number, a: number): string {
  return argbCss(_a(colour, a));
}

/** Round-capped, round-joined stroke of `width` in a colour or gradient. */
function _s(ctx: Ctx2D, width: number, style: string | Gradient2D): void {
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = style;
}

/** Plain fill in a colour or gradient. */
function _p(ctx: Ctx2D, style: string | Gradient2D): void {
  ctx.fillStyle = style;
}

/** Fills the current path with the additive blend, leaving the context's blend as it was. */
function _add(ctx: Ctx2D, style: string | Gradient2D): void {
  const op = ctx.globalCompositeOperation;
  ctx.globalCompositeOperation = 'lighter';
  ctx.fillStyle = style;
  ctx.fill();
  ctx.globalCompositeOperation = op;
}

/** Takes a gradient off the fill and stroke again. */
function _clear(ctx: Ctx2D): void {
  ctx.fillStyle = '#000';
  ctx.strokeStyle = '#000';
}

/**
 * `band`'s blurred fill. The gradient carries only alpha; the blur's colour carries the colour's
 * red, green and blue.
 */
function _blur(
  ctx: Ctx2D,
  colour: number,
  stops: Gradient2D,
  l: number,
  t: number,
  w: number,
  h: number,
  sigma: number,
): void {
  drawBlurred(ctx, (0xff000000 | (colour & 0xffffff)) >>> 0, sigma, () => {
    ctx.fillStyle = stops;
    ctx.fillRect(l, t, w, h);
  });
}

/** A soft vertical curtain over the ground between x0 and x1, brightest at x1. */
export function band(ctx: Ctx2D, colour: number, x0: number, x1: number, alpha: number): void {
  if (!(alpha > 0) || !(Math.abs(x1 - x0) >= 1)) return;
  // Alpha only: the shadow supplies the colour's channels, and its alpha multiplies these.
  const base = ((colour >>> 24) & 0xff) / 255;
  const g = ctx.createLinearGradient(x0, 0, x1, 0);
  g.addColorStop(0, _css(0xff000000, 0));
  g.addColorStop(0.6, _css(0xff000000, base * 0.35 * alpha));
  g.addColorStop(1, _css(0xff000000, base * 0.8 * alpha));
  _blur(ctx, colour, g, Math.min(x0, x1), 426, Math.abs(x1 - x0), 714 - 426, 12);
}

/** A ring lying on the ground: an oval 2 r wide and 2 r × `flat` high. */
export function ring(
  ctx: Ctx2D,
  cx: number,
  cy: number,
  colour: number,
  radius: number,
  alpha: number,
  width: number,
  flat = 0.3,
): void {
  if (!(alpha > 0) || !(radius > 0) || !(flat > 0)) return;
  _s(ctx, width, _css(colour, alpha));
  ctx.beginPath();
  ctx.ellipse(cx, cy, radius, radius * flat, 0, 0, _tau);
  ctx.stroke();
}

/** A radial glow fading to nothing at `radius`; additive unless told otherwise. */
export function glow(
  ctx: Ctx2D,
  cx: number,
  cy: number,
  colour: number,
  radius: number,
  alpha: number,
  additive = true,
): void {
  if (!(alpha > 0) || !(radius > 0)) return;
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
  g.addColorStop(0, _css(colour, alpha));
  g.addColorStop(0.45, _css(colour, 0.35 * alpha));
  g.addColorStop(1, _css(colour, 0));
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, _tau);
  if (additive) _add(ctx, g);
  else {
    _p(ctx, g);
    ctx.fill();
  }
  _clear(ctx);
}

/** A flat glow on the ground, rx across and ry high; plain blend. */
export function groundGlow(
  ctx: Ctx2D,
  cx: number,
  cy: number,
  colour: number,
  rx: number,
  ry: number,
  alpha: number,
): void {
  if (!(alpha > 0) || !(rx > 0) || !(ry > 0)) return;
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(1, ry / rx);
  glow(ctx, 0, 0, colour, rx, alpha, false);
  ctx.restore();
}

/** Strokes a polyline (flat x, y pairs). */
export function strokePath(ctx: Ctx2D, path: ShapePath, colour: number, width: number, alpha: number): void {
  if (!(alpha > 0) || path.length < 4) return;
  _s(ctx, width, _css(colour, alpha));
  ctx.beginPath();
  ctx.moveTo(path[0]!, path[1]!);
  for (let i = 2; i + 1 < path.length; i += 2) ctx.lineTo(path[i]!, path[i + 1]!);
  ctx.stroke();
}

/** An open arc from `start` over `sweep`, with a bright white core. */
export function crescent(
  ctx: Ctx2D,
  cx: number,
  cy: number,
  colour: number,
  radius: number,
  start: number,
  sweep: number,
  alpha: number,
  width: number,
): void {
  if (!(alpha > 0) || !(radius > 0)) return;
  const arc = (): void => {
    ctx.beginPath();
    ctx.arc(cx, cy, radius, start, start + sweep, sweep < 0);
    ctx.stroke();
  };
  _s(ctx, width, _css(colour, 0.85 * alpha));
  arc();
  _s(ctx, 0.35 * width, _css(_white, alpha));
  arc();
}

/** A row of ice spikes standing on the ground from x0 to x1; the same row for the same seed. */
export function iceSpikes(ctx: Ctx2D, seed: number, x0: number, x1: number, grow: number, alpha: number): void {
  if (!(alpha > 0) || !(grow > 0)) return;
  const rng = new SeededRandom(seed);
  const fill = _css(0xffddf5ff, 0.8 * alpha);
  const edge = _css(0xff8ed2f5, alpha);
  let x = x0;
  while (x < x1) {
    const baseY = 600 + (rng.nextDouble() - 0.5) * 187.2;
    const height = (26 + 34 * rng.nextDouble()) * grow;
    const half = 7 + 6 * rng.nextDouble();
    const tip = (rng.nextDouble() - 0.5) * 8;
    ctx.beginPath();
    ctx.moveTo(x - half, baseY);
    ctx.lineTo(x + tip, baseY - height);
    ctx.lineTo(x + half, baseY);
    ctx.closePath();
    _p(ctx, fill);
    ctx.fill();
    _s(ctx, 1.4, edge);
    ctx.stroke();
    x += 16 + 12 * rng.nextDouble();
  }
}

/** A jagged horizontal line from x0 to x1 about y, for `strokePath`; the same line for the same seed. */
export function crackPath(seed: number, x0: number, x1: number, y: number, amp = 14): number[] {
  const rng = new SeededRandom(seed);
  const path = [x0, y];
  let x = x0;
  while (x < x1) {
    const r1 = rng.nextDouble();
    const r2 = rng.nextDouble();
    x = Math.min(x1, x + 18 + 26 * r1);
    path.push(x, y + (r2 - 0.5) * 2 * amp);
  }
  return path;
}

/** A trail moving from `from` to `to`: at `progress` its head, `tail` of the way behind fading out. */
export function streak(
  ctx: Ctx2D,
  fromX: number,
  fromY: number,
  toX: number,
  toY: number,
  colour: number,
  progress: number,
  width: number,
  tail = 0.35,
): void {
  const hx = fromX + (toX - fromX) * progress;
  const hy = fromY + (toY - fromY) * progress;
  const back = Math.max(0, progress - tail);
  const tx = fromX + (toX - fromX) * back;
  const ty = fromY + (toY - fromY) * back;
  // A line of no length has no direction for its gradient: only the head glow shows.
  if (Math.hypot(hx - tx, hy - ty) > 1e-6) {
    const line = (g: Gradient2D, w: number): void => {
      _s(ctx, w, g);
      ctx.beginPath();
      ctx.moveTo(tx, ty);
      ctx.lineTo(hx, hy);
      ctx.stroke();
    };
    const g = ctx.createLinearGradient(tx, ty, hx, hy);
    g.addColorStop(0, _css(colour, 0));
    g.addColorStop(1, _css(colour, 0.9));
    line(g, width);
    const core = ctx.createLinearGradient(tx, ty, hx, hy);
    core.addColorStop(0, _css(_white, 0));
    core.addColorStop(1, _css(_white, 1));
    line(core, 0.4 * width);
    _clear(ctx);
  }
  glow(ctx, hx, hy, colour, 3 * width, 0.9);
}

/** A small bird facing +x with wings flapping by `phase`. */
export function birdShape(
  ctx: Ctx2D,
  cx: number,
  cy: number,
  colour: number,
  tailColour: number,
  size: number,
  phase: number,
): void {
  if (!(size > 0)) return;
  const s = size;
  const w = Math.sin(phase);
  glow(ctx, cx, cy, colour, 2.6 * s, 0.75);
  _p(ctx, _css(colour, 0.9));
  for (const v of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx - 0.2 * s, cy);
    ctx.quadraticCurveTo(cx - 0.6 * s, cy + v * s * (1.2 + 0.6 * w), cx - 1.6 * s, cy + v * s * (1.4 + 0.6 * w));
    ctx.quadraticCurveTo(cx - 0.9 * s, cy + 0.5 * v * s, cx - 0.5 * s, cy);
    ctx.closePath();
    ctx.fill();
  }
  ctx.beginPath();
  ctx.moveTo(cx - 0.3 * s, cy - 0.18 * s);
  ctx.quadraticCurveTo(cx - 2.4 * s, cy - 0.1 * s + 0.4 * s * Math.sin(phase / 2), cx - 3.4 * s, cy + 0.5 * s);
  ctx.quadraticCurveTo(cx - 2.2 * s, cy + 0.3 * s, cx - 0.3 * s, cy + 0.18 * s);
  ctx.closePath();
  _p(ctx, _css(tailColour, 0.85));
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(cx, cy, 0.45 * s, 0.25 * s, 0, 0, _tau);
  _p(ctx, _css(_white, 1));
  ctx.fill();
}

/** A magic circle lying on the ground, turning with `spin`. */
export function runeCircle(
  ctx: Ctx2D,
  cx: number,
  cy: number,
  colour: number,
  radius: number,
  spin: number,
  alpha: number,
): void {
  if (!(alpha > 0) || !(radius > 0)) return;
  const r = radius;
  const line = _css(colour, 0.9 * alpha);
  const circle = (rr: number): void => {
    ctx.beginPath();
    ctx.arc(0, 0, rr, 0, _tau);
  };
  ctx.save();
  ctx.translate(cx, cy);
  ctx.scale(1, 0.28);
  _s(ctx, 5, line);
  circle(r);
  ctx.stroke();
  _s(ctx, 3, line);
  circle(0.78 * r);
  ctx.stroke();
  _p(ctx, _css(_white, 0.9 * alpha));
  for (let i = 0; i < 24; i++) {
    const a = (i * Math.PI) / 12 + 0.6 * spin;
    const c = Math.cos(a);
    const sn = Math.sin(a);
    ctx.beginPath();
    if (i % 2 === 1) {
      ctx.arc(0.885 * r * c, 0.885 * r * sn, 5, 0, _tau);
      ctx.fill();
    } else {
      ctx.moveTo(0.8 * r * c, 0.8 * r * sn);
      ctx.lineTo(0.97 * r * c, 0.97 * r * sn);
      ctx.stroke();
    }
  }
  _s(ctx, 2, line);
  ctx.beginPath();
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3 - 0.9 * spin;
    const b = a + (2 * Math.PI) / 3;
    ctx.moveTo(0.5 * r * Math.cos(a), 0.5 * r * Math.sin(a));
    ctx.lineTo(0.5 * r * Math.cos(b), 0.5 * r * Math.sin(b));
  }
  ctx.stroke();
  circle(r);
  _p(ctx, _css(colour, 0.18 * alpha));
  ctx.fill();
  ctx.restore();
}

/** A golden mace with a spiked head at (cx, cy), its handle up and to the left. Size fixed. */
export function maceShape(ctx: Ctx2D, cx: number, cy: number): void {
  const s = 22;
  glow(ctx, cx, cy, 0xffffe08a, 2.2 * s, 0.8);
  _s(ctx, 0.22 * s, argbCss(0xfffff4d0));
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.lineTo(cx - 0.7 * s, cy - 2.4 * s);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, 0.62 * s, 0, _tau);
  _p(ctx, argbCss(0xffffd36b));
  ctx.fill();
  _p(ctx, argbCss(_white));
  ctx.beginPath();
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const c = Math.cos(a);
    const sn = Math.sin(a);
    const bx = cx + 0.55 * s * c;
    const by = cy + 0.55 * s * sn;
    const across = 0.14 * s;
    ctx.moveTo(bx - across * sn, by + across * c);
    ctx.lineTo(cx + 0.95 * s * c, cy + 0.95 * s * sn);
    ctx.lineTo(bx + across * sn, by - across * c);
    ctx.closePath();
  }
  ctx.fill();
}

/** A small bubbling cauldron at (cx, cy), turned by `angle`. Size fixed. */
export function cauldronShape(ctx: Ctx2D, cx: number, cy: number, angle: number): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  glow(ctx, 0, -5.6, 0xffa6e05a, 25.2, 0.6);
  ctx.beginPath();
  ctx.moveTo(-14, -5.6);
  ctx.quadraticCurveTo(-14.7, 11.2, 0, 11.9);
  ctx.quadraticCurveTo(14.7, 11.2, 14, -5.6);
  ctx.closePath();
  _p(ctx, argbCss(0xff5e6a86));
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(0, -5.6, 14, 3.5, 0, 0, _tau);
  _p(ctx, argbCss(0xffb6f07a));
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(0, -5.6, 14.7, 3.92, 0, 0, _tau);
  _s(ctx, 2, argbCss(0xffdde7f0));
  ctx.stroke();
  ctx.restore();
}

/** A rayed sun of `radius`, its rays turning with `spin`. */
export function sunDisc(ctx: Ctx2D, cx: number, cy: number, radius: number, spin: number, alpha: number): void {
  if (!(alpha > 0) || !(radius > 0)) return;
  const r = radius;
  glow(ctx, cx, cy, 0xffffe08a, 3.2 * r, 0.8 * alpha);
  _s(ctx, 0.16 * r, _css(0xffffd36b, 0.9 * alpha));
  ctx.beginPath();
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8 + 0.8 * spin;
    const outer = i % 2 === 0 ? 1.9 * r : 1.55 * r;
    ctx.moveTo(cx + 1.15 * r * Math.cos(a), cy + 1.15 * r * Math.sin(a));
    ctx.lineTo(cx + outer * Math.cos(a), cy + outer * Math.sin(a));
  }
  ctx.stroke();
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  g.addColorStop(0, _css(_white, alpha));
  g.addColorStop(0.55, _css(0xffffe27a, alpha));
  g.addColorStop(1, _css(0xfff2b233, alpha));
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, _tau);
  _p(ctx, g);
  ctx.fill();
  _clear(ctx);
  _s(ctx, 3, _css(_white, 0.9 * alpha));
  ctx.beginPath();
  ctx.arc(cx, cy, 0.72 * r, 0, _tau);
  ctx.stroke();
}
