import type { TextureImage, TriangleSurface } from '../gl/triangles';
import { LIVE_FX_POOL, paintLiveFxAtlas, type LiveAtlasTarget } from './live_fx';

let _atlas: TextureImage | null = null;

/** The particles' sprite atlas, painted once for the process. */
export function liveFxAtlasImage(): TextureImage {
  if (_atlas) return _atlas;
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 64;
  const ctx = canvas.getContext('2d');
  if (ctx) paintLiveFxAtlas(ctx);
  _atlas = { width: 640, height: 64, source: canvas };
  return _atlas;
}

/**
 * Turns the particle layer's atlas batches into textured quads on a triangle surface: sprite k
 * maps its cell's (u, v) to (c·u − d·v + tx, d·u + c·v + ty), tinted by its colour. The buffers are
 * made once, so drawing allocates nothing.
 */
export class LiveAtlasTriangles implements LiveAtlasTarget {
  private readonly _pos = new Float32Array(LIVE_FX_POOL * 8);
  private readonly _uv = new Float32Array(LIVE_FX_POOL * 8);
  private readonly _col = new Int32Array(LIVE_FX_POOL * 4);
  private readonly _idx: Uint16Array;
  surface: TriangleSurface | null = null;

  constructor() {
    this._idx = new Uint16Array(LIVE_FX_POOL * 6);
    for (let k = 0; k < LIVE_FX_POOL; k++) {
      const v = 4 * k;
      this._idx.set([v, v + 1, v + 2, v, v + 2, v + 3], 6 * k);
    }
  }

  drawAtlas(xforms: Float32Array, rects: Float32Array, tints: Uint32Array, count: number, additive: boolean): void {
    const surface = this.surface;
    if (!surface || count <= 0) return;
    const pos = this._pos;
    const uv = this._uv;
    for (let k = 0; k < count; k++) {
      const c = xforms[4 * k]!;
      const d = xforms[4 * k + 1]!;
      const tx = xforms[4 * k + 2]!;
      const ty = xforms[4 * k + 3]!;
      const l = rects[4 * k]!;
      const t = rects[4 * k + 1]!;
      const w = rects[4 * k + 2]! - l;
      const h = rects[4 * k + 3]! - t;
      // Corners (0,0), (w,0), (w,h), (0,h) of the cell.
      const o = 8 * k;
      pos[o] = tx;
      pos[o + 1] = ty;
      pos[o + 2] = c * w + tx;
      pos[o + 3] = d * w + ty;
      pos[o + 4] = c * w - d * h + tx;
      pos[o + 5] = d * w + c * h + ty;
      pos[o + 6] = -d * h + tx;
      pos[o + 7] = c * h + ty;
      uv[o] = l;
      uv[o + 1] = t;
      uv[o + 2] = l + w;
      uv[o + 3] = t;
      uv[o + 4] = l + w;
      uv[o + 5] = t + h;
      uv[o + 6] = l;
      uv[o + 7] = t + h;
      const tint = tints[k]! | 0;
      this._col[4 * k] = tint;
      this._col[4 * k + 1] = tint;
      this._col[4 * k + 2] = tint;
      this._col[4 * k + 3] = tint;
    }
    surface.drawTriangles(
      liveFxAtlasImage(),
      additive ? 'additive' : 'normal',
      pos.subarray(0, 8 * count),
      uv.subarray(0, 8 * count),
      this._col.subarray(0, 4 * count),
      this._idx.subarray(0, 6 * count),
    );
  }
}
