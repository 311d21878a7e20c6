import type { Ctx2D } from '../../engine/canvas';
import type { PictureBounds as LayerBounds } from '../../engine/picture';
import { Surfaces, type Surface } from '../../engine/surface';

/**
 * A group drawn offscreen and laid back as one image: the base's hit flash (whitened with
 * source-atop over only its own pixels) and a fading bar (all its parts at one opacity). The
 * surface is kept between frames and made again only when the size in pixels changes.
 */
export class OffscreenLayer {
  private _surface: Surface | null = null;
  private _bounds: LayerBounds = { x: 0, y: 0, width: 1, height: 1 };
  private _k = 1;

  /** A cleared context over `bounds` at `k` pixels per unit, drawing in the caller's units. */
  open(bounds: LayerBounds, k: number): Ctx2D {
    const w = Math.max(1, Math.ceil(bounds.width * k));
    const h = Math.max(1, Math.ceil(bounds.height * k));
    let s = this._surface;
    if (s === null || s.width !== w || s.height !== h) {
      s?.dispose();
      s = Surfaces.create(w, h);
      this._surface = s;
    }
    this._bounds = bounds;
    this._k = k;
    const o = s.ctx;
    o.setTransform(1, 0, 0, 1, 0, 0);
    o.globalCompositeOperation = 'source-over';
    o.globalAlpha = 1;
    o.clearRect(0, 0, w, h);
    o.setTransform(k, 0, 0, k, -bounds.x * k, -bounds.y * k);
    return o;
  }

  /** Lays the layer back over its bounds on `ctx` at opacity `alpha`. */
  close(ctx: Ctx2D, alpha = 1): void {
    const s = this._surface;
    if (s === null) return;
    const b = this._bounds;
    const saved = ctx.globalAlpha;
    ctx.globalAlpha = saved * alpha;
    ctx.drawImage(s.image, 0, 0, s.width, s.height, b.x, b.y, s.width / this._k, s.height / this._k);
    ctx.globalAlpha = saved;
  }

  dispose(): void {
    this._surface?.dispose();
    this._surface = null;
  }
}
