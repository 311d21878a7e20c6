import { argbCss } from '../../engine/argb';
import type { Ctx2D } from '../../engine/canvas';
import { Surfaces, type Surface } from '../../engine/surface';

/** Colour groups one draw sorts; a batch with more draws its triangles in runs instead. */
const MAX_GROUPS = 16;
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

  // Scratch of one draw's colour groups.
  private readonly _groupColor = new Uint32Array(MAX_GROUPS);
  private readonly _groupLast = new Int32Array(MAX_GROUPS);
  private readonly _groupOrder = new Int32Array(MAX_GROUPS);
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
    const col = this._col;
    // Colour groups of the one-colour triangles, with the last triangle of each.
    let groups = 0;
    let overflow = false;
    for (let i = 0; i < n; i += 3) {
      const c = col[i]!;
      if (c !== col[i + 1] || c !== col[i + 2]) {
        i += 3; // a streak quad: its second triangle goes with it
        continue;
      }
      let g = 0;
      while (g < groups && this._groupColor[g] !== c) g++;
      if (g === groups) {
        if (groups === MAX_GROUPS) {
          overflow = true;
          break;
        }
        this._groupColor[g] = c;
        groups++;
      }
      this._groupLast[g] = i;
    }
    this._drawStreaks(ctx, n);
    if (overflow) {
      this._drawRuns(ctx, n);
      return;
    }
    // Groups by their last triangle, by insertion (there are few).
    for (let g = 0; g < groups; g++) {
      let k = g;
      while (k > 0 && this._groupLast[this._groupOrder[k - 1]!]! > this._groupLast[g]!) {
        this._groupOrder[k] = this._groupOrder[k - 1]!;
        k--;
      }
      this._groupOrder[k] = g;
    }
    for (let o = 0; o < groups; o++) {
      const c = this._groupColor[this._groupOrder[o]!]!;
      if (c >>> 24 === 0) continue;
      ctx.fillStyle = argbCss(c);
      ctx.beginPath();
      for (let i = 0; i < n; i += 3) {
        if (col[i] !== c || col[i + 1] !== c || col[i + 2] !== c) {
          if (col[i] !== col[i + 1] || col[i] !== col[i + 2]) i += 3;
          continue;
        }
        this._tri(ctx, i);
      }
      ctx.fill();
    }
  }

  private _tri(ctx: Ctx2D, i: number): void {
    const p = this._pos;
    ctx.moveTo(p[2 * i]!, p[2 * i + 1]!);
    ctx.lineTo(p[2 * i + 2]!, p[2 * i + 3]!);
    ctx.lineTo(p[2 * i + 4]!, p[2 * i + 5]!);
    ctx.closePath();
  }

  /** One-colour triangles in runs of one colour, in order (for batches of many colours). */
  private _drawRuns(ctx: Ctx2D, n: number): void {
    const col = this._col;
    let run = -1;
    for (let i = 0; i < n; i += 3) {
      const c = col[i]!;
      if (c !== col[i + 1] || c !== col[i + 2]) {
        i += 3;
        continue;
      }
      if (c !== run) {
        if (run !== -1) ctx.fill();
        run = c;
        ctx.fillStyle = argbCss(c);
        ctx.beginPath();
      }
      this._tri(ctx, i);
    }
    if (run !== -1) ctx.fill();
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
        this._tri(ctx, i);
        this._tri(ctx, i + 3);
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
