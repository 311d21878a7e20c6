import { argbCss } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { Surfaces, type Surface } from '../../engine/surface';
import { fillTriangleGroups, takesTriangles, traceTriangle } from '../../engine/triangle_groups';

/** Texels along a streak sprite. */
const STREAK_TEXELS = 64;

/**
 * Vertex-coloured triangles (three vertices each, x and y, one ARGB colour per vertex), kept in
 * arrays that double when short and are never freed. Canvas 2D cannot shade per vertex, so the
 * draw splits the batch: triangles of one colour are filled as one path per colour (the groups in
 * the order of their last triangle, so what was added last stays on top), and each quad whose ends
 * differ in colour is a streak drawn with a sprite that runs from its start colour to its end one.
 */
export class VertBatch {
  _pos = new Float32Array(1200);
  _col = new Uint32Array(600);
  _n = 0;

  /** Streak sprites by start colour, then end colour. */
  private static readonly _sprites = new Map<number, Map<number, Surface>>();
  private static _noSprites = false;

  reset(): void {
    this._n = 0;
  }

  /** Room for `k` more vertices. */
  _grow(k: number): void {
    if (this._pos.length >= 2 * (this._n + k)) return;
    const len = Math.max(2 * this._pos.length, 2 * (this._n + k));
    const pos = new Float32Array(len);
    const col = new Uint32Array(len / 2);
    pos.set(this._pos.subarray(0, 2 * this._n));
    col.set(this._col.subarray(0, this._n));
    this._pos = pos;
    this._col = col;
  }

  /** One vertex; the caller has made room with `_grow`. */
  _v(argb: number, x: number, y: number): void {
    const i = this._n;
    this._pos[2 * i] = x;
    this._pos[2 * i + 1] = y;
    this._col[i] = argb;
    this._n = i + 1;
  }

  /** Triangles (p0, p1, p2) and (p0, p2, p3) in colours c0, c1, c2 and c0, c2, c3. */
  quad(
    c0: number,
    c1: number,
    c2: number,
    c3: number,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    x3: number,
    y3: number,
  ): void {
    this._grow(6);
    this._v(c0, x0, y0);
    this._v(c1, x1, y1);
    this._v(c2, x2, y2);
    this._v(c0, x0, y0);
    this._v(c2, x2, y2);
    this._v(c3, x3, y3);
  }

  draw(ctx: Ctx2D): void {
    const n = this._n - (this._n % 3);
    if (n === 0) return;
    this._drawStreaks(ctx, n);
    if (takesTriangles(ctx)) ctx.fillTriangles(this._pos, this._col, n);
    else fillTriangleGroups(ctx, this._pos, this._col, n);
  }

  /**
   * The quads whose start and end colours differ: each is the affine image of a sprite running
   * from the start colour to the end one, corner 0 at its origin, 1 across it and 3 along it.
   */
  private _drawStreaks(ctx: Ctx2D, n: number): void {
    const col = this._col;
    const p = this._pos;
    for (let i = 0; i + 6 <= n; i += 3) {
      const c0 = col[i]!;
      if (c0 === col[i + 1] && c0 === col[i + 2]) continue;
      const c3 = col[i + 5]!;
      const x0 = p[2 * i]!;
      const y0 = p[2 * i + 1]!;
      const sprite = VertBatch._sprite(c0, c3);
      if (sprite === null) {
        // No offscreen surfaces: the streak in its end colour.
        ctx.fillStyle = argbCss(c3);
        ctx.beginPath();
        traceTriangle(ctx, p, i);
        traceTriangle(ctx, p, i + 3);
        ctx.fill();
      } else {
        ctx.save();
        ctx.transform(p[2 * i + 10]! - x0, p[2 * i + 11]! - y0, p[2 * i + 2]! - x0, p[2 * i + 3]! - y0, x0, y0);
        ctx.drawImage(sprite.image, 0, 0, STREAK_TEXELS, 1, 0, 0, 1, 1);
        ctx.restore();
      }
      i += 3;
    }
  }

  /** A 64 × 1 sprite from colour `from` to colour `to`, made once per pair; none without surfaces. */
  private static _sprite(from: number, to: number): Surface | null {
    if (VertBatch._noSprites) return null;
    let byEnd = VertBatch._sprites.get(from);
    let s = byEnd?.get(to);
    if (s !== undefined) return s;
    try {
      s = Surfaces.create(STREAK_TEXELS, 1);
    } catch {
      VertBatch._noSprites = true;
      return null;
    }
    const g = s.ctx.createLinearGradient(0, 0, STREAK_TEXELS, 0);
    g.addColorStop(0, argbCss(from));
    g.addColorStop(1, argbCss(to));
    s.ctx.fillStyle = g;
    s.ctx.fillRect(0, 0, STREAK_TEXELS, 1);
    if (byEnd === undefined) {
      byEnd = new Map();
      VertBatch._sprites.set(from, byEnd);
    }
    byEnd.set(to, s);
    return s;
  }
}
