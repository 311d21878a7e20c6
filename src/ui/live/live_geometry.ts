import type { LiveMask, LiveRegion } from './live_rig';
import type { LiveRect } from './live_json';
import { liveEllipseWeight, liveSmoothstep } from './live_math';
import { clamp } from '../../engine/math';

const rad = (d: number): number => (d * Math.PI) / 180;

/** Distance from a point to a rectangle; 0 inside. */
function rectDistance(r: LiveRect, x: number, y: number): number {
  const ex = Math.max(r.left - x, x - r.right, 0);
  const ey = Math.max(r.top - y, y - r.bottom, 0);
  return Math.sqrt(ex * ex + ey * ey);
}

/**
 * One region of a live portrait in picture pixels (x right, y down): how strongly a point belongs
 * to it (`weightAt`) and how far along its strand from anchor to tip a point lies (`along`). Radii
 * are fractions of the picture WIDTH on both axes. A swinging region's soft edge is widened to at
 * least 1.7 × the largest displacement its swing can reach, so the picture does not tear; a
 * guarded region fades to nothing inside the head zone, so the face never stretches.
 */
export class LiveRegionGeom {
  cx = 0;
  cy = 0;
  rx = 0;
  ry = 0;
  ax = 0;
  ay = 0;
  tipX = 0;
  tipY = 0;
  len = 1;
  dirX = 0;
  dirY = 1;
  featherPx = 1;
  maxOffsetPx = 0;
  /** Flat x, y pairs in pixels, or null. */
  poly: Float64Array | null = null;
  /** What the personality can add to this region, set by the simulation before a rebuild. */
  extraDeg = 0;
  extraDist = 0;
  extraScale = 0;
  /** Largest estimated swing displacement on an ellipse region's outline, pixels; 0 otherwise. */
  reach = 0;
  guardZone: LiveRect | null = null;
  guardPx = 0;
  rigidRect: LiveRect | null = null;

  constructor(
    readonly region: LiveRegion,
    readonly imageW: number,
    readonly imageH: number,
  ) {}

  get swings(): boolean {
    const t = this.region.type;
    return t === 'hair' || t === 'cloth' || t === 'part';
  }

  rebuild(): void {
    const r = this.region;
    const W = this.imageW;
    const H = this.imageH;
    const c = r.center ?? r.anchor ?? { x: 0.5, y: 0.5 };
    this.cx = c.x * W;
    this.cy = c.y * H;
    const [rx, ry] = r.radius ?? [0.1, 0.1];
    this.rx = rx * W;
    this.ry = ry * W;
    const a = r.anchor ?? r.center ?? { x: 0.5, y: 1.0 };
    this.ax = a.x * W;
    this.ay = a.y * H;
    const tip = r.tip ?? { x: a.x, y: a.y + 0.1 };
    this.tipX = tip.x * W;
    this.tipY = tip.y * H;
    const dx = this.tipX - this.ax;
    const dy = this.tipY - this.ay;
    this.len = Math.max(1, Math.sqrt(dx * dx + dy * dy));
    this.dirX = dx / this.len;
    this.dirY = dy / this.len;
    this.featherPx = Math.max(1, r.feather * W);
    if (r.polygon) {
      const poly = new Float64Array(r.polygon.length * 2);
      r.polygon.forEach((p, i) => {
        poly[2 * i] = p.x * W;
        poly[2 * i + 1] = p.y * H;
      });
      this.poly = poly;
    } else {
      this.poly = null;
    }
    this.reach = 0;
    if (this.swings) {
      const maxRad = rad(r.p('maxDeg') + this.extraDeg);
      const waveRad = rad(r.p('wave'));
      const curve = r.p('curve');
      const offPx = this.extraDist * W;
      const poly = this.poly;
      if (!poly) {
        let most = 0;
        for (let i = 0; i < 16; i++) {
          const t = (i * Math.PI) / 8;
          most = Math.max(
            most,
            this._swingDisp(
              this.cx + this.rx * Math.cos(t),
              this.cy + this.ry * Math.sin(t),
              maxRad,
              waveRad,
              curve,
              offPx,
            ),
          );
        }
        this.reach = most;
      } else {
        let most = 0;
        const n = poly.length / 2;
        for (let i = 0; i < n; i++) {
          const k = (i + n - 1) % n;
          const px = poly[2 * k]!;
          const py = poly[2 * k + 1]!;
          const qx = poly[2 * i]!;
          const qy = poly[2 * i + 1]!;
          for (let j = 0; j <= 8; j++) {
            const u = j / 8;
            most = Math.max(
              most,
              this._swingDisp(px + (qx - px) * u, py + (qy - py) * u, maxRad, waveRad, curve, offPx),
            );
          }
        }
        this.featherPx = Math.max(this.featherPx, 1.7 * most);
      }
    }
    const q = clamp(1 - r.inner, 0.05, 1);
    this.maxOffsetPx = Math.min(r.p('maxOffset') * W, q * Math.min(this.rx, this.ry) * 0.45);
  }

  /** 0 at the anchor, 1 at the tip and beyond; a part without a tip turns as one piece (1 everywhere). */
  along(x: number, y: number): number {
    if (this.region.type === 'part' && this.region.tip === null) return 1;
    return clamp(((x - this.ax) * this.dirX + (y - this.ay) * this.dirY) / this.len, 0, 1);
  }

