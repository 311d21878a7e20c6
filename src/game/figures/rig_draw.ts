import { argbCss, withAlpha } from '../../engine/argb';
import type { Ctx2D, DrawableImage } from '../../engine/canvas';
import { Vec2 } from '../../engine/vec2';
import type { ShotKind } from '../shot';
import type { RigPart, SwayRegion } from '../sprite_rig';
import type { UnitDef } from '../unit_def';
import { Outline } from './outline';
import { paintedImage, type PartPaint } from './part_paint';

/**
 * Drawing primitives shared by the rig painters. Figure space: origin on the ground under the
 * unit, x forward, y down. An angle a points along `_dir(a)` = (−sin a, cos a); a part drawn at
 * angle a is turned by a − its rest angle, which lays its pivot-to-end bone along `_dir(a)`.
 */

export function _dir(a: number): Vec2 {
  return new Vec2(-Math.sin(a), Math.cos(a));
}

/** The figure point where image point p of a part lands when the part is drawn at (at, angle). */
export function _pt(part: RigPart, at: Vec2, angle: number, p: Vec2, ppu: number): Vec2 {
  const l = part.local(p, ppu);
  const r = angle - part.restAngle;
  const c = Math.cos(r);
  const s = Math.sin(r);
  return new Vec2(at.x + l.x * c - l.y * s, at.y + l.x * s + l.y * c);
}

/**
 * Two-bone reach from origin towards target with bones a (upper) and b (lower): the angles of
 * the upper and lower bone. The distance is kept just inside what the bones can span; the elbow
 * always bends to the side of increasing angle.
 */
export function _ik(origin: Vec2, target: Vec2, a: number, b: number): [number, number] {
  const dx = target.x - origin.x;
  const dy = target.y - origin.y;
  const D = Math.hypot(dx, dy);
  const c = Math.min(Math.max(D, Math.abs(a - b) + 0.01), a + b - 0.01);
  const base = Math.atan2(-dx, dy);
  const k = a > 0 && c > 0 ? Math.min(1, Math.max(-1, (a * a + c * c - b * b) / (2 * a * c))) : 1;
  const upper = base + Math.acos(k);
  const ex = origin.x - Math.sin(upper) * a;
  const ey = origin.y + Math.cos(upper) * a;
  // A target on the shoulder has no direction: reach straight down.
  const ux = D > 1e-9 ? dx / D : 0;
  const uy = D > 1e-9 ? dy / D : 1;
  const rx = origin.x + ux * c;
  const ry = origin.y + uy * c;
  return [upper, Math.atan2(-(rx - ex), ry - ey)];
}

export interface PartOptions {
  /** Sideways bend of top- and bottom-anchored sway regions, figure units. */
  dx?: number;
  /** Up-down bend of left- and right-anchored sway regions, figure units. */
  dy?: number;
  sx?: number;
  sy?: number;
}

/** Overlap of neighbouring sway strips, image pixels, so no seam shows between them. */
const STRIP_OVERLAP = 1;

/**
 * A bent sway region as six sheared strips of the source image. Each strip of the mesh lies
 * between two rows that moved by their own offsets along themselves, so it is exactly an affine
 * (skewed) copy of its rectangle of the image.
 */
function _drawSway(ctx: Ctx2D, src: DrawableImage, r: SwayRegion, offset: number): void {
  r.bend(offset);
  const u = r.uvs;
  const v = r.verts;
  const { left, top, right, bottom } = r.rect;
  if (!(right > left) || !(bottom > top)) return;
  const horizontalRows = r.shearsX;
  for (let i = 0; i < 6; i++) {
    const b0 = 4 * i;
    const b1 = b0 + 4;
    // Position of the two rows across the strip, and their offsets along it.
    const pa = horizontalRows ? u[b0 + 1]! : u[b0]!;
    const pb = horizontalRows ? u[b1 + 1]! : u[b1]!;
    const ca = horizontalRows ? v[b0]! - u[b0]! : v[b0 + 1]! - u[b0 + 1]!;
    const cb = horizontalRows ? v[b1]! - u[b1]! : v[b1 + 1]! - u[b1 + 1]!;
    if (pa === pb) continue;
    const s = (cb - ca) / (pb - pa);
    const e = ca - s * pa;
    const more = i < 5 ? STRIP_OVERLAP : 0;
    const lo = pb > pa ? pa : pb - more;
    const hi = pb > pa ? pb + more : pa;
    ctx.save();
    if (horizontalRows) {
      ctx.transform(1, 0, s, 1, e, 0);
      ctx.drawImage(src, left, lo, right - left, hi - lo, left, lo, right - left, hi - lo);
    } else {
      ctx.transform(1, s, 0, 1, 0, e);
      ctx.drawImage(src, lo, top, hi - lo, bottom - top, lo, top, hi - lo, bottom - top);
    }
    ctx.restore();
  }
}

/**
 * Draws one part with its pivot at `at`, turned to `angle`. dx and dy bend only its sway
 * regions: the rest of the image is drawn under a clip that leaves the regions out, and each
 * region is drawn bent.
 */
export function _part(
  ctx: Ctx2D,
  part: RigPart,
  at: Vec2,
  angle: number,
  paint: PartPaint,
  ppu: number,
  options: PartOptions = {},
): void {
  const dx = options.dx ?? 0;
  const dy = options.dy ?? 0;
  const sx = options.sx ?? 1;
  const sy = options.sy ?? 1;
  const img = part.image;
  const src = paintedImage(img, paint);
  ctx.save();
  ctx.translate(at.x, at.y);
  const turn = angle - part.restAngle;
  if (turn !== 0) ctx.rotate(turn);
  if (sx !== 1 || sy !== 1) ctx.scale(sx, sy);
  if (part.sway.length > 0 && (dx !== 0 || dy !== 0)) {
    ctx.scale(1 / ppu, 1 / ppu);
    ctx.translate(-part.pivot.x, -part.pivot.y);
    ctx.save();
    // One clip per region: successive clips intersect, so overlapping regions stay left out too.
    for (const r of part.sway) {
      ctx.beginPath();
      ctx.rect(-1, -1, part.width + 2, part.height + 2);
      ctx.rect(r.rect.left, r.rect.top, r.rect.right - r.rect.left, r.rect.bottom - r.rect.top);
      ctx.clip('evenodd');
    }
    ctx.drawImage(src, 0, 0, part.width, part.height);
    ctx.restore();
    for (const r of part.sway) _drawSway(ctx, src, r, (r.shearsX ? dx : dy) * ppu);
  } else {
    ctx.drawImage(src, -part.pivot.x / ppu, -part.pivot.y / ppu, part.width / ppu, part.height / ppu);
  }
  ctx.restore();
}

const _shadowFill = argbCss(0x33000000);
const _standingShadows = new Map<number, Outline>();

/** The ground shadow: an oval on the ground line, `width` wide (× stretch), a fifth as high. */
export function _shadow(ctx: Ctx2D, width: number, options: { cx?: number; stretch?: number } = {}): void {
  const cx = options.cx ?? 0;
  const w = width * (options.stretch ?? 1);
  ctx.fillStyle = _shadowFill;
  if (cx === 0 && w === width) {
    // A standing figure's shadow never changes: one outline per width.
    let o = _standingShadows.get(width);
    if (o === undefined) {
      o = new Outline((p) => p.ellipse(0, 0, width / 2, (width * 0.2) / 2, 0, 0, Math.PI * 2));
      _standingShadows.set(width, o);
    }
    o.fill(ctx);
    return;
  }
  ctx.beginPath();
  ctx.ellipse(cx, 0, w / 2, (width * 0.2) / 2, 0, 0, Math.PI * 2);
  ctx.fill();
}

/** Outer and core colours of a muzzle flash; none for a shot that leaves no flash. */
function _flashColors(shot: ShotKind): [number, number] | null {
  switch (shot) {
    case 'plasma':
      return [0xff6fe8ff, 0xffe8ffff];
    case 'laser':
      return [0xff8fd8ff, 0xffffffff];
    case 'flame':
      return [0xffb98cff, 0xffffe6a8];
    case 'bolt':
      return null;
    default:
      return [0xffffb347, 0xfffff4c2];
  }
}

/**
 * The flash at a muzzle pointing along `_dir(angle)`, for the 0.18 of the swing after the shot
 * leaves (progress from the def's hit point on): glow, cone and core, shrinking as it fades.
 */
export function _muzzleFlash(
  ctx: Ctx2D,
  def: UnitDef,
  muzzle: Vec2,
  angle: number,
  progress: number,
  options: { size?: number } = {},
): void {
  const colors = _flashColors(def.shot);
  if (colors === null) return;
  const x = (progress - def.hitPoint) / 0.18;
  if (!(x >= 0 && x <= 1)) return;
  const k = 1 - x;
  const b = (7 * k + 5) * (options.size ?? 1);
  const dX = -Math.sin(angle);
  const dY = Math.cos(angle);
  const cx = muzzle.x + dX * b * 0.6;
  const cy = muzzle.y + dY * b * 0.6;
  const nX = -dY;
  const nY = dX;
  const [outer, core] = colors;
  ctx.save();
  ctx.filter = 'blur(3px)';
  ctx.fillStyle = argbCss(withAlpha(outer, 0.55 * k));
  ctx.beginPath();
  ctx.arc(cx, cy, 1.25 * b, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = argbCss(withAlpha(outer, 0.9 * k));
  ctx.beginPath();
  ctx.moveTo(muzzle.x, muzzle.y);
  ctx.lineTo(cx + (nX * b) / 2, cy + (nY * b) / 2);
  ctx.lineTo(cx + dX * 1.6 * b, cy + dY * 1.6 * b);
  ctx.lineTo(cx - (nX * b) / 2, cy - (nY * b) / 2);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = argbCss(withAlpha(core, k));
  ctx.beginPath();
  ctx.arc(cx, cy, 0.45 * b, 0, Math.PI * 2);
  ctx.fill();
}