  weightAt(x: number, y: number): number {
    const r = this.region;
    let w: number;
    if (r.areaAll) {
      w = 1;
    } else if (!this.poly) {
      if (this.reach > 0) {
        const rr = Math.min(this.rx, this.ry);
        const s = Math.max(0, 1.7 * this.reach - (1 - r.inner) * rr) / Math.max(1, rr) + 1;
        w = liveEllipseWeight(x - this.cx, y - this.cy, this.rx * s, this.ry * s, r.inner / s);
      } else {
        w = liveEllipseWeight(x - this.cx, y - this.cy, this.rx, this.ry, r.inner);
      }
    } else {
      const sd = this._polySd(x, y);
      w = r.type === 'part' ? liveSmoothstep(-this.featherPx, 0, sd) : liveSmoothstep(0, this.featherPx, sd);
    }
    if (this.rigidRect) w = Math.max(w, 1 - liveSmoothstep(0, this.featherPx, rectDistance(this.rigidRect, x, y)));
    if (this.guardZone && w > 0) w *= liveSmoothstep(0, this.guardPx, rectDistance(this.guardZone, x, y));
    if (r.type === 'chest' && r.anchor && w > 0) {
      const a0 = clamp(r.p('anchorMin'), 0, 1);
      const reachToAnchor = Math.max(1, Math.hypot(this.cx - this.ax, this.cy - this.ay));
      w *= a0 + (1 - a0) * liveSmoothstep(0, reachToAnchor, Math.hypot(x - this.ax, y - this.ay));
    }
    return w;
  }

  /** A part covering the face moves the head as one piece; its edge blends over 1.7 × the head's motion. */
  makeHeadRigid(rect: LiveRect): void {
    this.rigidRect = rect;
    const r = this.region;
    const maxRad = rad(r.p('maxDeg') + this.extraDeg);
    const waveRad = rad(r.p('wave'));
    const curve = r.p('curve');
    const offPx = this.extraDist * this.imageW;
    const w = rect.right - rect.left;
    const h = rect.bottom - rect.top;
    let most = 0;
    for (let i = 0; i <= 8; i++) {
      const u = i / 8;
      for (const [x, y] of [
        [rect.left + w * u, rect.top],
        [rect.left + w * u, rect.bottom],
        [rect.left, rect.top + h * u],
        [rect.right, rect.top + h * u],
      ] as const) {
        most = Math.max(most, this._swingDisp(x, y, maxRad, waveRad, curve, offPx));
      }
    }
    this.featherPx = Math.max(this.featherPx, 1.7 * most);
  }

  /** Signed distance to the polygon, positive inside (even-odd crossings). */
  _polySd(x: number, y: number): number {
    const poly = this.poly!;
    const n = poly.length / 2;
    let best = Infinity;
    let inside = false;
    for (let i = 0; i < n; i++) {
      const k = (i + n - 1) % n;
      const px = poly[2 * k]!;
      const py = poly[2 * k + 1]!;
      const qx = poly[2 * i]!;
      const qy = poly[2 * i + 1]!;
      const ex = qx - px;
      const ey = qy - py;
      const l2 = ex * ex + ey * ey;
      const t = l2 === 0 ? 0 : clamp(((x - px) * ex + (y - py) * ey) / l2, 0, 1);
      const dx = x - (px + t * ex);
      const dy = y - (py + t * ey);
      best = Math.min(best, dx * dx + dy * dy);
      if (y < py !== y < qy && x < (ex * (y - py)) / ey + px) inside = !inside;
    }
    const d = Math.sqrt(best);
    return inside ? d : -d;
  }

  /** The estimated displacement of a point by the swing: arc, wave, scale and pose offset, growing along the strand. */
  _swingDisp(x: number, y: number, maxRad: number, waveRad: number, curve: number, offPx: number): number {
    const a = this.along(x, y);
    const g = curve <= 0 ? 1 : Math.pow(a, curve);
    const d = Math.hypot(x - this.ax, y - this.ay);
    return (maxRad * g + waveRad * a + this.extraScale * g) * d + offPx * g;
  }
}

/** The figure mask's weight at a picture point: 0 on and outside the rectangle's edge and inside every pin. */
export function liveMaskWeight(mask: LiveMask | null, x: number, y: number, W: number, H: number): number {
  if (!mask) return 1;
  const f = Math.max(1, mask.feather * W);
  const m = mask.rect;
  const e = Math.min(x - m.left * W, m.right * W - x, y - m.top * H, m.bottom * H - y);
  let w = liveSmoothstep(0, f, e);
  for (const pin of mask.pins) {
    const scaled = { left: pin.left * W, top: pin.top * H, right: pin.right * W, bottom: pin.bottom * H };
    w *= liveSmoothstep(0, f, rectDistance(scaled, x, y));
  }
  return w;
}

/** The head zone in picture fractions: the face widened by 22 % each side and raised to the head point. */
export function liveHeadZone(face: LiveRect, head: { readonly x: number; readonly y: number } | null): LiveRect {
  const w = face.right - face.left;
  const h = face.bottom - face.top;
  return {
    left: face.left - 0.22 * w,
    right: face.right + 0.22 * w,
    top: Math.min(face.top, head ? head.y : face.top) - 0.08 * h,
    bottom: face.bottom,
  };
}

/** One region's baked vertices: indices, weight × mask weight, and along values (parallel lists). */
export interface LiveBaked {
  readonly region: number;
  readonly verts: Int32Array;
  readonly weights: Float32Array;
  readonly alongs: Float32Array;
}
